// What the online table's views show, as the plain values the shared table views draw (game/tableView):
// a seat per player in table order (the player's own first) with its two cells, the hand strip, the
// piles, the turn with its gates, and the spectators on show. Made from the installed snapshots after
// each change; every part that shows the same as before is that very object again, so memoised views
// skip it (snapshots are new maps each time, so parts are compared by what they show), and a change that
// shows nothing new gives the view before itself.

import { expandedRequirements } from '../../game/groupRules';
import type { StageDefinition, StageRequirement, VeskCard } from '../../game/models';
import * as draftRules from '../game/stageDraft';
import type { StageDraft } from '../game/stageDraft';
import type { GroupView, SeatCell, SeatView, TableTurn, TableView } from '../game/tableView';
import { sameFields, sameList, sameRequirement } from '../game/tableView';
import { exactlyTrue, idOf, textOr, type JsonMap } from '../online/roomRecords';
import {
  activePlayerOf,
  activeStages,
  cardsOf,
  gameFields,
  groupTypeOf,
  playerFields,
  tablePlayers,
} from './onlineGameRecords';

export type { GroupView, SeatCell, SeatView } from '../game/tableView';

/**
 * Of the fields onlineTableView sets here, `stage` is the one object; the rest are plain values.
 * The kept stage therefore has to be put in before two turns are compared with sameFields.
 */
export interface OnlineTurnView extends TableTurn {
  readonly status: string; // the game's; "" when it names none
  readonly activeName: string; // the player to move, "" when none
  readonly dealerCommand: 'game:shuffle' | 'game:deal' | null;
  readonly commandInFlight: boolean;
  readonly deadline: number | null; // ms since the epoch
  readonly turnGraceSeconds: number;
}

export interface SpectatorView {
  readonly id: string;
  readonly name: string; // "nickname", else "name"; "" for neither
  readonly picture: string | null;
  readonly botPicture: string | null; // an asset path
}

export interface OnlineTableView extends TableView<OnlineTurnView> {
  readonly spectator: boolean;
  readonly spectators: readonly SpectatorView[]; // at most six
}

/** The pictures of the room's participants, looked up by id. */
export interface ParticipantPictures {
  picture(id: string): string | null; // a raster image's URL
  botPicture(id: string): string | null; // a shipped bot picture's asset path
  botLevel(id: string): string | undefined; // the room member's
}

/** The controller's side of the view. */
export interface OnlineViewSource {
  readonly state: {
    readonly game: JsonMap | null;
    readonly draft: StageDraft;
    readonly dealAnimating: boolean;
    readonly commandInFlight: boolean;
    readonly matchWinnerId: string | null;
    readonly matchEndShown: boolean;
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
  /**
   * The view asks just whether this is null: any other value makes stageReady true, and the groups
   * themselves are not read here.
   */
  readonly readyDraftGroups: string[][] | null;
  readonly spectators: readonly JsonMap[]; // the room's, connected
  readonly pictures: ParticipantPictures;
}

export const maxSpectatorsShown = 6;

/**
 * Builds each part from `source`, then puts back the part of `previous` that shows the same. The
 * final comparison lends `previous` the new version, so a higher version alone does not make a new
 * view, and the view handed back then still carries its old version. With `previous` null the
 * parts are used as built.
 */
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
  // One card list per slot, in slot order, so draftCards[i] belongs to slots[i]; the draft cells
  // of the own seat rely on that pairing.
  const draftCards = slots.map((_, slot) => draftRules.orderedDraftCards(draft, hand, slots, slot));
  const active = activePlayerOf(game);
  // "" stands both for no player to move and for one without an id, which is why `current` below
  // also asks that the seat's id is not "".
  const activeId = active === null ? '' : (playerFields.id(active) ?? '');
  // The finished hands show while the winner banner does.
  const finished = game !== null && gameFields.status(game) === 'finished' && source.state.matchEndShown;
  const winnerId = source.state.matchWinnerId;
  // `seats` is mapped one to one from this list, so an index found in `ordered`, as for
  // dealerIndex, points at the same player in `seats`.
  const ordered = tablePlayers(game, me);
  // The `!` counts on at least one active stage. An index past the end gives the last stage: with
  // 10 stages, index 10 is read as 9.
  const stageAt = (index: number) => stages[clampStage(index, stages.length)]!;
  const seats = ordered.map((player) => {
    const id = playerFields.id(player) ?? '';
    // An empty `me` must match nobody, or a player record without an id would pass for the
    // player's own.
    const human = me !== '' && id === me;
    const groups = playerFields.groups(player).map(groupView);
    const laidStage = playerFields.laidStage(player);
    const stage = stageAt(playerFields.stageIndex(player));
    const own = human && !laidStage;
    // Laid groups come first, whoever owns the seat. Failing those, the own seat shows its draft
    // slots until its stage is laid, and other seats show placeholders for the requirements of
    // their stage. A seat whose stage is laid but which has no groups also falls through to
    // placeholders.
    const items: SeatCell[] =
      groups.length > 0
        ? groups.map((group) => ({ kind: 'group', group }))
        : own
          ? slots.map((requirement, index) => ({
              kind: 'draft',
              index,
              requirement,
              cards: draftCards[index] ?? [],
            }))
          : expandedRequirements(stage).map((requirement) => ({ kind: 'placeholder', requirement }));
    const caption: SeatCell = { kind: 'caption', own, stage };
    // Makes exactly two cells whatever the number of items: none gives the caption twice, one
    // gives that item and `empty`, two fill both, and a third would not be shown. keptSeat relies
    // on this fixed length.
    const cells = [0, 1].map((index) => (items.length === 0 ? caption : (items[index] ?? empty))) as [
      SeatCell,
      SeatCell,
    ];
    const bot = exactlyTrue(player.isBot);
    // stageNumber counts from one and is not clamped, unlike `stage`. A bot's level is taken from
    // the room member, then from the player record, then "normal"; for a human it is null.
    const seat: SeatView = {
      id,
      name: displayName(player),
      human,
      bot,
      picture: source.pictures.picture(id),
      current: id !== '' && id === activeId,
      score: playerFields.score(player),
      handCount: playerFields.handCount(player),
      stageNumber: playerFields.stageIndex(player) + 1,
      frozen: playerFields.skipTurns(player) >= 1,
      cells,
      laidStage,
      botLevel: bot ? (source.pictures.botLevel(id) ?? optionalLevel(player.botLevel) ?? 'normal') : null,
      botPicture: source.pictures.botPicture(id),
      winner: winnerId !== null && id === winnerId,
      finishedHand: finished && Array.isArray(player.hand) ? cardsOf(player.hand) : noCards,
    };
    // The earlier seat is found by id and not by position, so a player who moves in the order can
    // still keep the same seat object.
    return keptSeat(
      previous?.seats.find((before) => before.id === id),
      seat,
    );
  });
  // Undefined when no seat is the player's own, as when `me` is empty; the turn then takes the
  // first stage. Otherwise the minus one below undoes the plus one of stageNumber.
  const mine = seats.find((seat) => seat.human);
  const stageNow = stageAt(mine ? mine.stageNumber - 1 : 0);
  const stageBefore = previous?.turn.stage;
  // Keeps the earlier stage object when it reads the same. Without this a freshly built but equal
  // stage could make the turn look changed.
  const myStage = stageBefore && sameStage(stageBefore, stageNow) ? stageBefore : stageNow;
  // A card placed in a draft slot leaves the strip, so it is not shown in both places; `hand`
  // itself still holds it and feeds draftCards.
  const strip = hand.filter((card) => !draft.slots.has(card.id));
  const piles = {
    deckCount: game === null ? 0 : gameFields.deckCount(game),
    discardTop: game === null ? null : gameFields.discardTop(game),
  };
  // With no game, each `game && ...` gives null and the `??` beside it supplies the default: empty
  // phase and status, round 1, no deadline.
  const turn: OnlineTurnView = {
    phase: (game && gameFields.phase(game)) ?? '',
    status: (game && gameFields.status(game)) ?? '',
    round: (game && gameFields.round(game)) ?? 1,
    currentId: activeId,
    activeName: active === null ? '' : playerFields.name(active),
    humanTurn: source.myTurn,
    canDraw: source.mustDrawFirst,
    canAct: source.canAct,
    humanDeals: source.isDealer,
    dealerBusy: source.state.commandInFlight,
    dealerCommand: source.dealerCommand,
    commandInFlight: source.state.commandInFlight,
    stage: myStage,
    deadline: (game && gameFields.deadline(game)) ?? null,
    turnGraceSeconds: game === null ? 120 : gameFields.turnGraceSeconds(game),
  };
  // Cut before mapping, so a change among spectators past the sixth does not alter this list. The
  // `||` lets an empty nickname fall through to the name, which `??` would not do.
  const spectators = source.spectators.slice(0, maxSpectatorsShown).map((entry): SpectatorView => {
    const id = idOf(entry);
    return {
      id,
      name: textOr(entry.nickname, '') || textOr(entry.name, ''),
      picture: source.pictures.picture(id),
      botPicture: source.pictures.botPicture(id),
    };
  });
  // Undefined without a game. The findIndex test below rules that out first, since undefined would
  // equal the missing id of a player; no match gives -1, which Math.max turns into seat 0.
  const dealerId = game === null ? undefined : gameFields.dealerId(game);
  const view: OnlineTableView = {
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
    spectators:
      previous && sameSpectators(previous.spectators, spectators) ? previous.spectators : spectators,
  };
  // Nothing on show changed (a message about what the table does not show): the view before, so the
  // table's views are not drawn again for it.
  return previous && sameFields({ ...previous, version }, view) ? previous : view;
}

// The trimmed "name", else the trimmed "nickname".
function displayName(player: JsonMap): string {
  // Trimming comes before the `||`, so a name of nothing but spaces also gives way to the
  // nickname. The result is "" when both are blank.
  return textOr(player.name, '').trim() || textOr(player.nickname, '').trim();
}

function optionalLevel(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The strength a bot's name carries. */
export function botStrength(level: string): 'easy' | 'hard' | 'normal' {
  return level === 'easy' || level === 'hard' ? level : 'normal';
}

function groupView(group: JsonMap): GroupView {
  return { id: idOf(group), type: groupTypeOf(group) ?? null, cards: cardsOf(group.cards) };
}

function clampStage(index: number, count: number): number {
  // With a count of 10, -1 becomes 0 and 12 becomes 9. A count of 0 gives -1, which is no valid
  // index, so callers need a list that is not empty.
  return Math.min(Math.max(index, 0), count - 1);
}

const empty: SeatCell = { kind: 'empty' };
const noCards: readonly VeskCard[] = [];

/**
 * Works from the inside out: cells and finished hand are swapped for their earlier objects first,
 * because they are built anew for each view and would otherwise make sameFields see a change. Just
 * then can the whole seat be compared and, if equal, the earlier one returned.
 */
function keptSeat(before: SeatView | undefined, seat: SeatView): SeatView {
  if (!before) return seat;
  const cells = seat.cells.map((cell, i) => keptCell(before.cells[i]!, cell)) as [SeatCell, SeatCell];
  const finishedHand = sameCards(before.finishedHand, seat.finishedHand)
    ? before.finishedHand
    : seat.finishedHand;
  const kept = { ...seat, finishedHand, cells: sameList(before.cells, cells) ? before.cells : cells };
  return sameFields(before, kept) ? before : kept;
}

function keptGroup(before: GroupView, group: GroupView): GroupView {
  return before.id === group.id && before.type === group.type && sameCards(before.cards, group.cards)
    ? before
    : group;
}

/**
 * Returns `before` itself when both show the same; keptSeat relies on that identity. The check of
 * `kind` must stay first, as the casts in the cases below assume both cells are of one kind.
 */
function keptCell(before: SeatCell, cell: SeatCell): SeatCell {
  if (before.kind !== cell.kind) return cell;
  switch (cell.kind) {
    case 'empty':
      return before;
    case 'group': {
      const group = (before as typeof cell).group;
      // keptGroup answers with the very object it was given when nothing changed, so identity is
      // enough to tell here.
      return keptGroup(group, cell.group) === group ? before : cell;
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
    case 'caption': {
      const caption = before as typeof cell;
      return caption.own === cell.own && sameStage(caption.stage, cell.stage) ? before : cell;
    }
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

function sameCard(a: VeskCard, b: VeskCard): boolean {
  return a.id === b.id && a.kind === b.kind && a.number === b.number && a.family === b.family;
}

/**
 * Order counts: the same cards sorted differently are a change. The length test comes first so
 * that b[i] exists for each card of `a`.
 */
function sameCards(a: readonly VeskCard[], b: readonly VeskCard[]): boolean {
  return a.length === b.length && a.every((card, i) => sameCard(card, b[i]!));
}

function samePiles(a: TableView['piles'], b: TableView['piles']): boolean {
  // Two empty discard piles are equal and an empty one differs from any card; sameCard is reached
  // just when both tops exist.
  const sameTop =
    a.discardTop === null || b.discardTop === null
      ? a.discardTop === b.discardTop
      : sameCard(a.discardTop, b.discardTop);
  return a.deckCount === b.deckCount && sameTop;
}

function sameSpectators(a: readonly SpectatorView[], b: readonly SpectatorView[]): boolean {
  return a.length === b.length && a.every((spectator, i) => sameFields(spectator, b[i]!));
}

// ---- the turn clock ----------------------------------------------------------------------------

export type OnlineClockReading =
  | { readonly kind: 'none' } // no timer
  | { readonly kind: 'idle' } // --:--
  | { readonly kind: 'time'; readonly text: string; readonly overdue: boolean };

/** The clock of the turn: `now` and `deadline` in ms since the epoch, the grace in seconds. */
export function onlineTurnClock(
  phase: string,
  now: number,
  deadline: number | null,
  graceSeconds: number,
): OnlineClockReading {
  // The order of these tests matters: outside the two timed phases the clock is idle even when the
  // grace is below 1, and a grace below 1 hides it even when a deadline is set.
  if (phase !== 'draw' && phase !== 'action') return { kind: 'idle' };
  if (graceSeconds < 1) return { kind: 'none' };
  if (deadline === null) return { kind: 'idle' };
  const remaining = deadline - now;
  const overdue = remaining < 0;
  // Whole seconds, rounded down on either side of the deadline: 75,500 ms left reads "01:15",
  // 61,000 ms past reads "+01:01", and 500 ms past reads "+00:00". Exactly at the deadline is not
  // yet overdue. Minutes do not roll into hours, so an hour reads "60:00".
  const s = Math.floor(Math.abs(remaining) / 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return { kind: 'time', overdue, text: `${overdue ? '+' : ''}${pad(Math.floor(s / 60))}:${pad(s % 60)}` };
}
