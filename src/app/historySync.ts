// Mirrors the navigator into the browser's session history. The app keeps one history entry per back
// gesture it can absorb (`AppNavigator.backDepth`) above the entry it started on, each tagged with this
// load's id and its index, so browser back arrives here as a popstate to a lower index and is turned into
// `AppNavigator.back`. The navigator stays the truth: entries are pushed, traversed back or rewritten until
// the browser agrees with it. Forward to an entry the app has already left is undone.

import type { AppNavigator } from './AppNavigator';

export interface HistoryEntryState {
  readonly quenvaraHistory: string; // id of the page load that wrote the entry
  readonly index: number; // 0 = the entry the app started on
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
  private readonly unbind: (() => void)[] = [];

  constructor(
    private readonly navigator: AppNavigator,
    private readonly port: HistoryPort,
  ) {}

  /** Tags the current entry as the app's first and keeps the browser in step from then on. */
  start(): () => void {
    this.port.replaceState(this.entry(0), this.navigator.location);
    this.unbind.push(this.port.onPopState((state, location) => this.onPopState(state, location)));
    this.unbind.push(this.navigator.subscribe(() => this.reconcile()));
    this.reconcile();
    return () => this.stop();
  }

  stop(): void {
    for (const unbind of this.unbind.splice(0)) unbind();
  }

  private entry(index: number): HistoryEntryState {
    return { quenvaraHistory: this.loadId, index };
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
      this.port.replaceState(this.entry(0), location);
      this.navigator.go(location);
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
      this.port.pushState(this.entry(this.index), url);
    }
    if (this.port.location !== url || this.ownIndex(this.port.state) !== this.index) {
      this.port.replaceState(this.entry(this.index), url);
    }
  }
}
