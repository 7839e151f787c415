// The training table's dialogs, sheets and snack bar, as the controller asks for them. The dialogs and
// sheets live in a chunk of their own, fetched once the table is shown, so the table answers sooner.
import { useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayRoot } from '../../app/AdaptiveAppScale';
import type { AppNavigator } from '../../app/AppNavigator';
import type * as TableDialogModule from './gameScreenDialogs';
import type { TableTexts } from './tableTexts';
import type { TrainingTableUi } from './trainingTableUi';

export const defaultSnackMs = 4000;

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** The one snack bar of the table: a new text replaces the one on show. */
export class SnackQueue {
  private current: Snack | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(text: string, durationMs = defaultSnackMs): void {
    this.current = { id: this.nextId++, text, durationMs };
    this.emit();
  }

  hide(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.emit();
  }

  readonly snapshot = (): Snack | null => this.current;
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function SnackBarView({ queue }: { queue: SnackQueue }) {
  const snack = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
  const root = useOverlayRoot();
  useEffect(() => {
    if (!snack) return;
    const timer = window.setTimeout(() => queue.hide(snack.id), snack.durationMs);
    return () => window.clearTimeout(timer);
  }, [snack, queue]);
  if (!snack) return null;
  const view = (
    <div className="training-snack" role="status" data-testid="training-snack-bar" key={snack.id}>
      {snack.text}
    </div>
  );
  return root ? createPortal(view, root) : view;
}

type TableDialogs = typeof TableDialogModule;

let dialogsLoading: Promise<TableDialogs> | undefined;

/** The dialogs' chunk; a failed fetch is tried again on the next call. */
export function tableDialogs(): Promise<TableDialogs> {
  dialogsLoading ??= import('./gameScreenDialogs').catch((error: unknown) => {
    dialogsLoading = undefined;
    throw error;
  });
  return dialogsLoading;
}

/** What the controller reaches of the view. */
export function createGameScreenUi(
  navigator: AppNavigator,
  snacks: SnackQueue,
  texts: () => TableTexts,
): TrainingTableUi {
  return {
    snackBar: (text, durationMs) => snacks.show(text, durationMs),
    confirmLayStage: async () => (await tableDialogs()).confirmLayStage(),
    showFreezeTargetSheet: async (targets) => (await tableDialogs()).showFreezeTargetSheet(targets, texts()),
    showShiftPlacement: async (group, card, options) =>
      (await tableDialogs()).showShiftPlacementSheet(group, card, options),
    showRoundDialog: async (model) => (await tableDialogs()).showRoundDialog(model),
    showWinnerDialog: async (model) => (await tableDialogs()).showWinnerDialog(model),
    showStandings: (rows) =>
      void tableDialogs().then(
        (dialogs) => dialogs.showStandings(rows),
        () => undefined,
      ),
    leaveTable: () => {
      if (!navigator.pop()) navigator.go('/home');
    },
    goHome: () => navigator.go('/home'),
  };
}
