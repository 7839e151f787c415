import homeIcon from '@material-symbols/svg-400/rounded/home.svg?raw';
import routeIcon from '@material-symbols/svg-400/rounded/route.svg?raw';
import type { ReactNode } from 'react';
import { useAppNavigator } from '../app/navigatorContext';
import { PageAppBar } from '../app/PageAppBar';
import { useTexts } from '../l10n/useTexts';
import { GlassPanel } from '../theme/GlassPanel';
import { VeskBackground } from '../theme/VeskBackground';
import { Icon } from '../widgets/Icon';
import './NavigationErrorScreen.css';

/** The frame of the navigator's own pages: an app bar titled with the app's name over a centred panel. */
export function NavigationPanelPage({
  testId,
  leading,
  children,
}: {
  testId: string;
  leading?: ReactNode;
  children: ReactNode;
}) {
  const texts = useTexts();
  return (
    <div className="navigation-page" data-testid={testId}>
      <PageAppBar title={texts.navigationAppTitle} leading={leading} />
      <VeskBackground>
        <div className="navigation-page__center">
          <GlassPanel padding={16}>
            <div className="navigation-page__panel">{children}</div>
          </GlassPanel>
        </div>
      </VeskBackground>
    </div>
  );
}

/** The button that goes to the home tab, filled or outlined. */
export function GoHomeButton({ outlined = false, testId }: { outlined?: boolean; testId: string }) {
  const texts = useTexts();
  const navigator = useAppNavigator();
  return (
    <button
      type="button"
      className={outlined ? 'navigation-page__outlined-button' : 'vesk-filled-button'}
      data-testid={testId}
      onClick={() => navigator.go('/home')}
    >
      <Icon svg={homeIcon} size={18} />
      {texts.navigationHome}
    </button>
  );
}

/** The page for a location that matches no route; its one action leads home. */
export function NavigationErrorScreen() {
  const texts = useTexts();
  return (
    <NavigationPanelPage testId="navigation-error-screen">
      <Icon svg={routeIcon} size={48} />
      <p className="navigation-page__title vesk-title-large">{texts.navigationUnavailable}</p>
      <GoHomeButton testId="navigation-error-home" />
    </NavigationPanelPage>
  );
}
