// Stand-ins for the screens that are not built yet. Each shows its screen name, its location and the
// arguments its route built, so navigation can be followed end to end. A screen replaces its stand-in by
// taking its entry in app/appPages.tsx.

import { useAppNavigator, usePage } from '../app/navigatorContext';
import { PageAppBar } from '../app/PageAppBar';
import { useTexts } from '../l10n/useTexts';
import { GlassPanel } from '../theme/GlassPanel';
import { VeskBackButton } from '../theme/VeskBackButton';
import { VeskBackground } from '../theme/VeskBackground';
import './placeholders.css';

function describeArguments(args: object): string {
  return JSON.stringify(args, (_key, value: unknown) => (value === undefined ? null : value), 2);
}

/** A stand-in page for `screen`; tab pages have no back button, since the tab bar is their way out. */
export function placeholderPage(screen: string, { tab = false }: { tab?: boolean } = {}) {
  function PlaceholderPage(args: object) {
    const page = usePage();
    return (
      <div className="placeholder-page" data-testid={`placeholder-${screen}`}>
        <PageAppBar title={screen} leading={tab ? undefined : <VeskBackButton fallbackRoute="/home" />} />
        <VeskBackground>
          <div className="placeholder-page__content">
            <GlassPanel padding={16}>
              <code className="placeholder-page__location" data-testid="placeholder-location">
                {page.location}
              </code>
              <pre className="placeholder-page__arguments" data-testid="placeholder-arguments">
                {describeArguments(args)}
              </pre>
            </GlassPanel>
          </div>
        </VeskBackground>
      </div>
    );
  }
  PlaceholderPage.displayName = `Placeholder(${screen})`;
  return PlaceholderPage;
}

/** Stand-in for the first route "/": the app's name and the way into the home tab. */
export function SplashPlaceholder() {
  const texts = useTexts();
  const navigator = useAppNavigator();
  return (
    <div className="placeholder-page" data-testid="placeholder-SplashScreen">
      <VeskBackground>
        <div className="placeholder-page__splash">
          <h1 className="vesk-headline-large">{texts.navigationAppTitle}</h1>
          <button type="button" className="vesk-filled-button" onClick={() => navigator.go('/home')}>
            {texts.navigationHome}
          </button>
        </div>
      </VeskBackground>
    </div>
  );
}
