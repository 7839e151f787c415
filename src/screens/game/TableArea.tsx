// The table area: one seat per player around the edges, the centre piles, and the "Play stage" button.
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import playingCardsIcon from '@material-symbols/svg-400/rounded/playing_cards-fill.svg?raw';
import shuffleIcon from '@material-symbols/svg-400/rounded/shuffle.svg?raw';
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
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
import { confirmStagePlacement, dealBurstSeats, seatRect, tableClass, tableSlots } from './tableLayout';

export function TableArea() {
  const { controller } = useGameTable();
  const { engine } = controller;
  const [sizeRef, size] = useElementSize<HTMLDivElement>();
  const { keys } = useTableLayers();
  const ref = useCombinedRef<HTMLDivElement>(sizeRef, keys.tableKey());
  const { width: W, height: H } = size;
  const { landscape, wide } = tableClass(W, H);
  const slots = tableSlots(engine.players.length, landscape);
  const ready = controller.readyDraftGroups !== null;
  const dealerIndex = Math.max(
    0,
    engine.players.findIndex((player) => player.id === engine.dealerId),
  );
  return (
    <div ref={ref} className="training-table" data-testid="training-table">
      {W > 0 && (
        <>
          {landscape && <div className="training-table__marker" data-testid="training-landscape-layout" />}
          {engine.players.map((player, i) => {
            const slot = slots[i]!;
            const rect = seatRect(W, H, slot);
            return (
              <div
                key={player.id}
                className="training-seat"
                data-testid={`training-seat-${player.id}`}
                data-side={slot.side}
                style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
              >
                <PlayerDock
                  player={player}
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
            <CentrePiles />
          </div>
          <TableFlightLayers />
          {ready && <ConfirmStage width={W} height={H} landscape={landscape} />}
          <TableSocialLayers engine={engine} width={W} height={H} />
        </>
      )}
      {controller.dealing && (
        <div className="training-deal-layer" data-testid="training-deal-animation">
          {/* Its sixty cards mount in the frame after the tap's commit; the first of them shows later. */}
          <DeferredMount frames={1}>
            <ClockwiseDealBurst
              seats={dealBurstSeats(engine.players.length)}
              dealerIndex={dealerIndex}
              keyPrefix="training-deal-card"
            />
          </DeferredMount>
        </div>
      )}
    </div>
  );
}

function CentrePiles() {
  const { controller, texts } = useGameTable();
  const { engine } = controller;
  if (engine.phase === 'shuffle' || engine.phase === 'deal') {
    const humanDeals = engine.dealerId === engine.human.id;
    return (
      <div className="training-dealer" data-testid="training-dealer-controls">
        {humanDeals &&
          (engine.phase === 'shuffle' ? (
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
        <DeckPile />
        <DiscardPile />
      </DeferredMount>
    </div>
  );
}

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

function DeckPile() {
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
        <span>{controller.engine.deck.length}</span>
      </div>
      <span className="training-pile__caption">{texts.trainingViewDeck}</span>
    </div>
  );
}

function DiscardPile() {
  const { controller, texts } = useGameTable();
  const top = controller.engine.discardPile[controller.engine.discardPile.length - 1];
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
}

function ConfirmStage({ width, height, landscape }: { width: number; height: number; landscape: boolean }) {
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
        disabled={!controller.canAct}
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
