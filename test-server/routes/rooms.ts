/*
 * Manages who belongs to a room and in which role, from creation to deletion. Routes that let
 * people in choose between seat and addSpectator, mostly by whether a match is running; leaving
 * and removal by the host both go through leaveRoom, which also passes on ownership. Someone who
 * arrives during a match is queued in match.pendingSeats. The helpers addSpectator,
 * announcePresence, seat and invite only change the record, so their callers must call
 * store.changed afterwards.
 */
import { randomUUID } from 'node:crypto';
import { botLevels, type BotLevel } from '../../src/game/models';
import { HttpError, objectBody, reply, route, type Route } from '../http';
import { defaultRoomSettings, readIdList, readRoomSettings } from '../roomSettings';
import {
  botMember,
  humanMember,
  nextBotName,
  presenceLimit,
  pushLimited,
  roomOwnerLimit,
  type RoomRecord,
} from '../rooms';
import type { UserRecord } from '../state';
import {
  conflict,
  freeSeats,
  requireHost,
  requireParticipant,
  roomCall,
  roomRoute,
  snapshotReply,
  takenSeats,
  type RoomContext,
} from './roomAccess';
import { requireUser } from './session';

// Rooms and who is in them: creation, the listings, reading a room, joining, watching, queueing for
// the next deal, leaving and removal, bots, settings, deletion and invitations.

const scopes = ['discover', 'mine', 'games'] as const;

/**
 * A paused match counts as running, so its seats are not given to newcomers while it waits.
 */
function isRunning(room: RoomRecord): boolean {
  return room.status === 'playing' || room.status === 'paused';
}

/**
 * Callers turn members away first. Someone already watching returns before the settings check, so
 * they can stay after spectators are switched off, and no second "joined" event is recorded.
 */
function addSpectator(context: RoomContext, room: RoomRecord, user: UserRecord): void {
  if (context.store.spectator(room, user.id)) return;
  if (!room.settings.allowSpectators) conflict('SPECTATORS_NOT_ALLOWED', 'This room allows no spectators');
  room.spectators.push({
    id: user.id,
    nickname: user.nickname,
    avatarData: user.avatarData,
    queuedForNextRound: false,
  });
  announcePresence(context, room, user, 'joined');
}

/**
 * Used for spectators coming and going; seat records no event. The list is kept within
 * presenceLimit.
 */
function announcePresence(context: RoomContext, room: RoomRecord, user: UserRecord, type: 'joined' | 'left') {
  pushLimited(
    room.presenceEvents,
    { id: randomUUID(), type, userId: user.id, nickname: user.nickname, createdAt: context.store.nowIso() },
    presenceLimit,
  );
}

function seat(context: RoomContext, room: RoomRecord, user: UserRecord): void {
  // Checked before the spectator entry is removed, so in a full room a spectator keeps watching
  // and nothing is lost.
  if (freeSeats(room) <= 0) conflict('ROOM_FULL', 'The room has no free seat');
  if (context.store.spectator(room, user.id)) {
    room.spectators = room.spectators.filter((spectator) => spectator.id !== user.id);
  }
  room.members.push(humanMember(user));
}

// Joining a room whose match runs makes a spectator; seats are taken between matches.
function join(context: RoomContext, room: RoomRecord, user: UserRecord): void {
  // Joining twice is harmless: a member returns before any change or announcement.
  if (context.store.member(room, user.id)) return;
  if (isRunning(room)) addSpectator(context, room, user);
  else seat(context, room, user);
  context.store.changed(room);
}

/**
 * Gives each friend a notification and the room a matching invitation. Ids that are unknown or
 * already members are skipped without an error, so one bad id does not stop the rest.
 */
function invite(context: RoomContext, room: RoomRecord, friendIds: readonly string[]): void {
  const notifications = context.background.notifications;
  for (const id of friendIds) {
    const friend = context.state.users.get(id);
    if (!friend || context.store.member(room, id)) continue;
    // Also covers duplicates within one request: for [a, a], the first pass adds a pending
    // invitation and the second finds it and skips.
    if (room.invitations.some((entry) => entry.userId === id && entry.status === 'pending')) continue;
    // This id goes into both records; the respond route in roomTalk.ts uses it to find the
    // invitation.
    const notificationId = randomUUID();
    const owner = context.state.users.get(room.ownerId);
    notifications.set(id, [
      ...(notifications.get(id) ?? []),
      {
        id: notificationId,
        type: room.settings.scheduledAt === undefined ? 'room_invite' : 'scheduled_invite',
        title: room.settings.name ?? 'Quenvara',
        message: `${owner?.nickname ?? 'Host'} invites you to room ${room.code}`,
        roomCode: room.code,
        targetUserId: room.ownerId,
        createdAt: context.store.nowIso(),
        readAt: null,
      },
    ]);
    // Only an answered invitation can be left at this point. Removing it keeps one entry per
    // person, with the newest notification id.
    room.invitations = room.invitations.filter((entry) => entry.userId !== id);
    room.invitations.push({ userId: id, nickname: friend.nickname, notificationId, status: 'pending' });
  }
}

/** A member or spectator out of the room; a seat of the running match goes to a bot. */
export function leaveRoom(context: RoomContext, room: RoomRecord, userId: string): void {
  const { store, games } = context;
  const user = context.state.users.get(userId);
  if (store.spectator(room, userId)) {
    room.spectators = room.spectators.filter((spectator) => spectator.id !== userId);
    // The account may no longer exist; the spectator is still removed, only the event is left out.
    if (user) announcePresence(context, room, user, 'left');
  }
  // Read before removeMember, which may change the seat. A finished match does not count, since
  // nobody has to play on in it.
  const seatedBefore = room.match?.seat(userId) !== undefined && !room.match.finished;
  games.removeMember(room, userId);
  // Ownership passes to the first human left in the member list. Bots cannot own a room, so
  // without a human member the room is deleted, even if spectators remain, and its timers are
  // cancelled first.
  if (room.ownerId === userId) {
    const heir = room.members.find((member) => !member.isBot);
    if (!heir) {
      games.cancelTimers(room.code);
      store.delete(room);
      return;
    }
    room.ownerId = heir.id;
  }
  if (seatedBefore) games.roomAndGameChanged(room);
  else store.changed(room);
}

export function roomRoutes(context: RoomContext): Route[] {
  const { state, store, games } = context;
  return [
    route('POST', '/rooms', (request) => {
      const user = requireUser(state, request);
      const body = objectBody(request);
      const settings = readRoomSettings(body, defaultRoomSettings);
      // All input is read before the room is created, so a bad friend list leaves no half-made
      // room behind.
      const friendIds = readIdList(body, 'friendIds');
      // Counted before creation, so someone who already owns roomOwnerLimit rooms is refused.
      if (store.ownedBy(user.id).length >= roomOwnerLimit) {
        conflict('ROOM_OWNER_LIMIT', `One player may own at most ${roomOwnerLimit} rooms`);
      }
      const room = store.create(user, settings);
      invite(context, room, friendIds);
      store.changed(room);
      return reply(store.snapshot(room, user.id), 201);
    }),

    route('GET', '/rooms/public', (request) => {
      const user = requireUser(state, request);
      // The scope is required: a missing one is not in the list and gets 400.
      const scope = request.query.get('scope') ?? '';
      if (!(scopes as readonly string[]).includes(scope)) {
        throw new HttpError(400, 'VALIDATION_ERROR', `"scope" must be one of ${scopes.join(', ')}`);
      }
      const listed = [...store.rooms.values()].filter((room) => {
        if (scope === 'discover') return room.settings.isPublic;
        if (scope === 'mine') return room.ownerId === user.id;
        // "games" leaves out the user's own rooms, which "mine" covers. An invitation counts
        // whatever its status, so a declined one still lists the room.
        return (
          room.ownerId !== user.id &&
          (store.isParticipant(room, user.id) ||
            room.playedBy.has(user.id) ||
            room.invitations.some((entry) => entry.userId === user.id))
        );
      });
      // Reverses the order of the store, so rooms added later come first. The filtered list is a
      // new array, so the store keeps its order.
      return reply(
        listed.reverse().map((room) => store.roomState(room, user, state.users.get(room.ownerId))),
      );
    }),

    route('GET', '/rooms/:code', (request) => snapshotReply(context, roomCall(context, request))),

    route(
      'POST',
      '/rooms/:code/join',
      roomRoute(context, ({ room, user }) => join(context, room, user)),
    ),

    route(
      'POST',
      '/rooms/:code/watch',
      roomRoute(context, ({ room, user }) => {
        if (store.member(room, user.id)) return;
        addSpectator(context, room, user);
        store.changed(room);
      }),
    ),

    // The server chooses: a member stays, a free seat between matches is taken, else the room is watched.
    route(
      'POST',
      '/rooms/:code/open',
      roomRoute(context, ({ room, user }) => {
        if (store.member(room, user.id)) return;
        // A spectator who opens a room with a free seat between matches moves from watching to
        // playing, because seat removes the spectator entry.
        if (!isRunning(room) && freeSeats(room) > 0) seat(context, room, user);
        else addSpectator(context, room, user);
        store.changed(room);
      }),
    ),

    route(
      'POST',
      '/rooms/:code/join-next',
      roomRoute(context, ({ room, user }) => {
        if (store.member(room, user.id)) return;
        if (!room.settings.allowAnyoneToPlay) {
          throw new HttpError(403, 'JOINING_NOT_ALLOWED', 'This room does not let spectators join the game');
        }
        // Without an unfinished match there is no next deal to wait for, so this becomes an
        // ordinary join.
        if (!isRunning(room) || !room.match || room.match.finished) {
          join(context, room, user);
          return;
        }
        addSpectator(context, room, user);
        // Certain to exist: addSpectator either found the user, added the user or threw.
        const spectator = store.spectator(room, user.id)!;
        // The flag keeps repeated requests from adding the same person to pendingSeats twice.
        if (!spectator.queuedForNextRound) {
          if (freeSeats(room) <= 0) conflict('ROOM_FULL', 'The room has no free seat');
          spectator.queuedForNextRound = true;
          room.match.pendingSeats.push({ id: user.id, name: user.nickname, isBot: false });
        }
        store.changed(room);
      }),
    ),

    route('POST', '/rooms/:code/leave', (request) => {
      const { room, user } = roomCall(context, request);
      leaveRoom(context, room, user.id);
      // leaveRoom may have deleted the room. Comparing with what the store finds under the code
      // shows whether this same room still exists; if not, the reply is empty.
      return reply(store.find(room.code) === room ? store.snapshot(room, user.id) : {});
    }),

    route('DELETE', '/rooms/:code/members/:userId', (request) => {
      const call = roomCall(context, request);
      const { room, user } = call;
      requireHost(room, user);
      const target = request.params.userId!;
      if (target === user.id) conflict('CANNOT_REMOVE_SELF', 'The host leaves the room instead');
      // Covers members and spectators, so the host can remove either, and bots that are members
      // too.
      if (!store.isParticipant(room, target)) {
        throw new HttpError(404, 'MEMBER_NOT_FOUND', `No member ${target} in this room`);
      }
      leaveRoom(context, room, target);
      return snapshotReply(context, call);
    }),

    route(
      'PATCH',
      '/rooms/:code/settings',
      roomRoute(context, ({ room, user, body }) => {
        requireHost(room, user);
        // The present settings are passed where creation passes the defaults. The result replaces
        // the old settings only after the seat check.
        const settings = readRoomSettings(body, room.settings);
        // The limit may equal the seats taken: with 4 taken, 4 is accepted and 3 is refused.
        if (settings.maxPlayers < takenSeats(room)) {
          conflict('TOO_MANY_PLAYERS', 'More players are in the room than that');
        }
        room.settings = settings;
        store.changed(room);
      }),
    ),

    route(
      'POST',
      '/rooms/:code/bots',
      roomRoute(context, ({ room, user, body }) => {
        requireHost(room, user);
        if (!botLevels.includes(body.level as BotLevel)) {
          throw new HttpError(400, 'VALIDATION_ERROR', `"level" must be one of ${botLevels.join(', ')}`);
        }
        if (freeSeats(room) <= 0) conflict('ROOM_FULL', 'The room has no free seat');
        const bot = botMember(body.level as BotLevel, nextBotName(room));
        room.members.push(bot);
        const match = room.match;
        // During a match the bot is a member at once, but is marked as pending and queued under
        // the same id. Between matches it needs neither.
        if (isRunning(room) && match && !match.finished) {
          bot.pendingNextRound = true;
          match.pendingSeats.push({ id: bot.id, name: bot.nickname, isBot: true, botLevel: bot.botLevel! });
        }
        store.changed(room);
      }),
    ),

    route('DELETE', '/rooms/:code', (request) => {
      const { room, user } = roomCall(context, request);
      requireHost(room, user);
      // Timers go first, so none is left to fire for a room that no longer exists.
      games.cancelTimers(room.code);
      store.delete(room);
      return reply({});
    }),

    // The link the app shares; it points at the origin the request came from, the app's own.
    route('POST', '/rooms/:code/invite', (request) => {
      const { room, user } = roomCall(context, request);
      requireParticipant(context, room, user);
      // Without an origin header a fixed address is used. The route only builds the link: it
      // records no invitation and leaves the room unchanged.
      const origin =
        typeof request.headers.origin === 'string' ? request.headers.origin : 'https://quenvara.invalid';
      return reply({ link: `${origin}/invite/${room.code}`, code: room.code });
    }),

    route(
      'POST',
      '/rooms/:code/invite-friends',
      roomRoute(context, ({ room, user, body }) => {
        requireHost(room, user);
        invite(context, room, readIdList(body, 'friendIds'));
        store.changed(room);
      }),
    ),
  ];
}
