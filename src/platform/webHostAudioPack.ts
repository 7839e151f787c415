// The web host's audio pack: every file fetched and decoded into a Cache Storage cache of its own; the
// pack becomes current only once all of its files are in, and the previous pack stays in use until then.

import { isAllowedRemoteUrl } from './webHostUrls';

const cachePrefix = 'tolvique-audio-pack:';
// Written last into a pack's cache; a cache without it is an unfinished download.
const manifestKey = 'https://audio-pack.tolvique.invalid/manifest.json';

export interface AudioPackManifestRecord {
  readonly revision: string;
  readonly files: Record<string, string>; // sound key -> source URL
  readonly completedAt: number; // ms since the epoch
}

export interface AudioPackStoreDeps {
  readonly caches: () => CacheStorage | undefined;
  readonly fetch: typeof fetch;
  readonly decode: (bytes: ArrayBuffer) => Promise<AudioBuffer>;
  readonly isAllowedUrl?: (url: string) => boolean;
  readonly now?: () => number;
  readonly newId?: () => string;
}

function sameFiles(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

function readManifest(value: unknown): AudioPackManifestRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.revision !== 'string' || typeof record.completedAt !== 'number') return null;
  if (typeof record.files !== 'object' || record.files === null) return null;
  const files: Record<string, string> = {};
  for (const [key, url] of Object.entries(record.files)) {
    if (typeof url !== 'string') return null;
    files[key] = url;
  }
  return { revision: record.revision, files, completedAt: record.completedAt };
}

export class AudioPackStore {
  private current: { name: string; manifest: AudioPackManifestRecord } | null | undefined;
  private readonly decoded = new Map<string, Promise<AudioBuffer | null>>();
  private syncing: Promise<boolean> = Promise.resolve(false);

  constructor(private readonly deps: AudioPackStoreDeps) {}

  /** Brings in the pack; true when it is in place (already or now). Syncs run one after another. */
  sync(revision: string, files: Record<string, string>): Promise<boolean> {
    const run = this.syncing.catch(() => false).then(() => this.syncNow(revision, files));
    this.syncing = run;
    return run;
  }

  /** The decoded sound of `key` from the current pack, or null when there is none. */
  async sound(key: string): Promise<AudioBuffer | null> {
    const current = await this.currentPack();
    if (!current || !(key in current.manifest.files)) return null;
    const cacheKey = `${current.name}\u0000${key}`;
    let decoded = this.decoded.get(cacheKey);
    if (!decoded) {
      decoded = this.loadSound(current.name, current.manifest.files[key]!).catch(() => null);
      this.decoded.set(cacheKey, decoded);
    }
    return decoded;
  }

  private async loadSound(cacheName: string, url: string): Promise<AudioBuffer | null> {
    const storage = this.deps.caches();
    if (!storage) return null;
    const cache = await storage.open(cacheName);
    const response = await cache.match(url);
    if (!response) return null;
    return this.deps.decode(await response.arrayBuffer());
  }

  private async syncNow(revision: string, files: Record<string, string>): Promise<boolean> {
    const storage = this.deps.caches();
    if (!storage) return false;
    const allowed = this.deps.isAllowedUrl ?? ((url: string) => isAllowedRemoteUrl(url));
    const wanted: Record<string, string> = {};
    for (const [key, url] of Object.entries(files)) {
      if (allowed(url)) wanted[key] = url;
    }
    if (revision === '' || Object.keys(wanted).length === 0) return false;

    const current = await this.currentPack();
    if (current && current.manifest.revision === revision && sameFiles(current.manifest.files, wanted)) {
      return true;
    }

    const name = `${cachePrefix}${encodeURIComponent(revision)}:${(this.deps.newId ?? (() => crypto.randomUUID()))()}`;
    try {
      const cache = await storage.open(name);
      for (const url of new Set(Object.values(wanted))) {
        const response = await this.deps.fetch(url, { credentials: 'omit', redirect: 'follow' });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const bytes = await response.arrayBuffer();
        // Only audio the browser can decode is kept.
        await this.deps.decode(bytes.slice(0));
        await cache.put(
          url,
          new Response(bytes, { headers: { 'content-type': 'application/octet-stream' } }),
        );
      }
      const manifest: AudioPackManifestRecord = {
        revision,
        files: wanted,
        completedAt: (this.deps.now ?? Date.now)(),
      };
      await cache.put(manifestKey, new Response(JSON.stringify(manifest)));
      this.current = { name, manifest };
      this.decoded.clear();
    } catch {
      await storage.delete(name).catch(() => false);
      return false;
    }
    await this.deleteAllBut(storage, name);
    return true;
  }

  private async currentPack(): Promise<{ name: string; manifest: AudioPackManifestRecord } | null> {
    if (this.current !== undefined) return this.current;
    const storage = this.deps.caches();
    let found: { name: string; manifest: AudioPackManifestRecord } | null = null;
    if (storage) {
      try {
        for (const name of await storage.keys()) {
          if (!name.startsWith(cachePrefix)) continue;
          const response = await (await storage.open(name)).match(manifestKey);
          const manifest = response ? readManifest(await response.json().catch(() => null)) : null;
          if (manifest && (!found || manifest.completedAt > found.manifest.completedAt))
            found = { name, manifest };
        }
      } catch {
        found = null;
      }
    }
    // A sync may have finished while the caches were read.
    if (this.current === undefined) this.current = found;
    return this.current;
  }

  private async deleteAllBut(storage: CacheStorage, keep: string): Promise<void> {
    try {
      for (const name of await storage.keys()) {
        if (name.startsWith(cachePrefix) && name !== keep) await storage.delete(name);
      }
    } catch {
      // An old pack left behind is only wasted space.
    }
  }
}
