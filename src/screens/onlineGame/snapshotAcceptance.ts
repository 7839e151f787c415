// Which of the states that reach the table it takes. Replies, events and polls arrive in any order and
// more than once; these rules let the installed public and private states only move forward, and take
// a private hand only where it fits a public state. Pure: the controller installs what they accept.

import { isMap, type JsonMap } from '../online/roomRecords';
import { gameFields, playerFields, playerOf, privateFields } from './onlineGameRecords';

/** What the table holds when a candidate arrives. */
export interface InstalledStates {
  readonly game: JsonMap | null;
  readonly privateGame: JsonMap | null;
}

/**
 * Whether the private hand has as many cards as "handCount" of the player's own entry in `game`; true
 * when there is no such entry, no "handCount" or no "hand".
 */
export function privateHandMatchesPublic(privateGame: JsonMap, game: JsonMap | null, me: string): boolean {
  const mine = playerOf(game, me);
  if (mine === null || mine.handCount === undefined || mine.handCount === null) return true;
  if (privateGame.hand === undefined || privateGame.hand === null) return true;
  const hand = Array.isArray(privateGame.hand) ? privateGame.hand.length : 0;
  return hand === playerFields.handCount(mine);
}

export function isNewGameSnapshot(next: JsonMap, installed: InstalledStates, me: string): boolean {
  const current = installed.game;
  if (current === null) return true;
  const currentId = gameFields.id(current);
  const nextId = gameFields.id(next);
  if (currentId !== undefined && nextId !== undefined && currentId !== nextId) return true;
  const currentVersion = gameFields.version(current);
  const nextVersion = gameFields.version(next);
  if (currentVersion === undefined || nextVersion === undefined) return true;
  if (currentVersion === nextVersion) {
    // The same state again, unless it is the one the held hand fits and the installed one does not.
    const held = installed.privateGame;
    return (
      held !== null &&
      !privateHandMatchesPublic(held, current, me) &&
      privateHandMatchesPublic(held, next, me)
    );
  }
  return nextVersion > currentVersion;
}

/**
 * Whether a private state belongs to this table (room, player, game) and is newer than the installed
 * one. `expectedGameId` is the id of the game it must belong to (the installed public state's unless a
 * reply brings its own game); undefined compares nothing.
 */
export function isNewPrivateSnapshot(
  next: JsonMap,
  installed: InstalledStates,
  table: { readonly code: string; readonly me: string },
  expectedGameId: string | undefined,
): boolean {
  const roomCode = privateFields.roomCode(next);
  if (roomCode !== undefined && roomCode !== '' && roomCode.toUpperCase() !== table.code.toUpperCase()) {
    return false;
  }
  const playerId = privateFields.playerId(next);
  if (playerId !== undefined && playerId !== '' && playerId !== table.me) return false;
  const gameId = privateFields.gameId(next);
  if (gameId !== undefined && expectedGameId !== undefined && gameId !== expectedGameId) return false;
  const current = installed.privateGame;
  if (current === null) return true;
  const currentGameId = privateFields.gameId(current);
  if (gameId !== undefined && (currentGameId === undefined || currentGameId !== gameId)) return true;
  const currentVersion = privateFields.version(current);
  const nextVersion = privateFields.version(next);
  if (currentVersion === undefined || nextVersion === undefined) return true;
  return nextVersion > currentVersion;
}

/** Whether the installed private state is the hand of the installed public state. */
export function privateStateIsSynchronized(installed: InstalledStates, me: string): boolean {
  const { game, privateGame } = installed;
  if (game === null || privateGame === null) return false;
  const gameId = gameFields.id(game);
  const privateGameId = privateFields.gameId(privateGame);
  if (gameId !== undefined && privateGameId !== undefined && gameId !== privateGameId) return false;
  const version = gameFields.version(game);
  if (version === undefined || version === privateFields.version(privateGame)) {
    return privateHandMatchesPublic(privateGame, game, me);
  }
  return false;
}

/** What a `RoomSnapshot` brings that the table takes, decided before anything is installed. */
export interface SnapshotDecision {
  readonly room: JsonMap | null;
  readonly game: JsonMap | null;
  readonly privateGame: JsonMap | null;
}

export function decideSnapshot(
  reply: unknown,
  installed: InstalledStates,
  table: { readonly code: string; readonly me: string },
): SnapshotDecision | null {
  if (!isMap(reply)) return null;
  const room = isMap(reply.room) ? { ...reply.room } : null;
  const game = isMap(reply.game) ? { ...reply.game } : null;
  const privateGame = isMap(reply.privateGame) ? { ...reply.privateGame } : null;
  const takeGame = game !== null && isNewGameSnapshot(game, installed, table.me);
  const fitsGame = game ?? installed.game;
  const expectedId = fitsGame === null ? undefined : gameFields.id(fitsGame);
  const takePrivate =
    privateGame !== null &&
    isNewPrivateSnapshot(privateGame, installed, table, expectedId) &&
    privateHandMatchesPublic(privateGame, fitsGame, table.me);
  return { room, game: takeGame ? game : null, privateGame: takePrivate ? privateGame : null };
}
