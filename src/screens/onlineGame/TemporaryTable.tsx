// A plain stand-in for the table's views until they read the online table view: seats with their groups,
// the piles, the dealer's button, the turn line and the hand as rows of buttons. A tap selects a hand
// card; a tap on a pile, a seat or a group then plays it there; a double tap discards it.

import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import { useState, useSyncExternalStore } from 'react';
import type { VeskCard } from '../../game/models';
import { onlineGameTextArea } from '../../l10n/areas/onlineGame';
import { useTexts } from '../../l10n/useTexts';
import { FilledButton, IconButton } from '../../widgets/controls/buttons';
import type { JsonMap } from '../online/roomRecords';
import { gamePlayers } from './onlineGameRecords';
import type { OnlineTableController } from './onlineTableController';
import type { SeatView } from './onlineTableView';

/**
 * A number card reads as number and family, so 7 in family "a" gives "7:a"; other kinds give just
 * the kind. A missing number becomes 0 and a missing family an empty string.
 */
function cardCode(card: VeskCard): string {
  return card.kind === 'number' ? `${card.number ?? 0}:${card.family ?? ''}` : card.kind;
}

/**
 * Selection lives here as a card id, while the cards, seats and piles come from the controller's
 * view. Taps only send commands to the controller; nothing is moved locally, so the table changes
 * when a new view arrives.
 */
export function TemporaryTable({
  controller,
  onParticipant,
}: {
  controller: OnlineTableController;
  /** A tap on a seat's player with no card chosen: the participant sheet for that `GamePlayer`. */
  onParticipant?: (participant: JsonMap) => void;
}) {
  const texts = useTexts(onlineGameTextArea);
  const view = useSyncExternalStore(controller.subscribe, controller.view, controller.view);
  const state = controller.state;
  const [selected, setSelected] = useState<string | null>(null);
  // A selected id counts only while that card is still in the hand. Once the card leaves, the next
  // tap on a pile or seat acts as if nothing were chosen, with no effect needed to reset the
  // state.
  const chosen = selected !== null && view.hand.some((card) => card.id === selected) ? selected : null;
  // Returns whether a card was chosen, which lets callers fall back to another action on false.
  // The selection is cleared before the command runs and its result is not awaited, so true means
  // the card was handed to the controller, not that the play was accepted.
  const play = (run: (cardId: string) => unknown) => {
    if (chosen === null) return false;
    setSelected(null);
    void run(chosen);
    return true;
  };
  const current = view.seats.find((seat) => seat.current);
  const turnLine = `${view.turn.humanTurn ? texts.onlineGameYourTurn : (current?.name ?? '')}  ${texts.onlineGameRound(view.turn.round)}`;
  // Null hides the dealer's button. "game:shuffle" gives the shuffle label and test id, and any
  // other command gives the deal ones.
  const dealer = view.turn.dealerCommand;
  return (
    <div className="online-temp" data-testid="online-table">
      {state.bannerText !== null && (
        <div className="online-temp__banner" data-testid="online-banner">
          {state.bannerText}
        </div>
      )}
      <div className="online-temp__seats">
        {view.seats.map((seat) => (
          <Seat
            key={seat.id}
            seat={seat}
            onSeat={() => {
              // A chosen card takes precedence: it is played on the seat and the participant sheet
              // stays closed.
              if (play((cardId) => controller.dropOnPlayer(cardId, seat.id))) return;
              // The sheet needs the raw player record, not the seat view, so it is looked up in
              // the game state. The record's id is turned into a string to match the seat's; if no
              // record matches, the tap does nothing.
              const player = gamePlayers(state.game).find((entry) => String(entry.id) === seat.id);
              if (player) onParticipant?.(player);
            }}
            onGroup={(groupId) => play((cardId) => controller.dropOnGroup(cardId, seat.id, groupId))}
          />
        ))}
      </div>
      <div className="online-temp__piles">
        <button
          type="button"
          className="online-temp__pile"
          data-testid="online-deck"
          data-count={view.piles.deckCount}
          onClick={() => controller.drawDeck()}
        >
          {view.piles.deckCount}
        </button>
        <button
          type="button"
          className="online-temp__pile"
          data-testid="online-discard"
          onClick={() => {
            // The pile serves both directions: with a chosen card the tap discards it, otherwise
            // it draws from the pile.
            if (!play((cardId) => controller.discardCard(cardId))) controller.drawDiscard();
          }}
        >
          {view.piles.discardTop ? cardCode(view.piles.discardTop) : '—'}
        </button>
        {dealer !== null && (
          <FilledButton
            data-testid={dealer === 'game:shuffle' ? 'online-shuffle' : 'online-deal'}
            disabled={view.turn.commandInFlight}
            onClick={() => controller.dealerAction()}
          >
            {dealer === 'game:shuffle' ? texts.onlineGameShuffle : texts.onlineGameDeal}
          </FilledButton>
        )}
        {view.stageReady && (
          <IconButton
            svg={check}
            label="PLAY_STAGE"
            data-testid="online-play-stage"
            onClick={() => controller.confirmStage()}
          />
        )}
      </div>
      <div
        className="online-temp__status"
        data-testid="online-turn-status"
        data-phase={view.turn.phase}
        data-can-act={String(view.turn.canAct)}
        data-must-draw={String(view.turn.canDraw)}
      >
        {turnLine}
      </div>
      <div className="online-temp__hand" data-testid="online-hand">
        {view.hand.map((card) => (
          <button
            key={card.id}
            type="button"
            className="online-temp__card"
            data-testid={`online-hand-${card.id}`}
            data-card={cardCode(card)}
            aria-pressed={card.id === chosen}
            onClick={() => setSelected(card.id === chosen ? null : card.id)}
            onDoubleClick={() => {
              // The browser sends two clicks before the double click, so the selection has already
              // toggled twice: an unselected card ends unselected, but one selected beforehand
              // ends selected again and must be cleared here. The discard uses this card's own id,
              // since the toggling makes the chosen one unreliable.
              setSelected(null);
              void controller.discardCard(card.id);
            }}
          >
            {cardCode(card)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Holds no state and reports taps upward; the parent adds the seat id to a group's id. Group cells
 * are buttons, draft cells are plain text that takes no tap, and other kinds draw nothing. A
 * draft's index counts all cells, so a draft after one group is "online-draft-1".
 */
function Seat({
  seat,
  onSeat,
  onGroup,
}: {
  seat: SeatView;
  onSeat: () => void;
  onGroup: (id: string) => void;
}) {
  return (
    <div className="online-temp__seat" data-current={String(seat.current)}>
      <button type="button" data-testid={`online-player-${seat.id}`} onClick={onSeat}>
        {`${seat.name} · ${seat.handCount} · ${seat.stageNumber} · ${seat.score}`}
      </button>
      {seat.cells.map((cell, index) =>
        cell.kind === 'group' ? (
          <button
            key={cell.group.id}
            type="button"
            data-testid={`online-group-${cell.group.id}`}
            onClick={() => onGroup(cell.group.id)}
          >
            {cell.group.cards.map(cardCode).join(' ')}
          </button>
        ) : cell.kind === 'draft' ? (
          <span key={`draft-${index}`} data-testid={`online-draft-${index}`}>
            {cell.cards.map(cardCode).join(' ')}
          </span>
        ) : null,
      )}
    </div>
  );
}
