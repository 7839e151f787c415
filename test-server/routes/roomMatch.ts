/*
 * Drives a room's match on behalf of its players and host. Player moves take the longest path:
 * gameAction parses the body, looks for a stored reply, and only then lets play compare the move
 * with the running match and hand it to games.humanMove; the reply or refusal is stored in
 * room.actionReplies on the way out. The other routes check the caller and the room before they
 * change anything. Resume, rollback and bot recovery all end in continuePlaying, which relies on
 * its callers for those checks. The shared state is the room record.
 */
import { ActionCode } from '../../src/game/models';
import { errorBody, HttpError, reply, route, type ApiRequest, type Reply, type Route } from '../http';
import { MoveRefused, type Move } from '../match';
import type { RoomRecord } from '../rooms';
import {
  conflict,
  requireHost,
  requireMember,
  roomCall,
  roomRoute,
  type RoomCall,
  type RoomContext,
} from './roomAccess';

// A room's match: starting it, the moves, ready and play-again choices, and the host's controls of a
// saved (paused) match. A move names the game, turn and state version it was made on; one made on an
// older state, out of turn or out of phase is refused with 409 and changes nothing, and a move whose
// action id was seen before gets the first reply again without being applied twice.

export const rememberedActions = 2_000; // replies kept per room for resent action ids

/**
 * The never return type lets TypeScript narrow a value after a failed check, so code that follows
 * a call needs no return of its own.
 */
function invalid(message: string): never {
  throw new HttpError(400, 'VALIDATION_ERROR', message);
}

/**
 * Accepts 1 to 200 characters and returns the text as sent, without trimming, so ids are later
 * compared exactly.
 */
function idText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '' || value.length > 200)
    invalid(`"${key}" must be a non-empty text`);
  return value;
}

/**
 * A missing key and an explicit null both mean "not given". An empty text does not: it goes on to
 * idText and is refused with 400.
 */
function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  return body[key] === undefined || body[key] === null ? undefined : idText(body, key);
}

/**
 * A move request whose form has been checked. The game, turn and version say what the player was
 * looking at; actionId labels the request itself and decides whether a stored reply is sent
 * instead.
 */
interface GameAction {
  readonly actionId: string;
  readonly gameId: string;
  readonly turnId: string;
  readonly stateVersion: number;
  readonly move: Move;
}

/**
 * Built from ActionCode, so a code added there is accepted at once. Without a case of its own in
 * readMove it passes with its type alone, and other fields of the body are dropped.
 */
const actionCodes = Object.values(ActionCode) as string[];

/**
 * Builds a new object from named fields only, so unknown keys in the body never reach the match.
 * Only the form is checked here; whether the move is allowed is decided after play hands it on.
 */
function readMove(body: Record<string, unknown>): Move {
  const type = body.type;
  if (typeof type !== 'string' || !actionCodes.includes(type)) {
    invalid(`"type" must be one of ${actionCodes.join(', ')}`);
  }
  switch (type) {
    case 'PLAY_STAGE': {
      // Caps the size before the move goes further: 12 groups of 20 ids pass, a 13th group or a
      // 21st id in one group is refused. Empty lists pass this check.
      const groups = body.groups;
      const valid =
        Array.isArray(groups) &&
        groups.length <= 12 &&
        groups.every(
          (group) =>
            Array.isArray(group) && group.length <= 20 && group.every((id) => typeof id === 'string'),
        );
      if (!valid) invalid('"groups" must be a list of lists of card ids');
      return { type, groups: groups as string[][] };
    }
    case 'ADD_TO_GROUP': {
      // Null counts as no index, like a missing key. A fraction such as 1.5 or a text such as "1"
      // is refused.
      const insertIndex = body.insertIndex;
      if (insertIndex !== undefined && insertIndex !== null && !Number.isInteger(insertIndex)) {
        invalid('"insertIndex" must be a whole number');
      }
      // The insertIndex key is left out altogether when no number came, so the move never carries
      // it as null or undefined.
      return {
        type,
        ownerId: idText(body, 'ownerId'),
        groupId: idText(body, 'groupId'),
        cardId: idText(body, 'cardId'),
        ...(typeof insertIndex === 'number' ? { insertIndex } : {}),
      };
    }
    case 'DISCARD':
      return { type, cardId: idText(body, 'cardId') };
    case 'FREEZE': {
      const targetId = optionalText(body, 'targetId');
      return { type, cardId: idText(body, 'cardId'), ...(targetId === undefined ? {} : { targetId }) };
    }
    default:
      // Only codes without fields of their own get here; the cast tells TypeScript what the check
      // against actionCodes and the cases above have already settled.
      return { type: type as 'SHUFFLE' | 'DEAL' | 'DRAW_DECK' | 'DRAW_DISCARD' };
  }
}

/**
 * Reads the whole request before anything is looked up or stored. A malformed body therefore fails
 * without using up its action id, and a corrected request may carry the same id.
 */
function readAction(body: Record<string, unknown>): GameAction {
  const actionId = idText(body, 'actionId');
  const stateVersion = body.stateVersion;
  // A number in JSON can be too large to represent: 1e999 parses to Infinity, which isFinite
  // refuses. Fractions pass here and are cut in play.
  if (typeof stateVersion !== 'number' || !Number.isFinite(stateVersion)) {
    invalid('"stateVersion" must be a number');
  }
  return {
    actionId,
    gameId: idText(body, 'gameId'),
    turnId: idText(body, 'turnId'),
    stateVersion,
    move: readMove(body),
  };
}

/**
 * Checks run from the widest to the narrowest: match, seat, pause, game, version, turn. The first
 * that fails names the error, so someone without a seat gets 403 even while the match is paused.
 * All of them come before humanMove, so a refusal here leaves the match untouched.
 */
function play(context: RoomContext, { room, user }: RoomCall, action: GameAction): Reply {
  const match = room.match;
  if (!match || room.status === 'lobby') conflict('GAME_NOT_RUNNING', 'No match is running in this room');
  if (!match.seat(user.id)) throw new HttpError(403, 'NOT_A_PLAYER', 'You have no seat in this match');
  if (room.status === 'paused') conflict('GAME_PAUSED', 'The match is saved until the host resumes it');
  // Compared before the version, because a different match could happen to stand at the same
  // version number.
  if (action.gameId !== match.id) conflict('STALE_GAME', 'That move belongs to another match');
  // The fraction is cut off before comparing: 12.6 counts as 12 and fits a match at version 12,
  // while 11.9 counts as 11 and is stale. A version ahead of the match is refused as well.
  if (Math.trunc(action.stateVersion) !== match.stateVersion) {
    conflict(
      'STALE_STATE',
      `The move was made on version ${action.stateVersion}, the match is at ${match.stateVersion}`,
    );
  }
  if (action.turnId !== match.turnId) conflict('STALE_TURN', 'That turn is over');
  // A refusal thrown here skips the record below, so appliedMoves holds only moves that went
  // through.
  const body = context.games.humanMove(room, user.id, action.move);
  room.appliedMoves.push({
    userId: user.id,
    actionId: action.actionId,
    type: action.move.type,
    stateVersion: body.stateVersion as number,
  });
  // One entry is added per call, so dropping one from the front is enough to hold the limit.
  if (room.appliedMoves.length > rememberedActions) room.appliedMoves.shift();
  return reply(body);
}

// The first reply of each action id, error replies included, so a resent move gets it again.
function remember(room: RoomRecord, key: string, answer: Reply): Reply {
  // A Map iterates in insertion order, so the first key is the oldest reply. With 2,000 stored,
  // the 2,001st pushes out the first, and resending that oldest action would be judged as a new
  // move.
  room.actionReplies.set(key, answer);
  while (room.actionReplies.size > rememberedActions) {
    room.actionReplies.delete(room.actionReplies.keys().next().value!);
  }
  return answer;
}

/**
 * The stored reply is looked up before play checks the version. A player who resends an applied
 * move would otherwise get STALE_STATE, because the move itself has usually raised the version.
 */
function gameAction(context: RoomContext, request: ApiRequest): Reply {
  const call = roomCall(context, request);
  const action = readAction(call.body);
  // The user id is part of the key, so two players who happen to send the same action id do not
  // receive each other's replies.
  const key = `${call.user.id}:${action.actionId}`;
  const seen = call.room.actionReplies.get(key);
  if (seen) return seen;
  try {
    return remember(call.room, key, play(context, call, action));
  } catch (error) {
    // Refusals are turned into replies here so that they can be stored; a resend gets the same
    // status and the request id of the first attempt.
    if (error instanceof HttpError || error instanceof MoveRefused) {
      return remember(
        call.room,
        key,
        reply(errorBody(error.code, error.message, request.requestId), error.status),
      );
    }
    // Unexpected errors are not stored, so sending the same action again runs it again.
    throw error;
  }
}

/**
 * Only human members with a seat count; one who waits without a seat does not hold up the match.
 * With no match the list is empty and the answer is true, which is why the resume route calls
 * requirePaused first.
 */
function everyHumanSeatConnected(context: RoomContext, room: RoomRecord): boolean {
  const seated = room.members.filter((member) => !member.isBot && room.match?.seat(member.id));
  return seated.every((member) => context.store.connected(room, member.id));
}

// A saved match goes on: the room is announced first, then the match and the hands.
function continuePlaying(context: RoomContext, room: RoomRecord): void {
  // The status changes before roomAndGameChanged is called, so what goes out already describes a
  // running match.
  room.status = 'playing';
  // Reconnect times start afresh for whoever is still away.
  room.disconnectedAt.clear();
  room.autopilot.clear();
  context.games.roomAndGameChanged(room);
}

/**
 * Also makes sure that a match exists. TypeScript does not learn this from the call, hence the
 * optional chaining on room.match in later code.
 */
function requirePaused(room: RoomRecord): void {
  if (room.status !== 'paused' || !room.match)
    conflict('GAME_NOT_PAUSED', 'No saved match waits in this room');
}

export function roomMatchRoutes(context: RoomContext): Route[] {
  const { store, games } = context;
  return [
    route(
      'POST',
      '/rooms/:code/start',
      roomRoute(context, ({ room, user }) => {
        requireHost(room, user);
        if (room.status !== 'lobby') conflict('ROOM_NOT_IN_LOBBY', 'A match can start only from the lobby');
        // Bots count, so one human and one bot can start.
        if (room.members.length < 2) conflict('NOT_ENOUGH_PLAYERS', 'At least two players are needed');
        const humans = room.members.filter((member) => !member.isBot);
        // The host must be connected as well; only the ready check below leaves the host out,
        // since starting the match shows the host is ready.
        if (!humans.every((member) => store.connected(room, member.id))) {
          conflict('PLAYERS_NOT_CONNECTED', 'Every player must have the room open');
        }
        if (!humans.every((member) => member.ready || member.id === room.ownerId)) {
          conflict('PLAYERS_NOT_READY', 'Every other player must be ready');
        }
        games.start(room);
      }),
    ),

    route('POST', '/rooms/:code/actions', (request) => gameAction(context, request)),

    route(
      'PATCH',
      '/rooms/:code/ready',
      roomRoute(context, ({ room, user, body }) => {
        const member = requireMember(context, room, user);
        if (typeof body.ready !== 'boolean') invalid('"ready" must be true or false');
        member.ready = body.ready;
        store.changed(room);
      }),
    ),

    // Once every human member wants to play again, the next match starts.
    route('PATCH', '/rooms/:code/rematch', (request) => {
      // Uses roomCall directly rather than roomRoute, because the reply includes the game only
      // when this request started the match.
      const { room, user, body } = roomCall(context, request);
      const member = requireMember(context, room, user);
      if (typeof body.wantsRematch !== 'boolean') invalid('"wantsRematch" must be true or false');
      if (room.status !== 'finished') conflict('ROOM_NOT_FINISHED', 'No finished match to play again');
      member.wantsRematch = body.wantsRematch;
      // Bots count as willing. With two humans and a bot, the first yes only stores the choice and
      // the second starts the match. A human who answers false keeps it from starting.
      const started = room.members.every((entry) => entry.isBot || entry.wantsRematch);
      if (started) {
        games.newMatch(room);
        games.roomAndGameChanged(room);
      } else {
        store.changed(room);
      }
      return reply(store.snapshot(room, user.id, { withGame: started }));
    }),

    route(
      'POST',
      '/rooms/:code/reset-match',
      roomRoute(context, ({ room, user }) => {
        requireHost(room, user);
        games.resetMatch(room);
      }),
    ),

    route(
      'POST',
      '/rooms/:code/resume',
      roomRoute(context, ({ room, user }) => {
        requireHost(room, user);
        requirePaused(room);
        // Unlike recover-with-bots, this refuses while a seated human is away and leaves the match
        // paused.
        if (!everyHumanSeatConnected(context, room)) {
          conflict('PLAYERS_NOT_BACK', 'Every player must be back at the table');
        }
        continuePlaying(context, room);
      }),
    ),

    route(
      'POST',
      '/rooms/:code/rollback-deal',
      roomRoute(context, ({ room, user }) => {
        requireHost(room, user);
        const running = room.status === 'paused' || room.status === 'playing';
        if (!running) conflict('GAME_NOT_RUNNING', 'No match is running in this room');
        // A room without a match and a match with nothing dealt end in the same 409. A rollback
        // during play also goes through continuePlaying, which clears the reconnect times.
        const rolledBack = room.match?.rollbackToDeal() ?? false;
        if (!rolledBack) conflict('NOTHING_TO_ROLL_BACK', 'The round has not been dealt yet');
        continuePlaying(context, room);
      }),
    ),

    // Seats of humans who are neither at the table nor in the app go to server bots.
    route(
      'POST',
      '/rooms/:code/recover-with-bots',
      roomRoute(context, ({ room, user }) => {
        requireHost(room, user);
        requirePaused(room);
        // Collected into a new array first, so the loop below is not disturbed if replaceWithBot
        // changes room.members. An empty list is fine: the match then simply resumes.
        const offline = room.members.filter(
          (member) =>
            !member.isBot &&
            room.match?.seat(member.id) &&
            !store.connected(room, member.id) &&
            !context.appOnline(member.id),
        );
        for (const member of offline) games.replaceWithBot(room, member.id);
        continuePlaying(context, room);
      }),
    ),
  ];
}
