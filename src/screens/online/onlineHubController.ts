// The online hub's state: the room lists and notifications as the server last sent them, the friends,
// the create and join forms, and the ways into a room (create, join by code, a listed room, quick match,
// a room notification). Every entry pushes the lobby with the server's reply. No React; the view reads
// `state` through useSyncExternalStore.

import { localizedApiError } from '../../core/api/apiErrors';
import { textOf } from '../../core/jsonValues';
import { readTurnRulesPreset, type StageDefinition } from '../../game/models';
import type { ApiErrorTexts } from '../../l10n/areas/apiErrors';
import type { OnlineHubTexts } from '../../l10n/areas/onlineHub';
import type { RoomCodeTexts } from '../../l10n/areas/roomCode';
import type { InvitationResponse, OnlineService } from '../../services/onlineService';
import {
  acceptedFriends,
  numberedRoomName,
  sectionOf,
  startRoomName,
  type RoomSection,
} from './onlineHubModel';
import {
  compareQuickMatchCandidates,
  createRoomBody,
  entryRequestFor,
  invitationRequestFor,
  isOwnerOrMember,
  quickMatchCandidate,
  quickMatchRooms,
  type QuickMatchCandidate,
  type RoomForm,
  type StageMode,
} from './roomEntry';
import { isMap, roomCodeOf, type JsonMap } from './roomRecords';

export type HubService = Pick<
  OnlineService,
  | 'publicRooms'
  | 'notifications'
  | 'friends'
  | 'createRoom'
  | 'joinRoom'
  | 'watchRoom'
  | 'joinNextRound'
  | 'room'
  | 'roomAction'
  | 'readNotification'
  | 'respondToInvitation'
>;

export type OnlineHubTextSet = OnlineHubTexts & ApiErrorTexts & RoomCodeTexts;

export interface DateRange {
  readonly first: Date;
  readonly last: Date;
  readonly initial: Date;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface OnlineHubDeps {
  /** The session as it is now: read at each use, so a refreshed token or a sign-out is seen. */
  readonly session: () => { readonly accessToken?: string; readonly id?: string; readonly nickname: string };
  readonly service: (accessToken: string) => HubService;
  readonly texts: () => OnlineHubTextSet;
  /** Pushes a page above the hub, which stays mounted beneath it. */
  readonly push: (location: string, extra: unknown) => void;
  readonly afterFrame: (callback: () => void) => void;
  readonly now: () => Date;
  /** The date and time pickers; null when dismissed. */
  readonly pickDate: (range: DateRange) => Promise<Date | null>;
  readonly pickTime: (initial: TimeOfDay) => Promise<TimeOfDay | null>;
  /** The route's "section" value when the hub was opened; read once. */
  readonly sectionQuery: string | null;
}

export interface OnlineHubState extends RoomForm {
  readonly code: string; // the join field
  readonly busy: boolean; // a hub request is in flight: the controls that send one are disabled
  readonly section: RoomSection;
  readonly quickMatching: boolean;
  readonly discoverRooms: readonly unknown[];
  readonly myRooms: readonly unknown[];
  readonly myGames: readonly unknown[];
  readonly countryFilter: string | null;
  readonly cityFilter: string | null;
  readonly notifications: readonly unknown[];
  readonly friends: readonly JsonMap[]; // accepted only
  readonly error: string | null; // the banner's text
}

export const roomCodeLength = 6;
export const playerCounts = [2, 3, 4, 5, 6] as const;

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

/** A room code that is not six letters or digits: nothing is sent for it. */
class InvalidRoomCode extends Error {}

/** What entering a listed room did: the reply, and whether the player was in the room already. */
interface EnteredRoom {
  readonly reply: JsonMap;
  readonly code: string;
  readonly alreadyIn: boolean;
}

export class OnlineHubController {
  private _state: OnlineHubState;
  private readonly listeners = new Set<() => void>();
  private readonly nickname: string;
  private readonly startName: string;
  private renumberable = true; // the room name may still take the number of the player's rooms
  private inFlight = 0; // requests that keep the hub busy
  private loadsStarted = 0;
  private loadShown = 0; // the newest load whose outcome is on show
  private quickRun = 0; // the quick match running now; an older one has been cancelled
  private mounted = false;
  private started = false;

  constructor(private readonly deps: OnlineHubDeps) {
    this.nickname = deps.session().nickname;
    this.startName = startRoomName(this.nickname);
    this._state = {
      roomName: this.startName,
      code: '',
      maxPlayers: 6,
      turnRules: 'standard',
      isPublic: true,
      hintsAllowed: true,
      busy: false,
      allowAnyoneToPlay: false,
      scheduleEnabled: false,
      scheduledAt: null,
      stageMode: 'standard',
      customStages: null,
      section: sectionOf(deps.sectionQuery),
      quickMatching: false,
      discoverRooms: [],
      myRooms: [],
      myGames: [],
      countryFilter: null,
      cityFilter: null,
      notifications: [],
      friends: [],
      selectedFriendIds: [],
      error: null,
    };
  }

  get state(): OnlineHubState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): OnlineHubState => this._state;

  /** The hub is shown: the lists and the friends load once, after the first frame. */
  attach(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    this.deps.afterFrame(() => {
      void this.loadRooms();
      void this.loadFriends();
    });
  }

  /** The hub is gone: requests still running finish without touching it. */
  detach(): void {
    this.mounted = false;
  }

  // ---- loading -----------------------------------------------------------------------------------

  /**
   * The three listings and the notifications, all at once. A failure keeps the lists as they were under
   * the failure's banner; a load that finishes after a newer one is dropped. True when it succeeded.
   */
  async loadRooms(): Promise<boolean> {
    if (!this.mounted || !this.token()) return false;
    const load = ++this.loadsStarted;
    this.begin();
    try {
      const [discoverRooms, myRooms, myGames, notifications] = await Promise.all([
        this.service().publicRooms('discover'),
        this.service().publicRooms('mine'),
        this.service().publicRooms('games'),
        this.service().notifications(),
      ]);
      if (!this.mounted || load < this.loadShown) return true;
      this.loadShown = load;
      this.update({
        discoverRooms,
        myRooms,
        myGames,
        notifications,
        ...this.renumberedName(myRooms.length),
        error: null,
      });
      return true;
    } catch (error) {
      if (this.mounted && load >= this.loadShown) {
        this.loadShown = load;
        this.update({ error: this.failureText(error) });
      }
      return false;
    } finally {
      this.end();
    }
  }

  /** The accepted friends; a failure changes nothing and shows nothing. */
  async loadFriends(): Promise<void> {
    if (!this.mounted || !this.token()) return;
    try {
      const friends = acceptedFriends(await this.service().friends());
      if (this.mounted) this.update({ friends });
    } catch {
      // the chips stay as they were
    }
  }

  // ---- the forms -------------------------------------------------------------------------------

  setSection(section: RoomSection): void {
    this.update({ section });
  }

  /** The player's own name is never renumbered. */
  setRoomName(roomName: string): void {
    this.renumberable = false;
    this.update({ roomName });
  }

  setCode(text: string): void {
    this.update({ code: [...text].slice(0, roomCodeLength).join('') });
  }

  /** A choice outside 2 to 6 (a cleared one) is 6. */
  setMaxPlayers(value: string | number): void {
    const count = Number(value);
    this.update({ maxPlayers: (playerCounts as readonly number[]).includes(count) ? count : 6 });
  }

  /** A cleared choice is the standard rules. */
  setTurnRules(value: string): void {
    this.update({ turnRules: readTurnRulesPreset(value) });
  }

  setPublic(isPublic: boolean): void {
    this.update({ isPublic });
  }

  /** Kept, and sent, while the switch is hidden for a private room. */
  setAllowAnyoneToPlay(allowAnyoneToPlay: boolean): void {
    this.update({ allowAnyoneToPlay });
  }

  setHintsAllowed(hintsAllowed: boolean): void {
    this.update({ hintsAllowed });
  }

  /** Switching keeps the edited list for when custom mode comes back. */
  setCustomMode(on: boolean): void {
    this.update({ stageMode: (on ? 'custom' : 'standard') satisfies StageMode });
  }

  setCustomStages(customStages: readonly StageDefinition[]): void {
    this.update({ customStages });
  }

  /** The first switch, on or off, picks a start 24 hours from now; a start once set is kept. */
  setScheduleEnabled(scheduleEnabled: boolean): void {
    const scheduledAt = this._state.scheduledAt ?? new Date(this.deps.now().getTime() + dayMs);
    this.update({ scheduleEnabled, scheduledAt });
  }

  /** The date, then the time; either dismissed keeps the start as it was. */
  async chooseSchedule(): Promise<void> {
    if (!this.mounted) return;
    const now = this.deps.now();
    const date = await this.deps.pickDate({
      first: now,
      last: new Date(now.getTime() + 365 * dayMs),
      initial: this._state.scheduledAt ?? new Date(now.getTime() + dayMs),
    });
    if (date === null || !this.mounted) return;
    const basis = this._state.scheduledAt ?? new Date(now.getTime() + hourMs);
    const time = await this.deps.pickTime({ hour: basis.getHours(), minute: basis.getMinutes() });
    if (time === null || !this.mounted) return;
    const scheduledAt = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
    this.update({ scheduledAt });
  }

  /** Picked friends are invited in the order they were picked. */
  setFriendSelected(id: string, selected: boolean): void {
    const others = this._state.selectedFriendIds.filter((picked) => picked !== id);
    this.update({ selectedFriendIds: selected ? [...others, id] : others });
  }

  /** Another country shows all its cities again. */
  setCountryFilter(countryFilter: string | null): void {
    this.update({ countryFilter, cityFilter: null });
  }

  setCityFilter(cityFilter: string | null): void {
    this.update({ cityFilter });
  }

  // ---- entering rooms ----------------------------------------------------------------------------

  /** Creates a room from the form and opens its lobby. */
  async create(): Promise<void> {
    if (!this.mounted) return;
    if (!this.token()) {
      this.update({ error: this.deps.texts().onlineHubServerUnavailable });
      return;
    }
    await this.whileBusy(async () => {
      const reply = await this.service().createRoom(createRoomBody(this._state));
      if (this.mounted) this.deps.push('/lobby', reply);
    });
  }

  /** Joins the room of a typed code; a code that is not six letters or digits is not sent. */
  async join(text: string = this._state.code): Promise<void> {
    if (!this.mounted) return;
    if (!this.token()) {
      this.update({ error: this.deps.texts().onlineHubServerUnavailable });
      return;
    }
    const code = roomCodeOf(text);
    if (code === null) {
      this.update({ error: this.deps.texts().roomCodeInvalid });
      return;
    }
    await this.whileBusy(async () => {
      const reply = await this.service().joinRoom(code);
      if (this.mounted) this.deps.push('/lobby', reply);
    });
  }

  /** A room tile: join or watch it, as the room allows. */
  async openListedRoom(entry: JsonMap): Promise<void> {
    if (!this.mounted) return;
    await this.whileBusy(async () => {
      const { reply } = await this.enterListedRoom(entry, false);
      if (this.mounted) this.deps.push('/lobby', reply);
    });
  }

  /**
   * Enters a running public room with a free seat, preferring rooms where most players are still on
   * the first stage. Once the room was entered, a cancel leaves it again (or, when the server refuses
   * that, shows its lobby), so the player is never left in a room they did not see.
   */
  async quickMatch(): Promise<void> {
    if (!this.mounted) return;
    if (!this.token()) {
      this.update({ error: this.deps.texts().onlineHubServerUnavailable });
      return;
    }
    const run = ++this.quickRun;
    const live = () => this.mounted && this.quickRun === run && this._state.quickMatching;
    this.update({ quickMatching: true, error: null });
    try {
      if (this._state.discoverRooms.length === 0 && !(await this.loadRooms())) {
        // The reload's failure is on the banner; there is nothing to choose from.
        if (live()) this.update({ quickMatching: false });
        return;
      }
      if (!live()) return;
      const rooms = quickMatchRooms(this._state.discoverRooms);
      if (rooms.length === 0) {
        this.update({ quickMatching: false, error: this.deps.texts().onlineHubNoActiveGames });
        return;
      }
      const candidates = await Promise.all(rooms.map((room) => this.readCandidate(room)));
      candidates.sort(compareQuickMatchCandidates);
      if (!live()) return;
      const entered = await this.enterListedRoom(candidates[0]!.room, true);
      if (!live()) {
        await this.abandon(entered);
        return;
      }
      this.update({ quickMatching: false });
      this.deps.push('/lobby', entered.reply);
    } catch (error) {
      if (live()) this.update({ quickMatching: false, error: this.failureText(error) });
    }
  }

  /** Stops quick match at its next step; a room it has entered by then is left. */
  cancelQuickMatch(): void {
    if (this.mounted) this.update({ quickMatching: false });
  }

  /** A room notification: marked read, then its room opened; a seat of the player's is taken again. */
  async openInvitation(notification: JsonMap): Promise<void> {
    if (!this.mounted) return;
    try {
      await this.service().readNotification(textOf(notification.id));
      const code = roomCodeOf(notification.roomCode);
      if (code === null) throw new InvalidRoomCode();
      const read = await this.service().room(code);
      const room = isMap(read.room) ? read.room : {};
      const reply =
        invitationRequestFor(room, this.playerId()) === 'join'
          ? await this.service().joinRoom(code)
          : await this.service().watchRoom(code);
      if (this.mounted) this.deps.push('/lobby', reply);
    } catch (error) {
      if (this.mounted) this.update({ error: this.failureText(error) });
    }
  }

  /** Confirms or declines a scheduled game, then reloads the lists. */
  async respondInvitation(notification: JsonMap, status: InvitationResponse): Promise<void> {
    if (!this.mounted) return;
    await this.whileBusy(async () => {
      await this.service().respondToInvitation(textOf(notification.id), status);
      await this.loadRooms();
    });
  }

  // ---- requests ----------------------------------------------------------------------------------

  /** Join a seat that is free or the player's own, else watch (and queue for the next deal). */
  private async enterListedRoom(entry: JsonMap, queueWhenPossible: boolean): Promise<EnteredRoom> {
    const code = roomCodeOf(entry.code);
    if (code === null) throw new InvalidRoomCode();
    const playerId = this.playerId();
    const request = entryRequestFor(entry, playerId, queueWhenPossible);
    if (request === 'join') {
      const reply = await this.service().joinRoom(code);
      return { reply, code, alreadyIn: isOwnerOrMember(entry, playerId) };
    }
    const watched = await this.service().watchRoom(code);
    if (request === 'watch') return { reply: watched, code, alreadyIn: false };
    return { reply: await this.service().joinNextRound(code), code, alreadyIn: false };
  }

  /** A room quick match entered after it was cancelled: left, or shown when it cannot be left. */
  private async abandon(entered: EnteredRoom): Promise<void> {
    if (entered.alreadyIn) return;
    try {
      await this.service().roomAction(entered.code, 'leave');
    } catch {
      if (this.mounted) this.deps.push('/lobby', entered.reply);
    }
  }

  /** One candidate of quick match; a room that cannot be read counts no players. */
  private async readCandidate(room: JsonMap): Promise<QuickMatchCandidate> {
    const code = roomCodeOf(room.code);
    if (code === null) return quickMatchCandidate(room, null);
    try {
      return quickMatchCandidate(room, await this.service().room(code));
    } catch {
      return quickMatchCandidate(room, null);
    }
  }

  /** Runs a request with the hub busy; a failure goes to the banner. */
  private async whileBusy(task: () => Promise<void>): Promise<void> {
    this.begin();
    try {
      await task();
    } catch (error) {
      if (this.mounted) this.update({ error: this.failureText(error) });
    } finally {
      this.end();
    }
  }

  // Busy counts the requests in flight, so one that ends does not free the controls another still holds.
  private begin(): void {
    this.inFlight += 1;
    if (this.mounted && !this._state.busy) this.update({ busy: true });
  }

  private end(): void {
    this.inFlight -= 1;
    if (this.mounted && this.inFlight === 0) this.update({ busy: false });
  }

  private token(): string | undefined {
    return this.deps.session().accessToken || undefined;
  }

  /** A fresh service for the session's token as it is now; without one the request fails. */
  private service(): HubService {
    const token = this.token();
    if (!token) throw new Error('No session');
    return this.deps.service(token);
  }

  private playerId(): string {
    return this.deps.session().id ?? '';
  }

  private failureText(error: unknown): string {
    const texts = this.deps.texts();
    return error instanceof InvalidRoomCode ? texts.roomCodeInvalid : localizedApiError(texts, error);
  }

  /** The start name takes the number of the player's rooms once, unless the player changed it. */
  private renumberedName(ownedRooms: number): Partial<OnlineHubState> {
    if (!this.renumberable || this._state.roomName !== this.startName) return {};
    this.renumberable = false;
    return { roomName: numberedRoomName(this.nickname, ownedRooms) };
  }

  private update(changes: Partial<OnlineHubState>): void {
    this._state = { ...this._state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
