import { useEffect } from 'react';
import { useTexts } from '../l10n/useTexts';
import { AppFrame } from './AppFrame';

// The app root: the router's pages in the app frame, in the language of the settings.
export function TolviqueApp() {
  const texts = useTexts();
  useEffect(() => {
    document.documentElement.lang = texts.localeName;
  }, [texts.localeName]);
  return <AppFrame />;
}
