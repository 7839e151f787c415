// The app's navigator: a root page stack that may hold the four-branch tab shell, each branch with its own
// stack. Plain state and operations, no React and no DOM: the host renders `state`, the history sync mirrors
// `backDepth` and `location` into the browser. Pages taken off a stack by "go" stay in it marked `leaving`
// until the host has mounted their successor and calls `completeTransition`, so a new page always starts
// before the old one is disposed.

import {
  branchCount,
  branchInitialLocations,
  type BranchIndex,
  type LocationResolver,
  type ResolvedLocation,
} from './routes';

export interface PageRecord extends ResolvedLocation {
  readonly kind: 'page';
  readonly key: string; // stable identity of the mounted page
  readonly leaving: boolean;
}

export interface ShellRecord {
  readonly kind: 'shell';
  readonly key: string;
  readonly current: BranchIndex;
  readonly branches: readonly (readonly PageRecord[] | null)[]; // null: tab not shown yet, nothing built
  readonly leaving: boolean;
}

export type RootRecord = PageRecord | ShellRecord;

export interface NavigationState {
  readonly root: readonly RootRecord[]; // bottom first; includes leaving records
  /** Root pages rendered ahead, hidden, for a push that may come (see `prepare`). */
  readonly prepared: readonly PageRecord[];
  readonly version: number;
}

/** A sheet or dialog that wants the back gesture before the page under it. */
export interface BackHandler {
  /** Called once when back closes it; the handler is already removed. */
  readonly onBack: () => void;
  /** False for a modal that back must not close: it stays, and back does nothing. */
  readonly dismissable?: boolean;
}

export interface NavigatorOptions {
  readonly resolve: LocationResolver;
  readonly initialLocation: string;
}

const live = <T extends { readonly leaving: boolean }>(records: readonly T[]): T[] =>
  records.filter((record) => !record.leaving);

export class AppNavigator {
  private readonly resolve: LocationResolver;
  private _state: NavigationState;
  private readonly listeners = new Set<() => void>();
  private readonly results = new Map<string, (result: unknown) => void>();
  private readonly backHandlers: BackHandler[] = [];
  private nextKey = 1;

  constructor(options: NavigatorOptions) {
    this.resolve = options.resolve;
    this._state = {
      root: [this.rootRecordFor(options.initialLocation, undefined)],
      prepared: [],
      version: 0,
    };
  }

  get state(): NavigationState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The location (path and query) of the page the user sees. */
  get location(): string {
    return this.visiblePage().location;
  }

  /** The path of the visible page without its query. */
  get path(): string {
    const location = this.location;
    const queryAt = location.indexOf('?');
    return queryAt < 0 ? location : location.slice(0, queryAt);
  }

  /** The page the user sees (the top of the top stack). */
  visiblePage(): PageRecord {
    const top = this.topRoot();
    return top.kind === 'page' ? top : this.topBranchPage(top);
  }

  /** The shell on the root stack, when there is one (at most one at a time). */
  shell(): ShellRecord | undefined {
    return live(this._state.root).find((record): record is ShellRecord => record.kind === 'shell');
  }

  /** True when something can be popped: a second page on the root stack or in the shown branch. */
  canPop(): boolean {
    const root = live(this._state.root);
    if (root.length > 1) return true;
    const top = root[root.length - 1]!;
    return top.kind === 'shell' && live(top.branches[top.current] ?? []).length > 1;
  }

  /**
   * Stacks a page for `location`. Resolves with what the page is popped with, or with undefined when it is
   * removed any other way. A tab path opens that tab and stacks the page in its branch.
   */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const target = this.resolve(location, extra);
    const ready = extra === undefined ? this.preparedFor(target) : undefined;
    const page = ready ?? this.pageRecord(target);
    const promise = this.awaitResult<T>(page.key);
    if (target.branch === null) {
      this.update({
        root: [...this._state.root, page],
        prepared: this._state.prepared.filter((record) => record !== ready),
      });
      return promise;
    }
    const shell = this.shell();
    if (!shell) {
      this.update({ root: [...this._state.root, this.shellRecord(target.branch, page)] });
      return promise;
    }
    const branches = [...shell.branches];
    branches[target.branch] = [...(branches[target.branch] ?? []), page];
    const shellAt = this._state.root.indexOf(shell);
    const root = this._state.root.map((record, index) =>
      index > shellAt
        ? this.leave(record)
        : record === shell
          ? { ...shell, current: target.branch!, branches }
          : record,
    );
    this.update({ root });
    return promise;
  }

  /**
   * Replaces the location. A root path leaves only its page on the root stack; a tab path leaves only the
   * shell there, opens that tab and makes its branch start at this location. The shell and the other
   * branches survive. When the tab already shows this path (a different query, say), that page is kept and
   * receives the new location.
   */
  go(location: string, extra?: unknown): void {
    const target = this.resolve(location, extra);
    const shell = this.shell();
    if (target.branch === null || !shell) {
      const fresh =
        target.branch === null
          ? this.pageRecord(target)
          : this.shellRecord(target.branch, this.pageRecord(target));
      this.update({ root: [...this._state.root.map((record) => this.leave(record)), fresh] });
      return;
    }
    const root = this._state.root.map((record) =>
      record === shell ? this.shellGoing(shell, target) : this.leave(record),
    );
    this.update({ root });
  }

  /**
   * Pops the top page and completes its push with `result`. A shell whose shown branch has one page is
   * popped whole. Returns false when nothing can be popped.
   */
  pop(result?: unknown): boolean {
    const root = live(this._state.root);
    const top = root[root.length - 1]!;
    if (top.kind === 'shell') {
      const pages = live(top.branches[top.current] ?? []);
      if (pages.length > 1) {
        const popped = pages[pages.length - 1]!;
        this.replaceShell(top, {
          ...top,
          branches: withBranch(top, top.current, without(top.branches[top.current]!, popped)),
        });
        this.settle(popped.key, result);
        return true;
      }
    }
    if (root.length < 2) return false;
    this.update({ root: without(this._state.root, top) });
    if (top.kind === 'shell') this.settle(this.topBranchPage(top).key, result);
    this.settleRecord(top, result);
    return true;
  }

  /** Pops the page `key` with `result` only while it is the page the user sees. */
  popPage(key: string, result?: unknown): boolean {
    return this.visiblePage().key === key && this.pop(result);
  }

  /**
   * The system back gesture: an open sheet or dialog first, then the top page; on a tab other than home with
   * nothing stacked in it, the home tab. False when the app has nothing left to go back to (it is left).
   */
  back(): boolean {
    const handler = this.backHandlers[this.backHandlers.length - 1];
    if (handler) {
      if (handler.dismissable === false) return true;
      this.backHandlers.pop();
      this.emit();
      handler.onBack();
      return true;
    }
    const top = this.topRoot();
    if (top.kind === 'shell' && live(top.branches[top.current] ?? []).length < 2 && top.current !== 0) {
      this.selectBranch(0);
      return true;
    }
    return this.pop();
  }

  /**
   * A tab of the bar was tapped: switch to it, building it at its initial location on first show. Tapping
   * the tab already shown starts that tab afresh at its initial location.
   */
  selectBranch(index: BranchIndex): void {
    const shell = this.shell();
    if (!shell) {
      this.go(branchInitialLocations[index]!);
      return;
    }
    const existing = shell.branches[index];
    if (index === shell.current || !existing) {
      const fresh = this.pageRecord(this.resolve(branchInitialLocations[index]!, undefined));
      const pages = [...(existing ?? []).map((page) => this.leave(page)), fresh];
      this.replaceShell(shell, { ...shell, current: index, branches: withBranch(shell, index, pages) });
      return;
    }
    this.replaceShell(shell, { ...shell, current: index });
  }

  /**
   * Renders the root pages of `locations` ahead, hidden, so that a push of one of them without an extra
   * shows the page already rendered. Pages prepared before and not named again are dropped. Tab paths,
   * and pages that only exist with an extra, are not prepared.
   */
  prepare(locations: readonly string[]): void {
    const kept: PageRecord[] = [];
    for (const location of locations) {
      const target = this.resolve(location, undefined);
      if (target.branch !== null) continue;
      kept.push(this.preparedFor(target) ?? this.pageRecord(target));
    }
    const same =
      kept.length === this._state.prepared.length &&
      kept.every((record, index) => record === this._state.prepared[index]);
    if (!same) this.update({ root: this._state.root, prepared: kept });
  }

  /** Registers a sheet or dialog for the back gesture; the result removes it (safe to call twice). */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    this.emit();
    return () => {
      const index = this.backHandlers.indexOf(handler);
      if (index < 0) return;
      this.backHandlers.splice(index, 1);
      this.emit();
    };
  }

  /** How many back gestures the app absorbs before the user leaves it. */
  backDepth(): number {
    const root = live(this._state.root);
    const shell = root.find((record): record is ShellRecord => record.kind === 'shell');
    const inShell = shell
      ? live(shell.branches[shell.current] ?? []).length - 1 + (shell.current === 0 ? 0 : 1)
      : 0;
    return this.backHandlers.length + root.length - 1 + inShell;
  }

  /** True while records taken off a stack still wait to be disposed. */
  hasLeaving(): boolean {
    return this._state.root.some(
      (record) =>
        record.leaving ||
        (record.kind === 'shell' && record.branches.some((pages) => pages?.some((page) => page.leaving))),
    );
  }

  /** The host has mounted the new pages: dispose the records that left. */
  completeTransition(): void {
    if (!this.hasLeaving()) return;
    const root = live(this._state.root).map((record) =>
      record.kind === 'shell'
        ? { ...record, branches: record.branches.map((pages) => (pages ? live(pages) : null)) }
        : record,
    );
    this.update({ root });
  }

  private preparedFor(target: ResolvedLocation): PageRecord | undefined {
    return this._state.prepared.find((record) => record.location === target.location);
  }

  private topRoot(): RootRecord {
    const root = live(this._state.root);
    return root[root.length - 1]!;
  }

  private topBranchPage(shell: ShellRecord): PageRecord {
    const pages = live(shell.branches[shell.current] ?? []);
    return pages[pages.length - 1]!;
  }

  private shellGoing(shell: ShellRecord, target: ResolvedLocation): ShellRecord {
    const branch = target.branch!;
    const pages = shell.branches[branch] ?? [];
    const first = live(pages)[0];
    let next: PageRecord[];
    if (first && first.pathKey === target.pathKey) {
      // Same page, new location: the page keeps its state (it reads its query once, if at all).
      const kept: PageRecord = { ...first, ...target, kind: 'page', key: first.key, leaving: false };
      next = pages.map((page) => (page === first ? kept : this.leave(page)));
    } else {
      next = [...pages.map((page) => this.leave(page)), this.pageRecord(target)];
    }
    return { ...shell, current: branch, branches: withBranch(shell, branch, next) };
  }

  private rootRecordFor(location: string, extra: unknown): RootRecord {
    const target = this.resolve(location, extra);
    const page = this.pageRecord(target);
    return target.branch === null ? page : this.shellRecord(target.branch, page);
  }

  private pageRecord(target: ResolvedLocation): PageRecord {
    return { ...target, kind: 'page', key: `p${this.nextKey++}`, leaving: false };
  }

  private shellRecord(branch: BranchIndex, page: PageRecord): ShellRecord {
    const branches: (readonly PageRecord[] | null)[] = Array.from({ length: branchCount }, () => null);
    branches[branch] = [page];
    return { kind: 'shell', key: `s${this.nextKey++}`, current: branch, branches, leaving: false };
  }

  /** Marks a live record as leaving and completes its pending pushes with undefined. */
  private leave<T extends RootRecord>(record: T): T {
    if (record.leaving) return record;
    this.settleRecord(record, undefined);
    return { ...record, leaving: true };
  }

  /** Completes the pushes of a record taken off its stack; a shell's pages all get undefined. */
  private settleRecord(record: RootRecord, result: unknown): void {
    if (record.kind === 'page') {
      this.settle(record.key, result);
      return;
    }
    for (const pages of record.branches) for (const page of pages ?? []) this.settle(page.key, undefined);
  }

  private awaitResult<T>(key: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.results.set(key, resolve as (result: unknown) => void);
    });
  }

  private settle(key: string, result: unknown): void {
    const resolve = this.results.get(key);
    if (!resolve) return;
    this.results.delete(key);
    resolve(result);
  }

  private replaceShell(shell: ShellRecord, next: ShellRecord): void {
    this.update({ root: this._state.root.map((record) => (record === shell ? next : record)) });
  }

  private update(next: {
    readonly root: readonly RootRecord[];
    readonly prepared?: readonly PageRecord[];
  }): void {
    this._state = {
      root: next.root,
      prepared: next.prepared ?? this._state.prepared,
      version: this._state.version + 1,
    };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function without<T>(records: readonly T[], record: T): T[] {
  return records.filter((candidate) => candidate !== record);
}

function withBranch(shell: ShellRecord, index: BranchIndex, pages: readonly PageRecord[]) {
  return shell.branches.map((existing, at) => (at === index ? pages : existing));
}
