import { describe, expect, it } from 'vitest';
import { RemoteAppConfig } from '../core/config/remoteConfig';
import { compareVersions } from '../services/appUpdate';
import { initializeAfterFirstFrame, waitForStableScreen, type StartupDeps } from './startup';

function deps(paths: string[], config: Partial<RemoteAppConfig> = {}) {
  const log: string[] = [];
  let polls = 0;
  const value: StartupDeps = {
    afterFirstFrame: async () => void log.push('frame'),
    restoreEndpoints: () => void log.push('restore'),
    discoverEndpoints: async () => void log.push('discover'),
    initializePush: async () => void log.push('push'),
    // Logs first and then rejects. Start-up does not wait for this call and swallows its
    // rejection, so 'config' still follows 'app-open' in the log.
    sendAppOpen: async () => {
      log.push('app-open');
      throw new Error('offline');
    },
    loadRemoteConfig: async () => {
      log.push('config');
      return { ...RemoteAppConfig.builtIn, ...config };
    },
    syncAudioPack: async () => void log.push('audio'),
    isNewer: (version) => compareVersions(version, '0.5.46') > 0,
    // Each look moves one path on, and the last path repeats once the list runs out: ['/'] stays
    // on the splash for all 100 polls.
    currentPath: () => paths[Math.min(polls++, paths.length - 1)]!,
    // Resolves at once, so 100 polls of 100 ms do not cost the test 10 s.
    wait: async () => undefined,
    showUpdateDialog: async (latest, required) => void log.push(`dialog ${latest} ${required}`),
  };
  return { value, log, polls: () => polls };
}

describe('start-up', () => {
  it('runs its steps in order and ignores a failing app-open record', async () => {
    const { value, log } = deps(['/home']);
    await initializeAfterFirstFrame(value);
    expect(log).toEqual(['frame', 'restore', 'discover', 'push', 'app-open', 'config', 'audio']);
  });

  it.each<[string, Partial<RemoteAppConfig>, string | undefined]>([
    ['the same version', { latestVersion: '0.5.46' }, undefined],
    ['a newer version', { latestVersion: '0.5.47' }, 'dialog 0.5.47 false'],
    ['a newer minimum too', { latestVersion: '0.6.0', minimumSupportedVersion: '0.6' }, 'dialog 0.6.0 true'],
    [
      'the build as minimum',
      { latestVersion: '0.6.0', minimumSupportedVersion: '0.5.46' },
      'dialog 0.6.0 false',
    ],
    [
      'the android fields first',
      { latestVersion: '0.5.0', androidLatestVersion: '0.7.0' },
      'dialog 0.7.0 false',
    ],
    ['an unreadable version', { latestVersion: 'soon' }, undefined],
    ['an unreadable minimum', { latestVersion: '0.6.0', minimumSupportedVersion: '9'.repeat(30) }, undefined],
  ])('decides the update dialog for %s', async (_label, config, expected) => {
    const { value, log } = deps(['/home'], config);
    await initializeAfterFirstFrame(value);
    expect(log.find((entry) => entry.startsWith('dialog'))).toBe(expected);
  });
});

describe('waitForStableScreen', () => {
  it('needs the same page other than the splash on 4 polls in a row', async () => {
    // '/home' reaches a count of 2 before '/online' starts again at 1; polls 5 to 8 bring it to 4,
    // hence 8 looks.
    const { value, polls } = deps(['/', '/', '/home', '/home', '/online', '/online', '/online', '/online']);
    expect(await waitForStableScreen(value)).toBe(true);
    expect(polls()).toBe(8);
  });

  it('gives up after 100 polls on the splash', async () => {
    const { value, polls } = deps(['/']);
    expect(await waitForStableScreen(value)).toBe(false);
    expect(polls()).toBe(100);
  });
});
