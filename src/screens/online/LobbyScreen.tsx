// The room lobby page ("/lobby"): the room's header, its members and spectators, the invitation answers,
// the host's controls, the hints and the match history; after a match the post-match screen. Every row
// comes from lobbyModel; the session (lobbyController) runs every operation.

import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import group from '@material-symbols/svg-400/rounded/group.svg?raw';
import home from '@material-symbols/svg-400/rounded/home.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import share from '@material-symbols/svg-400/rounded/share.svg?raw';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { afterFrame } from '../../app/afterFrame';
import { useAppNavigator, usePage } from '../../app/navigatorContext';
import type { PayloadArguments } from '../../app/routes';
import { useBackHandler } from '../../app/useBackHandler';
import { RealtimeClient } from '../../core/realtime/realtimeClient';
import { lobbyTextArea } from '../../l10n/areas/lobby';
import { roomCodeTextArea } from '../../l10n/areas/roomCode';
import { lookupTexts } from '../../l10n/lookup';
import { useTexts } from '../../l10n/useTexts';
import { observeAppLifecycle } from '../../platform/appLifecycle';
import { shareText } from '../../platform/shareSheet';
import { OnlineService } from '../../services/onlineService';
import { sessionProvider } from '../../state/session';
import { settingsProvider } from '../../state/settings';
import { GlassPanel } from '../../theme/GlassPanel';
import { VeskBackButton } from '../../theme/VeskBackButton';
import { VeskBackground } from '../../theme/VeskBackground';
import { FilledButton, IconButton } from '../../widgets/controls/buttons';
import { Icon } from '../../widgets/Icon';
import { showBotLevelPicker } from '../../widgets/sheets/BotLevelPicker';
import { showSnackBar } from '../../widgets/snackBar';
import { LobbyController, type LobbyDialogs } from './lobbyController';
import { lobbyFacts, lobbyRows, showsPostMatch, type LobbyRow } from './lobbyModel';
import { LobbyRowView, type LobbyTextsAll } from './LobbyRows';
import { PostMatchLobby } from './PostMatchLobby';
import './lobby.css';

/**
 * import() fetches the dialogs module on the first call and gives the already loaded one
 * afterwards, so each entry of lobbyDialogs can simply await it before opening its dialog.
 */
const loadDialogs = () => import('./lobbyDialogs/lobbyDialogs');

const lobbyDialogs: LobbyDialogs = {
  roomSettings: async (start) => (await loadDialogs()).showRoomSettingsDialog(start),
  inviteFriends: async (friends) => (await loadDialogs()).showInviteFriendsDialog(friends),
  confirmDelete: async () => (await loadDialogs()).confirmRoomDeletion(),
};

export function LobbyScreen({ payload }: PayloadArguments) {
  const navigator = useAppNavigator();
  // Null until the effect below has run, so the first render shows only the background. Lobby is
  // mounted with a controller in hand and never has to handle a missing one.
  const [controller, setController] = useState<LobbyController | null>(null);

  // Made in the effect, so a remount never reuses a lobby that was disposed.
  useEffect(() => {
    // The session and the texts are passed as functions, so they are read at the moment the
    // controller asks and not at mount. A changed session or another language is picked up without
    // rebuilding the lobby.
    const lobby = new LobbyController({
      payload,
      session: () => sessionProvider.getState(),
      service: (token) => new OnlineService(token),
      realtime: RealtimeClient.instance,
      navigation: {
        go: (location, extra) => navigator.go(location, extra),
        canPop: () => navigator.canPop(),
        pop: () => void navigator.pop(),
      },
      texts: () => lookupTexts(settingsProvider.getState().locale, lobbyTextArea, roomCodeTextArea),
      snackBar: (text) => void showSnackBar(text),
      pickBotLevel: () => showBotLevelPicker(),
      dialogs: lobbyDialogs,
      share: (text, subject) => shareText(text, subject),
      observeLifecycle: (listener) => observeAppLifecycle(listener),
      afterFrame: (callback) => afterFrame(callback),
      setInterval: (callback, ms) => window.setInterval(callback, ms),
      clearInterval: (handle) => window.clearInterval(handle as number),
      newViewId: () => crypto.randomUUID(),
    });
    // The lobby lives only between mount and unmount, so it is handed to the view from here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(lobby);
    // React renders the new controller only after this effect has finished, so start runs before
    // Lobby subscribes. Lobby misses nothing by that, because it reads the whole snapshot when it
    // mounts and not just later changes.
    lobby.start();
    // Cleanup runs on unmount and also when payload or navigator changes identity, after which a
    // new lobby is built. Whoever renders this page has to keep the payload object stable, or each
    // render with a fresh one would dispose the running lobby and start another.
    return () => lobby.dispose();
  }, [payload, navigator]);

  return (
    <div className="lobby-page" data-testid="lobby-screen">
      {controller ? <Lobby controller={controller} /> : <VeskBackground />}
    </div>
  );
}

function Lobby({ controller }: { controller: LobbyController }) {
  // The hooks all come before the early returns, because React needs the same hooks in the same
  // order on every render. Add new ones above the check for a null code.
  const texts = useTexts(lobbyTextArea, roomCodeTextArea);
  const page = usePage();
  // subscribe and snapshot are passed as bare functions, so they must work without a receiver.
  // snapshot must also return the same object until something changes, otherwise React would see a
  // new state at each check and keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const playerId = useStore(sessionProvider, (session) => session.id) ?? '';
  // Worked out before the back handler because it decides whether Back is guarded, and used again
  // below to choose the screen, so guard and screen agree.
  const postMatch = showsPostMatch(lobbyFacts(state.room, state.game, playerId), state.postMatch);
  // Back closes the lobby (to the page beneath or the room list); the post-match screen is not guarded.
  useBackHandler(page.active && !postMatch, () => controller.closeLobby());

  // This check comes first and also narrows state.code to a string, which LobbyAppBar requires.
  if (state.code === null) return <NoRoom texts={texts} />;
  if (postMatch) return <PostMatchLobby controller={controller} state={state} playerId={playerId} />;
  const rows = lobbyRows({ ...state, playerId });
  // groupRows never yields an empty group, which is what makes rows[0]! valid. A single row is
  // drawn bare, while members and actions get a wrapper with a class named after their kind.
  const draw = (list: readonly LobbyRow[]) =>
    groupRows(list).map((rowGroup) =>
      rowGroup.kind === 'single' ? (
        <LobbyRowView
          key={rowGroup.key}
          row={rowGroup.rows[0]!}
          controller={controller}
          state={state}
          texts={texts}
        />
      ) : (
        <div key={rowGroup.key} className={`lobby-group lobby-group--${rowGroup.kind}`}>
          {rowGroup.rows.map((row, index) => (
            <LobbyRowView
              key={`${row.kind}-${index}`}
              row={row}
              controller={controller}
              state={state}
              texts={texts}
            />
          ))}
        </div>
      ),
    );
  // The second filter is the exact negation of the first, so each row lands in one column and
  // keeps its order there. A kind that is not listed in roomKinds turns up in the second column.
  return (
    <>
      <LobbyAppBar controller={controller} code={state.code} busy={state.busy} texts={texts} />
      <VeskBackground>
        <div className="lobby-list" data-testid="lobby-list">
          <div className="lobby-column lobby-column--room">
            {draw(rows.filter((row) => roomKinds.has(row.kind)))}
          </div>
          <div className="lobby-column">{draw(rows.filter((row) => !roomKinds.has(row.kind)))}</div>
        </div>
      </VeskBackground>
    </>
  );
}

function LobbyAppBar({
  controller,
  code,
  busy,
  texts,
}: {
  controller: LobbyController;
  code: string;
  busy: boolean;
  texts: LobbyTextsAll;
}) {
  // Back goes through the controller, but Home calls the navigator directly. Of the buttons in
  // this bar only reload is locked while busy.
  const navigator = useAppNavigator();
  return (
    <header className="page-app-bar lobby-app-bar">
      <div className="page-app-bar__leading">
        <IconButton
          svg={arrowBack}
          label={texts.controlBack}
          data-testid="lobby-back"
          onClick={() => controller.closeLobby()}
        />
      </div>
      <h1 className="page-app-bar__title vesk-title-large" data-testid="lobby-title">
        {texts.lobbyTitle(code)}
      </h1>
      <div className="lobby-app-bar__actions">
        <IconButton
          svg={home}
          label={texts.lobbyHome}
          data-testid="lobby-home"
          onClick={() => navigator.go('/home')}
        />
        <IconButton
          svg={refresh}
          label={texts.lobbyReload}
          data-testid="lobby-reload"
          disabled={busy}
          onClick={() => void controller.reload()}
        />
        <IconButton
          svg={share}
          label={texts.lobbyShare}
          data-testid="lobby-share"
          onClick={() => void controller.shareRoom()}
        />
      </div>
    </header>
  );
}

/** A lobby opened without a usable room code: nothing was sent, and the way back is offered. */
function NoRoom({ texts }: { texts: LobbyTextsAll }) {
  const navigator = useAppNavigator();
  return (
    <>
      <header className="page-app-bar">
        <div className="page-app-bar__leading">
          <VeskBackButton fallbackRoute="/online" />
        </div>
        <h1 className="page-app-bar__title vesk-title-large">{texts.navigationRooms}</h1>
      </header>
      <VeskBackground>
        <div className="lobby-list">
          <GlassPanel testId="lobby-no-room">
            <p className="lobby-no-room__text" role="alert">
              {texts.roomCodeInvalid}
            </p>
            <FilledButton data-testid="lobby-to-rooms" onClick={() => navigator.go('/online')}>
              <Icon svg={group} />
              {texts.lobbyBackToRooms}
            </FilledButton>
          </GlassPanel>
        </div>
      </VeskBackground>
    </>
  );
}

// The rows about the room itself; a wide page shows them beside the people and the controls.
const roomKinds: ReadonlySet<LobbyRow['kind']> = new Set([
  'progress',
  'header',
  'hostControls',
  'error',
  'finished',
  'scheduled',
  'invitations',
]);

type RowGroup =
  | { readonly kind: 'single'; readonly key: string; readonly rows: readonly LobbyRow[] }
  | { readonly kind: 'members' | 'actions'; readonly key: string; readonly rows: readonly LobbyRow[] };

/**
 * The ready switch is listed with the buttons so that it shares their wrapper. A new action kind
 * in LobbyRows has to be added here too; otherwise it is drawn as a single row outside the group.
 */
const actionKinds: ReadonlySet<LobbyRow['kind']> = new Set([
  'ready',
  'joinNextDeal',
  'inviteFriends',
  'addBot',
  'start',
  'resume',
  'prepareNewMatch',
  'resetCurrentMatch',
]);

// Member cards side by side and the action buttons side by side where the page is wide.
function groupRows(rows: readonly LobbyRow[]): RowGroup[] {
  // Rows of kinds member, member, ready, start, hint become three groups: members with two rows
  // and key member-0, actions with two rows and key ready-2, and a single with key hint-4. An
  // empty list gives no groups.
  const groups: RowGroup[] = [];
  rows.forEach((row, index) => {
    const kind = row.kind === 'member' ? 'members' : actionKinds.has(row.kind) ? 'actions' : 'single';
    const last = groups.at(-1);
    // Only the latest group is compared, so just neighbouring rows merge and the list order is
    // kept: a hint between two buttons splits them into two action groups. Singles never merge,
    // even side by side.
    if (kind !== 'single' && last?.kind === kind) {
      // The cast lifts readonly for an array that was created in this call and has not been
      // returned yet, so nobody else sees it change.
      (last.rows as LobbyRow[]).push(row);
      return;
    }
    groups.push({ kind, key: `${row.kind}-${index}`, rows: [row] });
  });
  return groups;
}
