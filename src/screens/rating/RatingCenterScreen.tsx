// The rating center: the app bar with its six tabs over one load of the player's rating records; a
// spinner while the load runs, the failure panel when it failed, else the tab shown.

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppNavigator } from '../../app/navigatorContext';
import { PageAppBar } from '../../app/PageAppBar';
import { ratingLegalTextArea } from '../../l10n/areas/ratingLegal';
import { lookupTexts } from '../../l10n/lookup';
import { useTexts } from '../../l10n/useTexts';
import { OnlineService } from '../../services/onlineService';
import { sessionProvider } from '../../state/session';
import { settingsProvider } from '../../state/settings';
import { GlassPanel } from '../../theme/GlassPanel';
import { VeskBackButton } from '../../theme/VeskBackButton';
import { VeskBackground } from '../../theme/VeskBackground';
import { FilledButton } from '../../widgets/controls/buttons';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { CreatorsTab } from './CreatorsTab';
import { FriendsTab } from './FriendsTab';
import { LeagueTab } from './LeagueTab';
import { RatingCenterController, type RatingCenterState } from './ratingCenterController';
import type { RatingCenterTexts } from './RatingPanels';
import { RulesTab } from './RulesTab';
import { SprintsTab } from './SprintsTab';
import { StreakTab } from './StreakTab';
import './ratingCenter.css';

/**
 * Ties one RatingCenterController to the lifetime of the screen and chooses what to draw from its
 * state. Attaching on mount starts the load and the ticker; changes come back through the store
 * subscription and render the screen again. The selected tab lives in the screen beside that
 * state, so switching tabs asks for no new load. TabView hands the same records to the tabs that
 * need them, while retry and pull-to-refresh go back to the controller. The array's order is the
 * order of the buttons.
 */
const tabs = ['league', 'sprints', 'streak', 'friends', 'creators', 'rules'] as const;
/**
 * Derived from the array, so a tab added there widens this union and the switches below have to
 * deal with it.
 */
type RatingTab = (typeof tabs)[number];

/**
 * There is no default case on purpose of type checking: under strict null checks, a tab without a
 * label here fails to compile, because the function could then return undefined.
 */
function tabLabel(tab: RatingTab, texts: RatingCenterTexts): string {
  switch (tab) {
    case 'league':
      return texts.ratingLeagueTab;
    case 'sprints':
      return texts.ratingSprintsTab;
    case 'streak':
      return texts.ratingStreakTab;
    case 'friends':
      return texts.ratingFriendsTab;
    case 'creators':
      return texts.ratingCreatorsTab;
    case 'rules':
      return texts.ratingRulesTab;
  }
}

/**
 * Keeps no selection of its own: a click reports the tab upwards and the new selected value comes
 * back as a prop.
 */
function TabBar({
  selected,
  onSelect,
  texts,
}: {
  readonly selected: RatingTab;
  readonly onSelect: (tab: RatingTab) => void;
  readonly texts: RatingCenterTexts;
}) {
  return (
    <div className="rating-tabs" role="tablist" aria-label={texts.ratingCenter}>
      {tabs.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          id={`rating-tab-${tab}`}
          className="rating-tabs__tab"
          aria-selected={tab === selected}
          aria-controls="rating-tab-panel"
          data-testid={`rating-tab-${tab}`}
          onClick={(event) => {
            // The bar can be wider than the screen. With "nearest" a half-hidden tab is scrolled
            // just far enough to be seen, and one already in full view does not move.
            event.currentTarget.scrollIntoView({ block: 'nearest', inline: 'nearest' });
            onSelect(tab);
          }}
        >
          {tabLabel(tab, texts)}
        </button>
      ))}
    </div>
  );
}

/**
 * The error text arrives already translated from the controller's state, so it is shown as it is.
 */
function FailurePanel({
  error,
  onRetry,
  texts,
}: {
  error: string;
  onRetry: () => void;
  texts: RatingCenterTexts;
}) {
  return (
    <div className="rating-center__centre">
      <GlassPanel padding={16} testId="rating-error">
        <div className="rating-hero">
          <p className="rating-line rating-centred" data-testid="rating-error-text">
            {error}
          </p>
          <FilledButton data-testid="rating-retry" onClick={onRetry}>
            {texts.ratingRetry}
          </FilledButton>
        </div>
      </GlassPanel>
    </div>
  );
}

/**
 * Picks the tab's content first and its scrolling frame second, so the panel attributes are
 * written once for both frames.
 */
function TabView({
  tab,
  state,
  texts,
  push,
  refresh,
}: {
  readonly tab: RatingTab;
  readonly state: RatingCenterState;
  readonly texts: RatingCenterTexts;
  readonly push: (location: string) => void;
  readonly refresh: () => Promise<void>;
}) {
  const props = { records: state.records, texts, push };
  let content: ReactNode;
  switch (tab) {
    case 'league':
      content = <LeagueTab {...props} />;
      break;
    case 'sprints':
      // Sprints alone gets the ticking time, because its countdowns depend on it.
      content = <SprintsTab {...props} now={state.now} />;
      break;
    case 'streak':
      content = <StreakTab {...props} />;
      break;
    case 'friends':
      content = <FriendsTab {...props} />;
      break;
    case 'creators':
      content = <CreatorsTab {...props} />;
      break;
    case 'rules':
      content = <RulesTab texts={texts} push={push} />;
      break;
  }
  // These ids pair with TabBar: rating-tab-panel is the target of aria-controls there, and for the
  // streak tab aria-labelledby gives rating-tab-streak, the id of its button. Change both sides
  // together.
  const common = {
    role: 'tabpanel',
    id: 'rating-tab-panel',
    'aria-labelledby': `rating-tab-${tab}`,
    'data-testid': `rating-${tab}`,
  } as const;
  // League and Sprints are pulled down to load again.
  if (tab === 'league' || tab === 'sprints') {
    // The refresh promise is handed on to PullToRefresh, so the widget can follow the load it
    // started.
    return (
      <PullToRefresh onRefresh={refresh} label={texts.splashLoading} testId={`rating-${tab}-list`}>
        <div className="rating-list" {...common}>
          {content}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <div className="rating-scroll">
      <div className="rating-list" {...common}>
        {content}
      </div>
    </div>
  );
}

export function RatingCenterScreen() {
  const texts = useTexts(ratingLegalTextArea);
  const navigator = useAppNavigator();
  // The initializer function makes React keep one controller for the mounted screen. Building it
  // directly in the body would give a new one, with its own state, on each render.
  const [controller] = useState(
    () =>
      new RatingCenterController({
        // The token, like the locale below, is read when the controller asks, not when the screen
        // mounts. A retry after signing in therefore sees the new token.
        accessToken: () => sessionProvider.getState().accessToken,
        service: (token) => new OnlineService(token),
        texts: () => lookupTexts(settingsProvider.getState().locale, ratingLegalTextArea),
        now: () => Date.now(),
        setInterval: (callback, ms) => window.setInterval(callback, ms),
        // The controller treats the handle as opaque; the cast holds because the handle comes from
        // window.setInterval above, which returns a number.
        clearInterval: (handle) => window.clearInterval(handle as number),
      }),
  );
  // Both functions are passed without their object, so they must work without a receiver. The
  // snapshot must also stay the same object until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  // The cleanup stops the ticker and makes a load that is still running end without effect.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  // Kept here rather than in TabView, which is unmounted while the spinner or the failure panel
  // shows, so the chosen tab survives a retry.
  const [tab, setTab] = useState<RatingTab>('league');
  const push = (location: string) => void navigator.push(location);

  let body: ReactNode;
  // Loading is tested first, so an error text still in the state would stay hidden behind the
  // spinner while a retry runs.
  if (state.loading) {
    body = (
      <div className="rating-center__centre">
        <div
          className="rating-spinner"
          role="progressbar"
          aria-label={texts.splashLoading}
          data-testid="rating-loading"
        />
      </div>
    );
  } else if (state.error !== null) {
    body = <FailurePanel error={state.error} onRetry={() => void controller.retry()} texts={texts} />;
  } else {
    body = <TabView tab={tab} state={state} texts={texts} push={push} refresh={() => controller.load()} />;
  }
  return (
    <div className="rating-center" data-testid="rating-center-screen">
      <PageAppBar title={texts.ratingCenter} leading={<VeskBackButton fallbackRoute="/profile" />} />
      <TabBar selected={tab} onSelect={setTab} texts={texts} />
      <VeskBackground>{body}</VeskBackground>
    </div>
  );
}
