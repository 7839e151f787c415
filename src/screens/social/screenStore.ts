// The state record of a social screen and its listeners, shared by the screens' controllers: a view
// reads `snapshot` through useSyncExternalStore; `mounted` says whether the screen is still shown, and
// every change after an await is made only while it is.

import { ApiException } from '../../core/api/apiErrors';

export class ScreenStore<S extends object> {
  private listeners = new Set<() => void>();
  protected mounted = false;

  constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): S => this.current;

  protected update(changes: Partial<S>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

/** What these screens show of a failure: an `ApiException`'s message, else the failure's text form. */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Numbers requests so that only the newest one started may change the screen: a reply of an older
 * request that arrives later is dropped.
 */
export class RequestSequence {
  private last = 0;
  next(): () => boolean {
    const mine = ++this.last;
    return () => mine === this.last;
  }
}
