// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayRegistry } from '../widgets/overlayRegistry';
import { AppNavigator } from './AppNavigator';
import { NavigatorHost } from './NavigatorHost';
import { usePage } from './navigatorContext';
import { lazyPage } from './lazyPage';
import { bridgeOverlayBack } from './overlayBackBridge';
import { pageOf, type PageTable } from './pageLayers';
import { resolveAppLocation } from './routes';
import { useBackHandler } from './useBackHandler';

// Unmounts what the last test rendered. The disposals this logs do no harm, because renderAt
// empties the log.
afterEach(cleanup);

/**
 * Shared by the pages of all the tests here. renderAt empties it before it renders, so a test can
 * compare the whole list and catch an extra start or disposal as well as a wrong order.
 */
const lifecycle: string[] = [];

/** A page that logs its start and disposal and keeps a text of its own. */
function LoggingPage() {
  const page = usePage();
  const [text, setText] = useState('');
  // The entries follow the effect, not the render: a page that is rendered but whose effects have
  // not run logs nothing.
  useEffect(() => {
    lifecycle.push(`start ${page.screen}`);
    return () => void lifecycle.push(`dispose ${page.screen}`);
  }, [page.screen]);
  return <input aria-label={page.screen} value={text} onChange={(event) => setText(event.target.value)} />;
}

function SheetPage() {
  const [open, setOpen] = useState(true);
  // The handler is tied to `open`, so it counts as a back step only while the sheet is shown.
  useBackHandler(open, () => setOpen(false));
  return open ? <div>sheet</div> : null;
}

/**
 * One component stands in for many screens; the screen name it takes from its page handle tells
 * them apart in the log and in the labels.
 */
const page = pageOf(LoggingPage);
const pages: PageTable = {
  HomeScreen: page,
  OnlineScreen: page,
  ProfileScreen: page,
  SettingsScreen: page,
  LobbyScreen: page,
  OnlineGameScreen: page,
  RulesScreen: pageOf(SheetPage),
  StatsScreen: page,
  NavigationErrorScreen: page,
};

function renderAt(location: string, table: PageTable = pages) {
  // Emptied in place, since the pages push to this same array.
  lifecycle.length = 0;
  const navigator = new AppNavigator({ resolve: resolveAppLocation, initialLocation: location });
  render(<NavigatorHost navigator={navigator} pages={table} />);
  return navigator;
}

describe('NavigatorHost', () => {
  it('starts the page a "go" opens before it disposes the page it replaces', () => {
    const navigator = renderAt('/lobby');
    // The lobby stays mounted as a leaving page in the commit that mounts the game. The host's own
    // effect runs after those of its children and only then completes the transition, which gives
    // the order expected below.
    act(() => navigator.go('/online-game', { code: 'AB12' }));
    expect(lifecycle).toEqual(['start LobbyScreen', 'start OnlineGameScreen', 'dispose LobbyScreen']);
    expect(screen.queryByLabelText('LobbyScreen')).toBeNull();
  });

  it('disposes the page a "go" replaces only once the new page has loaded its code and started', async () => {
    // Takes the resolver of the promise, so the test decides when the page's code arrives.
    let loaded: (module: { LoggingPage: typeof LoggingPage }) => void = () => {};
    const loading = new Promise<{ LoggingPage: typeof LoggingPage }>((resolve) => (loaded = resolve));
    const later = lazyPage(() => loading, 'LoggingPage');
    const navigator = renderAt('/lobby', { ...pages, OnlineGameScreen: later });
    act(() => navigator.go('/online-game', { code: 'AB12CD' }));
    await act(async () => {
      // A real wait with the promise still pending: a disposal that did not wait for the new page
      // would show up in the log by now.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(lifecycle).toEqual(['start LobbyScreen']);
    // The location changes at once; only the disposal of the old page is held back.
    expect(navigator.location).toBe('/online-game');

    await act(async () => {
      loaded({ LoggingPage });
      await loading;
    });
    expect(lifecycle).toEqual(['start LobbyScreen', 'start OnlineGameScreen', 'dispose LobbyScreen']);
    // The hold was released when the page started, and the host then completed the transition, so
    // no leaving page is left behind.
    expect(navigator.hasLeaving()).toBe(false);
  });

  it('keeps a covered page mounted, hidden and inert, with its state', () => {
    const navigator = renderAt('/home');
    fireEvent.change(screen.getByLabelText('HomeScreen'), { target: { value: 'nine' } });
    // `void` keeps the result of push from act, which would take a returned promise for
    // asynchronous work that has to be awaited.
    act(() => void navigator.push('/statistics'));
    const homeLayer = screen.getByLabelText('HomeScreen').closest('.app-stack-layer')!;
    expect(homeLayer.getAttribute('data-layer-state')).toBe('covered');
    // closest also accepts an ancestor, so it does not matter whether the layer or something
    // around it carries the attribute.
    expect(homeLayer.closest('[inert]')).not.toBeNull();
    act(() => void navigator.pop());
    expect(screen.getByLabelText<HTMLInputElement>('HomeScreen').value).toBe('nine');
    expect(screen.getByLabelText('HomeScreen').closest('[inert]')).toBeNull();
    // One start and no disposal for the home page: it was kept, not built again with its text
    // restored.
    expect(lifecycle).toEqual(['start HomeScreen', 'start StatsScreen', 'dispose StatsScreen']);
  });

  it('builds a tab on its first show and keeps it while another tab is shown', () => {
    const navigator = renderAt('/home');
    // The shell has no page for a branch that was never selected, so the tab is absent from the
    // document, not just hidden.
    expect(screen.queryByLabelText('OnlineScreen')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Кімнати' }));
    fireEvent.change(screen.getByLabelText('OnlineScreen'), { target: { value: 'AB12' } });
    fireEvent.click(screen.getByRole('button', { name: 'Головна' }));
    fireEvent.click(screen.getByRole('button', { name: 'Кімнати' }));
    expect(screen.getByLabelText<HTMLInputElement>('OnlineScreen').value).toBe('AB12');
    // A tap on the tab already shown gives it a fresh page: the typed text is gone while the
    // location stays the same.
    fireEvent.click(screen.getByRole('button', { name: 'Кімнати' }));
    expect(screen.getByLabelText<HTMLInputElement>('OnlineScreen').value).toBe('');
    expect(navigator.location).toBe('/online');
  });

  it('back closes a sheet of the page before it pops the page', () => {
    const navigator = renderAt('/home');
    act(() => void navigator.push('/rules'));
    // One step for the pushed page and one for the open sheet's handler. The first back uses up
    // the handler, which leaves 1.
    expect(navigator.backDepth()).toBe(2);
    act(() => void navigator.back());
    expect(screen.queryByText('sheet')).toBeNull();
    expect(navigator.location).toBe('/rules');
    expect(navigator.backDepth()).toBe(1);
  });
});

describe('pages prepared ahead', () => {
  afterEach(() => vi.useRealTimers());

  /** A page that counts its renders and logs its start, reading nothing of its page handle. */
  const countedPage = (name: string, renders: string[]) =>
    pageOf(function CountedPage() {
      // Pushed while rendering, so each render counts, even one that changes nothing in the
      // document.
      renders.push(name);
      useEffect(() => void lifecycle.push(`start ${name}`), []);
      return <p>{name}</p>;
    });

  /** Home and the training setup as counted pages, with idle time on fake timers (no idle callback). */
  function renderHomeWithSetup() {
    // Only these two timers are faked. They have to be in place before the render, so that the
    // idle waits it leads to are scheduled on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const renders: string[] = [];
    const navigator = renderAt('/home', {
      ...pages,
      HomeScreen: countedPage('home', renders),
      TrainingSetupScreen: countedPage('setup', renders),
    });
    return { navigator, renders };
  }

  it('mounts a prepared page once the app has idled, laid out but not drawn, and a push shows that very page without rendering it or the page beneath again', () => {
    const { navigator, renders } = renderHomeWithSetup();
    act(() => navigator.prepare(['/training']));
    const layer = screen.getByText('setup').closest<HTMLElement>('.app-stack-layer')!;
    // Rendered, hidden, its effects waiting.
    expect(layer.style.display).toBe('none');
    expect(lifecycle).toEqual(['start home']);

    // Long enough for both idle waits in a row; the second is scheduled only when the first has
    // ended.
    act(() => vi.advanceTimersByTime(400));
    expect(layer.getAttribute('data-layer-state')).toBe('ready');
    // The layer takes part in layout again, but the two attributes checked next still keep input
    // and assistive technology away from it.
    expect(layer.style.display).toBe('');
    expect(layer.hasAttribute('inert')).toBe(true);
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(lifecycle).toEqual(['start home', 'start setup']);

    // Forgets the renders of the preparation, so that what is counted below comes from the push
    // alone.
    renders.length = 0;
    act(() => void navigator.push('/training'));
    // The same DOM element: the record keeps its key and its element types when it moves from the
    // prepared pages to the root stack, so React keeps the tree.
    expect(screen.getByText('setup').closest('.app-stack-layer')).toBe(layer);
    expect(layer.getAttribute('data-layer-state')).toBe('shown');
    expect(layer.hasAttribute('inert')).toBe(false);
    expect(renders).toEqual([]);
    expect(lifecycle).toEqual(['start home', 'start setup']);
  });

  it('drops a prepared page that is no longer named before it is mounted', () => {
    const { navigator } = renderHomeWithSetup();
    act(() => navigator.prepare(['/training']));
    // Each call gives the full list, so an empty one drops the training page. The host's effect
    // cleanup also voids the idle wait already under way.
    act(() => navigator.prepare([]));
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByText('setup')).toBeNull();
    expect(lifecycle).toEqual(['start home']);
  });
});

describe('bridgeOverlayBack', () => {
  it('gives every open overlay a back gesture of its own, topmost first', async () => {
    // No host is rendered here: the navigator and the registry work together without React.
    const navigator = new AppNavigator({ resolve: resolveAppLocation, initialLocation: '/home' });
    const registry = new OverlayRegistry();
    bridgeOverlayBack(navigator, registry);
    const first = registry.show(() => null);
    const second = registry.show(() => null);
    // Two overlays make two steps; the start page itself adds none.
    expect(navigator.backDepth()).toBe(2);
    navigator.back();
    // An overlay closed by back resolves the promise of its show call with null.
    expect(await second).toBeNull();
    expect(registry.snapshot()).toHaveLength(1);
    registry.closeAll();
    expect(await first).toBeNull();
    expect(navigator.backDepth()).toBe(0);
  });

  it('lets a passive overlay (a snack bar) take no back gesture', async () => {
    const navigator = new AppNavigator({ resolve: resolveAppLocation, initialLocation: '/home' });
    const registry = new OverlayRegistry();
    bridgeOverlayBack(navigator, registry);
    void navigator.push('/rules');
    const snack = registry.show(() => null, { passive: true });
    // Just the pushed page counts. Nothing is rendered, so the sheet of the rules page registers
    // no handler, and the snack bar adds no step.
    expect(navigator.backDepth()).toBe(1);
    expect(registry.hasOpen).toBe(false);
    const sheet = registry.show(() => null);
    expect(navigator.backDepth()).toBe(2);
    expect(registry.closeTop()).toBe(true);
    expect(await sheet).toBeNull();
    // The snack bar is still in the snapshot, but closeTop passes it over and reports that it
    // closed nothing.
    expect(registry.closeTop()).toBe(false);
    expect(registry.snapshot()).toHaveLength(1);
    expect(navigator.back()).toBe(true);
    expect(navigator.location).toBe('/home');
    // closeAll does include passive overlays, so the promise of the snack bar settles too.
    registry.closeAll();
    expect(await snack).toBeNull();
  });

  it('leaves a dialog that cannot be dismissed open on back', () => {
    const navigator = new AppNavigator({ resolve: resolveAppLocation, initialLocation: '/home' });
    const registry = new OverlayRegistry();
    bridgeOverlayBack(navigator, registry);
    void navigator.push('/rules');
    void registry.show(() => null, { dismissable: false });
    // True means the gesture was used up: the dialog stays, and the page beneath it is not popped
    // in its place.
    expect(navigator.back()).toBe(true);
    expect(registry.snapshot()).toHaveLength(1);
    expect(navigator.location).toBe('/rules');
  });
});
