/*
 * Checks what the background room notifier sends to the host channel, and that a failure there
 * does not reach its caller. Before each test a fake host is installed that records the calls, and
 * the resolver gets two addresses, which become the endpoint list the tests expect. The last suite
 * does not call the notifier itself: it changes the language in the settings controller and looks
 * at what arrives at the host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeChannelHost } from '../platform/fakeHost';
import { PlatformException, removeChannelHost } from '../platform/methodChannel';
import { EndpointResolver } from '../core/api/endpointResolver';
import { BackgroundRoomNotifications } from './roomNotifications';

const channel = 'tolvique/room_notifications';
let host: FakeChannelHost;

beforeEach(() => {
  host = new FakeChannelHost().install();
  // The fallback has a trailing slash here, while the expected endpoint lists hold it without one.
  EndpointResolver.configure({
    primaryApiUrl: 'https://a.example',
    fallbackApiUrls: ['https://b.example/'],
    socketUrl: 'https://a.example',
    releaseEnvironment: 'development',
  });
});

afterEach(() => {
  removeChannelHost();
  EndpointResolver.configure();
});

describe('BackgroundRoomNotifications', () => {
  it('configures with the token, the language and the base URLs in order', async () => {
    host.on(channel, 'configure', null).on(channel, 'checkNow', null).on(channel, 'disable', null);
    await BackgroundRoomNotifications.configure('token-1', 'en');
    await BackgroundRoomNotifications.checkNow();
    await BackgroundRoomNotifications.disable();
    expect(host.calls).toEqual([
      {
        channel,
        method: 'configure',
        args: {
          accessToken: 'token-1',
          language: 'en',
          endpoints: ['https://a.example', 'https://b.example'],
        },
      },
      { channel, method: 'checkNow', args: null },
      { channel, method: 'disable', args: null },
    ]);
  });

  it.each([
    ['no handler', undefined],
    ['a platform error', new PlatformException('BUSY')],
    ['any other failure', new Error('boom')],
  ])('completes without error on %s', async (_, error) => {
    // Without an error nothing is registered at all, so the first row covers a host that has no
    // handler for the methods.
    if (error) for (const method of ['configure', 'checkNow', 'disable']) host.fail(channel, method, error);
    await expect(BackgroundRoomNotifications.configure('t', 'uk')).resolves.toBeUndefined();
    await expect(BackgroundRoomNotifications.checkNow()).resolves.toBeUndefined();
    await expect(BackgroundRoomNotifications.disable()).resolves.toBeUndefined();
  });
});

describe('the language hand-on', () => {
  it('configures again with the new language while signed in, and sends nothing signed out', async () => {
    const { settingsController } = await import('../state/settings');
    host.on(channel, 'configure', null);
    // With no token to read, the change to 'en' must send nothing; only the later change to 'uk'
    // may show up.
    settingsController.setAccessTokenReader(() => null);
    settingsController.locale('en');
    settingsController.setAccessTokenReader(() => 'token-2');
    settingsController.locale('uk');
    // Nothing here awaits the sending itself, so a zero timeout lets the pending promise callbacks
    // run before the calls are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.callsOf(channel).map((call) => call.args)).toEqual([
      { accessToken: 'token-2', language: 'uk', endpoints: ['https://a.example', 'https://b.example'] },
    ]);
  });
});
