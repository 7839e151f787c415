/*
 * Lets tests steer a running server by acting directly on its `ServerState`: users and sessions,
 * tokens, fault rules and the request log. Handlers check little more than the outer shape of a
 * body and leave the rest to the state's own methods. All of them share the one `state` passed in,
 * so their effects last across requests.
 */
import { HttpError, objectBody, reply, route, type Route } from '../http';
import type { FaultRuleSpec } from '../faults';
import { profileOf, type ServerState, type UserRecord } from '../state';

// The test controls under /__test/: they exist only in the fake server.

export interface SeedUserSpec {
  readonly id?: string;
  readonly nickname: string;
  readonly email?: string;
  readonly password?: string;
  readonly isGuest?: boolean;
  readonly referralCode?: string;
  readonly avatarData?: string;
  readonly country?: string;
  readonly city?: string;
  readonly gender?: string;
  readonly publicProfile?: boolean;
}

function seedUser(state: ServerState, spec: unknown): Record<string, unknown> {
  // `null` needs its own test because `typeof null` is `'object'`. Only `nickname` is checked, and
  // an empty string passes; the optional fields reach `createUser` as sent.
  if (spec === null || typeof spec !== 'object' || typeof (spec as SeedUserSpec).nickname !== 'string') {
    throw new HttpError(400, 'BAD_REQUEST', 'Every seeded user needs a nickname');
  }
  const user = state.createUser(spec as Partial<UserRecord> & { nickname: string });
  const session = state.issueSession(user.id);
  return { user: profileOf(user), accessToken: session.accessToken, refreshToken: session.refreshToken };
}

export function controlRoutes(state: ServerState): Route[] {
  return [
    route('POST', '/__test/reset', () => {
      state.reset();
      return reply({});
    }),

    // Each seeded user comes with a live session.
    route('POST', '/__test/users', (request) => {
      const users = objectBody(request).users;
      if (!Array.isArray(users)) throw new HttpError(400, 'BAD_REQUEST', 'Expected {users: [...]}');
      // Specs are handled in order, so when the third one is rejected, the first two have already
      // gone through `createUser`.
      return reply({ users: users.map((spec) => seedUser(state, spec)) });
    }),

    route('POST', '/__test/expire-token', (request) => {
      const token = objectBody(request).token;
      if (typeof token !== 'string') throw new HttpError(400, 'BAD_REQUEST', 'Expected {token}');
      return reply({ expired: state.expireToken(token) });
    }),

    route('POST', '/__test/faults', (request) => {
      const body = objectBody(request);
      // Accepts `{rules: [...]}` or a single rule as the body itself; the reply holds an `ids`
      // array either way, in the order sent.
      const specs = Array.isArray(body.rules) ? body.rules : [body];
      try {
        return reply({ ids: specs.map((spec) => state.faults.add(spec as FaultRuleSpec).id) });
      } catch (error) {
        // Whatever `add` throws for a rule is answered as a 400 with its message; rules added
        // before it in the same request are not removed here.
        throw new HttpError(400, 'BAD_REQUEST', (error as Error).message);
      }
    }),

    route('DELETE', '/__test/faults', () => {
      state.faults.clear();
      return reply({});
    }),

    route('GET', '/__test/requests', () => reply({ requests: state.requests })),

    route('DELETE', '/__test/requests', () => {
      state.requests = [];
      return reply({});
    }),
  ];
}
