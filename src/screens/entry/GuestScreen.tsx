/*
 * Asks for a nickname and starts guest play, or leads to the account page instead. The text makes
 * a round trip: the field reports it to a `GuestController`, whose snapshot then fills the field.
 * A submit goes to that controller, which calls the session and the navigator through the
 * functions given to it. The session's `loading` flag disables the submit button and swaps its
 * arrow for a spinner, but leaves the field and the lower button usable.
 */
import arrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import person from '@material-symbols/svg-400/rounded/person.svg?raw';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { useAppNavigator } from '../../app/navigatorContext';
import { useTexts } from '../../l10n/useTexts';
import { entryFlowTextArea } from '../../l10n/areas/entryFlow';
import { sessionController, sessionProvider } from '../../state/session';
// The session operations this page starts come with its code, so they run (and fail) offline as well.
import '../../state/sessionOperations';
import { GlassPanel } from '../../theme/GlassPanel';
import { VeskBackButton } from '../../theme/VeskBackButton';
import { FilledButton } from '../../widgets/controls/buttons';
import { Icon } from '../../widgets/Icon';
import { EntryField } from './EntryField';
import { ButtonSpinner, EntryPage } from './EntryPage';
import { GuestController, guestNicknameMaxLength } from './guestController';
import { accountRoute } from './splashController';

export function GuestScreen() {
  const texts = useTexts(entryFlowTextArea);
  const navigator = useAppNavigator();
  const loading = useStore(sessionProvider, (state) => state.loading);
  // The default nickname is set inside the initializer, before the first snapshot is read, so the
  // field is already filled on the first render. Done in an effect, it would come after an empty
  // first render and could run again over text the user has typed.
  const [controller] = useState(() => {
    const created = new GuestController({
      guest: (nickname) => sessionController.guest(nickname),
      hasKnownAccount: () => sessionController.hasKnownAccount,
      go: (location) => navigator.go(location),
    });
    // In the language of the screen's set-up; a later change of language leaves the field alone.
    created.prefill(texts.entryGuestDefaultNickname);
    return created;
  });
  const { nickname } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Typing renders the screen again but leaves `controller` the same, so the pair of `attach` and
  // `detach` follows the mount and not the edits.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  // A plain read, not a subscription: a change of this flag alone does not redraw the screen, and
  // the back route and button label follow at the next render. The controller asks through its own
  // function and so gets the current value.
  const knownAccount = sessionController.hasKnownAccount;

  return (
    <EntryPage
      testId="guest-screen"
      title={texts.entryGuestTitle}
      leading={<VeskBackButton fallbackRoute={accountRoute(knownAccount)} />}
    >
      <GlassPanel padding={16}>
        <div className="entry-note">
          <Icon svg={info} className="entry-note__icon" />
          <div>
            <h2 className="entry-note__heading vesk-title-medium">{texts.entryGuestModeHeading}</h2>
            <p className="entry-note__text vesk-body-medium">{texts.entryGuestModeNote}</p>
          </div>
        </div>
      </GlassPanel>
      <form
        noValidate
        className="entry-form"
        onSubmit={(event) => {
          event.preventDefault();
          // Enter in the field and a press of the button both arrive here, and the check lets
          // neither start a second attempt while one is loading.
          if (!loading) void controller.submit();
        }}
      >
        <EntryField
          label={texts.entryNickname}
          value={nickname}
          onText={(text) => controller.setNickname(text)}
          testId="guest-nickname"
          leadingIcon={person}
          counter={guestNicknameMaxLength}
          autoComplete="nickname"
          enterKeyHint="done"
        />
        <FilledButton type="submit" data-testid="guest-continue" disabled={loading}>
          {texts.entryContinueAsGuest}
          {loading ? <ButtonSpinner /> : <Icon svg={arrowForward} size={20} />}
        </FilledButton>
      </form>
      <button
        type="button"
        className="entry-outlined-button"
        data-testid="guest-to-account"
        onClick={() => controller.toAccount()}
      >
        {knownAccount ? texts.entryHaveAccount : texts.entryCreateAccount}
      </button>
    </EntryPage>
  );
}
