// Who may do what with the room during a match: the saved-game tests, the room menu by role, the
// members list's state lines and the removal rules. Read from the room and game maps as they are now;
// no React, no requests.

import {
  idOf,
  memberCount,
  memberFlags,
  roomFlags,
  roomMembers,
  roomStatus,
  wholeNumber,
  type JsonMap,
} from '../../online/roomRecords';
import { activePlayerOf, gameFields, gamePlayers, playerFields } from '../onlineGameRecords';

/** Past the turn's deadline by this much, a timed-out player may be removed. */
export const timedOutRemovalMs = 120_000;

export function isHost(room: JsonMap, me: string): boolean {
  return me !== '' && roomMembers(room).some((member) => idOf(member) === me && memberFlags.isHost(member));
}

/** Everyone seated is a bot or has the room open again; true for a room without members. */
export function allHumansReturned(room: JsonMap): boolean {
  return roomMembers(room).every((member) => memberFlags.isBot(member) || member.connected === true);
}

/** A human who is neither at the table nor in the app: a bot could take the seat. */
export function hasOfflineHumans(room: JsonMap): boolean {
  return roomMembers(room).some(
    (member) => !memberFlags.isBot(member) && member.connected !== true && !memberFlags.appOnline(member),
  );
}

export function isPaused(room: JsonMap): boolean {
  return roomStatus(room) === 'paused';
}

/** Every entry of "members" takes a seat, whatever it holds. */
export function roomHasSpace(room: JsonMap): boolean {
  return memberCount(room) < wholeNumber(room.maxPlayers, 6);
}

export type RoomRole = 'host' | 'spectator' | 'member';

export type RoomMenuItem =
  'join_next' | 'invite' | 'add_bot' | 'copy_invite' | 'members' | 'delete' | 'reset' | 'leave';

export function roomRole(room: JsonMap, me: string, spectator: boolean): RoomRole {
  if (isHost(room, me)) return 'host';
  return spectator ? 'spectator' : 'member';
}

/** The menu's items in their order, for the role as the room stands when the menu opens. */
export function roomMenuItems(room: JsonMap, role: RoomRole): RoomMenuItem[] {
  const space = roomHasSpace(room);
  if (role === 'host') {
    return [
      ...(space ? (['invite', 'add_bot'] as const) : []),
      'copy_invite',
      'members',
      'delete',
      'reset',
      'leave',
    ];
  }
  if (role === 'spectator' && roomFlags.allowAnyoneToPlay(room) && space) return ['join_next', 'leave'];
  return ['leave'];
}

export type MemberLine = 'pending' | 'offline' | 'host' | 'inMatch';

/** The members list's second line: the first state that applies. */
export function memberLine(member: JsonMap): MemberLine {
  if (memberFlags.pendingNextRound(member)) return 'pending';
  if (member.connected === false) return 'offline';
  if (memberFlags.isHost(member)) return 'host';
  return 'inMatch';
}

export interface RemovalContext {
  readonly room: JsonMap;
  readonly game: JsonMap | null;
  readonly me: string;
  readonly now: number; // ms since the epoch
}

/** The active player, not oneself, 120 s or more past the turn's deadline; only the host may. */
export function canRemoveTimedOutPlayer(context: RemovalContext, player: JsonMap): boolean {
  const { room, game, me, now } = context;
  if (game === null || !isHost(room, me)) return false;
  const id = playerFields.id(player);
  const active = activePlayerOf(game);
  if (id === undefined || id === me || active === null || playerFields.id(active) !== id) return false;
  const deadline = gameFields.deadline(game);
  return deadline !== undefined && now - deadline >= timedOutRemovalMs;
}

/** Whether the members list offers removing this member now. */
export function canRemoveRoomMember(context: RemovalContext, member: JsonMap): boolean {
  const { room, game, me } = context;
  const id = idOf(member);
  if (!isHost(room, me) || id === '' || id === me) return false;
  if (memberFlags.isBot(member) || member.connected === false || memberFlags.pendingNextRound(member)) {
    return true;
  }
  const seat = gamePlayers(game).find((player) => playerFields.id(player) === id);
  return seat === undefined || canRemoveTimedOutPlayer(context, seat);
}
