// The room's operations during a match: the saved game's recovery, deleting, leaving and resetting,
// and the room menu's joining, inviting, bots, the link and removals. Each is one request through the
// table's port; a reply that carries the room goes back into the table, a failure into its banner.
// No React: the panel and the menu call these.

import type { BotLevel } from '../../../game/models';
import type { OnlineRoomTexts } from '../../../l10n/areas/onlineRoom';
import type { OnlineService } from '../../../services/onlineService';
import { acceptedFriends, type InvitableFriend } from '../../online/lobbyDialogs/lobbyDialogModel';
import { roomStatus, type JsonMap } from '../../online/roomRecords';
import type { OnlineTableController, RoomOperationsPort } from '../onlineTableController';
import { isHost, roomHasSpace, type RemovalContext } from './roomRules';

export type RoomOperationsService = Pick<
  OnlineService,
  | 'resumeRoom'
  | 'roomAction'
  | 'deleteRoom'
  | 'resetMatch'
  | 'joinNextRound'
  | 'friends'
  | 'inviteFriends'
  | 'removeMember'
>;

export interface RoomOperationsUi {
  confirmDelete(): Promise<boolean>;
  /** The friends dialog: the ids in the order ticked, or null when cancelled. */
  chooseFriends(friends: readonly InvitableFriend[]): Promise<readonly string[] | null>;
  pickBotLevel(): Promise<BotLevel | null>;
  copyText(text: string): Promise<void>;
  snackBar(text: string): void;
}

export interface RoomOperationsDeps {
  readonly table: Pick<OnlineTableController, 'state' | 'me' | 'roomPort'>;
  readonly service: (accessToken: string) => RoomOperationsService;
  readonly ui: RoomOperationsUi;
  readonly texts: () => OnlineRoomTexts;
  readonly now?: () => number;
}

interface Request {
  readonly service: RoomOperationsService;
  readonly code: string;
}

export class RoomOperations {
  constructor(private readonly deps: RoomOperationsDeps) {}

  /** The room, the game and the clock as the removal rules read them now. */
  removalContext(): RemovalContext {
    const { room, game } = this.deps.table.state;
    return { room, game, me: this.deps.table.me, now: (this.deps.now ?? Date.now)() };
  }

  private get port(): RoomOperationsPort {
    return this.deps.table.roomPort;
  }

  private request(): Request | null {
    const token = this.port.accessToken();
    const code = this.port.code();
    return token && code !== null ? { service: this.deps.service(token), code } : null;
  }

  /** Sends one request whose reply is the room; the reply goes into the table, a failure to its banner. */
  private async restoring(send: (request: Request) => Promise<JsonMap>): Promise<JsonMap | null> {
    const request = this.request();
    if (request === null) return null;
    try {
      const reply = await send(request);
      this.port.restore(reply);
      return reply;
    } catch (error) {
      this.port.fail(error);
      return null;
    }
  }

  // ---- the saved game ---------------------------------------------------------------------------

  async resumeGame(): Promise<void> {
    await this.restoring(({ service, code }) => service.resumeRoom(code));
  }

  async recoverWithBots(): Promise<void> {
    await this.restoring(({ service, code }) => service.roomAction(code, 'recover-with-bots'));
  }

  async rollbackDeal(): Promise<void> {
    await this.restoring(({ service, code }) => service.roomAction(code, 'rollback-deal'));
  }

  /** To the lobby for managing the room, which does not hand the player back to the table. */
  manageRoom(): void {
    const { room, game, privateGame } = this.deps.table.state;
    this.port.go('/lobby', { room, game, privateGame, manageOnly: true });
  }

  /** Asks, then deletes the room for everyone; the table leaves once the server has answered. */
  async deleteSavedGame(): Promise<void> {
    if (!(await this.deps.ui.confirmDelete()) || !this.port.shown()) return;
    this.port.setExiting(true);
    const request = this.request();
    try {
      if (request !== null) await request.service.deleteRoom(request.code);
    } catch (error) {
      this.port.fail(error, { exiting: false });
      return;
    }
    this.port.go('/online');
  }

  /** Leaves the room for good. A refused leave says so: the player is still in the room. */
  async removeSelfFromRoom(): Promise<void> {
    const request = this.request();
    try {
      if (request !== null) await request.service.roomAction(request.code, 'leave');
    } catch (error) {
      this.port.fail(error);
      return;
    }
    this.port.go('/online');
  }

  async resetCurrentMatch(): Promise<void> {
    const request = this.request();
    if (request === null) return;
    try {
      const reply = await request.service.resetMatch(request.code);
      this.port.go('/lobby', reply);
    } catch (error) {
      this.port.fail(error);
    }
  }

  // ---- the room menu ----------------------------------------------------------------------------

  async joinFromNextDeal(): Promise<void> {
    const reply = await this.restoring(({ service, code }) => service.joinNextRound(code));
    if (reply !== null && this.port.shown()) this.deps.ui.snackBar(this.deps.texts().onlineRoomWillJoinNext);
  }

  async inviteFriendsDuringGame(): Promise<void> {
    const request = this.request();
    if (request === null) return;
    let friends: InvitableFriend[];
    try {
      friends = acceptedFriends(await request.service.friends());
    } catch (error) {
      this.port.fail(error);
      return;
    }
    if (!this.port.shown()) return;
    const chosen = await this.deps.ui.chooseFriends(friends);
    if (chosen === null || chosen.length === 0 || !this.port.shown()) return;
    await this.restoring(({ service, code }) => service.inviteFriends(code, chosen));
  }

  private get hostWithSpace(): boolean {
    const { room } = this.deps.table.state;
    return isHost(room, this.deps.table.me) && roomHasSpace(room);
  }

  async addBotDuringGame(): Promise<void> {
    if (!this.hostWithSpace) return;
    const level = await this.deps.ui.pickBotLevel();
    if (level === null || !this.port.shown()) return;
    const reply = await this.restoring(({ service, code }) => service.roomAction(code, 'bots', { level }));
    if (reply === null || !this.port.shown()) return;
    const texts = this.deps.texts();
    const finished = roomStatus(this.deps.table.state.room) === 'finished';
    this.deps.ui.snackBar(finished ? texts.onlineRoomBotForNewMatch : texts.onlineRoomBotNextDeal);
  }

  async copyRoomInvite(): Promise<void> {
    const request = this.request();
    if (request === null) return;
    try {
      const reply = await request.service.roomAction(request.code, 'invite');
      const link = reply.link;
      if (typeof link !== 'string' || link === '') return;
      await this.deps.ui.copyText(link);
      if (this.port.shown()) this.deps.ui.snackBar(this.deps.texts().onlineRoomLinkCopied);
    } catch (error) {
      this.port.fail(error);
    }
  }

  /** Removes a member; the id travels as one encoded path segment, so it can only name a member. */
  async removePlayer(userId: string): Promise<void> {
    await this.restoring(({ service, code }) => service.removeMember(code, userId));
  }
}
