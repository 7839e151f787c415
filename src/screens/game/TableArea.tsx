// The table area: one seat per player around the edges, the centre piles, and the "Play stage" button.
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import playingCardsIcon from '@material-symbols/svg-400/rounded/playing_cards-fill.svg?raw';
import shuffleIcon from '@material-symbols/svg-400/rounded/shuffle.svg?raw';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { VeskCard } from '../../game/models';
import { ClockwiseDealBurst } from '../../widgets/cards/ClockwiseDealBurst';
import { useDoubleTap } from '../../widgets/cards/useDoubleTap';
import { VeskCardWidget } from '../../widgets/cards/VeskCardWidget';
import { FilledButton } from '../../widgets/controls/buttons';
import { FittedText } from '../../widgets/FittedText';
import { DeferredMount } from '../../widgets/DeferredMount';
import { nextTask } from '../../widgets/motion/nextTask';
import { useDropTarget } from '../../widgets/drag/DragLayer';
import { Icon } from '../../widgets/Icon';
import { writeStyle } from '../../widgets/styleAttribute';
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

/**
 * `dealing`: whether the deal layer shows, when the table knows it sooner than the view it draws (the
 * training table's, drawn in the background): its cards then fly while the dealt table is made.
 */
export function TableArea({
  view,
  dealing = view.dealing,
}: {
  view: TableView<TableTurn>;
  dealing?: boolean;
}) {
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
              <SeatPlace key={seat.id} testId={testKeys.seat(seat.id)} side={slot.side} rect={rect}>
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
              </SeatPlace>
            );
          })}
          <div className="training-table__centre">
            <CentrePiles
              phase={turn.phase}
              // The Deal button goes with the tap that shows the deal, not with the dealt table after it.
              humanDeals={turn.humanDeals && !(dealing && !view.dealing)}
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
      {dealing && <DealLayer players={seats.length} dealerIndex={view.dealerIndex} />}
    </div>
  );
}

const seatGlideMs = 160;

// A seat's place around the table. When it moves (the table grows as the deal takes the hand strip out
// of the flow, and shrinks when it ends) it glides there by a transform from where it was: the
// compositor runs that, where a transition of its left and top would lay the table out in every frame
// of the deal's busiest moment. Its size still changes by the style sheet's transition.
function SeatPlace({
  testId,
  side,
  rect,
  children,
}: {
  testId: string;
  side: string;
  rect: { left: number; top: number; width: number; height: number };
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const glide = useRef<{ left: number; top: number; dx: number; dy: number; run: Animation | null }>(null);
  const { left, top, width, height } = rect;
  // React draws the first place; a later one goes in by the style attribute (see writeStyle).
  const [first] = useState(rect);
  useLayoutEffect(() => {
    if (element.current)
      writeStyle(element.current, {
        left: `${left}px`,
        top: `${top}px`,
        width: `${width}px`,
        height: `${height}px`,
      });
  }, [left, top, width, height]);
  useLayoutEffect(() => {
    const last = glide.current;
    const node = element.current;
    glide.current = { left, top, dx: 0, dy: 0, run: null };
    if (!last || (last.left === left && last.top === top) || !node || typeof node.animate !== 'function')
      return;
    // A glide still under way goes on from where it has got to, as a transition would.
    const progress = last.run?.effect?.getComputedTiming().progress ?? 1;
    last.run?.cancel();
    const dx = last.left - left + last.dx * (1 - progress);
    const dy = last.top - top + last.dy * (1 - progress);
    const run = node.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'none' }], {
      duration: seatGlideMs,
      easing: 'ease-out',
    });
    glide.current = { left, top, dx, dy, run };
  }, [left, top]);
  return (
    <div
      ref={element}
      className="training-seat"
      data-testid={testId}
      data-side={side}
      style={{ left: first.left, top: first.top, width: first.width, height: first.height }}
    >
      {children}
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
      {/* Its cards mount with it and their first ones set off in the next frame, so they already fly
          while the dealt table is made; the browser plays them by itself. */}
      <ClockwiseDealBurst
        seats={dealBurstSeats(players)}
        dealerIndex={dealerIndex}
        keyPrefix={keys.dealCard}
      />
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
      <div key="dealer" className="training-dealer" data-testid={keys.dealerControls}>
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
      // Not the dealer's controls made over: a style set on a shown element counts as a script animation.
      key="piles"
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
            // A new top is a new card, not this one's face set over by script (see writeStyle).
            key={top.id}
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
