// The settings tab: the interface preferences and the sound tests, the legal documents and the way to the
// account functions, the feedback links and the about panel. Every control shows the current settings
// and changes them through the settings controller; the page keeps nothing itself.

import bugReport from '@material-symbols/svg-400/rounded/bug_report.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import forum from '@material-symbols/svg-400/rounded/forum.svg?raw';
import gavel from '@material-symbols/svg-400/rounded/gavel.svg?raw';
import groups from '@material-symbols/svg-400/rounded/groups.svg?raw';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import localCafe from '@material-symbols/svg-400/rounded/local_cafe.svg?raw';
import mail from '@material-symbols/svg-400/rounded/mail.svg?raw';
import manageAccounts from '@material-symbols/svg-400/rounded/manage_accounts.svg?raw';
import northEast from '@material-symbols/svg-400/rounded/north_east.svg?raw';
import notificationsActive from '@material-symbols/svg-400/rounded/notifications_active.svg?raw';
import playingCards from '@material-symbols/svg-400/rounded/playing_cards.svg?raw';
import privacyTip from '@material-symbols/svg-400/rounded/privacy_tip.svg?raw';
import style from '@material-symbols/svg-400/rounded/style.svg?raw';
import volumeUp from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppNavigator } from '../../app/navigatorContext';
import { PageAppBar } from '../../app/PageAppBar';
import { buildConfig } from '../../core/config/buildConfig';
import { ratingLegalTextArea } from '../../l10n/areas/ratingLegal';
import { settingsTextArea } from '../../l10n/areas/settings';
import { lookupTexts } from '../../l10n/lookup';
import { useTexts } from '../../l10n/useTexts';
import { urlLauncher } from '../../platform/urlLauncher';
import { DeviceFeedback } from '../../services/deviceFeedback';
import { settingsController, settingsProvider } from '../../state/settings';
import { useSettings } from '../../state/settingsHooks';
import { GlassPanel } from '../../theme/GlassPanel';
import { VeskBackground } from '../../theme/VeskBackground';
import { IconButton } from '../../widgets/controls/buttons';
import { VeskSelect } from '../../widgets/controls/VeskSelect';
import { VeskSwitch } from '../../widgets/controls/VeskSwitch';
import { Icon } from '../../widgets/Icon';
import { showSnackBar } from '../../widgets/snackBar';
import { SettingsPageController } from './settingsPageController';
import './settings.css';

/**
 * The values are the locale codes handed to the settings controller. The labels bypass the
 * translated texts, so each language is named in itself and a user can find their own whichever
 * one is active. `as const` keeps the codes as the literals 'uk' and 'en' instead of widening them
 * to string.
 */
const languageOptions = [
  { value: 'uk', label: 'Українська' },
  { value: 'en', label: 'English' },
] as const;

/**
 * Colours given to the rows and tiles as inline styles. They live here and not in the stylesheet
 * because each row picks its own at the point of use.
 */
const accents = {
  rose: '#ff6b8b',
  gold: '#ffcc66',
  cyan: '#42e8e0',
  violet: '#9b72ff',
  green: '#5fd38d',
} as const;

/**
 * Turns a missing clipboard into a rejected promise, so the caller meets one kind of failure
 * whether the API is absent or the write is refused. A synchronous throw here would escape a
 * caller that only handles the promise.
 */
function copyToClipboard(text: string): Promise<void> {
  // Browsers expose the clipboard only in secure contexts, so on a plain http page other than
  // localhost it is undefined, whatever the DOM types promise. The optional chaining also covers
  // an environment with no `navigator`.
  const clipboard = globalThis.navigator?.clipboard;
  // `writeText` itself can still reject, for example when permission is denied, and that rejection
  // passes through unchanged.
  return clipboard ? clipboard.writeText(text) : Promise.reject(new Error('No clipboard'));
}

/**
 * A labelled switch that keeps no value of its own: `checked` comes down from the settings and a
 * change goes up through `onChange`. The row shows the new position once the setting has changed
 * and the screen renders again.
 */
function SwitchRow({
  icon,
  title,
  subtitle,
  checked,
  onChange,
  testId,
}: {
  /**
   * The SVG source as text, which is what the `?raw` imports yield, and not a URL. Without an icon
   * the row leaves no placeholder for it.
   */
  readonly icon?: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly checked: boolean;
  readonly onChange: (value: boolean) => void;
  readonly testId?: string;
}) {
  // Ties the label to the switch so that a click on the title or subtitle reaches the control.
  // Several of these rows share the page, and a fixed id would point all their labels at the first
  // switch.
  const id = useId();
  return (
    <div className="settings-row">
      {icon ? <Icon svg={icon} className="settings-row__icon" /> : null}
      <label className="settings-row__text" htmlFor={id}>
        <span className="settings-row__title">{title}</span>
        {subtitle ? <span className="settings-row__subtitle">{subtitle}</span> : null}
      </label>
      <VeskSwitch id={id} checked={checked} onCheckedChange={onChange} testId={testId} />
    </div>
  );
}

/**
 * A row that leads elsewhere within the app. The whole row is one button, so icon, text and
 * chevron form a single target with a single focus stop.
 */
function LinkRow({
  icon,
  accent,
  title,
  subtitle,
  testId,
  onPress,
}: {
  readonly icon: string;
  /**
   * Colours the icon's wrapper only; the title and the chevron get their colour from the
   * stylesheet.
   */
  readonly accent: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly testId: string;
  readonly onPress: () => void;
}) {
  // The explicit type matters because a button defaults to "submit" and would submit a form if the
  // row were ever placed inside one.
  return (
    <button type="button" className="settings-link-row" data-testid={testId} onClick={onPress}>
      <span className="settings-link-row__icon" style={{ color: accent }} aria-hidden="true">
        <Icon svg={icon} />
      </span>
      <span className="settings-row__text">
        <span className="settings-row__title">{title}</span>
        {subtitle ? <span className="settings-row__subtitle">{subtitle}</span> : null}
      </span>
      <Icon svg={chevronRight} className="settings-link-row__chevron" />
    </button>
  );
}

/** One link that opens outside the app, tinted with its accent. */
function ExternalActionTile({
  icon,
  title,
  subtitle,
  accent,
  testId,
  onPress,
}: {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Passed on as the custom property `--tile-accent` and not as a direct colour, which lets the
   * stylesheet use it on any part of the tile. Renaming the property here means renaming it in the
   * CSS as well.
   */
  readonly accent: string;
  readonly testId: string;
  readonly onPress: () => void;
}) {
  // The cast is needed because React's `CSSProperties` type does not list custom properties,
  // although React does write them to the element.
  return (
    <button
      type="button"
      className="settings-external-tile"
      style={{ '--tile-accent': accent } as CSSProperties}
      data-testid={testId}
      onClick={onPress}
    >
      <span className="settings-external-tile__icon" aria-hidden="true">
        <Icon svg={icon} />
      </span>
      <span className="settings-row__text">
        <span className="settings-external-tile__title">{title}</span>
        <span className="settings-row__subtitle">{subtitle}</span>
      </span>
      <Icon svg={northEast} size={18} className="settings-external-tile__arrow" />
    </button>
  );
}

/**
 * Gives the panels of this page the same padding and class, so spacing is changed in one place.
 */
function Panel({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  return (
    <GlassPanel padding={16} testId={testId} className="settings-panel">
      {children}
    </GlassPanel>
  );
}

/**
 * Two paths run through the screen. Preferences go straight to `settingsController`, and the new
 * value returns through the `useSettings` selectors below. Sound tests, external links and
 * contacting the developer go to a page controller, which receives the platform functions it needs
 * as callbacks and therefore needs no React.
 */
export function SettingsScreen() {
  // Both areas arrive as one object, so the documents panel can mix legal titles with settings
  // texts.
  const texts = useTexts(settingsTextArea, ratingLegalTextArea);
  const navigator = useAppNavigator();
  // Each selector returns a single plain value. One selector building an object of all four would
  // return a new reference on every call, even with nothing changed.
  const locale = useSettings((settings) => settings.locale);
  const reducedMotion = useSettings((settings) => settings.reducedMotion);
  const cardSounds = useSettings((settings) => settings.cardSounds);
  const turnSound = useSettings((settings) => settings.turnSound);
  // The initializer form builds the controller once per mount and keeps that instance through
  // later renders. Creating it in the component body would give each render a new one, and the
  // effect below would detach and attach again every time. Since the instance outlives the first
  // render, its callbacks must not capture values that belong to a render.
  const [controller] = useState(
    () =>
      new SettingsPageController({
        // The launcher is looked up at each call, not when the controller is built, so a launcher
        // replaced in between is picked up.
        launch: (url, mode) => urlLauncher().launch(url, mode),
        copyText: copyToClipboard,
        // `void` discards whatever the call returns, leaving the controller nothing to wait for.
        showSnackBar: (text) => void showSnackBar(text),
        // Reads the locale at the moment a text is needed. Using `texts` from the hook would
        // freeze the language of the first render: open the page in Ukrainian, switch to English,
        // and the messages would still be Ukrainian. Only the settings area is looked up, so a
        // legal text is not available to the controller here.
        texts: () => lookupTexts(settingsProvider.getState().locale, settingsTextArea),
        // The arrow functions keep `DeviceFeedback` as the receiver; passing the bare method would
        // lose its `this`.
        turnSignal: (sound, vibration) => DeviceFeedback.turnSignal(sound, vibration),
        cardSound: (sound, enabled, volume) => DeviceFeedback.cardSound(sound, enabled, volume),
        contact: {
          contactEmail: buildConfig.contactEmail,
          webMailComposeUrl: buildConfig.webMailComposeUrl,
          subject: buildConfig.appName,
        },
      }),
  );
  // Pairs the controller's lifetime with the mounted screen. The dependency does not change after
  // the first render, so this runs once per mount. React's StrictMode repeats the cycle in
  // development, so the same instance has to work when attached again after a detach.
  useEffect(() => {
    controller.attach();
    // Work started by a button may still be pending when the user leaves, and this call is how the
    // controller learns that the screen is gone.
    return () => controller.detach();
  }, [controller]);
  // Click handlers cannot await, so the promise is dropped on purpose. Nothing here catches a
  // rejection, which leaves failures for the controller to deal with.
  const openExternal = (link: string) => void controller.openExternal(link);

  // Panels run from preferences through documents and feedback to the about box. The legal pages
  // are opened with `push`, the account entry with `go`, so the two kinds of row are not
  // interchangeable. Addresses, app name and version come from `buildConfig`, which means a
  // different build changes them without touching this markup.
  return (
    <div className="settings-page" data-testid="settings-screen">
      <PageAppBar title={texts.settingsTitle} />
      <VeskBackground>
        <div className="settings-list">
          <Panel testId="settings-preferences">
            <VeskSelect
              label={texts.settingsLanguage}
              value={locale}
              options={languageOptions}
              onValueChange={(value) => {
                // A change reported without a value leaves the locale as it was, so the language
                // cannot be cleared from this control.
                if (value) settingsController.locale(value);
              }}
              testId="settings-language"
            />
            <SwitchRow
              title={texts.settingsReducedMotion}
              checked={reducedMotion}
              onChange={(value) => settingsController.reducedMotion(value)}
              testId="settings-reduced-motion"
            />
            <h2 className="settings-heading">{texts.settingsGameAudio}</h2>
            <SwitchRow
              icon={playingCards}
              title={texts.settingsCardSounds}
              subtitle={texts.settingsCardSoundsHint}
              checked={cardSounds}
              onChange={(value) => settingsController.cardSounds(value)}
              testId="card-sounds-toggle"
            />
            <SwitchRow
              icon={notificationsActive}
              title={texts.settingsTurnSound}
              subtitle={texts.settingsTurnSoundHint}
              checked={turnSound}
              onChange={(value) => settingsController.turnSound(value)}
              testId="turn-sound-toggle"
            />
            <div className="settings-row">
              <span className="settings-row__text">
                <span className="settings-row__title">{texts.settingsTestTurnAlert}</span>
                <span className="settings-row__subtitle">{texts.settingsTestTurnAlertHint}</span>
              </span>
              <IconButton
                svg={volumeUp}
                label={texts.settingsTestSound}
                className="settings-tonal-icon"
                data-testid="test-turn-sound"
                onClick={() => void controller.testTurnSound()}
              />
              <IconButton
                svg={style}
                label={texts.settingsTestCardSound}
                className="settings-tonal-icon"
                data-testid="test-card-sound"
                onClick={() => void controller.testCardSound()}
              />
            </div>
          </Panel>

          <Panel testId="settings-documents">
            <LinkRow
              icon={privacyTip}
              accent={accents.cyan}
              title={texts.ratingPrivacyPolicy}
              testId="settings-privacy-policy"
              onPress={() => void navigator.push('/legal/privacy')}
            />
            <LinkRow
              icon={gavel}
              accent={accents.gold}
              title={texts.legalRatingRules}
              testId="settings-rating-rules"
              onPress={() => void navigator.push('/legal/ratings')}
            />
            <LinkRow
              icon={manageAccounts}
              accent={accents.violet}
              title={texts.settingsAccountData}
              subtitle={texts.settingsAccountDataHint}
              testId="settings-account-data"
              onPress={() => navigator.go('/profile')}
            />
          </Panel>

          <Panel testId="settings-feedback">
            <div className="settings-panel-head">
              <span className="settings-round-icon" aria-hidden="true">
                <Icon svg={forum} />
              </span>
              <h2 className="settings-panel-head__title">{texts.settingsFeedback}</h2>
            </div>
            <p className="settings-body-text">{texts.settingsFeedbackText}</p>
            <ExternalActionTile
              icon={bugReport}
              title={texts.settingsReportBug}
              subtitle={texts.settingsReportBugHint}
              accent={accents.rose}
              testId="report-bug"
              onPress={() => openExternal(buildConfig.bugReportUrl)}
            />
            <ExternalActionTile
              icon={lightbulb}
              title={texts.settingsSuggest}
              subtitle={texts.settingsSuggestHint}
              accent={accents.gold}
              testId="suggest-improvement"
              onPress={() => openExternal(buildConfig.suggestionUrl)}
            />
          </Panel>

          <Panel testId="settings-about">
            <div className="settings-about">
              <span className="settings-about__badge" aria-hidden="true">
                Q
              </span>
              <span className="settings-about__brand">{buildConfig.appName}</span>
              <span className="settings-about__version" data-testid="settings-version">
                v{buildConfig.version}
              </span>
              <div className="settings-about__buttons">
                <button
                  type="button"
                  className="settings-outlined-button"
                  data-testid="contact-developer"
                  onClick={() => void controller.contactDeveloper()}
                >
                  <Icon svg={mail} size={20} />
                  {texts.settingsContactDeveloper}
                </button>
                <button
                  type="button"
                  className="settings-outlined-button"
                  data-testid="donate-coffee"
                  onClick={() => openExternal(buildConfig.donationUrl)}
                >
                  <Icon svg={localCafe} size={20} />
                  {texts.settingsDonate}
                </button>
              </div>
              <button
                type="button"
                className="settings-tonal-button"
                data-testid="tester-community"
                onClick={() => openExternal(buildConfig.communityUrl)}
              >
                <Icon svg={groups} />
                <span className="settings-row__text">
                  <span className="settings-row__title">{texts.settingsCommunity}</span>
                  <span className="settings-row__subtitle">{texts.settingsCommunityHint}</span>
                </span>
              </button>
            </div>
          </Panel>
        </div>
      </VeskBackground>
    </div>
  );
}
