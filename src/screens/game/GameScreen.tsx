// The training table page ("/game"): the top bar, the table area with its layers, and the bottom area with
// the hand strip and the status bar. The controller owns the match; this view only reads and forwards.
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import leaderboardIcon from '@material-symbols/svg-400/rounded/leaderboard.svg?raw';
import menuBook from '@material-symbols/svg-400/rounded/menu_book.svg?raw';
import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useAppScale } from '../../app/AdaptiveAppScale';
import type { GameArguments } from '../../app/routes';
import { whenIdle } from '../../platform/idle';
import { useAppNavigator } from '../../app/navigatorContext';
import { expandedRequirements } from '../../game/groupRules';
import type { VeskCard } from '../../game/models';
import { settingsProvider } from '../../state/settings';
import { VeskBackground } from '../../theme/VeskBackground';
import { IconButton } from '../../widgets/controls/buttons';
import { DragLayerProvider } from '../../widgets/drag/DragLayer';
import { FittedText } from '../../widgets/FittedText';
import { overlays } from '../../widgets/overlayRegistry';
import { prefetchEmojiLayer } from './flights/TableLayers';
import { createTrainingTableLayers, type TrainingTableLayers } from './flights/tableLayers';
import { TableLayersContext } from './flights/tableLayersContext';
import { createGameScreenUi, SnackBarView, SnackQueue, tableDialogs } from './gameScreenUi';
import { GameTableContext, useAnsweringViews, type GameTable } from './gameTableContext';
import { TableBottom } from './HandStrip';
import { turnClock } from './tableLayout';
import { TableArea } from './TableArea';
import type { TurnView } from './tableView';
import { lookupTableTexts, useTableTexts, type TableTexts } from './tableTexts';
import type { TableLook, TableSurface } from './tableSurface';
import { trainingLook, trainingSurface, trainingViewTexts } from './trainingLook';
import { TrainingTableController } from './trainingTableController';
import { trainingEngineSources } from './trainingSources';
import './GameScreen.css';

/**
 * The first render has no table and shows just the background and the snack bar; the effect then
 * builds the match and hands it over through state. The effect depends on the identity of
 * `config`, so a caller that passes a new object on each render would end the match and start
 * another.
 */
export function GameScreen({ config }: GameArguments) {
  const navigator = useAppNavigator();
  const texts = useTableTexts();
  // Made once through the lazy initializer. The queue is a dependency of the effect below, so a
  // new one per render would rebuild the table every time.
  const [snacks] = useState(() => new SnackQueue());
  const [table, setTable] = useState<TrainingTable | null>(null);

  // Made in the effect, so a remount (strict mode, a page shown again) never reuses a disposed table.
  useEffect(() => {
    // When there are no sources, the option is left out of the controller's arguments altogether
    // rather than passed as undefined.
    const sources = trainingEngineSources();
    // The flights read the match of the controller they are handed to.
    let match: TrainingTableController | null = null;
    // The layers need the controller's engine and the controller needs the layers' flights, so the
    // layers get a function that looks the engine up later. It yields null until `match` is
    // assigned.
    const tableLayers = createTrainingTableLayers(() => match?.engine ?? null);
    // The texts for the ui are looked up by a function that reads the current locale when called.
    // That keeps `texts` out of the effect's dependencies, so a change of language does not
    // restart the match.
    const table = new TrainingTableController(config, {
      ui: createGameScreenUi(navigator, snacks, () => lookupTableTexts(settingsProvider.getState().locale)),
      flights: tableLayers.flights,
      ...(sources ? { engineSources: sources } : {}),
    });
    // The table exists only between mount and unmount, so it is handed to the view from here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setTable({
      controller: table,
      layers: tableLayers,
      surface: trainingSurface(table, tableLayers),
      look: trainingLook(table),
    });
    // Assigned before `start`, so whatever the start sets in motion already finds the engine
    // through the layers.
    match = table;
    table.start();
    // The dialogs and sheets are fetched once the table is up, long before a round can end.
    whenIdle(() => void tableDialogs().catch(() => undefined));
    whenIdle(prefetchEmojiLayer);
    // Runs on unmount and also before a changed dependency builds the next table. The controller
    // goes first because it holds the flights that belong to the layers, and open overlays are
    // closed with the match they were opened over.
    return () => {
      table.dispose();
      tableLayers.dispose();
      overlays.closeAll();
    };
  }, [config, navigator, snacks]);

  return (
    <VeskBackground>
      <div className="training-page" data-testid="training-page">
        {table && (
          <TableLayersContext.Provider value={table.layers}>
            <Table table={table} texts={texts} />
          </TableLayersContext.Provider>
        )}
        <SnackBarView queue={snacks} />
      </div>
    </VeskBackground>
  );
}

/**
 * What one run of the effect made. The four are replaced together, since the surface and the look
 * are built from this very controller; parts of two runs must not be mixed.
 */
interface TrainingTable {
  readonly controller: TrainingTableController;
  readonly layers: TrainingTableLayers;
  readonly surface: TableSurface;
  readonly look: TableLook;
}

/**
 * Works with three readings of the match: the live view feeds the hidden state element, the
 * answering view feeds the drag layer and the bottom area, and the drawn view feeds the table
 * above the hand, which may lag behind.
 */
function Table({ table: training, texts }: { table: TrainingTable; texts: TableTexts }) {
  const { controller, layers, surface, look } = training;
  // Subscribed on the snapshot, a plain record; the view is made once for the render, however many
  // changes one gesture publishes before it.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const live = controller.getView();
  const { drawn, answering: view } = useAnsweringViews(live);
  // Kept stable because a new context value re-renders every consumer. The view is not part of it,
  // so a move leaves it alone; a new table or a change of texts replaces it.
  const table = useMemo<GameTable>(
    () => ({
      surface,
      look,
      texts: trainingViewTexts(texts),
      keys: layers.keys,
      landings: layers.flights,
    }),
    [surface, look, texts, layers],
  );
  // The status bars are memoized and compare their props by identity, so an object written inline
  // would make them redraw on every render.
  const frame = useMemo<Frame>(() => ({ controller, texts }), [controller, texts]);
  const { width, height } = useAppScale();
  // Equal sides count as portrait: 800 by 800 gives false.
  const landscape = width > height;
  // Made anew only with what they show: the background render that catches up with a change (the
  // deferred value's own) finds them made already. The table above the hand draws the view it drew
  // before until then, so the render that answers a gesture leaves it alone and redraws the bottom
  // alone, whose strip hides a card just played.
  const top = useMemo(
    () => (
      <>
        <TopBar controller={controller} texts={texts} />
        <div className="training-page__table">
          <TableArea view={drawn} />
        </div>
      </>
    ),
    [drawn, controller, texts],
  );
  // While its dependencies are unchanged the same element is returned and React skips the subtree,
  // even though the subscription rendered this component again. `top` is among them, so a newly
  // drawn table reaches the page even when the answering view stays the same.
  const body = useMemo(
    () => (
      <DragLayerProvider refreshKey={view.version}>
        {top}
        {landscape ? (
          <LandscapeBottom hand={view.hand} dealing={view.dealing} turn={view.turn} frame={frame} />
        ) : (
          <PortraitBottom hand={view.hand} dealing={view.dealing} turn={view.turn} frame={frame} />
        )}
      </DragLayerProvider>
    ),
    [view, top, landscape, frame],
  );
  // Taken from the live view, so the attributes below can be ahead of the table on screen. React
  // writes booleans in data attributes as text, so a false flag reads "false" here instead of
  // being absent.
  const { turn } = live;
  return (
    <GameTableContext.Provider value={table}>
      <div
        className="training-page__state"
        hidden
        data-testid="training-state"
        data-phase={turn.phase}
        data-round={turn.round}
        data-current={turn.currentId}
        data-human-turn={turn.humanTurn}
        data-can-act={turn.canAct}
        data-dealing={live.dealing}
      />
      {body}
    </GameTableContext.Provider>
  );
}

/**
 * Holds just what stays the same from move to move, apart from the turn, so that one stable object
 * can go down to the memoized bars.
 */
interface Frame {
  readonly controller: TrainingTableController;
  readonly texts: TableTexts;
}

/**
 * No part of the view is among the props, so moves do not redraw the bar. Leaving and standings go
 * through the controller, while the rules page is pushed directly with the engine's stages as they
 * are at the press.
 */
const TopBar = memo(function TopBar({ controller, texts }: Frame) {
  const navigator = useAppNavigator();
  return (
    <div className="training-top-bar">
      <IconButton
        svg={arrowBack}
        label={texts.trainingTableLeaveMatch}
        data-testid="training-leave"
        onClick={() => controller.closeTraining()}
      />
      <h1 className="training-top-bar__title">{texts.trainingViewTitle}</h1>
      <IconButton
        svg={leaderboardIcon}
        label={texts.trainingTableStandings}
        data-testid="training-standings"
        onClick={() => controller.showStandings()}
      />
      <IconButton
        svg={menuBook}
        label={texts.trainingViewRules}
        data-testid="training-rules"
        onClick={() => void navigator.push('/rules', controller.engine.stages)}
      />
    </div>
  );
});

/**
 * The view is split into the parts the bottom shows. The status bar receives just `turn` and
 * `frame`, so a change in the hand that keeps the same turn object does not redraw it.
 */
interface BottomProps {
  readonly hand: readonly VeskCard[];
  readonly dealing: boolean;
  readonly turn: TurnView;
  readonly frame: Frame;
}

/**
 * Not memoized itself: it makes a new status element on each render and leaves it to the memo of
 * the bar to skip the work.
 */
function PortraitBottom({ hand, dealing, turn, frame }: BottomProps) {
  return (
    <TableBottom
      landscape={false}
      hand={hand}
      dealing={dealing}
      status={<PortraitStatusBar turn={turn} frame={frame} />}
    />
  );
}

/**
 * A component type of its own, so turning the device unmounts the portrait bottom and mounts this
 * one; state kept inside the bottom does not survive the change.
 */
function LandscapeBottom({ hand, dealing, turn, frame }: BottomProps) {
  return (
    <TableBottom
      landscape
      hand={hand}
      dealing={dealing}
      status={<LandscapeStatusBar turn={turn} frame={frame} />}
    />
  );
}

/**
 * Anything but the human's turn reads as the opponent's, whatever the phase and however many
 * opponents play.
 */
function whoseTurn(turn: TurnView, texts: TableTexts): string {
  return turn.humanTurn ? texts.trainingViewYourTurn : texts.trainingViewOpponentTurn;
}

/**
 * A number in `style` becomes pixels, so 9 gives a dot of 9px. The flag falls back to undefined to
 * drop the attribute; a plain false would be written as "false", and a selector for the
 * attribute's presence would still match.
 */
function TurnDot({ size, humanTurn }: { size: number; humanTurn: boolean }) {
  return (
    <span
      className="training-turn-dot"
      data-human-turn={humanTurn || undefined}
      style={{ width: size, height: size }}
    />
  );
}

const PortraitStatusBar = memo(function PortraitStatusBar({ turn, frame }: { turn: TurnView; frame: Frame }) {
  const { texts } = frame;
  // At most two requirements are shown and a third would be left out. Two give "A + B", one gives
  // "A" without a plus, and none gives an empty line.
  const line = expandedRequirements(turn.stage)
    .slice(0, 2)
    .map((requirement) => texts.trainingViewCompactRequirement(requirement.type, requirement.size))
    .join(' + ');
  // The two hint lines on the right are fixed, whereas the landscape bar picks its hint by whether
  // the player can draw.
  return (
    <div className="training-status" data-testid="turn-status">
      <div className="training-status__left">
        <div className="training-status__turn">
          <TurnDot size={9} humanTurn={turn.humanTurn} />
          <FittedText
            className="training-status__turn-text"
            testId="training-turn-text"
            text={`${whoseTurn(turn, texts)}  ${texts.trainingViewRound(turn.round)}`}
          />
        </div>
        <div className="training-status__combination" data-testid="training-combination-line">
          {line}
        </div>
      </div>
      <div className="training-status__middle">
        <TurnClockPill turn={turn} frame={frame} />
      </div>
      <div className="training-status__right">
        <span>{texts.trainingViewHintLine1}</span>
        <span>{texts.trainingViewHintLine2}</span>
      </div>
    </div>
  );
});

/**
 * Shows the same turn as the portrait bar in another arrangement: the turn and the round are
 * stacked by a line break in a single text, the clock is compact, and the stage appears by name
 * instead of by its requirements.
 */
const LandscapeStatusBar = memo(function LandscapeStatusBar({
  turn,
  frame,
}: {
  turn: TurnView;
  frame: Frame;
}) {
  const { texts } = frame;
  // The stage brings its own names in two languages, so they do not come from `texts`: the locale
  // 'uk' gets the Ukrainian one and every other locale the English one.
  const { stage } = turn;
  return (
    <div className="training-status training-status--landscape" data-testid="turn-status">
      <div className="training-status__row">
        <TurnDot size={10} humanTurn={turn.humanTurn} />
        {/* Both lines scale together, by the wider one. */}
        <FittedText
          className="training-status__turn-text training-status__turn-text--stacked"
          testId="training-turn-text"
          text={`${whoseTurn(turn, texts)}\n${texts.trainingViewRound(turn.round)}`}
        />
        <span className="training-status__clock-slot">
          <TurnClockPill turn={turn} frame={frame} compact />
        </span>
        <FittedText
          className="training-status__hint"
          testId="training-turn-hint"
          lines={3}
          align="end"
          text={turn.canDraw ? texts.trainingViewHintDraw : texts.trainingViewHintDrag}
        />
      </div>
      <div className="training-status__stage-name" data-testid="training-stage-name">
        {texts.localeName === 'uk' ? stage.nameUk : stage.nameEn}
      </div>
    </div>
  );
});

/**
 * Keeps its own subscription to the clock, so a tick redraws this pill alone and not the table or
 * the bar around it.
 */
function TurnClockPill({
  turn,
  frame,
  compact = false,
}: {
  turn: TurnView;
  frame: Frame;
  compact?: boolean;
}) {
  const { controller, texts } = frame;
  // The tick value is not used; its change is just the signal to render and work out the time
  // anew.
  useSyncExternalStore(controller.subscribeClock, controller.getClockTicks, controller.getClockTicks);
  // The present moment comes from the engine's clock and not from the device directly, so the
  // reading follows the clock the match was given.
  const reading = turnClock(
    turn.relaxed,
    turn.phase,
    controller.engine.clock.now(),
    turn.turnStartedAt,
    turn.turnGrace,
  );
  // Three cases: a turn without a timer gets a phrase, an idle clock gets the placeholder '--:--',
  // and a running one gets the text already formatted by `turnClock`.
  const text =
    reading.kind === 'none' ? texts.trainingViewNoTimer : reading.kind === 'idle' ? '--:--' : reading.text;
  // Overtime is read only after the kind is known to be 'time'; for the other kinds the result is
  // false and the attribute is left off.
  const overtime = reading.kind === 'time' && reading.overtime;
  return (
    <span
      className="training-clock"
      data-testid="training-turn-clock"
      data-overtime={overtime || undefined}
      data-compact={compact || undefined}
    >
      {text}
    </span>
  );
}
