// Card flights and landing masks of the training table: every visible move becomes cards flying from
// where they were to where they go, and the cards a flight still carries stay hidden at their
// destination. Plain state with its own timers; the flight views read it through `subscribe`.

import type { LocalCardActivity } from '../../../game/bots';
import { ActionCode, CardDestination } from '../../../game/models';
import type { PlayedGroup, VeskCard } from '../../../game/models';
import { nextTask } from '../../../widgets/motion/nextTask';
import { browserScheduler } from '../trainingTableUi';
import { flightStaggerMs, LandingMaskState } from './landingMasks';
import type {
  FlightStarts,
  TablePoint,
  TableScheduler,
  TimerHandle,
  TrainingFlightLayer,
} from '../trainingTableUi';

export const flightExpiryMs = 4000; // a flight whose view never completes goes after this
export { flightStaggerMs, reducedStageRevealMs, stageRevealMs } from './landingMasks';

export interface TrainingCardFlightData {
  readonly id: string; // "training-flight-" + counter
  readonly actorId: string;
  readonly card: VeskCard;
  readonly start: TablePoint;
  readonly end: TablePoint | null; // null: looked up again when drawn
  readonly destination: CardDestination;
  readonly targetPlayerId?: string;
  readonly groupId?: string;
  readonly delayMs: number;
  readonly isFreeze: boolean;
  readonly fromDeck: boolean;
  readonly fromDiscard: boolean;
  readonly addToGroup: boolean;
}

/** Centres of the table's views in table coordinates; null while a view is not laid out. */
export interface TablePoints {
  deck(): TablePoint | null;
  discard(): TablePoint | null;
  hand(): TablePoint | null;
  handCard(cardId: string): TablePoint | null;
  seat(playerId: string): TablePoint | null;
  group(groupId: string): TablePoint | null;
}

/** The match as the flights need it, read after the move. */
export interface FlightTable {
  readonly humanId: string;
  readonly players: readonly { readonly id: string; readonly groups: readonly PlayedGroup[] }[];
}

export interface FrameRequests {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

// Runs a callback once the next frame has been laid out and painted: an animation frame, then a task
// posted from it, which the browser runs after that frame's rendering. The ends are then read from a
// clean layout (no forced one), and the flights mount in a task of their own rather than inside that
// frame.
function postFrameRequests(): FrameRequests {
  let counter = 0;
  // Pending requests and their animation frame, or null once that frame has run.
  const waiting = new Map<number, number | null>();
  return {
    request: (callback) => {
      const handle = ++counter;
      waiting.set(
        handle,
        requestAnimationFrame(() => {
          waiting.set(handle, null);
          nextTask(() => {
            if (waiting.delete(handle)) callback();
          });
        }),
      );
      return handle;
    },
    cancel: (handle) => {
      const frame = waiting.get(handle);
      waiting.delete(handle);
      if (frame != null) cancelAnimationFrame(frame);
    },
  };
}

export const browserFrameRequests: FrameRequests = postFrameRequests();

export interface TrainingFlightsDeps {
  readonly table: () => FlightTable;
  readonly points?: TablePoints;
  readonly reducedMotion: () => boolean;
  readonly scheduler?: TableScheduler;
  readonly frames?: FrameRequests;
}

export interface TrainingFlightsSnapshot {
  readonly version: number;
  readonly flights: readonly TrainingCardFlightData[]; // in order of creation
  readonly maskedCards: ReadonlySet<string>; // card ids left out of played groups
  readonly hiddenStages: ReadonlySet<string>; // player ids whose groups show as empty boxes
}

const nowhere: TablePoints = {
  deck: () => null,
  discard: () => null,
  hand: () => null,
  handCard: () => null,
  seat: () => null,
  group: () => null,
};

export class TrainingFlights implements TrainingFlightLayer {
  private readonly table: () => FlightTable;
  private readonly reducedMotion: () => boolean;
  private readonly scheduler: TableScheduler;
  private readonly frames: FrameRequests;
  private points: TablePoints;

  private mounted = true;
  private flightCounter = 0;
  private readonly activeFlights = new Map<string, TrainingCardFlightData>();
  private readonly flightTimers = new Map<string, TimerHandle>();
  private readonly pendingFrames = new Set<number>();
  private readonly masks: LandingMaskState;
  private readonly listeners = new Set<() => void>();
  private snapshot: TrainingFlightsSnapshot;

  constructor(deps: TrainingFlightsDeps) {
    this.table = deps.table;
    this.reducedMotion = deps.reducedMotion;
    this.scheduler = deps.scheduler ?? browserScheduler;
    this.frames = deps.frames ?? browserFrameRequests;
    this.points = deps.points ?? nowhere;
    this.masks = new LandingMaskState(this.scheduler);
    this.snapshot = this.buildSnapshot(0);
  }

  /** The view hands over its laid-out views once it has them. */
  setPoints(points: TablePoints): void {
    this.points = points;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): TrainingFlightsSnapshot => this.snapshot;

  // ---- the controller's side -----------------------------------------------------------------

  resolveStarts(activity: LocalCardActivity): FlightStarts {
    const starts = new Map<string, TablePoint>();
    for (const card of activity.cards) {
      let point: TablePoint | null;
      if (activity.type === ActionCode.drawDeck) point = this.points.deck();
      else if (activity.type === ActionCode.drawDiscard) point = this.points.discard();
      else point = this.points.handCard(card.id) ?? this.points.seat(activity.actorId);
      if (point) starts.set(card.id, point);
    }
    return starts;
  }

  applyMasks(activity: LocalCardActivity): void {
    if (!this.mounted) return;
    if (activity.type === ActionCode.playStage) {
      this.deferStageReveal(activity.actorId, activity.cards.length);
    } else if (activity.type === ActionCode.addToGroup && activity.cards.length > 0) {
      this.change(() => this.masks.mask(activity.cards.map((card) => card.id)));
    }
  }

  queue(activity: LocalCardActivity, starts?: FlightStarts): void {
    if (!this.mounted || activity.cards.length === 0) return;
    // The ends are the views the move creates, laid out only in the frame after it.
    const handle = this.frames.request(() => {
      this.pendingFrames.delete(handle);
      if (this.mounted) this.addFlights(activity, starts);
    });
    this.pendingFrames.add(handle);
  }

  hasActiveFlights(): boolean {
    return this.activeFlights.size > 0;
  }

  reset(): void {
    this.cancelTimers();
    this.change(() => {
      this.activeFlights.clear();
      this.masks.clear();
    });
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.cancelTimers();
    this.listeners.clear();
  }

  // ---- the flight views' side ----------------------------------------------------------------

  /** Where a flight lands: its recorded end, else looked up again now; null draws nothing. */
  endOf(flight: TrainingCardFlightData): TablePoint | null {
    return flight.end ?? this.endPoint(flight);
  }

  /** A flight view ran to its end. A flight already removed is left alone. */
  complete(flightId: string): void {
    const flight = this.activeFlights.get(flightId);
    if (!flight) return;
    this.clearTimer(this.flightTimers.get(flightId));
    this.flightTimers.delete(flightId);
    if (!this.mounted) return;
    this.removeFlight(flight);
  }

  // ---- internals -----------------------------------------------------------------------------

  private addFlights(activity: LocalCardActivity, starts: FlightStarts | undefined): void {
    const created: TrainingCardFlightData[] = [];
    const destination = activity.destination ?? defaultDestination(activity.type);
    activity.cards.forEach((card, i) => {
      const start = starts?.get(card.id) ?? this.fallbackStart(activity);
      if (!start) return; // i still counts for the stagger
      const groupId = activity.groupId ?? this.groupHolding(activity, card.id);
      const base = {
        actorId: activity.actorId,
        destination,
        ...(activity.targetPlayerId !== undefined ? { targetPlayerId: activity.targetPlayerId } : {}),
        ...(groupId !== undefined ? { groupId } : {}),
      };
      created.push({
        id: `training-flight-${this.flightCounter++}`,
        card,
        start,
        end: this.endPoint(base),
        ...base,
        delayMs: i * flightStaggerMs,
        isFreeze: activity.type === ActionCode.freeze,
        fromDeck: activity.type === ActionCode.drawDeck,
        fromDiscard: activity.type === ActionCode.drawDiscard,
        addToGroup: activity.type === ActionCode.addToGroup,
      });
    });
    if (created.length === 0) return;
    this.change(() => {
      for (const flight of created) this.activeFlights.set(flight.id, flight);
    });
    for (const flight of created) {
      this.clearTimer(this.flightTimers.get(flight.id));
      const timer = this.scheduler.setTimeout(() => {
        this.flightTimers.delete(flight.id);
        if (!this.mounted) return;
        const current = this.activeFlights.get(flight.id);
        if (current) this.removeFlight(current);
      }, flightExpiryMs);
      this.flightTimers.set(flight.id, timer);
    }
  }

  private fallbackStart(activity: LocalCardActivity): TablePoint | null {
    if (activity.type === ActionCode.drawDeck) return this.points.deck();
    if (activity.type === ActionCode.drawDiscard) return this.points.discard();
    return this.points.seat(activity.actorId);
  }

  private groupHolding(activity: LocalCardActivity, cardId: string): string | undefined {
    if (activity.type !== ActionCode.playStage && activity.type !== ActionCode.addToGroup) return undefined;
    const actor = this.table().players.find((player) => player.id === activity.actorId);
    return actor?.groups.find((group) => group.cards.some((card) => card.id === cardId))?.id;
  }

  private endPoint(flight: {
    readonly actorId: string;
    readonly destination: CardDestination;
    readonly targetPlayerId?: string;
    readonly groupId?: string;
  }): TablePoint | null {
    const { actorId, destination, targetPlayerId, groupId } = flight;
    let point: TablePoint | null;
    if (destination === CardDestination.discard) {
      point = this.points.discard();
    } else if (destination === CardDestination.hand) {
      const receiver = targetPlayerId ?? actorId;
      point = receiver === this.table().humanId ? this.points.hand() : this.points.seat(receiver);
    } else if (destination === CardDestination.freezeTarget && targetPlayerId !== undefined) {
      point = this.points.seat(targetPlayerId);
    } else {
      point = groupId !== undefined ? this.points.group(groupId) : null;
    }
    if (point) return point;
    return (
      (targetPlayerId !== undefined ? this.points.seat(targetPlayerId) : null) ?? this.points.seat(actorId)
    );
  }

  private deferStageReveal(playerId: string, cards: number): void {
    this.change(() =>
      this.masks.holdStage(playerId, cards, this.reducedMotion(), (reveal) => {
        if (this.mounted) this.change(reveal);
      }),
    );
  }

  private removeFlight(flight: TrainingCardFlightData): void {
    this.change(() => {
      this.activeFlights.delete(flight.id);
      if (flight.addToGroup) this.masks.unmask(flight.card.id);
    });
  }

  private cancelTimers(): void {
    for (const timer of this.flightTimers.values()) this.clearTimer(timer);
    this.masks.cancelTimers();
    for (const handle of this.pendingFrames) this.frames.cancel(handle);
    this.flightTimers.clear();
    this.pendingFrames.clear();
  }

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

  private buildSnapshot(version: number): TrainingFlightsSnapshot {
    return {
      version,
      flights: [...this.activeFlights.values()],
      maskedCards: this.masks.maskedCards,
      hiddenStages: this.masks.hiddenStages,
    };
  }
}

function defaultDestination(type: ActionCode): CardDestination {
  return type === ActionCode.discard ? CardDestination.discard : CardDestination.stageGroup;
}
