// Keeps the host's sound files in step with the server: once per start the manifest is fetched, its file
// references are made absolute against the active API base URL, and the host decides what to download.

import { ApiClient } from '../core/api/apiClient';
import { EndpointResolver } from '../core/api/endpointResolver';
import { isAllowedRemoteUrl } from '../platform/webHostUrls';
import { DeviceFeedback } from './deviceFeedback';
import { textOf } from '../core/jsonValues';

export const audioManifestPath = '/media/audio/manifest.json';
export const requiredAudioPackKeys = [
  'turnDing',
  'cardTake',
  'cardPlace',
  'cardDeal',
  'cardShuffle',
] as const;

export interface AudioPackSources {
  /** The manifest reply (GET of `audioManifestPath`, unauthenticated); rejects on any failure. */
  fetchManifest(): Promise<unknown>;
  /** The active API base URL, read after the reply arrived. */
  activeApiUrl(): string;
  syncAudioPack(files: Record<string, string>, revision: string): Promise<boolean>;
  isAllowedUrl?(url: string): boolean;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The pack's files as absolute addresses, or null when the manifest is unusable: no revision, no file
 * object, or one of the required sounds missing. Addresses other than https are dropped.
 */
export function resolveAudioPack(
  manifest: unknown,
  activeApiUrl: string,
  isAllowedUrl: (url: string) => boolean = (url) => isAllowedRemoteUrl(url),
): { revision: string; files: Record<string, string> } | null {
  if (!isPlainObject(manifest)) return null;
  const revision = textOf(manifest.revision);
  const files = manifest.files;
  if (revision === '' || !isPlainObject(files)) return null;
  const base = `${activeApiUrl}/`;
  const resolved: Record<string, string> = {};
  for (const [key, value] of Object.entries(files)) {
    const reference = textOf(value);
    if (reference === '') continue;
    // A reference that is not a URL at all throws, and the whole sync gives up.
    const address = new URL(reference, base).toString();
    if (isAllowedUrl(address)) resolved[key] = address;
  }
  if (!requiredAudioPackKeys.every((key) => key in resolved)) return null;
  return { revision, files: resolved };
}

/** The server through an unauthenticated client, the resolver's active base, the host's channel. */
export function defaultAudioPackSources(): AudioPackSources {
  return {
    fetchManifest: () => new ApiClient({ authenticated: false }).getMap(audioManifestPath),
    activeApiUrl: () => EndpointResolver.activeApiUrl,
    syncAudioPack: (files, revision) => DeviceFeedback.syncAudioPack(files, revision),
  };
}

export const AudioPackService = {
  /** True only when the host accepted the pack; every failure gives false and is not reported. */
  async sync(sources: AudioPackSources = defaultAudioPackSources()): Promise<boolean> {
    try {
      const manifest = await sources.fetchManifest();
      const pack = resolveAudioPack(manifest, sources.activeApiUrl(), sources.isAllowedUrl?.bind(sources));
      if (!pack) return false;
      return await sources.syncAudioPack(pack.files, pack.revision);
    } catch {
      return false;
    }
  },
};
