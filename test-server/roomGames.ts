import type { BotLevel } from '../src/game/models';
import { randomUuid, secureRandom, seededRandom, seededUuids } from '../src/game/random';
import type { Clock } from '../src/game/random';
import { activityPayload, privateGameState, publicGameState, type WireRecord } from './gameWire';
import {
  MoveRefused,
  ServerMatch,
  type MatchActivity,
  type MatchSources,
  type Move,
  type SeatSpec,
} from './match';
import { botMove } from './matchBots';
import type { Ratings } from './ratings';
import { matchStages } from './roomSettings';
import { botMember, nextBotName, type RoomChannel, type RoomRecord, type RoomStore } from './rooms';

// The matches of the rooms: starting one, its moves and the events of each, the server bots, the end
// with its results, and the seats that change hands (leaving, removal, lost connections).
// Per move the room hears "game:activity", "game:state", each seat's "game:privateState" (its owner
// only) and "room:state"; a change of the room around a match sends "room:state" first.

export interface GamePace {
  bots: 'immediate' | number; // ms before each bot move; immediate plays them within the same request
  ratings: 'manual' | number; // ms from a match's end to its ready rating results
}

// Bot moves played in one go at the immediate pace, so a bot-only match that never ends cannot
// hold the server; the rest follow on a timer.
const immediateBurst = 5_000;

export class RoomGames {
  pace: GamePace = { bots: 'immediate', ratings: 0 };
  private seed: number | undefined = undefined;
  private seededMatches = 0;
  private readonly botTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly ratingTimers = new Map<string, ReturnType<typeof setTimeout>>();

  /** Told of every match as it ends (the players' records). */
  readonly finishedListeners: ((room: RoomRecord, match: ServerMatch) => void)[] = [];

  constructor(
    private readonly store: RoomStore,
    private readonly channel: RoomChannel,
    private readonly ratings: Ratings,
    private readonly clock: Clock,
  ) {}

  /** Seeds the shuffles and ids of every match started from now on; undefined for secure ones. */
  setShuffleSeed(seed: number | undefined): void {
    this.seed = seed;
    this.seededMatches = 0;
  }

  private sources(seed?: number): MatchSources {
    if (seed === undefined && this.seed === undefined) {
      return { random: secureRandom(), uuid: randomUuid, clock: this.clock };
    }
    const base = seed ?? this.seed! + 7919 * this.seededMatches++;
    return { random: seededRandom(base), uuid: seededUuids(base + 1), clock: this.clock };
  }

  // ---- a match's life --------------------------------------------------------------------------

  /** A new match of every member, queued spectators seated first while seats last. */
  newMatch(room: RoomRecord, options: { dealerId?: string; seed?: number } = {}): ServerMatch {
    this.seatQueuedSpectators(room, () => true);
    for (const member of room.members) {
      member.pendingNextRound = false;
      member.wantsRematch = false;
    }
    const seats: SeatSpec[] = room.members.map((member) => ({
      id: member.id,
      name: member.nickname,
      isBot: member.isBot,
      ...(member.botLevel === undefined ? {} : { botLevel: member.botLevel }),
    }));
    const sources = this.sources(options.seed);
    const match = new ServerMatch(seats, matchStages(room.settings), room.settings.rulesPreset, sources, {
      dealerId: options.dealerId ?? room.ownerId,
    });
    room.match = match;
    room.status = 'playing';
    room.matchResults = [];
    room.autopilot.clear();
    room.disconnectedAt.clear();
    this.cancelTimers(room.code);
    for (const member of room.members) if (!member.isBot) room.playedBy.add(member.id);
    return match;
  }

  start(room: RoomRecord): void {
    this.newMatch(room);
    this.roomAndGameChanged(room);
  }

  /** Announces a change around the match: the room first, then the game and the hands. */
  roomAndGameChanged(room: RoomRecord): void {
    this.store.changed(room);
    this.announceGame(room);
    this.scheduleBots(room);
  }

  private announceGame(room: RoomRecord): void {
    const match = room.match;
    if (!match) return;
    this.channel.toRoom(room.code, 'game:state', () => publicGameState(match));
    for (const seat of match.players) {
      if (seat.isBot) continue;
      this.channel.toUserInRoom(room.code, seat.id, 'game:privateState', () =>
        privateGameState(match, room.code, seat.id)!,
      );
    }
  }

  /** A seated human's move; the reply body is the state the move produced, before any bot moved. */
  humanMove(room: RoomRecord, userId: string, move: Move): WireRecord {
    const match = room.match!;
    room.autopilot.delete(userId); // a move of their own says they are back
    this.applyMove(room, userId, move, false);
    const body = { ...this.store.snapshot(room, userId), stateVersion: match.stateVersion };
    this.scheduleBots(room);
    return body;
  }

  private applyMove(room: RoomRecord, playerId: string, move: Move, byBot: boolean): void {
    const match = room.match!;
    const roundBefore = match.round;
    const activity = match.apply(playerId, move, { byBot });
    if (match.round !== roundBefore) this.seatNewcomers(room);
    if (match.finished) this.finish(room, match);
    this.announceMove(room, activity);
  }

  private announceMove(room: RoomRecord, activity: MatchActivity): void {
    const match = room.match!;
    // The id is drawn either way, so a seeded match replays the same with or without listeners.
    const id = match.newId();
    this.channel.toRoom(room.code, 'game:activity', () => activityPayload(activity, id));
    this.announceGame(room);
    this.store.changed(room);
  }

  private finish(room: RoomRecord, match: ServerMatch): void {
    room.status = 'finished';
    for (const listener of this.finishedListeners) listener(room, match);
    room.matchHistory.push({ gameId: match.id, players: match.players.map((player) => player.id) });
    room.matchResults = this.ratings.pending(match);
    for (const member of room.members) {
      member.wantsRematch = false;
      member.ready = member.isBot;
    }
    if (this.pace.ratings !== 'manual') {
      const timer = setTimeout(() => {
        this.ratingTimers.delete(room.code);
        this.settleRatings(room);
      }, this.pace.ratings);
      this.ratingTimers.set(room.code, timer);
    }
  }

  /** Makes the finished match's pending results ready; false when there are none. */
  settleRatings(room: RoomRecord): boolean {
    const match = room.match;
    if (this.store.find(room.code) !== room || !match?.finished) return false;
    if (!room.matchResults.some((entry) => entry.ratingStatus === 'pending')) return false;
    room.matchResults = this.ratings.settle(room.matchResults);
    this.store.changed(room);
    return true;
  }

  /** Back to the lobby without the match. */
  resetMatch(room: RoomRecord): void {
    this.cancelTimers(room.code);
    room.match = undefined;
    room.status = 'lobby';
    room.autopilot.clear();
    room.disconnectedAt.clear();
    for (const member of room.members) {
      member.ready = member.isBot;
      member.wantsRematch = false;
      member.pendingNextRound = false;
    }
    this.seatQueuedSpectators(room, () => true);
    this.store.changed(room);
  }

  pause(room: RoomRecord): void {
    if (room.status !== 'playing') return;
    room.status = 'paused';
    this.cancelTimers(room.code);
    this.store.changed(room);
  }

  // ---- bots ------------------------------------------------------------------------------------

  private botDue(room: RoomRecord): boolean {
    const match = room.match;
    if (room.status !== 'playing' || !match || match.finished) return false;
    if (this.store.find(room.code) !== room) return false;
    const seat = match.currentPlayer;
    return seat.isBot || room.autopilot.has(seat.id);
  }

  /** A new pace holds from now: a bot waiting on the old beat waits the new one instead. */
  setPace(pace: GamePace): void {
    this.pace = pace;
    for (const code of [...this.botTimers.keys()]) {
      const room = this.store.find(code);
      if (room) this.scheduleBots(room);
    }
  }

  scheduleBots(room: RoomRecord): void {
    const pending = this.botTimers.get(room.code);
    if (pending) clearTimeout(pending);
    this.botTimers.delete(room.code);
    if (!this.botDue(room)) return;
    if (this.pace.bots === 'immediate') {
      for (let i = 0; i < immediateBurst && this.botDue(room); i++) if (!this.botStep(room)) return;
      if (!this.botDue(room)) return;
    }
    const timer = setTimeout(
      () => {
        this.botTimers.delete(room.code);
        if (this.botDue(room) && this.botStep(room)) this.scheduleBots(room);
      },
      this.pace.bots === 'immediate' ? 0 : this.pace.bots,
    );
    this.botTimers.set(room.code, timer);
  }

  // One bot move; false when the rules refused it, which leaves the seat to wait.
  private botStep(room: RoomRecord): boolean {
    const match = room.match!;
    const seat = match.currentPlayer;
    const level: BotLevel = seat.isBot ? seat.botLevel : 'normal';
    try {
      this.applyMove(room, seat.id, botMove(match, level), true);
      return true;
    } catch (error) {
      if (error instanceof MoveRefused) return false;
      throw error;
    }
  }

  // ---- seats that change hands -----------------------------------------------------------------

  /** Takes a member out of the room; a seat of the running match goes to a new server bot. */
  removeMember(room: RoomRecord, memberId: string): void {
    const index = room.members.findIndex((member) => member.id === memberId);
    if (index < 0) return;
    const match = room.match;
    const seated = match !== undefined && !match.finished && match.seat(memberId) !== undefined;
    if (seated) {
      this.replaceWithBot(room, memberId);
    } else {
      room.members.splice(index, 1);
      if (match) match.pendingSeats = match.pendingSeats.filter((seat) => seat.id !== memberId);
    }
    for (const [viewId, view] of room.views) if (view.userId === memberId) room.views.delete(viewId);
  }

  /** A server bot takes the member's place in the room and its seat in the match. */
  replaceWithBot(room: RoomRecord, memberId: string): void {
    const index = room.members.findIndex((member) => member.id === memberId);
    if (index < 0) return;
    const bot = botMember('normal', nextBotName(room));
    room.members.splice(index, 1, bot);
    room.match?.replaceSeat(memberId, { id: bot.id, name: bot.nickname, isBot: true, botLevel: 'normal' });
    room.autopilot.delete(memberId);
    room.disconnectedAt.delete(memberId);
  }

  /** Seats that joined during the match have entered at the new deal. */
  private seatNewcomers(room: RoomRecord): void {
    const match = room.match!;
    for (const member of room.members) if (match.seat(member.id)) member.pendingNextRound = false;
    this.seatQueuedSpectators(room, (id) => match.seat(id) !== undefined);
  }

  private seatQueuedSpectators(room: RoomRecord, seated: (id: string) => boolean): void {
    for (const spectator of [...room.spectators]) {
      if (!spectator.queuedForNextRound || !seated(spectator.id)) continue;
      if (room.members.length >= room.settings.maxPlayers) break;
      room.spectators = room.spectators.filter((entry) => entry !== spectator);
      room.members.push({
        id: spectator.id,
        nickname: spectator.nickname,
        avatarData: spectator.avatarData,
        isBot: false,
        botLevel: undefined,
        ready: false,
        pendingNextRound: false,
        wantsRematch: false,
      });
    }
  }

  // ---- presence ----------------------------------------------------------------------------------

  /**
   * Follows who has the room open: announces changed "connected" flags, and for a running match
   * starts each absent human's reconnect time; once it is over a bot plays the seat (when the room
   * says so), and the match pauses when no human is left at the table.
   */
  checkPresence(room: RoomRecord): void {
    const match = room.match;
    if (room.status === 'playing' && match && !match.finished) {
      const now = this.clock.now();
      for (const seat of match.players) {
        if (seat.isBot) continue;
        if (this.store.connected(room, seat.id)) {
          room.disconnectedAt.delete(seat.id);
          room.autopilot.delete(seat.id);
          continue;
        }
        const since = room.disconnectedAt.get(seat.id);
        if (since === undefined) room.disconnectedAt.set(seat.id, now);
        else if (!room.autopilot.has(seat.id) && now - since >= room.settings.reconnectSeconds * 1000) {
          this.reconnectTimeOver(room, seat.id);
          if (room.status !== 'playing') return;
        }
      }
    }
    if (this.store.connectedKey(room) !== room.lastConnected) this.store.changed(room);
  }

  /** The member's room views lapse as if their heartbeats had stopped; how many there were. */
  lapseViews(room: RoomRecord, userId: string): number {
    let lapsed = 0;
    for (const view of room.views.values()) {
      if (view.userId !== userId) continue;
      view.seenAt = Number.NEGATIVE_INFINITY;
      lapsed++;
    }
    this.checkPresence(room);
    return lapsed;
  }

  /** Ends an absent member's reconnect time at once; false when the member has the room open. */
  expireReconnect(room: RoomRecord, userId: string): boolean {
    if (this.store.connected(room, userId) || !room.match?.seat(userId)) return false;
    room.disconnectedAt.set(userId, Number.NEGATIVE_INFINITY);
    this.checkPresence(room);
    return true;
  }

  private reconnectTimeOver(room: RoomRecord, userId: string): void {
    const match = room.match!;
    if (room.settings.replaceDisconnectedWithBot) room.autopilot.add(userId);
    const humans = match.players.filter((seat) => !seat.isBot);
    if (!room.settings.replaceDisconnectedWithBot || humans.every((seat) => room.autopilot.has(seat.id))) {
      this.pause(room);
      return;
    }
    this.scheduleBots(room);
  }

  // ---- timers ----------------------------------------------------------------------------------

  cancelTimers(code: string): void {
    for (const timers of [this.botTimers, this.ratingTimers]) {
      const timer = timers.get(code);
      if (timer) clearTimeout(timer);
      timers.delete(code);
    }
  }

  close(): void {
    for (const timer of [...this.botTimers.values(), ...this.ratingTimers.values()]) clearTimeout(timer);
    this.botTimers.clear();
    this.ratingTimers.clear();
  }

  clear(): void {
    this.close();
    this.pace = { bots: 'immediate', ratings: 0 };
    this.setShuffleSeed(undefined);
  }
}
