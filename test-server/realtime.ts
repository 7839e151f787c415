import type { Server as HttpServer } from 'node:http';
import { randomUUID } from 'node:crypto';
import { Server, type Socket } from 'socket.io';
import type { ServerState } from './state';

// Socket.IO side of the fake game server: the handshake checks `auth.token`, "game:reconnect" joins a
// room and answers with the caller's snapshot, and tests can emit any event with chosen sequence and
// event id, kick sockets and refuse handshakes.

export type SnapshotProvider = (code: string, userId: string) => Record<string, unknown> | undefined;

export interface RealtimeLogEntry {
  readonly at: number;
  readonly kind: 'handshake' | 'refused' | 'reconnect' | 'disconnect';
  readonly socketId: string;
  readonly userId?: string;
  readonly auth?: unknown;
  readonly query?: Record<string, unknown>;
  readonly headers?: Record<string, unknown>;
  readonly payload?: unknown;
  readonly reason?: string;
}

export interface EmitSpec {
  readonly event: string;
  readonly payload?: unknown;
  readonly room?: string; // room code, any case
  readonly user?: string; // user id
  readonly presenceOnly?: boolean; // only sockets that never sent "game:reconnect"
  /** A number sets it, "none" leaves it out, absent or "auto" takes the next of the server's counter. */
  readonly sequence?: number | 'auto' | 'none';
  /** A text sets it, "none" leaves it out, absent or "auto" makes a fresh one. */
  readonly eventId?: string | 'auto' | 'none';
}

const roomChannel = (code: string) => `room:${code.toUpperCase()}`;
const userChannel = (userId: string) => `user:${userId}`;

export class FakeRealtime {
  readonly io: Server;
  log: RealtimeLogEntry[] = [];
  private sequence = Date.now(); // one server-wide counter that never resets
  private refusals = 0;
  readonly seededRooms = new Map<string, Record<string, unknown>>();
  private snapshotProvider: SnapshotProvider = (code) => this.seededRooms.get(code.toUpperCase());

  constructor(
    httpServer: HttpServer,
    private readonly state: ServerState,
  ) {
    this.io = new Server(httpServer, { cors: { origin: true, credentials: false } });
    this.io.use((socket, next) => {
      const auth = socket.handshake.auth as Record<string, unknown>;
      const session = this.state.sessionOfAccess(typeof auth.token === 'string' ? auth.token : undefined);
      const entry = {
        at: Date.now(),
        socketId: socket.id,
        auth: { ...auth },
        query: { ...socket.handshake.query },
        headers: { ...socket.handshake.headers },
      };
      if (this.refusals > 0) {
        this.refusals--;
        this.log.push({ ...entry, kind: 'refused', reason: 'REFUSED' });
        next(Object.assign(new Error('REFUSED'), { data: { code: 'REFUSED' } }));
        return;
      }
      if (!session) {
        this.log.push({ ...entry, kind: 'refused', reason: 'UNAUTHORIZED' });
        next(Object.assign(new Error('UNAUTHORIZED'), { data: { code: 'UNAUTHORIZED' } }));
        return;
      }
      socket.data.userId = session.userId;
      this.log.push({ ...entry, kind: 'handshake', userId: session.userId });
      next();
    });
    this.io.on('connection', (socket) => this.accept(socket));
  }

  /** Lets the rooms of the fake server answer "game:reconnect"; seeded rooms otherwise. */
  useSnapshots(provider: SnapshotProvider): void {
    this.snapshotProvider = provider;
  }

  private accept(socket: Socket): void {
    const userId = socket.data.userId as string;
    void socket.join(userChannel(userId));
    socket.on('game:reconnect', (payload: unknown, ack?: (reply: unknown) => void) => {
      socket.data.isRoomSocket = true;
      this.log.push({ at: Date.now(), kind: 'reconnect', socketId: socket.id, userId, payload });
      const code = String((payload as Record<string, unknown> | null)?.code ?? '').toUpperCase();
      const snapshot = code === '' ? undefined : this.snapshotProvider(code, userId);
      if (!snapshot) {
        ack?.({ ok: false });
        socket.emit('room:error', { code: 'ROOM_NOT_FOUND', message: `Room ${code} not found` });
        return;
      }
      for (const channel of socket.rooms) if (channel.startsWith('room:')) void socket.leave(channel);
      void socket.join(roomChannel(code));
      ack?.({ ok: true });
      socket.emit('connection:restored', this.sequenced(snapshot, 'auto', 'auto'));
    });
    socket.on('disconnect', (reason) => {
      this.log.push({ at: Date.now(), kind: 'disconnect', socketId: socket.id, userId, reason });
    });
  }

  nextSequence(): number {
    this.sequence += 1;
    return this.sequence;
  }

  private sequenced(payload: unknown, sequence: EmitSpec['sequence'], eventId: EmitSpec['eventId']): unknown {
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return payload;
    const result: Record<string, unknown> = { ...(payload as Record<string, unknown>) };
    if (sequence !== 'none') result.sequence = typeof sequence === 'number' ? sequence : this.nextSequence();
    if (eventId !== 'none')
      result.eventId = typeof eventId === 'string' && eventId !== 'auto' ? eventId : randomUUID();
    return result;
  }

  /** Emits to a room, a user or everyone; answers how many sockets it reached. */
  async emit(spec: EmitSpec): Promise<number> {
    const payload = this.sequenced(spec.payload ?? {}, spec.sequence, spec.eventId);
    let sockets = await this.targets(spec);
    if (spec.presenceOnly) sockets = sockets.filter((socket) => !socket.data.isRoomSocket);
    for (const socket of sockets) socket.emit(spec.event, payload);
    return sockets.length;
  }

  /** Drops the matching connections as a network loss would; clients reconnect unless refused. */
  async kick(spec: { room?: string; user?: string }): Promise<number> {
    const sockets = await this.targets(spec);
    for (const socket of sockets) socket.conn.close();
    return sockets.length;
  }

  refuseHandshakes(count: number): void {
    this.refusals = Math.max(0, Math.trunc(count));
  }

  reset(): void {
    this.log = [];
    this.refusals = 0;
    this.seededRooms.clear();
    this.io.disconnectSockets(true);
  }

  private async targets(spec: { room?: string; user?: string }) {
    const channels: string[] = [];
    if (spec.room) channels.push(roomChannel(spec.room));
    if (spec.user) channels.push(userChannel(spec.user));
    const remote =
      channels.length > 0 ? await this.io.in(channels).fetchSockets() : await this.io.fetchSockets();
    const byId = this.io.of('/').sockets;
    return remote
      .map((entry) => byId.get(entry.id))
      .filter((socket): socket is Socket => socket !== undefined);
  }

  // The HTTP server is closed by its owner; only the sockets end here.
  close(): void {
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}
