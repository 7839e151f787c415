// The online table's activity feed. Every "game:activity" becomes the move's card flights between seats,
// piles, hands and played groups, its card sound and, for a card added to someone else's group, an
// "Added" badge on that player. It never changes the game state: a lost activity is only a missing
// animation. It also keeps the ice pulse of a player a freeze skipped, announces spectators coming and
// going, and sounds the deal. Plain state with its own timers; the views read it through `subscribe`.

import type { VeskCard } from '../../../game/models';
import type { CardSound } from '../../../services/deviceFeedback';
import type { OnlineActivityTexts } from '../../../l10n/areas/onlineActivity';
import type { CardFlightSource, CardFlightView } from '../../game/flights/CardFlightsLayer';
import { flightStaggerMs, LandingMaskState } from '../../game/flights/landingMasks';
import { browserFrameRequests, flightExpiryMs, type FrameRequests } from '../../game/flights/trainingFlights';
import type { LandingMasks } from '../../game/gameTableContext';
import {
  browserScheduler,
  type TablePoint,
  type TableScheduler,
  type TimerHandle,
} from '../../game/trainingTableUi';
import { isMap, objectEntries, textOr, type JsonMap } from '../../online/roomRecords';
import { cardFromMap } from '../onlineGameRecords';

export const seenActivityLimit = 512;
export const badgeShowMs = 3000;
export const badgeGapMs = 90;
export const icePulseMs = 900;
export const dealSoundPeriodMs = 135;
export const dealSoundCount = 20;

const flightTypes = new Set(['DRAW_DECK', 'DRAW_DISCARD', 'DISCARD', 'ADD_TO_GROUP', 'PLAY_STAGE', 'FREEZE']);

/** One card in flight; its data never changes once made. */
export interface OnlineCardFlight extends CardFlightView {
  readonly id: string; // the activity's id (or a fresh UUID), ":" and the card's index in the activity
  readonly actorId: string;
  readonly payload: JsonMap; // the card as received
  readonly card: VeskCard;
  readonly start: TablePoint; // fixed when the activity arrived
  readonly end: TablePoint | null; // null: not laid out when the activity arrived, looked up when drawn
  readonly destination: string;
  readonly targetId: string | null;
  readonly groupId: string | null;
  readonly delayMs: number;
  readonly isFreeze: boolean;
  readonly fromDeck: boolean;
  readonly fromDiscard: boolean;
  readonly addToGroup: boolean;
}

interface FlightExpiry {
  readonly ids: Set<string>; // the activity's flights still waiting for it
  readonly timer: TimerHandle;
}

/** An "Added" badge. */
export interface CardActivityBadge {
  readonly id: string;
  readonly text: string;
}

/** One activity as the focus mode sees it before its flights are made. */
export interface GameActivity {
  readonly id: string; // "" when it has none
  readonly type: string;
  readonly actorId: string;
  readonly targetId: string | null;
  /** Whose move it shows: the actor, or for an addition the owner of the group when named. */
  readonly relevantPlayerId: string;
  readonly payload: JsonMap;
}

export interface ActivityFeedSnapshot extends LandingMasks {
  readonly version: number;
  readonly flights: readonly OnlineCardFlight[]; // in order of creation
  readonly maskedCards: ReadonlySet<string>; // card ids left out of their group until they land
  readonly hiddenStages: ReadonlySet<string>; // player ids whose groups show as empty boxes
  readonly badges: ReadonlyMap<string, CardActivityBadge>; // the badge on show per player
  readonly frozenFlash: ReadonlySet<string>; // players showing the ice pulse
}

/** Where the table's views are, in table coordinates; null while a view is not laid out. */
export interface ActivityPoints {
  deck(): TablePoint | null;
  discard(): TablePoint | null;
  hand(): TablePoint | null;
  handCard(cardId: string): TablePoint | null;
  /** Whether the hand strip ever showed this card. */
  madeHandCardKey(cardId: string): boolean;
  /** A participant's avatar: a seat's cluster or a spectator in the rail. */
  seat(participantId: string): TablePoint | null;
  group(groupId: string): TablePoint | null;
  pointOf(element: Element | null): TablePoint | null;
}

export interface ActivityFeedDeps {
  readonly me: () => string;
  readonly points: ActivityPoints;
  /** The focus mode's invisible anchor of an opponent, for one whose avatar is not on screen. */
  readonly trackingAnchor?: (playerId: string) => Element | null;
  /** Asked before an activity's flights are made; true: make them after the next frame. */
  readonly beforeFlights?: (activity: GameActivity) => boolean;
  readonly settings: () => { readonly reducedMotion: boolean; readonly cardSounds: boolean };
  readonly feedback: { cardSound(sound: CardSound, enabled: boolean, volume?: number): Promise<void> };
  readonly texts: () => OnlineActivityTexts;
  /** The table's banner, for the spectators' comings and goings. */
  readonly announce: (text: string) => void;
  /** Random version-4 UUIDs, for activities without an id. */
  readonly newId: () => string;
  readonly scheduler?: TableScheduler;
  readonly frames?: FrameRequests;
}

interface FlightPlace {
  readonly actorId: string;
  readonly destination: string;
  readonly targetId: string | null;
  readonly groupId: string | null;
}

interface SettleWaiter {
  readonly resolve: () => void;
  readonly timer: TimerHandle;
}

export class OnlineActivityFeed implements CardFlightSource<OnlineCardFlight> {
  private readonly deps: ActivityFeedDeps;
  private readonly scheduler: TableScheduler;
  private readonly frames: FrameRequests;
  private mounted = true;

  private readonly seenActivityIds = new Set<string>(); // in insertion order, the oldest first
  private readonly activeFlights = new Map<string, OnlineCardFlight>();
  // Each flight's expiry: one timer for all the flights of an activity (a stage's seven cards, say).
  private readonly flightExpiries = new Map<string, FlightExpiry>();
  private readonly cardActivityQueues = new Map<string, CardActivityBadge[]>();
  private readonly cardActivityTimers = new Map<string, TimerHandle>();
  private readonly frozenSkipKeys = new Set<string>();
  private readonly frozenFlashTimers = new Map<string, TimerHandle>();
  private readonly seenPresenceIds = new Set<string>();
  private presencePrimed = false;
  private dealSoundTimer: TimerHandle | undefined;
  private readonly pendingFrames = new Set<number>();
  private refreshFrame: number | null = null;
  private readonly settleWaiters = new Set<SettleWaiter>();

  private readonly masks: LandingMaskState;
  private shown: ReadonlyMap<string, CardActivityBadge> = new Map();
  private flashing: ReadonlySet<string> = new Set();
  private readonly listeners = new Set<() => void>();
  private snapshot: ActivityFeedSnapshot;

  constructor(deps: ActivityFeedDeps) {
    this.deps = deps;
    this.scheduler = deps.scheduler ?? browserScheduler;
    this.frames = deps.frames ?? browserFrameRequests;
    this.masks = new LandingMaskState(this.scheduler);
    this.snapshot = this.buildSnapshot(0);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ActivityFeedSnapshot => this.snapshot;

  hasActiveFlights(): boolean {
    return this.activeFlights.size > 0;
  }

  /** Resolves once no card flight runs, or after `maxMs` at the latest. */
  whenFlightsSettled(maxMs: number): Promise<void> {
    if (!this.mounted || this.activeFlights.size === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const waiter: SettleWaiter = {
        resolve,
        timer: this.scheduler.setTimeout(() => {
          this.settleWaiters.delete(waiter);
          resolve();
        }, maxMs),
      };
      this.settleWaiters.add(waiter);
    });
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    const timers = [
      ...new Set([...this.flightExpiries.values()].map((expiry) => expiry.timer)),
      ...this.cardActivityTimers.values(),
      ...this.frozenFlashTimers.values(),
    ];
    for (const timer of timers) this.scheduler.clearTimeout(timer);
    this.flightExpiries.clear();
    this.masks.cancelTimers();
    this.cardActivityTimers.clear();
    this.frozenFlashTimers.clear();
    if (this.dealSoundTimer !== undefined) this.scheduler.clearInterval(this.dealSoundTimer);
    this.dealSoundTimer = undefined;
    for (const handle of this.pendingFrames) this.frames.cancel(handle);
    this.pendingFrames.clear();
    if (this.refreshFrame !== null) this.frames.cancel(this.refreshFrame);
    this.refreshFrame = null;
    this.settleFlights();
    this.listeners.clear();
  }

  // ---- "game:activity" ---------------------------------------------------------------------------

  handle(payload: unknown): void {
    if (!this.mounted || !isMap(payload)) return;
    const activity = { ...payload };
    const id = textOr(activity.id, '');
    if (id !== '') {
      if (this.seenActivityIds.has(id)) return;
      this.seenActivityIds.add(id);
      for (const oldest of this.seenActivityIds) {
        if (this.seenActivityIds.size <= seenActivityLimit) break;
        this.seenActivityIds.delete(oldest);
      }
    }
    const type = textOr(activity.type, '');
    const actorId = textOr(activity.actorId, '');
    const targetId = optionalText(activity.targetId);
    const relevantPlayerId = type === 'ADD_TO_GROUP' && targetId !== null ? targetId : actorId;
    const seen: GameActivity = { id, type, actorId, targetId, relevantPlayerId, payload: activity };
    if (this.deps.beforeFlights?.(seen) === true) {
      // The focus canvas shows that player and its anchors from the next frame on.
      const handle = this.frames.request(() => {
        this.pendingFrames.delete(handle);
        if (this.mounted) this.queueFlights(activity);
      });
      this.pendingFrames.add(handle);
    } else {
      this.queueFlights(activity);
    }
    this.playMoveSound(type, actorId);
    if (type === 'ADD_TO_GROUP' && actorId !== this.deps.me() && targetId !== null && targetId !== '') {
      this.queueBadge(targetId, id, isMap(activity.card) ? activity.card : {});
    }
  }

  private playMoveSound(type: string, actorId: string): void {
    const sound = moveSounds.get(type);
    if (sound === undefined) return;
    const volume = type === 'SHUFFLE' ? 0.72 : actorId === this.deps.me() ? 0.9 : 0.48;
    this.cardSound(sound, volume);
  }

  private cardSound(sound: CardSound, volume: number): void {
    void this.deps.feedback.cardSound(sound, this.deps.settings().cardSounds, volume).catch(() => undefined);
  }

  // ---- flights -----------------------------------------------------------------------------------

  private queueFlights(activity: JsonMap): void {
    const type = textOr(activity.type, '');
    if (!flightTypes.has(type)) return;
    const prefix = textOr(activity.id, '') || this.deps.newId();
    const actorId = textOr(activity.actorId, '');
    let cards = Array.isArray(activity.cards)
      ? objectEntries(activity.cards)
      : isMap(activity.card)
        ? [activity.card]
        : [];
    // The drawn card is secret: a face-down stand-in flies.
    if (type === 'DRAW_DECK' && cards.length === 0) {
      cards = [{ id: `${prefix}:closed`, kind: 'number', number: 1, family: 'pulse' }];
    }
    if (type === 'PLAY_STAGE' && actorId !== '') this.deferStageReveal(actorId, cards.length);
    const destination = textOr(activity.destination, type === 'DISCARD' ? 'discard' : 'stage_group');
    const targetId = optionalText(activity.targetId);
    const activityGroupId = nonEmptyText(activity.destinationGroupId);
    const created: OnlineCardFlight[] = [];
    const masked: string[] = [];
    cards.forEach((payload, i) => {
      const cardId = textOr(payload.id, '');
      const start = this.startPoint(type, actorId, cardId);
      if (!start) return; // its index is used up all the same
      const place: FlightPlace = {
        actorId,
        destination,
        targetId,
        groupId: nonEmptyText(payload.destinationGroupId) ?? activityGroupId,
      };
      const addToGroup = type === 'ADD_TO_GROUP' && cardId !== '';
      created.push({
        id: `${prefix}:${i}`,
        payload,
        card: cardFromMap(payload),
        start,
        end: this.endPoint(place),
        ...place,
        delayMs: i * flightStaggerMs,
        isFreeze: type === 'FREEZE',
        fromDeck: type === 'DRAW_DECK',
        fromDiscard: type === 'DRAW_DISCARD',
        addToGroup,
      });
      if (addToGroup) masked.push(cardId);
    });
    if (created.length === 0) return;
    this.change(() => {
      for (const flight of created) this.activeFlights.set(flight.id, flight);
      this.masks.mask(masked);
    });
    for (const flight of created) this.releaseExpiry(flight.id);
    const ids = new Set(created.map((flight) => flight.id));
    const expiry: FlightExpiry = {
      ids,
      timer: this.scheduler.setTimeout(() => {
        const left = [...ids];
        ids.clear();
        for (const id of left) this.flightExpiries.delete(id);
        if (this.mounted) for (const id of left) this.removeFlight(id);
      }, flightExpiryMs),
    };
    for (const id of ids) this.flightExpiries.set(id, expiry);
  }

  // The flight no longer waits for its expiry; the last of its activity's ends the timer.
  private releaseExpiry(flightId: string): void {
    const expiry = this.flightExpiries.get(flightId);
    if (!expiry) return;
    this.flightExpiries.delete(flightId);
    expiry.ids.delete(flightId);
    if (expiry.ids.size === 0) this.scheduler.clearTimeout(expiry.timer);
  }

  /** Where a flight lands: its recorded end, else looked up again now; null draws nothing. */
  endOf(flight: OnlineCardFlight): TablePoint | null {
    return flight.end ?? this.endPoint(flight);
  }

  /** A flight view ran to its end. */
  complete(flightId: string): void {
    this.releaseExpiry(flightId);
    if (this.mounted) this.removeFlight(flightId);
  }

  /**
   * The table changed: a flight still without an end is drawn again once the new views are laid out
   * (a group drawn only after its stage's activity, say).
   */
  tableChanged(): void {
    if (!this.mounted || this.refreshFrame !== null) return;
    if (![...this.activeFlights.values()].some((flight) => flight.end === null)) return;
    this.refreshFrame = this.frames.request(() => {
      this.refreshFrame = null;
      if (this.mounted) this.change(() => undefined);
    });
  }

  private startPoint(type: string, actorId: string, cardId: string): TablePoint | null {
    const { points } = this.deps;
    if (type === 'DRAW_DECK') return points.deck();
    if (type === 'DRAW_DISCARD') return points.discard();
    const me = this.deps.me();
    if (actorId === me && cardId !== '') {
      // A card the strip showed starts there or not at all (it may have left the strip already).
      return points.madeHandCardKey(cardId) ? points.handCard(cardId) : this.participantPoint(me);
    }
    return this.participantPoint(actorId);
  }

  private endPoint({ actorId, destination, targetId, groupId }: FlightPlace): TablePoint | null {
    const { points } = this.deps;
    let point: TablePoint | null;
    if (destination === 'discard') {
      point = points.discard();
    } else if (destination === 'hand') {
      const receiver = targetId ?? actorId;
      point = receiver === this.deps.me() ? points.hand() : this.participantPoint(receiver);
    } else if (destination === 'freeze_target' && targetId !== null) {
      point = this.participantPoint(targetId);
    } else {
      point = groupId === null ? null : points.group(groupId);
    }
    if (point === null && groupId !== null) point = this.participantPoint(targetId ?? actorId);
    return point;
  }

  /** A participant's avatar on screen, else the focus mode's tracking anchor; else nothing. */
  private participantPoint(id: string): TablePoint | null {
    if (id === '') return null;
    const { points, trackingAnchor } = this.deps;
    return points.seat(id) ?? (trackingAnchor ? points.pointOf(trackingAnchor(id)) : null);
  }

  private removeFlight(flightId: string): void {
    const flight = this.activeFlights.get(flightId);
    if (!flight) return;
    this.change(() => {
      this.activeFlights.delete(flightId);
      if (flight.addToGroup) this.masks.unmask(textOr(flight.payload.id, ''));
    });
    if (this.activeFlights.size === 0) this.settleFlights();
  }

  private settleFlights(): void {
    for (const waiter of this.settleWaiters) {
      this.scheduler.clearTimeout(waiter.timer);
      waiter.resolve();
    }
    this.settleWaiters.clear();
  }

  /** A new stage's groups stay empty boxes until its last card has landed. */
  private deferStageReveal(playerId: string, cards: number): void {
    if (!this.mounted) return;
    this.change(() =>
      this.masks.holdStage(playerId, cards, this.deps.settings().reducedMotion, (reveal) => {
        if (this.mounted) this.change(reveal);
      }),
    );
  }

  // ---- "Added" badges ----------------------------------------------------------------------------

  private queueBadge(playerId: string, activityId: string, card: JsonMap): void {
    const texts = this.deps.texts();
    const kind = textOr(card.kind, '');
    const label =
      kind === 'shift'
        ? texts.onlineActivityShift
        : kind === 'freeze'
          ? texts.onlineActivityFreeze
          : textOr(card.number, '');
    const badge = { id: activityId || this.deps.newId(), text: texts.onlineActivityAdded(label) };
    const queue = this.cardActivityQueues.get(playerId) ?? [];
    queue.push(badge);
    this.cardActivityQueues.set(playerId, queue);
    if (!this.shown.has(playerId)) this.showNextBadge(playerId);
  }

  // One badge at a time per player, each for 3 s, 90 ms apart; players run independently.
  private showNextBadge(playerId: string): void {
    const queue = this.cardActivityQueues.get(playerId);
    const badge = this.mounted ? queue?.shift() : undefined;
    if (badge === undefined) {
      this.cardActivityQueues.delete(playerId);
      return;
    }
    this.change(() => {
      this.shown = new Map(this.shown).set(playerId, badge);
    });
    this.cardSound('place', 0.52);
    this.clearTimer(this.cardActivityTimers.get(playerId));
    this.cardActivityTimers.set(
      playerId,
      this.scheduler.setTimeout(() => this.badgeShown(playerId, badge), badgeShowMs),
    );
  }

  private badgeShown(playerId: string, badge: CardActivityBadge): void {
    this.cardActivityTimers.delete(playerId);
    if (!this.mounted || this.shown.get(playerId)?.id !== badge.id) return;
    this.change(() => {
      const next = new Map(this.shown);
      next.delete(playerId);
      this.shown = next;
    });
    if ((this.cardActivityQueues.get(playerId)?.length ?? 0) === 0) {
      this.cardActivityQueues.delete(playerId);
      return;
    }
    this.cardActivityTimers.set(
      playerId,
      this.scheduler.setTimeout(() => {
        this.cardActivityTimers.delete(playerId);
        this.showNextBadge(playerId);
      }, badgeGapMs),
    );
  }

  // ---- installed states --------------------------------------------------------------------------

  /**
   * Inside the installation of a public state, right after it became the table's: a new match shows
   * every card again; then the ice pulses and the spectators' announcements of the installed room.
   */
  installed(next: JsonMap, before: JsonMap | null, room: JsonMap): void {
    if (!this.mounted) return;
    const nextId = optionalText(next.id);
    const beforeId = before === null ? null : optionalText(before.id);
    if (nextId !== null && beforeId !== null && nextId !== beforeId && this.masks.maskedCards.size > 0) {
      this.change(() => this.masks.unmaskAll());
    }
    this.captureFrozenFeedback(next);
    this.capturePresence(room);
  }

  // Each pair of turn and player pulses once, for 900 ms, even when the skip is already spent.
  private captureFrozenFeedback(next: JsonMap): void {
    const turn = textOr(next.turnId, '');
    const skipped = Array.isArray(next.lastSkippedPlayerIds) ? next.lastSkippedPlayerIds : [];
    for (const entry of skipped) {
      const playerId = textOr(entry, '');
      const key = `${turn}:${playerId}`;
      if (this.frozenSkipKeys.has(key)) continue;
      this.frozenSkipKeys.add(key);
      this.change(() => {
        this.flashing = new Set([...this.flashing, playerId]);
      });
      this.clearTimer(this.frozenFlashTimers.get(playerId));
      this.frozenFlashTimers.set(
        playerId,
        this.scheduler.setTimeout(() => {
          this.frozenFlashTimers.delete(playerId);
          if (!this.mounted) return;
          this.change(() => {
            const rest = new Set(this.flashing);
            rest.delete(playerId);
            this.flashing = rest;
          });
        }, icePulseMs),
      );
    }
  }

  // The first read only learns what the room already had; later ones announce what is new.
  private capturePresence(room: JsonMap): void {
    const events = objectEntries(room.presenceEvents);
    if (!this.presencePrimed) {
      for (const event of events) this.seenPresenceIds.add(textOr(event.id, ''));
      this.presencePrimed = true;
      return;
    }
    for (const event of events) {
      const id = textOr(event.id, '');
      if (id === '' || this.seenPresenceIds.has(id)) continue;
      this.seenPresenceIds.add(id);
      const texts = this.deps.texts();
      const nickname = textOr(event.nickname, '');
      this.deps.announce(
        textOr(event.type, '') === 'joined'
          ? texts.onlineActivitySpectatorJoined(nickname)
          : texts.onlineActivitySpectatorLeft(nickname),
      );
    }
  }

  // ---- the deal ----------------------------------------------------------------------------------

  /** Twenty soft "deal" sounds 135 ms apart, as the cards go round. */
  playDealSounds(): void {
    if (this.dealSoundTimer !== undefined) this.scheduler.clearInterval(this.dealSoundTimer);
    this.dealSoundTimer = undefined;
    if (!this.mounted || !this.deps.settings().cardSounds) return;
    let count = 0;
    const timer = this.scheduler.setInterval(() => {
      if (this.mounted) count++;
      if (!this.mounted || count > dealSoundCount) {
        this.scheduler.clearInterval(timer);
        if (this.dealSoundTimer === timer) this.dealSoundTimer = undefined;
        return;
      }
      this.cardSound('deal', 0.22);
    }, dealSoundPeriodMs);
    this.dealSoundTimer = timer;
  }

  // ---- internals ---------------------------------------------------------------------------------

  private clearTimer(timer: TimerHandle | undefined): void {
    if (timer !== undefined) this.scheduler.clearTimeout(timer);
  }

  private change(apply: () => void): void {
    try {
      apply();
    } finally {
      this.snapshot = this.buildSnapshot(this.snapshot.version + 1);
      for (const listener of [...this.listeners]) listener();
    }
  }

  private buildSnapshot(version: number): ActivityFeedSnapshot {
    return {
      version,
      flights: [...this.activeFlights.values()],
      maskedCards: this.masks.maskedCards,
      hiddenStages: this.masks.hiddenStages,
      badges: this.shown,
      frozenFlash: this.flashing,
    };
  }
}

// An addition sounds with its badge, if any.
const moveSounds: ReadonlyMap<string, CardSound> = new Map([
  ['DRAW_DECK', 'take'],
  ['DRAW_DISCARD', 'take'],
  ['DEAL', 'deal'],
  ['SHUFFLE', 'shuffle'],
  ['DISCARD', 'place'],
  ['PLAY_STAGE', 'place'],
  ['FREEZE', 'place'],
]);

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : textOr(value, '');
}

function nonEmptyText(value: unknown): string | null {
  const text = optionalText(value);
  return text === '' ? null : text;
}
