// What the training table controller needs from the world around it: the view's dialogs and sheets,
// the card flight layer, sounds and timers. Each is an interface, so the controller runs headless and
// tests hand it fakes.

import type { LocalCardActivity } from '../../game/bots';
import type { PlayedGroup, ShiftPlacementChoice, VeskCard } from '../../game/models';
import type { CardSound, DeviceFeedbackStatus } from '../../services/deviceFeedback';
import type { RoundDialogModel, StandingsRow, WinnerChoice, WinnerDialogModel } from './roundOutcome';

export interface FreezeTargetRow {
  readonly playerId: string;
  readonly name: string;
  readonly handSize: number;
}

/** The freeze sheet's answer: the nobody row, or a seat. */
export type FreezeChoice = { readonly kind: 'nobody' } | { readonly kind: 'seat'; readonly playerId: string };

/** Dialogs, sheets and navigation of the table, provided by its view. */
export interface TrainingTableUi {
  /** A snack bar; the default duration when none is given. */
  snackBar(text: string, durationMs?: number): void;
  /** The ready-stage offer before a discard: true for "Play stage and discard"; a tap outside is false. */
  confirmLayStage(): Promise<boolean>;
  /** The freeze target sheet; null when dismissed. */
  showFreezeTargetSheet(targets: readonly FreezeTargetRow[]): Promise<FreezeChoice | null>;
  /** The shift placement sheet; null when dismissed. */
  showShiftPlacement(
    group: PlayedGroup,
    card: VeskCard,
    options: { allowIncomplete: boolean },
  ): Promise<ShiftPlacementChoice | null>;
  /** The round result; cannot be dismissed; resolves when "Next round" is pressed. */
  showRoundDialog(model: RoundDialogModel): Promise<void>;
  /** The victory dialog; cannot be dismissed. */
  showWinnerDialog(model: WinnerDialogModel): Promise<WinnerChoice>;
  /** The standings; closes by tapping outside. */
  showStandings(rows: readonly StandingsRow[]): void;
  /** Back when the router can go back, else "/home". */
  leaveTable(): void;
  /** Always "/home". */
  goHome(): void;
}

export interface TablePoint {
  readonly x: number;
  readonly y: number;
}

/** Start points of a move's cards, read before the move changes the table. */
export type FlightStarts = ReadonlyMap<string, TablePoint>;

/** Card flights and landing masks of the table. */
export interface TrainingFlightLayer {
  resolveStarts(activity: LocalCardActivity): FlightStarts;
  /** Called inside the state change that applies the move. */
  applyMasks(activity: LocalCardActivity): void;
  queue(activity: LocalCardActivity, starts?: FlightStarts): void;
  hasActiveFlights(): boolean;
  /** A rematch: every flight, mask and reveal goes. */
  reset(): void;
  dispose(): void;
}

/** A table without flights: moves land at once. */
export function noFlightLayer(): TrainingFlightLayer {
  return {
    resolveStarts: () => new Map(),
    applyMasks: () => undefined,
    queue: () => undefined,
    hasActiveFlights: () => false,
    reset: () => undefined,
    dispose: () => undefined,
  };
}

/** The part of `DeviceFeedback` the table uses. */
export interface TableFeedback {
  cardSound(sound: CardSound, enabled: boolean, volume?: number): Promise<void>;
  turnSignal(sound: boolean, vibration: boolean): Promise<DeviceFeedbackStatus | null>;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface TableScheduler {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  now(): number; // ms
}

// Looked up at each call, so fake timers installed after import still apply.
export const browserScheduler: TableScheduler = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle),
  now: () => Date.now(),
};
