// The home tab: greeting, connection status, the ways into training and online play, and the bell with
// the unread-notification badge.

import accountCircle from '@material-symbols/svg-400/rounded/account_circle.svg?raw';
import bolt from '@material-symbols/svg-400/rounded/bolt-fill.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import groups2 from '@material-symbols/svg-400/rounded/groups_2.svg?raw';
import history from '@material-symbols/svg-400/rounded/history.svg?raw';
import meetingRoom from '@material-symbols/svg-400/rounded/meeting_room.svg?raw';
import menuBook from '@material-symbols/svg-400/rounded/menu_book.svg?raw';
import notifications from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import psychologyAlt from '@material-symbols/svg-400/rounded/psychology_alt-fill.svg?raw';
import route from '@material-symbols/svg-400/rounded/route.svg?raw';
import tune from '@material-symbols/svg-400/rounded/tune.svg?raw';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useAppNavigator } from '../../app/navigatorContext';
import { useTexts } from '../../l10n/useTexts';
import { OnlineService } from '../../services/onlineService';
import { BackgroundRoomNotifications } from '../../services/roomNotifications';
import { sessionProvider } from '../../state/session';
import { VeskBackground } from '../../theme/VeskBackground';
import { IconButton } from '../../widgets/controls/buttons';
import { Icon } from '../../widgets/Icon';
import { useLiftTap } from '../../widgets/useLiftTap';
import { badgeText, HomeController } from './homeController';
import './home.css';
import { homeTextArea } from '../../l10n/areas/home';

interface TileProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly testId: string;
  readonly onPress?: () => void; // absent: a disabled "coming soon" tile
  readonly soon?: string;
  readonly primary?: boolean; // the way into training stands out
}

function HomeTile({ icon, title, subtitle, testId, onPress, soon, primary }: TileProps) {
  const content = (
    <>
      <span className="home-tile__icon" aria-hidden="true">
        <Icon svg={icon} size={26} />
      </span>
      <span className="home-tile__text">
        <span className="home-tile__title">{title}</span>
        <span className="home-tile__subtitle">{subtitle}</span>
      </span>
      {onPress ? (
        <Icon svg={chevronRight} className="home-tile__chevron" />
      ) : (
        <span className="home-tile__chip">{soon}</span>
      )}
    </>
  );
  return onPress ? (
    <PressableTile testId={testId} primary={primary} onPress={onPress}>
      {content}
    </PressableTile>
  ) : (
    <div className="home-tile" data-testid={testId} aria-disabled="true">
      {content}
    </div>
  );
}

function PressableTile({
  testId,
  primary,
  onPress,
  children,
}: {
  testId: string;
  primary?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  const press = useLiftTap(onPress);
  return (
    <button
      type="button"
      className="home-tile"
      data-primary={primary || undefined}
      data-testid={testId}
      {...press}
    >
      {children}
    </button>
  );
}

export function HomeScreen() {
  const texts = useTexts(homeTextArea);
  const navigator = useAppNavigator();
  const nickname = useStore(sessionProvider, (state) => state.nickname);
  const online = useStore(sessionProvider, (state) => state.online);
  const [controller] = useState(
    () =>
      new HomeController({
        accessToken: () => sessionProvider.getState().accessToken,
        notifications: (token) => new OnlineService(token).notifications(),
        checkNow: () => BackgroundRoomNotifications.checkNow(),
        afterFrame: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
        setInterval: (callback, ms) => window.setInterval(callback, ms),
        clearInterval: (handle) => window.clearInterval(handle as number),
        push: (location) => navigator.push(location),
      }),
  );
  const { unreadCount } = useSyncExternalStore(
    controller.subscribe,
    controller.snapshot,
    controller.snapshot,
  );
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  const badge = badgeText(unreadCount);
  return (
    <div className="home-page" data-testid="home-screen">
      <VeskBackground>
        <header className="home-bar">
          <span className="home-bar__title">{texts.navigationAppTitle}</span>
          <button
            type="button"
            className="vesk-icon-button home-bar__bell"
            aria-label={
              badge
                ? `${texts.homeNotifications}. ${texts.homeUnreadBadge(unreadCount)}`
                : texts.homeNotifications
            }
            title={texts.homeNotifications}
            data-testid="home-notifications"
            onClick={() => void controller.openNotifications()}
          >
            <span className="home-bar__bell-glyph">
              <Icon svg={notifications} />
              {badge ? (
                <span className="home-badge" data-testid="home-unread-badge" aria-hidden="true">
                  {badge}
                </span>
              ) : null}
            </span>
          </button>
          <IconButton
            svg={accountCircle}
            label={texts.homeProfile}
            data-testid="home-profile"
            onClick={() => navigator.go('/profile')}
          />
          <IconButton
            svg={tune}
            label={texts.homeSettings}
            data-testid="home-settings"
            onClick={() => navigator.go('/settings')}
          />
        </header>
        <div className="home-list">
          <h1 className="home-greeting vesk-headline-small" data-testid="home-greeting">
            {texts.homeWelcome(nickname)}
          </h1>
          <p className="home-status" data-online={online || undefined} data-testid="home-status">
            <span className="home-status__dot" aria-hidden="true" />
            {online ? texts.homeConnectionRestored : texts.homeTrainingOffline}
          </p>
          <div className="home-tiles">
            <HomeTile
              icon={psychologyAlt}
              title={texts.homeTraining}
              subtitle={texts.homeTrainingSubtitle}
              testId="home-training"
              primary
              onPress={() => void navigator.push('/training')}
            />
            <HomeTile
              icon={bolt}
              title={texts.homeQuickMatch}
              subtitle={texts.homeQuickMatchSubtitle}
              testId="home-quick-match"
              onPress={() => navigator.go('/online?section=quick')}
            />
            <HomeTile
              icon={meetingRoom}
              title={texts.homeMyRooms}
              subtitle={texts.homeMyRoomsSubtitle}
              testId="home-my-rooms"
              onPress={() => navigator.go('/online?section=mine')}
            />
            <div className="home-tiles__soon">
              <HomeTile
                icon={route}
                title={texts.homeRandomRoute}
                subtitle={texts.homeComingSoon}
                soon={texts.homeComingSoon}
                testId="home-random-route"
              />
              <HomeTile
                icon={groups2}
                title={texts.homeTeamMode}
                subtitle={texts.homeComingSoon}
                soon={texts.homeComingSoon}
                testId="home-team-mode"
              />
            </div>
          </div>
          <div className="home-links">
            <button
              type="button"
              className="home-outlined-button"
              data-testid="home-rules"
              onClick={() => void navigator.push('/rules')}
            >
              <Icon svg={menuBook} size={20} />
              {texts.homeRules}
            </button>
            <button
              type="button"
              className="home-outlined-button"
              data-testid="home-history"
              onClick={() => void navigator.push('/history')}
            >
              <Icon svg={history} size={20} />
              {texts.homeMatchHistory}
            </button>
          </div>
        </div>
      </VeskBackground>
    </div>
  );
}
