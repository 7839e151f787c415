// Renders the navigator: the root stack as full-screen layers, the tab shell as one of them with its four
// branch stacks inside, and the pages prepared ahead, hidden. After each commit the pages that left are
// disposed, so a page replaced by "go" is unmounted only once its successor has mounted and run its
// effects; a successor whose code is still loading holds that disposal back until it has started.
// A prepared page is first rendered hidden at idle priority; once the page has idled again it is mounted
// and laid out, still not drawn, so that the push that shows it costs little more than a paint.

import { Activity, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { AppNavigator, PageRecord, ShellRecord } from './AppNavigator';
import { MainNavigationShell, type StatefulNavigationShell } from './MainNavigationShell';
import { whenIdle } from '../platform/idle';
import { AppNavigatorContext, TransitionHoldContext, type TransitionHold } from './navigatorContext';
import { PageStack, PageView, StackLayer, type PageTable } from './pageLayers';
import { branchNames, type BranchIndex } from './routes';
import './navigation.css';

export function useNavigationState(navigator: AppNavigator) {
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  const snapshot = useCallback(() => navigator.state, [navigator]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function NavigatorHost({ navigator, pages }: { navigator: AppNavigator; pages: PageTable }) {
  const state = useNavigationState(navigator);
  const holds = useRef(0);
  const [released, setReleased] = useState(0);
  const hold = useCallback<TransitionHold>(() => {
    holds.current += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      holds.current -= 1;
      if (holds.current === 0) setReleased((count) => count + 1);
    };
  }, []);
  // Effects run child first: every page of this commit has started (or holds) when this one runs.
  useEffect(() => {
    if (holds.current === 0) navigator.completeTransition();
  }, [navigator, state, released]);
  const ready = useReadyPages(state.prepared);
  const top = state.root.filter((record) => !record.leaving).at(-1);
  return (
    <AppNavigatorContext.Provider value={navigator}>
      <TransitionHoldContext.Provider value={hold}>
        <div className="app-navigator" data-testid="root-navigator">
          {[
            ...state.root.map((record) => (
              // The same element types as a prepared page's, so a prepared page pushed keeps what it
              // rendered (one list, so its key keeps its place when it moves from one part to the other).
              <Activity key={record.key} mode="visible">
                <StackLayer record={record} shown={record === top}>
                  {record.kind === 'page' ? (
                    <PageView record={record} active={record === top} pages={pages} navigator={navigator} />
                  ) : (
                    <ShellView shell={record} shown={record === top} pages={pages} navigator={navigator} />
                  )}
                </StackLayer>
              </Activity>
            )),
            ...state.prepared.map((record) => (
              // Rendered at idle priority, hidden, with no effects run until it is ready (or pushed).
              <Activity key={record.key} mode={ready.has(record.key) ? 'visible' : 'hidden'}>
                <StackLayer record={record} shown={false} ready={ready.has(record.key)}>
                  <PageView record={record} active={false} pages={pages} navigator={navigator} />
                </StackLayer>
              </Activity>
            )),
          ]}
          <GestureShield navigator={navigator} />
        </div>
      </TransitionHoldContext.Provider>
    </AppNavigatorContext.Provider>
  );
}

/**
 * The keys of the prepared pages mounted ahead: a page is ready once the app has idled twice after it was
 * prepared (by the first idle period its hidden render is done). Mounted so early, it lays out its whole
 * tree, and pays for the first use of its text styles, in idle time instead of in the frame after the tap.
 */
function useReadyPages(prepared: readonly PageRecord[]): ReadonlySet<string> {
  const [ready, setReady] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    if (prepared.every((record) => ready.has(record.key))) return;
    let current = true;
    whenIdle(() =>
      whenIdle(() => {
        if (current) setReady(new Set(prepared.map((record) => record.key)));
      }),
    );
    return () => {
      current = false;
    };
  }, [prepared, ready]);
  return ready;
}

export const gestureShieldTime = 300; // ms: the longest gap between the two taps of a double tap

/**
 * For a moment after a tap changes the shown page, taps reach no page: the rest of the gesture that
 * navigated (the second tap of a double tap) must not land on the page it opened. A page changed by
 * anything else (back, a timer, a link) is not shielded. Renders on its own, so pages are not rendered
 * again for it.
 */
function GestureShield({ navigator }: { navigator: AppNavigator }) {
  const [shielded, setShielded] = useState(false);
  useEffect(() => {
    let shown = navigator.visiblePage().key;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let pointerAt = -Infinity; // when a pointer last went down or up
    const pointer = (event: Event) => {
      pointerAt = event.timeStamp;
    };
    window.addEventListener('pointerdown', pointer, true);
    window.addEventListener('pointerup', pointer, true);
    const unsubscribe = navigator.subscribe(() => {
      const key = navigator.visiblePage().key;
      if (key === shown) return;
      shown = key;
      if (performance.now() - pointerAt > gestureShieldTime) return;
      setShielded(true);
      clearTimeout(timer);
      timer = setTimeout(() => setShielded(false), gestureShieldTime);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
      window.removeEventListener('pointerdown', pointer, true);
      window.removeEventListener('pointerup', pointer, true);
    };
  }, [navigator]);
  return shielded ? (
    <div className="app-navigator__shield" data-testid="gesture-shield" aria-hidden="true" />
  ) : null;
}

function ShellView({
  shell,
  shown,
  pages,
  navigator,
}: {
  shell: ShellRecord;
  shown: boolean;
  pages: PageTable;
  navigator: AppNavigator;
}) {
  const { current, branches } = shell;
  const view = useMemo(
    () =>
      branches.map(
        (records, index) =>
          records && (
            <div
              key={branchNames[index]}
              className="app-branch"
              data-branch={branchNames[index]}
              data-current={index === current || undefined}
              inert={index !== current}
              aria-hidden={index === current ? undefined : true}
            >
              <PageStack
                records={records}
                visible={shown && index === current}
                pages={pages}
                navigator={navigator}
              />
            </div>
          ),
      ),
    [branches, current, shown, pages, navigator],
  );
  const navigationShell = useMemo<StatefulNavigationShell>(
    () => ({ currentIndex: current, goBranch: (index: BranchIndex) => navigator.selectBranch(index), view }),
    [current, navigator, view],
  );
  return <MainNavigationShell navigationShell={navigationShell} />;
}
