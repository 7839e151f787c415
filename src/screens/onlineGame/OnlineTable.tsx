// The online table's page body once the state is held: the table area (the shared table views with the
// online look, and the chat panel over them) and the bottom area with the hand strip, the status strip
// and the communication column.
import playArrow from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule-fill.svg?raw';
import { memo, useCallback, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { useAppScale } from '../../app/AdaptiveAppScale';
import { expandedRequirements } from '../../game/groupRules';
import { onlineGameTextArea, type OnlineGameTexts } from '../../l10n/areas/onlineGame';
import { useTexts } from '../../l10n/useTexts';
import { DragLayerProvider } from '../../widgets/drag/DragLayer';
import { Icon } from '../../widgets/Icon';
import type { TableViewKeys } from '../game/flights/tableViewKeys';
import {
  GameTableContext,
  noLandings,
  useAnsweringViews,
  type GameTable,
  type LandingSource,
} from '../game/gameTableContext';
import { TableBottom } from '../game/HandStrip';
import { TableArea } from '../game/TableArea';
import type { OnlineChatController } from './chat/onlineChatController';
import { OnlineChatOverlay, OnlineCommunicationActions } from './chat/OnlineChatOverlay';
import { FocusTableCanvas } from './focus/FocusTableCanvas';
import type { OnlineFocusController } from './focus/onlineFocusController';
import type { TrackingAnchors } from './focus/trackingAnchors';
import { onlineLook, onlineSurface, onlineViewTexts, type OpenParticipant } from './onlineLook';
import { OnlineTableContext, type OnlineTableParts } from './onlineTableContext';
import type { OnlineTableController } from './onlineTableController';
import { onlineTurnClock, type OnlineTurnView } from './onlineTableView';
import type { RoomOperations } from './roomMenu/roomOperations';
import '../game/GameScreen.css';

/** Focus mode's side of the table: the mode and focused opponent, and the tracking rail's anchors. */
export interface TableFocus {
  readonly controller: OnlineFocusController;
  readonly anchors: TrackingAnchors;
}

export function OnlineTable({
  controller,
  keys,
  openParticipant,
  chat,
  operations,
  landings = noLandings,
  focus,
  overlays,
}: {
  controller: OnlineTableController;
  keys: TableViewKeys; // the table's anchors, which the flights over it read too
  openParticipant: OpenParticipant;
  chat: OnlineChatController;
  operations: RoomOperations;
  landings?: LandingSource; // cards and stages held back until their flights land
  focus: TableFocus;
  overlays?: ReactNode; // the frame's layers over the table only, under the chat panel
}) {
  const texts = useTexts(onlineGameTextArea);
  const live = useSyncExternalStore(controller.subscribe, controller.view, controller.view);
  const { drawn, answering: view } = useAnsweringViews(live);
  const focusState = useSyncExternalStore(
    focus.controller.subscribe,
    focus.controller.snapshot,
    focus.controller.snapshot,
  );
  const dragChanged = useCallback(
    (dragging: boolean) => focus.controller.setFocusGestureActive(dragging),
    [focus],
  );
  const table = useMemo<GameTable>(
    () => ({
      surface: onlineSurface(controller, openParticipant),
      look: onlineLook,
      texts: onlineViewTexts(texts, texts.localeName === 'uk'),
      keys,
      landings,
    }),
    [controller, openParticipant, texts, keys, landings],
  );
  const parts = useMemo<OnlineTableParts>(
    () => ({ controller, openParticipant, chat, operations, emojiAnchors: focus.anchors.emojiAnchors(keys) }),
    [controller, openParticipant, chat, operations, focus, keys],
  );
  const { width, height } = useAppScale();
  const landscape = width > height;
  const { turn } = view;
  // Focus mode needs two players at the table; with one the full table stands in.
  const focusLayout = focusState.tableMode === 'focus' && view.seats.length >= 2;
  // The chat's panel, emoji flights and buttons follow the chat themselves: the same elements through
  // every change of the table, so its redraws pass them by.
  const chatOverlay = useMemo(() => <OnlineChatOverlay chat={chat} />, [chat]);
  const actions = useMemo(() => <OnlineCommunicationActions chat={chat} />, [chat]);
  // Made anew only with what it shows: the table above the hand draws the view it drew before until the
  // background render catches up, so the render that answers a change (every socket message's) redraws
  // the bottom alone, whose strip hides a card just played.
  const area = useMemo(
    () => (
      <div className="online-table__area">
        {focusLayout ? (
          <FocusTableCanvas
            view={drawn}
            focus={focus.controller}
            focusState={focusState}
            anchors={focus.anchors}
            landscape={landscape}
          />
        ) : (
          <TableArea view={drawn} />
        )}
        {overlays}
        {chatOverlay}
      </div>
    ),
    [drawn, landscape, chatOverlay, focusLayout, focus, focusState, overlays],
  );
  const body = useMemo(
    () => (
      <DragLayerProvider refreshKey={view.version} onDragChange={dragChanged}>
        {area}
        <TableBottom
          landscape={landscape}
          hand={view.hand}
          dealing={view.dealing}
          focus={focusLayout}
          status={<StatusStrip turn={view.turn} compact={landscape} controller={controller} texts={texts} />}
          actions={actions}
          statusAreaTestId="online-bottom-status-area"
        />
      </DragLayerProvider>
    ),
    [view, area, actions, landscape, controller, texts, dragChanged, focusLayout],
  );
  return (
    <OnlineTableContext.Provider value={parts}>
      <GameTableContext.Provider value={table}>
        <div
          className="online-table__state"
          hidden
          data-testid="online-turn-state"
          data-status={turn.status}
          data-phase={turn.phase}
          data-can-act={String(turn.canAct)}
          data-must-draw={String(turn.canDraw)}
          data-dealing={String(view.dealing)}
          data-spectator={String(view.spectator)}
        />
        {body}
      </GameTableContext.Provider>
    </OnlineTableContext.Provider>
  );
}

// Whose turn it is and the round, the requirements of the player's stage, the clock and the hint.
const StatusStrip = memo(function StatusStrip({
  turn,
  compact,
  controller,
  texts,
}: {
  turn: OnlineTurnView;
  compact: boolean;
  controller: OnlineTableController;
  texts: OnlineGameTexts;
}) {
  const who = turn.humanTurn ? texts.onlineGameYourTurn : turn.activeName;
  const line = expandedRequirements(turn.stage)
    .slice(0, 2)
    .map((requirement) => texts.onlineGameCompactRequirement(requirement.type, requirement.size))
    .join(' + ');
  return (
    <div
      className="online-status"
      data-testid="online-turn-status"
      data-compact={compact || undefined}
      data-phase={turn.phase}
      data-can-act={String(turn.canAct)}
      data-must-draw={String(turn.canDraw)}
    >
      <div className="online-status__left">
        <div className="online-status__turn" data-testid="online-turn-line">
          <Icon
            svg={turn.humanTurn ? playArrow : schedule}
            size={compact ? 14 : 16}
            color={turn.humanTurn ? '#42e8e0' : '#ffcc66'}
          />
          <span>{`${who}  ${texts.onlineGameRound(turn.round)}`}</span>
        </div>
        <div className="online-status__requirements" data-testid="online-requirement-line">
          {line}
        </div>
      </div>
      <div className="online-status__clock-box" style={{ width: compact ? 78 : 82 }}>
        <TurnClock turn={turn} controller={controller} texts={texts} />
      </div>
      <div className="online-status__hint">{texts.onlineGameHint}</div>
    </div>
  );
});

function TurnClock({
  turn,
  controller,
  texts,
}: {
  turn: OnlineTurnView;
  controller: OnlineTableController;
  texts: OnlineGameTexts;
}) {
  // Read again on each of the table's clock ticks, once a second.
  const now = useSyncExternalStore(controller.subscribeClock, controller.clockNow, controller.clockNow);
  const reading = onlineTurnClock(turn.phase, now, turn.deadline, turn.turnGraceSeconds);
  const text =
    reading.kind === 'none' ? texts.onlineGameNoTimer : reading.kind === 'idle' ? '--:--' : reading.text;
  const overdue = reading.kind === 'time' && reading.overdue;
  return (
    <span className="online-clock" data-testid="online-turn-clock" data-overdue={overdue || undefined}>
      {text}
    </span>
  );
}
