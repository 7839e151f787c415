// A player's public profile ("/players/:id"): avatar, name, presence, place and rating, and for anyone
// but the signed-in player the friendship action that fits and the way into the chat.

import chat from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import people from '@material-symbols/svg-400/rounded/group.svg?raw';
import personAdd from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useAppNavigator } from '../../app/navigatorContext';
import type { PlayerArguments } from '../../app/routes';
import { textOf } from '../../core/jsonValues';
import { PresenceClient } from '../../core/realtime/presenceClient';
import { socialTextArea, type SocialTexts } from '../../l10n/areas/social';
import { useTexts } from '../../l10n/useTexts';
import { OnlineService } from '../../services/onlineService';
import { sessionProvider } from '../../state/session';
import { GlassPanel } from '../../theme/GlassPanel';
import { FilledButton } from '../../widgets/controls/buttons';
import { Icon } from '../../widgets/Icon';
import { showSnackBar } from '../../widgets/snackBar';
import { PublicProfileController } from './playerControllers';
import { friendshipControl, placeLine, ratingPoints, ratingRank, type JsonMap } from './socialRecords';
import { CentredText, PresenceLine, ProfileAvatar, SocialPage, Spinner } from './socialViews';

/**
 * The route's `id` goes to the controller and is also compared with the session's own id. The
 * render picks one of four bodies from the controller's state, and the page frame around them
 * stays the same.
 */
export function PublicPlayerProfileScreen({ id }: PlayerArguments) {
  const texts = useTexts(socialTextArea);
  const navigator = useAppNavigator();
  // Subscribed to, unlike the token below, because it decides what is drawn: when the session's id
  // changes, the action buttons appear or go.
  const ownId = useStore(sessionProvider, (session) => session.id);
  // The initialiser runs on the first render only, so the controller keeps the `id` it was given
  // then; another player needs a fresh mount.
  const [controller] = useState(
    () =>
      new PublicProfileController(id, {
        accessToken: () => sessionProvider.getState().accessToken,
        service: (token) => new OnlineService(token),
        presence: PresenceClient.instance.updates,
        // The controller has no React and no widgets, so messages leave it through this callback.
        snackBar: (text) => void showSnackBar(text),
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  // Follows presence and queues the load while the screen is up; the cleanup ends the presence
  // subscription, and replies that arrive afterwards are dropped.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  let body: ReactNode;
  // The order matters. An error is tested before the profile, so a failed reload hides a profile
  // the state still holds. A reload after a friendship action does not set `loading` again, so the
  // shown profile stays instead of giving way to the spinner.
  if (state.loading) body = <Spinner label={texts.socialProfileTitle} testId="profile-loading" />;
  else if (state.error !== null) body = <CentredText testId="profile-error">{state.error}</CentredText>;
  else if (state.profile !== null) {
    // A constant of its own keeps the non-null type inside the `openChat` closure, where the check
    // on `state.profile` would no longer count.
    const profile = state.profile;
    // The profile travels with the route, as a conversation row does in ConversationsController.
    // No route for the id means no navigation.
    const openChat = () => {
      const route = controller.chatRoute();
      if (route !== null) void navigator.push(route, profile);
    };
    // The actions are left out on the player's own profile. The rating line puts points first, the
    // reverse of the directory: "1480 RP · #12".
    body = (
      <div className="social-scroll">
        <GlassPanel padding={20} testId="public-profile">
          <div className="social-profile">
            <ProfileAvatar record={profile} radius={54} />
            <h2 className="social-profile__name" data-testid="profile-nickname">
              {textOf(profile.nickname)}
            </h2>
            <PresenceLine record={profile} texts={texts} />
            {placeLine(profile) !== '' && <p className="social-profile__line">{placeLine(profile)}</p>}
            <p className="social-profile__line">{`${ratingPoints(profile)} RP · #${ratingRank(profile)}`}</p>
            {ownId !== id && (
              <div className="social-actions" data-testid="profile-actions">
                <FriendshipButton profile={profile} texts={texts} controller={controller} />
                <FilledButton className="social-icon-label" data-testid="profile-message" onClick={openChat}>
                  <Icon svg={chat} size={20} />
                  {texts.socialMessage}
                </FilledButton>
              </div>
            )}
          </div>
        </GlassPanel>
      </div>
    );
  } else body = <CentredText testId="profile-unavailable">{texts.socialProfileUnavailable}</CentredText>;

  return (
    <SocialPage title={texts.socialProfileTitle} testId="public-profile-screen" fallbackRoute="/players">
      {body}
    </SocialPage>
  );
}

/**
 * Keeps no state: the button follows from the profile record alone. After a successful invitation
 * or acceptance the controller loads the profile again, and the new record selects the next
 * button.
 */
function FriendshipButton({
  profile,
  texts,
  controller,
}: {
  readonly profile: JsonMap;
  readonly texts: SocialTexts;
  readonly controller: PublicProfileController;
}) {
  // Leaving out `onClick` disables the button, which turns it into a plain status label for the
  // two cases with nothing to do.
  const outlined = (icon: string, label: string, onClick?: () => void) => (
    <button
      type="button"
      className="social-outlined-button"
      data-testid="profile-friendship"
      disabled={onClick === undefined}
      onClick={onClick}
    >
      <Icon svg={icon} size={20} />
      {label}
    </button>
  );
  switch (friendshipControl(profile)) {
    case 'friends':
      return outlined(people, texts.socialAlreadyFriends);
    case 'sent':
      return outlined(schedule, texts.socialRequestSent);
    case 'add':
      // The confirmation text is passed in because the controller holds no translations; it is
      // shown after the invitation has succeeded and the reload has ended.
      return outlined(
        personAdd,
        texts.socialAddFriend,
        () => void controller.invite(texts.socialFriendRequestSent),
      );
    // No confirmation text here: the reloaded profile is the only feedback.
    case 'accept':
      return (
        <FilledButton
          className="social-icon-label"
          data-testid="profile-friendship"
          onClick={() => void controller.accept()}
        >
          <Icon svg={personAdd} size={20} />
          {texts.socialAcceptRequest}
        </FilledButton>
      );
    case 'none':
      // Only the friendship button disappears; the chat button beside it stays.
      return null;
  }
}
