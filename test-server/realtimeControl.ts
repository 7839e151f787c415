import type { EventFaultSpec } from './eventFaults';
import type { EmitSpec, RealtimeLogEntry } from './realtime';

// Typed access to the Socket.IO test controls over HTTP.
export class RealtimeControl {
  constructor(readonly url: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}/__test/realtime/${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const value = (await response.json()) as T;
    if (!response.ok) throw new Error(`Realtime control ${method} ${path} failed: ${JSON.stringify(value)}`);
    return value;
  }

  async emit(spec: EmitSpec): Promise<number> {
    return (await this.call<{ delivered: number }>('POST', 'emit', spec)).delivered;
  }

  /** Drops sockets (of a room, of a user); with `downMs` new connections fail for that long. */
  async kick(target: { room?: string; user?: string; downMs?: number } = {}): Promise<number> {
    return (await this.call<{ kicked: number }>('POST', 'kick', target)).kicked;
  }

  /** Drops every socket; connections fail for `downMs`, then the server takes them again. */
  async restart(downMs: number): Promise<number> {
    return (await this.call<{ dropped: number }>('POST', 'restart', { downMs })).dropped;
  }

  async refuseHandshakes(count: number): Promise<void> {
    await this.call('POST', 'refuse', { count });
  }

  async seedRoom(code: string, snapshot: Record<string, unknown>): Promise<void> {
    await this.call('POST', 'rooms', { code, snapshot });
  }

  async log(): Promise<RealtimeLogEntry[]> {
    return (await this.call<{ log: RealtimeLogEntry[] }>('GET', 'log')).log;
  }

  /** Drops, delays, doubles or reorders the next emissions of an event. */
  async addEventFault(rule: EventFaultSpec): Promise<number> {
    return (await this.call<{ ids: number[] }>('POST', 'event-faults', rule)).ids[0]!;
  }

  async clearEventFaults(): Promise<void> {
    await this.call('DELETE', 'event-faults');
  }
}
