// Fault rules of the realtime side: the next N emissions of an event (to a room, optionally only to
// one user's sockets) are dropped, delayed, sent twice or held back behind the next event.

export interface EventFaultSpec {
  readonly event?: string; // "game:state"; absent or "*" matches every event
  readonly room?: string; // room code, any case; absent matches every room
  readonly user?: string; // only the deliveries to this user's sockets
  readonly drop?: boolean;
  readonly delayMs?: number;
  readonly duplicate?: boolean; // the same payload (sequence and event id) twice
  readonly reorder?: boolean; // held back until the next event to the same socket has gone
  readonly times?: number; // emissions affected; default 1
}

export interface EventFault extends EventFaultSpec {
  readonly id: number;
  remaining: number;
}

export interface Emission {
  readonly event: string;
  readonly room: string | undefined; // upper-case
}

export class EventFaults {
  private rules: EventFault[] = [];
  private nextId = 1;

  add(spec: EventFaultSpec): EventFault {
    const acts = [spec.drop, spec.duplicate, spec.reorder].filter(Boolean).length;
    if (acts > 1 || (acts === 0 && spec.delayMs === undefined)) {
      throw new Error('An event fault either drops, delays, duplicates or reorders');
    }
    if (spec.delayMs !== undefined && (typeof spec.delayMs !== 'number' || spec.delayMs < 0)) {
      throw new Error('"delayMs" must be a number of ms');
    }
    const rule: EventFault = { ...spec, id: this.nextId++, remaining: Math.max(1, spec.times ?? 1) };
    this.rules.push(rule);
    return rule;
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule for this emission, with one of its uses taken when it reaches a socket. */
  take(emission: Emission, reachesUser: (userId: string) => boolean): EventFault | undefined {
    const rule = this.rules.find(
      (candidate) =>
        (candidate.event === undefined || candidate.event === '*' || candidate.event === emission.event) &&
        (candidate.room === undefined || candidate.room.toUpperCase() === emission.room) &&
        (candidate.user === undefined || reachesUser(candidate.user)),
    );
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return rule;
  }

  get pending(): readonly EventFault[] {
    return this.rules;
  }
}
