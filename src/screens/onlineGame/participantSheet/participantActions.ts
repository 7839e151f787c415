// Tapping a participant at the online table: the sheet of who they are, their rating line, emoji to
// throw at them and, for another human, friendship, a private message and a report. The profile is
// loaded before the sheet opens (never for a bot); everything chosen goes to the server at once, and
// any failure shows the table's refusal notice. No React: the sheet and dialogs come through `ui`.

import { textOf } from '../../../core/jsonValues';
import type { OnlineService } from '../../../services/onlineService';
import { isMap, type JsonMap } from '../../online/roomRecords';
import { ratingPoints, ratingRank } from '../../social/socialRecords';

export const reportReasons = ['cheating', 'toxic_behavior', 'inappropriate_nickname', 'other'] as const;
export type ReportReason = (typeof reportReasons)[number];
export const privateMessageLimit = 1000;
export const reportDetailsLimit = 500;

export type ParticipantRow =
  'addFriend' | 'acceptFriend' | 'alreadyFriends' | 'requestSent' | 'message' | 'report';

export interface ParticipantSheetModel {
  readonly id: string;
  readonly name: string | null; // null: the placeholder name
  readonly icon: 'spectator' | 'bot' | 'person';
  readonly participant: JsonMap;
  /** The points and the rank, when the profile loaded. */
  readonly rating: { readonly points: number; readonly rank: string } | null;
  readonly rows: readonly ParticipantRow[];
}

/** What the sheet closes with: "emoji:" and a sticker, or one of its rows. */
export type ParticipantChoice = `emoji:${string}` | 'friend' | 'accept' | 'message' | 'report';

export interface ReportAnswer {
  readonly reason: ReportReason;
  readonly details: string;
}

export interface ParticipantUi {
  showSheet(model: ParticipantSheetModel): Promise<ParticipantChoice | null>;
  /** The private message dialog: the field's text when sent, null when cancelled. */
  composeMessage(name: string): Promise<string | null>;
  reportDialog(name: string): Promise<ReportAnswer | null>;
  snackBar(text: string): void;
}

export type ParticipantService = Pick<
  OnlineService,
  'publicProfile' | 'sendEmoji' | 'inviteFriend' | 'acceptFriend' | 'sendDirectMessage' | 'reportPlayer'
>;

export interface ParticipantTexts {
  readonly socialPlayer: string;
  readonly socialFriendRequestSent: string;
  readonly socialAlreadyFriends: string;
  readonly socialReportSubmitted: string;
}

export interface ParticipantDeps {
  readonly session: () => { readonly accessToken?: string; readonly id?: string };
  readonly service: (accessToken: string) => ParticipantService;
  /** The room code requests use; null when the table has none. */
  readonly roomCode: () => string | null;
  /** The table's room reload, after an emoji. */
  readonly reload: () => void;
  /** The table's refusal notice. */
  readonly refused: () => void;
  readonly texts: () => ParticipantTexts;
  readonly ui: ParticipantUi;
}

export function isBotParticipant(participant: JsonMap, id: string): boolean {
  return participant.isBot === true || id.startsWith('bot-');
}

function participantName(participant: JsonMap): string | null {
  for (const key of ['name', 'nickname'] as const) {
    const value = participant[key];
    if (value !== undefined && value !== null) return textOf(value);
  }
  return null;
}

/** The rows under the emoji for another human, each shown when its condition holds. */
export function participantRows(profile: JsonMap | null): ParticipantRow[] {
  const friendship = profile !== null && isMap(profile.friendship) ? profile.friendship : null;
  const rows: ParticipantRow[] = [];
  if (friendship === null) rows.push('addFriend');
  else {
    if (friendship.incoming === true) rows.push('acceptFriend');
    if (friendship.status === 'accepted') rows.push('alreadyFriends');
    else if (friendship.incoming !== true) rows.push('requestSent');
  }
  rows.push('message', 'report');
  return rows;
}

export class ParticipantActions {
  private shown = true;

  constructor(private readonly deps: ParticipantDeps) {}

  /** The table is gone: results that arrive now are dropped; requests already sent run to their end. */
  dispose(): void {
    this.shown = false;
  }

  async open(participant: JsonMap, { spectator = false }: { spectator?: boolean } = {}): Promise<void> {
    const id = textOf(participant.id);
    if (id === '') return;
    const bot = isBotParticipant(participant, id);
    let profile: JsonMap | null = null;
    if (!bot) {
      const token = this.deps.session().accessToken;
      if (token)
        profile = await this.deps
          .service(token)
          .publicProfile(id)
          .catch(() => null);
    }
    if (!this.shown) return;
    const self = id === this.deps.session().id;
    const model: ParticipantSheetModel = {
      id,
      name: participantName(participant),
      icon: spectator ? 'spectator' : bot ? 'bot' : 'person',
      participant,
      rating: profile === null ? null : { points: ratingPoints(profile), rank: ratingRank(profile) },
      rows: bot || self ? [] : participantRows(profile),
    };
    const choice = await this.deps.ui.showSheet(model);
    if (!this.shown || choice === null) return;
    await this.act(choice, id, model.name ?? this.deps.texts().socialPlayer);
  }

  private async act(choice: ParticipantChoice, id: string, name: string): Promise<void> {
    if (choice === 'message') return this.composeMessage(id, name);
    if (choice === 'report') return this.report(id, name);
    if (choice.startsWith('emoji:')) {
      const emoji = choice.slice('emoji:'.length);
      await this.request(async (service, code) => {
        if (code === null) throw new Error('no room');
        await service.sendEmoji(code, emoji, id);
        this.deps.reload();
      });
      return;
    }
    const accept = choice === 'accept';
    await this.request(async (service) => {
      await (accept ? service.acceptFriend(id) : service.inviteFriend(id));
      const texts = this.deps.texts();
      if (this.shown)
        this.deps.ui.snackBar(accept ? texts.socialAlreadyFriends : texts.socialFriendRequestSent);
    });
  }

  private async composeMessage(id: string, name: string): Promise<void> {
    const text = (await this.deps.ui.composeMessage(name))?.trim() ?? '';
    if (text === '') return;
    await this.request((service) => service.sendDirectMessage(id, text.slice(0, privateMessageLimit)));
  }

  private async report(id: string, name: string): Promise<void> {
    const answer = await this.deps.ui.reportDialog(name);
    if (answer === null) return;
    const details = answer.details.trim().slice(0, reportDetailsLimit);
    await this.request(async (service, code) => {
      if (code === null) throw new Error('no room');
      await service.reportPlayer(code, id, answer.reason, details === '' ? null : details);
      if (this.shown) this.deps.ui.snackBar(this.deps.texts().socialReportSubmitted);
    });
  }

  /** One request with the session's token (none without one); a failure shows the refusal notice. */
  private async request(
    run: (service: ParticipantService, code: string | null) => Promise<void>,
  ): Promise<void> {
    const token = this.deps.session().accessToken;
    if (!token) return;
    try {
      await run(this.deps.service(token), this.deps.roomCode());
    } catch {
      if (this.shown) this.deps.refused();
    }
  }
}
