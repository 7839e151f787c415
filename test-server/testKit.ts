import { request as secureRequest } from 'node:https';
import { io, type Socket } from 'socket.io-client';
import type { TestServer } from './server';

// Small clients of the fake server for its own tests: JSON calls with a token, and a room socket
// that records every event it receives, in order.

export interface CallResult {
  readonly status: number;
  readonly body: Record<string, unknown> & { room?: Record<string, unknown>; game?: Record<string, unknown> };
}

export type Caller = (method: string, path: string, body?: unknown) => Promise<CallResult>;

export function caller(server: TestServer, token?: string): Caller {
  return async (method, path, body) => {
    const response = await fetch(server.url + path, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : {} };
  };
}

/** JSON calls to the server's https listener, trusting only the certificate it was started with. */
export function secureCaller(server: TestServer, ca: string, token?: string): Caller {
  return (method, path, body) =>
    new Promise((resolve, reject) => {
      const sent = body === undefined ? undefined : JSON.stringify(body);
      const outgoing = secureRequest(
        server.secureUrl + path,
        {
          method,
          ca,
          headers: {
            'content-type': 'application/json',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : {} });
          });
        },
      );
      outgoing.on('error', reject);
      outgoing.end(sent);
    });
}

export interface ReceivedEvent {
  readonly event: string;
  readonly payload: Record<string, unknown>;
}

/** A socket on one room's channel, as the app's room client opens it. */
export class RoomSocket {
  readonly events: ReceivedEvent[] = [];
  private readonly socket: Socket;

  private constructor(server: TestServer, token: string) {
    this.socket = io(server.url, {
      transports: ['websocket'],
      auth: { token },
      forceNew: true,
      reconnection: false,
    });
    this.socket.onAny((event: string, payload: Record<string, unknown>) =>
      this.events.push({ event, payload }),
    );
  }

  static async open(server: TestServer, token: string, code: string): Promise<RoomSocket> {
    const room = new RoomSocket(server, token);
    await new Promise<void>((resolve, reject) => {
      room.socket.once('connect', () => resolve());
      room.socket.once('connect_error', reject);
    });
    await room.socket.emitWithAck('game:reconnect', { code, lastSequence: 0, contractVersion: 1 });
    await room.next('connection:restored');
    return room;
  }

  named(event: string): Record<string, unknown>[] {
    return this.events.filter((entry) => entry.event === event).map((entry) => entry.payload);
  }

  /** Waits until an event of that name (and passing `test`) arrives after the first `after` events. */
  async next(
    event: string,
    after = 0,
    test: (payload: Record<string, unknown>) => boolean = () => true,
    timeoutMs = 2000,
  ): Promise<Record<string, unknown>> {
    const started = Date.now();
    for (;;) {
      const found = this.events.slice(after).find((entry) => entry.event === event && test(entry.payload));
      if (found) return found.payload;
      if (Date.now() - started > timeoutMs) throw new Error(`No ${event} within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /** Waits until no event has come for `quietMs`. */
  async settle(quietMs = 60): Promise<void> {
    let seen = -1;
    while (seen !== this.events.length) {
      seen = this.events.length;
      await new Promise((resolve) => setTimeout(resolve, quietMs));
    }
  }

  close(): void {
    this.socket.disconnect();
  }
}
