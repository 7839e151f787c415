// The table area: one seat per player around the edges, the centre piles, and the "Play stage" button.
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import playingCardsIcon from '@material-symbols/svg-400/rounded/playing_cards-fill.svg?raw';
import shuffleIcon from '@material-symbols/svg-400/rounded/shuffle.svg?raw';
import { memo, useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import type { VeskCard } from '../../game/models';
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
import { useElementSize, useGameTable } from './gameTableContext';
import { PlayerDock } from './PlayerDock';
import type { PileForm } from './tableSurface';
import type { PilesView, TableTurn, TableView } from './tableView';
import {
  confirmStagePlacement,
  dealBurstSeats,
  seatRect,
  tableClass,
  tableSlots,
  type FocusPanelPlace,
} from './tableLayout';

export function TableArea({ view }: { view: TableView<TableTurn> }) {
  const { keys, look } = useGameTable();
  const [sizeRef, size] = useElementSize<HTMLDivElement>();
  const ref = useCombinedRef<HTMLDivElement>(sizeRef, keys.tableKey());
  const { width: W, height: H } = size;
  const { landscape, wide } = tableClass(W, H);
  const { seats, turn } = view;
  const slots = tableSlots(seats.length, landscape);
  const testKeys = look.keys;
  const { MiddleLayers, TopLayers } = look;
  const compactPiles = landscape && (W < 760 || H < 250);
  const pileForm = (compactPiles && look.compactPiles) || look.piles;
  return (
    <div ref={ref} className="training-table" data-testid={testKeys.table}>
      {W > 0 && (
        <>
          {landscape && <div className="training-table__marker" data-testid={testKeys.landscapeMarker} />}
          {seats.map((seat, i) => {
            const slot = slots[i]!;
            const rect = seatRect(W, H, slot, look.shortReserve, seats.length);
            return (
              <div
                key={seat.id}
                className="training-seat"
                data-testid={testKeys.seat(seat.id)}
                data-side={slot.side}
                style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
              >
                <SeatPanel testId={testKeys.seatPanel?.(seat.id)}>
                  <PlayerDock
                    seat={seat}
                    side={slot.side}
                    fraction={slot.fraction}
                    wide={wide}
                    landscape={landscape}
                    seatWidth={rect.width}
                  />
                </SeatPanel>
              </div>
            );
          })}
          <div className="training-table__centre">
            <CentrePiles
              phase={turn.phase}
              humanDeals={turn.humanDeals}
              dealerBusy={turn.dealerBusy}
              piles={view.piles}
              form={pileForm}
            />
          </div>
          {MiddleLayers && <MiddleLayers width={W} height={H} />}
          {view.stageReady && (
            <ConfirmStage width={W} height={H} landscape={landscape} canAct={turn.canAct} />
          )}
          {TopLayers && <TopLayers width={W} height={H} />}
        </>
      )}
      {view.dealing && <DealLayer players={seats.length} dealerIndex={view.dealerIndex} />}
    </div>
  );
}

// The box of a seat inside its place, for a table whose keys name one.
function SeatPanel({ testId, children }: { testId: string | undefined; children: ReactNode }) {
  if (testId === undefined) return children;
  return (
    <div className="training-seat__panel" data-testid={testId}>
      {children}
    </div>
  );
}

export const DealLayer = memo(function DealLayer({
  players,
  dealerIndex,
}: {
  players: number;
  dealerIndex: number;
}) {
  const { keys } = useGameTable().look;
  return (
    <div className="training-deal-layer" data-testid={keys.dealAnimation}>
      {/* Its sixty cards mount in the frame after the tap's commit; the first of them shows later. */}
      <DeferredMount frames={1}>
        <ClockwiseDealBurst
          seats={dealBurstSeats(players)}
          dealerIndex={dealerIndex}
          keyPrefix={keys.dealCard}
        />
      </DeferredMount>
    </div>
  );
});

export const CentrePiles = memo(function CentrePiles({
  phase,
  humanDeals,
  dealerBusy,
  piles,
  form,
}: {
  phase: string;
  humanDeals: boolean;
  dealerBusy: boolean;
  piles: PilesView;
  form: PileForm | undefined;
}) {
  const { surface, texts, look } = useGameTable();
  const { keys } = look;
  if (phase === 'shuffle' || phase === 'deal') {
    return (
      <div className="training-dealer" data-testid={keys.dealerControls}>
        {humanDeals &&
          (phase === 'shuffle' ? (
            <FilledButton
              className="training-dealer__button"
              data-testid={keys.shuffle}
              disabled={dealerBusy}
              onClick={() => surface.dealerAction()}
            >
              <Icon svg={shuffleIcon} size={20} />
              {texts.shuffle}
            </FilledButton>
          ) : (
            <FilledButton
              className="training-dealer__button"
              data-testid={keys.deal}
              disabled={dealerBusy}
              onClick={(event) => {
                // The button goes with the deal; letting go of its focus first spares the browser a
                // focus fix-up (and a layout) in the middle of removing it. The deal itself, which
                // redraws the whole table, runs after the tap's own frame rather than inside it.
                event.currentTarget.blur();
                // A second tap before the deal ran finds it done (the surface asks the phase again).
                nextTask(() => surface.dealerAction());
              }}
            >
              <Icon svg={playingCardsIcon} size={20} />
              {texts.deal}
            </FilledButton>
          ))}
      </div>
    );
  }
  return (
    <div
      className="training-piles"
      data-testid={keys.centre}
      style={form ? { height: form.rowHeight, gap: form.gap } : undefined}
    >
      {/* A frame after the deal burst, so the two never mount in one go. */}
      <DeferredMount frames={2}>
        <DeckPile count={piles.deckCount} form={form} />
        <DiscardPile top={piles.discardTop} form={form} />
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

const DeckPile = memo(function DeckPile({ count, form }: { count: number; form: PileForm | undefined }) {
  const { surface, texts, keys, look } = useGameTable();
  const taps = useDoubleTap(() => surface.drawDeck());
  return (
    <div
      className="training-pile"
      data-testid={look.keys.deck}
      role="button"
      tabIndex={0}
      aria-label={texts.drawDeck}
      {...taps}
    >
      <div
        ref={keys.deckKey()}
        className="training-deck"
        data-testid={look.keys.deckTop}
        style={{
          transform: 'rotate(-0.035rad)',
          ...(form ? { width: form.deck.width, height: form.deck.height } : {}),
        }}
      >
        <span>{count}</span>
      </div>
      {(!form || form.captions) && <span className="training-pile__caption">{texts.deck}</span>}
    </div>
  );
});

const DiscardPile = memo(function DiscardPile({
  top,
  form,
}: {
  top: VeskCard | null;
  form: PileForm | undefined;
}) {
  const { surface, texts, keys, look } = useGameTable();
  const taps = useDoubleTap(() => surface.drawDiscard());
  const dropRef = useDropTarget({
    accepts: () => surface.canAct,
    onDrop: (id) => void surface.discardCard(id),
  });
  const discardRef = useCombinedRef<HTMLDivElement>(dropRef, keys.discardKey());
  return (
    <div
      className="training-pile"
      data-testid={look.keys.discard}
      role="button"
      tabIndex={0}
      aria-label={texts.drawDiscard}
      {...taps}
    >
      <div
        ref={discardRef}
        className="training-discard"
        data-testid={look.keys.discardFrame}
        style={form ? { width: form.discard.width, height: form.discard.height } : undefined}
      >
        {top && (
          <VeskCardWidget
            card={top}
            compact={!form?.fullTop}
            width={form ? form.top.width : 50}
            height={form ? form.top.height : 72}
            testId={look.keys.discardTop}
            style={{ transform: 'rotate(0.045rad)' }}
          />
        )}
      </div>
      {(!form || form.captions) && <span className="training-pile__caption">{texts.discardPile}</span>}
    </div>
  );
});

export function ConfirmStage({
  width,
  height,
  landscape,
  canAct,
  focusPanel,
}: {
  width: number;
  height: number;
  landscape: boolean;
  canAct: boolean;
  focusPanel?: FocusPanelPlace; // the panels of the online table's focus mode
}) {
  const { surface, texts, look } = useGameTable();
  const place = confirmStagePlacement(width, height, landscape, look.confirmUnderSeat, focusPanel);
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
        data-testid={look.keys.confirmStage}
        disabled={!canAct}
        onClick={() => surface.confirmStage()}
      >
        <Icon svg={checkIcon} size={20} />
        <FittedText
          className="training-confirm__label"
          testId={look.keys.confirmLabel}
          text={texts.playStage}
        />
      </FilledButton>
    </div>
  );
}
