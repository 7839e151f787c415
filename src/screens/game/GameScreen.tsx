// The training table page ("/game"): the top bar, the table area with its layers, and the bottom area with
// the hand strip and the status bar. The controller owns the match; this view only reads and forwards.
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import leaderboardIcon from '@material-symbols/svg-400/rounded/leaderboard.svg?raw';
import menuBook from '@material-symbols/svg-400/rounded/menu_book.svg?raw';
import { useDeferredValue, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useAppScale } from '../../app/AdaptiveAppScale';
import type { GameArguments } from '../../app/routes';
import { whenIdle } from '../../platform/idle';
import { useAppNavigator } from '../../app/navigatorContext';
import { expandedRequirements } from '../../game/groupRules';
import { settingsProvider } from '../../state/settings';
import { VeskBackground } from '../../theme';
import { IconButton } from '../../widgets/controls/buttons';
import { DragLayerProvider } from '../../widgets/drag/DragLayer';
import { FittedText } from '../../widgets/FittedText';
import { overlays } from '../../widgets/overlayRegistry';
import { createTrainingTableLayers, type TrainingTableLayers } from './flights/tableLayers';
import { TableLayersContext } from './flights/tableLayersContext';
import { createGameScreenUi, SnackBarView, SnackQueue, tableDialogs } from './gameScreenUi';
import { GameTableContext, useElementSize, useGameTable, type GameTable } from './gameTableContext';
import { HandStrip } from './HandStrip';
import { statusAreaWidth, turnClock } from './tableLayout';
import { TableArea } from './TableArea';
import { lookupTableTexts, useTableTexts, type TableTexts } from './tableTexts';
import { TrainingTableController } from './trainingTableController';
import { trainingEngineSources } from './trainingSources';
import './GameScreen.css';

export function GameScreen({ config }: GameArguments) {
  const navigator = useAppNavigator();
  const texts = useTableTexts();
  const [snacks] = useState(() => new SnackQueue());
  const [controller, setController] = useState<TrainingTableController | null>(null);
  const [layers, setLayers] = useState<TrainingTableLayers | null>(null);

  // Made in the effect, so a remount (strict mode, a page shown again) never reuses a disposed table.
  useEffect(() => {
    const sources = trainingEngineSources();
    // The flights read the match of the controller they are handed to.
    let match: TrainingTableController | null = null;
    const tableLayers = createTrainingTableLayers(() => match?.engine ?? null);
    const table = new TrainingTableController(config, {
      ui: createGameScreenUi(navigator, snacks, () => lookupTableTexts(settingsProvider.getState().locale)),
      flights: tableLayers.flights,
      ...(sources ? { engineSources: sources } : {}),
    });
    // The table exists only between mount and unmount, so it is handed to the view from here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(table);
    match = table;
    setLayers(tableLayers);
    table.start();
    // The dialogs and sheets are fetched once the table is up, long before a round can end.
    whenIdle(() => void tableDialogs().catch(() => undefined));
    return () => {
      table.dispose();
      tableLayers.dispose();
      overlays.closeAll();
    };
  }, [config, navigator, snacks]);

  return (
    <VeskBackground>
      <div className="training-page" data-testid="training-page">
        {controller && layers && (
          <TableLayersContext.Provider value={layers}>
            <Table controller={controller} texts={texts} />
          </TableLayersContext.Provider>
        )}
        <SnackBarView queue={snacks} />
      </div>
    </VeskBackground>
  );
}

function Table({ controller, texts }: { controller: TrainingTableController; texts: TableTexts }) {
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // A deal's start and end change the whole table (and its size, as the hand strip takes its room or
  // gives it up): those renders run in the background, yielding to frames, while the table shows what it
  // showed until they are done. Every other change renders at once.
  const deferred = useDeferredValue(snapshot);
  const shown = snapshot.dealing !== deferred.dealing ? deferred : snapshot;
  const table = useMemo<GameTable>(
    () => ({ controller, texts, version: shown.version }),
    [controller, texts, shown.version],
  );
  const { width, height } = useAppScale();
  const landscape = width > height;
  const { engine } = controller;
  // Made anew only with what it shows, so a render that keeps the old table skips all of it.
  const body = useMemo(
    () => (
      <DragLayerProvider refreshKey={table.version}>
        <TopBar />
        <div className="training-page__table">
          <TableArea />
        </div>
        {landscape ? <LandscapeBottom /> : <PortraitBottom />}
      </DragLayerProvider>
    ),
    [table, landscape],
  );
  return (
    <GameTableContext.Provider value={table}>
      <div
        className="training-page__state"
        hidden
        data-testid="training-state"
        data-phase={engine.phase}
        data-round={engine.round}
        data-current={engine.currentPlayer.id}
        data-human-turn={controller.humanTurn}
        data-can-act={controller.canAct}
        data-dealing={controller.dealing}
      />
      {body}
    </GameTableContext.Provider>
  );
}

function TopBar() {
  const { controller, texts } = useGameTable();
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
}

// While the deal runs the strip stays mounted and laid out, out of the flow, unseen and without input, so
// its cards are ready the moment the deal ends.
function DealAwareHand({ landscape }: { landscape: boolean }) {
  const { controller } = useGameTable();
  return (
    <div
      className="training-hand-holder"
      data-dealing={controller.dealing || undefined}
      data-landscape={landscape || undefined}
    >
      <HandStrip landscape={landscape} />
    </div>
  );
}

function PortraitBottom() {
  return (
    <div className="training-bottom">
      <DealAwareHand landscape={false} />
      <PortraitStatusBar />
    </div>
  );
}

function LandscapeBottom() {
  const [ref, size] = useElementSize<HTMLDivElement>();
  return (
    <div ref={ref} className="training-bottom training-bottom--landscape">
      <div className="training-bottom__hand" data-testid="bottom-hand-area">
        <DealAwareHand landscape />
      </div>
      <div
        className="training-bottom__status"
        data-testid="bottom-status-area"
        style={{ width: statusAreaWidth(size.width) }}
      >
        <LandscapeStatusBar />
      </div>
    </div>
  );
}

function whoseTurn({ controller, texts }: GameTable): string {
  return controller.humanTurn ? texts.trainingViewYourTurn : texts.trainingViewOpponentTurn;
}

function turnText(table: GameTable): string {
  return `${whoseTurn(table)}  ${table.texts.trainingViewRound(table.controller.engine.round)}`;
}

function TurnDot({ size }: { size: number }) {
  const { controller } = useGameTable();
  return (
    <span
      className="training-turn-dot"
      data-human-turn={controller.humanTurn || undefined}
      style={{ width: size, height: size }}
    />
  );
}

function PortraitStatusBar() {
  const table = useGameTable();
  const { controller, texts } = table;
  const line = expandedRequirements(controller.currentStage)
    .slice(0, 2)
    .map((requirement) => texts.trainingViewCompactRequirement(requirement.type, requirement.size))
    .join(' + ');
  return (
    <div className="training-status" data-testid="turn-status">
      <div className="training-status__left">
        <div className="training-status__turn">
          <TurnDot size={9} />
          <FittedText
            className="training-status__turn-text"
            testId="training-turn-text"
            text={turnText(table)}
          />
        </div>
        <div className="training-status__combination" data-testid="training-combination-line">
          {line}
        </div>
      </div>
      <div className="training-status__middle">
        <TurnClockPill />
      </div>
      <div className="training-status__right">
        <span>{texts.trainingViewHintLine1}</span>
        <span>{texts.trainingViewHintLine2}</span>
      </div>
    </div>
  );
}

function LandscapeStatusBar() {
  const table = useGameTable();
  const { controller, texts } = table;
  const stage = controller.currentStage;
  return (
    <div className="training-status training-status--landscape" data-testid="turn-status">
      <div className="training-status__row">
        <TurnDot size={10} />
        {/* Both lines scale together, by the wider one. */}
        <FittedText
          className="training-status__turn-text training-status__turn-text--stacked"
          testId="training-turn-text"
          text={`${whoseTurn(table)}\n${table.texts.trainingViewRound(controller.engine.round)}`}
        />
        <span className="training-status__clock-slot">
          <TurnClockPill compact />
        </span>
        <FittedText
          className="training-status__hint"
          testId="training-turn-hint"
          lines={3}
          align="end"
          text={controller.canDraw ? texts.trainingViewHintDraw : texts.trainingViewHintDrag}
        />
      </div>
      <div className="training-status__stage-name" data-testid="training-stage-name">
        {texts.localeName === 'uk' ? stage.nameUk : stage.nameEn}
      </div>
    </div>
  );
}

function TurnClockPill({ compact = false }: { compact?: boolean }) {
  const { controller, texts } = useGameTable();
  useSyncExternalStore(controller.subscribeClock, controller.getClockTicks, controller.getClockTicks);
  const { engine } = controller;
  const reading = turnClock(
    engine.turnRules === 'relaxed',
    engine.phase,
    engine.clock.now(),
    engine.turnStartedAt,
    engine.turnGrace,
  );
  const text =
    reading.kind === 'none' ? texts.trainingViewNoTimer : reading.kind === 'idle' ? '--:--' : reading.text;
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
