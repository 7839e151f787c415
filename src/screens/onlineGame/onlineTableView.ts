// What the online table's views show, as plain values of the same shape the training table hands its
// views: a seat per player in table order (the player's own first) with its two cells, the hand strip,
// the piles and the turn with its gates. Made from the installed snapshots after each change; every part
// that shows the same as before is that very object again, so memoised views skip it.

import { expandedRequirements } from '../../game/groupRules';
import type { GroupType, StageDefinition, StageRequirement, VeskCard } from '../../game/models';
import * as draftRules from '../game/stageDraft';
import type { StageDraft } from '../game/stageDraft';
import { idOf, type JsonMap } from '../online/roomRecords';
import {
  activePlayerOf,
  activeStages,
  cardsOf,
  gameFields,
  groupTypeOf,
  playerFields,
  tablePlayers,
} from './onlineGameRecords';

export interface GroupView {
  readonly id: string;
  readonly type: GroupType | null; // null: a type the device does not know; its cards still show
  readonly cards: readonly VeskCard[];
}

/** What one of a seat's two cells shows. */
export type SeatCell =
  | { readonly kind: 'group'; readonly group: GroupView }
  | {
      readonly kind: 'draft'; // the player's own draft slot, before the stage is laid
      readonly index: number;
      readonly requirement: StageRequirement;
      readonly cards: readonly VeskCard[];
    }
  | { readonly kind: 'placeholder'; readonly requirement: StageRequirement }
  | { readonly kind: 'empty' };

export interface SeatView {
  readonly id: string;
  readonly name: string;
  readonly human: boolean; // the player holding this phone
  readonly bot: boolean;
  readonly current: boolean; // the player to move
  readonly score: number;
  readonly handCount: number;
  readonly stageNumber: number; // from 1
  readonly frozen: boolean;
  readonly laidStage: boolean;
  readonly cells: readonly [SeatCell, SeatCell];
  readonly groups: readonly GroupView[]; // every group, for a seat with more than two
}

export interface PilesView {
  readonly deckCount: number;
  readonly discardTop: VeskCard | null;
}

export interface TurnView {
  readonly phase: string; // "" when the game names none
  readonly status: string;
  readonly round: number;
  readonly currentId: string;
  readonly humanTurn: boolean;
  readonly canDraw: boolean; // `mustDrawFirst`
  readonly canAct: boolean;
  readonly humanDeals: boolean;
  readonly dealerCommand: 'game:shuffle' | 'game:deal' | null;
  readonly commandInFlight: boolean;
  readonly stage: StageDefinition; // the player's current stage
  readonly deadline: number | null; // ms since the epoch
  readonly turnGraceSeconds: number;
}

export interface OnlineTableView {
  readonly version: number;
  readonly seats: readonly SeatView[];
  readonly dealerIndex: number;
  readonly hand: readonly VeskCard[]; // the strip's cards: the hand less the draft
  readonly piles: PilesView;
  readonly turn: TurnView;
  readonly dealing: boolean;
  readonly stageReady: boolean;
  readonly spectator: boolean;
}

/** The controller's side of the view. */
export interface OnlineViewSource {
  readonly state: {
    readonly game: JsonMap | null;
    readonly draft: StageDraft;
    readonly dealAnimating: boolean;
    readonly commandInFlight: boolean;
  };
  readonly me: string;
  readonly hand: VeskCard[];
  readonly myTurn: boolean;
  readonly canAct: boolean;
  readonly mustDrawFirst: boolean;
  readonly isDealer: boolean;
  readonly isSpectator: boolean;
  readonly dealerCommand: 'game:shuffle' | 'game:deal' | null;
  readonly draftSlots: StageRequirement[];
  readonly readyDraftGroups: string[][] | null;
}

export function onlineTableView(
  source: OnlineViewSource,
  version: number,
  previous: OnlineTableView | null,
): OnlineTableView {
  const { game, draft } = source.state;
  const me = source.me;
  const hand = source.hand;
  const stages = activeStages(game);
  const slots = source.draftSlots;
  const draftCards = slots.map((_, slot) => draftRules.orderedDraftCards(draft, hand, slots, slot));
  const active = activePlayerOf(game);
  const activeId = active === null ? '' : (playerFields.id(active) ?? '');
  const ordered = tablePlayers(game, me);
  const seats = ordered.map((player) => {
    const id = playerFields.id(player) ?? '';
    const human = me !== '' && id === me;
    const groups = playerFields.groups(player).map(groupView);
    const stageIndex = clampStage(playerFields.stageIndex(player), stages.length);
    const requirements = expandedRequirements(stages[stageIndex]!);
    const cells = [0, 1].map((index): SeatCell => {
      if (groups.length > 0) {
        const group = groups[index];
        return group ? { kind: 'group', group } : empty;
      }
      const requirement = requirements[index];
      if (!requirement) return empty;
      if (human && !playerFields.laidStage(player)) {
        return { kind: 'draft', index, requirement, cards: draftCards[index] ?? [] };
      }
      return { kind: 'placeholder', requirement };
    }) as [SeatCell, SeatCell];
    const seat: SeatView = {
      id,
      name: playerFields.name(player),
      human,
      bot: playerFields.isBot(player),
      current: id !== '' && id === activeId,
      score: playerFields.score(player),
      handCount: playerFields.handCount(player),
      stageNumber: playerFields.stageIndex(player) + 1,
      frozen: playerFields.skipTurns(player) >= 1,
      laidStage: playerFields.laidStage(player),
      cells,
      groups,
    };
    return keptSeat(
      previous?.seats.find((before) => before.id === id),
      seat,
    );
  });
  const mine = seats.find((seat) => seat.human);
  const stageNow = stages[clampStage(mine ? mine.stageNumber - 1 : 0, stages.length)]!;
  const stageBefore = previous?.turn.stage;
  const myStage = stageBefore && sameStage(stageBefore, stageNow) ? stageBefore : stageNow;
  const strip = hand.filter((card) => !draft.slots.has(card.id));
  const piles: PilesView = {
    deckCount: game === null ? 0 : gameFields.deckCount(game),
    discardTop: game === null ? null : gameFields.discardTop(game),
  };
  const turn: TurnView = {
    phase: (game && gameFields.phase(game)) ?? '',
    status: (game && gameFields.status(game)) ?? '',
    round: (game && gameFields.round(game)) ?? 1,
    currentId: activeId,
    humanTurn: source.myTurn,
    canDraw: source.mustDrawFirst,
    canAct: source.canAct,
    humanDeals: source.isDealer,
    dealerCommand: source.dealerCommand,
    commandInFlight: source.state.commandInFlight,
    stage: myStage,
    deadline: (game && gameFields.deadline(game)) ?? null,
    turnGraceSeconds: game === null ? 120 : gameFields.turnGraceSeconds(game),
  };
  const dealerId = game === null ? undefined : gameFields.dealerId(game);
  return {
    version,
    seats: previous && sameList(previous.seats, seats) ? previous.seats : seats,
    dealerIndex: Math.max(
      0,
      ordered.findIndex((player) => dealerId !== undefined && playerFields.id(player) === dealerId),
    ),
    hand: previous && sameCards(previous.hand, strip) ? previous.hand : strip,
    piles: previous && samePiles(previous.piles, piles) ? previous.piles : piles,
    turn: previous && sameFields(previous.turn, turn) ? previous.turn : turn,
    dealing: source.state.dealAnimating,
    stageReady: source.readyDraftGroups !== null,
    spectator: source.isSpectator,
  };
}

function groupView(group: JsonMap): GroupView {
  return { id: idOf(group), type: groupTypeOf(group) ?? null, cards: cardsOf(group.cards) };
}

function clampStage(index: number, count: number): number {
  return Math.min(Math.max(index, 0), count - 1);
}

const empty: SeatCell = { kind: 'empty' };

// Snapshots are new maps each time, so parts are compared by what they show, and the old object kept.
function keptSeat(before: SeatView | undefined, seat: SeatView): SeatView {
  if (!before) return seat;
  const groups = sameList(
    before.groups,
    seat.groups.map((group, i) => keptGroup(before.groups[i], group)),
  )
    ? before.groups
    : seat.groups.map((group, i) => keptGroup(before.groups[i], group));
  const cells = seat.cells.map((cell, i) => keptCell(before.cells[i]!, cell)) as [SeatCell, SeatCell];
  const kept = { ...seat, groups, cells: sameList(before.cells, cells) ? before.cells : cells };
  return sameFields(before, kept) ? before : kept;
}

function keptGroup(before: GroupView | undefined, group: GroupView): GroupView {
  return before &&
    before.id === group.id &&
    before.type === group.type &&
    sameCards(before.cards, group.cards)
    ? before
    : group;
}

function keptCell(before: SeatCell, cell: SeatCell): SeatCell {
  if (before.kind !== cell.kind) return cell;
  switch (cell.kind) {
    case 'empty':
      return before;
    case 'group': {
      const kept = keptGroup((before as typeof cell).group, cell.group);
      return kept === (before as typeof cell).group ? before : cell;
    }
    case 'draft': {
      const draft = before as typeof cell;
      const same =
        draft.index === cell.index &&
        sameRequirement(draft.requirement, cell.requirement) &&
        sameCards(draft.cards, cell.cards);
      return same ? before : cell;
    }
    case 'placeholder':
      return sameRequirement((before as typeof cell).requirement, cell.requirement) ? before : cell;
  }
}

function sameStage(a: StageDefinition, b: StageDefinition): boolean {
  return (
    a.id === b.id &&
    a.nameUk === b.nameUk &&
    a.nameEn === b.nameEn &&
    a.groups.length === b.groups.length &&
    a.groups.every((group, i) => sameRequirement(group, b.groups[i]!))
  );
}

function sameRequirement(a: StageRequirement, b: StageRequirement): boolean {
  return a.type === b.type && a.size === b.size && a.count === b.count;
}

function sameCard(a: VeskCard, b: VeskCard): boolean {
  return a.id === b.id && a.kind === b.kind && a.number === b.number && a.family === b.family;
}

function sameCards(a: readonly VeskCard[], b: readonly VeskCard[]): boolean {
  return a.length === b.length && a.every((card, i) => sameCard(card, b[i]!));
}

function samePiles(a: PilesView, b: PilesView): boolean {
  const sameTop =
    a.discardTop === null || b.discardTop === null
      ? a.discardTop === b.discardTop
      : sameCard(a.discardTop, b.discardTop);
  return a.deckCount === b.deckCount && sameTop;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

// Every field the same value (objects by identity).
function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(b) as (keyof T)[];
  return keys.length === Object.keys(a).length && keys.every((key) => a[key] === b[key]);
}
