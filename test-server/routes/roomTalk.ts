/*
 * Serves the social side of a room, plus the two notification routes, which need a signed-in user
 * but no room code. Room handlers go through participantRoute, which admits participants only,
 * then check the body, change the room record and call store.changed, or games.checkPresence for
 * views. Reports are stored without such a call. Answering an invitation connects two records: the
 * user's notification and the room's invitation that carries the same notification id.
 */
import { randomUUID } from 'node:crypto';
import { HttpError, objectBody, reply, route, type Route } from '../http';
import { chatLimit, emojiLimit, pushLimited, type ChatMessage, type RoomRecord } from '../rooms';
import type { UserRecord } from '../state';
import { requireParticipant, roomRoute, type RoomCall, type RoomContext } from './roomAccess';
import { requireUser } from './session';

// What the people in a room say and show: view presence (enter, heartbeat, exit), the chat with
// replies, edits, deletions and reactions, emoji events, reports of players, and the answers to
// room invitations. Chat and emoji travel to the room with "room:state"; reports stay on the server.

export const chatTextLimit = 500; // characters, as the app's input allows
/**
 * Exact values; a report with another spelling is refused, and the list is quoted in the error.
 */
const reportReasons = ['cheating', 'toxic_behavior', 'inappropriate_nickname', 'other'];

/**
 * Typed never, so values checked before a call are narrowed after it.
 */
function invalid(message: string): never {
  throw new HttpError(400, 'VALIDATION_ERROR', message);
}

/**
 * Trims first and measures afterwards: "  hi  " becomes "hi" with length 2, and a text of spaces
 * only is refused. A value of another type is treated as empty. Length counts UTF-16 units, so one
 * emoji can take two or more of the 16 allowed for it.
 */
function boundedText(body: Record<string, unknown>, key: string, max: number): string {
  const value = body[key];
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '' || text.length > max) invalid(`"${key}" must be a text of 1 to ${max} characters`);
  return text;
}

/**
 * With the user id in front, equal view ids of two users stay separate and nobody can close
 * another user's view. One user may have several views open, each with its own key.
 */
function viewKey(user: UserRecord, body: Record<string, unknown>): string {
  return `${user.id}:${boundedText(body, 'viewId', 100)}`;
}

/**
 * Finds a message for its author to change. The checks run in a fixed order: unknown id 404,
 * another author 403, already deleted 409. Deletion is therefore final, and deleting twice gives
 * 409. The returned object is the one in the room's list, so callers change it in place.
 */
function ownMessage(room: RoomRecord, user: UserRecord, id: string): ChatMessage {
  const message = room.chatMessages.find((entry) => entry.id === id);
  if (!message) throw new HttpError(404, 'MESSAGE_NOT_FOUND', `No message ${id}`);
  if (message.userId !== user.id)
    throw new HttpError(403, 'NOT_YOUR_MESSAGE', 'Only its author may change a message');
  if (message.deleted) throw new HttpError(409, 'MESSAGE_DELETED', 'The message was deleted');
  return message;
}

// Anyone the room shows: members, spectators and the seats of its match.
function isInRoom(context: RoomContext, room: RoomRecord, id: string): boolean {
  // The seat check adds players who hold a seat in the match without being a member or spectator.
  return context.store.isParticipant(room, id) || room.match?.seat(id) !== undefined;
}

export function roomTalkRoutes(context: RoomContext): Route[] {
  const { store, games } = context;
  // Runs requireParticipant before the handler, so the handlers below can take for granted that
  // the caller belongs to the room.
  const participantRoute = (handle: (call: RoomCall) => void) =>
    roomRoute(context, (call) => {
      requireParticipant(context, call.room, call.user);
      handle(call);
    });
  // Entering a view and its heartbeat both mark the view as seen now.
  const viewSeen = participantRoute(({ room, user, body }) => {
    // A heartbeat overwrites the entry under the same key, so a view has one entry with its latest
    // time. If the entry is gone, a heartbeat creates it again.
    room.views.set(viewKey(user, body), { userId: user.id, seenAt: store.now() });
    games.checkPresence(room);
  });
  return [
    route('POST', '/rooms/:code/enter-view', viewSeen),
    route('POST', '/rooms/:code/view-heartbeat', viewSeen),
    route(
      'POST',
      '/rooms/:code/exit-view',
      participantRoute(({ room, user, body }) => {
        // Removes this view only; other views of the same user keep counting. An unknown view id
        // removes nothing and is no error.
        room.views.delete(viewKey(user, body));
        games.checkPresence(room);
      }),
    ),

    route(
      'POST',
      '/rooms/:code/chat',
      participantRoute(({ room, user, body }) => {
        const text = boundedText(body, 'text', chatTextLimit);
        const replyToId =
          body.replyToId === undefined || body.replyToId === null ? undefined : body.replyToId;
        // The reply must point at a message still in the room's list. Deleted messages stay in
        // that list and can be answered. The strict comparison also refuses ids that are not text.
        if (replyToId !== undefined && !room.chatMessages.some((entry) => entry.id === replyToId)) {
          invalid('"replyToId" names no message of this room');
        }
        // The nickname is copied into the message, so a later change of profile leaves older
        // messages with the name used at the time.
        pushLimited(
          room.chatMessages,
          {
            id: randomUUID(),
            userId: user.id,
            nickname: user.nickname,
            text,
            createdAt: store.nowIso(),
            deleted: false,
            ...(replyToId === undefined ? {} : { replyToId: String(replyToId) }),
            reactions: {},
          },
          chatLimit,
        );
        store.changed(room);
      }),
    ),
    route(
      'PATCH',
      '/rooms/:code/chat/:messageId',
      participantRoute(({ room, user, body, params }) => {
        const message = ownMessage(room, user, params.messageId!);
        // The text is checked before it is assigned, so a refused edit keeps the old text and sets
        // no editedAt.
        message.text = boundedText(body, 'text', chatTextLimit);
        message.editedAt = store.nowIso();
        store.changed(room);
      }),
    ),
    route(
      'DELETE',
      '/rooms/:code/chat/:messageId',
      participantRoute(({ room, user, params }) => {
        const message = ownMessage(room, user, params.messageId!);
        // The entry stays in the list, marked and emptied, so replies that refer to its id still
        // find it.
        message.deleted = true;
        message.text = '';
        store.changed(room);
      }),
    ),
    // A second reaction with the same sticker takes the first back.
    route(
      'POST',
      '/rooms/:code/chat/:messageId/reactions',
      participantRoute(({ room, user, body, params }) => {
        // Looked up directly rather than with ownMessage, because participants may react to
        // messages of others.
        const id = params.messageId!;
        const message = room.chatMessages.find((entry) => entry.id === id);
        if (!message) throw new HttpError(404, 'MESSAGE_NOT_FOUND', `No message ${id}`);
        const emoji = boundedText(body, 'emoji', 16);
        // Toggles the user in the emoji's list. With ["a"], a reaction by b gives ["a", "b"]; a
        // second one by b gives ["a"] again. A user therefore stands at most once under an emoji,
        // but may use several emoji.
        const users = message.reactions[emoji] ?? [];
        message.reactions[emoji] = users.includes(user.id)
          ? users.filter((entry) => entry !== user.id)
          : [...users, user.id];
        // When the last user takes the reaction back, the key goes too, so no emoji is left with
        // an empty list.
        if (message.reactions[emoji]!.length === 0) delete message.reactions[emoji];
        store.changed(room);
      }),
    ),

    route(
      'POST',
      '/rooms/:code/emoji',
      participantRoute(({ room, user, body }) => {
        const emoji = boundedText(body, 'emoji', 16);
        const targetId =
          body.targetId === undefined || body.targetId === null ? undefined : String(body.targetId);
        // Without a target the emoji is for the room as a whole; a target must be someone isInRoom
        // finds, including a seat of the match.
        if (targetId !== undefined && !isInRoom(context, room, targetId))
          invalid('"targetId" names nobody in this room');
        pushLimited(
          room.emojiEvents,
          {
            id: randomUUID(),
            userId: user.id,
            emoji,
            ...(targetId === undefined ? {} : { targetId }),
            createdAt: store.nowIso(),
          },
          emojiLimit,
        );
        store.changed(room);
      }),
    ),

    route(
      'POST',
      '/rooms/:code/reports',
      participantRoute(({ room, user, body }) => {
        const targetId = boundedText(body, 'targetId', 200);
        if (!isInRoom(context, room, targetId)) invalid('"targetId" names nobody in this room');
        // The cast only satisfies includes; a missing reason or one that is not text matches
        // nothing and is refused.
        if (!reportReasons.includes(body.reason as string)) {
          invalid(`"reason" must be one of ${reportReasons.join(', ')}`);
        }
        // Details may be missing or null, but if given they need 1 to 1000 characters after
        // trimming.
        const details =
          body.details === undefined || body.details === null
            ? undefined
            : boundedText(body, 'details', 1000);
        room.reports.push({
          id: randomUUID(),
          reporterId: user.id,
          targetId,
          reason: body.reason,
          ...(details === undefined ? {} : { details }),
          createdAt: store.nowIso(),
        });
      }),
    ),

    route('POST', '/notifications/:id/read', (request) => {
      const user = requireUser(context.state, request);
      const notification = ownNotification(context, user, request.params.id!);
      // Only a missing or null readAt is filled, so reading again keeps the first time.
      notification.readAt ??= store.nowIso();
      return reply({});
    }),

    // The answer to an invitation shows in the room's "invitationResponses".
    route('POST', '/notifications/:id/respond', (request) => {
      const user = requireUser(context.state, request);
      const status = objectBody(request).status;
      // Checked before the notification is touched, so a wrong status does not mark it as read.
      if (status !== 'confirmed' && status !== 'declined')
        invalid('"status" must be "confirmed" or "declined"');
      const notification = ownNotification(context, user, request.params.id!);
      notification.readAt ??= store.nowIso();
      const room = store.find(String(notification.roomCode ?? ''));
      // Matched by notification id, not by user. If the user has since been invited again, the old
      // invitation is gone from the room, and answering the old notification only marks it as
      // read.
      const invitation = room?.invitations.find((entry) => entry.notificationId === notification.id);
      if (room && invitation) {
        // A later answer replaces an earlier one. Once the status is no longer pending, invite in
        // rooms.ts can invite the same person again.
        invitation.status = status;
        store.changed(room);
      }
      return reply({});
    }),
  ];
}

/**
 * Searches the caller's own list only, so another user's notification gives the same 404 as an
 * unknown id. Entries have no fixed type: each is checked to be an object, and its id is compared
 * as text, so a numeric id 7 matches "7" in the path. The entry itself is returned, and setting
 * readAt on it changes the stored notification.
 */
function ownNotification(context: RoomContext, user: UserRecord, id: string): Record<string, unknown> {
  const entries = context.background.notifications.get(user.id) ?? [];
  const found = entries.find(
    (entry): entry is Record<string, unknown> =>
      typeof entry === 'object' && entry !== null && String((entry as Record<string, unknown>).id) === id,
  );
  if (!found) throw new HttpError(404, 'NOTIFICATION_NOT_FOUND', `No notification ${id}`);
  return found;
}
