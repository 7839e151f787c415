// What the table's views show, as plain values: a seat per player with its two group cells, the hand
// strip, the piles and the turn. A controller builds it after each change of its match (the training
// one from its engine, here; the online one from its snapshots); every part that shows the same as in
// the view before is that very object again, so memoised views skip it. The engine changes its players
// in place, so nothing here points at them.

import { expandedRequirements } from '../../game/groupRules';
import type { GroupType, StageDefinition, StageRequirement, VeskCard } from '../../game/models';
import type { LocalPlayer, TrainingEngine, TurnPhase } from '../../game/trainingEngine';
import type { AvatarPicture } from '../../widgets/avatars/avatarData';
import * as draftRules from './stageDraft';
import type { StageDraft } from './stageDraft';

export interface GroupView {
  readonly id: string;
  readonly type: GroupType | null; // null: a type this device does not know; its cards still show
  readonly cards: readonly VeskCard[];
}

/** What one of a seat's two cells shows. */
export type SeatCell =
  | { readonly kind: 'group'; readonly group: GroupView }
  | {
      readonly kind: 'draft'; // one of the human's draft slots, before the stage is laid
      readonly index: number;
      readonly requirement: StageRequirement;
      readonly cards: readonly VeskCard[];
    }
  | { readonly kind: 'placeholder'; readonly requirement: StageRequirement }
  // A player with nothing to show: the own one asks for the stage's cards, another shows its stage's name.
  | { readonly kind: 'caption'; readonly own: boolean; readonly stage: StageDefinition }
  | { readonly kind: 'empty' };

export interface SeatView {
  readonly id: string;
  readonly name: string;
  readonly human: boolean; // the player holding this phone
  readonly bot: boolean;
  readonly picture: string | null; // an image URL for the avatar; null draws the icon
  readonly current: boolean; // the player to move
  readonly score: number;
  readonly handCount: number; // the human's counts the cards in the draft
  readonly stageNumber: number; // from 1
  readonly frozen: boolean;
  readonly cells: readonly [SeatCell, SeatCell];
  readonly laidStage: boolean;
  readonly botLevel: string | null; // a bot's strength, as the room names it
  readonly botPicture: string | null; // the asset path of a bot's picture
  readonly winner: boolean; // won the match
  readonly finishedHand: readonly VeskCard[]; // the cards left at the match's end, shown then
}

export interface PilesView {
  readonly deckCount: number;
  readonly discardTop: VeskCard | null;
}

/** What the shared views read of the turn. */
export interface TableTurn {
  readonly phase: string;
  readonly round: number;
  readonly currentId: string;
  readonly humanTurn: boolean;
  readonly canDraw: boolean;
  readonly canAct: boolean;
  readonly humanDeals: boolean; // the Shuffle and Deal controls are the human's
  readonly dealerBusy: boolean; // the dealer's button waits for its command
  readonly stage: StageDefinition; // the human's current stage
}

/** The training table's turn. */
export interface TurnView extends TableTurn {
  readonly phase: TurnPhase;
  readonly relaxed: boolean; // no turn clock
  readonly turnStartedAt: number; // ms, on the match's clock
  readonly turnGrace: number; // ms
}

export interface TableView<Turn extends TableTurn = TurnView> {
  readonly version: number; // rises with every change
  readonly seats: readonly SeatView[];
  readonly dealerIndex: number;
  readonly hand: readonly VeskCard[]; // the strip's cards: the human's hand less the draft
  readonly piles: PilesView;
  readonly turn: Turn;
  readonly dealing: boolean;
  readonly stageReady: boolean; // the draft makes the whole stage: "Play stage" shows
}

/** The training controller's side of the view. */
export interface TrainingViewSource {
  readonly engine: TrainingEngine;
  readonly dealing: boolean;
  readonly frozenFlash: ReadonlySet<string>;
  readonly stageDraft: StageDraft;
  readonly humanTurn: boolean;
  readonly canDraw: boolean;
  readonly canAct: boolean;
  readonly humanAvatarImage: AvatarPicture | null;
}

export function trainingTableView(
  source: TrainingViewSource,
  version: number,
  previous: TableView | null,
): TableView {
  const { engine } = source;
  const human = engine.human;
  const stage = draftRules.currentStage(engine);
  const slots = draftRules.draftSlots(stage);
  const draftCards = slots.map((_, slot) =>
    draftRules.orderedDraftCards(source.stageDraft, human.hand, slots, slot),
  );
  const current = engine.players[engine.currentIndex];
  const seats = engine.players.map((player) => {
    const cells = [0, 1].map((index) => seatCell(engine, player, index, draftCards)) as [SeatCell, SeatCell];
    const seat: SeatView = {
      id: player.id,
      name: player.name,
      human: player === human,
      bot: player.isBot,
      picture: player === human ? (source.humanAvatarImage?.url ?? null) : null,
      current: player === current,
      score: player.score,
      handCount: player.hand.length,
      stageNumber: player.stageIndex + 1,
      frozen: player.skipTurns >= 1 || source.frozenFlash.has(player.id),
      cells,
      laidStage: player.laidStage,
      botLevel: null,
      botPicture: null,
      winner: false,
      finishedHand: noCards,
    };
    return keptSeat(
      previous?.seats.find((before) => before.id === player.id),
      seat,
    );
  });
  const hand = human.hand.filter((card) => !source.stageDraft.slots.has(card.id));
  const discard = engine.discardPile;
  const piles: PilesView = { deckCount: engine.deck.length, discardTop: discard[discard.length - 1] ?? null };
  const turn: TurnView = {
    phase: engine.phase,
    round: engine.round,
    currentId: current?.id ?? '',
    humanTurn: source.humanTurn,
    canDraw: source.canDraw,
    canAct: source.canAct,
    humanDeals: engine.dealerId === human.id,
    dealerBusy: false,
    stage,
    relaxed: engine.turnRules === 'relaxed',
    turnStartedAt: engine.turnStartedAt,
    turnGrace: engine.turnGrace,
  };
  return {
    version,
    seats: previous && sameList(previous.seats, seats) ? previous.seats : seats,
    dealerIndex: Math.max(
      0,
      engine.players.findIndex((player) => player.id === engine.dealerId),
    ),
    hand: previous && sameList(previous.hand, hand) ? previous.hand : hand,
    piles: previous && sameFields(previous.piles, piles) ? previous.piles : piles,
    turn: previous && sameFields(previous.turn, turn) ? previous.turn : turn,
    dealing: source.dealing,
    stageReady: draftRules.readyDraftGroups(source.stageDraft, human.hand, slots) !== null,
  };
}

// A player's cell: a played group; before the stage, the human's draft slot; else the requirement's
// placeholder; nothing when the stage has no such requirement.
function seatCell(
  engine: TrainingEngine,
  player: LocalPlayer,
  index: number,
  draftCards: readonly (readonly VeskCard[])[],
): SeatCell {
  if (player.groups.length > 0) {
    const group = player.groups[index];
    return group
      ? { kind: 'group', group: { id: group.id, type: group.type, cards: [...group.cards] } }
      : empty;
  }
  const stages = engine.stages;
  const stage = stages[Math.min(Math.max(player.stageIndex, 0), stages.length - 1)]!;
  const requirement = expandedRequirements(stage)[index];
  if (!requirement) return empty;
  if (player === engine.human && !player.laidStage) {
    return { kind: 'draft', index, requirement, cards: draftCards[index] ?? [] };
  }
  return { kind: 'placeholder', requirement };
}

const empty: SeatCell = { kind: 'empty' };
const noCards: readonly VeskCard[] = [];

export function keptSeat(before: SeatView | undefined, seat: SeatView): SeatView {
  if (!before) return seat;
  const cells = seat.cells.map((cell, i) => keptCell(before.cells[i]!, cell)) as [SeatCell, SeatCell];
  const kept = { ...seat, cells: sameList(before.cells, cells) ? before.cells : cells };
  return sameFields(before, kept) ? before : kept;
}

export function keptCell(before: SeatCell, cell: SeatCell): SeatCell {
  if (before.kind !== cell.kind) return cell;
  switch (cell.kind) {
    case 'empty':
      return before;
    case 'group': {
      const group = (before as typeof cell).group;
      const same =
        group.id === cell.group.id &&
        group.type === cell.group.type &&
        sameList(group.cards, cell.group.cards);
      return same ? before : cell;
    }
    case 'draft': {
      const draft = before as typeof cell;
      const same =
        draft.index === cell.index &&
        sameRequirement(draft.requirement, cell.requirement) &&
        sameList(draft.cards, cell.cards);
      return same ? before : cell;
    }
    case 'placeholder':
      return sameRequirement((before as typeof cell).requirement, cell.requirement) ? before : cell;
    case 'caption': {
      const caption = before as typeof cell;
      return caption.own === cell.own && caption.stage === cell.stage ? before : cell;
    }
  }
}

export function sameRequirement(a: StageRequirement, b: StageRequirement): boolean {
  return a.type === b.type && a.size === b.size && a.count === b.count;
}

export function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

// Every field the same value (objects by identity).
export function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(b) as (keyof T)[];
  return keys.length === Object.keys(a).length && keys.every((key) => a[key] === b[key]);
}
