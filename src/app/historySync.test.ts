/*
 * Checks HistorySync with a real AppNavigator and an in-memory session history, comparing the
 * entries and the current position after pushes, pops, tab switches and back gestures. start joins
 * the three and lets the sync settle. A traversal the sync asks for waits in a queue until flush
 * delivers it, so a test can also drop it, while traverse plays the user's own button and takes
 * effect at once. In the lists from urls the star marks the current entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';
import { entryExtra, HistorySync, type HistoryEntryState, type HistoryPort } from './historySync';
import { resolveAppLocation } from './routes';

/** A session history like the browser's: pushing drops forward entries, `go` reports back later. */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[];
  at: number;
  private listeners: ((state: unknown, location: string) => void)[] = [];
  private pending: number[] = [];

  /**
   * The entries in before lie under the opened one, as pages visited earlier in the same tab
   * would.
   */
  constructor(url: string, before: { state: unknown; url: string }[] = []) {
    this.entries = [...before, { state: null, url }];
    this.at = this.entries.length - 1;
  }
  get state() {
    return this.entries[this.at]!.state;
  }
  get location() {
    return this.entries[this.at]!.url;
  }
  // The browser stores a structured clone, and refuses what cannot be cloned.
  pushState(state: HistoryEntryState, url: string) {
    // The clone is made before splice runs, so when it throws the entries are unchanged and the
    // sync can write again without the extra.
    this.entries.splice(this.at + 1, Infinity, { state: structuredClone(state), url });
    this.at += 1;
  }
  replaceState(state: HistoryEntryState, url: string) {
    this.entries[this.at] = { state: structuredClone(state), url };
  }
  go(delta: number) {
    this.pending.push(delta);
  }
  onPopState(listener: (state: unknown, location: string) => void) {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((candidate) => candidate !== listener));
  }
  /** Delivers the traversals the app asked for, as the browser does after the current task. */
  flush() {
    // Each step is taken off the queue before it is delivered, because traverse calls flush again
    // and would otherwise repeat it.
    while (this.pending.length) this.traverse(this.pending.shift()!);
  }
  dropPending() {
    this.pending = [];
  }
  /** The user's back (-1) or forward (+1) button. */
  traverse(delta: number) {
    const target = this.at + delta;
    // A step past either end is ignored and no listener hears of it.
    if (target < 0 || target >= this.entries.length) return;
    this.at = target;
    for (const listener of this.listeners) listener(this.state, this.location);
    // A listener may answer with a traversal of its own, such as undoing a forward; it is
    // delivered before this returns.
    this.flush();
  }
  urls() {
    return this.entries.map((entry, index) => (index === this.at ? `*${entry.url}` : entry.url));
  }
}

function start(url: string, before: { state: unknown; url: string }[] = []) {
  const history = new FakeHistory(url, before);
  const navigator = new AppNavigator({ resolve: resolveAppLocation, initialLocation: history.location });
  new HistorySync(navigator, history).start();
  history.flush();
  return { history, navigator };
}

describe('history sync', () => {
  it('adds an entry per push and turns browser back into a pop with no result', async () => {
    const { history, navigator } = start('/home');
    const rules = navigator.push('/rules');
    expect(history.urls()).toEqual(['/home', '*/rules']);
    history.traverse(-1);
    expect(await rules).toBeUndefined();
    expect(navigator.location).toBe('/home');
    // Going back removes nothing: /rules stays as a forward entry and only the position moves.
    expect(history.urls()).toEqual(['*/home', '/rules']);
  });

  it('goes back in the browser when the app pops by itself', () => {
    const { history, navigator } = start('/home');
    void navigator.push('/rules');
    void navigator.push('/history');
    // The depth falls from 2 to 1 while the browser is still at index 2, so the sync asks for
    // go(-1), which flush delivers.
    navigator.pop();
    history.flush();
    expect(history.urls()).toEqual(['/home', '*/rules', '/history']);
  });

  it('a deep link to another tab has the home tab below it', () => {
    const { history, navigator } = start('/profile');
    // The entry the app opened on is index 0 and the depth is 1, so a second entry with the same
    // URL is pushed. Back then lands on index 0, which is rewritten to /home.
    expect(history.urls()).toEqual(['/profile', '*/profile']);
    history.traverse(-1);
    expect(navigator.location).toBe('/home');
    expect(history.urls()).toEqual(['*/home', '/profile']);
  });

  it('switching tabs away from home can be undone with back; between other tabs it replaces', () => {
    const { history, navigator } = start('/home');
    navigator.selectBranch(1);
    // The depth stays 1 between two tabs other than home, so the current entry is rewritten and
    // none is added.
    navigator.selectBranch(3);
    expect(history.urls()).toEqual(['/home', '*/settings']);
    history.traverse(-1);
    expect(navigator.location).toBe('/home');
  });

  it('go from a deep stack traverses back and rewrites the landing entry', () => {
    const { history, navigator } = start('/home');
    void navigator.push('/lobby');
    void navigator.push('/rules');
    navigator.go('/online-game');
    history.flush();
    expect(history.urls()).toEqual(['*/online-game', '/lobby', '/rules']);
    // Landing on index 1 with a depth of 0 makes the sync ask for go(-1), and traverse delivers it
    // before returning.
    history.traverse(1); // forward to a page that is gone is undone
    expect(history.at).toBe(0);
    expect(navigator.location).toBe('/online-game');
  });

  it('a dialog takes one entry; back closes it, a refusing modal puts the entry back', () => {
    const { history, navigator } = start('/home');
    let open = true;
    const remove = navigator.addBackHandler({ onBack: () => (open = false) });
    expect(history.urls()).toEqual(['/home', '*/home']);
    history.traverse(-1);
    expect(open).toBe(false);
    remove();
    expect(history.at).toBe(0);

    // The refusing handler still counts towards the depth, so after back the browser is at 0 with
    // a depth of 1 and the sync pushes an entry again.
    navigator.addBackHandler({ onBack: () => undefined, dismissable: false });
    history.traverse(-1);
    expect(history.at).toBe(1);
    expect(navigator.backDepth()).toBe(1);
  });

  it('tries a traversal again when the browser drops it', () => {
    vi.useFakeTimers();
    try {
      const { history, navigator } = start('/home');
      void navigator.push('/rules');
      navigator.pop();
      history.dropPending();
      // Until the timeout the sync waits for the lost popstate and does nothing else. At 1000 ms
      // it reads index 1 from the current entry, still above depth 0, and asks for go(-1) again.
      vi.advanceTimersByTime(1000); // tries again
      history.flush();
      void navigator.push('/history');
      expect(history.urls()).toEqual(['/home', '*/history']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an entry from before a reload opens its own location afresh, with the extra it kept', () => {
    const config = { botCount: 4, botLevel: 'hard', turnRules: 'relaxed' };
    // The tag names another load, so its index 2 is ignored: the sync counts from 0 again and
    // rewrites this entry in place with the same extra.
    const old = { state: { quenvaraHistory: 'earlier-load', index: 2, extra: config }, url: '/game' };
    const { history, navigator } = start('/statistics', [old]);
    history.traverse(-1);
    navigator.completeTransition();
    expect(navigator.location).toBe('/game');
    expect(navigator.visiblePage().args).toEqual({ config });
    expect(navigator.state.root).toHaveLength(1);
    expect(history.at).toBe(0);
    expect(entryExtra(history.state)).toEqual(config);
  });

  it('each entry keeps the extra of the page it shows, and one the browser cannot store is left out', () => {
    const { history, navigator } = start('/home');
    const payload = { code: 'AB12CD', postMatch: true };
    void navigator.push('/lobby', payload);
    expect(entryExtra(history.state)).toEqual(payload);
    navigator.go('/lobby', { code: 'ZX98CV' });
    history.flush();
    expect(entryExtra(history.state)).toEqual({ code: 'ZX98CV' });
    // The location is already /lobby, so it is the changed extra that causes the rewrite. The
    // function cannot be cloned, and the whole extra is dropped, code included.
    navigator.go('/lobby', { code: 'AB12CD', onClose: () => undefined });
    history.flush();
    expect(history.location).toBe('/lobby');
    expect(entryExtra(history.state)).toBeUndefined();
    expect(entryExtra({ index: 0, extra: payload })).toBeUndefined(); // not an entry of this app
  });
});
