// Follows the newest of a screen's repeated requests: while one runs the last outcome stays shown, and
// only the newest request's outcome replaces it; one that a newer request replaced is ignored. No React.

export type RequestOutcome<T> =
  { readonly kind: 'none' } | { readonly kind: 'value'; readonly value: T } | { readonly kind: 'failed' };

export class LatestRequest<T> {
  private current: RequestOutcome<T> = { kind: 'none' };
  private latest = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): RequestOutcome<T> => this.current;

  /** Starts `send`; its outcome is shown unless a newer request started (or `drop` ran) meanwhile. */
  request(send: () => Promise<T>): void {
    const id = ++this.latest;
    const settle = (outcome: RequestOutcome<T>) => {
      if (id !== this.latest) return;
      this.current = outcome;
      for (const listener of [...this.listeners]) listener();
    };
    let pending: Promise<T>;
    try {
      pending = send();
    } catch {
      pending = Promise.reject(new Error('not sent'));
    }
    pending.then(
      (value) => settle({ kind: 'value', value }),
      () => settle({ kind: 'failed' }),
    );
  }

  /** Any request still running has no effect any more. */
  drop(): void {
    this.latest += 1;
  }
}
