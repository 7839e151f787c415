/*
 * Lets a test set up, inspect and steer rooms through HTTP. Handlers check the body first where
 * they read one, then act on the room store, the running games or the realtime side of the server.
 * Pace and delivery order are partial updates: the readers merge the body with the current
 * setting, and the reply shows the setting now in force. Routes with a room code in their path
 * resolve it through one shared lookup, which answers 404 when there is no such room.
 */
import { randomUUID } from 'node:crypto';
import { HttpError, objectBody, reply, route, type ApiRequest, type Route } from '../http';
import type { ServerMatch } from '../match';
import type { DeliveryOrder, FakeRealtime } from '../realtime';
import type { GamePace } from '../roomGames';
import { emojiLimit, pushLimited, type RoomRecord } from '../rooms';
import { seedRoom, type SeedRoomSpec } from '../roomSeed';
import type { RoomContext } from './roomAccess';

// Test controls of rooms and matches, under /__test/: seeding a room at a chosen position, the whole
// server-side truth of a room, a seeded shuffle, the bot and rating pace, the order of replies and
// events, ready ratings on demand, the end of a member's reconnect time and emoji events of a chosen age.

function invalid(message: string): never {
  // The never return type matters: after a failed check the compiler knows the code stops, so the
  // callers can use userId or createdAt as strings without a cast.
  throw new HttpError(400, 'BAD_REQUEST', message);
}

/**
 * Keeps the order of the pile, so a test can compare the deck or a hand card by card.
 */
const ids = (cards: readonly { id: string }[]) => cards.map((card) => card.id);

/** Everything the server holds of a match, hands and deck included. */
export function matchDump(match: ServerMatch): Record<string, unknown> {
  // The fields are picked by hand, so a field added to ServerMatch or its players stays out of the
  // dump until it is listed here.
  return {
    id: match.id,
    stateVersion: match.stateVersion,
    turnId: match.turnId,
    round: match.round,
    phase: match.phase,
    currentIndex: match.currentIndex,
    dealerId: match.dealerId,
    winnerId: match.winnerId,
    deck: ids(match.deck),
    discard: ids(match.discardPile),
    players: match.players.map((player) => ({
      id: player.id,
      name: player.name,
      isBot: player.isBot,
      hand: ids(player.hand),
      groups: player.groups.map((group) => ({ id: group.id, type: group.type, cards: ids(group.cards) })),
      stageIndex: player.stageIndex,
      score: player.score,
      timePenaltyPoints: player.timePenaltyPoints,
      laidStage: player.laidStage,
      skipTurns: player.skipTurns,
    })),
    pendingSeats: match.pendingSeats.map((seat) => seat.id),
  };
}

/**
 * Builds a complete pace from a partial body, with missing fields keeping their current value.
 * With ratings at "manual", the body {bots: 0} gives {bots: 0, ratings: "manual"}; the 0 survives
 * because ?? replaces only null and undefined. A null never gets that far, as the checks refuse
 * it.
 */
function readPace(body: Record<string, unknown>, pace: GamePace): GamePace {
  const { bots, ratings } = body;
  // The finite check has a use even for JSON input: a literal such as 1e999 parses to Infinity.
  const ms = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0;
  if (bots !== undefined && bots !== 'immediate' && !ms(bots)) invalid('"bots" is "immediate" or ms');
  if (ratings !== undefined && ratings !== 'manual' && !ms(ratings)) invalid('"ratings" is "manual" or ms');
  return {
    bots: (bots as GamePace['bots'] | undefined) ?? pace.bots,
    ratings: (ratings as GamePace['ratings'] | undefined) ?? pace.ratings,
  };
}

/**
 * Merges like readPace: {gapMs: 50} changes the gap and leaves replyOrder as it was.
 */
function readOrder(body: Record<string, unknown>, order: DeliveryOrder): DeliveryOrder {
  const { replyOrder, gapMs } = body;
  if (replyOrder !== undefined && replyOrder !== 'before' && replyOrder !== 'after') {
    invalid('"replyOrder" is "before" or "after"');
  }
  if (gapMs !== undefined && (typeof gapMs !== 'number' || gapMs < 0)) invalid('"gapMs" is a number of ms');
  return {
    replyOrder: (replyOrder as DeliveryOrder['replyOrder'] | undefined) ?? order.replyOrder,
    gapMs: (gapMs as number | undefined) ?? order.gapMs,
  };
}

export function roomControlRoutes(context: RoomContext, realtime: FakeRealtime): Route[] {
  // Taken once, when the routes are built, so the context has to keep the same store and games for
  // as long as the routes are in use.
  const { store, games } = context;
  const roomOf = (request: ApiRequest): RoomRecord => {
    const room = store.find(request.params.code ?? '');
    if (!room) throw new HttpError(404, 'ROOM_NOT_FOUND', `Room ${request.params.code ?? ''} not found`);
    return room;
  };
  return [
    route('POST', '/__test/rooms', (request) => {
      const spec = objectBody(request) as unknown as SeedRoomSpec;
      if (typeof spec.ownerId !== 'string') invalid('A seeded room needs an "ownerId"');
      const room = seedRoom(context, spec);
      return reply({ code: room.code, ...store.snapshot(room, '') });
    }),

    route('GET', '/__test/rooms/:code', (request) => {
      const room = roomOf(request);
      // Collections are spread into arrays or a plain object because JSON would write a Map or a
      // Set as {}. A room without a match gives match: null.
      return reply({
        room: store.roomState(room),
        match: room.match ? matchDump(room.match) : null,
        reports: room.reports,
        moves: room.appliedMoves,
        views: [...room.views.values()],
        autopilot: [...room.autopilot],
        disconnectedAt: Object.fromEntries(room.disconnectedAt),
      });
    }),

    route('POST', '/__test/shuffle-seed', (request) => {
      const { seed } = objectBody(request);
      // Null has to be sent explicitly to clear the seed; a body without "seed" is refused, since
      // undefined is not an integer. Zero and negative whole numbers pass.
      if (seed !== null && !Number.isInteger(seed)) invalid('"seed" is a whole number or null');
      games.setShuffleSeed(seed === null ? undefined : (seed as number));
      return reply({});
    }),

    route('POST', '/__test/pace', (request) => {
      // readPace throws before setPace is called, so a refused body leaves the pace untouched.
      games.setPace(readPace(objectBody(request), games.pace));
      return reply({ pace: games.pace });
    }),

    route('POST', '/__test/delivery', (request) => {
      realtime.order = readOrder(objectBody(request), realtime.order);
      return reply({ order: realtime.order });
    }),

    route('POST', '/__test/rooms/:code/ratings', (request) =>
      reply({ settled: games.settleRatings(roomOf(request)) }),
    ),

    // An emoji event stamped at a chosen time, so a test decides how old the table finds it.
    route('POST', '/__test/rooms/:code/emoji-events', (request) => {
      const room = roomOf(request);
      const { userId, emoji, targetId, createdAt } = objectBody(request);
      if (typeof userId !== 'string' || typeof emoji !== 'string') invalid('"userId" and "emoji" are texts');
      if (targetId !== undefined && typeof targetId !== 'string') invalid('"targetId" is a text');
      if (typeof createdAt !== 'string' || Number.isNaN(Date.parse(createdAt))) {
        invalid('"createdAt" is an ISO 8601 date-time');
      }
      // createdAt is kept exactly as the test wrote it, and targetId is left out altogether when
      // absent. For userId and emoji only the type is checked, not whether the user sits in this
      // room.
      const event = {
        id: randomUUID(),
        userId,
        emoji,
        ...(targetId === undefined ? {} : { targetId }),
        createdAt,
      };
      pushLimited(room.emojiEvents, event, emojiLimit);
      // Comes after the push, so whatever this call sets off already finds the new event in the
      // room.
      store.changed(room);
      return reply({ id: event.id });
    }),

    route('POST', '/__test/rooms/:code/members/:userId/lapse-views', (request) =>
      reply({ lapsed: games.lapseViews(roomOf(request), request.params.userId!) }),
    ),

    route('POST', '/__test/rooms/:code/members/:userId/expire-reconnect', (request) =>
      reply({ expired: games.expireReconnect(roomOf(request), request.params.userId!) }),
    ),
  ];
}
