// How the hub enters a room: the body of room creation, the choice between joining and watching a listed
// room, and the order in which quick match tries the running public rooms. No React.

import { StageDefinition, type TurnRulesPreset } from '../../game/models';
import {
  exactlyTrue,
  idOf,
  isMap,
  memberCount,
  objectEntries,
  roomFlags,
  roomMaxPlayers,
  roomMembers,
  roomStatus,
  wholeNumber,
  type JsonMap,
} from './roomRecords';

export type StageMode = 'standard' | 'custom';

/** The create form's fields that the body is made of. */
export interface RoomForm {
  readonly roomName: string;
  readonly maxPlayers: number;
  readonly isPublic: boolean;
  readonly turnRules: TurnRulesPreset;
  readonly hintsAllowed: boolean;
  readonly selectedFriendIds: readonly string[]; // in the order they were picked
  readonly allowAnyoneToPlay: boolean;
  readonly stageMode: StageMode;
  readonly customStages: readonly StageDefinition[] | null; // null: the editor was never used
  readonly scheduleEnabled: boolean;
  readonly scheduledAt: Date | null;
}

export const turnSecondsByRules: Readonly<Record<TurnRulesPreset, number>> = {
  standard: 120,
  hardcore: 60,
  relaxed: 0,
};

/**
 * The body of POST "/rooms", keys in order. The custom stages go only in custom mode with a list from
 * the editor; the start only while scheduling is on, in UTC with milliseconds.
 */
export function createRoomBody(form: RoomForm): JsonMap {
  return {
    name: form.roomName.trim(),
    mode: 'classic',
    maxPlayers: form.maxPlayers,
    isPublic: form.isPublic,
    turnSeconds: turnSecondsByRules[form.turnRules],
    rulesPreset: form.turnRules,
    hintsAllowed: form.hintsAllowed,
    replaceDisconnectedWithBot: true,
    reconnectSeconds: 120,
    friendIds: [...form.selectedFriendIds],
    allowAnyoneToPlay: form.allowAnyoneToPlay,
    stageMode: form.stageMode,
    ...(form.stageMode === 'custom' && form.customStages !== null
      ? { customStages: StageDefinition.listToPayload(form.customStages) }
      : {}),
    ...(form.scheduleEnabled && form.scheduledAt !== null
      ? { scheduledAt: form.scheduledAt.toISOString() }
      : {}),
  };
}

// ---- entering a listed room --------------------------------------------------------------------

/** The player is already in the room: its owner, or one of its members. */
export function isOwnerOrMember(room: JsonMap, playerId: string): boolean {
  return (
    exactlyTrue(room.isOwner) ||
    (playerId !== '' && roomMembers(room).some((member) => idOf(member) === playerId))
  );
}

/** The room has a seat a spectator may take. */
export function hasSeatForAnyone(room: JsonMap): boolean {
  return roomFlags.allowAnyoneToPlay(room) && memberCount(room) < roomMaxPlayers(room);
}

/** What entering a listed room sends: join, watch, or watch and then queue for the next deal. */
export type EntryRequest = 'join' | 'watch' | 'watchThenJoinNext';

export function entryRequestFor(room: JsonMap, playerId: string, queueWhenPossible: boolean): EntryRequest {
  if (isOwnerOrMember(room, playerId)) return 'join';
  const seat = hasSeatForAnyone(room);
  if (roomStatus(room) === 'lobby' && seat) return 'join';
  return queueWhenPossible && seat ? 'watchThenJoinNext' : 'watch';
}

/** A room notification opens its room: an owner or member takes their seat, else a lobby is joined. */
export function invitationRequestFor(room: JsonMap, playerId: string): 'join' | 'watch' {
  return isOwnerOrMember(room, playerId) || roomStatus(room) === 'lobby' ? 'join' : 'watch';
}

// ---- quick match -------------------------------------------------------------------------------

export interface QuickMatchCandidate {
  readonly playerCount: number; // players of the room's current game
  readonly room: JsonMap; // the listing entry
  readonly stageOne: number; // of them, those still on the first stage
}

/** Running public rooms whose spectators may take a free seat. */
export function quickMatchRooms(discover: readonly unknown[]): JsonMap[] {
  return discover.filter(
    (entry): entry is JsonMap => isMap(entry) && roomStatus(entry) === 'playing' && hasSeatForAnyone(entry),
  );
}

/** A candidate from the room's read; a failed read (null) counts no players. */
export function quickMatchCandidate(room: JsonMap, reply: JsonMap | null): QuickMatchCandidate {
  const game = reply !== null && isMap(reply.game) ? reply.game : null;
  const players = game === null ? [] : objectEntries(game.players);
  return {
    playerCount: players.length,
    room,
    stageOne: players.filter((player) => wholeNumber(player.stageIndex, 0) === 0).length,
  };
}

/** At least half of the players are still on the first stage. */
function preferred(candidate: QuickMatchCandidate): boolean {
  return candidate.playerCount >= 1 && 2 * candidate.stageOne >= candidate.playerCount;
}

/** Quick match's order: preferred rooms first, then more players on stage one, then more players. */
export function compareQuickMatchCandidates(a: QuickMatchCandidate, b: QuickMatchCandidate): number {
  const preference = Number(preferred(b)) - Number(preferred(a));
  if (preference !== 0) return preference;
  if (a.stageOne !== b.stageOne) return b.stageOne - a.stageOne;
  return b.playerCount - a.playerCount;
}
