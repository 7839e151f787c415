// The signed-in player's own page: the header with the avatar and the account actions, the rating,
// streak and league, invitation and friends panels from one load, and the tiles into the social screens.
// The deletion routes show the same page and open the deletion dialog after its first frame.

import barChart from '@material-symbols/svg-400/rounded/bar_chart.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import contentCopy from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import deleteForever from '@material-symbols/svg-400/rounded/delete_forever.svg?raw';
import edit from '@material-symbols/svg-400/rounded/edit.svg?raw';
import forum from '@material-symbols/svg-400/rounded/forum.svg?raw';
import history from '@material-symbols/svg-400/rounded/history.svg?raw';
import localFire from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg?raw';
import medal from '@material-symbols/svg-400/rounded/military_tech-fill.svg?raw';
import password from '@material-symbols/svg-400/rounded/password.svg?raw';
import person from '@material-symbols/svg-400/rounded/person.svg?raw';
import photoCamera from '@material-symbols/svg-400/rounded/photo_camera-fill.svg?raw';
import public_ from '@material-symbols/svg-400/rounded/public.svg?raw';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg?raw';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { afterFrame } from '../../app/afterFrame';
import { useAppNavigator } from '../../app/navigatorContext';
import { PageAppBar } from '../../app/PageAppBar';
import { PresenceClient } from '../../core/realtime/presenceClient';
import { entryTextArea } from '../../l10n/areas/entry';
import { profileTextArea } from '../../l10n/areas/profile';
import { ratingLegalTextArea } from '../../l10n/areas/ratingLegal';
import { lookupTexts } from '../../l10n/lookup';
import { useTexts } from '../../l10n/useTexts';
import { shareText } from '../../platform/shareSheet';
import { OnlineService } from '../../services/onlineService';
import { sessionController, sessionProvider } from '../../state/session';
// The session operations this page starts come with its code, so they run (and fail) offline as well.
import '../../state/sessionOperations';
import { settingsProvider } from '../../state/settings';
import { GlassPanel } from '../../theme/GlassPanel';
import { VeskBackground } from '../../theme/VeskBackground';
import { FilledButton, IconButton, TextButton } from '../../widgets/controls/buttons';
import { VeskTooltip } from '../../widgets/controls/VeskTooltip';
import { Icon } from '../../widgets/Icon';
import { showSnackBar } from '../../widgets/snackBar';
import { saveCredential } from '../entry/credentialSaving';
import { encodeAvatar } from './avatarEncoder';
import { emailOf, ProfileController, type ProfileState } from './profileController';
import { profileDialogs } from './profileDialogs';
import { ReleaseTestingBlock } from './ReleaseTestingBlock';
import {
  avatarSource,
  friendRows,
  ratingFigures,
  referralView,
  streakLeague,
  unreadBadge,
  unreadTotal,
} from './profileRecords';
import './profile.css';

/**
 * Derived from the hook, so adding a text area there makes its texts available to every panel that
 * takes `Texts`.
 */
type Texts = ReturnType<typeof useProfileTexts>;

/**
 * The controller's own lookup in `ProfileScreen` names the same three areas; keep the two lists in
 * step when one changes.
 */
function useProfileTexts() {
  return useTexts(profileTextArea, ratingLegalTextArea, entryTextArea);
}

/**
 * Browsers leave the clipboard out on pages that are not a secure context. That case becomes a
 * rejected promise instead of a throw, so the caller has one way of failing to handle, the same as
 * when `writeText` is refused.
 */
function copyToClipboard(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard) return Promise.reject(new Error('No clipboard'));
  return clipboard.writeText(text);
}

/**
 * The visible button stands in for a hidden file input, which it clicks through a ref. Picking a
 * file just reports it through `onPick`; the picture changes when the session brings new
 * `avatarData`.
 */
function Avatar({
  avatarData,
  busy,
  label,
  onPick,
}: {
  avatarData: string | undefined;
  busy: boolean;
  label: string;
  /**
   * Gets undefined when the input's change leaves no file selected, so the receiver has to accept
   * that.
   */
  onPick: (file: File | undefined) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const source = avatarSource(avatarData);
  // Holds the source that failed to load, not a flag. If source A fails, the person icon replaces
  // it; when source B arrives it differs from `broken` and is tried at once, with nothing to
  // reset.
  const [broken, setBroken] = useState<string | undefined>();
  return (
    <>
      <button
        type="button"
        className="profile-avatar"
        aria-label={label}
        aria-busy={busy || undefined}
        data-testid="profile-avatar"
        onClick={() => {
          // The button is not disabled during an upload, so it keeps its focus and can announce
          // `aria-busy`; a click then simply does not open the picker.
          if (!busy) input.current?.click();
        }}
      >
        <span className="profile-avatar__circle">
          {source && broken !== source ? (
            <img
              className="profile-avatar__image"
              src={source}
              alt=""
              data-testid="profile-avatar-image"
              onError={() => setBroken(source)}
            />
          ) : (
            <Icon svg={person} size={52} />
          )}
        </span>
        <span className="profile-avatar__badge" aria-hidden="true">
          {busy ? (
            <span className="profile-spinner profile-spinner--small" data-testid="profile-avatar-busy" />
          ) : (
            <Icon svg={photoCamera} size={18} />
          )}
        </span>
      </button>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-testid="profile-avatar-input"
        onChange={(event) => {
          // The file has to be taken out before the next line, because clearing the input's value
          // empties its file list too.
          const file = event.currentTarget.files?.[0];
          event.currentTarget.value = ''; // the same file may be picked again
          onPick(file);
        }}
      />
    </>
  );
}

function AccountButton({
  icon,
  label,
  testId,
  onClick,
  danger,
}: {
  /**
   * SVG markup as a string, which is what the `?raw` imports deliver.
   */
  icon: string;
  label: string;
  testId: string;
  onClick: () => void;
  /**
   * Changes the styling and nothing else; the button runs `onClick` at once and asks for no
   * confirmation.
   */
  danger?: boolean;
}) {
  return (
    <TextButton
      className={danger ? 'profile-account-button profile-account-button--danger' : 'profile-account-button'}
      onClick={onClick}
      data-testid={testId}
    >
      <Icon svg={icon} size={20} />
      {label}
    </TextButton>
  );
}

/**
 * Shows the points and rank that `ratingFigures` reads from the loaded record. `Content` renders
 * it after checking that a rating is there.
 */
function RatingPanel({
  state,
  texts,
  push,
}: {
  state: ProfileState;
  texts: Texts;
  push: (to: string) => void;
}) {
  const { points, rank } = ratingFigures(state.rating);
  return (
    <GlassPanel padding={16} testId="profile-rating">
      <div className="profile-row">
        <Icon svg={medal} size={42} color="#ffcc66" />
        <div className="profile-column">
          <h2 className="profile-panel-title vesk-title-medium">{texts.profileRating}</h2>
          <p className="profile-accent" data-testid="profile-rating-line">
            {texts.profileRatingLine(points, rank)}
          </p>
          <TextButton
            className="profile-start-button"
            onClick={() => push('/rating-center')}
            data-testid="open-rating-center"
          >
            {texts.settingsOpenRatingCenter}
          </TextButton>
        </div>
      </div>
    </GlassPanel>
  );
}

/**
 * Puts the day streak and the league into one panel, since both come out of the same rating record
 * through a single `streakLeague` call.
 */
function StreakLeaguePanel({ state, texts }: { state: ProfileState; texts: Texts }) {
  const values = streakLeague(state.rating, texts.isUkrainian);
  // One day is enough to light the streak; at 0 the text for no streak is shown. The attribute
  // gets undefined instead of false because React would write `data-lit="false"`, which a CSS
  // selector for the bare attribute would still match.
  const lit = values.days >= 1;
  // `progress` is a fraction from 0 to 1 and is not clamped here, so the range rests on
  // `streakLeague`. A value of 0.254 gives a bar 25.4% wide and an `aria-valuenow` of 25. Without
  // a league name the starting league is shown, and without a next league the last line says the
  // top is reached.
  return (
    <GlassPanel padding={16} testId="profile-streak-league">
      <div className="profile-row" data-lit={lit || undefined}>
        <span className="profile-streak-icon">
          <Icon svg={localFire} size={34} />
        </span>
        <div className="profile-column">
          <h2 className="profile-panel-title vesk-title-medium">{texts.profileStreak}</h2>
          <p className="profile-streak-text" data-testid="streak-count">
            {lit ? texts.profileStreakDays(values.days) : texts.profileStreakNone}
          </p>
        </div>
      </div>
      <p className="profile-muted vesk-body-small profile-league-label">{texts.profileLeague}</p>
      <div className="profile-row profile-row--centred">
        <span className="profile-league-badge" data-testid="league-badge">
          {values.leagueName ?? texts.ratingStartingLeague}
        </span>
        <span className="profile-accent" data-testid="profile-league-points">
          {values.points} RP
        </span>
      </div>
      <div
        className="profile-progress"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(values.progress * 100)}
        data-testid="profile-league-progress"
      >
        <span className="profile-progress__bar" style={{ width: `${values.progress * 100}%` }} />
      </div>
      <p className="profile-muted vesk-body-small" data-testid="profile-next-league">
        {values.hasNext ? texts.ratingToNextLeague(values.pointsToNext) : texts.profileTopLeague}
      </p>
    </GlassPanel>
  );
}

/**
 * Shows the invitation code and link. The buttons go through the controller, which is handed no
 * text here, so what gets copied or shared is decided there and not by what this panel displays.
 */
function ReferralPanel({
  state,
  texts,
  controller,
}: {
  state: ProfileState;
  texts: Texts;
  controller: ProfileController;
}) {
  // A load may leave no referral data; this panel then disappears while the others stay.
  if (!state.referral) return null;
  const referral = referralView(state.referral);
  // An empty code is shown as a dash so the sentence keeps its shape, and an empty link drops its
  // line. The copy and share buttons stay in both cases.
  return (
    <GlassPanel padding={16} testId="profile-referral">
      <h2 className="profile-panel-title vesk-title-medium">{texts.profileInviteFriends}</h2>
      <div className="profile-row profile-row--centred">
        <p className="profile-strong profile-grow" data-testid="referral-code">
          {texts.profileInvitationCode(referral.code || '—')}
        </p>
        <VeskTooltip label={texts.profileCopyCode}>
          <IconButton
            svg={contentCopy}
            label={texts.profileCopyCode}
            className="profile-tonal-button"
            onClick={() => void controller.copyReferralCode()}
            data-testid="copy-referral-code"
          />
        </VeskTooltip>
      </div>
      <p className="profile-line" data-testid="referral-friends">
        {texts.profileRegisteredFriends(referral.registeredFriends)}
      </p>
      <p className="profile-muted profile-line">{texts.profileInvitationHint}</p>
      {referral.link !== '' ? (
        <p className="profile-accent profile-link" data-testid="referral-link">
          {referral.link}
        </p>
      ) : null}
      <div className="profile-share-row">
        <TextButton
          className="profile-account-button"
          onClick={() => void controller.copyReferral()}
          data-testid="copy-referral-link"
        >
          <Icon svg={contentCopy} size={20} />
          {texts.profileCopyLink}
        </TextButton>
        <FilledButton onClick={() => void controller.shareReferral()} data-testid="share-referral">
          <Icon svg={shareIcon} size={20} />
          {texts.profileShare}
        </FilledButton>
      </div>
    </GlassPanel>
  );
}

/**
 * Lists friends in the order `friendRows` returns them. With no rows the title stays and the list
 * element is left out, so no empty list reaches a screen reader.
 */
function FriendsPanel({ state, texts }: { state: ProfileState; texts: Texts }) {
  const rows = friendRows(state.friendRows);
  return (
    <GlassPanel padding={16} testId="profile-friends">
      <h2 className="profile-panel-title vesk-title-medium">{texts.profileFriendsRating}</h2>
      {rows.length > 0 ? (
        <ol className="profile-friends">
          {rows.map((row, index) => (
            <li key={index} className="profile-friend" data-testid="profile-friend-row">
              <span className="profile-friend__position">{row.position}</span>
              <span className="profile-column profile-grow">
                <span className="profile-friend__name">{row.nickname}</span>
                <span className="profile-friend__presence" data-online={row.online || undefined}>
                  <span className="profile-presence-dot" aria-hidden="true" />
                  {row.online ? texts.profileOnline : texts.profileOffline}
                </span>
              </span>
              <span className="profile-friend__points">{row.points} RP</span>
            </li>
          ))}
        </ol>
      ) : null}
    </GlassPanel>
  );
}

/**
 * A row that leads to another screen, used for messages, statistics, history and players. The
 * whole row is one button, so nothing clickable may be nested inside it.
 */
function Tile({
  icon,
  title,
  subtitle,
  testId,
  onClick,
  badge,
  badgeLabel,
}: {
  icon: string;
  title: string;
  subtitle?: string;
  testId: string;
  onClick: () => void;
  /**
   * Undefined or an empty string shows no badge.
   */
  badge?: string;
  /**
   * Spoken in place of the badge text. It has no effect without `badge`, so the caller may pass it
   * regardless of the count.
   */
  badgeLabel?: string;
}) {
  return (
    <button type="button" className="profile-tile" data-testid={testId} onClick={onClick}>
      <span className="profile-tile__icon" aria-hidden="true">
        <Icon svg={icon} size={24} />
      </span>
      <span className="profile-column profile-grow">
        <span className="profile-tile__title">{title}</span>
        {subtitle ? <span className="profile-muted vesk-body-small">{subtitle}</span> : null}
      </span>
      {badge ? (
        <span className="profile-badge" aria-label={badgeLabel} data-testid="profile-unread-badge">
          {badge}
        </span>
      ) : null}
      <Icon svg={chevronRight} className="profile-tile__chevron" />
    </button>
  );
}

/**
 * Chooses one of four views, and the order of the checks matters: loading first, then the error,
 * then a missing rating, then the panels. The header and the tiles lie outside, so none of these
 * states hides them.
 */
function Content({
  state,
  texts,
  controller,
  push,
}: {
  state: ProfileState;
  texts: Texts;
  controller: ProfileController;
  push: (to: string) => void;
}) {
  // Tested before the error, so a state that has both shows the spinner and offers no retry button
  // while a load is under way.
  if (state.loading) {
    return (
      <div className="profile-centre">
        <span
          className="profile-spinner"
          role="progressbar"
          aria-label={texts.splashLoading}
          data-testid="profile-loading"
        />
      </div>
    );
  }
  // Compared with null and not by truthiness, so even an empty message counts as a failure and
  // keeps the retry button reachable.
  if (state.error !== null) {
    return (
      <GlassPanel padding={16} testId="profile-error">
        <div className="profile-centre">
          <p className="profile-centred" data-testid="profile-error-text">
            {state.error}
          </p>
          <TextButton onClick={() => void controller.load()} data-testid="profile-retry">
            {texts.profileTryAgain}
          </TextButton>
        </div>
      </GlassPanel>
    );
  }
  // Guards the panels below, which read `state.rating`. Without a rating the invitation and
  // friends panels stay away as well, even if their data is there.
  if (!state.rating) return null;
  return (
    <>
      <RatingPanel state={state} texts={texts} push={push} />
      <StreakLeaguePanel state={state} texts={texts} />
      <ReferralPanel state={state} texts={texts} controller={controller} />
      <FriendsPanel state={state} texts={texts} />
    </>
  );
}

/**
 * Joins two sources: the session store gives the identity shown in the header, and the controller
 * gives the loaded data and runs the actions. A changed nickname or avatar therefore shows as soon
 * as the session has it, without another profile load.
 */
export function ProfileScreen({ openAccountDeletion }: { readonly openAccountDeletion: boolean }) {
  const texts = useProfileTexts();
  const navigator = useAppNavigator();
  // Each value has its own selector, so the page renders again when one of these values changes
  // and not on every change of the session.
  const nickname = useStore(sessionProvider, (session) => session.nickname);
  // Undefined means the session has no email to show; the header then leaves out both the address
  // and the password button.
  const email = useStore(sessionProvider, (session) => emailOf(session));
  const avatarData = useStore(sessionProvider, (session) => session.avatarData);
  const online = useStore(sessionProvider, (session) => session.online);
  // The initializer form keeps one controller for the life of the page, so its state survives
  // renders. It also means that `navigator` and `openAccountDeletion` are those of the first
  // render; a later value of the prop does not reach the controller.
  const [controller] = useState(() => {
    // Reads the locale at the moment of the call. Passing the `texts` of the first render would
    // leave the controller and its dialogs in the old language after a switch.
    const currentTexts = () =>
      lookupTexts(settingsProvider.getState().locale, profileTextArea, ratingLegalTextArea, entryTextArea);
    return new ProfileController(
      {
        // A function and not a value, so the controller sees the session as it is when it asks,
        // for example after a profile update.
        session: () => sessionProvider.getState(),
        // The service is built from the token given at the call, so the page holds no service tied
        // to an earlier token.
        service: (token) => new OnlineService(token),
        presence: PresenceClient.instance.updates,
        texts: currentTexts,
        // The session calls are wrapped in arrows so that they run with `sessionController` as
        // their receiver; a bare method reference would lose it.
        updateProfile: (changes) => sessionController.updateProfile(changes),
        deleteAccount: (currentPassword) => sessionController.deleteAccount(currentPassword),
        logout: () => sessionController.logout(),
        encodeAvatar,
        dialogs: profileDialogs(currentTexts),
        share: (text, subject) => shareText(text, subject),
        copy: copyToClipboard,
        snack: (text) => void showSnackBar(text),
        // Returns what the navigator returns, so the controller can wait on it, unlike the `push`
        // further down, which discards the result.
        push: (location) => navigator.push(location),
        go: (location) => navigator.go(location),
        afterFrame: (callback) => afterFrame(callback),
        finishAutofill: (credential) => {
          // Nothing is saved without a credential or with an empty email, since a saved password
          // needs an account name to go with it.
          if (credential && credential.email !== '') saveCredential(credential);
        },
      },
      openAccountDeletion,
    );
  });
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  // The controller is created during render but attached after the page is mounted, and detached
  // when it goes. React's strict mode runs this effect, its cleanup and the effect again in
  // development, so `attach` has to work after a `detach`.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  // Drops the navigator's result, which fits the click handlers of the tiles and the rating panel:
  // they have nothing to do after the other page closes.
  const push = (location: string) => void navigator.push(location);
  // The number itself goes into the spoken label, while `unreadBadge` turns it into the text on
  // the tile.
  const unread = unreadTotal(state.conversations);

  // Built apart from `Content`, so the player can still edit the profile, log out or delete the
  // account while the load is running or has failed.
  const header: ReactNode = (
    <GlassPanel padding={16} testId="profile-header">
      <div className="profile-header">
        <Avatar
          avatarData={avatarData}
          busy={state.avatarBusy}
          label={texts.profileChangeAvatar}
          onPick={(file) => void controller.pickedAvatar(file)}
        />
        <h1 className="profile-nickname vesk-headline-medium" data-testid="profile-nickname">
          {nickname}
        </h1>
        {email !== undefined ? (
          <p className="profile-email" data-testid="profile-email">
            {email}
          </p>
        ) : null}
        <p className="profile-accent" data-testid="profile-connection">
          {online ? texts.profileConnectionRestored : texts.profileTrainingOffline}
        </p>
        <div className="profile-account-buttons">
          <AccountButton
            icon={edit}
            label={texts.profileEditProfile}
            testId="edit-profile"
            onClick={() => void controller.editProfile()}
          />
          {email !== undefined ? (
            <AccountButton
              icon={password}
              label={texts.profileChangePassword}
              testId="change-password"
              onClick={() => void controller.changePassword()}
            />
          ) : null}
          <AccountButton
            icon={logoutIcon}
            label={texts.profileLogOut}
            testId="logout-account"
            onClick={() => void controller.logout()}
          />
          <AccountButton
            icon={deleteForever}
            label={texts.profileDeleteAccount}
            testId="delete-account"
            danger
            onClick={() => void controller.deleteAccount()}
          />
        </div>
        <ReleaseTestingBlock state={state} texts={texts} controller={controller} />
      </div>
    </GlassPanel>
  );

  // Messages open through the controller and the other three tiles push their route directly. The
  // tiles follow `Content` in the list, so they move down when its panels arrive but can be used
  // from the first render.
  return (
    <div className="profile-page" data-testid="profile-screen">
      <PageAppBar title={texts.profileTitle} />
      <VeskBackground>
        <div className="profile-list">
          {header}
          <div className="profile-content">
            <Content state={state} texts={texts} controller={controller} push={push} />
          </div>
          <div className="profile-tiles">
            <Tile
              icon={forum}
              title={texts.profileMessages}
              subtitle={texts.profileMessagesSubtitle}
              testId="profile-messages"
              badge={unreadBadge(unread)}
              badgeLabel={texts.profileUnreadMessages(unread)}
              onClick={() => void controller.openMessages()}
            />
            <Tile
              icon={barChart}
              title={texts.profileStatistics}
              testId="profile-statistics"
              onClick={() => push('/statistics')}
            />
            <Tile
              icon={history}
              title={texts.profileMatchHistory}
              testId="profile-history"
              onClick={() => push('/history')}
            />
            <Tile
              icon={public_}
              title={texts.profilePlayers}
              subtitle={texts.profilePlayersSubtitle}
              testId="player-directory"
              onClick={() => push('/players')}
            />
          </div>
        </div>
      </VeskBackground>
    </div>
  );
}
