/*
 * Draws password recovery as one page whose content follows a stage worked out from the
 * controller's state: asking for a code by e-mail, entering that code with a new password, then a
 * closing panel that leads to sign-in. The component keeps no form data of its own: fields pass
 * their text to the controller, and its snapshots come back through a subscription and redraw the
 * page. Requests, endpoint discovery and navigation are handed to the controller as functions, so
 * the view only wires and draws. One form serves both input steps, and the stage decides what
 * submitting it does.
 */
import lock from '@material-symbols/svg-400/rounded/lock.svg?raw';
import mail from '@material-symbols/svg-400/rounded/mail.svg?raw';
import pin from '@material-symbols/svg-400/rounded/pin.svg?raw';
import verified from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import visibility from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import visibilityOff from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayRoot } from '../../app/AdaptiveAppScale';
import { useAppNavigator } from '../../app/navigatorContext';
import { ApiClient } from '../../core/api/apiClient';
import { endpointDiscovery } from '../../core/api/endpointDiscovery';
import { useTexts } from '../../l10n/useTexts';
import { entryTextArea } from '../../l10n/areas/entry';
import { entryFlowTextArea, type EntryFlowTexts } from '../../l10n/areas/entryFlow';
import { GlassPanel } from '../../theme/GlassPanel';
import { VeskBackButton } from '../../theme/VeskBackButton';
import { FilledButton, IconButton, TextButton } from '../../widgets/controls/buttons';
import { Icon } from '../../widgets/Icon';
import { EntryField } from './EntryField';
import { EntryPage, LinearProgress } from './EntryPage';
import {
  PasswordRecoveryController,
  recoveryCodeLength,
  recoveryStage,
  type RecoveryError,
} from './passwordRecoveryController';

/**
 * Supplies the local text for the error line, used there only when `state.serverMessage` is null
 * or undefined. The switch has no default on purpose of type checking: with strict null checks, a
 * new RecoveryError member without a case here stops the build instead of rendering an empty line.
 */
function errorText(texts: EntryFlowTexts, error: RecoveryError): string {
  switch (error) {
    case 'invalidEmail':
      return texts.entryRecoveryInvalidEmail;
    case 'sendFailed':
      return texts.entryRecoverySendFailed;
    case 'sendRefused':
      return texts.entryRecoverySendRefused;
    case 'codeLength':
      return texts.entryRecoveryCodeLength;
    case 'passwordLength':
      return texts.entryRecoveryPasswordLength;
    case 'passwordMismatch':
      return texts.entryRecoveryPasswordMismatch;
    case 'resetFailed':
      return texts.entryRecoveryResetFailed;
  }
}

export function PasswordRecoveryScreen() {
  const texts = useTexts(entryFlowTextArea, entryTextArea);
  const navigator = useAppNavigator();
  const overlayRoot = useOverlayRoot();
  // The initialiser runs for the first render and its result is kept, so the typed texts and the
  // stage survive re-rendering. Building the controller in the component body would start an empty
  // one on every state change. The functions given to it close over the navigator of that first
  // render.
  const [controller] = useState(
    () =>
      new PasswordRecoveryController({
        // Wrapped in an arrow so that `load` is called on `endpointDiscovery`; handing over the
        // bare method would detach it from its `this`.
        discover: () => endpointDiscovery.load(),
        // Each call builds its own client with `authenticated: false`, because this flow has to
        // work for someone who has no session.
        post: (path, body) => new ApiClient({ authenticated: false }).postMapRetryable(path, body),
        go: (location) => navigator.go(location),
      }),
  );
  // React compares snapshots by identity, so `getSnapshot` must return the same object until the
  // state really changes; a new object per call would re-render without end. Both functions are
  // passed unbound and therefore must work without a `this` from the call.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Under React's StrictMode in development this runs as attach, detach, attach on the same
  // controller, so attaching again after a detach has to work.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  // Derived on each render instead of being stored, so it cannot drift from the state it is
  // computed from. It selects the panel, the fields, the submit action and the Enter key hint.
  const stage = recoveryStage(state);
  // The label names what a press will do, not how things stand: while `obscurePassword` is true
  // the fields have type `password` and the label offers to show them. One flag drives both
  // password fields, so the button inside the first also reveals the repeated one.
  const eyeLabel = state.obscurePassword ? texts.entryShowPassword : texts.entryHidePassword;
  // Built ahead of the page because it is drawn outside the form: in the overlay root through a
  // portal when there is one, otherwise in place at the end of the page. `codeSentNotice` is
  // separate from `codeSent`, which locks the e-mail field.
  const snackBar = state.codeSentNotice ? (
    <div className="entry-snack-bar vesk-body-medium" role="status" data-testid="password-reset-sent">
      {texts.entryRecoveryCodeSent}
    </div>
  ) : null;

  return (
    <EntryPage
      testId="password-recovery-screen"
      title={texts.entryRecoveryTitle}
      leading={<VeskBackButton fallbackRoute="/account?mode=login" />}
    >
      {stage === 'done' ? (
        <GlassPanel padding={16}>
          <div className="entry-done">
            <Icon svg={verified} size={72} className="entry-done__icon" />
            <h2 className="entry-done__heading vesk-headline-small">{texts.entryRecoveryDone}</h2>
            <FilledButton data-testid="password-reset-login" onClick={() => controller.logIn()}>
              {texts.entryRecoveryLogIn}
            </FilledButton>
          </div>
        </GlassPanel>
      ) : (
        <GlassPanel padding={16}>
          <form
            noValidate
            className="entry-form"
            data-testid="password-recovery-form"
            data-stage={stage}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load a new page, losing
              // the typed texts. `noValidate` on the form keeps the browser's own e-mail check
              // from stopping the submit before this handler, so the controller's `invalidEmail`
              // can be shown.
              event.preventDefault();
              // The button and the Enter key both arrive here. The form is not rendered at `done`,
              // so the other branch is the code step. The promises are not awaited, as their
              // outcome returns through `busy`, `error` and the stage; the "send again" button
              // calls `requestCode` directly.
              if (stage === 'request') void controller.requestCode();
              else void controller.resetPassword();
            }}
          >
            <p className="entry-form__intro vesk-body-medium">{texts.entryRecoveryIntro}</p>
            <EntryField
              label={texts.entryRecoveryEmail}
              value={state.email}
              onText={(text) => controller.setEmail(text)}
              testId="password-reset-email"
              name="email"
              type="email"
              inputMode="email"
              leadingIcon={mail}
              autoComplete="email"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              disabled={state.codeSent}
              enterKeyHint={stage === 'request' ? 'send' : 'next'}
            />
            {stage === 'code' ? (
              <>
                <EntryField
                  label={texts.entryRecoveryCode}
                  value={state.code}
                  onText={(text) => controller.setCode(text)}
                  testId="password-reset-code"
                  name="one-time-code"
                  inputMode="numeric"
                  leadingIcon={pin}
                  counter={recoveryCodeLength}
                  autoComplete="one-time-code"
                  enterKeyHint="next"
                />
                <EntryField
                  label={texts.entryRecoveryNewPassword}
                  value={state.newPassword}
                  onText={(text) => controller.setNewPassword(text)}
                  testId="password-reset-new-password"
                  name="new-password"
                  type={state.obscurePassword ? 'password' : 'text'}
                  leadingIcon={lock}
                  autoComplete="new-password"
                  autoCapitalize="off"
                  autoCorrect="off"
                  spellCheck={false}
                  enterKeyHint="next"
                  trailing={
                    <IconButton
                      svg={state.obscurePassword ? visibility : visibilityOff}
                      label={eyeLabel}
                      title=""
                      data-testid="password-reset-visibility"
                      onClick={() => controller.toggleObscurePassword()}
                    />
                  }
                />
                <EntryField
                  label={texts.entryRecoveryRepeatPassword}
                  value={state.repeatPassword}
                  onText={(text) => controller.setRepeatPassword(text)}
                  testId="password-reset-confirm-password"
                  name="repeat-password"
                  type={state.obscurePassword ? 'password' : 'text'}
                  leadingIcon={lock}
                  autoComplete="new-password"
                  autoCapitalize="off"
                  autoCorrect="off"
                  spellCheck={false}
                  enterKeyHint="done"
                />
                <FilledButton type="submit" data-testid="password-reset-confirm" disabled={state.busy}>
                  <Icon svg={lock} size={18} />
                  {texts.entryRecoveryChangePassword}
                </FilledButton>
                <TextButton
                  data-testid="password-reset-resend"
                  disabled={state.busy}
                  onClick={() => void controller.requestCode()}
                >
                  {texts.entryRecoverySendAgain}
                </TextButton>
              </>
            ) : (
              <FilledButton type="submit" data-testid="password-reset-request" disabled={state.busy}>
                <Icon svg={mail} size={18} />
                {texts.entryRecoverySendCode}
              </FilledButton>
            )}
            {state.busy ? <LinearProgress /> : null}
            {state.error ? (
              <p
                className="entry-error entry-error--centred vesk-body-medium"
                role="alert"
                data-testid="password-reset-error"
              >
                {state.serverMessage ?? errorText(texts, state.error)}
              </p>
            ) : null}
          </form>
        </GlassPanel>
      )}
      {snackBar && overlayRoot ? createPortal(snackBar, overlayRoot) : snackBar}
    </EntryPage>
  );
}
