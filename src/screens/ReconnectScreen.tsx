import { useTexts } from '../l10n/useTexts';
import { VeskBackButton } from '../theme/VeskBackButton';
import { GoHomeButton, NavigationPanelPage } from './NavigationErrorScreen';
import './ReconnectScreen.css';

/** Opened only by a link from outside the app; it starts nothing and stays until the user leaves. */
export function ReconnectScreen() {
  const texts = useTexts();
  return (
    <NavigationPanelPage testId="reconnect-screen" leading={<VeskBackButton fallbackRoute="/home" />}>
      <div className="reconnect-spinner" role="progressbar" aria-label={texts.navigationConnectionLost} />
      <p className="navigation-page__title vesk-title-large">{texts.navigationConnectionLost}</p>
      <p className="navigation-page__body vesk-body-medium">{texts.navigationReturningToMatch}</p>
      <GoHomeButton outlined testId="reconnect-home" />
    </NavigationPanelPage>
  );
}
