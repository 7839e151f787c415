import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from './methodChannel';
import { WebHost } from './webHost';
import type { WebHostParts } from './webHost';
import { WebAudioOutput } from './webHostAudio';

function host(running: boolean) {
  const played: string[] = [];
  const audio = new WebAudioOutput(() => null);
  Object.assign(audio, {
    ensureRunning: async () => running,
    playTone: async (_: unknown, volume: number) => void played.push(`tone ${volume}`),
    playBuffer: async (buffer: { name: string }, volume: number) =>
      void played.push(`${buffer.name} ${volume}`),
  });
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
    await web.handle('tolvique/device_feedback', 'playCardSound', { kind: 'take', volume: 2 });
    expect(played).toEqual(['pack:cardDeal 0.5', 'tone 1']);
  });

  it.each([
    ['tolvique/device_feedback', 'playCardSound', { kind: 'flip', volume: 1 }],
    ['tolvique/device_feedback', 'playCardSound', { kind: 'take' }],
    ['tolvique/device_feedback', 'playEmojiSound', { emoji: '', volume: 1 }],
    ['tolvique/device_feedback', 'syncAudioPack', { revision: 1, files: {} }],
  ])('refuses %s %s with %j', async (channel, method, args) => {
    await expect(host(true).host.handle(channel, method, args)).rejects.toBeInstanceOf(PlatformException);
  });

  it('has no handler for methods outside the channels', async () => {
    await expect(host(true).host.handle('tolvique/app_update', 'rollBack', null)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    await expect(host(true).host.handle('other', 'turnSignal', null)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
