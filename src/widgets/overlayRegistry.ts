// The stack of open sheets and dialogs shown by the overlay host. Each one settles a Promise exactly once:
// with the value it closes with, or null when it is dismissed (swipe, outside tap, Escape, browser back).
import type { ReactNode } from 'react';

export type OverlayContent<T> = (close: (value: T | null) => void) => ReactNode;

export interface OverlayEntry {
  readonly id: number;
  readonly content: OverlayContent<unknown>;
  readonly close: (value: unknown) => void;
  /** False for a dialog that browser back must not close. */
  readonly dismissable?: boolean;
  /** A message that takes neither back gestures nor taps (a snack bar): back and `closeTop` pass it by. */
  readonly passive?: boolean;
}

type Listener = () => void;

export class OverlayRegistry {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  /** Opens an overlay above the others; the Promise yields its result or null when dismissed. */
  show<T>(
    content: OverlayContent<T>,
    options: { dismissable?: boolean; passive?: boolean } = {},
  ): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const close = (value: unknown) => {
        if (settled) return;
        settled = true;
        this.entries = this.entries.filter((entry) => entry.id !== id);
        this.emit();
        resolve((value ?? null) as T | null);
      };
      const entry = {
        id,
        content: content as OverlayContent<unknown>,
        close,
        dismissable: options.dismissable,
        passive: options.passive,
      };
      this.entries = [...this.entries, entry];
      this.emit();
    });
  }

  /** Dismisses the topmost overlay; false when none is open (so browser back can go on). */
  closeTop(): boolean {
    const top = this.entries.findLast((entry) => !entry.passive);
    if (!top) return false;
    // Back is used up by a dialog that cannot be dismissed, and it stays.
    if (top.dismissable === false) return true;
    top.close(null);
    return true;
  }

  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.close(null);
  }

  /** A sheet or dialog is open; passive messages do not count. */
  get hasOpen(): boolean {
    return this.entries.some((entry) => !entry.passive);
  }

  readonly snapshot = (): readonly OverlayEntry[] => this.entries;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const overlays = new OverlayRegistry();

/** For the navigator: dismisses the top sheet or dialog; true when one was open. */
export function closeTopOverlay(): boolean {
  return overlays.closeTop();
}

export function hasOpenOverlay(): boolean {
  return overlays.hasOpen;
}
