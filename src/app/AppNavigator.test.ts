/*
 * Drives the navigator through its public methods with the app's real route resolver, without
 * React or a DOM. Most checks compare the live stacks as text, or page keys where it matters
 * whether a page was kept or rebuilt. Records taken off by go stay in the state until
 * completeTransition, so tests about disposal call it themselves, as the host would. Branch 0 is
 * /home, 1 is /online and 3 is /settings.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type PageRecord, type ShellRecord } from './AppNavigator';
import { resolveAppLocation } from './routes';

function navigatorAt(location = '/home') {
  return new AppNavigator({ resolve: resolveAppLocation, initialLocation: location });
}

/** The live stacks as paths: root pages by location, the shell as "[branch: a > b]". */
function stacks(navigator: AppNavigator): string[] {
  // Leaving records are dropped at both levels, root and branch, so the stacks can be compared
  // right after a go without completing the transition.
  return navigator.state.root
    .filter((record) => !record.leaving)
    .map((record) =>
      record.kind === 'page'
        ? record.location
        : `[${record.current}: ${(record.branches[record.current] ?? [])
            .filter((page) => !page.leaving)
            .map((page) => page.location)
            .join(' > ')}]`,
    );
}

/**
 * Only valid while a live shell is on the root stack; on a root page alone the assertion hides an
 * undefined.
 */
const shellOf = (navigator: AppNavigator): ShellRecord => navigator.shell()!;
/**
 * Includes leaving pages, and gives an empty list for a tab that has not been built.
 */
const branchPages = (navigator: AppNavigator, index: number): readonly PageRecord[] =>
  shellOf(navigator).branches[index] ?? [];

describe('push and pop', () => {
  it('completes a push with the result it is popped with and keeps the pages below', async () => {
    const navigator = navigatorAt('/home');
    const home = navigator.visiblePage();
    const rules = navigator.push<string>('/rules');
    const stats = navigator.push('/statistics');
    expect(stacks(navigator)).toEqual(['[0: /home]', '/rules', '/statistics']);
    expect(navigator.pop()).toBe(true);
    // A pop without a result still settles the promise, so a caller awaiting the push is not left
    // hanging.
    expect(await stats).toBeUndefined();
    expect(navigator.pop('picked')).toBe(true);
    expect(await rules).toBe('picked');
    expect(navigator.visiblePage().key).toBe(home.key);
    // Only the shell with a single page in its branch is left, so the pop is refused and the stack
    // keeps its last page.
    expect(navigator.pop()).toBe(false);
  });

  it('pops a page by key only while it is the page shown', () => {
    const navigator = navigatorAt('/home');
    void navigator.push('/rules');
    const rules = navigator.visiblePage().key;
    void navigator.push('/history');
    // /history is on top, so the key does not match and the result 1 reaches nobody. A late close
    // from a covered page therefore cannot pop the page above it.
    expect(navigator.popPage(rules, 1)).toBe(false);
    expect(stacks(navigator)).toEqual(['[0: /home]', '/rules', '/history']);
  });

  it('stacks a tab path inside its branch, above the tab page', async () => {
    const navigator = navigatorAt('/home');
    const pushed = navigator.push('/online?section=mine');
    // Branch 1 had not been built, so the pushed page becomes its first page; no page at the tab's
    // initial location is put below it.
    expect(stacks(navigator)).toEqual(['[1: /online?section=mine]']);
    const again = navigator.push('/online?section=quick');
    expect(stacks(navigator)).toEqual(['[1: /online?section=mine > /online?section=quick]']);
    expect(navigator.canPop()).toBe(true);
    navigator.pop('done');
    expect(await again).toBe('done');
    // One page in the branch and one record on the root stack leave nothing to pop, even though
    // the first push is still pending.
    expect(navigator.canPop()).toBe(false);
    // This page is still on its stack, so its promise has not settled and awaiting it here would
    // hang.
    void pushed;
  });
});

describe('go', () => {
  it('mounts the new page before the old one leaves, and completes pushes of removed pages', async () => {
    const navigator = navigatorAt('/home');
    const lobby = navigator.push('/lobby', { code: 'AB12' });
    navigator.go('/online-game', { code: 'AB12' });
    const root = navigator.state.root;
    // Leaving records keep their places and the fresh page is appended after them, which lets the
    // host mount it while the old ones still exist.
    expect(root.map((record) => [record.kind === 'page' ? record.screen : 'shell', record.leaving])).toEqual([
      ['shell', true],
      ['LobbyScreen', true],
      ['OnlineGameScreen', false],
    ]);
    // The promise settles when the record is marked leaving, so the caller does not wait for
    // completeTransition.
    expect(await lobby).toBeUndefined();
    expect(navigator.hasLeaving()).toBe(true);
    navigator.completeTransition();
    expect(stacks(navigator)).toEqual(['/online-game']);
    expect(navigator.state.root).toHaveLength(1);
  });

  it('going to a tab from a root page removes the root pages but keeps the shell and every branch', () => {
    const navigator = navigatorAt('/home');
    navigator.selectBranch(2);
    // The key is taken before the root page covers the shell; finding it again at the end proves
    // this tab was never rebuilt.
    const profile = branchPages(navigator, 2)[0]!.key;
    void navigator.push('/rating-center');
    // The shell survives because the target is a tab path; only /rating-center is marked leaving.
    navigator.go('/home');
    navigator.completeTransition();
    expect(stacks(navigator)).toEqual(['[0: /home]']);
    expect(branchPages(navigator, 2)[0]!.key).toBe(profile);
  });

  it('keeps the tab page when only its query changes', () => {
    const navigator = navigatorAt('/online');
    const hub = navigator.visiblePage();
    navigator.go('/online?section=mine');
    // Both locations share a path key, so the record is updated in place under its old key and
    // takes the new query.
    expect(navigator.visiblePage().key).toBe(hub.key);
    expect(navigator.location).toBe('/online?section=mine');
    expect(navigator.hasLeaving()).toBe(false);
  });

  it('replaces a root page with a fresh one even on the same path', () => {
    const navigator = navigatorAt('/lobby');
    const first = navigator.visiblePage().key;
    navigator.go('/lobby', { postMatch: true });
    // The path comparison applies only inside a tab's branch; on the root stack go makes a new
    // record each time.
    expect(navigator.visiblePage().key).not.toBe(first);
    expect(navigator.visiblePage().args).toEqual({ payload: { postMatch: true } });
  });

  it('builds the shell when a tab path is opened from a root page', () => {
    const navigator = navigatorAt('/');
    navigator.go('/settings');
    navigator.completeTransition();
    expect(stacks(navigator)).toEqual(['[3: /settings]']);
    // The start page was a root page, so the new shell has only the opened tab. The other three
    // branches are null and count as 0.
    expect(shellOf(navigator).branches.map((pages) => pages?.length ?? 0)).toEqual([0, 0, 0, 1]);
  });
});

describe('tabs', () => {
  it('keeps each tab page while another tab is shown and builds a tab on first show only', () => {
    const navigator = navigatorAt('/home');
    const home = navigator.visiblePage().key;
    navigator.selectBranch(1);
    const online = navigator.visiblePage().key;
    navigator.selectBranch(0);
    // The second visit finds the branch already built, so only the current index changes.
    navigator.selectBranch(1);
    expect(navigator.visiblePage().key).toBe(online);
    navigator.selectBranch(0);
    expect(navigator.visiblePage().key).toBe(home);
  });

  it('tapping the tab shown starts it afresh at its initial location', async () => {
    const navigator = navigatorAt('/home');
    navigator.go('/online?section=mine');
    const hub = navigator.visiblePage().key;
    const stacked = navigator.push('/online?section=quick');
    // Branch 1 is already current, so both of its pages are marked leaving and a fresh one is
    // added, three records in all until the transition completes.
    navigator.selectBranch(1);
    expect(await stacked).toBeUndefined();
    expect(stacks(navigator)).toEqual(['[1: /online]']);
    expect(navigator.visiblePage().key).not.toBe(hub);
    expect(branchPages(navigator, 1).filter((page) => page.leaving)).toHaveLength(2);
    navigator.completeTransition();
    expect(branchPages(navigator, 1)).toHaveLength(1);
  });
});

describe('back', () => {
  it.each([
    ['a root page is popped', '/home', ['/rules'], ['[0: /home]']],
    ['another tab goes to home', '/profile', [], ['[0: /home]']],
    [
      'a page stacked in a tab is popped first',
      '/home',
      ['/online?section=mine', '/online'],
      ['[1: /online?section=mine]'],
    ],
  ])('%s', (_name, start, pushes, expected) => {
    const navigator = navigatorAt(start);
    // In the last row the first push builds branch 1 and the second stacks on it, so back removes
    // only the second and stays in the tab.
    for (const location of pushes) void navigator.push(location);
    expect(navigator.back()).toBe(true);
    expect(stacks(navigator)).toEqual(expected);
  });

  it('leaves the app from the home tab', () => {
    const navigator = navigatorAt('/home');
    // No handlers, one root record and one page in branch 0 give 0 + 1 - 1 + 0 = 0.
    expect(navigator.backDepth()).toBe(0);
    expect(navigator.back()).toBe(false);
  });

  it('closes a sheet before popping, and a modal that refuses stays', () => {
    const navigator = navigatorAt('/home');
    void navigator.push('/rules');
    const closed: string[] = [];
    navigator.addBackHandler({ onBack: () => closed.push('sheet') });
    const removeModal = navigator.addBackHandler({ onBack: () => closed.push('modal'), dismissable: false });
    // Two handlers, one root page above the shell and nothing extra in the home tab: 2 + 2 - 1 + 0
    // = 3.
    expect(navigator.backDepth()).toBe(3);
    // True means the gesture was absorbed, not that something closed. The modal was registered
    // last, so it is asked first and shields the sheet.
    expect(navigator.back()).toBe(true);
    expect(closed).toEqual([]);
    removeModal();
    navigator.back();
    expect(closed).toEqual(['sheet']);
    expect(stacks(navigator)).toEqual(['[0: /home]', '/rules']);
    // Back took the sheet's handler off before calling it, so this gesture reaches the page.
    navigator.back();
    expect(stacks(navigator)).toEqual(['[0: /home]']);
  });

  it('counts one back gesture per stacked page, per page in the shown tab and for a tab other than home', () => {
    const navigator = navigatorAt('/settings');
    expect(navigator.backDepth()).toBe(1);
    void navigator.push('/settings');
    expect(navigator.backDepth()).toBe(2);
    void navigator.push('/rules');
    // One root page above the shell, one page stacked in the tab and one step from settings to
    // home make 3.
    expect(navigator.backDepth()).toBe(3);
    let steps = 0;
    // The steps pop /rules, pop the stacked /settings, then switch to home; the fourth call
    // returns false and ends the loop.
    while (navigator.back()) steps++;
    expect(steps).toBe(3);
    expect(stacks(navigator)).toEqual(['[0: /home]']);
  });
});

describe('unknown locations', () => {
  it('shows the error page for a path no route matches', () => {
    const navigator = navigatorAt('/does-not-exist');
    expect(navigator.visiblePage().screen).toBe('NavigationErrorScreen');
    expect(navigator.location).toBe('/does-not-exist');
  });
});

describe('pages prepared ahead', () => {
  it('hands a push without an extra the page rendered ahead, and keeps or drops the others', async () => {
    const navigator = navigatorAt('/home');
    navigator.prepare(['/training', '/online', '/rules']);
    const [training, rules] = navigator.state.prepared;
    // /online is a tab path and is skipped; the others keep the order in which they were named.
    expect(navigator.state.prepared.map((record) => record.location)).toEqual(['/training', '/rules']);
    const version = navigator.state.version;
    navigator.prepare(['/training', '/rules']);
    // The same records in the same order cause no update, so repeating a prepare does not notify
    // listeners.
    expect(navigator.state.version).toBe(version); // nothing changed

    const pushed = navigator.push('/training');
    // The prepared record itself moves to the root stack, so its key, and with it the mounted
    // page, stays the same.
    expect(navigator.visiblePage().key).toBe(training!.key);
    expect(navigator.state.prepared).toEqual([rules]);
    navigator.pop('done');
    expect(await pushed).toBe('done');

    // An extra makes a page of its own; the prepared one stays until it is no longer named.
    void navigator.push('/rules', [{ id: 'stage_01' }]);
    expect(navigator.visiblePage().key).not.toBe(rules!.key);
    expect(navigator.state.prepared).toEqual([rules]);
    navigator.prepare([]);
    expect(navigator.state.prepared).toEqual([]);
  });
});
