/*
 * Answers one player's HTTP requests about other players from the shared SocialData. A handler
 * takes the caller from the session, finds the other player in ServerState, then reads or changes
 * the friendships and messages, which are plain arrays searched from the front. Steps that concern
 * the other player also append to that player's list in BackgroundData. The control routes at the
 * end write into the same SocialData without a session and without notifications, so a test can
 * set up a scene that the player routes then answer from.
 */
import { randomUUID } from 'node:crypto';
import { HttpError, objectBody, reply, route, type ApiRequest, type Route } from '../http';
import type { ServerState, UserRecord } from '../state';
import type { BackgroundData } from './background';
import { requireUser } from './session';

// The player-to-player side: the directory, public profiles with the friendship between caller and
// player, friend requests and their acceptance, private conversations and their messages. Each step
// a player would be told about leaves a notification for the other player. Presence follows the
// users' sockets: the first socket of a user makes them online, the last one gone stamps "lastSeenAt",
// and every other user's presence socket hears "presence:changed".

export const directMessageLimit = 1000; // characters, as the app's message field allows

/**
 * One record stands for a pair of players, whichever of them asked. The direction still matters:
 * who may accept and what "incoming" says both come from requesterId.
 */
export interface Friendship {
  readonly requesterId: string;
  readonly addresseeId: string;
  status: 'pending' | 'accepted';
  readonly createdAt: string;
}

/**
 * "readAt" stays null until the recipient opens the conversation, and unread counts are taken from
 * that null.
 */
export interface DirectMessageRecord {
  readonly id: string;
  readonly senderId: string;
  readonly recipientId: string;
  readonly text: string;
  readonly createdAt: string;
  readAt: string | null;
}

/**
 * Keeps the routes apart from the socket layer. The server passes in a function that looks at the
 * user's live sockets.
 */
export interface PresenceSource {
  isOnline(userId: string): boolean;
}

export class SocialData {
  friendships: Friendship[] = [];
  /**
   * Kept in the order of arrival. Conversations and their last message follow this order, not
   * "createdAt", so new messages belong at the end.
   */
  messages: DirectMessageRecord[] = [];
  /** Fields seeded over a user's summary ("ratingRank", "online", "lastSeenAt", any JSON). */
  summaries = new Map<string, Record<string, unknown>>();
  lastSeen = new Map<string, string>();

  /**
   * The arrays are replaced while the maps are emptied in place. Code that must survive a reset
   * should therefore hold the SocialData object and not one of its arrays.
   */
  reset(): void {
    this.friendships = [];
    this.messages = [];
    this.summaries.clear();
    this.lastSeen.clear();
  }

  /**
   * Finds the pair in either direction, so (a, b) and (b, a) give the same record. The result is
   * the stored object itself: setting its status changes the store. Undefined means neither has
   * asked.
   */
  friendship(a: string, b: string): Friendship | undefined {
    return this.friendships.find(
      (entry) =>
        (entry.requesterId === a && entry.addresseeId === b) ||
        (entry.requesterId === b && entry.addresseeId === a),
    );
  }
}

export interface SocialContext {
  readonly state: ServerState;
  readonly data: SocialData;
  readonly background: BackgroundData;
  readonly presence: PresenceSource;
  readonly nowIso: () => string;
  /** Conversations a test seeded for a user, answered as they are in place of the messages' own. */
  readonly seededConversations?: (userId: string) => unknown[] | undefined;
}

/**
 * The "never" return type matters to callers: after a failed check the compiler knows the code
 * stops here, and narrows the checked value below it.
 */
function invalid(message: string): never {
  throw new HttpError(400, 'VALIDATION_ERROR', message);
}

function knownUser(context: SocialContext, id: string): UserRecord {
  const user = context.state.users.get(id);
  if (!user) throw new HttpError(404, 'USER_NOT_FOUND', `No user ${id}`);
  return user;
}

/**
 * An unknown id gives 404 before the comparison with the caller can give 400. Works only in routes
 * whose pattern has ":id", since the parameter is taken as present.
 */
function otherUser(context: SocialContext, caller: UserRecord, request: ApiRequest): UserRecord {
  const other = knownUser(context, request.params.id!);
  if (other.id === caller.id) invalid('That is the caller');
  return other;
}

/** A user as the directory and the profile show them: presence live, seeded fields over it. */
export function playerSummary(context: SocialContext, user: UserRecord): Record<string, unknown> {
  // The seeded fields are spread last and win over the live ones: a seeded {online: true} shows a
  // player with no socket as online. With nothing seeded the spread adds nothing.
  return {
    id: user.id,
    nickname: user.nickname,
    avatarData: user.avatarData,
    country: user.country,
    city: user.city,
    gender: user.gender,
    online: context.presence.isOnline(user.id),
    lastSeenAt: context.data.lastSeen.get(user.id) ?? null,
    ...context.data.summaries.get(user.id),
  };
}

/**
 * Substring match without regard to case. A null value counts as empty text, so it matches no
 * non-empty search.
 */
function contains(value: string | null, wanted: string): boolean {
  return (value ?? '').toLowerCase().includes(wanted.toLowerCase());
}

/**
 * An empty filter is switched off, and the filters that are set must all hold. The free text needs
 * just one of nickname, country or city: "lv" finds a player in "Lviv" whatever the nickname.
 * Gender is compared exactly.
 */
function directory(context: SocialContext, caller: UserRecord, query: URLSearchParams): unknown[] {
  const text = query.get('query')?.trim() ?? '';
  const country = query.get('country')?.trim() ?? '';
  const city = query.get('city')?.trim() ?? '';
  const gender = query.get('gender') ?? '';
  return [...context.state.users.values()]
    .filter((user) => user.id !== caller.id && user.publicProfile)
    .filter(
      (user) =>
        text === '' ||
        contains(user.nickname, text) ||
        contains(user.country, text) ||
        contains(user.city, text),
    )
    .filter((user) => country === '' || contains(user.country, country))
    .filter((user) => city === '' || contains(user.city, city))
    .filter((user) => gender === '' || user.gender === gender)
    .sort((a, b) => a.nickname.localeCompare(b.nickname))
    .map((user) => playerSummary(context, user));
}

/**
 * Appends to the end of the user's list and creates the list on the first entry. "createdAt" and
 * "readAt" come after the spread, so an entry can't set them.
 */
function notify(context: SocialContext, userId: string, entry: Record<string, unknown>): void {
  const notifications = context.background.notifications;
  notifications.set(userId, [
    ...(notifications.get(userId) ?? []),
    { id: randomUUID(), ...entry, createdAt: context.nowIso(), readAt: null },
  ]);
}

/**
 * Both directions of one conversation, still in stored order. The records are the stored ones,
 * which is what lets the read route mark them.
 */
function between(data: SocialData, a: string, b: string): DirectMessageRecord[] {
  return data.messages.filter(
    (message) =>
      (message.senderId === a && message.recipientId === b) ||
      (message.senderId === b && message.recipientId === a),
  );
}

/**
 * A shallow copy, so a later change of "readAt" doesn't reach a reply already built.
 */
function messageWire(message: DirectMessageRecord): Record<string, unknown> {
  return { ...message };
}

/**
 * Builds one row per player the caller has written to or heard from. Unread counts cover incoming
 * messages alone; the caller's own unread ones belong to the other side.
 */
function conversations(context: SocialContext, caller: UserRecord): unknown[] {
  const peers = new Map<string, DirectMessageRecord>(); // peer id → newest message
  for (const message of context.data.messages) {
    if (message.senderId !== caller.id && message.recipientId !== caller.id) continue;
    // A later message overwrites the earlier one for the same peer, so after the loop each peer
    // holds the last message in stored order.
    peers.set(message.senderId === caller.id ? message.recipientId : message.senderId, message);
  }
  // ISO times in UTC with the same shape sort as text in time order; comparing b with a puts the
  // latest conversation first.
  return [...peers.entries()]
    .sort(([, a], [, b]) => b.createdAt.localeCompare(a.createdAt))
    .map(([peerId, last]) => {
      // The peer may no longer be among the users; the row then stays, with an empty nickname and
      // no avatar.
      const peer = context.state.users.get(peerId);
      return {
        userId: peerId,
        nickname: peer?.nickname ?? '',
        avatarData: peer?.avatarData ?? null,
        lastMessage: messageWire(last),
        unreadCount: between(context.data, caller.id, peerId).filter(
          (message) => message.recipientId === caller.id && message.readAt === null,
        ).length,
      };
    });
}

/**
 * Takes the SocialData object out of the context but not its arrays, because reset() and the
 * friendship control replace those.
 */
export function socialRoutes(context: SocialContext): Route[] {
  const { state, data } = context;
  return [
    route('GET', '/users/directory', (request) =>
      reply(directory(context, requireUser(state, request), request.query)),
    ),
    route('GET', '/users/me/conversations', (request) => {
      const caller = requireUser(state, request);
      // A seeded empty list is still an answer: "??" falls through to the real messages just for
      // null and undefined.
      return reply(context.seededConversations?.(caller.id) ?? conversations(context, caller));
    }),
    route('GET', '/users/:id/profile', (request) => {
      const caller = requireUser(state, request);
      // Uses knownUser and not otherUser, so callers can open their own profile.
      const user = knownUser(context, request.params.id!);
      const relation = data.friendship(caller.id, user.id);
      // "friendship" is left out when there is no relation. If Ira asked Max, Max sees incoming
      // true on Ira's profile and Ira sees incoming false on Max's.
      return reply({
        ...playerSummary(context, user),
        ...(relation
          ? { friendship: { status: relation.status, incoming: relation.requesterId === user.id } }
          : {}),
      });
    }),

    // A second request to the same player changes nothing; a request to someone who already asked
    // the caller makes the two friends.
    route('POST', '/friends/:id/invite', (request) => {
      const caller = requireUser(state, request);
      const other = otherUser(context, caller, request);
      const relation = data.friendship(caller.id, other.id);
      if (relation?.status === 'accepted') return reply({});
      // The accepted case has returned above, so this relation is still pending and the other
      // player is the one who asked.
      if (relation?.requesterId === other.id) {
        relation.status = 'accepted';
        notify(context, other.id, {
          type: 'friend_accepted',
          title: caller.nickname,
          targetUserId: caller.id,
        });
        return reply({});
      }
      // What remains is no relation, or the caller's own pending request. The latter skips this
      // block, so repeated invites leave a single notification.
      if (!relation) {
        data.friendships.push({
          requesterId: caller.id,
          addresseeId: other.id,
          status: 'pending',
          createdAt: context.nowIso(),
        });
        notify(context, other.id, {
          type: 'friend_request',
          title: caller.nickname,
          targetUserId: caller.id,
        });
      }
      return reply({});
    }),
    route('POST', '/friends/:id/accept', (request) => {
      const caller = requireUser(state, request);
      const other = otherUser(context, caller, request);
      const relation = data.friendship(caller.id, other.id);
      if (relation?.status === 'accepted') return reply({});
      // Covers two cases at once: no relation at all, where the left side is undefined, and a
      // request the caller sent, which the caller can't accept.
      if (relation?.requesterId !== other.id) {
        throw new HttpError(409, 'NO_FRIEND_REQUEST', `${other.nickname} has not asked to be friends`);
      }
      relation.status = 'accepted';
      notify(context, other.id, { type: 'friend_accepted', title: caller.nickname, targetUserId: caller.id });
      return reply({});
    }),

    // Reading a conversation marks what the other player sent as read.
    route('GET', '/users/:id/messages', (request) => {
      const caller = requireUser(state, request);
      const other = otherUser(context, caller, request);
      const messages = between(data, caller.id, other.id);
      // Marks before the reply is built, so the reply already shows the new "readAt". "??=" keeps
      // the time of the first reading on later visits.
      for (const message of messages) {
        if (message.recipientId === caller.id) message.readAt ??= context.nowIso();
      }
      return reply(messages.map(messageWire));
    }),
    route('POST', '/users/:id/messages', (request) => {
      const caller = requireUser(state, request);
      const other = otherUser(context, caller, request);
      const value = objectBody(request).text;
      // Anything but a string becomes empty text and fails the same check. The length is measured
      // after trimming: 1000 letters with spaces around them pass, 1001 letters don't.
      const text = typeof value === 'string' ? value.trim() : '';
      if (text === '' || text.length > directMessageLimit) {
        invalid(`"text" must be a text of 1 to ${directMessageLimit} characters`);
      }
      data.messages.push({
        id: randomUUID(),
        senderId: caller.id,
        recipientId: other.id,
        text,
        createdAt: context.nowIso(),
        readAt: null,
      });
      notify(context, other.id, {
        type: 'direct_message',
        title: caller.nickname,
        message: text,
        targetUserId: caller.id,
      });
      return reply({});
    }),
  ];
}

/**
 * Test set-up for the same data. These handlers ask for no session and call no notify, so seeded
 * relations and messages leave the notification lists as they were.
 */
export function socialControlRoutes(context: SocialContext): Route[] {
  const { state, data } = context;
  return [
    // Fields laid over a user's summary, e.g. {userId, summary: {ratingRank: 3, lastSeenAt: "…"}}.
    route('POST', '/__test/players', (request) => {
      const { userId, summary } = objectBody(request);
      if (typeof userId !== 'string' || typeof summary !== 'object' || summary === null) {
        throw new HttpError(400, 'BAD_REQUEST', 'Expected {userId, summary: {...}}');
      }
      // Merges into what was seeded before: {ratingRank: 3} followed by {online: true} leaves both
      // fields. A repeated field takes the newer value.
      data.summaries.set(userId, { ...data.summaries.get(userId), ...(summary as Record<string, unknown>) });
      return reply({});
    }),
    // Messages as if sent, in the order given: [{from, to, text, createdAt?, read?}].
    route('POST', '/__test/messages', (request) => {
      const { messages } = objectBody(request);
      if (!Array.isArray(messages)) throw new HttpError(400, 'BAD_REQUEST', 'Expected {messages: [...]}');
      // Entries are stored one by one, so an unknown id stops the loop with 404 while the messages
      // before it stay.
      for (const spec of messages as Record<string, unknown>[]) {
        const from = knownUser(context, String(spec.from));
        const to = knownUser(context, String(spec.to));
        const createdAt = typeof spec.createdAt === 'string' ? spec.createdAt : context.nowIso();
        // A message seeded as read gets its own sending time as "readAt".
        data.messages.push({
          id: randomUUID(),
          senderId: from.id,
          recipientId: to.id,
          text: String(spec.text),
          createdAt,
          readAt: spec.read === true ? createdAt : null,
        });
      }
      return reply({});
    }),
    // A relation as if requested (and accepted): {from, to, status}.
    route('POST', '/__test/friendships', (request) => {
      const { from, to, status } = objectBody(request);
      const requester = knownUser(context, String(from));
      const addressee = knownUser(context, String(to));
      if (status !== 'pending' && status !== 'accepted') invalid('"status" must be "pending" or "accepted"');
      // Drops the pair's earlier record, whichever direction it had, to keep one per pair. The
      // lookup inside the filter still sees the old array, since the new one is assigned after the
      // filter ends.
      data.friendships = data.friendships.filter(
        (entry) => entry !== data.friendship(requester.id, addressee.id),
      );
      data.friendships.push({
        requesterId: requester.id,
        addresseeId: addressee.id,
        status,
        createdAt: context.nowIso(),
      });
      return reply({});
    }),
    route('GET', '/__test/social', () =>
      reply({ friendships: data.friendships, messages: data.messages, users: state.users.size }),
    ),
  ];
}
