// The one room connection. Screens own it by connecting under an owner object; the last screen to
// register an event receives it. Moves never travel here: the only message sent is "game:reconnect".

import type { Socket } from 'socket.io-client';
import { ApiClient } from '../api/apiClient';
import { EndpointResolver } from '../api/endpointResolver';
import { SecureTokenStore } from '../api/secureTokenStore';
import { BroadcastStream } from '../api/broadcastStream';
import { isJsonObject as isObject, textOf } from '../jsonValues';
import { registerSocketCloser } from './openSockets';
import { loadSocketFactory, type SocketFactory, type SocketOptionsFull } from './socketFactory';

export const realtimeConnectionStatuses = [
  'offline',
  'connecting',
  'connected',
  'reconnecting',
  'synchronizing',
  'failed',
] as const;
export type RealtimeConnectionStatus = (typeof realtimeConnectionStatuses)[number];

/** What the client needs from the rest of the app; tests pass fakes. */
export interface RealtimeDeps {
  readonly socketUrl: () => string;
  /** Moves to the next API base URL; false when there is none. */
  readonly advanceEndpoint: () => boolean;
  readonly storedAccessToken: () => Promise<string | null | undefined>;
  /** GET "/users/me" through the session's transport, which refreshes the tokens on a 401. */
  readonly fetchCurrentUser: () => Promise<unknown>;
  readonly createSocket?: SocketFactory;
}

export type RealtimeHandler = (payload: unknown) => void;

interface OwnedHandler {
  readonly owner: object;
  readonly filtered: (...args: unknown[]) => void;
}

const failoverDelay = 600; // ms after the third connect error
const failoverAfterErrors = 3;
const rememberedEventIds = 512;
// A refused handshake is not retried by Socket.IO itself; these retries follow its own reconnection.
const handshakeRetries = 10;
const handshakeRetryDelay = 500;
const handshakeRetryDelayMax = 10_000;

// Browsers cannot set handshake headers on a websocket, so none are sent; the token goes in `auth`.
export function roomSocketOptions(token: string): SocketOptionsFull {
  return {
    transports: ['websocket'],
    auth: { token },
    forceNew: true,
    reconnection: true,
    reconnectionAttempts: 10,
    reconnectionDelay: 500,
    reconnectionDelayMax: 10_000,
    randomizationFactor: 0.5,
    timeout: 10_000,
    autoConnect: false,
  };
}

export function saysUnauthorized(payload: unknown): boolean {
  if (isObject(payload)) return textOf(payload.code).toUpperCase() === 'UNAUTHORIZED';
  return textOf(payload).toUpperCase().includes('UNAUTHORIZED');
}

export const appRealtimeDeps: RealtimeDeps = {
  socketUrl: () => EndpointResolver.activeSocketUrl,
  advanceEndpoint: () => EndpointResolver.advance(),
  storedAccessToken: () => SecureTokenStore.instance.readAccessToken(),
  fetchCurrentUser: () => new ApiClient().getMap('/users/me'),
};

export class RealtimeClient {
  private static shared: RealtimeClient | undefined;

  static get instance(): RealtimeClient {
    if (!RealtimeClient.shared) {
      const client = new RealtimeClient(appRealtimeDeps);
      RealtimeClient.shared = client;
      registerSocketCloser(() => client.disconnect());
    }
    return RealtimeClient.shared;
  }

  readonly statuses = new BroadcastStream<RealtimeConnectionStatus>({ asynchronous: true });
  private _status: RealtimeConnectionStatus = 'offline';
  private _socket: Socket | undefined;
  private _owner: object | undefined;
  private readonly _handlers = new Map<string, OwnedHandler>();
  private _lastSequence = 0;
  private readonly _seenEventIds = new Set<string>(); // insertion order is arrival order
  private _connectErrors = 0;
  private _failoverTimer: ReturnType<typeof setTimeout> | undefined;
  private _handshakeRetryTimer: ReturnType<typeof setTimeout> | undefined;
  private _refusedHandshakes = 0;
  private _reauthentication: Promise<void> | undefined;
  // Advanced by every connect and disconnect, so a connect still reading its token loses to them.
  private _generation = 0;

  constructor(private readonly deps: RealtimeDeps) {}

  get status(): RealtimeConnectionStatus {
    return this._status;
  }

  get hasSocket(): boolean {
    return this._socket !== undefined;
  }

  get isConnected(): boolean {
    return this._socket?.connected ?? false;
  }

  get lastSequence(): number {
    return this._lastSequence;
  }

  /** Replaces any connection by one for the room; returns before the connection is up. */
  async connect(owner: object, code: string, token: string): Promise<void> {
    const generation = ++this._generation;
    // Owned from the call on: the screen being replaced cannot cancel it, its new owner (or a logout) can.
    this._owner = owner;
    const [stored, createSocket] = await Promise.all([
      this.deps.storedAccessToken().catch(() => null),
      this.deps.createSocket ?? loadSocketFactory().catch(() => undefined),
    ]);
    if (generation !== this._generation) return;
    const accessToken = stored || token;

    this.closeSocket();
    if (!createSocket) {
      // The client's code could not be fetched: nothing to connect with until the screen tries again.
      this.setStatus('failed');
      return;
    }
    this._owner = owner;
    this.setStatus('connecting');
    const socket = createSocket(this.deps.socketUrl(), roomSocketOptions(accessToken));
    this._socket = socket;

    socket.on('connect', () => {
      if (socket !== this._socket) return;
      this._connectErrors = 0;
      this._refusedHandshakes = 0;
      this.setStatus('synchronizing');
      socket.emit('game:reconnect', { code, lastSequence: this._lastSequence, contractVersion: 1 }, () => {});
      this.setStatus('connected');
    });
    socket.on('disconnect', () => {
      if (socket === this._socket) this.setStatus('reconnecting');
    });
    socket.on('connect_error', () => {
      if (socket !== this._socket) return;
      if (socket.active) this.setStatus('reconnecting');
      else this.retryRefusedHandshake(socket, generation);
      void this.reauthenticateAndReconnect(socket, generation, accessToken, owner, code);
      this._connectErrors++;
      if (this._connectErrors >= failoverAfterErrors && !this._failoverTimer) {
        this._failoverTimer = setTimeout(() => {
          this._failoverTimer = undefined;
          if (!this.isCurrent(socket, generation) || socket.connected) return;
          if (this.deps.advanceEndpoint()) void this.connect(owner, code, accessToken);
        }, failoverDelay);
      }
    });
    socket.on('room:error', (payload: unknown) => {
      if (socket === this._socket && saysUnauthorized(payload)) {
        void this.reauthenticateAndReconnect(socket, generation, accessToken, owner, code);
      }
    });
    socket.io.on('reconnect_failed', () => {
      if (socket === this._socket) this.setStatus('failed');
    });
    for (const [event, handler] of this._handlers) socket.on(event, handler.filtered);
    socket.connect();
  }

  /** Closes the connection unless `owner` is given and did not open it. */
  disconnect(options: { owner?: object } = {}): void {
    if (options.owner !== undefined && options.owner !== this._owner) return;
    this._generation++;
    this.closeSocket();
  }

  on(event: string, handler: RealtimeHandler, owner: object): void {
    this.off(event);
    const filtered = (...args: unknown[]) => {
      const payload = args[0];
      if (this.accept(payload)) handler(payload);
    };
    this._handlers.set(event, { owner, filtered });
    this._socket?.on(event, filtered);
  }

  off(event: string, options: { owner?: object } = {}): void {
    const handler = this._handlers.get(event);
    if (!handler) return;
    if (options.owner !== undefined && options.owner !== handler.owner) return;
    this._handlers.delete(event);
    this._socket?.off(event, handler.filtered);
  }

  // The server turned the handshake away (a restart, a token it no longer takes): try again as the
  // socket's own reconnection would, and give up after as many attempts.
  private retryRefusedHandshake(socket: Socket, generation: number): void {
    if (this._handshakeRetryTimer) return;
    if (this._refusedHandshakes >= handshakeRetries) {
      this.setStatus('failed');
      return;
    }
    this.setStatus('reconnecting');
    const delay = Math.min(handshakeRetryDelay * 2 ** this._refusedHandshakes, handshakeRetryDelayMax);
    this._refusedHandshakes++;
    this._handshakeRetryTimer = setTimeout(() => {
      this._handshakeRetryTimer = undefined;
      if (this.isCurrent(socket, generation) && !socket.connected && !socket.active) socket.connect();
    }, delay);
  }

  private closeSocket(): void {
    if (this._failoverTimer) clearTimeout(this._failoverTimer);
    this._failoverTimer = undefined;
    if (this._handshakeRetryTimer) clearTimeout(this._handshakeRetryTimer);
    this._handshakeRetryTimer = undefined;
    this._refusedHandshakes = 0;
    const socket = this._socket;
    this._socket = undefined;
    this._owner = undefined;
    if (socket) {
      socket.removeAllListeners();
      socket.io.removeAllListeners?.();
      socket.disconnect();
    }
    this.setStatus('offline');
  }

  // Drops what was delivered already: sequences that do not rise and recently seen event ids.
  private accept(payload: unknown): boolean {
    if (!isObject(payload)) return true;
    if (typeof payload.sequence === 'number' && Number.isFinite(payload.sequence)) {
      const sequence = Math.trunc(payload.sequence);
      if (sequence <= this._lastSequence) return false;
      this._lastSequence = sequence;
    }
    const eventId = textOf(payload.eventId);
    if (eventId !== '') {
      if (this._seenEventIds.has(eventId)) return false;
      this._seenEventIds.add(eventId);
      while (this._seenEventIds.size > rememberedEventIds) {
        this._seenEventIds.delete(this._seenEventIds.values().next().value!);
      }
    }
    return true;
  }

  // The socket is still the one in use and no newer connect is pending.
  private isCurrent(socket: Socket, generation: number): boolean {
    return socket === this._socket && generation === this._generation;
  }

  private reauthenticateAndReconnect(
    socket: Socket,
    generation: number,
    token: string,
    owner: object,
    code: string,
  ): Promise<void> {
    this._reauthentication ??= (async () => {
      try {
        await this.deps.fetchCurrentUser();
        const fresh = await this.deps.storedAccessToken();
        if (fresh && fresh !== token && this.isCurrent(socket, generation)) {
          await this.connect(owner, code, fresh);
        }
      } catch {
        // Connection trouble shows only in the status stream.
      } finally {
        this._reauthentication = undefined;
      }
    })();
    return this._reauthentication;
  }

  private setStatus(status: RealtimeConnectionStatus): void {
    if (status === this._status) return;
    this._status = status;
    this.statuses.publish(status);
  }
}
