// The table area in focus mode: the own panel and one opponent's, each the player's dock in its focused
// form, the centre piles in their prominent form between them, arrows and a swipe to go through the
// opponents, and the tracking rail of invisible anchors for the opponents without a panel. The layers
// over the table (spectators, flights, "Play stage", the deal) are the full table's.
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import arrowUp from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import { useEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { onlineFocusTextArea } from '../../../l10n/areas/onlineFocus';
import { useTexts } from '../../../l10n/useTexts';
import { Icon } from '../../../widgets/Icon';
import { useCombinedRef } from '../../game/flights/combinedRef';
import { useElementSize, useGameTable } from '../../game/gameTableContext';
import { FocusPanelContext, PlayerDock } from '../../game/PlayerDock';
import { CentrePiles, ConfirmStage, DealLayer } from '../../game/TableArea';
import type { TableSide } from '../../game/tableLayout';
import type { PileForm } from '../../game/tableSurface';
import type { SeatView } from '../../game/tableView';
import type { JsonMap } from '../../online/roomRecords';
import type { OnlineTableView } from '../onlineTableView';
import { optionalText } from '../onlineGameRecords';
import {
  dragVelocity,
  landscapeFocusGeometry,
  portraitFocusGeometry,
  shownOpponent,
  swipeStep,
  type DragSample,
} from './focusRules';
import type { OnlineFocusController, OnlineFocusState } from './onlineFocusController';
import type { TrackingAnchors } from './trackingAnchors';
import './onlineFocus.css';

/**
 * Fixed sizes, the same in both orientations. The discard pile is the tallest at 96, which leaves
 * 18 of the row's 114 free.
 */
const prominentPiles: PileForm = {
  rowHeight: 114,
  deck: { width: 64, height: 92 },
  gap: 24,
  discard: { width: 70, height: 96 },
  top: { width: 64, height: 92 },
  captions: true,
  fullTop: true,
};

/**
 * Nothing here subscribes to the controller, so the parent has to render again with a fresh
 * focusState when the focus changes. The orientation is also the caller's decision and is not
 * worked out from the measured size.
 */
export interface FocusCanvasProps {
  readonly view: OnlineTableView;
  readonly focus: OnlineFocusController;
  readonly focusState: OnlineFocusState;
  readonly anchors: TrackingAnchors;
  readonly landscape: boolean;
}

/**
 * Picks one opponent, measures the table element, then builds the panels and arrows for the
 * orientation from the matching geometry function. The centre piles, rail and stage button are
 * common to both orientations and are added around that content.
 */
export function FocusTableCanvas({ view, focus, focusState, anchors, landscape }: FocusCanvasProps) {
  const { keys, look } = useGameTable();
  const [sizeRef, size] = useElementSize<HTMLDivElement>();
  // One element serves two purposes: it is measured for the geometry and registered under the
  // table's key. It is rendered even while the width is still 0, since otherwise there would be
  // nothing to measure.
  const ref = useCombinedRef<HTMLDivElement>(sizeRef, keys.tableKey());
  const { width: W, height: H } = size;
  const candidates = focus.candidates;
  // The choice is made again on each render from the current candidates, the id held in focusState
  // and the controller's automatic pick.
  const opponent = shownOpponent(candidates, focusState.focusedPlayerId, focus.automaticFocusPlayerId());
  const opponentId = opponent === null ? undefined : optionalText(opponent.id);
  // The opponent comes from the focus candidates, but the panel needs a seat of the view. With no
  // opponent, no id or no matching seat this is null, and the panel, its swipe surface and the
  // arrows are all left out.
  const opponentSeat = view.seats.find((seat) => seat.id === opponentId && !seat.human) ?? null;
  const mySeat = view.seats.find((seat) => seat.human) ?? null;
  // With a single candidate there is nobody to go to, so the arrows need two, as well as a panel
  // on show.
  const arrows = opponentSeat !== null && candidates.length >= 2;
  const { MiddleLayers, TopLayers } = look;
  // The candidates are read again at the moment of the tap or swipe, so a step is counted in the
  // list as it is then, not as it was when this render ran.
  const cycle = (step: number) => focus.cycleFocusedPlayer(focus.candidates, step);

  let content: ReactNode = null;
  // Where the own panel stands vertically, handed to the stage button below. The zeros are never
  // used, because that button is rendered only once the width is known, and by then one of the two
  // branches has set it.
  let panelPlace = { top: 0, height: 0 };
  if (W > 0 && landscape) {
    const g = landscapeFocusGeometry(W, H);
    panelPlace = { top: g.panelTop, height: g.panelHeight };
    // Both landscape panels share top, width and height and differ only in the edge they hang
    // from, 5 pixels in. That is why a single panelPlace describes either of them.
    const box = (side: 'left' | 'right'): CSSProperties => ({
      [side]: 5,
      top: g.panelTop,
      width: g.panelWidth,
      height: g.panelHeight,
    });
    content = (
      <>
        <div className="online-focus__layout" data-testid="online-landscape-focus-layout" />
        {mySeat && (
          <div className="online-focus__panel" style={box('left')} data-testid="online-landscape-local-panel">
            <FocusPanel seat={mySeat} side="left" width={g.panelWidth} landscape />
          </div>
        )}
        {opponentSeat && (
          <SwipeSurface vertical style={box('right')} onStep={cycle} focus={focus} playerId={opponentSeat.id}>
            <div className="online-focus__column" data-testid="online-landscape-opponent-column">
              <FocusPanel seat={opponentSeat} side="right" width={g.panelWidth} landscape />
            </div>
          </SwipeSurface>
        )}
        {arrows && (
          <>
            <FocusArrow
              icon={arrowUp}
              testId="online-focus-previous"
              place={{ top: g.previousTop, right: g.arrowRight }}
              onTap={() => cycle(-1)}
              previous
            />
            <FocusArrow
              icon={arrowDown}
              testId="online-focus-next"
              place={{ top: g.nextTop, right: g.arrowRight }}
              onTap={() => cycle(1)}
            />
          </>
        )}
      </>
    );
  } else if (W > 0) {
    // Only the height matters here: the portrait panels take the full width less 4 pixels on each
    // side, so a table 390 wide gives docks of 382.
    const g = portraitFocusGeometry(H);
    // The own panel is anchored to the bottom edge, so its top has to be derived: with a height of
    // 600 and a panel of 220 it is 380.
    panelPlace = { top: H - g.panelHeight, height: g.panelHeight };
    content = (
      <>
        <div className="online-focus__layout" data-testid="online-portrait-focus-layout" />
        {opponentSeat && (
          <SwipeSurface
            vertical={false}
            style={{ left: 4, right: 4, top: 0, height: g.panelHeight }}
            onStep={cycle}
            focus={focus}
            playerId={opponentSeat.id}
          >
            <FocusPanel seat={opponentSeat} side="top" width={W - 8} landscape={false} />
          </SwipeSurface>
        )}
        {mySeat && (
          <div
            className="online-focus__panel"
            style={{ left: 4, right: 4, bottom: 0, height: g.panelHeight }}
          >
            <FocusPanel seat={mySeat} side="bottom" width={W - 8} landscape={false} />
          </div>
        )}
        {arrows && (
          <>
            <FocusArrow
              icon={chevronLeft}
              testId="online-focus-previous"
              place={{ top: g.arrowTop, left: 7 }}
              onTap={() => cycle(-1)}
              previous
            />
            <FocusArrow
              icon={chevronRight}
              testId="online-focus-next"
              place={{ top: g.arrowTop, right: 7 }}
              onTap={() => cycle(1)}
            />
          </>
        )}
      </>
    );
  }

  const { turn } = view;
  // The deal layer stands outside the width check because it takes only the number of seats and
  // the dealer's index, so it can appear before the table has been measured.
  return (
    <div ref={ref} className="training-table online-focus" data-testid={look.keys.table} data-focus-canvas>
      {W > 0 && (
        <>
          {content}
          <div className="training-table__centre">
            <CentrePiles
              phase={turn.phase}
              humanDeals={turn.humanDeals}
              dealerBusy={turn.dealerBusy}
              piles={view.piles}
              form={prominentPiles}
            />
          </div>
          <TrackingRail candidates={candidates} anchors={anchors} landscape={landscape} />
          {MiddleLayers && <MiddleLayers width={W} height={H} />}
          {view.stageReady && (
            <ConfirmStage
              width={W}
              height={H}
              landscape={landscape}
              canAct={turn.canAct}
              focusPanel={panelPlace}
            />
          )}
          {TopLayers && <TopLayers width={W} height={H} />}
        </>
      )}
      {view.dealing && <DealLayer players={view.seats.length} dealerIndex={view.dealerIndex} />}
    </div>
  );
}

// One large panel: the player's dock in its focused form, keyed by the player.
function FocusPanel({
  seat,
  side,
  width,
  landscape,
}: {
  seat: SeatView;
  side: TableSide;
  width: number;
  landscape: boolean;
}) {
  // The bare "value" passes true through the context, which is how the dock below learns that it
  // is a focus panel. The orientation decides both its "wide" and its "landscape" setting.
  return (
    <div className="online-focus__seat" data-testid={`online-player-${seat.id}`}>
      <FocusPanelContext.Provider value>
        <PlayerDock
          seat={seat}
          side={side}
          fraction={0.5}
          wide={landscape}
          landscape={landscape}
          seatWidth={width}
        />
      </FocusPanelContext.Provider>
    </div>
  );
}

function FocusArrow({
  icon,
  testId,
  place,
  onTap,
  previous = false,
}: {
  icon: string;
  testId: string;
  place: CSSProperties;
  onTap: () => void;
  /**
   * Chooses the label only. The direction of the step is in onTap, so the two have to be kept in
   * agreement by the caller.
   */
  previous?: boolean;
}) {
  const texts = useTexts(onlineFocusTextArea);
  // The button holds nothing but an icon, so this text serves as its accessible name and as its
  // tooltip.
  const label = previous ? texts.onlineFocusPrevious : texts.onlineFocusNext;
  return (
    <button
      type="button"
      className="online-focus__arrow"
      data-testid={testId}
      aria-label={label}
      title={label}
      style={place}
      onClick={onTap}
    >
      <Icon svg={icon} size={20} color="#ffffff" />
    </button>
  );
}

// Around the opponent's panel: a drag along its axis (vertical in landscape) holds the automatic switch
// back while it lasts, and a fast one goes to the next or the previous opponent. Touches still reach
// the panel underneath.
function SwipeSurface({
  vertical,
  style,
  onStep,
  focus,
  playerId,
  children,
}: {
  vertical: boolean;
  style: CSSProperties;
  onStep: (step: number) => void;
  focus: OnlineFocusController;
  playerId: string;
  children: ReactNode;
}) {
  // The one pointer being followed, or null when idle. "started" turns true once the movement
  // counts as a swipe, and from then on the controller's gesture flag is set and must be cleared
  // again. A ref is enough, as nothing drawn depends on it.
  const drag = useRef<{ pointer: number; start: number; samples: DragSample[]; started: boolean } | null>(
    null,
  );
  const along = (event: PointerEvent) => (vertical ? event.clientY : event.clientX);
  const across = (event: PointerEvent) => (vertical ? event.clientX : event.clientY);
  const crossStart = useRef(0);
  // A panel taken away in the middle of a swipe must not hold the automatic switch back for good.
  useEffect(
    () => () => {
      // Only a started drag has raised the flag. The cleanup also runs when a different controller
      // is passed in, and then it releases the earlier one, which is the one that was told.
      if (drag.current?.started) focus.setFocusGestureActive(false);
      drag.current = null;
    },
    [focus],
  );
  const sample = (event: PointerEvent): DragSample => ({ at: performance.now(), position: along(event) });
  // Ends the drag of the followed pointer; another finger's release is ignored. A press that never
  // became a swipe is just forgotten, and a cancelled swipe lowers the flag without changing the
  // opponent.
  const end = (event: PointerEvent, cancelled: boolean) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    drag.current = null;
    if (!current.started) return;
    focus.setFocusGestureActive(false);
    if (cancelled) return;
    // The release is added as a last sample, so the velocity takes in where and when the pointer
    // was let go. A step of 0 means the opponent stays.
    const step = swipeStep(dragVelocity([...current.samples, sample(event)]));
    if (step !== 0) onStep(step);
  };
  return (
    <div
      className="online-focus__panel online-focus__swipe"
      data-testid="online-focus-swipe-surface"
      data-axis={vertical ? 'vertical' : 'horizontal'}
      data-player-id={playerId}
      style={style}
      onPointerDown={(event) => {
        // Button 0 is the main mouse button, a touch or a pen contact. A second finger put down
        // during a drag is not followed, so it cannot replace the first one's start and samples.
        if (event.button !== 0 || drag.current !== null) return;
        crossStart.current = across(event);
        drag.current = {
          pointer: event.pointerId,
          start: along(event),
          samples: [sample(event)],
          started: false,
        };
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (current === null || current.pointer !== event.pointerId) return;
        current.samples.push(sample(event));
        // Keeps the latest 32 samples, so a long drag does not grow the list. The starting
        // position is stored apart from them, and dropping old samples leaves the distance check
        // below unaffected.
        if (current.samples.length > 32) current.samples.shift();
        // A drag along the axis, not a tap that wobbles or a drag across it.
        const moved = Math.abs(along(event) - current.start);
        // In landscape, moving 12 pixels down and 5 sideways starts a swipe, while 12 down and 15
        // sideways does not. Exactly 8 is still too little, and equal distances count as a swipe.
        // The check is repeated on later moves, so a drag may qualify late.
        if (!current.started && moved > 8 && moved >= Math.abs(across(event) - crossStart.current)) {
          current.started = true;
          // Captured only now: from here on moves and the release arrive even outside the panel,
          // whereas capturing at the press would draw plain taps away from the dock's own
          // controls.
          event.currentTarget.setPointerCapture(event.pointerId);
          focus.setFocusGestureActive(true);
        }
      }}
      onPointerUp={(event) => end(event, false)}
      onPointerCancel={(event) => end(event, true)}
    >
      {children}
    </div>
  );
}

// Small invisible boxes along the table's top edge, one per opponent, for flights to or from an
// opponent who has no panel. Nothing with fewer than two opponents.
function TrackingRail({
  candidates,
  anchors,
  landscape,
}: {
  candidates: readonly JsonMap[];
  anchors: TrackingAnchors;
  landscape: boolean;
}) {
  if (candidates.length < 2) return null;
  // Players without an id are dropped, because the id is both the React key and the name the
  // anchor is registered under. The opponent whose panel is on show gets an anchor here as well.
  const ids = candidates.map((player) => optionalText(player.id) ?? '').filter((id) => id !== '');
  return (
    <div
      className="online-focus__rail"
      data-testid="online-opponent-tracking-rail"
      style={landscape ? { left: 2, top: 2, right: 2 } : { top: 2, right: 2 }}
    >
      {ids.map((id) => (
        <div key={id} ref={anchors.keyFor(id)} className="online-focus__anchor" data-player={id} />
      ))}
    </div>
  );
}
