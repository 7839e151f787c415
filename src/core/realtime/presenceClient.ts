// The presence connection: being connected tells the server the user is here; the server pushes
// "presence:changed" about other players, republished to whichever screens listen.

import type { Socket } from 'socket.io-client';
import { EndpointResolver } from '../api/endpointResolver';
import { SecureTokenStore } from '../api/secureTokenStore';
import { BroadcastStream } from '../api/broadcastStream';
import { registerSocketCloser } from './openSockets';
import { loadSocketFactory, type SocketFactory, type SocketOptionsFull } from './socketFactory';

export interface PresenceDeps {
  readonly socketUrl: () => string;
  readonly storedAccessToken: () => Promise<string | null | undefined>;
  readonly createSocket?: SocketFactory;
}

export type PresenceUpdate = Readonly<Record<string, unknown>>;

export function presenceSocketOptions(token: string): SocketOptionsFull {
  return {
    transports: ['websocket'],
    auth: { token },
    forceNew: true,
    reconnection: true,
    reconnectionAttempts: 10,
    reconnectionDelay: 700,
    reconnectionDelayMax: 10_000,
    autoConnect: false,
  };
}

export class PresenceClient {
  private static shared: PresenceClient | undefined;

  static get instance(): PresenceClient {
    if (!PresenceClient.shared) {
      const client = new PresenceClient({
        socketUrl: () => EndpointResolver.activeSocketUrl,
        storedAccessToken: () => SecureTokenStore.instance.readAccessToken(),
      });
      PresenceClient.shared = client;
      registerSocketCloser(() => client.disconnect());
    }
    return PresenceClient.shared;
  }

  readonly updates = new BroadcastStream<PresenceUpdate>({ asynchronous: true });
  private socket: Socket | undefined;
  private token: string | undefined;
  // A sign-out while a connect still reads its token must win.
  private generation = 0;

  constructor(private readonly deps: PresenceDeps) {}

  get hasSocket(): boolean {
    return this.socket !== undefined;
  }

  get isConnected(): boolean {
    return this.socket?.connected ?? false;
  }

  async connect(token: string): Promise<void> {
    const generation = ++this.generation;
    const [stored, createSocket] = await Promise.all([
      this.deps.storedAccessToken().catch(() => null),
      this.deps.createSocket ?? loadSocketFactory().catch(() => undefined),
    ]);
    if (generation !== this.generation) return;
    const accessToken = stored || token;
    if (accessToken === this.token && this.socket?.connected) return;
    if (!createSocket) return; // the client's code could not be fetched; the next heartbeat tries again

    this.close();
    this.token = accessToken;
    const socket = createSocket(this.deps.socketUrl(), presenceSocketOptions(accessToken));
    this.socket = socket;
    socket.on('presence:changed', (payload: unknown) => {
      if (typeof payload === 'object' && payload !== null && !Array.isArray(payload)) {
        this.updates.publish({ ...(payload as Record<string, unknown>) });
      }
    });
    socket.connect();
  }

  disconnect(): void {
    this.generation++;
    this.close();
  }

  private close(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.token = undefined;
    if (socket) {
      socket.removeAllListeners();
      socket.disconnect();
    }
  }
}
