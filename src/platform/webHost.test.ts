/*
 * Drives `WebHost` through `handle`, as a channel would, with fake parts in place of audio, pack
 * and watcher. The first group checks what the host reports, which sound it picks and which calls
 * it refuses, by error type. The second checks when the notification watcher is loaded and in what
 * order calls reach it.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from './methodChannel';
import { WebHost } from './webHost';
import type { WebHostParts } from './webHost';
import { WebAudioOutput } from './webHostAudio';

/**
 * `running` is the answer to whether audio can play. `played` collects one text per sound, giving
 * its source and the volume after clamping.
 */
function host(running: boolean) {
  const played: string[] = [];
  const audio = new WebAudioOutput(() => null);
  Object.assign(audio, {
    ensureRunning: async () => running,
    playTone: async (_: unknown, volume: number) => void played.push(`tone ${volume}`),
    playBuffer: async (buffer: { name: string }, volume: number) =>
      void played.push(`${buffer.name} ${volume}`),
  });
  // The fake pack holds a single sound, `cardDeal`, and answers null for other keys, which forces
  // the built-in tone.
  const parts = {
    audio,
    pack: { sound: async (key: string) => (key === 'cardDeal' ? { name: 'pack:cardDeal' } : null) },
    updates: {},
    notifications: {},
  } as unknown as WebHostParts;
  return { host: new WebHost(parts), played };
}

describe('WebHost', () => {
  it('reports muted media while audio cannot play and full volume once it can', async () => {
    await expect(
      host(false).host.handle('tolvique/device_feedback', 'signalStatus', null),
    ).resolves.toMatchObject({
      mediaVolume: 0,
      mediaMaxVolume: 100,
    });
    await expect(
      host(true).host.handle('tolvique/device_feedback', 'signalStatus', null),
    ).resolves.toMatchObject({
      mediaVolume: 100,
    });
  });

  it('plays a card sound from the pack when it has one, else the built-in tone', async () => {
    const { host: web, played } = host(true);
    await web.handle('tolvique/device_feedback', 'playCardSound', { kind: 'deal', volume: 0.5 });
    // The pack has nothing for `cardTake`, so the tone plays, and volume 2 is clamped to 1.
    await web.handle('tolvique/device_feedback', 'playCardSound', { kind: 'take', volume: 2 });
    expect(played).toEqual(['pack:cardDeal 0.5', 'tone 1']);
  });

  it.each([
    ['tolvique/device_feedback', 'playCardSound', { kind: 'flip', volume: 1 }],
    ['tolvique/device_feedback', 'playCardSound', { kind: 'take' }],
    ['tolvique/device_feedback', 'playEmojiSound', { emoji: '', volume: 1 }],
    ['tolvique/device_feedback', 'syncAudioPack', { revision: 1, files: {} }],
  ])('refuses %s %s with %j', async (channel, method, args) => {
    // In order: a kind outside the table, a missing volume, an empty emoji, and a revision that is
    // a number instead of text.
    await expect(host(true).host.handle(channel, method, args)).rejects.toBeInstanceOf(PlatformException);
  });

  it('has no handler for methods outside the channels', async () => {
    // A known channel with an unknown method fails here; below, a known method name on an unknown
    // channel fails the same way.
    await expect(host(true).host.handle('tolvique/app_update', 'rollBack', null)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    await expect(host(true).host.handle('other', 'turnSignal', null)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});

describe('the web host room notifications channel', () => {
  function notificationsHost() {
    const calls: string[] = [];
    let loads = 0;
    const watcher = {
      configure: (args: unknown) => void calls.push(`configure ${JSON.stringify(args)}`),
      checkNow: async () => void calls.push('checkNow'),
      disable: () => void calls.push('disable'),
    };
    const parts = {
      // Counts each request for the watcher, so zero proves that the host never asked for it.
      notifications: async () => {
        loads += 1;
        return watcher;
      },
    } as unknown as WebHostParts;
    return { host: new WebHost(parts), calls, loads: () => loads };
  }
  const channel = 'tolvique/room_notifications';

  it('fetches no watcher code to check or stop before a session was handed over', async () => {
    const { host, calls, loads } = notificationsHost();
    await expect(host.handle(channel, 'checkNow', null)).resolves.toBeNull();
    await expect(host.handle(channel, 'disable', null)).resolves.toBeNull();
    expect(loads()).toBe(0);
    expect(calls).toEqual([]);
  });

  it('hands each call to the watcher in the order made, while its code still arrives', async () => {
    const { host, calls } = notificationsHost();
    // The three calls start without waiting for each other. `configure` marks the watcher as asked
    // for before its first await, so `checkNow` and `disable` wait for the watcher instead of
    // being skipped.
    await Promise.all([
      host.handle(channel, 'configure', { accessToken: 'a' }),
      host.handle(channel, 'checkNow', null),
      host.handle(channel, 'disable', null),
    ]);
    expect(calls).toEqual(['configure {"accessToken":"a"}', 'checkNow', 'disable']);
  });
});
