/*
 * Turns a test's HTTP requests into calls on the one FakeRealtime handed to realtimeControlRoutes,
 * and replies with what those calls return, such as the delivered or kicked result. No state is
 * kept here: refusals, seeded snapshots and fault rules are handed to that object. Values that
 * fail a check here end as a 400 BAD_REQUEST.
 */
import { HttpError, objectBody, reply, route, type Route } from '../http';
import type { EventFaultSpec } from '../eventFaults';
import type { EmitSpec, FakeRealtime } from '../realtime';

/**
 * An absent value stays undefined so that each caller decides what it means: kick passes it on as
 * it is, restart turns it into 0. Zero is accepted, while null or the text "500" is refused.
 */
function readDownMs(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || value < 0) {
    throw new HttpError(400, 'BAD_REQUEST', '"downMs" must be a number of ms');
  }
  return value;
}

// Test controls of the Socket.IO side, under /__test/realtime/.
export function realtimeControlRoutes(realtime: FakeRealtime): Route[] {
  return [
    route('POST', '/__test/realtime/emit', async (request) => {
      // The cast checks nothing at run time. Only "event" is verified below, so the other fields
      // reach emit just as the test sent them.
      const spec = objectBody(request) as unknown as EmitSpec;
      if (typeof spec.event !== 'string' || spec.event === '') {
        throw new HttpError(400, 'BAD_REQUEST', 'An emit needs an "event"');
      }
      return reply({ delivered: await realtime.emit(spec) });
    }),
    route('POST', '/__test/realtime/kick', async (request) => {
      const { room, user, downMs } = objectBody(request) as {
        room?: string;
        user?: string;
        downMs?: unknown;
      };
      return reply({ kicked: await realtime.kick({ room, user, downMs: readDownMs(downMs) }) });
    }),
    route('POST', '/__test/realtime/refuse', (request) => {
      const { count } = objectBody(request);
      realtime.refuseHandshakes(typeof count === 'number' ? count : 1);
      return reply({});
    }),
    route('POST', '/__test/realtime/restart', async (request) => {
      const { downMs } = objectBody(request);
      return reply({ dropped: await realtime.restart(readDownMs(downMs) ?? 0) });
    }),
    // A room snapshot that "game:reconnect" answers with, until the fake server keeps real rooms.
    route('POST', '/__test/realtime/rooms', (request) => {
      const { code, snapshot } = objectBody(request);
      if (typeof code !== 'string' || typeof snapshot !== 'object' || snapshot === null) {
        throw new HttpError(400, 'BAD_REQUEST', 'Expected {code, snapshot}');
      }
      // The key is upper-cased, so a snapshot sent for "abcd" is found under "ABCD", and seeding
      // the same code again replaces it.
      realtime.seededRooms.set(code.toUpperCase(), snapshot as Record<string, unknown>);
      return reply({});
    }),
    route('GET', '/__test/realtime/log', () => reply({ log: realtime.log })),
    // Drop, delay, double or reorder the next emissions of an event: one rule, or {rules: [...]}.
    route('POST', '/__test/realtime/event-faults', (request) => {
      const body = objectBody(request);
      // A body without a "rules" array is itself the single rule. The ids in the reply follow the
      // order of the rules.
      const specs = Array.isArray(body.rules) ? body.rules : [body];
      try {
        return reply({ ids: specs.map((spec) => realtime.faults.add(spec as EventFaultSpec).id) });
      } catch (error) {
        throw new HttpError(400, 'BAD_REQUEST', (error as Error).message);
      }
    }),
    route('DELETE', '/__test/realtime/event-faults', () => {
      realtime.faults.clear();
      return reply({});
    }),
  ];
}
