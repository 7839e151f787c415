// The online table's page ("/online-game"): the synchronizing page until the state is held, then the
// frame (top bar, the thin progress bar, the connection strip, the error banner) around the table. The
// session (onlineTableController) runs everything; these views only read its state.

import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import cloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import leaderboard from '@material-symbols/svg-400/rounded/leaderboard.svg?raw';
import menuBook from '@material-symbols/svg-400/rounded/menu_book.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useAppNavigator, usePage } from '../../app/navigatorContext';
import type { PayloadArguments } from '../../app/routes';
import { useBackHandler } from '../../app/useBackHandler';
import { RemoteConfigService } from '../../core/config/remoteConfig';
import { RealtimeClient } from '../../core/realtime/realtimeClient';
import { onlineGameTextArea } from '../../l10n/areas/onlineGame';
import { lookupTexts } from '../../l10n/lookup';
import { useTexts } from '../../l10n/useTexts';
import { observeAppLifecycle } from '../../platform/appLifecycle';
import { DeviceFeedback } from '../../services/deviceFeedback';
import { OnlineService } from '../../services/onlineService';
import { sessionProvider } from '../../state/session';
import { settingsProvider } from '../../state/settings';
import { VeskBackground } from '../../theme/VeskBackground';
import { IconButton, TextButton } from '../../widgets/controls/buttons';
import { Icon } from '../../widgets/Icon';
import { showSnackBar } from '../../widgets/snackBar';
import { chooseFreezeTarget, confirmStageBeforeDiscard, showShiftPlacementSheet } from './onlineGameDialogs';
import { localizedApiError } from '../../core/api/apiErrors';
import { browserSecureStorage } from '../../platform/secureStorage';
import { TableViewKeys } from '../game/flights/tableViewKeys';
import { onlineActivityTextArea } from '../../l10n/areas/onlineActivity';
import { ActivityFeedContext } from './activity/activityContext';
import { OnlineActivityFeed } from './activity/activityFeed';
import { OnlineCardFlights } from './activity/OnlineCardFlights';
import { OnlineChatController } from './chat/onlineChatController';
import { OnlineFocusController } from './focus/onlineFocusController';
import { TableModeToggle } from './focus/TableModeToggle';
import { TrackingAnchors } from './focus/trackingAnchors';
import { activeStages, gameFields, gamePlayers } from './onlineGameRecords';
import { OnlineTable, type TableFocus } from './OnlineTable';
import { OnlineTableController, type OnlineTableState } from './onlineTableController';
import { RoomMenuButton } from './roomMenu/RoomMenu';
import type { RoomOperations } from './roomMenu/roomOperations';
import { appRoomOperations } from './roomMenu/roomOperationsUi';
import { SavedGamePanel } from './savedGame/SavedGamePanel';
import { ParticipantActions } from './participantSheet/participantActions';
import { participantUi } from './participantSheet/ParticipantSheet';
import { socialTextArea } from '../../l10n/areas/social';
import { roomCodeOf, roomSpectators } from '../online/roomRecords';
import { onlineResultsTextArea } from '../../l10n/areas/onlineResults';
import { ratingLegalTextArea } from '../../l10n/areas/ratingLegal';
import { resultsUi } from './results/ResultsDialogs';
import './onlineGame.css';

/**
 * Holds one table session per mount and payload. The first render has none and shows the bare
 * background; the effect then builds the session, hands it to the view and starts it. A changed
 * payload or navigator runs the cleanup and builds a new one.
 */
export function OnlineGameScreen({ payload }: PayloadArguments) {
  const navigator = useAppNavigator();
  const [session, setSession] = useState<TableSession | null>(null);

  // Made in the effect, so a remount never reuses a table that was disposed.
  useEffect(() => {
    // Looks the texts up at each call, so a language changed during the match counts from the next
    // message on. The table and the chat's error texts share it.
    const texts = () => lookupTexts(settingsProvider.getState().locale, onlineGameTextArea);
    const keys = new TableViewKeys();
    // Shared by the activity feed, which asks it for a player's anchor, and by the view, which
    // gets it inside the focus entry. Both must hold this same instance.
    const trackingAnchors = new TrackingAnchors();
    // Made after the table they follow; the table reaches them only through these hooks.
    let activity: OnlineActivityFeed | null = null;
    // Null until the focus controller below exists; a round review starting before that would
    // schedule no focus.
    let focusing: OnlineFocusController | null = null;
    // Comes first because the focus controller, the feed, the chat and the participant actions all
    // take the table or call it. Building it here does not start it; that waits for the end of the
    // effect.
    const table = new OnlineTableController({
      payload,
      // A getter and not a value: the session is read when it is needed, so one replaced after the
      // mount is still seen. The settings below are read the same way.
      session: () => sessionProvider.getState(),
      service: (token) => new OnlineService(token),
      realtime: RealtimeClient.instance,
      navigation: { go: (location, extra) => navigator.go(location, extra) },
      texts,
      ui: {
        snackBar: (text, ms) => void showSnackBar(text, ms),
        confirmStageBeforeDiscard,
        chooseFreezeTarget,
        placeShift: (group, card, options) => showShiftPlacementSheet(group, card, options),
        turnSignal: () => void DeviceFeedback.turnSignal(settingsProvider.getState().turnSound, true),
      },
      observeLifecycle: (listener) => observeAppLifecycle(listener),
      reloadConfig: () => void RemoteConfigService.instance.load(),
      newId: () => crypto.randomUUID(),
      onActivity: (payload) => activity?.handle(payload),
      // Until the feed is assigned, the optional call does nothing, so the table needs no check of
      // its own for whether its followers exist.
      onInstalled: (next, before, room) => activity?.installed(next, before, room),
      onDealStarted: () => activity?.playDealSounds(),
      results: {
        texts: () =>
          lookupTexts(settingsProvider.getState().locale, ratingLegalTextArea, onlineResultsTextArea),
        ui: resultsUi((location) => void navigator.push(location)),
        // A frame's time by a timer: a frame callback would count to the browser as a script animation,
        // and the frames after it would wait for the page's script.
        nextFrame: (run) => void setTimeout(run, 16),
        reducedMotion: () => settingsProvider.getState().reducedMotion,
        partySound: () => void DeviceFeedback.emojiSound('🎉', settingsProvider.getState().cardSounds),
        // With no feed there are no flights to wait for, so the wait ends at once and does not
        // leave the results hanging on a promise that never settles.
        flightsSettled: (maxMs) => activity?.whenFlightsSettled(maxMs) ?? Promise.resolve(),
        onRoundReviewStart: () => focusing?.scheduleAutomaticFocus(),
      },
    });
    // Held in a constant as well as in the nullable variable above: the closures made from here on
    // can use it without a null check, while the table's hook was written before it existed.
    const focus = new OnlineFocusController({ table, storage: browserSecureStorage() });
    focusing = focus;
    const feed = new OnlineActivityFeed({
      me: () => table.me,
      points: keys,
      settings: () => settingsProvider.getState(),
      feedback: DeviceFeedback,
      texts: () => lookupTexts(settingsProvider.getState().locale, onlineActivityTextArea),
      announce: (text) => table.announce(text),
      newId: () => crypto.randomUUID(),
      // Focus is asked before the feed's flights, so the two are tied both ways: the feed calls
      // the focus controller, and both follow the same table.
      beforeFlights: (seen) => focus.focusForActivity(seen),
      trackingAnchor: (playerId) => trackingAnchors.anchor(playerId),
    });
    // From here on the table's activity hooks reach the feed. This has to stand before the table's
    // start, or what the table reports while starting would be dropped without a sign.
    activity = feed;
    // Subscribed before the start as well, so the feed hears of the table's first change too.
    const unfollow = table.subscribe(() => feed.tableChanged());
    const chat = new OnlineChatController({
      table,
      session: () => sessionProvider.getState(),
      service: (token) => new OnlineService(token),
      storage: browserSecureStorage(),
      errorText: (error) => localizedApiError(texts(), error),
      emojiSound: (emoji, enabled, volume) => DeviceFeedback.emojiSound(emoji, enabled, volume),
      cardSounds: () => settingsProvider.getState().cardSounds,
    });
    const sheet = new ParticipantActions({
      session: () => sessionProvider.getState(),
      service: (token) => new OnlineService(token),
      // The table's code goes through the room code rule at each call: "ab12cd" becomes "AB12CD",
      // while a missing or misshapen code such as "ab12" becomes null.
      roomCode: () => roomCodeOf(table.state.code),
      reload: () => void table.reload(),
      refused: () => table.refuse(),
      texts: () => lookupTexts(settingsProvider.getState().locale, socialTextArea),
      ui: participantUi,
    });
    // The anchors here are the instance the feed asks for a player's anchor. A second one made in
    // the view would leave the feed looking at anchors nobody sets.
    const tableFocus: TableFocus = { controller: focus, anchors: trackingAnchors };
    // The table lives only between mount and unmount, so it is handed to the view from here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSession({ controller: table, chat, participants: sheet, keys, activity: feed, focus: tableFocus });
    // Starts only now that the hooks, the feed and the subscription are in place. The table goes
    // first because the focus controller and the chat are built on it.
    table.start();
    focus.start();
    chat.start();
    // Unsubscribing first keeps the table's changes from reaching the feed during the teardown.
    // Focus, participant actions and chat go before the table they use, and the feed goes last
    // because the table's hooks can call it until the table itself is disposed.
    return () => {
      unfollow();
      focus.dispose();
      sheet.dispose();
      chat.dispose();
      table.dispose();
      feed.dispose();
    };
  }, [payload, navigator]);

  return session ? <OnlineGame {...session} /> : <VeskBackground />;
}

/**
 * The objects of one mount, built together and disposed together by the effect above. The views
 * only borrow them and must not dispose of any.
 */
interface TableSession {
  readonly controller: OnlineTableController;
  readonly chat: OnlineChatController;
  readonly participants: ParticipantActions;
  /** Where the table's avatars are: the emoji flights read them. The table area owns its anchor. */
  readonly keys: TableViewKeys;
  /** The moves' card flights, sounds and badges. */
  readonly activity: OnlineActivityFeed;
  /**
   * The focus controller together with the tracking anchors, the same ones the feed reads.
   */
  readonly focus: TableFocus;
}

/** What the page's frame shows of the table's state; the table below follows the state itself. */
interface FrameState {
  readonly connectionStatus: OnlineTableState['connectionStatus'];
  readonly fallbackSynced: boolean;
  readonly roundReviewActive: boolean;
  readonly exiting: boolean;
  readonly code: string;
  /**
   * True only while a game is held and its status is exactly "playing"; the top bar offers the
   * table mode toggle only then.
   */
  readonly playing: boolean;
  readonly errorText: string | null;
  /**
   * Read from the controller itself and not from its state; it chooses between the waiting page
   * and the table.
   */
  readonly synchronizing: boolean;
}

/**
 * Builds a new object at each call, so its result must not go to React as a store snapshot
 * directly; useFrameState puts the comparison in between.
 */
function frameOf(controller: OnlineTableController): FrameState {
  const state = controller.state;
  return {
    connectionStatus: state.connectionStatus,
    fallbackSynced: state.fallbackSynced,
    roundReviewActive: state.roundReviewActive,
    exiting: state.exiting,
    code: state.code,
    playing: state.game !== null && gameFields.status(state.game) === 'playing',
    errorText: state.errorText,
    synchronizing: controller.synchronizing,
  };
}

/**
 * Compares field by field with strict equality, which suits the plain values a frame holds. An
 * object or list added to the frame would count as changed whenever it is rebuilt, even with the
 * same content. The keys come from one side only, as both frames have the same shape.
 */
const sameFrame = (a: FrameState, b: FrameState) =>
  (Object.keys(a) as (keyof FrameState)[]).every((key) => a[key] === b[key]);

/**
 * The frame's fields, the same object while they stay the same: a snapshot that changes only the table
 * (every move's) leaves the frame alone, and the table, which follows the state itself, draws it.
 */
function useFrameState(controller: OnlineTableController): FrameState {
  // The last frame handed to React. It outlives renders, so an equal frame read later can be
  // answered with this same object.
  const last = useRef<FrameState | null>(null);
  const read = useCallback(() => {
    const next = frameOf(controller);
    // React compares snapshots by identity. Returning the new object each time would read as a
    // change at every check and render without end; keeping the old one while the fields are equal
    // makes a move that touches only the cards cost nothing here.
    if (last.current === null || !sameFrame(last.current, next)) last.current = next;
    return last.current;
  }, [controller]);
  // The subscribe function is passed without its object, so it must work without "this", and it
  // must stay the same function, or React would subscribe anew at each render.
  return useSyncExternalStore(controller.subscribe, read, read);
}

// The page's parts that follow the table themselves or show only the frame's fields, so a new version
// (every move's), which the page's root shows, passes them by.
const FrameTable = memo(OnlineTable);
/**
 * The memo holds only while the props stay identical. That is why the page's root keeps its
 * callback, operations and overlays in hooks: one built inline would redraw the table with every
 * version.
 */
const FrameCardFlights = memo(OnlineCardFlights);
const FrameModeToggle = memo(TableModeToggle);
const FrameRoomMenu = memo(RoomMenuButton);

/**
 * Redraws when a frame field or the state version changes. The version is shown only as an
 * attribute on the root element, so the memoized parts below skip that redraw.
 */
function OnlineGame({ controller, chat, participants, keys, activity, focus }: TableSession) {
  const texts = useTexts(onlineGameTextArea);
  const page = usePage();
  const state = useFrameState(controller);
  // As text the version compares by value: 41 reads as "41", and a state without a game or a
  // version reads as an empty text.
  const readVersion = useCallback(() => String(controller.state.game?.stateVersion ?? ''), [controller]);
  const version = useSyncExternalStore(controller.subscribe, readVersion, readVersion);
  // A tap on a seat's avatar or a spectator in the rail: the participant sheet for that entry.
  const openParticipant = useCallback(
    (participantId: string, spectator: boolean) => {
      // Reads the state at the moment of the tap, not at render, so the callback stays the same
      // from move to move and still finds the current players and spectators.
      const { game, room } = controller.state;
      const entries = spectator ? roomSpectators(room) : gamePlayers(game);
      // Ids are compared as text, so a numeric id 7 in the record matches the tapped "7". If the
      // participant has left the list by then, the tap does nothing.
      const entry = entries.find((candidate) => String(candidate.id) === participantId);
      if (entry) void participants.open(entry, { spectator });
    },
    [controller, participants],
  );
  // The page is never popped: back leaves the table the way its buttons do.
  useBackHandler(page.active, () => void controller.exitGame(), false);
  // Made once per controller: the top bar, the table and the saved game panel share it, and a new
  // object per render would undo their memo.
  const operations = useMemo(() => appRoomOperations(controller), [controller]);
  // Over the table only: the hand and the status strip below stay in sight.
  const overlays = useMemo(
    () => (
      <>
        <AnnouncementBanner controller={controller} />
        <SavedGamePanel table={controller} operations={operations} />
      </>
    ),
    [controller, operations],
  );
  const synchronizing = state.synchronizing;
  return (
    <div
      className="online-game"
      data-testid="online-game-screen"
      data-connection={state.connectionStatus}
      data-version={version}
      data-round-review={state.roundReviewActive || undefined}
    >
      <VeskBackground>
        <div className="online-game__column">
          <FrameTopBar controller={controller} state={state} focus={focus} operations={operations} />
          {synchronizing ? (
            <div className="online-game__synchronizing">
              <div className="online-game__spinner" role="progressbar" />
              <p data-testid="online-game-loading">{texts.onlineGameSynchronizing}</p>
              <TextButton disabled={state.exiting} onClick={() => void controller.exitGame()}>
                <Icon svg={arrowBack} size={18} />
                {texts.onlineGameRooms}
              </TextButton>
            </div>
          ) : (
            <>
              <FrameConnectionNotices state={state} controller={controller} />
              {state.errorText !== null && (
                <div className="online-game__error" role="alert" data-testid="online-error-banner">
                  <span>{state.errorText}</span>
                  <TextButton onClick={() => controller.dismissError()}>{texts.onlineGameClose}</TextButton>
                </div>
              )}
              <div className="online-game__table-area">
                <ActivityFeedContext.Provider value={activity}>
                  <FrameTable
                    controller={controller}
                    keys={keys}
                    openParticipant={openParticipant}
                    chat={chat}
                    operations={operations}
                    landings={activity}
                    focus={focus}
                    overlays={overlays}
                  />
                </ActivityFeedContext.Provider>
                <FrameCardFlights feed={activity} />
              </div>
            </>
          )}
        </div>
      </VeskBackground>
    </div>
  );
}

// The top bar shows only the frame's fields: a new version (every move's) passes it by.
const FrameTopBar = memo(function TopBar({
  controller,
  state,
  focus,
  operations,
}: {
  controller: OnlineTableController;
  /**
   * The object kept by useFrameState, so its identity alone tells the memo whether anything in the
   * bar has to change.
   */
  state: FrameState;
  focus: TableFocus;
  operations: RoomOperations;
}) {
  // The texts come from hooks inside the bar and not from props, so a changed language redraws it
  // even when the memo sees equal props.
  const texts = useTexts(onlineGameTextArea);
  const resultsTexts = useTexts(onlineResultsTextArea);
  const navigator = useAppNavigator();
  return (
    <div className="online-game__top-bar">
      <IconButton
        svg={arrowBack}
        label={texts.onlineGameRooms}
        data-testid="online-game-back"
        disabled={state.exiting}
        onClick={() => void controller.exitGame()}
      />
      <span className="online-game__title">{`${texts.onlineGameTitle} · ${state.code}`}</span>
      {state.playing && <FrameModeToggle focus={focus.controller} />}
      <IconButton
        svg={leaderboard}
        label={resultsTexts.onlineResultsStandings}
        data-testid="online-standings"
        onClick={() => controller.showStandings()}
      />
      <IconButton
        svg={menuBook}
        label={texts.onlineGameRules}
        data-testid="online-game-rules"
        onClick={() => void navigator.push('/rules', activeStages(controller.state.game))}
      />
      {!state.synchronizing && <FrameRoomMenu table={controller} operations={operations} />}
    </div>
  );
});

/**
 * Follows the banner text by its own subscription. It sits in the memoized overlays, which are not
 * rebuilt when the text changes, so a text passed down as a prop would go stale.
 */
function AnnouncementBanner({ controller }: { controller: OnlineTableController }) {
  const read = useCallback(() => controller.state.bannerText, [controller]);
  const text = useSyncExternalStore(controller.subscribe, read, read);
  // Only null hides the banner; an empty text would still draw its box.
  if (text === null) return null;
  return (
    <div className="online-game__banner" data-testid="online-banner">
      {text}
    </div>
  );
}

/**
 * Chooses between a thin progress bar, a strip with a reload button and nothing. The order of the
 * checks matters, as the first one overrules whatever the connection status says.
 */
function ConnectionNotices({ state, controller }: { state: FrameState; controller: OnlineTableController }) {
  const texts = useTexts(onlineGameTextArea);
  // Once this flag is set, even a "failed" or "offline" status shows no notice.
  if (state.fallbackSynced) return null;
  const status = state.connectionStatus;
  if (status === 'connecting' || status === 'synchronizing') {
    return <div className="online-game__progress" role="progressbar" />;
  }
  // The three statuses that show the strip are listed by name, so a working connection, or a
  // status added later, shows nothing until it is named here.
  if (status !== 'reconnecting' && status !== 'failed' && status !== 'offline') return null;
  return (
    <div className="online-game__fallback" data-testid="online-realtime-fallback">
      <Icon svg={cloudOff} size={18} color="#ffcc66" />
      <span className="online-game__fallback-text">{texts.onlineGameConnectionFallback}</span>
      <IconButton svg={refresh} label={texts.onlineGameReloadRoom} onClick={() => void controller.reload()} />
    </div>
  );
}

/**
 * Used by the page's root further up, which is fine because the root renders only after the whole
 * module has been evaluated.
 */
const FrameConnectionNotices = memo(ConnectionNotices);
