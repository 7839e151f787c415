// The online table's mode (the full table or the two-panel focus) with its storage on the device, and the
// choice of the opponent the focus shows: the automatic switch 420 ms after the turn passes (held back
// while a card or a panel is being dragged), arrows and swipes, and the follow of another player's move.
// A plain class beside the table's controller: it reads the installed game and keeps its own timer.

import type { SecureStorage } from '../../../platform/secureStorage';
import type { JsonMap } from '../../online/roomRecords';
import { activePlayerOf, playerFields } from '../onlineGameRecords';
import {
  activitySubject,
  automaticFocusPlayerId,
  cycledPlayerId,
  focusCandidates,
  type OnlineTableMode,
} from './focusRules';

export const tableModeStorageKey = 'quenvara_table_mode';
export const automaticFocusDelayMs = 420;

type Timer = ReturnType<typeof setTimeout>;

export interface OnlineFocusState {
  readonly tableMode: OnlineTableMode;
  readonly focusedPlayerId: string | null; // null: the automatic target
  readonly pendingFocusPlayerId: string | null; // waiting for its delay or the end of a gesture
  readonly focusGestureActive: boolean;
}

/** What the focus reads of the table. */
export interface FocusTableSource {
  readonly state: { readonly game: JsonMap | null };
  readonly me: string;
  readonly subscribe: (listener: () => void) => () => void;
}

export interface OnlineFocusDeps {
  readonly table: FocusTableSource;
  readonly storage: Pick<SecureStorage, 'read' | 'writeAll'>;
}

const initialState: OnlineFocusState = {
  tableMode: 'full',
  focusedPlayerId: null,
  pendingFocusPlayerId: null,
  focusGestureActive: false,
};

export class OnlineFocusController {
  private _state = initialState;
  private readonly listeners = new Set<() => void>();
  private automaticFocusTimer: Timer | undefined;
  private mounted = false;
  private unsubscribe: (() => void) | undefined;
  private seenGame: JsonMap | null = null;
  private seenActiveId: string | undefined;

  constructor(private readonly deps: OnlineFocusDeps) {}

  get state(): OnlineFocusState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): OnlineFocusState => this._state;

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.unsubscribe = this.deps.table.subscribe(() => this.tableChanged());
    this.tableChanged();
    void this.loadTableMode();
  }

  dispose(): void {
    this.mounted = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.cancelTimer();
    this.listeners.clear();
  }

  private get game(): JsonMap | null {
    return this.deps.table.state.game;
  }

  /** The opponents the panel and the arrows go through, in game order. */
  get candidates(): JsonMap[] {
    return focusCandidates(this.game, this.deps.table.me);
  }

  automaticFocusPlayerId(): string | null {
    return automaticFocusPlayerId(this.game, this.deps.table.me);
  }

  // A game newly installed: the focus follows when the player to move changed or nobody is focused yet.
  private tableChanged(): void {
    const game = this.game;
    if (game === this.seenGame) return;
    this.seenGame = game;
    const active = activePlayerOf(game);
    const activeId = active === null ? undefined : playerFields.id(active);
    const changed = activeId !== this.seenActiveId;
    this.seenActiveId = activeId;
    if (game !== null && (changed || this._state.focusedPlayerId === null)) this.scheduleAutomaticFocus();
  }

  async loadTableMode(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this.deps.storage.read(tableModeStorageKey);
    } catch {
      return; // unreadable: the full table stays
    }
    if (!this.mounted) return;
    const tableMode: OnlineTableMode = stored === 'focus' ? 'focus' : 'full';
    this.update(
      tableMode === 'focus' ? { tableMode, focusedPlayerId: this.automaticFocusPlayerId() } : { tableMode },
    );
  }

  /** The top bar's toggle: the other mode, stored for the tables after this one. */
  async toggleTableMode(): Promise<void> {
    if (!this.mounted) return;
    const tableMode: OnlineTableMode = this._state.tableMode === 'focus' ? 'full' : 'focus';
    this.update(
      tableMode === 'focus' ? { tableMode, focusedPlayerId: this.automaticFocusPlayerId() } : { tableMode },
    );
    try {
      await this.deps.storage.writeAll({ [tableModeStorageKey]: tableMode });
    } catch {
      // Not reported: the next table opens in the mode last stored.
    }
  }

  scheduleAutomaticFocus(): void {
    if (!this.mounted || this._state.tableMode !== 'focus') return;
    this.update({ pendingFocusPlayerId: this.automaticFocusPlayerId() });
    this.cancelTimer();
    if (this._state.focusGestureActive) return;
    this.automaticFocusTimer = setTimeout(() => {
      this.automaticFocusTimer = undefined;
      const pending = this._state.pendingFocusPlayerId;
      if (!this.mounted || pending === null || this._state.focusGestureActive) return;
      this.update({ focusedPlayerId: pending, pendingFocusPlayerId: null });
    }, automaticFocusDelayMs);
  }

  /** A drag of a hand card, a fan card or the opponent's panel starts or ends. */
  setFocusGestureActive(active: boolean): void {
    if (!this.mounted || this._state.focusGestureActive === active) return;
    this.update({ focusGestureActive: active });
    if (!active && this._state.pendingFocusPlayerId !== null) this.scheduleAutomaticFocus();
  }

  manualFocus(id: string): void {
    this.cancelTimer();
    if (!this.mounted) return;
    this.update({ pendingFocusPlayerId: null, focusedPlayerId: id });
  }

  /** An arrow or a swipe: `step` (+1 or -1) through the candidates, wrapping at either end. */
  cycleFocusedPlayer(candidates: readonly JsonMap[], step: number): void {
    const id = cycledPlayerId(candidates, this._state.focusedPlayerId, step);
    if (id !== null) this.manualFocus(id);
  }

  /**
   * Another player's move brings that player onto the panel at once. True when the focus changed, so
   * the move's flights wait a frame for the panel they start from or land on.
   */
  focusForActivity(activity: unknown): boolean {
    const subject = activitySubject(activity);
    const state = this._state;
    if (
      !this.mounted ||
      state.tableMode !== 'focus' ||
      subject === '' ||
      subject === this.deps.table.me ||
      state.focusGestureActive ||
      state.focusedPlayerId === subject
    ) {
      return false;
    }
    this.cancelTimer();
    this.update({ pendingFocusPlayerId: null, focusedPlayerId: subject });
    return true;
  }

  private cancelTimer(): void {
    if (this.automaticFocusTimer === undefined) return;
    clearTimeout(this.automaticFocusTimer);
    this.automaticFocusTimer = undefined;
  }

  private update(changes: Partial<OnlineFocusState>): void {
    const next = { ...this._state, ...changes };
    const before = this._state;
    if (
      next.tableMode === before.tableMode &&
      next.focusedPlayerId === before.focusedPlayerId &&
      next.pendingFocusPlayerId === before.pendingFocusPlayerId &&
      next.focusGestureActive === before.focusGestureActive
    ) {
      return;
    }
    this._state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
