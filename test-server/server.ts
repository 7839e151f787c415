/*
 * Builds the stores, routes and realtime layer of the fake server, connects them, and starts
 * listening on the loopback address. A request is read, checked against the fault rules, logged,
 * matched to a route and run; the events it causes are held in an outbox and sent around the
 * reply. HTTP and the optional HTTPS server share one handler and thus one state. Resets are
 * spread through the hooks in state.onReset, and a timer looks at the presence in the rooms.
 * Closing the server ends waiting delays, the timer and open connections.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import type { TLSSocket } from 'node:tls';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { TestServerControl } from './control';
import type { FaultRule } from './faults';
import {
  errorBody,
  HttpError,
  matchRoute,
  parseJson,
  readBody,
  requestIdOf,
  sendJson,
  setCors,
  type ApiRequest,
  type Route,
} from './http';
import { controlRoutes } from './routes/control';
import { mediaRoutes } from './routes/media';
import { sessionRoutes } from './routes/session';
import { passwordResetControlRoutes, passwordResetRoutes } from './routes/passwordReset';
import { BackgroundData, backgroundControlRoutes, backgroundRoutes } from './routes/background';
import { ProfileData, profileControlRoutes, profileRoutes } from './routes/profile';
import { PlayerRecords, recordControlRoutes, recordRoutes } from './routes/records';
import { RatingCenterData, ratingCenterControlRoutes, ratingCenterRoutes } from './routes/ratingCenter';
import { realtimeControlRoutes } from './routes/realtimeControl';
import { roomControlRoutes } from './routes/roomControl';
import { roomMatchRoutes } from './routes/roomMatch';
import { roomRoutes } from './routes/rooms';
import { roomTalkRoutes } from './routes/roomTalk';
import { SocialData, socialControlRoutes, socialRoutes, type SocialContext } from './routes/social';
import type { RoomContext } from './routes/roomAccess';
import { FakeRealtime, type Outbox } from './realtime';
import { Ratings } from './ratings';
import { RoomGames } from './roomGames';
import { RoomStore } from './rooms';
import { ServerState } from './state';
import { systemClock, type Clock } from '../src/game/random';

// The fake game server: node:http on one port of 127.0.0.1, with the real contract's routes, CORS and
// error replies, plus test controls under /__test/, and Socket.IO on the same port. The rooms own
// their matches; a request's events leave before or after its reply, as the delivery control says.

export interface TestServer {
  readonly url: string; // http://127.0.0.1:PORT, no trailing slash
  readonly port: number;
  /** https://127.0.0.1:PORT of the same server (the staging address), when a certificate was given. */
  readonly secureUrl: string | undefined;
  readonly httpServer: Server;
  /**
   * From here down, apart from "control", these are the live objects behind the routes: a test in
   * the same process sees a request's effect on them at once. "control" goes over HTTP by the
   * server's URL.
   */
  readonly state: ServerState;
  readonly control: TestServerControl;
  readonly realtime: FakeRealtime;
  readonly background: BackgroundData;
  readonly rooms: RoomStore;
  readonly games: RoomGames;
  readonly ratings: Ratings;
  readonly ratingCenter: RatingCenterData;
  readonly social: SocialData;
  readonly profile: ProfileData;
  readonly records: PlayerRecords;
  close(): Promise<void>;
}

export interface TestServerOptions {
  readonly port?: number; // 0 (default) picks a free port
  readonly clock?: Clock; // epoch ms of rooms and matches; the real clock by default
  /** Also serves the same routes and state over https on a port of its own, with this key pair. */
  readonly tls?: { readonly key: string; readonly cert: string };
}

export const presenceSweepMs = 1000; // how often view heartbeats and reconnect times are looked at

/**
 * Node gives header names in small letters, so lookups such as "x-request-id" work on the result.
 * A header that comes as a list is joined with commas.
 */
function headerRecord(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/**
 * Picks the reply body in this order: base64 bytes, raw text, JSON body, and last a standard error
 * body. Raw bodies let a test send broken JSON or binary data.
 */
function sendFault(response: ServerResponse, fault: FaultRule, requestId: string): void {
  const status = fault.status ?? 500;
  // The rule's headers go first, so a request id they set is kept below. On the JSON path the
  // content type is set afterwards and replaces one from the rule's headers.
  for (const [name, value] of Object.entries(fault.headers ?? {})) response.setHeader(name, value);
  const raw =
    fault.rawBodyBase64 !== undefined
      ? Buffer.from(fault.rawBodyBase64, 'base64')
      : fault.rawBody !== undefined
        ? Buffer.from(fault.rawBody, 'utf8')
        : undefined;
  // Compared with undefined, not for emptiness: a rawBody of "" sends an empty body, and a "body"
  // of null sends the JSON text null.
  if (raw === undefined) {
    const body =
      fault.body !== undefined
        ? fault.body
        : errorBody('INJECTED_FAULT', `Injected HTTP ${status}`, requestId);
    if (!response.hasHeader('x-request-id')) response.setHeader('x-request-id', requestId);
    const text = JSON.stringify(body);
    response.statusCode = status;
    response.setHeader('content-type', 'application/json; charset=utf-8');
    response.end(text);
    return;
  }
  response.statusCode = status;
  if (fault.contentType !== undefined) response.setHeader('content-type', fault.contentType);
  response.end(raw);
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const state = new ServerState();
  const background = new BackgroundData();
  state.onReset.push(() => background.reset());
  const clock = options.clock ?? systemClock;
  // Ends pending fault delays when the server closes.
  const lifetime = new AbortController();
  const serve = (request: IncomingMessage, response: ServerResponse) => {
    // handle() may reject, for example when a delay is aborted. Without this catch the rejection
    // would go unhandled and the client would wait for a reply that never comes.
    handle(request, response).catch(() => {
      // aborted by close, or the client went away
      if (!response.headersSent && !response.destroyed) response.destroy();
    });
  };
  const httpServer = createServer(serve);
  const secureServer = options.tls ? createSecureServer(options.tls, serve) : undefined;
  // Attached to the HTTP server alone; the HTTPS one carries just the routes.
  const realtime = new FakeRealtime(httpServer, state);
  // A live socket decides first. Without one, the user's latest presence entry counts: after
  // online true and then false the answer is false. A user with neither is offline.
  const appOnline = (userId: string) => {
    if (realtime.hasAnySocket(userId)) return true;
    return background.presence.findLast((entry) => entry.userId === userId)?.online ?? false;
  };
  const rooms = new RoomStore(realtime, clock, appOnline);
  const ratings = new Ratings();
  const ratingCenter = new RatingCenterData();
  const profile = new ProfileData();
  const games = new RoomGames(rooms, realtime, ratings, clock);
  const records = new PlayerRecords();
  // Each finished match goes into the player records, stamped with the server's clock, so a test
  // clock governs it too.
  games.finishedListeners.push((room, match) => records.record(room, match, clock.now()));
  const roomContext: RoomContext = { state, store: rooms, games, background, appOnline };
  // A real room wins. Otherwise a snapshot seeded by a test is looked up under the code in
  // capitals, so "ab12" finds "AB12".
  realtime.useSnapshots((code, userId) => {
    const room = rooms.find(code);
    return room ? rooms.snapshot(room, userId) : realtime.seededRooms.get(code.toUpperCase());
  });
  // Reacts as soon as a room's sockets change, without waiting for the next sweep. A code that has
  // only a seeded snapshot has no room to check.
  realtime.onRoomSockets = (code) => {
    const room = rooms.find(code);
    if (room) games.checkPresence(room);
  };
  const social = new SocialData();
  const socialContext: SocialContext = {
    state,
    data: social,
    background,
    presence: { isOnline: (userId) => realtime.hasAnySocket(userId) },
    nowIso: () => new Date(clock.now()).toISOString(),
    seededConversations: (userId) => profile.conversations.get(userId),
  };
  // Other players' presence sockets hear who came and who went.
  realtime.onUserPresence = (userId, online) => {
    // Taken once, so the stored time and the one in the event are the same.
    const lastSeenAt = socialContext.nowIso();
    social.lastSeen.set(userId, lastSeenAt);
    realtime.toPresenceSockets('presence:changed', { userId, online, lastSeenAt }, userId);
  };
  // A store added to this server needs its reset here, or its data would pass from one test to the
  // next. Matches are cleared before the rooms they belong to.
  state.onReset.push(() => {
    social.reset();
    games.clear();
    rooms.reset();
    ratings.reset();
    ratingCenter.reset();
    profile.reset();
    records.reset();
  });
  const sweep = setInterval(() => {
    // Loops over a copy of the rooms, so a check that changes the map doesn't disturb the round
    // under way.
    for (const room of [...rooms.rooms.values()]) games.checkPresence(room);
  }, presenceSweepMs);
  // The timer alone must not keep the process running when a test forgets to close the server.
  sweep.unref();

  const apiRoutes: Route[] = [
    ...sessionRoutes(state),
    ...mediaRoutes(),
    ...backgroundRoutes(state, background),
    ...passwordResetRoutes(state),
    ...roomRoutes(roomContext),
    ...roomMatchRoutes(roomContext),
    ...roomTalkRoutes(roomContext),
    ...ratingCenterRoutes(state, ratings, ratingCenter),
    ...socialRoutes(socialContext),
    ...profileRoutes(state, profile),
    ...recordRoutes(state, records, ratings),
  ];
  // Kept apart from the contract's routes. The path prefix picks one list, so a control is never
  // found under a game path or the other way round.
  const testRoutes = [
    ...controlRoutes(state),
    ...backgroundControlRoutes(background),
    ...passwordResetControlRoutes(state),
    ...realtimeControlRoutes(realtime),
    ...roomControlRoutes(roomContext, realtime),
    ...ratingCenterControlRoutes(ratingCenter),
    ...socialControlRoutes(socialContext),
    ...profileControlRoutes(state, profile),
    ...recordControlRoutes(records),
  ];

  // The order of the steps matters: the body is read before logging, the fault is chosen before
  // logging, and the log entry is written before the fault acts. So the log shows refused and
  // dropped requests too, with the rule that hit them.
  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = (request.method ?? 'GET').toUpperCase();
    const rawPath = request.url ?? '/';
    const pathname = rawPath.split('?')[0]!;
    const requestId = requestIdOf(request);
    const bodyText = await readBody(request);
    const body = parseJson(bodyText);
    // Set before any reply can go out, so injected errors carry the CORS headers as well and a
    // browser lets the app read them.
    setCors(request, response);

    const isControl = pathname.startsWith('/__test/');
    const headers = headerRecord(request);
    // Looks for an earlier logged request with the same method, path with query, and request id.
    // It must run before this request is logged, or the request would find itself. A request
    // without an id is never a resend.
    const isResend = () =>
      headers['x-request-id'] !== undefined &&
      state.requests.some(
        (entry) =>
          entry.method === method &&
          entry.path === rawPath &&
          entry.headers['x-request-id'] === headers['x-request-id'],
      );
    // Controls and preflights don't use up a rule, so "times: 2" counts the requests the app meant
    // to send.
    const fault =
      isControl || method === 'OPTIONS' ? undefined : state.faults.take(method, rawPath, isResend);
    if (!isControl) {
      // When parsing gave no value but there was text, the raw text is logged, so a malformed body
      // can still be examined.
      state.logRequest({
        method,
        path: rawPath,
        secure: (request.socket as Partial<TLSSocket>).encrypted === true,
        headers,
        body: body ?? (bodyText === '' ? undefined : bodyText),
        ...(fault ? { fault: fault.id } : {}),
      });
    }
    if (method === 'OPTIONS') {
      response.statusCode = 204;
      response.end();
      return;
    }

    // The rule acts before the route: wait, then drop the connection or send the status. In both
    // of those cases the handler never runs. A rule with just a delay falls through, and the route
    // works on the state after the wait.
    if (fault && !fault.afterRoute) {
      if (fault.delayMs) await sleep(fault.delayMs, undefined, { signal: lifetime.signal });
      if (fault.drop) {
        request.socket.destroy();
        return;
      }
      if (fault.status !== undefined) {
        sendFault(response, fault, requestId);
        return;
      }
    }

    const found = matchRoute(isControl ? testRoutes : apiRoutes, method, pathname);
    if (!found) {
      sendJson(
        response,
        404,
        errorBody('NOT_FOUND', `No route for ${method} ${pathname}`, requestId),
        requestId,
      );
      return;
    }
    // The query is cut at the first "?": "/users/directory?query=a" gives query=a.
    const apiRequest: ApiRequest = {
      method,
      rawPath,
      pathname,
      query: new URLSearchParams(rawPath.includes('?') ? rawPath.slice(rawPath.indexOf('?') + 1) : ''),
      headers: request.headers,
      bodyText,
      body,
      requestId,
      params: found.params,
    };
    // Runs the handler while its realtime events are gathered in the outbox, so deliver() can
    // choose whether they leave before or after the reply.
    const { result, outbox } = realtime.collect(() => found.route.handler(apiRequest));
    let status: number;
    let replyBody: unknown;
    try {
      // An HttpError keeps its status and code; any other error becomes a 500 with its text.
      // Events already gathered are still delivered after a failure.
      ({ status, body: replyBody } = await result);
    } catch (error) {
      status = error instanceof HttpError ? error.status : 500;
      replyBody =
        error instanceof HttpError
          ? errorBody(error.code, error.message, requestId)
          : errorBody('INTERNAL', String(error), requestId);
    }
    // The handler has already run, so its changes stand and the reply keeps the state from before
    // this wait.
    if (fault?.afterRoute && fault.delayMs)
      await sleep(fault.delayMs, undefined, { signal: lifetime.signal });
    const send = () =>
      fault?.afterRoute && fault.status !== undefined
        ? sendFault(response, fault, requestId)
        : sendJson(response, status, replyBody, requestId);
    // Controls pass false here and so ignore the order and the gap set for the contract's routes.
    await deliver(send, outbox, !isControl);
  }

  // The reply and the events its request caused, in the order the delivery control sets for the
  // contract's routes; the events of a test control simply go first.
  async function deliver(send: () => void, outbox: Outbox, ordered: boolean): Promise<void> {
    // With a gap of 50 ms, "after" sends the events, waits 50 ms and replies; the other setting
    // replies, waits 50 ms and sends the events.
    const { replyOrder, gapMs } = realtime.order;
    const gap = () => (gapMs > 0 ? sleep(gapMs, undefined, { signal: lifetime.signal }) : undefined);
    // With nothing in the outbox there is no order to keep, so the reply goes at once without the
    // gap.
    if (!ordered || outbox.empty) {
      outbox.flush();
      send();
    } else if (replyOrder === 'after') {
      outbox.flush();
      await gap();
      send();
    } else {
      send();
      await gap();
      outbox.flush();
    }
  }

  // Waits until the port is bound, since address() below needs it. A port already in use rejects
  // the start instead of leaving it hanging.
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  if (secureServer) {
    await new Promise<void>((resolve, reject) => {
      secureServer.once('error', reject);
      // Takes a free port even when options.port is given, because that one belongs to the HTTP
      // server.
      secureServer.listen(0, '127.0.0.1', () => resolve());
    });
  }
  state.onReset.push(() => realtime.reset());
  // Read back from the socket: with port 0 the real number is known only now.
  const port = (httpServer.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  const secureUrl = secureServer
    ? `https://127.0.0.1:${(secureServer.address() as AddressInfo).port}`
    : undefined;

  return {
    url,
    port,
    secureUrl,
    httpServer,
    state,
    control: new TestServerControl(url),
    realtime,
    background,
    rooms,
    games,
    ratings,
    ratingCenter,
    social,
    profile,
    records,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Ends waiting fault delays and delivery gaps first, so their requests don't linger while
        // the server shuts down.
        lifetime.abort();
        clearInterval(sweep);
        games.close();
        realtime.close();
        secureServer?.close();
        secureServer?.closeAllConnections();
        // close() takes no new connections but waits for the open ones. Kept-alive clients would
        // hold up its callback, so closeAllConnections() follows, and the promise settles once
        // they are gone.
        httpServer.close((error) => (error ? reject(error) : resolve()));
        httpServer.closeAllConnections();
      }),
  };
}
