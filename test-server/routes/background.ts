/*
 * Builds two route tables over one shared `BackgroundData`: the routes the app calls, and the
 * `/__test/` routes that fill the same object or read it back. Both builders must be given the
 * same instance, or what a test seeds never reaches the app's replies. Handlers look the fields up
 * on each request, so a newly set list shows in the next reply. The configuration and the app-open
 * call ask for no user; the other app routes go through `requireUser`.
 */
import { HttpError, objectBody, reply, route, type Route } from '../http';
import type { ServerState } from '../state';
import { requireUser } from './session';

// What the app calls in the background: the public configuration, the app-open record, presence and the
// lists the home screen and the hub poll. Tests set the configuration and seed the lists.

export class BackgroundData {
  appConfig: Record<string, unknown> = {};
  notifications = new Map<string, unknown[]>(); // user id → entries
  friends = new Map<string, unknown[]>();
  stageTemplates: unknown[] = [];
  presence: { userId: string; online: boolean; at: number }[] = [];

  /**
   * Three fields get fresh values instead of being emptied in place, so a reference taken earlier
   * to `presence` still holds the old entries.
   */
  reset(): void {
    this.appConfig = {};
    this.notifications.clear();
    this.friends.clear();
    this.stageTemplates = [];
    this.presence = [];
  }
}

export function backgroundRoutes(state: ServerState, data: BackgroundData): Route[] {
  return [
    route('GET', '/api/v1/app/config', () => reply(data.appConfig)),
    route('POST', '/analytics/app-open', () => reply({})),
    route('POST', '/users/me/presence', (request) => {
      // `requireUser` runs while the entry is being built, so nothing is recorded if it throws.
      data.presence.push({ userId: requireUser(state, request).id, online: true, at: Date.now() });
      return reply({});
    }),
    route('POST', '/users/me/presence/offline', (request) => {
      data.presence.push({ userId: requireUser(state, request).id, online: false, at: Date.now() });
      return reply({});
    }),
    route('GET', '/notifications', (request) =>
      reply(data.notifications.get(requireUser(state, request).id) ?? []),
    ),
    route('GET', '/friends', (request) => reply(data.friends.get(requireUser(state, request).id) ?? [])),
    route('GET', '/stages/templates', (request) => {
      // The returned user is not used, since the templates are one list shared by all users.
      requireUser(state, request);
      return reply(data.stageTemplates);
    }),
  ];
}

export function backgroundControlRoutes(data: BackgroundData): Route[] {
  // The type takes the third parameter of `route`, the handler, and then the handler's first
  // parameter, the request. Entries themselves are not checked, and `userId` is not looked up.
  const list = (request: Parameters<Parameters<typeof route>[2]>[0]) => {
    const body = objectBody(request);
    if (typeof body.userId !== 'string' || !Array.isArray(body.entries)) {
      throw new HttpError(400, 'BAD_REQUEST', 'Expected {userId, entries: [...]}');
    }
    return { userId: body.userId, entries: body.entries as unknown[] };
  };
  return [
    route('POST', '/__test/app-config', (request) => {
      data.appConfig = objectBody(request);
      return reply({});
    }),
    route('POST', '/__test/notifications', (request) => {
      const { userId, entries } = list(request);
      // Replaces the user's whole list: posting two entries and then one leaves one.
      data.notifications.set(userId, entries);
      return reply({});
    }),
    route('POST', '/__test/friends', (request) => {
      const { userId, entries } = list(request);
      data.friends.set(userId, entries);
      return reply({});
    }),
    route('POST', '/__test/stage-templates', (request) => {
      const { entries } = objectBody(request);
      if (!Array.isArray(entries)) throw new HttpError(400, 'BAD_REQUEST', 'Expected {entries: [...]}');
      data.stageTemplates = entries;
      return reply({});
    }),
    route('GET', '/__test/presence', () => reply({ presence: data.presence })),
  ];
}
