import { HttpError, objectBody, reply, type ApiRequest, type Reply } from '../http';
import type { RoomGames } from '../roomGames';
import type { MemberRecord, RoomRecord, RoomStore } from '../rooms';
import type { BackgroundData } from './background';
import type { ServerState, UserRecord } from '../state';
import { requireUser } from './session';

// What every room route needs: the signed-in caller, the room of the path's code, and the checks of
// who may do what. A refusal is an error reply: 401 without a session, 404 for an unknown room, 403
// for someone the room does not let do it, 409 for what the room's state does not allow now.

export interface RoomContext {
  readonly state: ServerState;
  readonly store: RoomStore;
  readonly games: RoomGames;
  readonly background: BackgroundData;
  /** The user's app is online: a socket of any kind, or a presence heartbeat as the last word. */
  readonly appOnline: (userId: string) => boolean;
}

export interface RoomCall {
  readonly user: UserRecord;
  readonly room: RoomRecord;
  readonly body: Record<string, unknown>;
  readonly params: Readonly<Record<string, string>>;
}

export function roomCall(context: RoomContext, request: ApiRequest): RoomCall {
  const user = requireUser(context.state, request);
  const body = objectBody(request);
  const room = context.store.find(request.params.code ?? '');
  if (!room) throw new HttpError(404, 'ROOM_NOT_FOUND', `Room ${request.params.code ?? ''} not found`);
  return { user, room, body, params: request.params };
}

export function conflict(code: string, message: string): never {
  throw new HttpError(409, code, message);
}

export function requireHost(room: RoomRecord, user: UserRecord): void {
  if (room.ownerId !== user.id) throw new HttpError(403, 'NOT_HOST', 'Only the room host may do that');
}

export function requireMember(context: RoomContext, room: RoomRecord, user: UserRecord): MemberRecord {
  const member = context.store.member(room, user.id);
  if (!member) throw new HttpError(403, 'NOT_A_MEMBER', 'You are not a player of this room');
  return member;
}

export function requireParticipant(context: RoomContext, room: RoomRecord, user: UserRecord): void {
  if (!context.store.isParticipant(room, user.id)) {
    throw new HttpError(403, 'NOT_IN_ROOM', 'You are not in this room');
  }
}

/** Seats taken: by members and by spectators queued for the next deal. */
export function takenSeats(room: RoomRecord): number {
  return room.members.length + room.spectators.filter((spectator) => spectator.queuedForNextRound).length;
}

export function freeSeats(room: RoomRecord): number {
  return room.settings.maxPlayers - takenSeats(room);
}

/** The caller's snapshot of the room. */
export function snapshotReply(context: RoomContext, call: RoomCall): Reply {
  return reply(context.store.snapshot(call.room, call.user.id));
}

/** A room route: runs `handle` on the caller's room and answers with the caller's snapshot. */
export function roomRoute(
  context: RoomContext,
  handle: (call: RoomCall) => void,
): (request: ApiRequest) => Reply {
  return (request) => {
    const call = roomCall(context, request);
    handle(call);
    return snapshotReply(context, call);
  };
}
