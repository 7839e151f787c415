// The table area: one seat per player around the edges, the centre piles, and the "Play stage" button.
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import playingCardsIcon from '@material-symbols/svg-400/rounded/playing_cards-fill.svg?raw';
import shuffleIcon from '@material-symbols/svg-400/rounded/shuffle.svg?raw';
import { memo, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import type { VeskCard } from '../../game/models';
import type { TurnPhase } from '../../game/trainingEngine';
import { ClockwiseDealBurst } from '../../widgets/cards/ClockwiseDealBurst';
import { DoubleTapRecognizer } from '../../widgets/cards/doubleTap';
import { VeskCardWidget } from '../../widgets/cards/VeskCardWidget';
import { FilledButton } from '../../widgets/controls/buttons';
import { FittedText } from '../../widgets/FittedText';
import { DeferredMount } from '../../widgets/DeferredMount';
import { nextTask } from '../../widgets/motion/nextTask';
import { useDropTarget } from '../../widgets/drag/DragLayer';
import { Icon } from '../../widgets/Icon';
import { useCombinedRef } from './flights/combinedRef';
import { TableFlightLayers, TableSocialLayers } from './flights/TableLayers';
import { useTableLayers } from './flights/tableLayersContext';
import { useElementSize, useGameTable } from './gameTableContext';
import { PlayerDock } from './PlayerDock';
import type { PilesView, TableView } from './tableView';
import { confirmStagePlacement, dealBurstSeats, seatRect, tableClass, tableSlots } from './tableLayout';

export function TableArea({ view }: { view: TableView }) {
  const { controller } = useGameTable();
  const [sizeRef, size] = useElementSize<HTMLDivElement>();
  const { keys } = useTableLayers();
  const ref = useCombinedRef<HTMLDivElement>(sizeRef, keys.tableKey());
  const { width: W, height: H } = size;
  const { landscape, wide } = tableClass(W, H);
  const { seats, turn } = view;
  const slots = tableSlots(seats.length, landscape);
  return (
    <div ref={ref} className="training-table" data-testid="training-table">
      {W > 0 && (
        <>
          {landscape && <div className="training-table__marker" data-testid="training-landscape-layout" />}
          {seats.map((seat, i) => {
            const slot = slots[i]!;
            const rect = seatRect(W, H, slot);
            return (
              <div
                key={seat.id}
                className="training-seat"
                data-testid={`training-seat-${seat.id}`}
                data-side={slot.side}
                style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
              >
                <PlayerDock
                  seat={seat}
                  side={slot.side}
                  fraction={slot.fraction}
                  wide={wide}
                  landscape={landscape}
                  seatWidth={rect.width}
                />
              </div>
            );
          })}
          <div className="training-table__centre">
            <CentrePiles phase={turn.phase} humanDeals={turn.humanDeals} piles={view.piles} />
          </div>
          <TableFlightLayers />
          {view.stageReady && (
            <ConfirmStage width={W} height={H} landscape={landscape} canAct={turn.canAct} />
          )}
          <TableSocialLayers engine={controller.engine} width={W} height={H} />
        </>
      )}
      {view.dealing && <DealLayer players={seats.length} dealerIndex={view.dealerIndex} />}
    </div>
  );
}

const DealLayer = memo(function DealLayer({
  players,
  dealerIndex,
}: {
  players: number;
  dealerIndex: number;
}) {
  return (
    <div className="training-deal-layer" data-testid="training-deal-animation">
      {/* Its sixty cards mount in the frame after the tap's commit; the first of them shows later. */}
      <DeferredMount frames={1}>
        <ClockwiseDealBurst
          seats={dealBurstSeats(players)}
          dealerIndex={dealerIndex}
          keyPrefix="training-deal-card"
        />
      </DeferredMount>
    </div>
  );
});

const CentrePiles = memo(function CentrePiles({
  phase,
  humanDeals,
  piles,
}: {
  phase: TurnPhase;
  humanDeals: boolean;
  piles: PilesView;
}) {
  const { controller, texts } = useGameTable();
  if (phase === 'shuffle' || phase === 'deal') {
    return (
      <div className="training-dealer" data-testid="training-dealer-controls">
        {humanDeals &&
          (phase === 'shuffle' ? (
            <FilledButton
              className="training-dealer__button"
              data-testid="training-shuffle"
              onClick={() => controller.shuffle()}
            >
              <Icon svg={shuffleIcon} size={20} />
              {texts.trainingViewShuffle}
            </FilledButton>
          ) : (
            <FilledButton
              className="training-dealer__button"
              data-testid="training-deal"
              onClick={(event) => {
                // The button goes with the deal; letting go of its focus first spares the browser a
                // focus fix-up (and a layout) in the middle of removing it. The deal itself, which
                // redraws the whole table, runs after the tap's own frame rather than inside it.
                event.currentTarget.blur();
                nextTask(() => {
                  // A second tap before the deal ran finds it done.
                  if (controller.engine.phase === 'deal') controller.deal();
                });
              }}
            >
              <Icon svg={playingCardsIcon} size={20} />
              {texts.trainingViewDeal}
            </FilledButton>
          ))}
      </div>
    );
  }
  return (
    <div className="training-piles">
      {/* A frame after the deal burst, so the two never mount in one go. */}
      <DeferredMount frames={2}>
        <DeckPile count={piles.deckCount} />
        <DiscardPile top={piles.discardTop} />
      </DeferredMount>
    </div>
  );
});

// A double tap (or Enter for assistive technology) on a pile.
function useDoubleTap(action: () => void) {
  const recognizer = useRef(new DoubleTapRecognizer());
  return {
    onPointerDown: (event: PointerEvent) =>
      recognizer.current.down(event.clientX, event.clientY, event.timeStamp),
    onPointerUp: (event: PointerEvent) => {
      if (recognizer.current.up(event.clientX, event.clientY, event.timeStamp)) action();
    },
    onPointerCancel: () => recognizer.current.cancel(),
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      action();
    },
  };
}

const DeckPile = memo(function DeckPile({ count }: { count: number }) {
  const { controller, texts } = useGameTable();
  const taps = useDoubleTap(() => controller.drawDeck());
  const { keys } = useTableLayers();
  return (
    <div
      className="training-pile"
      data-testid="draw-deck"
      role="button"
      tabIndex={0}
      aria-label={texts.trainingViewDrawDeck}
      {...taps}
    >
      <div
        ref={keys.deckKey()}
        className="training-deck"
        data-testid="deck-card-top"
        style={{ transform: 'rotate(-0.035rad)' }}
      >
        <span>{count}</span>
      </div>
      <span className="training-pile__caption">{texts.trainingViewDeck}</span>
    </div>
  );
});

const DiscardPile = memo(function DiscardPile({ top }: { top: VeskCard | null }) {
  const { controller, texts } = useGameTable();
  const taps = useDoubleTap(() => controller.drawDiscard());
  const [dropRef, dropHover] = useDropTarget({
    accepts: () => controller.canAct,
    onDrop: (id) => void controller.discardCard(id),
  });
  const discardRef = useCombinedRef<HTMLDivElement>(dropRef, useTableLayers().keys.discardKey());
  return (
    <div
      className="training-pile"
      data-testid="discard-pile"
      role="button"
      tabIndex={0}
      aria-label={texts.trainingViewDrawDiscard}
      {...taps}
    >
      <div
        ref={discardRef}
        className="training-discard"
        data-testid="discard-frame"
        data-hover={dropHover || undefined}
      >
        {top && (
          <VeskCardWidget
            card={top}
            compact
            width={50}
            height={72}
            testId="discard-card-top"
            style={{ transform: 'rotate(0.045rad)' }}
          />
        )}
      </div>
      <span className="training-pile__caption">{texts.trainingViewDiscardPile}</span>
    </div>
  );
});

function ConfirmStage({
  width,
  height,
  landscape,
  canAct,
}: {
  width: number;
  height: number;
  landscape: boolean;
  canAct: boolean;
}) {
  const { controller, texts } = useGameTable();
  const place = confirmStagePlacement(width, height, landscape);
  return (
    <div
      className="training-confirm"
      style={{
        left: place.left,
        width: place.width,
        ...(place.top === undefined ? { bottom: place.bottom } : { top: place.top }),
      }}
    >
      <FilledButton
        className="training-confirm__button"
        data-testid="training-confirm-stage"
        disabled={!canAct}
        onClick={() => controller.confirmStage()}
      >
        <Icon svg={checkIcon} size={20} />
        <FittedText
          className="training-confirm__label"
          testId="training-confirm-label"
          text={texts.trainingTablePlayStage}
        />
      </FilledButton>
    </div>
  );
}
