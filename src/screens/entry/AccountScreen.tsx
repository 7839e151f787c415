/*
 * Shows one form that either logs in or registers, with links to the legal pages and to guest
 * mode. The field values and the mode live in an `AccountController` kept for the life of the
 * screen, while `loading` and `error` come from the session store. An edit goes to a controller
 * setter, and the new snapshot comes back to redraw the fields. A submit goes to the same
 * controller, which reaches the session, credential saving and navigation only through the
 * functions handed to it here.
 */
import mail from '@material-symbols/svg-400/rounded/mail.svg?raw';
import lock from '@material-symbols/svg-400/rounded/lock.svg?raw';
import person from '@material-symbols/svg-400/rounded/person.svg?raw';
import redeem from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import visibility from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import visibilityOff from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { useAppNavigator } from '../../app/navigatorContext';
import { buildConfig } from '../../core/config/buildConfig';
import { useTexts } from '../../l10n/useTexts';
import { entryTextArea } from '../../l10n/areas/entry';
import { entryFlowTextArea } from '../../l10n/areas/entryFlow';
import { sessionController, sessionProvider } from '../../state/session';
// The session operations this page starts come with its code, so they run (and fail) offline as well.
import '../../state/sessionOperations';
import { GlassPanel } from '../../theme/GlassPanel';
import { VeskBackButton } from '../../theme/VeskBackButton';
import { VeskTooltip } from '../../widgets/controls/VeskTooltip';
import { FilledButton, IconButton, TextButton } from '../../widgets/controls/buttons';
import { Icon } from '../../widgets/Icon';
import { AccountController, invitationCodeMaxLength, type AccountRouteArguments } from './accountController';
import { saveCredential } from './credentialSaving';
import { EntryField } from './EntryField';
import { EntryPage } from './EntryPage';
import { ratingLegalTextArea } from '../../l10n/areas/ratingLegal';

export function AccountScreen(args: AccountRouteArguments) {
  // The page takes its texts from three areas: the consent line and legal links sit beside the
  // entry texts, so dropping an area would leave some of the labels below without their source.
  const texts = useTexts(ratingLegalTextArea, entryFlowTextArea, entryTextArea);
  const navigator = useAppNavigator();
  // Each selector returns a single field, so a change elsewhere in the session store does not
  // render this screen again.
  const loading = useStore(sessionProvider, (state) => state.loading);
  const error = useStore(sessionProvider, (state) => state.error);
  // The initializer function runs for the first render and its controller is kept, so typed text
  // survives later renders. It also means that `args` and `navigator` are captured once: if the
  // route arguments change while the screen stays mounted, the controller still holds the first
  // ones.
  const [controller] = useState(
    () =>
      new AccountController(args, {
        // Called through an arrow so that the method keeps `sessionController` as its `this`;
        // passing the bare method would lose it.
        authenticate: (values) => sessionController.authenticate(values),
        // A function rather than a value, so the flag is read at the moment the controller asks. A
        // plain boolean would be frozen as it was on the first render.
        hasKnownAccount: () => sessionController.hasKnownAccount,
        defaultInvitationCode: buildConfig.defaultInvitationCode,
        saveCredential,
        go: (location) => navigator.go(location),
      }),
  );
  // Both members are passed without their object, so they have to work without a `this` from the
  // caller. `getSnapshot` must also return the same object until something changes: a fresh object
  // on every call would make React render again without end.
  const form = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // The controller never changes, so this runs once per mount and not on each keystroke. In
  // development, React's strict mode attaches, detaches and attaches the same controller again, so
  // `attach` has to work after a `detach`.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  // `registerMode` adds the nickname, the invitation code and the consent box; email and password
  // are drawn in both modes. Enter follows the drawn fields: when registering it moves from
  // nickname to invitation code, email and password, when logging in from email to password. The
  // password field has the hint "done", so Enter there is left to the browser's own form submit.
  const { registerMode, obscurePassword } = form;
  // Used twice, as the page title and as the label of the submit button, so the two cannot
  // disagree about the mode.
  const title = registerMode ? texts.entryRegister : texts.entryLogIn;
  // The label names what a press will do, not the present state: while the password is hidden it
  // offers to show it. The icon further down follows the same rule.
  const eyeLabel = obscurePassword ? texts.entryShowPassword : texts.entryHidePassword;
  return (
    <EntryPage testId="account-screen" title={title} leading={<VeskBackButton fallbackRoute="/language" />}>
      <GlassPanel padding={16}>
        <form
          noValidate
          className="entry-form"
          data-testid="account-form"
          data-mode={registerMode ? 'register' : 'login'}
          onSubmit={(event) => {
            // Without this the browser would send the form itself and load a new page, which would
            // throw away the running app.
            event.preventDefault();
            // A submit that arrives while the session is busy is dropped here, independently of
            // the button's own `canSubmit` check. The form has `noValidate`, so the browser does
            // not hold back a malformed email, and the values reach the controller as typed.
            if (!loading) void controller.submit();
          }}
        >
          {registerMode ? (
            <>
              <EntryField
                label={texts.entryNickname}
                value={form.nickname}
                onText={(text) => controller.setNickname(text)}
                testId="account-nickname"
                name="nickname"
                leadingIcon={person}
                autoComplete="nickname"
                enterKeyHint="next"
              />
              <EntryField
                label={texts.entryInvitationCode}
                value={form.referralCode}
                onText={(text) => controller.setReferralCode(text)}
                testId="account-invitation-code"
                name="invitation-code"
                leadingIcon={redeem}
                counter={invitationCodeMaxLength}
                autoComplete="off"
                autoCapitalize="characters"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="next"
              />
            </>
          ) : null}
          <EntryField
            label={texts.entryEmail}
            value={form.email}
            onText={(text) => controller.setEmail(text)}
            testId="account-email"
            name="email"
            type="email"
            inputMode="email"
            leadingIcon={mail}
            autoComplete="username"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="next"
          />
          <EntryField
            label={texts.entryPassword}
            value={form.password}
            onText={(text) => controller.setPassword(text)}
            testId="account-password"
            name="password"
            type={obscurePassword ? 'password' : 'text'}
            leadingIcon={lock}
            autoComplete={registerMode ? 'new-password' : 'current-password'}
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
            trailing={
              <VeskTooltip label={eyeLabel}>
                <IconButton
                  svg={obscurePassword ? visibility : visibilityOff}
                  label={eyeLabel}
                  data-testid="account-password-visibility"
                  onClick={() => controller.toggleObscurePassword()}
                />
              </VeskTooltip>
            }
          />
          {registerMode ? (
            <label className="entry-consent">
              <input
                type="checkbox"
                className="entry-consent__box"
                data-testid="registration-legal-consent"
                checked={form.legalAccepted}
                disabled={loading}
                onChange={(event) => controller.setLegalAccepted(event.currentTarget.checked)}
              />
              <span className="vesk-body-medium">{texts.legalRegistrationConsent}</span>
            </label>
          ) : null}
          <FilledButton
            type="submit"
            className="entry-form__submit"
            data-testid="account-submit"
            disabled={!controller.canSubmit(loading)}
          >
            {title}
          </FilledButton>
          {error ? (
            <p className="entry-error vesk-body-medium" role="alert" data-testid="account-error">
              {error}
            </p>
          ) : null}
        </form>
        <div className="entry-links">
          <TextButton data-testid="account-mode-toggle" onClick={() => controller.toggleMode()}>
            {registerMode ? texts.entryHaveAccount : texts.entryCreateNewAccount}
          </TextButton>
          <div className="entry-links__legal">
            <TextButton
              data-testid="registration-privacy"
              onClick={() => void navigator.push('/legal/privacy')}
            >
              {texts.legalPrivacyShort}
            </TextButton>
            <TextButton
              data-testid="registration-rating-rules"
              onClick={() => void navigator.push('/legal/ratings')}
            >
              {texts.legalRatingRules}
            </TextButton>
          </div>
        </div>
      </GlassPanel>
      <button
        type="button"
        className="entry-outlined-button"
        data-testid="open-guest-mode"
        onClick={() => navigator.go('/guest')}
      >
        <Icon svg={person} size={18} />
        {texts.entryContinueAsGuest}
      </button>
    </EntryPage>
  );
}
