/*
 * Runs the push service against an in-memory settings box and a fake messaging object, so no
 * request leaves the test. Each test builds its own instance, drives it through its public methods
 * and then compares the recorded posts or opened routes. The switched-off cases expect silence,
 * the switched-on ones follow registration, token refresh and unregistering in that order, and a
 * table checks which routes count as the app's own.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueBox } from '../platform/keyValueBox';
import { PushNotificationService, PushNotifications, isAppPath, pushDeviceIdKey } from './pushNotifications';
import type { PushMessaging } from './pushNotifications';

function memoryBox(entries: Record<string, unknown> = {}): KeyValueBox {
  const map = new Map(Object.entries(entries));
  return {
    name: 'settings',
    isOpen: true,
    get: (key) => map.get(key),
    has: (key) => map.has(key),
    // The map changes before the promise is returned, so an id stored without awaiting can be read
    // at once.
    put: async (key, value) => void map.set(key, value),
    delete: async (key) => void map.delete(key),
    close: async () => undefined,
  };
}

function service(enabled: boolean, box = memoryBox()) {
  const posts: unknown[][] = [];
  // Holds the listener only between subscribing and unsubscribing, so a refresh outside that span
  // does nothing.
  let refresh: ((token: string) => void) | undefined;
  const messaging: PushMessaging = {
    token: async () => 'push-token',
    onTokenRefresh: (listener) => {
      refresh = listener;
      return () => (refresh = undefined);
    },
  };
  let ids = 0;
  const push = new PushNotifications({
    enabled,
    messaging,
    post: async (...args) => void posts.push(args),
    box: () => box,
    // Counting ids makes an unwanted second id visible as id-2.
    newId: () => `id-${++ids}`,
  });
  return { push, posts, refresh: (token: string) => refresh?.(token) };
}

describe('push in this build', () => {
  it('is switched off: configure and disable send nothing, initialize reports no push', async () => {
    const { push, posts } = service(false);
    await expect(push.initialize(() => undefined)).resolves.toBe(false);
    await push.configure('access', 'en');
    await push.disable();
    expect(posts).toEqual([]);
    expect(PushNotificationService.enabled).toBe(false);
    await expect(PushNotificationService.configure('access', 'uk')).resolves.toBeUndefined();
  });

  it('opens no route when navigation becomes ready', () => {
    const opened: string[] = [];
    const { push } = service(false);
    void push.initialize((route) => opened.push(route));
    push.markNavigationReady();
    expect(opened).toEqual([]);
  });
});

describe('push when switched on', () => {
  it('registers with the device id and re-registers each refreshed token', async () => {
    const { push, posts, refresh } = service(true);
    await push.configure('access', 'en');
    refresh('push-token-2');
    // The listener does not hand back its promise, so this only gives pending microtasks a turn.
    await Promise.resolve();
    const body = { deviceId: 'id-1', platform: 'android', language: 'en' };
    expect(posts).toEqual([
      ['/notifications/devices/register', { ...body, token: 'push-token' }, 'access', true],
      ['/notifications/devices/register', { ...body, token: 'push-token-2' }, 'access', true],
    ]);
    await push.disable();
    refresh('push-token-3');
    expect(posts.at(-1)).toEqual([
      '/notifications/devices/unregister',
      { deviceId: 'id-1' },
      'access',
      false,
    ]);
    // Two registrations and one unregistration; the third token adds nothing because disable has
    // unsubscribed.
    expect(posts).toHaveLength(3);
  });

  it('keeps one device id and replaces an empty stored one', () => {
    const box = memoryBox({ [pushDeviceIdKey]: '' });
    const { push } = service(true, box);
    const first = push.deviceId();
    expect(first).toBe('id-1');
    expect(push.deviceId()).toBe(first);
    expect(box.get(pushDeviceIdKey)).toBe(first);
  });

  it('opens a pending route only when it is one of the app paths', () => {
    const opened: string[] = [];
    const { push } = service(true);
    void push.initialize((route) => opened.push(route));
    push.pendingRoute = '/notifications';
    push.flushPendingOpen();
    // The route is held back, since navigation is not ready yet; the next call flushes it by
    // itself.
    expect(opened).toEqual([]);
    push.markNavigationReady();
    push.pendingRoute = '//evil.example/x';
    push.flushPendingOpen();
    expect(opened).toEqual(['/notifications']);
    // A refused route is cleared too, so it cannot be tried again later.
    expect(push.pendingRoute).toBeNull();
  });
});

describe('isAppPath', () => {
  it.each([
    ['/notifications', true],
    ['/room/AB12CD?x=1', true],
    ['//evil.example/home', false],
    ['/\\evil.example', false],
    ['https://evil.example/', false],
    ['javascript:alert(1)', false],
    ['home', false],
    ['', false],
  ])('%j: %s', (route, expected) => {
    // The backslash row matters because URL parsing treats /\ like //, which would name another
    // host.
    expect(isAppPath(route)).toBe(expected);
  });
});
