/*
 * Draws an icon button that pops the current page when the navigator reports one beneath it, and
 * otherwise goes to the fallback route.
 */
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { useTexts } from '../l10n/useTexts';
import { Icon } from '../widgets/Icon';
import { useNavigation } from './navigationContext';

/** The standard back button; with nothing beneath the page it goes to `fallbackRoute` instead. */
export function VeskBackButton({ fallbackRoute }: { fallbackRoute: string }) {
  const navigation = useNavigation();
  const texts = useTexts();
  return (
    <button
      type="button"
      className="vesk-icon-button"
      aria-label={texts.controlBack}
      title={texts.controlBack}
      onClick={() => {
        // Asked at click time rather than while rendering, so the choice follows the stack as it
        // is then.
        if (navigation.canPop()) navigation.pop();
        else navigation.go(fallbackRoute);
      }}
    >
      <Icon svg={arrowBack} />
    </button>
  );
}
