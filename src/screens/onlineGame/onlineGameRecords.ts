// The game records of a live online match as the server sends them: the public state every participant
// receives, the signed-in player's private state, and the cards and groups inside them. They stay the
// maps they arrived as and are read here field by field, each with its default; only cards, groups and
// stages become typed values. No React.

import {
  groupTypes,
  readCardFamily,
  readCardKind,
  StageDefinition,
  type GroupType,
  type PlayedGroup,
  type ShiftRole,
  type VeskCard,
} from '../../game/models';
import { parseIsoDateTime } from '../../platform/isoDateTime';
import {
  exactlyTrue,
  idOf,
  isMap,
  objectEntries,
  textOr,
  wholeNumber,
  type JsonMap,
} from '../online/roomRecords';

export type { JsonMap };

/** A whole number when the value is a JSON number, else undefined (absent). */
export function optionalWhole(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** A text when present (not missing, not null), else undefined. */
export function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textOr(value, '');
}

// ---- cards and groups ------------------------------------------------------------------------------

export function cardFromMap(card: JsonMap): VeskCard {
  const number = optionalWhole(card.number);
  const family =
    card.family === undefined || card.family === null ? undefined : readCardFamily(textOr(card.family, ''));
  return {
    id: textOr(card.id, ''),
    kind: readCardKind(card.kind),
    ...(number === undefined ? {} : { number }),
    ...(family === undefined ? {} : { family }),
  };
}

export function cardsOf(list: unknown): VeskCard[] {
  return objectEntries(list).map(cardFromMap);
}

/** A group's type by its name; undefined when it names none. */
export function groupTypeOf(group: JsonMap): GroupType | undefined {
  const type = optionalText(group.type);
  return groupTypes.find((name) => name === type);
}

/** The typed group; null when "type" is absent or names no group type (its cards still show). */
export function groupFromMap(group: JsonMap): PlayedGroup | null {
  const type = groupTypeOf(group);
  if (type === undefined) return null;
  const shifts: ShiftRole[] = objectEntries(group.shifts).map((shift) => {
    const number = optionalWhole(shift.number);
    return { cardId: textOr(shift.cardId, ''), ...(number === undefined ? {} : { number }) };
  });
  return { id: textOr(group.id, ''), type, cards: cardsOf(group.cards), shifts };
}

// ---- PublicGameState -------------------------------------------------------------------------------

export const gameFields = {
  id: (game: JsonMap) => optionalText(game.id),
  status: (game: JsonMap) => optionalText(game.status),
  phase: (game: JsonMap) => optionalText(game.phase),
  round: (game: JsonMap) => optionalWhole(game.round),
  turnId: (game: JsonMap) => optionalText(game.turnId),
  version: (game: JsonMap) => optionalWhole(game.stateVersion),
  activePlayerIndex: (game: JsonMap) => wholeNumber(game.activePlayerIndex, -1),
  dealerId: (game: JsonMap) => optionalText(game.dealerId),
  turnGraceSeconds: (game: JsonMap) => wholeNumber(game.turnGraceSeconds, 120),
  deckCount: (game: JsonMap) => (isMap(game.deck) ? wholeNumber(game.deck.count, 0) : 0),
  discardTop: (game: JsonMap): VeskCard | null => (isMap(game.discard) ? cardFromMap(game.discard) : null),
  roundWinnerId: (game: JsonMap) => optionalText(game.roundWinnerId),
  winnerId: (game: JsonMap) => optionalText(game.winnerId),
  /** The turn's deadline in ms since the epoch; undefined when absent or not a date-time. */
  deadline: (game: JsonMap): number | undefined => {
    const text = optionalText(game.deadline);
    const date = text === undefined ? null : parseIsoDateTime(text);
    return date === null ? undefined : date.getTime();
  },
  lastSkippedPlayerIds: (game: JsonMap): string[] =>
    Array.isArray(game.lastSkippedPlayerIds) ? game.lastSkippedPlayerIds.map((id) => textOr(id, '')) : [],
} as const;

/** The match's stages; the ten default ones when the list is missing, empty or cannot be read whole. */
export function activeStages(game: JsonMap | null): StageDefinition[] {
  return StageDefinition.listFromDynamic(game?.stages);
}

// ---- GamePlayer ------------------------------------------------------------------------------------

export const playerFields = {
  id: (player: JsonMap) => optionalText(player.id),
  name: (player: JsonMap) => textOr(player.name, ''),
  handCount: (player: JsonMap) => wholeNumber(player.handCount, 0),
  stageIndex: (player: JsonMap) => wholeNumber(player.stageIndex, 0),
  score: (player: JsonMap) => wholeNumber(player.score, 0),
  laidStage: (player: JsonMap) => exactlyTrue(player.laidStage),
  stageLaidTurnId: (player: JsonMap) => optionalText(player.stageLaidTurnId),
  groups: (player: JsonMap) => objectEntries(player.groups),
  skipTurns: (player: JsonMap) => wholeNumber(player.skipTurns, 0),
  isBot: (player: JsonMap) => exactlyTrue(player.isBot),
  botLevel: (player: JsonMap) => textOr(player.botLevel, 'normal'),
} as const;

/** The object entries of "players", in game order; empty without a game. */
export function gamePlayers(game: JsonMap | null): JsonMap[] {
  return game === null ? [] : objectEntries(game.players);
}

export function activePlayerOf(game: JsonMap | null): JsonMap | null {
  if (game === null) return null;
  const players = gamePlayers(game);
  const index = gameFields.activePlayerIndex(game);
  return index >= 0 && index < players.length ? players[index]! : null;
}

/** The first entry whose id is `me`; none for an empty id. */
export function playerOf(game: JsonMap | null, me: string): JsonMap | null {
  if (me === '') return null;
  return gamePlayers(game).find((player) => playerFields.id(player) === me) ?? null;
}

export function isMyTurn(game: JsonMap | null, me: string): boolean {
  const active = activePlayerOf(game);
  return me !== '' && active !== null && playerFields.id(active) === me;
}

export function isDealerOf(game: JsonMap | null, me: string): boolean {
  return me !== '' && game !== null && gameFields.dealerId(game) === me;
}

/** The seats in table order: the player's own first, then the others in game order. */
export function tablePlayers(game: JsonMap | null, me: string): JsonMap[] {
  const players = gamePlayers(game);
  const mine = playerOf(game, me);
  return mine === null ? players : [mine, ...players.filter((player) => player !== mine)];
}

// ---- PrivateGameState ------------------------------------------------------------------------------

export const privateFields = {
  roomCode: (state: JsonMap) => optionalText(state.roomCode),
  playerId: (state: JsonMap) => optionalText(state.playerId),
  gameId: (state: JsonMap) => optionalText(state.gameId),
  turnId: (state: JsonMap) => optionalText(state.turnId),
  version: (state: JsonMap) => optionalWhole(state.stateVersion),
  hand: (state: JsonMap | null): VeskCard[] => (state === null ? [] : cardsOf(state.hand)),
} as const;

/** A room member entry by id, or null. */
export function memberById(members: readonly JsonMap[], id: string): JsonMap | null {
  return members.find((member) => idOf(member) === id) ?? null;
}
