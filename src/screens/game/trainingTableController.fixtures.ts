// Test support for the training table controller: a scriptable view, a recording feedback gateway, a
// flight layer whose flights land when told, and a table built on seeded sources. Not used by the app.

import type { LocalCardActivity } from '../../game/bots';
import type {
  PlayedGroup,
  ShiftPlacementChoice,
  StageDefinition,
  TrainingConfig,
  VeskCard,
} from '../../game/models';
import { countingSources } from '../../game/trainingFixtures';
import type { CardSound } from '../../services/deviceFeedback';
import { SessionState } from '../../state/session';
import { AppSettings } from '../../state/settings';
import type { AppSettingsChanges } from '../../state/settings';
import type { RoundDialogModel, StandingsRow, WinnerChoice, WinnerDialogModel } from './roundOutcome';
import { TrainingTableController } from './trainingTableController';
import type { FreezeChoice, FreezeTargetRow, TrainingFlightLayer, TrainingTableUi } from './trainingTableUi';

/**
 * A question the controller asked and is still awaiting. Calling `answer` resolves the promise it
 * holds; a second call changes nothing, since a promise settles once.
 */
export interface Pending<Q, A> {
  readonly question: Q;
  readonly answer: (value: A) => void;
}

/**
 * The executor of a promise runs at once, so the entry is in the list before the call returns and
 * a test can look for it without waiting. The promise has no way to reject.
 */
function deferred<Q, A>(list: Pending<Q, A>[], question: Q): Promise<A> {
  return new Promise<A>((resolve) => list.push({ question, answer: resolve }));
}

/** A view whose dialogs and sheets wait until the test answers them. */
export class FakeUi implements TrainingTableUi {
  /**
   * `at` comes from Date.now, which follows the fake clock while a test has fake timers installed.
   */
  readonly snacks: { text: string; durationMs: number | undefined; at: number }[] = [];
  readonly layStage: Pending<null, boolean>[] = [];
  /**
   * An answer of null means the sheet was dismissed, which differs from the choice of kind
   * 'nobody'.
   */
  readonly freezeSheets: Pending<readonly FreezeTargetRow[], FreezeChoice | null>[] = [];
  readonly shiftSheets: Pending<
    { group: PlayedGroup; card: VeskCard; allowIncomplete: boolean },
    ShiftPlacementChoice | null
  >[] = [];
  readonly roundDialogs: Pending<RoundDialogModel, void>[] = [];
  readonly winnerDialogs: Pending<WinnerDialogModel, WinnerChoice>[] = [];
  readonly standings: (readonly StandingsRow[])[] = [];
  /**
   * Counted apart from `wentHome`, so a test can tell leaving through the view from going home
   * after a match.
   */
  left = 0;
  wentHome = 0;

  snackBar(text: string, durationMs?: number): void {
    this.snacks.push({ text, durationMs, at: Date.now() });
  }
  confirmLayStage(): Promise<boolean> {
    return deferred(this.layStage, null);
  }
  showFreezeTargetSheet(targets: readonly FreezeTargetRow[]): Promise<FreezeChoice | null> {
    return deferred(this.freezeSheets, targets);
  }
  showShiftPlacement(
    group: PlayedGroup,
    card: VeskCard,
    options: { allowIncomplete: boolean },
  ): Promise<ShiftPlacementChoice | null> {
    // The option is lifted into the question, so one object match covers the group, the card and
    // the flag.
    return deferred(this.shiftSheets, { group, card, allowIncomplete: options.allowIncomplete });
  }
  showRoundDialog(model: RoundDialogModel): Promise<void> {
    return deferred(this.roundDialogs, model);
  }
  showWinnerDialog(model: WinnerDialogModel): Promise<WinnerChoice> {
    return deferred(this.winnerDialogs, model);
  }
  showStandings(rows: readonly StandingsRow[]): void {
    this.standings.push(rows);
  }
  leaveTable(): void {
    this.left++;
  }
  goHome(): void {
    this.wentHome++;
  }
  snackTexts(): string[] {
    return this.snacks.map((snack) => snack.text);
  }
}

/**
 * `at` is in milliseconds since the last mark. A turn event stores both flags as they were passed,
 * even when both are false.
 */
export type FeedbackEvent =
  | { readonly at: number; readonly kind: 'card'; readonly sound: CardSound; readonly volume: number }
  | { readonly at: number; readonly kind: 'turn'; readonly sound: boolean; readonly vibration: boolean };

/** Records what would be heard or felt; a card sound that is switched off is not heard. */
export class RecordingFeedback {
  readonly events: FeedbackEvent[] = [];
  /**
   * Until the first mark this is 0, so earlier events carry plain clock times.
   */
  origin = 0;

  cardSound(sound: CardSound, enabled: boolean, volume = 1.0): Promise<void> {
    // The switch is applied here: a disabled sound leaves no event, yet the promise resolves just
    // the same.
    if (enabled) this.events.push({ at: Date.now() - this.origin, kind: 'card', sound, volume });
    return Promise.resolve();
  }
  turnSignal(sound: boolean, vibration: boolean): Promise<null> {
    this.events.push({ at: Date.now() - this.origin, kind: 'turn', sound, vibration });
    return Promise.resolve(null);
  }
  /** Starts a new trace whose times count from now. */
  mark(): void {
    // Emptying the array in place keeps any reference to `events` valid.
    this.events.length = 0;
    this.origin = Date.now();
  }
  /**
   * Each card sound becomes one string of time, name and volume, such as '0 shuffle 0.72'; a
   * volume of 1.0 prints as '1'. Turn signals are left out.
   */
  cardTrace(): string[] {
    return this.events.flatMap((event) =>
      event.kind === 'card' ? [`${event.at} ${event.sound} ${event.volume}`] : [],
    );
  }
}

/** Flights that stay in the air until `land` is called. */
export class FakeFlights implements TrainingFlightLayer {
  readonly queued: LocalCardActivity[] = [];
  readonly masked: LocalCardActivity[] = [];
  inFlight = 0;
  resets = 0;
  disposed = false;

  /**
   * An empty map: no card has a known start position in these tests.
   */
  resolveStarts(): ReadonlyMap<string, { x: number; y: number }> {
    return new Map();
  }
  applyMasks(activity: LocalCardActivity): void {
    this.masked.push(activity);
  }
  queue(activity: LocalCardActivity): void {
    this.queued.push(activity);
    // Counts cards, not activities: a stage of six cards adds 6. The count stays up until `land`
    // or `reset`, so the round outcome has something to wait for.
    this.inFlight += activity.cards.length;
  }
  hasActiveFlights(): boolean {
    return this.inFlight > 0;
  }
  /**
   * Lands everything at once; `queued` stays as the record of what flew.
   */
  land(): void {
    this.inFlight = 0;
  }
  reset(): void {
    this.resets++;
    this.inFlight = 0;
  }
  dispose(): void {
    this.disposed = true;
  }
}

export interface TestTable {
  readonly table: TrainingTableController;
  readonly ui: FakeUi;
  readonly feedback: RecordingFeedback;
  readonly flights: FakeFlights;
  readonly errors: unknown[];
  setSettings(changes: AppSettingsChanges): void;
}

/**
 * Without options this gives one normal bot, relaxed turns, English texts, the nickname 'Ana' and
 * seed 7. The table is built but not started, so a test can still subscribe first.
 */
export function testTable(
  options: {
    seed?: number;
    botCount?: number;
    stages?: StageDefinition[];
    config?: Partial<TrainingConfig>;
    settings?: AppSettingsChanges;
    nickname?: string;
    avatarData?: string;
    afterPaint?: (callback: () => void) => void;
  } = {},
): TestTable {
  // Reassigned by setSettings and read through a closure, so the controller gets the new settings
  // at its next getState.
  let settings = new AppSettings('en').copyWith(options.settings ?? {});
  const ui = new FakeUi();
  const feedback = new RecordingFeedback();
  const flights = new FakeFlights();
  const errors: unknown[] = [];
  // Order matters: `options.config` is spread last and overrides the defaults, the bot count and
  // the stages. Without stages the customStages key is left out instead of being set to undefined.
  const config: TrainingConfig = {
    botCount: options.botCount ?? 1,
    botLevel: 'normal',
    turnRules: 'relaxed',
    ...(options.stages ? { customStages: options.stages } : {}),
    ...options.config,
  };
  const table = new TrainingTableController(config, {
    ui,
    flights,
    feedback,
    settings: { getState: () => settings },
    session: {
      getState: () =>
        new SessionState({
          nickname: options.nickname ?? 'Ana',
          ...(options.avatarData !== undefined ? { avatarData: options.avatarData } : {}),
        }),
    },
    engineSources: countingSources(options.seed ?? 7),
    // Errors are collected, not thrown, so a test that must rule them out has to check `errors`
    // itself.
    reportError: (error) => errors.push(error),
    ...(options.afterPaint ? { afterPaint: options.afterPaint } : {}),
  });
  return {
    table,
    ui,
    feedback,
    flights,
    errors,
    setSettings: (changes) => {
      settings = settings.copyWith(changes);
    },
  };
}
