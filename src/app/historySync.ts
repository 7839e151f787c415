// Mirrors the navigator into the browser's session history. The app keeps one history entry per back
// gesture it can absorb (`AppNavigator.backDepth`) above the entry it started on, each tagged with this
// load's id and its index, so browser back arrives here as a popstate to a lower index and is turned into
// `AppNavigator.back`. The navigator stays the truth: entries are pushed, traversed back or rewritten until
// the browser agrees with it. Forward to an entry the app has already left is undone. Each entry also keeps
// the extra of the page it shows, so a reload, or back to an entry of an earlier load, finds it again.

import type { AppNavigator } from './AppNavigator';

export interface HistoryEntryState {
  readonly quenvaraHistory: string; // id of the page load that wrote the entry
  readonly index: number; // 0 = the entry the app started on
  readonly extra?: unknown; // the shown page's extra, when it could be stored
}

/** The page extra an entry of this app kept, whichever load wrote it; route builders check its type. */
export function entryExtra(state: unknown): unknown {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry = state as Partial<HistoryEntryState>;
  return typeof entry.quenvaraHistory === 'string' ? entry.extra : undefined;
}

/** The part of the browser the sync needs; `browserHistoryPort` is the real one. */
export interface HistoryPort {
  readonly state: unknown;
  readonly location: string; // path and query of the current entry
  pushState(state: HistoryEntryState, url: string): void;
  replaceState(state: HistoryEntryState, url: string): void;
  go(delta: number): void; // asynchronous: a popstate follows
  onPopState(listener: (state: unknown, location: string) => void): () => void;
}

export function browserHistoryPort(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state as unknown;
    },
    get location() {
      return win.location.pathname + win.location.search;
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const handle = (event: PopStateEvent) =>
        listener(event.state as unknown, win.location.pathname + win.location.search);
      win.addEventListener('popstate', handle);
      return () => win.removeEventListener('popstate', handle);
    },
  };
}

const traversalTimeout = 1000; // ms to wait for the popstate of our own history.go

function newLoadId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random()}`;
}

export class HistorySync {
  private readonly loadId = newLoadId();
  private index = 0; // index of the browser's current entry
  private traversingTo: number | null = null; // our own history.go in flight
  private handlingPop = false;
  private written: { readonly extra: unknown } | undefined; // the extra of the current entry, once written
  private readonly unbind: (() => void)[] = [];

  constructor(
    private readonly navigator: AppNavigator,
    private readonly port: HistoryPort,
  ) {}

  /** Tags the current entry as the app's first and keeps the browser in step from then on. */
  start(): () => void {
    this.write('replace', 0, this.navigator.location);
    this.unbind.push(this.port.onPopState((state, location) => this.onPopState(state, location)));
    this.unbind.push(this.navigator.subscribe(() => this.reconcile()));
    this.reconcile();
    return () => this.stop();
  }

  stop(): void {
    for (const unbind of this.unbind.splice(0)) unbind();
  }

  // An extra the browser cannot store (one holding a function, say) is left out of the entry.
  private write(
    how: 'push' | 'replace',
    index: number,
    url: string,
    extra: unknown = this.navigator.visiblePage().extra,
  ): void {
    const write = (state: HistoryEntryState) =>
      how === 'push' ? this.port.pushState(state, url) : this.port.replaceState(state, url);
    try {
      write(
        extra === undefined
          ? { quenvaraHistory: this.loadId, index }
          : { quenvaraHistory: this.loadId, index, extra },
      );
    } catch {
      write({ quenvaraHistory: this.loadId, index });
    }
    this.written = { extra };
  }

  private ownIndex(state: unknown): number | null {
    if (typeof state !== 'object' || state === null) return null;
    const entry = state as Partial<HistoryEntryState>;
    return entry.quenvaraHistory === this.loadId && typeof entry.index === 'number' ? entry.index : null;
  }

  private onPopState(state: unknown, location: string): void {
    const landed = this.ownIndex(state);
    if (landed === null) {
      // An entry this load did not write (one from before a reload, say): show what it names, from scratch.
      this.traversingTo = null;
      this.index = 0;
      const extra = entryExtra(state);
      this.write('replace', 0, location, extra);
      this.navigator.go(location, extra);
      return;
    }
    const expected = this.traversingTo;
    this.traversingTo = null;
    const steps = this.index - landed;
    this.index = landed;
    if (expected === null && steps > 0) {
      this.handlingPop = true;
      try {
        for (let step = 0; step < steps; step++) if (!this.navigator.back()) break;
      } finally {
        this.handlingPop = false;
      }
    }
    this.reconcile();
  }

  private reconcile(): void {
    if (this.handlingPop || this.traversingTo !== null) return;
    const depth = this.navigator.backDepth();
    const url = this.navigator.location;
    if (this.index > depth) {
      const target = depth;
      this.traversingTo = target;
      this.port.go(depth - this.index);
      // A traversal the browser drops would stall the sync: read where the browser is and carry on.
      setTimeout(() => {
        if (this.traversingTo !== target) return;
        this.traversingTo = null;
        this.index = this.ownIndex(this.port.state) ?? this.index;
        this.reconcile();
      }, traversalTimeout);
      return;
    }
    while (this.index < depth) {
      this.index += 1;
      this.write('push', this.index, url);
    }
    if (
      this.port.location !== url ||
      this.ownIndex(this.port.state) !== this.index ||
      this.written?.extra !== this.navigator.visiblePage().extra
    ) {
      this.write('replace', this.index, url);
    }
  }
}
