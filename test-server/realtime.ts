import type { Server as HttpServer } from 'node:http';
import { randomUUID } from 'node:crypto';
import { Server, type Socket } from 'socket.io';
import { EventFaults, type EventFault } from './eventFaults';
import type { Payload, RoomChannel } from './rooms';
import type { ServerState } from './state';

// Socket.IO side of the fake game server: the handshake checks `auth.token`, "game:reconnect" joins a
// room and answers with the caller's snapshot, the rooms send their events through it (each payload
// with the next number of one server-wide counter and a fresh event id), and tests can emit any
// event with chosen sequence and event id, drop, delay, double or reorder single events, kick
// sockets, refuse handshakes and restart (every socket dropped, connections turned away for a while).

export type SnapshotProvider = (code: string, userId: string) => Record<string, unknown> | undefined;

export interface RealtimeLogEntry {
  readonly at: number;
  readonly kind: 'handshake' | 'refused' | 'reconnect' | 'disconnect' | 'sent';
  readonly socketId: string;
  readonly userId?: string;
  readonly auth?: unknown;
  readonly query?: Record<string, unknown>;
  readonly headers?: Record<string, unknown>;
  readonly event?: string; // "sent": the event a socket was sent
  readonly payload?: unknown;
  readonly reason?: string; // "refused": REFUSED, UNAUTHORIZED, or DOWN while restarting
}

/** Whether a request's reply leaves before or after the events it caused, and the gap between. */
export interface DeliveryOrder {
  readonly replyOrder: 'before' | 'after';
  readonly gapMs: number;
}

/** Events a request causes, held until its reply is on its way (see `DeliveryOrder`). */
export class Outbox {
  private readonly queued: (() => void)[] = [];
  push(send: () => void): void {
    this.queued.push(send);
  }
  get empty(): boolean {
    return this.queued.length === 0;
  }
  flush(): void {
    for (const send of this.queued.splice(0)) send();
  }
}

interface Delivery {
  readonly event: string;
  readonly payload: unknown;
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

export class FakeRealtime implements RoomChannel {
  readonly io: Server;
  log: RealtimeLogEntry[] = [];
  private sequence = Date.now(); // one server-wide counter that never resets
  private refusals = 0;
  private downUntil = 0; // ms; until then connections are turned away before any handshake
  readonly seededRooms = new Map<string, Record<string, unknown>>();
  private snapshotProvider: SnapshotProvider = (code) => this.seededRooms.get(code.toUpperCase());
  readonly faults = new EventFaults();
  order: DeliveryOrder = { replyOrder: 'after', gapMs: 0 };
  /** Called with a room's code when a socket joins or leaves its channel. */
  onRoomSockets: (code: string) => void = () => {};
  /** Called when a user's first socket connects (true) or their last one goes (false). */
  onUserPresence: (userId: string, online: boolean) => void = () => {};
  private outbox: Outbox | undefined = undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly held = new Map<string, Delivery[]>(); // socket id → events held back

  constructor(
    httpServer: HttpServer,
    private readonly state: ServerState,
  ) {
    this.io = new Server(httpServer, {
      cors: { origin: true, credentials: false },
      // A restarting server is not there yet: the client's socket keeps retrying, as after a network loss.
      allowRequest: (_request, callback) => {
        if (Date.now() < this.downUntil) {
          this.log.push({ at: Date.now(), kind: 'refused', socketId: '', reason: 'DOWN' });
          callback('DOWN', false);
          return;
        }
        callback(null, true);
      },
    });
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
    if (this.socketsOf((other) => other.data.userId === userId).length === 1) {
      this.onUserPresence(userId, true);
    }
    socket.on('game:reconnect', (payload: unknown, ack?: (reply: unknown) => void) => {
      socket.data.isRoomSocket = true;
      this.log.push({ at: Date.now(), kind: 'reconnect', socketId: socket.id, userId, payload });
      const raw = (payload as Record<string, unknown> | null)?.code;
      const code = typeof raw === 'string' ? raw.toUpperCase() : '';
      const snapshot = code === '' ? undefined : this.snapshotProvider(code, userId);
      if (!snapshot) {
        if (typeof ack === 'function') ack({ ok: false });
        socket.emit('room:error', { code: 'ROOM_NOT_FOUND', message: `Room ${code} not found` });
        return;
      }
      const left = [...socket.rooms].filter((channel) => channel.startsWith('room:'));
      for (const channel of left) void socket.leave(channel);
      void socket.join(roomChannel(code));
      socket.data.roomCode = code;
      if (typeof ack === 'function') ack({ ok: true });
      this.send(socket, { event: 'connection:restored', payload: this.sequenced(snapshot, 'auto', 'auto') });
      for (const channel of left) this.onRoomSockets(channel.slice('room:'.length));
      this.onRoomSockets(code);
    });
    socket.on('disconnect', (reason) => {
      this.log.push({ at: Date.now(), kind: 'disconnect', socketId: socket.id, userId, reason });
      this.held.delete(socket.id);
      const code = socket.data.roomCode as string | undefined;
      if (code !== undefined) this.onRoomSockets(code);
      if (!this.hasAnySocket(userId)) this.onUserPresence(userId, false);
    });
  }

  // ---- the rooms' channel ----------------------------------------------------------------------

  private socketsOf(filter: (socket: Socket) => boolean): Socket[] {
    return [...this.io.of('/').sockets.values()].filter(filter);
  }

  private inRoom(socket: Socket, code: string): boolean {
    return socket.rooms.has(roomChannel(code));
  }

  toRoom(code: string, event: string, payload: Payload): void {
    this.dispatch(event, payload, code.toUpperCase(), (socket) => this.inRoom(socket, code));
  }

  toUserInRoom(code: string, userId: string, event: string, payload: Payload): void {
    this.dispatch(
      event,
      payload,
      code.toUpperCase(),
      (socket) => socket.data.userId === userId && this.inRoom(socket, code),
    );
  }

  hasRoomSocket(code: string, userId: string): boolean {
    return this.socketsOf((socket) => socket.data.userId === userId && this.inRoom(socket, code)).length > 0;
  }

  /** An unsequenced event to the presence sockets (never a room's) of everyone but `exceptUserId`. */
  toPresenceSockets(event: string, payload: Record<string, unknown>, exceptUserId: string): void {
    const sockets = this.socketsOf(
      (socket) => !socket.data.isRoomSocket && socket.data.userId !== exceptUserId,
    );
    for (const socket of sockets) this.send(socket, { event, payload });
  }

  hasAnySocket(userId: string): boolean {
    return this.socketsOf((socket) => socket.data.userId === userId).length > 0;
  }

  /** Runs a request's handler; the events it sends before its first await wait in the outbox. */
  collect<T>(handler: () => T | Promise<T>): { result: Promise<T>; outbox: Outbox } {
    const outbox = new Outbox();
    const previous = this.outbox;
    this.outbox = outbox;
    let result: Promise<T>;
    try {
      result = Promise.resolve(handler());
    } catch (error) {
      result = Promise.reject(error);
    } finally {
      this.outbox = previous;
    }
    return { result, outbox };
  }

  // The payload is made now, while the state it shows holds, and numbered when it is sent, so the
  // counter rises in the order sockets receive events.
  private dispatch(event: string, payload: Payload, room: string, to: (socket: Socket) => boolean) {
    if (this.socketsOf(to).length === 0) return;
    const made = typeof payload === 'function' ? payload() : payload;
    const send = () => {
      const sockets = this.socketsOf(to);
      if (sockets.length === 0) return;
      const delivery = { event, payload: this.sequenced(made, 'auto', 'auto') };
      const users = new Set(sockets.map((socket) => socket.data.userId as string));
      const fault = this.faults.take({ event, room }, (userId) => users.has(userId));
      for (const socket of sockets) {
        if (fault && (fault.user === undefined || fault.user === socket.data.userId)) {
          this.faulty(socket, delivery, fault);
        } else {
          this.send(socket, delivery);
        }
      }
    };
    if (this.outbox) this.outbox.push(send);
    else send();
  }

  private faulty(socket: Socket, delivery: Delivery, fault: EventFault): void {
    if (fault.drop) return;
    if (fault.duplicate) {
      this.send(socket, delivery);
      this.send(socket, delivery);
      return;
    }
    if (fault.reorder) {
      this.held.set(socket.id, [...(this.held.get(socket.id) ?? []), delivery]);
      // Nothing else may follow; then it goes late rather than never.
      this.later(1000, () => this.release(socket));
      return;
    }
    this.later(fault.delayMs ?? 0, () => this.send(socket, delivery));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private release(socket: Socket): void {
    const held = this.held.get(socket.id) ?? [];
    this.held.delete(socket.id);
    for (const delivery of held) this.emitLogged(socket, delivery);
  }

  // Sends one event, then whatever was held back to follow it.
  private send(socket: Socket, delivery: Delivery): void {
    this.emitLogged(socket, delivery);
    if (this.held.has(socket.id)) this.release(socket);
  }

  private emitLogged(socket: Socket, delivery: Delivery): void {
    if (!socket.connected) return;
    this.log.push({
      at: Date.now(),
      kind: 'sent',
      socketId: socket.id,
      userId: socket.data.userId as string,
      event: delivery.event,
      payload: delivery.payload,
    });
    socket.emit(delivery.event, delivery.payload);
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
    for (const socket of sockets) this.send(socket, { event: spec.event, payload });
    return sockets.length;
  }

  /**
   * Drops the matching connections as a network loss would; clients reconnect unless refused. With
   * `downMs`, every new connection is turned away for that long, as by a network that stays down.
   */
  async kick(spec: { room?: string; user?: string; downMs?: number }): Promise<number> {
    const sockets = await this.targets(spec);
    if (spec.downMs !== undefined) this.downUntil = Date.now() + Math.max(0, spec.downMs);
    for (const socket of sockets) socket.conn.close();
    return sockets.length;
  }

  /** Every socket dropped, as a server going down does; new connections fail for `downMs`. */
  restart(downMs: number): Promise<number> {
    return this.kick({ downMs });
  }

  refuseHandshakes(count: number): void {
    this.refusals = Math.max(0, Math.trunc(count));
  }

  reset(): void {
    this.log = [];
    this.refusals = 0;
    this.downUntil = 0;
    this.seededRooms.clear();
    this.faults.clear();
    this.order = { replyOrder: 'after', gapMs: 0 };
    this.clearTimers();
    this.io.disconnectSockets(true);
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.held.clear();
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
    this.clearTimers();
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}
