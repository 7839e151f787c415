import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from './methodChannel';
import { RoomNotificationWatcher } from './webHostRoomNotifications';
import type { ShownNotification } from './webHostRoomNotifications';
import { serveLocally } from './webHostTestSupport';
import type { LocalServer } from './webHostTestSupport';

let server: LocalServer;
let list: unknown[];

beforeAll(async () => {
  server = await serveLocally((request, response) => {
    if (request.headers.authorization !== 'Bearer good') {
      response.writeHead(401, { 'content-type': 'application/json' });
      response.end('{"code":"UNAUTHORIZED"}');
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify(list));
  });
});

afterAll(() => server.close());

let hidden: boolean;
let permission: NotificationPermission;
let shown: ShownNotification[];
let visibilityListener: (() => void) | undefined;
let fetched: string[];

beforeEach(() => {
  hidden = false;
  permission = 'granted';
  shown = [];
  fetched = [];
  server.requests.length = 0;
  list = [
    { id: 7, title: 'Room invite', message: 'Join ABC123', readAt: null },
    { id: 'x1', message: 'No title' },
    { id: 8, title: 'Old', readAt: '2026-12-01T10:00:00Z' },
    'not a record',
    { title: 'No id' },
  ];
});

function watcher() {
  return new RoomNotificationWatcher({
    fetch: (input, init) => {
      fetched.push(String(input));
      return fetch(input, init);
    },
    isHidden: () => hidden,
    onVisibilityChange: (listener) => {
      visibilityListener = listener;
      return () => (visibilityListener = undefined);
    },
    permission: () => permission,
    show: (notification) => shown.push(notification),
    isAllowedUrl: (url) => new URL(url).hostname === '127.0.0.1',
  });
}

// The watcher's own check starts within the visibility change; a test waits for what it looks for.
function becomeHidden(value = true) {
  hidden = value;
  visibilityListener?.();
}

describe('RoomNotificationWatcher', () => {
  it('shows each unread notification once, only while the page is hidden', async () => {
    const notifications = watcher();
    notifications.configure({ accessToken: 'good', language: 'en', endpoints: [server.url] });
    await notifications.checkNow();
    expect(server.requests).toEqual([]);

    becomeHidden();
    // Becoming hidden checks once by itself; let that finish before asking again.
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    await notifications.checkNow();
    expect(shown).toEqual([
      { title: 'Room invite', body: 'Join ABC123', tag: 'tolvique-notification-7', lang: 'en' },
      { title: 'Quenvara', body: 'No title', tag: 'tolvique-notification-x1', lang: 'en' },
    ]);
    expect(server.requests[0]).toMatchObject({ path: '/notifications' });
    expect(server.requests.length).toBe(2);
    notifications.disable();
  });

  it('asks nothing without the notification permission', async () => {
    permission = 'default';
    const notifications = watcher();
    notifications.configure({ accessToken: 'good', language: 'uk', endpoints: [server.url] });
    becomeHidden();
    // A check asks at once, so one that asked nothing is done with.
    await notifications.checkNow();
    expect(fetched).toEqual([]);
    expect(server.requests).toEqual([]);
    notifications.disable();
  });

  it('forgets the token on disable and shows nothing for a refused token', async () => {
    const notifications = watcher();
    notifications.configure({ accessToken: 'stale', language: 'uk', endpoints: [server.url] });
    becomeHidden();
    expect(fetched).toHaveLength(1);
    // The check that is running, or one more with the same refused token once it is over.
    await notifications.checkNow();
    expect(shown).toEqual([]);
    notifications.disable();
    server.requests.length = 0;
    await notifications.checkNow();
    expect(server.requests).toEqual([]);
  });

  it('sends the token only to the base URLs it may use, trying them in order', async () => {
    const notifications = watcher();
    notifications.configure({
      accessToken: 'good',
      language: 'uk',
      endpoints: ['http://elsewhere.example', 'http://127.0.0.1:1', server.url],
    });
    becomeHidden();
    await vi.waitFor(() => expect(shown.map((item) => item.lang)).toEqual(['uk', 'uk']));
    expect(fetched).toEqual([`http://127.0.0.1:1/notifications`, `${server.url}/notifications`]);
    notifications.disable();
  });

  it('refuses a configuration without a token', () => {
    expect(() => watcher().configure({ language: 'uk', endpoints: [] })).toThrow(PlatformException);
  });
});
