// The profile's three account dialogs: edit, password and deletion. Each is modal, cannot be dismissed
// from outside, keeps the language it opened in and holds its own working values until it ends.

import deleteForever from '@material-symbols/svg-400/rounded/delete_forever.svg?raw';
import save from '@material-symbols/svg-400/rounded/save.svg?raw';
import visibility from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import visibilityOff from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import { useState, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { EntryTexts } from '../../l10n/areas/entry';
import type { ProfileTexts } from '../../l10n/areas/profile';
import { FilledButton, IconButton, TextButton } from '../../widgets/controls/buttons';
import { TextField, type TextFieldProps } from '../../widgets/controls/TextField';
import { VeskDialog } from '../../widgets/controls/VeskDialog';
import { VeskSelect } from '../../widgets/controls/VeskSelect';
import { VeskSwitch } from '../../widgets/controls/VeskSwitch';
import { Icon } from '../../widgets/Icon';
import { overlays } from '../../widgets/overlayRegistry';
import type { DeletionOutcome, ProfileDialogs } from './profileController';
import {
  canChangePassword,
  canDeleteAccount,
  genderValues,
  passwordsDiffer,
  type EditValues,
  type GenderValue,
} from './profileRecords';

/**
 * The eye button's two labels come from the entry texts, which is why the dialogs need more than
 * the profile's own texts.
 */
export type DialogTexts = AppLocalizations & ProfileTexts & EntryTexts;

/**
 * Hidden from assistive technology, so a busy button is still announced by its text alone.
 */
function Spinner() {
  return <span className="profile-spinner profile-spinner--small" role="progressbar" aria-hidden="true" />;
}

/**
 * A text field with at most one line below it: an error replaces the hint, and the hint returns
 * once the error is undefined. The inner field only receives whether there is an error; the words
 * are rendered here. Both tests compare with undefined, so an empty string would still mark the
 * field as wrong.
 */
function Field({
  hint,
  error,
  trailing,
  ...props
}: Omit<TextFieldProps, 'error'> & { hint?: string; error?: string; trailing?: ReactNode }) {
  return (
    <div className="profile-field">
      <div className="profile-field__box" data-trailing={trailing ? true : undefined}>
        <TextField {...props} error={error !== undefined} />
        {trailing ? <div className="profile-field__trailing">{trailing}</div> : null}
      </div>
      {error !== undefined ? (
        <p className="profile-field__error vesk-body-small" role="alert">
          {error}
        </p>
      ) : hint !== undefined ? (
        <p className="profile-field__hint vesk-body-small">{hint}</p>
      ) : null}
    </div>
  );
}

function EyeButton({
  obscure,
  onFlip,
  texts,
  testId,
}: {
  obscure: boolean;
  onFlip: () => void;
  texts: DialogTexts;
  testId: string;
}) {
  // The label and icon name what a press will do, not the present state: while the text is
  // obscured, the button offers to show it. The flag itself belongs to the dialog, which flips it
  // in onFlip.
  const label = obscure ? texts.entryShowPassword : texts.entryHidePassword;
  return (
    <IconButton
      svg={obscure ? visibility : visibilityOff}
      label={label}
      onClick={onFlip}
      data-testid={testId}
    />
  );
}

// Modal: only its own buttons end it.
function AccountDialog(props: {
  width: number;
  title: string;
  testId: string;
  actions: ReactNode;
  children: ReactNode;
}) {
  // The dialog is permanently open as far as this component knows, and requests to change that are
  // ignored. It goes away only when a caller's button or finished operation calls the close
  // function handed out by the overlay.
  return <VeskDialog open onOpenChange={() => undefined} dismissible={false} {...props} />;
}

/**
 * Looks the label up in an object keyed by value, so under strict type checking a gender value
 * added without a label here fails to compile.
 */
const genderLabel = (value: GenderValue, texts: DialogTexts) =>
  ({
    prefer_not_to_say: texts.profileGenderPreferNotToSay,
    female: texts.profileGenderFemale,
    male: texts.profileGenderMale,
    other: texts.profileGenderOther,
  })[value];

/**
 * Ends on the first answer, good or bad: true after a save, false after a failed one, null for
 * Cancel. Unlike the password dialog it shows no error itself; the controller reports the failure
 * once the dialog has closed.
 */
function EditProfileDialog({
  initial,
  texts,
  save: submit,
  close,
}: {
  initial: EditValues;
  texts: DialogTexts;
  /**
   * Receives the complete set of form values; the controller's callback works out the changes to
   * send by comparing with the e-mail the session had when the dialog opened.
   */
  save: (values: EditValues) => Promise<boolean>;
  close: (result: boolean | null) => void;
}) {
  // The initial values are read on the first render only, so a session change while the dialog is
  // open does not overwrite what the user has typed.
  const [values, setValues] = useState(initial);
  const [saving, setSaving] = useState(false);
  // Merges into the latest state rather than the rendered one. If an autofill sets country and
  // city before the next render, both survive; spreading the rendered values would keep only the
  // second.
  const set = (changes: Partial<EditValues>) => setValues((current) => ({ ...current, ...changes }));
  // Reached only from the Save button, since the form's submit handler merely stops the browser's
  // own submission; pressing Enter in a field saves nothing.
  const onSave = async () => {
    setSaving(true);
    // A rejected save counts as false, so the dialog closes either way and its caller's promise
    // settles. That is why saving is not set back: until the close, both buttons stay disabled and
    // Cancel cannot answer in the middle of a request.
    close(await submit(values).catch(() => false));
  };
  return (
    <AccountDialog
      width={440}
      title={texts.profileEditProfile}
      testId="edit-profile-dialog"
      actions={
        <>
          <TextButton disabled={saving} onClick={() => close(null)} data-testid="edit-profile-cancel">
            {texts.profileCancel}
          </TextButton>
          <FilledButton disabled={saving} onClick={() => void onSave()} data-testid="edit-profile-save">
            {saving ? <Spinner /> : <Icon svg={save} size={20} />}
            {texts.profileSave}
          </FilledButton>
        </>
      }
    >
      <form className="profile-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <Field
          label={texts.profileNickname}
          value={values.nickname}
          onChange={(event) => set({ nickname: event.currentTarget.value })}
          autoComplete="nickname"
          enterKeyHint="next"
          data-testid="edit-profile-nickname"
        />
        <Field
          label={texts.profileEmail}
          hint={texts.profileEmailHint}
          value={values.email}
          onChange={(event) => set({ email: event.currentTarget.value })}
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="next"
          data-testid="edit-profile-email"
        />
        <Field
          label={texts.profileCurrentPassword}
          hint={texts.profileCurrentPasswordHint}
          value={values.currentPassword}
          onChange={(event) => set({ currentPassword: event.currentTarget.value })}
          type="password"
          autoComplete="current-password"
          data-testid="edit-profile-current-password"
        />
        <Field
          label={texts.profileCountry}
          value={values.country}
          onChange={(event) => set({ country: event.currentTarget.value })}
          autoComplete="country-name"
          data-testid="edit-profile-country"
        />
        <Field
          label={texts.profileCity}
          value={values.city}
          onChange={(event) => set({ city: event.currentTarget.value })}
          autoComplete="address-level2"
          data-testid="edit-profile-city"
        />
        <VeskSelect
          label={texts.profileGender}
          value={values.gender}
          onValueChange={(gender) => set({ gender })}
          options={genderValues.map((value) => ({ value, label: genderLabel(value, texts) }))}
          testId="edit-profile-gender"
        />
        <label className="profile-switch-row">
          <span className="profile-switch-row__text">
            <span className="vesk-body-large">{texts.profilePublicProfile}</span>
            <span className="profile-muted vesk-body-small">{texts.profilePublicProfileSubtitle}</span>
          </span>
          <VeskSwitch
            checked={values.publicProfile}
            onCheckedChange={(publicProfile) => set({ publicProfile })}
            testId="edit-profile-public"
          />
        </label>
      </form>
    </AccountDialog>
  );
}

/**
 * The one dialog here that stays open after a failure, so the user can correct the passwords and
 * try again. It therefore ends only with true after a successful change or false for Cancel.
 */
function ChangePasswordDialog({
  texts,
  change,
  close,
}: {
  texts: DialogTexts;
  /**
   * Must reject when the change fails: any resolution is taken as success and closes the dialog.
   * The controller's callback also finishes the autofill context with the new password before it
   * resolves.
   */
  change: (current: string, next: string) => Promise<void>;
  close: (result: boolean) => void;
}) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  // Compared with the new password on each render to show the mismatch message below this field;
  // it is never sent.
  const [repeat, setRepeat] = useState('');
  const [obscure, setObscure] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // One flag drives all three fields, so the single eye button beside the last one shows or hides
  // them together.
  const type = obscure ? 'password' : 'text';
  const onChange = async () => {
    setBusy(true);
    try {
      await change(current, next);
      // On success busy stays true, which keeps both buttons disabled until the dialog is gone.
      close(true);
    } catch {
      // Frees the buttons again while the typed passwords remain in place, so a retry after a
      // dropped connection needs no retyping. The message is the same for every cause; the error
      // itself is not shown.
      setBusy(false);
      setError(texts.profilePasswordChangeFailed);
    }
  };
  // Serves both the submit button and the form's submit handler, so the two cannot disagree about
  // when a change may start.
  const enabled = !busy && canChangePassword(current, next, repeat);
  return (
    <AccountDialog
      width={420}
      title={texts.profileChangePassword}
      testId="change-password-dialog"
      actions={
        <>
          <TextButton disabled={busy} onClick={() => close(false)} data-testid="change-password-cancel">
            {texts.profileCancel}
          </TextButton>
          <FilledButton
            type="submit"
            form="change-password-form"
            disabled={!enabled}
            data-testid="change-password-submit"
          >
            {texts.profileChange}
          </FilledButton>
        </>
      }
    >
      {/* One form, so a password manager sees the change as one credential. */}
      <form
        id="change-password-form"
        className="profile-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself, reloading the page and putting
          // the named password fields into its address.
          event.preventDefault();
          // The disabled button alone is not enough, because a submit event can also be raised
          // from script; this check keeps a second change from starting while one is running.
          if (enabled) void onChange();
        }}
      >
        <Field
          label={texts.profileOldPassword}
          value={current}
          onChange={(event) => {
            setCurrent(event.currentTarget.value);
            // The message spoke of the previous attempt, so editing either password that was sent
            // removes it. The repeat field leaves it standing, as its text played no part in the
            // request.
            setError(undefined);
          }}
          type={type}
          name="current-password"
          autoComplete="current-password"
          enterKeyHint="next"
          data-testid="change-password-current"
        />
        <Field
          label={texts.profileNewPassword}
          value={next}
          onChange={(event) => {
            setNext(event.currentTarget.value);
            setError(undefined);
          }}
          type={type}
          name="new-password"
          autoComplete="new-password"
          enterKeyHint="next"
          data-testid="change-password-new"
        />
        {error !== undefined ? (
          <p className="profile-error vesk-body-medium" role="alert" data-testid="change-password-error">
            {error}
          </p>
        ) : null}
        <Field
          label={texts.profileRepeatPassword}
          value={repeat}
          onChange={(event) => setRepeat(event.currentTarget.value)}
          error={passwordsDiffer(next, repeat) ? texts.profilePasswordsDiffer : undefined}
          type={type}
          name="repeat-password"
          autoComplete="new-password"
          data-testid="change-password-confirmation"
          trailing={
            <EyeButton
              obscure={obscure}
              onFlip={() => setObscure((value) => !value)}
              texts={texts}
              testId="change-password-visibility"
            />
          }
        />
      </form>
    </AccountDialog>
  );
}

/**
 * Keeps the three endings apart because the controller acts differently on each: deleted leaves
 * for the registration page, failed shows a message, and cancelled does nothing.
 */
function DeleteAccountDialog({
  texts,
  hasEmail,
  remove,
  close,
}: {
  texts: DialogTexts;
  /**
   * Decided once by the controller before the dialog opens. A guest has no password to confirm
   * with, so the field is left out and the button alone confirms.
   */
  hasEmail: boolean;
  remove: (password: string | undefined) => Promise<boolean>;
  close: (result: DeletionOutcome) => void;
}) {
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [deleting, setDeleting] = useState(false);
  // Only this press deletes: no form around the field, so neither Enter nor an autofill submits.
  const onDelete = async () => {
    // Disables Cancel before the request starts; otherwise the dialog could report a cancellation
    // while the account is being deleted.
    setDeleting(true);
    // A guest's attempt passes undefined rather than the empty string of the unused field. A
    // rejection is treated like a refusal, so it also ends as failed.
    const deleted = await remove(hasEmail ? password : undefined).catch(() => false);
    close(deleted ? 'deleted' : 'failed');
  };
  return (
    <AccountDialog
      width={420}
      title={texts.profileDeleteTitle}
      testId="delete-account-dialog"
      actions={
        <>
          <TextButton
            disabled={deleting}
            onClick={() => close('cancelled')}
            data-testid="delete-account-cancel"
          >
            {texts.profileCancel}
          </TextButton>
          <FilledButton
            className="profile-danger-button"
            disabled={!canDeleteAccount(hasEmail, password, deleting)}
            onClick={() => void onDelete()}
            data-testid="delete-account-confirm"
          >
            {deleting ? <Spinner /> : <Icon svg={deleteForever} size={20} />}
            {texts.profileDeletePermanently}
          </FilledButton>
        </>
      }
    >
      <div className="profile-form">
        <p className="vesk-body-medium">{texts.profileDeleteText}</p>
        {hasEmail ? (
          <Field
            label={texts.profileCurrentPassword}
            value={password}
            onChange={(event) => setPassword(event.currentTarget.value)}
            type={obscure ? 'password' : 'text'}
            autoComplete="current-password"
            autoFocus
            data-testid="delete-account-password"
            trailing={
              <EyeButton
                obscure={obscure}
                onFlip={() => setObscure((value) => !value)}
                texts={texts}
                testId="delete-account-password-visibility"
              />
            }
          />
        ) : null}
      </div>
    </AccountDialog>
  );
}

/** The dialogs, each in the language of `texts()` at the moment it opens. */
export function profileDialogs(texts: () => DialogTexts): ProfileDialogs {
  // Common opening of the three dialogs: builds the content with a close function and returns a
  // promise of the value passed to it, where null stands for ending without an answer.
  const show = <T,>(content: (texts: DialogTexts, close: (value: T | null) => void) => ReactNode) => {
    // Read once, outside the content callback, so a language switch while the dialog is open
    // cannot mix two languages in it.
    const opened = texts();
    // Tells the overlay registry not to dismiss the entry; the similar flag in AccountDialog only
    // governs the dialog widget, so both are needed.
    return overlays.show<T>((close) => content(opened, close), { dismissable: false });
  };
  return {
    // Null is passed on unchanged, because the controller distinguishes Cancel, which is silent,
    // from false, which shows the failure message.
    editProfile: (initial, submit) =>
      show<boolean>((t, close) => (
        <EditProfileDialog initial={initial} texts={t} save={submit} close={close} />
      )),
    // Anything but true becomes false, so an ending without an answer counts as Cancel and the
    // controller closes the autofill context without saving a credential.
    changePassword: async (change) =>
      (await show<boolean>((t, close) => (
        <ChangePasswordDialog texts={t} change={change} close={close} />
      ))) === true,
    // An ending without an answer is mapped to cancelled, so no failure is reported for an attempt
    // that was never made.
    deleteAccount: async (hasEmail, remove) =>
      (await show<DeletionOutcome>((t, close) => (
        <DeleteAccountDialog texts={t} hasEmail={hasEmail} remove={remove} close={close} />
      ))) ?? 'cancelled',
  };
}
