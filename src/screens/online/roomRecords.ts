// Rooms as the server sends them. A room stays the string-keyed map it arrived as and is read field by
// field where it is used, each field with a fixed default; it is always replaced whole, never merged.
// No React here: the hub, the lobby and the online table all read rooms through these helpers.

import { textOf } from '../../core/jsonValues';
import { StageDefinition } from '../../game/models';

export type JsonMap = Record<string, unknown>;

/** A plain JSON object: what a room, a member or a snapshot part must be. Lists and null are not. */
export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- reading rules ---------------------------------------------------------------------------------

/** A flag that counts only as the JSON value true. */
export function exactlyTrue(value: unknown): boolean {
  return value === true;
}

/** A flag that counts unless it is the JSON value false; absent counts as set. */
export function notFalse(value: unknown): boolean {
  return value !== false;
}

/** Any JSON number cut to a whole number; anything else (absent included) is `fallback`. */
export function wholeNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The text form of a value (a number becomes its digits); `fallback` when absent or null. */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textOf(value);
}

/** The entries of a list that are objects; a value that is not a list is an empty list. */
export function objectEntries(list: unknown): JsonMap[] {
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** The number of entries of a list, objects or not; 0 when the value is not a list. */
export function entryCount(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

/** A notification no one has opened: without a "readAt" value. */
export function notificationUnread(notification: JsonMap): boolean {
  return notification.readAt === undefined || notification.readAt === null;
}

// ---- room codes ------------------------------------------------------------------------------------

const roomCodePattern = /^[A-Za-z0-9]{6}$/;

/**
 * A room code as every request and connection takes it: six letters or digits, upper-cased. Anything
 * else, from a link, a field or a reply, is no code at all (null), so it never reaches a request path.
 */
export function roomCodeOf(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value);
  return roomCodePattern.test(text) ? text.toUpperCase() : null;
}

// ---- RoomState -------------------------------------------------------------------------------------

export type RoomStatus = 'lobby' | 'playing' | 'paused' | 'finished';

/** "status" in its text form, "lobby" when absent; an unknown text is kept and matches none of the four. */
export function roomStatus(room: JsonMap): string {
  return textOr(room.status, 'lobby');
}

export function roomName(room: JsonMap): string | undefined {
  return room.name === undefined || room.name === null ? undefined : textOf(room.name);
}

export function roomMaxPlayers(room: JsonMap): number {
  return wholeNumber(room.maxPlayers, 6);
}

export function roomRulesPreset(room: JsonMap): string {
  return textOr(room.rulesPreset, 'standard');
}

export function roomStageMode(room: JsonMap): string {
  return textOr(room.stageMode, 'standard');
}

/** The room's own stages; the ten default ones when the list is missing or cannot be read. */
export function roomCustomStages(room: JsonMap): readonly StageDefinition[] {
  return StageDefinition.listFromDynamic(room.customStages);
}

export const roomFlags = {
  isPublic: (room: JsonMap) => exactlyTrue(room.isPublic),
  allowSpectators: (room: JsonMap) => notFalse(room.allowSpectators),
  allowAnyoneToPlay: (room: JsonMap) => exactlyTrue(room.allowAnyoneToPlay),
  hintsAllowed: (room: JsonMap) => notFalse(room.hintsAllowed),
} as const;

/** "scheduledAt" as sent, or undefined when the room is not scheduled. */
export function roomScheduledAt(room: JsonMap): string | undefined {
  return room.scheduledAt === undefined || room.scheduledAt === null ? undefined : textOf(room.scheduledAt);
}

/** The seated players (the host among them), the entries that are objects. */
export function roomMembers(room: JsonMap): JsonMap[] {
  return objectEntries(room.members);
}

/** How many seats are taken: every entry of "members", whatever it holds. */
export function memberCount(room: JsonMap): number {
  return entryCount(room.members);
}

export function roomSpectators(room: JsonMap): JsonMap[] {
  return objectEntries(room.spectators);
}

export function invitationResponses(room: JsonMap): JsonMap[] {
  return objectEntries(room.invitationResponses);
}

export function matchHistory(room: JsonMap): JsonMap[] {
  return objectEntries(room.matchHistory);
}

// ---- members, spectators, invitations, history -----------------------------------------------------

/**
 * A member's "connected" in its three states: exactly true counts for starting and resuming, exactly
 * false shows as a lost connection, and anything else (absent) is neither.
 */
export type MemberConnection = 'connected' | 'lost' | 'unknown';

export function memberConnection(member: JsonMap): MemberConnection {
  if (member.connected === true) return 'connected';
  if (member.connected === false) return 'lost';
  return 'unknown';
}

export function idOf(entry: JsonMap): string {
  return textOr(entry.id, '');
}

export const memberFlags = {
  isHost: (member: JsonMap) => exactlyTrue(member.isHost),
  isBot: (member: JsonMap) => exactlyTrue(member.isBot),
  ready: (member: JsonMap) => exactlyTrue(member.ready),
  appOnline: (member: JsonMap) => exactlyTrue(member.appOnline),
  pendingNextRound: (member: JsonMap) => exactlyTrue(member.pendingNextRound),
  wantsRematch: (member: JsonMap) => exactlyTrue(member.wantsRematch),
} as const;

/** A spectator whose "connected" is exactly false has gone. */
export function spectatorGone(spectator: JsonMap): boolean {
  return spectator.connected === false;
}

export function spectatorQueued(spectator: JsonMap): boolean {
  return exactlyTrue(spectator.queuedForNextRound);
}

export type InvitationStatus = 'confirmed' | 'declined' | 'awaited';

export function invitationStatus(response: JsonMap): InvitationStatus {
  return response.status === 'confirmed' || response.status === 'declined' ? response.status : 'awaited';
}

/** The number of players of a finished match; 0 when its "players" is missing. */
export function matchPlayerCount(summary: JsonMap): number {
  return entryCount(summary.players);
}

// ---- snapshots and payloads ------------------------------------------------------------------------

/** What a receiver keeps of a room: the room, and the game and the player's hand while a game exists. */
export interface RoomParts {
  readonly room: JsonMap;
  readonly game: JsonMap | null;
  readonly privateGame: JsonMap | null;
}

/**
 * A `RoomSnapshot` (a reply, or "connection:restored") taken apart: each of "room", "game" and
 * "privateGame" replaces the receiver's copy only when it is present and an object.
 */
export function applySnapshot(parts: RoomParts, snapshot: unknown): RoomParts {
  if (!isMap(snapshot)) return parts;
  return {
    room: isMap(snapshot.room) ? { ...snapshot.room } : parts.room,
    game: isMap(snapshot.game) ? { ...snapshot.game } : parts.game,
    privateGame: isMap(snapshot.privateGame) ? { ...snapshot.privateGame } : parts.privateGame,
  };
}

/** A `LobbyPayload` read: the room parts and the two flags of the online table's hand-back. */
export interface LobbyPayloadParts extends RoomParts {
  readonly postMatch: boolean;
  readonly manageOnly: boolean;
}

/**
 * The route extra of "/lobby". Without "room" the payload itself is the room and no game comes with
 * it; a "room" that is not an object reads as a room without a code.
 */
export function readLobbyPayload(payload: JsonMap): LobbyPayloadParts {
  const flags = { postMatch: exactlyTrue(payload.postMatch), manageOnly: exactlyTrue(payload.manageOnly) };
  if (!('room' in payload)) return { room: { ...payload }, game: null, privateGame: null, ...flags };
  return {
    room: isMap(payload.room) ? { ...payload.room } : {},
    game: isMap(payload.game) ? { ...payload.game } : null,
    privateGame: isMap(payload.privateGame) ? { ...payload.privateGame } : null,
    ...flags,
  };
}

/** The route extra of "/online-game", written only by the lobby. */
export interface OnlineGameHandOver extends JsonMap {
  readonly code: string;
  readonly room: JsonMap;
  readonly game: JsonMap;
  readonly privateGame: JsonMap | null; // null for a spectator
  readonly spectator: boolean;
}

/** What the online table takes from its route extra, whatever it holds. */
export interface HandOverParts extends RoomParts {
  readonly code: string; // "" when there is none
  readonly watching: boolean;
}

export function readHandOver(payload: JsonMap): HandOverParts {
  const roomCode = isMap(payload.room) ? textOr(payload.room.code, '') : '';
  const code = textOr(payload.code, roomCode);
  const privateGame = isMap(payload.privateGame) ? payload.privateGame : null;
  return {
    code,
    room: isMap(payload.room) ? payload.room : { code },
    game: isMap(payload.game) ? payload.game : null,
    privateGame,
    watching: exactlyTrue(payload.spectator) && privateGame === null,
  };
}
