import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AudioPackStore } from './webHostAudioPack';
import { serveLocally } from './webHostTestSupport';
import type { LocalServer } from './webHostTestSupport';

// Cache Storage in memory: enough of the interface for the store (open, keys, delete, put, match).
class MemoryCaches {
  readonly caches = new Map<string, Map<string, ArrayBuffer>>();

  async open(name: string) {
    let entries = this.caches.get(name);
    if (!entries) this.caches.set(name, (entries = new Map()));
    const store = entries;
    return {
      put: async (key: string, response: Response) => void store.set(key, await response.arrayBuffer()),
      match: async (key: string) => {
        const bytes = store.get(key);
        return bytes ? new Response(bytes.slice(0)) : undefined;
      },
    };
  }
  async keys() {
    return [...this.caches.keys()];
  }
  async delete(name: string) {
    return this.caches.delete(name);
  }
}

let server: LocalServer;
let caches: MemoryCaches;

beforeAll(async () => {
  server = await serveLocally((request, response) => {
    const name = (request.url ?? '').slice(1);
    if (name.startsWith('missing')) {
      response.writeHead(404);
      response.end();
      return;
    }
    response.writeHead(200);
    response.end(name.startsWith('bad') ? 'not audio' : `audio:${name}`);
  });
});

afterAll(() => server.close());

beforeEach(() => {
  caches = new MemoryCaches();
});

let ids = 0;
function store() {
  return new AudioPackStore({
    caches: () => caches as unknown as CacheStorage,
    fetch: (...args) => fetch(...args),
    // Decoded "audio" is its text; anything else is refused, as a browser refuses non-audio bytes.
    decode: async (bytes) => {
      const text = new TextDecoder().decode(bytes);
      if (!text.startsWith('audio:')) throw new Error('Unable to decode audio data');
      return { duration: 0.1, text } as unknown as AudioBuffer;
    },
    isAllowedUrl: (url) => url.startsWith(server.url),
    now: () => ++ids,
    newId: () => `n${ids}`,
  });
}

const files = (names: Record<string, string>) =>
  Object.fromEntries(Object.entries(names).map(([key, name]) => [key, `${server.url}/${name}`]));

async function soundText(pack: AudioPackStore, key: string) {
  return ((await pack.sound(key)) as unknown as { text: string } | null)?.text ?? null;
}

describe('AudioPackStore', () => {
  it('brings a complete pack in and serves its sounds, also after a restart', async () => {
    const pack = store();
    await expect(pack.sync('1', files({ turnDing: 'ding', cardTake: 'take' }))).resolves.toBe(true);
    expect(await soundText(pack, 'turnDing')).toBe('audio:ding');
    expect(await soundText(store(), 'cardTake')).toBe('audio:take');
    expect(await soundText(pack, 'cardPlace')).toBeNull();
  });

  it('does not fetch again for the pack already in place', async () => {
    const pack = store();
    await pack.sync('1', files({ turnDing: 'ding' }));
    const before = server.requests.length;
    await expect(store().sync('1', files({ turnDing: 'ding' }))).resolves.toBe(true);
    expect(server.requests.length).toBe(before);
  });

  it.each([
    ['a file is missing', { turnDing: 'ding2', cardTake: 'missing' }],
    ['a file is not audio', { turnDing: 'ding2', cardTake: 'bad' }],
  ])('keeps the previous pack when %s', async (_, next) => {
    const pack = store();
    await pack.sync('1', files({ turnDing: 'ding' }));
    await expect(pack.sync('2', files(next))).resolves.toBe(false);
    expect(await soundText(pack, 'turnDing')).toBe('audio:ding');
    expect(await soundText(store(), 'turnDing')).toBe('audio:ding');
    expect(caches.caches.size).toBe(1);
  });

  it('replaces the previous pack once the newer one is complete', async () => {
    const pack = store();
    await pack.sync('1', files({ turnDing: 'ding' }));
    await expect(pack.sync('2', files({ turnDing: 'ding-new' }))).resolves.toBe(true);
    expect(await soundText(pack, 'turnDing')).toBe('audio:ding-new');
    expect(caches.caches.size).toBe(1);
  });

  it('drops addresses it may not fetch and refuses a pack left empty', async () => {
    const pack = store();
    await expect(pack.sync('1', { turnDing: 'http://elsewhere.example/ding' })).resolves.toBe(false);
    await expect(pack.sync('1', { ...files({ turnDing: 'ding' }), cardTake: 'ftp://x/y' })).resolves.toBe(
      true,
    );
    expect(await soundText(pack, 'cardTake')).toBeNull();
  });
});
