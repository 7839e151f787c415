// Everything the router shows, in its frame: the scaled app box, the page stacks and the overlays above
// them, with the navigation the shared views use.

import { useEffect, useMemo } from 'react';
import { NavigationContext, type Navigation } from '../theme/navigationContext';
import { OverlayHost } from '../widgets/overlayHost';
import { AdaptiveAppScale } from './AdaptiveAppScale';
import type { AppNavigator } from './AppNavigator';
import { appPages, pagesAhead, pagesPrepared, preloadScreen } from './appPages';
import { appRouter, startAppRouter } from './appRouter';
import { whenIdle } from '../platform/idle';
import { preloadWhenIdle } from './lazyPage';
import { setPagePreloader } from './pagePreloader';
import { AppNavigatorContext } from './navigatorContext';
import { NavigatorHost } from './NavigatorHost';
import type { PageTable } from './pageLayers';

/**
 * Provides one navigator through two contexts and renders its pages inside the scaled box, with
 * the overlays handed over separately. After mount, one effect starts the app router, but only for
 * the default navigator. Another, only for the default page table, loads and prepares likely next
 * screens whenever the visible screen changes.
 */
export function AppFrame({
  navigator = appRouter,
  pages = appPages,
}: {
  navigator?: AppNavigator;
  pages?: PageTable;
}) {
  useEffect(() => {
    if (navigator === appRouter) startAppRouter();
  }, [navigator]);
  useEffect(() => {
    if (pages !== appPages) return;
    setPagePreloader(preloadScreen);
    // The navigator also notifies for sheets and for its own prepare call, so remembering the last
    // screen stops the same work from being scheduled again.
    let shown = '';
    const prefetch = () => {
      const screen = navigator.visiblePage().screen;
      if (screen === shown) return;
      shown = screen;
      preloadWhenIdle(pagesAhead[screen] ?? []);
      whenIdle(() => {
        // The user may have moved on before the idle moment. Preparing for the old screen would
        // then drop the pages prepared for the new one.
        if (navigator.visiblePage().screen === screen) navigator.prepare(pagesPrepared[screen] ?? []);
      });
    };
    prefetch();
    return navigator.subscribe(prefetch);
  }, [navigator, pages]);
  // Memoized so that context consumers do not render again each time the frame does.
  const navigation = useMemo<Navigation>(
    () => ({
      canPop: () => navigator.canPop(),
      pop: () => void navigator.pop(),
      go: (path) => navigator.go(path),
    }),
    [navigator],
  );
  return (
    <AppNavigatorContext.Provider value={navigator}>
      <NavigationContext.Provider value={navigation}>
        <AdaptiveAppScale overlays={<OverlayHost />}>
          <NavigatorHost navigator={navigator} pages={pages} />
        </AdaptiveAppScale>
      </NavigationContext.Provider>
    </AppNavigatorContext.Provider>
  );
}
