/*
 * Checks AudioPackService.sync in two rounds. The first feeds it hand-made manifests through
 * sources() and reads what a fake channel host was sent. The second runs the default sources
 * against a started test server, from the manifest request through to the channel call. The fake
 * host sits in one shared variable, replaced before each test and removed after it, and it accepts
 * packs unless a test sets another reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../../test-server/server';
import { EndpointResolver } from '../core/api/endpointResolver';
import { FakeChannelHost } from '../platform/fakeHost';
import { removeChannelHost } from '../platform/methodChannel';
import { isAllowedRemoteUrl } from '../platform/webHostUrls';
import { AudioPackService, defaultAudioPackSources } from './audioPack';
import type { AudioPackSources } from './audioPack';
import { DeviceFeedback } from './deviceFeedback';

const channel = 'tolvique/device_feedback';

/**
 * Holds the five required keys, written as path-relative, root-relative, absolute and bare-name
 * references. Tests spread this object and spoil one entry, so that entry alone explains a
 * refusal.
 */
const allFiles = {
  turnDing: 'media/ding.mp3',
  cardTake: '/media/take.mp3',
  cardPlace: 'https://cdn.example/place.mp3',
  cardDeal: 'deal.mp3',
  cardShuffle: 'sub/shuffle.mp3',
};

let host: FakeChannelHost;

beforeEach(() => {
  host = new FakeChannelHost().install();
  host.on(channel, 'syncAudioPack', true);
});

afterEach(() => removeChannelHost());

/**
 * An Error given as the manifest becomes a rejected fetch; anything else becomes the reply.
 * isAllowedUrl is left out, so resolveAudioPack applies its default policy.
 */
function sources(manifest: unknown, activeApiUrl = 'https://api.example/api'): AudioPackSources {
  return {
    fetchManifest: async () => (manifest instanceof Error ? Promise.reject(manifest) : manifest),
    activeApiUrl: () => activeApiUrl,
    syncAudioPack: DeviceFeedback.syncAudioPack,
  };
}

describe('AudioPackService.sync', () => {
  // The base gets a trailing slash before resolving, so media/ding.mp3 lands under /api/, while
  // /media/take.mp3 replaces the whole path and loses /api. The number 12 must arrive as the text
  // '12'.
  it('resolves every reference against the active base and sends the revision as text', async () => {
    await expect(
      AudioPackService.sync(sources({ revision: 12, files: { ...allFiles, extra: 'x.ogg' } })),
    ).resolves.toBe(true);
    expect(host.callsOf(channel, 'syncAudioPack').map((call) => call.args)).toEqual([
      {
        revision: '12',
        files: {
          turnDing: 'https://api.example/api/media/ding.mp3',
          cardTake: 'https://api.example/media/take.mp3',
          cardPlace: 'https://cdn.example/place.mp3',
          cardDeal: 'https://api.example/api/deal.mp3',
          cardShuffle: 'https://api.example/api/sub/shuffle.mp3',
          extra: 'https://api.example/api/x.ogg',
        },
      },
    ]);
  });

  it('leaves out entries with an empty value', async () => {
    await AudioPackService.sync(
      sources({ revision: 'r', files: { ...allFiles, emojiFire: '', emojiWow: null } }),
    );
    expect(Object.keys((host.calls[0]?.args as { files: object }).files)).not.toContain('emojiFire');
  });

  // A refused address counts as a missing one: the http turnDing is dropped by the URL policy, and
  // the check for required keys then fails.
  it.each([
    ['lacks "cardShuffle"', { revision: '1', files: { ...allFiles, cardShuffle: undefined } }],
    ['has an empty "cardShuffle"', { revision: '1', files: { ...allFiles, cardShuffle: '' } }],
    [
      'has a plain-http "turnDing"',
      { revision: '1', files: { ...allFiles, turnDing: 'http://cdn.example/d.mp3' } },
    ],
    ['has a non-web "cardTake"', { revision: '1', files: { ...allFiles, cardTake: 'javascript:alert(1)' } }],
    ['has no revision', { files: allFiles }],
    ['has an empty revision', { revision: '', files: allFiles }],
    ['has files that are not an object', { revision: '1', files: ['a'] }],
    ['is not an object', 'manifest'],
    ['could not be fetched', new Error('offline')],
  ])('gives false without calling the host when the manifest %s', async (_, manifest) => {
    await expect(AudioPackService.sync(sources(manifest))).resolves.toBe(false);
    // The host would have answered true, so the empty call list shows that the refusal came before
    // the channel was used.
    expect(host.calls).toEqual([]);
  });

  it('gives false for a reference that cannot be resolved', async () => {
    // The unclosed bracket makes the URL constructor throw, and that one entry gives up the whole
    // pack although the other four resolve.
    const manifest = { revision: '1', files: { ...allFiles, cardDeal: 'https://[bad' } };
    await expect(AudioPackService.sync(sources(manifest))).resolves.toBe(false);
  });

  it.each([
    ['declines', false],
    ['answers nothing', null],
  ])('gives false when the host %s', async (_, reply) => {
    host.on(channel, 'syncAudioPack', reply);
    await expect(AudioPackService.sync(sources({ revision: '1', files: allFiles }))).resolves.toBe(false);
  });

  // Passing undefined selects the default parameter, so this goes through defaultAudioPackSources;
  // the failure must end as false, not as a rejection.
  it('gives false with no way to reach the server', async () => {
    await expect(AudioPackService.sync(undefined)).resolves.toBe(false);
  });
});

describe('AudioPackService.sync against the game server', () => {
  it('fetches the manifest without a token and hands the files on under the active base URL', async () => {
    const server = await startTestServer();
    // Must come before sync, because the default sources take the base for the file references
    // from the resolver's active URL.
    EndpointResolver.configure({
      primaryApiUrl: server.url,
      fallbackApiUrls: [],
      socketUrl: server.url,
      releaseEnvironment: 'test',
    });
    const policy = { primaryApiUrl: server.url, releaseEnvironment: 'test' };
    try {
      const sources = {
        ...defaultAudioPackSources(),
        // The test server's URL is plain http, which the default policy drops. Without this
        // override every required sound would go missing and sync would give false.
        isAllowedUrl: (url: string) => isAllowedRemoteUrl(url, policy),
      };
      await expect(AudioPackService.sync(sources)).resolves.toBe(true);
      const media = `${server.url}/media/audio`;
      expect(host.callsOf(channel, 'syncAudioPack')[0]?.args).toEqual({
        revision: '3',
        files: {
          turnDing: `${media}/turn-ding.wav`,
          cardTake: `${media}/card-take.wav`,
          cardPlace: `${media}/card-place.wav`,
          cardDeal: `${media}/card-deal.wav`,
          cardShuffle: `${media}/card-shuffle.wav`,
        },
      });
      const [request] = await server.control.requests({ method: 'GET', path: '/media/audio/manifest.json' });
      expect(request?.headers.authorization).toBeUndefined();

      // Plain http to the server is refused by the production policy, so nothing reaches the host.
      host.calls.length = 0;
      await expect(AudioPackService.sync(defaultAudioPackSources())).resolves.toBe(false);
      expect(host.calls).toEqual([]);
    } finally {
      // Runs even when an expectation above fails, so that neither this test's endpoints nor its
      // server outlast it.
      EndpointResolver.configure();
      await server.close();
    }
  });
});
