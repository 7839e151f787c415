// The training table's state and timing: one engine for the length of a match, the move step, the bots
// played at the table's pace, sounds, the deal animation, the turn signal, frozen seats and the round
// outcome. The human's gestures build on it in `TrainingTableController`.

import type { LocalCardActivity, LocalVisibleActionType } from '../../game/bots';
import type { StageDefinition, StageRequirement, TrainingConfig, VeskCard } from '../../game/models';
import { TrainingEngine } from '../../game/trainingEngine';
import type { EngineSources, LocalPlayer, RoundSummary } from '../../game/trainingEngine';
import { DeviceFeedback } from '../../services/deviceFeedback';
import type { CardSound } from '../../services/deviceFeedback';
import { sessionProvider } from '../../state/session';
import type { SessionState } from '../../state/session';
import { settingsProvider } from '../../state/settings';
import type { AppSettings } from '../../state/settings';
import { decodeAvatarPicture } from '../../widgets/avatars/avatarData';
import type { AvatarPicture } from '../../widgets/avatars/avatarData';
import {
  outcomeAnnounceMs,
  outcomeFlightWaitMs,
  outcomePollMs,
  roundDialogModel,
  winnerDialogModel,
} from './roundOutcome';
import * as draftRules from './stageDraft';
import type { StageDraft } from './stageDraft';
import { nextTask } from '../../widgets/motion/nextTask';
import { browserScheduler, noFlightLayer } from './trainingTableUi';
import type {
  FlightStarts,
  TableFeedback,
  TableScheduler,
  TimerHandle,
  TrainingFlightLayer,
  TrainingTableUi,
} from './trainingTableUi';
import { lookupTableTexts, type TableTexts } from './tableTexts';
import { trainingTableView, type TableView } from './tableView';

export const botBeatMs = 900; // before each bot turn
export const botActionBeatMs = 620; // after each visible bot move
export const reducedBotBeatMs = 480;
export const reducedBotActionBeatMs = 280;
export const dealAnimationMs = 3400;
export const dealSoundIntervalMs = 135;
export const dealSoundTicks = 20;
export const frozenFlashMs = 900;
export const clockTickMs = 1000;

export interface TrainingTableSnapshot {
  readonly version: number; // rises with every state change, the engine's included
  readonly botsRunning: boolean;
  readonly dealing: boolean;
  readonly frozenFlash: ReadonlySet<string>;
  readonly draft: StageDraft;
  readonly lastShownRound: number;
}

export interface TrainingTableDeps {
  readonly ui: TrainingTableUi;
  readonly flights?: TrainingFlightLayer;
  readonly feedback?: TableFeedback;
  readonly scheduler?: TableScheduler;
  readonly settings?: { getState(): AppSettings };
  readonly session?: { getState(): SessionState };
  readonly engineSources?: EngineSources;
  /** Where a failure of the view's dialogs goes; the table itself carries on. */
  readonly reportError?: (error: unknown) => void;
  /** Runs a callback after the frame that answers a gesture; null runs it at once (headless). */
  readonly afterPaint?: ((callback: () => void) => void) | null;
}

export interface MutateOptions {
  readonly activity?: LocalCardActivity;
  readonly continueBots?: boolean;
}

export abstract class TrainingTableCore {
  readonly engine: TrainingEngine;
  /** The human's picture from the session when it is a raster image, else null (the person icon). */
  readonly humanAvatarImage: AvatarPicture | null;

  protected readonly ui: TrainingTableUi;
  protected readonly flights: TrainingFlightLayer;
  private readonly feedback: TableFeedback;
  private readonly scheduler: TableScheduler;
  private readonly settings: { getState(): AppSettings };
  private readonly reportError: (error: unknown) => void;
  private readonly afterPaint: ((callback: () => void) => void) | null;
  private readonly listeners = new Set<() => void>();
  private readonly clockListeners = new Set<() => void>();
  private clockTicks = 0;

  protected mounted = true;
  private started = false;
  private botsRunningFlag = false;
  private dealingFlag = false;
  private frozen: ReadonlySet<string> = new Set();
  protected draft: StageDraft = draftRules.emptyStageDraft;
  private leavingId: string | null = null; // a card played, shown gone while its move waits for a frame
  // Rises whenever the draft is replaced wholesale for a new round or match, so a sheet opened
  // before that cannot write into the new draft.
  protected draftEpoch = 0;
  private shownRound = 0;
  private snapshot: TrainingTableSnapshot;
  private view: TableView | null = null;

  private clockTicker: TimerHandle | undefined;
  private firstFrameTimer: TimerHandle | undefined;
  private dealTimer: TimerHandle | undefined;
  private dealSoundTimer: TimerHandle | undefined;
  private botBeatTimer: TimerHandle | undefined;
  private botBeatRelease: (() => void) | undefined;
  private outcomeTimer: TimerHandle | undefined;
  private outcomeWaitStart: number | undefined;
  private readonly frozenFlashTimers = new Map<string, TimerHandle>();

  constructor(config: TrainingConfig, deps: TrainingTableDeps) {
    this.ui = deps.ui;
    this.flights = deps.flights ?? noFlightLayer();
    this.feedback = deps.feedback ?? DeviceFeedback;
    this.scheduler = deps.scheduler ?? browserScheduler;
    this.settings = deps.settings ?? settingsProvider;
    this.reportError = deps.reportError ?? ((error) => console.error(error));
    this.afterPaint = deps.afterPaint !== undefined ? deps.afterPaint : browserAfterPaint();
    const session = (deps.session ?? sessionProvider).getState();
    this.engine = new TrainingEngine(
      config.botCount,
      config.customStages,
      config.botLevel,
      session.nickname,
      config.turnRules,
      deps.engineSources,
    );
    this.humanAvatarImage = decodeAvatarPicture(session.avatarData);
    this.snapshot = this.buildSnapshot(0);
  }

  // ---- lifecycle ---------------------------------------------------------------------------

  /** Starts the clock repaint and, once the first frame is up, the bots; call once after mounting. */
  start(): void {
    if (!this.mounted || this.started) return;
    this.started = true;
    // Only the clock's views repaint each second; every other view changes with the match alone.
    this.clockTicker = this.scheduler.setInterval(() => {
      if (!this.mounted) return;
      this.clockTicks++;
      for (const listener of [...this.clockListeners]) listener();
    }, clockTickMs);
    this.firstFrameTimer = this.scheduler.setTimeout(() => {
      this.firstFrameTimer = undefined;
      void this.continueBots();
    }, 0);
  }

  /** Final: cancels every timer and wakes a waiting bot sequence, which then ends without a move. */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const timer of this.frozenFlashTimers.values()) this.scheduler.clearTimeout(timer);
    this.frozenFlashTimers.clear();
    this.flights.dispose();
    this.clearTimer(this.firstFrameTimer);
    this.clearTimer(this.dealTimer);
    if (this.dealSoundTimer !== undefined) this.scheduler.clearInterval(this.dealSoundTimer);
    if (this.clockTicker !== undefined) this.scheduler.clearInterval(this.clockTicker);
    this.clearTimer(this.outcomeTimer);
    this.clearTimer(this.botBeatTimer);
    this.firstFrameTimer = this.dealTimer = this.dealSoundTimer = this.clockTicker = undefined;
    this.outcomeTimer = this.botBeatTimer = undefined;
    this.engine.dispose();
    const release = this.botBeatRelease;
    this.botBeatRelease = undefined;
    release?.();
    this.listeners.clear();
    this.clockListeners.clear();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): TrainingTableSnapshot => this.snapshot;

  /** What the views show, made when first asked for after a change; unchanged parts are kept. */
  getView = (): TableView => {
    if (this.view?.version !== this.snapshot.version) {
      this.view = trainingTableView(this, this.snapshot.version, this.view);
    }
    return this.view;
  };

  /** The once-a-second repaint of the turn clock. */
  subscribeClock = (listener: () => void): (() => void) => {
    this.clockListeners.add(listener);
    return () => this.clockListeners.delete(listener);
  };

  getClockTicks = (): number => this.clockTicks;

  // ---- state ---------------------------------------------------------------------------------

  get botsRunning(): boolean {
    return this.botsRunningFlag;
  }
  get dealing(): boolean {
    return this.dealingFlag;
  }
  get frozenFlash(): ReadonlySet<string> {
    return this.frozen;
  }
  get stageDraft(): StageDraft {
    return this.draft;
  }
  get lastShownRound(): number {
    return this.shownRound;
  }

  // ---- gates ---------------------------------------------------------------------------------

  get humanTurn(): boolean {
    return this.engine.currentIndex === 0 && !this.botsRunningFlag;
  }
  get canDraw(): boolean {
    return this.humanTurn && this.engine.phase === 'draw' && !this.dealingFlag;
  }
  get canAct(): boolean {
    return (
      !this.engine.awaitingNextRound &&
      this.humanTurn &&
      this.engine.phase === 'action' &&
      !this.dealingFlag &&
      // A card played waits a frame for its move; nothing else may move before it.
      this.leavingId === null
    );
  }
  get canArrangeDraft(): boolean {
    const { engine } = this;
    return (
      engine.winnerId === undefined &&
      !engine.awaitingNextRound &&
      !engine.human.laidStage &&
      !this.dealingFlag &&
      (engine.phase === 'draw' || engine.phase === 'action')
    );
  }

  // ---- the draft as the views read it --------------------------------------------------------

  get currentStage(): StageDefinition {
    return draftRules.currentStage(this.engine);
  }
  get draftSlots(): StageRequirement[] {
    return draftRules.draftSlots(this.currentStage);
  }
  orderedDraftCards(slot: number, excludingId?: string): VeskCard[] {
    return draftRules.orderedDraftCards(
      this.draft,
      this.engine.human.hand,
      this.draftSlots,
      slot,
      excludingId,
    );
  }
  get draftGroupIds(): string[][] {
    return draftRules.draftGroupIds(this.draft, this.engine.human.hand, this.draftSlots);
  }
  get readyDraftGroups(): string[][] | null {
    return draftRules.readyDraftGroups(this.draft, this.engine.human.hand, this.draftSlots);
  }

  /** The card with this id in the human's hand. */
  card(cardId: string): VeskCard | undefined {
    return this.engine.human.hand.find((card) => card.id === cardId);
  }

  /** The same as the views show the hand: a card just played has left it. */
  heldCard(cardId: string): VeskCard | undefined {
    return cardId === this.leavingId ? undefined : this.card(cardId);
  }

  // ---- the move step -------------------------------------------------------------------------

  /** Applies one human move: sounds, flights, the deal animation, the outcome, then the bots. */
  protected mutate(step: () => void, { activity, continueBots = true }: MutateOptions = {}): boolean {
    const { engine } = this;
    try {
      const starts: FlightStarts | undefined = activity && this.flights.resolveStarts(activity);
      const phase = engine.phase;
      const handSizes = new Map(engine.players.map((player) => [player.id, player.hand.length]));
      const discardSize = engine.discardPile.length;
      const playedCards = playedCardCount(engine.players);
      // A refusing step still publishes: draft entries it removed before the engine call stay removed.
      this.change(() => {
        step();
        this.captureFrozenFeedback();
        if (activity) this.flights.applyMasks(activity);
      });
      if (activity) this.flights.queue(activity, starts);
      if (phase === 'deal' && engine.phase === 'draw') {
        this.startDealAnimation();
        if (this.humanTurn) this.notifyHumanTurn();
      } else {
        if (phase === 'shuffle' && engine.phase === 'deal') this.sound('shuffle', 0.72);
        if (engine.players.some((player) => player.hand.length > (handSizes.get(player.id) ?? 0))) {
          this.sound('take', 1.0);
        }
        if (engine.discardPile.length > discardSize || playedCardCount(engine.players) > playedCards) {
          this.sound('place', 1.0);
        }
      }
      this.showOutcome();
      if (continueBots) void this.continueBots();
      return true;
    } catch {
      return this.invalid();
    }
  }

  /**
   * A move of one hand card that answers its gesture in the next frame: the card leaves the hand strip
   * in that frame, which is drawn without the move's work, and the move (the match, its flight, sound
   * and the bots' turn) runs once it is painted.
   */
  protected playAfterPaint(cardId: string, move: () => void): Promise<void> {
    const afterPaint = this.afterPaint;
    if (!afterPaint) {
      move();
      return Promise.resolve();
    }
    this.change(() => {
      this.leavingId = cardId;
    });
    return new Promise<void>((resolve) => {
      afterPaint(() => {
        try {
          if (this.leavingId === cardId) this.leavingId = null;
          if (!this.mounted) return;
          const version = this.snapshot.version;
          move();
          // A move that changed nothing still shows the card again.
          if (this.snapshot.version === version) this.change();
        } finally {
          resolve();
        }
      });
    });
  }

  // ---- bots ----------------------------------------------------------------------------------

  /** Runs the bots while one is to move; never two sequences at once. Callers do not wait for it. */
  async continueBots(): Promise<void> {
    const { engine } = this;
    if (
      !this.mounted ||
      this.botsRunningFlag ||
      !engine.currentPlayer.isBot ||
      engine.winnerId !== undefined
    ) {
      return;
    }
    const phase = engine.phase;
    this.change(() => {
      this.botsRunningFlag = true;
    });
    const reduced = this.settings.getState().reducedMotion;
    const beat = reduced ? reducedBotBeatMs : botBeatMs;
    const actionBeat = reduced ? reducedBotActionBeatMs : botActionBeatMs;
    let beats = 0;
    const wait = (ms: number) => {
      beats++;
      return this.waitForBotBeat(ms);
    };
    try {
      // A run ends after a fixed number of bot turns; while a bot still holds the turn, go on.
      let progressed = true;
      while (progressed && this.mounted && this.botToMove()) {
        const before = beats;
        await engine.runBots(() => this.mounted, beat, this.onBotAction, actionBeat, wait);
        progressed = beats > before;
      }
    } catch (error) {
      // A bot turn the engine refused ends the sequence; the table must not stay blocked by it.
      if (this.mounted) this.reportError(error);
    }
    if (!this.mounted) return;
    this.change(() => {
      this.botsRunningFlag = false;
      this.captureFrozenFeedback();
      this.draft = draftRules.keepHeld(this.draft, engine.human.hand);
    });
    if ((phase === 'shuffle' || phase === 'deal') && engine.phase === 'draw') this.startDealAnimation();
    if (engine.currentIndex === 0 && engine.winnerId === undefined) this.notifyHumanTurn();
    this.showOutcome();
  }

  private botToMove(): boolean {
    const { engine } = this;
    return engine.currentPlayer.isBot && engine.winnerId === undefined && !engine.awaitingNextRound;
  }

  private onBotAction = (type: LocalVisibleActionType, activity: LocalCardActivity | undefined): void => {
    if (!this.mounted) return;
    this.change(() => {
      this.captureFrozenFeedback();
      if (activity) this.flights.applyMasks(activity);
    });
    this.sound(type, type === 'shuffle' ? 0.72 : 0.45);
    if (activity) this.flights.queue(activity);
  };

  /** One pending beat at a time: a new one releases the previous one early. */
  private waitForBotBeat(ms: number): Promise<void> {
    this.clearTimer(this.botBeatTimer);
    this.botBeatTimer = undefined;
    const previous = this.botBeatRelease;
    this.botBeatRelease = undefined;
    previous?.();
    if (!this.mounted) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let fired = false;
      const release = () => {
        if (fired) return;
        fired = true;
        if (this.botBeatRelease === release) this.botBeatRelease = undefined;
        resolve();
      };
      this.botBeatRelease = release;
      this.botBeatTimer = this.scheduler.setTimeout(() => {
        this.botBeatTimer = undefined;
        release();
      }, ms);
    });
  }

  // ---- deal animation, sounds, turn signal, frozen seats -------------------------------------

  private startDealAnimation(): void {
    this.clearTimer(this.dealTimer);
    this.dealTimer = undefined;
    if (!this.mounted) return;
    this.change(() => {
      this.dealingFlag = true;
    });
    this.playDealSounds();
    this.dealTimer = this.scheduler.setTimeout(() => {
      this.dealTimer = undefined;
      if (!this.mounted) return;
      this.change(() => {
        this.dealingFlag = false;
      });
    }, dealAnimationMs);
  }

  private playDealSounds(): void {
    if (this.dealSoundTimer !== undefined) this.scheduler.clearInterval(this.dealSoundTimer);
    this.dealSoundTimer = undefined;
    if (!this.settings.getState().cardSounds) return;
    let count = 0;
    const timer = this.scheduler.setInterval(() => {
      if (this.mounted && count + 1 <= dealSoundTicks) {
        count++;
        // Enabled was read once, when the deal began.
        void this.feedback.cardSound('deal', true, 0.22).catch(() => undefined);
        if (count < dealSoundTicks) return;
      }
      this.scheduler.clearInterval(timer);
      if (this.dealSoundTimer === timer) this.dealSoundTimer = undefined;
    }, dealSoundIntervalMs);
    this.dealSoundTimer = timer;
  }

  private notifyHumanTurn(): void {
    void this.feedback.turnSignal(this.settings.getState().turnSound, true).catch(() => undefined);
  }

  protected sound(sound: CardSound, volume: number): void {
    void this.feedback.cardSound(sound, this.settings.getState().cardSounds, volume).catch(() => undefined);
  }

  // Runs inside a state change.
  protected captureFrozenFeedback(): void {
    const skipped = this.engine.skippedPlayerIds;
    if (skipped.length === 0) return;
    this.frozen = new Set([...this.frozen, ...skipped]);
    for (const id of skipped) {
      this.clearTimer(this.frozenFlashTimers.get(id));
      const timer = this.scheduler.setTimeout(() => {
        this.frozenFlashTimers.delete(id);
        if (!this.mounted) return;
        this.change(() => {
          const next = new Set(this.frozen);
          next.delete(id);
          this.frozen = next;
        });
      }, frozenFlashMs);
      this.frozenFlashTimers.set(id, timer);
    }
  }

  // ---- round outcome -------------------------------------------------------------------------

  protected showOutcome(): void {
    const summary = this.engine.lastRoundSummary;
    if (!this.mounted || !summary || this.shownRound >= summary.round) return;
    this.change(() => {
      this.shownRound = summary.round;
    });
    this.ui.snackBar(this.texts().trainingTableRoundCompleted(summary.closerName), outcomeAnnounceMs);
    this.clearTimer(this.outcomeTimer);
    this.outcomeTimer = this.scheduler.setTimeout(() => {
      this.outcomeTimer = undefined;
      this.readyRoundOutcome(summary);
    }, outcomeAnnounceMs);
  }

  private readyRoundOutcome(summary: RoundSummary): void {
    if (!this.mounted) return;
    const now = this.scheduler.now();
    this.outcomeWaitStart ??= now;
    if (this.flights.hasActiveFlights() && now - this.outcomeWaitStart < outcomeFlightWaitMs) {
      this.outcomeTimer = this.scheduler.setTimeout(() => {
        this.outcomeTimer = undefined;
        this.readyRoundOutcome(summary);
      }, outcomePollMs);
      return;
    }
    this.outcomeWaitStart = undefined;
    const dialog = this.engine.winnerId === undefined ? this.roundDialog(summary) : this.winnerDialog();
    dialog.catch((error: unknown) => this.reportError(error));
  }

  private async roundDialog(summary: RoundSummary): Promise<void> {
    await this.ui.showRoundDialog(roundDialogModel(summary));
    if (!this.mounted) return;
    this.change(() => {
      this.engine.continueAfterRound();
      this.clearDraftForNewDeal();
    });
    void this.continueBots();
  }

  private async winnerDialog(): Promise<void> {
    const model = winnerDialogModel(this.engine);
    if (!model) return;
    const choice = await this.ui.showWinnerDialog(model);
    if (!this.mounted) return;
    if (choice !== 'rematch') {
      this.ui.goHome();
      return;
    }
    this.flights.reset();
    this.change(() => {
      this.engine.rematch();
      this.clearDraftForNewDeal();
      this.shownRound = 0;
    });
    void this.continueBots();
  }

  // ---- helpers -------------------------------------------------------------------------------

  protected clearDraft(): void {
    this.change(() => {
      this.draft = draftRules.emptyStageDraft;
    });
  }

  // Card ids repeat from round to round, so a draft left from the last deal would show and count
  // cards in slots the player never put there.
  private clearDraftForNewDeal(): void {
    this.draft = draftRules.emptyStageDraft;
    this.draftEpoch++;
  }

  protected invalid(): false {
    if (this.mounted) this.ui.snackBar(this.texts().trainingTableActionUnavailable);
    return false;
  }

  protected invalidAsync(): Promise<void> {
    this.invalid();
    return Promise.resolve();
  }

  protected texts(): TableTexts {
    return lookupTableTexts(this.settings.getState().locale);
  }

  private clearTimer(timer: TimerHandle | undefined): void {
    if (timer !== undefined) this.scheduler.clearTimeout(timer);
  }

  /** One state change: apply, then publish a new snapshot. */
  protected change(apply?: () => void): void {
    try {
      apply?.();
    } finally {
      this.snapshot = this.buildSnapshot(this.snapshot.version + 1);
      for (const listener of [...this.listeners]) listener();
    }
  }

  private buildSnapshot(version: number): TrainingTableSnapshot {
    return {
      version,
      botsRunning: this.botsRunningFlag,
      dealing: this.dealingFlag,
      frozenFlash: this.frozen,
      draft: this.draft,
      lastShownRound: this.shownRound,
    };
  }
}

// In a task of its own behind the gesture's, where there are frames (not headless): the browser draws the
// frame after an input first. Not an animation frame: a table whose clock is stopped (a test's) still
// moves.
function browserAfterPaint(): ((callback: () => void) => void) | null {
  return typeof requestAnimationFrame === 'function' ? nextTask : null;
}

function playedCardCount(players: readonly LocalPlayer[]): number {
  return players.reduce(
    (sum, player) => sum + player.groups.reduce((n, group) => n + group.cards.length, 0),
    0,
  );
}
