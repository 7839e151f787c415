/*
 * Builds a room directly in the test server's store, with a match in it when the spec asks for
 * one. seedRoom checks the spec, creates the room and fills its seats, then passes the new match
 * to arrange, which plays the opening moves up to the chosen phase and overwrites round, stages
 * and scores. placeCards swaps named cards into the dealt round so that each card of the deck
 * still lies in one place. The order matters: cards are placed after the deal, and the draw of
 * phase "action" comes last.
 */
import { runValueOrder, validateGroup } from '../src/game/groupRules';
import { botLevels, type BotLevel, type GroupType, type VeskCard } from '../src/game/models';
import { trainingDeck, type TurnPhase } from '../src/game/trainingModel';
import { HttpError } from './http';
import { matchCensus, type ServerMatch } from './match';
import { defaultRoomSettings, readRoomSettings } from './roomSettings';
import { botMember, humanMember, nextBotName, roomCodePattern, type RoomRecord } from './rooms';
import type { RoomContext } from './routes/roomAccess';

// Seeding a room for a test: its members and bots, spectators, settings, and a match at a chosen
// position (how far the round is, each player's stage and score, and, when a test needs them, the
// exact cards of hands, groups and the discard pile; the deck holds the rest).

export interface SeedMemberSpec {
  readonly userId?: string; // a seeded user
  readonly ready?: boolean;
  readonly bot?: BotLevel; // or a server bot of this level
  readonly id?: string; // the bot's id, "bot-" and a UUID when absent
  readonly nickname?: string;
}

export interface SeedPlayerSpec {
  readonly id: string;
  readonly stageIndex?: number;
  readonly score?: number;
  readonly skipTurns?: number;
  readonly hand?: readonly string[]; // card ids
  readonly groups?: readonly { readonly type: GroupType; readonly cards: readonly string[] }[]; // laid in an earlier turn
}

export interface SeedGameSpec {
  readonly seed?: number; // shuffles and ids of this match
  readonly phase?: TurnPhase; // how far the round is; default "draw" (dealt, first player to draw)
  readonly dealerId?: string;
  readonly activePlayerId?: string; // who is to move once dealt
  readonly round?: number;
  readonly discard?: readonly string[]; // card ids, top last
  readonly players?: readonly SeedPlayerSpec[];
}

export interface SeedRoomSpec {
  readonly code?: string;
  readonly ownerId: string;
  readonly settings?: Record<string, unknown>; // as the body of room creation
  readonly members?: readonly SeedMemberSpec[]; // default: the owner alone
  readonly spectators?: readonly string[]; // user ids
  readonly status?: 'playing' | 'paused'; // of a room with a game; default "playing"
  readonly game?: SeedGameSpec;
}

/**
 * The return type never lets the compiler treat a value as present after a failed check, as cardOf
 * does with its card.
 */
function invalid(message: string): never {
  throw new HttpError(400, 'BAD_REQUEST', message);
}

/**
 * The order is the order of a round: arrange compares positions in this list, so a phase moved
 * here changes which moves are played.
 */
const phases: readonly TurnPhase[] = ['shuffle', 'deal', 'draw', 'action'];
const cardsById = new Map(trainingDeck.map((card) => [card.id, card]));

function cardOf(id: string): VeskCard {
  const card = cardsById.get(id);
  if (!card) invalid(`No card ${id} in the deck`);
  return card;
}

export function seedRoom(context: RoomContext, spec: SeedRoomSpec): RoomRecord {
  const { store, state, games } = context;
  const owner = state.users.get(spec.ownerId);
  if (!owner) invalid(`No user ${spec.ownerId}`);
  // Upper-cased before the pattern test and the lookup, so "ab12cd" is stored and compared as
  // "AB12CD".
  const code = spec.code?.toUpperCase() ?? store.newCode();
  if (!roomCodePattern.test(code)) invalid('A room code is six of A-Z and 0-9');
  if (store.find(code)) throw new HttpError(409, 'ROOM_EXISTS', `Room ${code} exists`);
  const room = store.create(owner, readRoomSettings(spec.settings ?? {}, defaultRoomSettings), code);
  // A given list replaces the members the new room started with, so it has to name the owner too
  // if the owner is to have a seat.
  if (spec.members) {
    room.members = [];
    for (const member of spec.members) {
      // A bot level wins over a userId in the same entry, and "ready" is read only for humans.
      if (member.bot !== undefined) {
        if (!botLevels.includes(member.bot)) invalid(`No bot level ${member.bot}`);
        room.members.push(botMember(member.bot, member.nickname ?? nextBotName(room), member.id));
        continue;
      }
      const user = state.users.get(member.userId ?? '');
      if (!user) invalid(`No user ${member.userId}`);
      room.members.push({ ...humanMember(user), ready: member.ready ?? false });
    }
  }
  for (const id of spec.spectators ?? []) {
    const user = state.users.get(id);
    if (!user) invalid(`No user ${id}`);
    room.spectators.push({
      id,
      nickname: user.nickname,
      avatarData: user.avatarData,
      queuedForNextRound: false,
    });
  }
  // Spectators do not count towards the limit, and a room filled exactly to maxPlayers passes.
  if (room.members.length > room.settings.maxPlayers) invalid('More members than "maxPlayers"');
  // If the match cannot be arranged, the room is taken out again, so the same code can be seeded
  // once more without a 409.
  try {
    if (spec.game) {
      if (room.members.length < 2) invalid('A match needs at least two members');
      // Options the spec leaves out are omitted as keys instead of being passed as undefined.
      const match = games.newMatch(room, {
        ...(spec.game.dealerId === undefined ? {} : { dealerId: spec.game.dealerId }),
        ...(spec.game.seed === undefined ? {} : { seed: spec.game.seed }),
      });
      arrange(match, spec.game);
      // Only "paused" is written; "playing" or no status leaves the room as newMatch set it.
      if (spec.status === 'paused') room.status = 'paused';
      games.roomAndGameChanged(room);
    } else {
      store.changed(room);
    }
  } catch (error) {
    store.rooms.delete(room.code);
    throw error;
  }
  return room;
}

function wholeAtLeastZero(value: unknown, key: string): number {
  if (!Number.isInteger(value) || (value as number) < 0)
    invalid(`"${key}" must be a whole number of 0 or more`);
  return value as number;
}

function arrange(match: ServerMatch, spec: SeedGameSpec): void {
  const target = phases.indexOf(spec.phase ?? 'draw');
  if (target < 0) invalid(`"phase" must be one of ${phases.join(', ')}`);
  // The moves add up: "shuffle" is 0 and plays nothing, "deal" is 1 and only shuffles, "draw" is 2
  // and also deals, "action" is 3 and draws a card at the end.
  if (target >= 1) match.apply(match.dealerId, { type: 'SHUFFLE' }, { byBot: true });
  if (target >= 2) match.apply(match.dealerId, { type: 'DEAL' }, { byBot: true });
  // Rounds start at 1, so a round of 0 is raised to 1, while -1 or 1.5 is refused.
  if (spec.round !== undefined) match.round = Math.max(1, wholeAtLeastZero(spec.round, 'round'));
  // Keyed by id, so when a player is listed twice the later entry counts.
  const players = new Map((spec.players ?? []).map((player) => [player.id, player]));
  for (const [id, player] of players) {
    const seat = match.seat(id);
    if (!seat) invalid(`No seat ${id} in the match`);
    if (player.stageIndex !== undefined) {
      if (
        !Number.isInteger(player.stageIndex) ||
        player.stageIndex < 0 ||
        player.stageIndex >= match.stages.length
      ) {
        invalid(`"stageIndex" of ${id} must name one of the match's ${match.stages.length} stages`);
      }
      seat.stageIndex = player.stageIndex;
    }
    if (player.score !== undefined) seat.score = wholeAtLeastZero(player.score, 'score');
    if (player.skipTurns !== undefined) seat.skipTurns = wholeAtLeastZero(player.skipTurns, 'skipTurns');
  }
  // Presence is what counts, not length: an empty hand or an empty discard list is still an
  // instruction, and gives an empty hand or pile.
  const explicit = [...players.values()].some((player) => player.hand || player.groups) || spec.discard;
  if (explicit) {
    if (target < 2) invalid('Cards can be placed only in a dealt round');
    placeCards(match, players, spec.discard);
  }
  if (spec.activePlayerId !== undefined) {
    const index = match.players.findIndex((player) => player.id === spec.activePlayerId);
    if (index < 0 || target < 2) invalid(`"activePlayerId" must name a seat of a dealt round`);
    match.currentIndex = index;
  }
  // Drawn after the cards and the active player are set, so the card comes from the rearranged
  // deck and goes to the chosen player; an earlier draw could be wiped out by placeCards.
  if (target >= 3) match.apply(match.currentPlayer.id, { type: 'DRAW_DECK' }, { byBot: true });
}

// The named cards go where the spec puts them; every card they displace joins the deck, and a hand
// that lost a named card draws another.
function placeCards(
  match: ServerMatch,
  players: ReadonlyMap<string, SeedPlayerSpec>,
  discard: readonly string[] | undefined,
): void {
  const named = [
    ...[...players.values()].flatMap((player) => [
      ...(player.hand ?? []),
      ...(player.groups ?? []).flatMap((group) => group.cards),
    ]),
    ...(discard ?? []),
  ];
  // Hands, groups and discard share one set, so a card named in two of them is caught before
  // anything moves.
  const taken = new Set(named);
  if (taken.size !== named.length) invalid('A card is placed twice');
  for (const id of named) cardOf(id);
  const free = (cards: readonly VeskCard[]) => cards.filter((card) => !taken.has(card.id));
  const displaced: VeskCard[] = [];
  // Sizes are noted before any hand changes, because the refill below brings hands back to what
  // was dealt.
  const dealtSizes = new Map(match.players.map((seat) => [seat.id, seat.hand.length]));
  for (const seat of match.players) {
    const spec = players.get(seat.id);
    if (spec?.hand) {
      // Only unnamed cards go to the deck; a named one is about to be placed somewhere by the
      // spec.
      displaced.push(...free(seat.hand));
      seat.hand = spec.hand.map(cardOf);
    } else {
      seat.hand = free(seat.hand);
    }
    if (spec?.groups) {
      seat.groups = spec.groups.map((group) => {
        const cards = group.cards.map(cardOf);
        // The size is taken from the cards themselves, so the check is whether they form a group
        // of this type, not whether they meet a stage.
        const shifts = validateGroup(cards, { type: group.type, size: cards.length, count: 1 });
        if (!shifts) invalid(`${group.cards.join(', ')} is no ${group.type}`);
        return {
          id: match.newId(),
          type: group.type,
          cards: group.type === 'run' ? runValueOrder(cards, shifts) : cards,
          shifts,
        };
      });
      seat.laidStage = true;
      seat.stageLaidTurnId = match.newId(); // an earlier turn: cards may be added at once
    }
  }
  if (discard) {
    displaced.push(...free(match.discardPile));
    match.discardPile = discard.map(cardOf);
  } else {
    match.discardPile = free(match.discardPile);
  }
  // Displaced cards go to the front and pop() takes from the back, so refills use the undealt
  // cards first.
  match.deck = [...displaced, ...free(match.deck)];
  for (const seat of match.players) {
    if (players.get(seat.id)?.hand) continue;
    // A dealt hand of 10 that lost 2 named cards keeps 8 and takes 2 here. Hands given in the spec
    // are skipped above and keep their exact cards.
    while (seat.hand.length < dealtSizes.get(seat.id)! && match.deck.length > 0)
      seat.hand.push(match.deck.pop()!);
  }
  // The census maps each card to the number of places it lies in; a missing or doubled card here
  // is an error of the seeding itself, hence a plain Error.
  const census = matchCensus(match);
  if (census.size !== trainingDeck.length || [...census.values()].some((places) => places !== 1)) {
    throw new Error('Seeded cards broke the deck');
  }
}
