/*
 * Lets the user pick the app's language and then go on. The choice is not stored in this
 * component: the selected option is worked out from the locale in the settings. A pick is handed
 * to the `LanguageController`, which can change that locale through `setLocale`, and the selection
 * moves when the changed setting comes back.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../app/navigatorContext';
import { languageCodeOf } from '../../l10n/languageCode';
import { useTexts } from '../../l10n/useTexts';
import { entryFlowTextArea } from '../../l10n/areas/entryFlow';
import { sessionController } from '../../state/session';
import { settingsController } from '../../state/settings';
import { useSettings } from '../../state/settingsHooks';
import { VeskBackground } from '../../theme/VeskBackground';
import { FilledButton } from '../../widgets/controls/buttons';
import { LanguageController, languageOptions } from './languageController';
import { LanguageFlag } from './LanguageFlag';
import './entry.css';

export function LanguageScreen() {
  const texts = useTexts(entryFlowTextArea);
  const navigator = useAppNavigator();
  // The stored locale is reduced to a language code because the options are compared by
  // `option.code`. If the result equals none of them, no radio is checked.
  const current = languageCodeOf(useSettings((settings) => settings.locale));
  // Nothing here subscribes to this controller, so state kept inside it would not redraw the
  // screen; what is visible depends on the settings and the texts.
  const [controller] = useState(
    () =>
      new LanguageController({
        // The arrow returns the call's result, so the controller can wait for it if it is a
        // promise.
        setLocale: (locale) => settingsController.locale(locale),
        markEntryCompleted: () => sessionController.markEntryCompleted(),
        // Read on demand, so the answer is the one that holds when the controller asks, not when
        // the screen opened.
        hasKnownAccount: () => sessionController.hasKnownAccount,
        go: (location) => navigator.go(location),
      }),
  );
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  return (
    <VeskBackground>
      <div className="language" data-testid="language-screen">
        <div className="language__column">
          <h1 className="language__title vesk-headline-medium">{texts.entryLanguageTitle}</h1>
          <div className="language__options" role="radiogroup" aria-label={texts.entryLanguageTitle}>
            {languageOptions.map((option) => (
              <label
                key={option.code}
                className="language__option"
                data-testid={`language-option-${option.code}`}
                data-selected={option.code === current || undefined}
              >
                <input
                  type="radio"
                  name="language"
                  value={option.code}
                  className="language__radio"
                  checked={option.code === current}
                  onChange={(event) => controller.choose(event.currentTarget.value)}
                />
                <span className="language__name vesk-title-medium" lang={option.code}>
                  {option.name}
                </span>
                <LanguageFlag code={option.code} />
              </label>
            ))}
          </div>
          <FilledButton
            className="language__continue"
            data-testid="language-continue"
            onClick={() => void controller.continue()}
          >
            {texts.entryContinue}
          </FilledButton>
        </div>
      </div>
    </VeskBackground>
  );
}
