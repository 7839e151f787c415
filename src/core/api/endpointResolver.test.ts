/*
 * Runs the static resolver against an in-memory IndexedDB to pin down which URLs become
 * candidates, which one is active, and what the settings box keeps. Resolver state lives on the
 * class, so each test calls configure() before using it; that drops the discovered list and
 * returns the index to 0. Tests then feed lists through updateDiscovered and move the index with
 * markHealthy or advance. Those that inspect stored data open the box themselves, and the
 * afterEach hook deletes it again.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { deleteBoxFromDisk, openBox, settingsBoxName } from '../../platform/keyValueBox';
import { EndpointResolver, type EndpointConfig } from './endpointResolver';

const primary = 'https://api.quenvara.test';

/**
 * Production is the default, so host pinning is on unless a test overrides the environment or the
 * primary. The overrides are spread last and therefore win.
 */
function configure(overrides: Partial<EndpointConfig> = {}): void {
  EndpointResolver.configure({
    primaryApiUrl: primary,
    fallbackApiUrls: [],
    socketUrl: primary,
    releaseEnvironment: 'production',
    ...overrides,
  });
}

afterEach(async () => {
  // Both steps are needed: configure() resets only the state in memory, and without the awaited
  // deletion a list stored by one test could be restored by the next.
  EndpointResolver.configure();
  await deleteBoxFromDisk(settingsBoxName);
});

describe('EndpointResolver candidates', () => {
  it('keeps only https entries on the primary host in production and staging', () => {
    // The padded, capitalised name shows that the environment is trimmed and lower-cased before it
    // is compared.
    for (const releaseEnvironment of ['production', ' Staging ']) {
      // Pinning compares the hostname without the port, so the :8443 entry stays. The second entry
      // fails on its protocol and the third on its host.
      configure({
        releaseEnvironment,
        fallbackApiUrls: [
          'https://api.quenvara.test:8443/v2',
          'http://api.quenvara.test',
          'https://evil.example',
        ],
      });
      EndpointResolver.updateDiscovered(['https://other.example', 'https://api.quenvara.test/edge']);
      expect(EndpointResolver.apiUrls).toEqual([
        primary,
        'https://api.quenvara.test:8443/v2',
        'https://api.quenvara.test/edge',
      ]);
    }
  });

  it('keeps nothing discovered on another host in production', () => {
    configure();
    // The entry fails validation, leaving an empty list, so updateDiscovered returns before it
    // changes anything.
    EndpointResolver.updateDiscovered(['https://mirror.example']);
    expect(EndpointResolver.apiUrls).toEqual([primary]);
  });

  it('normalises white space and trailing slashes and counts a URL once', () => {
    // Both entries normalise to the same text ending in /b, and the second is skipped as a
    // duplicate.
    configure({ fallbackApiUrls: ['  https://api.quenvara.test/b///  ', 'https://api.quenvara.test/b'] });
    expect(EndpointResolver.apiUrls).toEqual([primary, 'https://api.quenvara.test/b']);
  });

  it('pins nothing in development, so a fallback that is not a URL is still a candidate', () => {
    // With no pinned host the candidate list skips URL parsing altogether, so any fallback that is
    // not blank passes.
    configure({ releaseEnvironment: 'development', fallbackApiUrls: ['not a url', 'http://10.0.0.2:3000'] });
    expect(EndpointResolver.apiUrls).toEqual([primary, 'not a url', 'http://10.0.0.2:3000']);
  });

  it('falls back to the primary as configured when every entry is dropped', () => {
    configure({ primaryApiUrl: 'http://plain.example/', releaseEnvironment: 'production' });
    // An http primary pins no host, so the primary itself is kept, normalised.
    expect(EndpointResolver.apiUrls).toEqual(['http://plain.example']);
    // White space normalises to an empty string and is skipped, which leaves no candidate. The
    // getter then returns the configured text untouched, spaces included.
    configure({ primaryApiUrl: '   ', releaseEnvironment: 'development' });
    expect(EndpointResolver.apiUrls).toEqual(['   ']);
  });
});

describe('EndpointResolver active URL', () => {
  // Columns are candidate count, starting index, result of advance and final index. From index 2
  // of 3 the step is (2 + 1) % 3 = 0; a single candidate has nowhere to go.
  it.each([
    [1, 0, false, 0],
    [3, 2, true, 0],
    [3, 0, true, 1],
  ])('with %i candidates and index %i, advance gives %s and index %i', (count, start, moved, end) => {
    // The primary is itself a candidate, so a count of 3 needs two fallbacks and a count of 1
    // needs none.
    const fallbacks = ['https://api.quenvara.test/1', 'https://api.quenvara.test/2'].slice(0, count - 1);
    configure({ fallbackApiUrls: fallbacks });
    EndpointResolver.markHealthy(EndpointResolver.apiUrls[start]!);
    expect(EndpointResolver.advance()).toBe(moved);
    expect(EndpointResolver.activeIndexForTesting).toBe(end);
  });

  it('picks attempt URLs from the active index on, and explicit lists by position', () => {
    configure({ fallbackApiUrls: ['https://api.quenvara.test/1', 'https://api.quenvara.test/2'] });
    // The trailing slash is normalised away before the lookup, so this selects index 2. Attempts 0
    // to 3 then read indexes 2, 0, 1 and 2, wrapping at three.
    EndpointResolver.markHealthy('https://api.quenvara.test/2/');
    expect([0, 1, 2, 3].map((attempt) => EndpointResolver.urlForAttempt(attempt))).toEqual([
      'https://api.quenvara.test/2',
      primary,
      'https://api.quenvara.test/1',
      'https://api.quenvara.test/2',
    ]);
    // The http entry is dropped and the other two normalise to one URL, so both attempts land on
    // it. Neither the active index of 2 nor the pinned host affects an explicit list.
    const explicit = ['https://staging.example/', 'http://x.example', 'https://staging.example'];
    expect([0, 1].map((attempt) => EndpointResolver.urlForAttempt(attempt, explicit))).toEqual([
      'https://staging.example',
      'https://staging.example',
    ]);
    expect(() => EndpointResolver.urlForAttempt(0, ['http://staging.example'])).toThrow(
      'No valid explicit API endpoints configured',
    );
  });

  it('ignores markHealthy of a URL that is no candidate', () => {
    configure({ fallbackApiUrls: ['https://api.quenvara.test/1'] });
    EndpointResolver.markHealthy('https://elsewhere.example');
    expect(EndpointResolver.activeApiUrl).toBe(primary);
  });

  it('returns to the first candidate when the discovered list shrinks below the active index', () => {
    configure();
    EndpointResolver.updateDiscovered(['https://api.quenvara.test/a', 'https://api.quenvara.test/b']);
    // This makes index 2 active among the primary, a and b. The next update leaves two candidates,
    // so index 2 is out of range and goes back to 0.
    EndpointResolver.markHealthy('https://api.quenvara.test/b');
    EndpointResolver.updateDiscovered(['https://api.quenvara.test/a']);
    expect(EndpointResolver.activeApiUrl).toBe(primary);
  });

  it.each([
    [
      'the primary active: the build socket URL on the pinned host',
      'https://api.quenvara.test/socket/',
      0,
      'https://api.quenvara.test/socket',
    ],
    [
      'the primary active: a socket URL on another host falls back to the primary',
      'https://rt.example',
      0,
      primary,
    ],
    ['another URL active: that URL', 'https://api.quenvara.test/socket', 1, 'https://api.quenvara.test/1'],
  ] as const)('the realtime URL with %s', (_name, socketUrl, active, expected) => {
    configure({ socketUrl, fallbackApiUrls: ['https://api.quenvara.test/1'] });
    EndpointResolver.markHealthy(EndpointResolver.apiUrls[active]!);
    expect(EndpointResolver.activeSocketUrl).toBe(expected);
  });

  it('takes any socket URL when nothing is pinned', () => {
    // The environment "test" pins nothing, so a plain http socket URL on another host is accepted,
    // with only its trailing slash removed.
    configure({ releaseEnvironment: 'test', socketUrl: 'http://127.0.0.1:9000/' });
    expect(EndpointResolver.activeSocketUrl).toBe('http://127.0.0.1:9000');
  });
});

describe('EndpointResolver persisted endpoints', () => {
  it('stores the discovered list under the environment key and restores it on the next start', async () => {
    const box = await openBox(settingsBoxName);
    configure({ releaseEnvironment: ' Production ' });
    // The number becomes the text "42", which does not parse as a URL, and the two edge entries
    // collapse into one.
    EndpointResolver.updateDiscovered([
      'https://api.quenvara.test/edge/',
      42,
      'https://api.quenvara.test/edge',
    ]);
    // Nothing is awaited after the update, so this also relies on a put being visible to get at
    // once.
    expect(box.get('last_known_api_endpoints_v2_production')).toEqual(['https://api.quenvara.test/edge']);

    // Stands in for a restart: memory is cleared while the box keeps its content. The default
    // "production" yields the same key as " Production " did above.
    configure();
    EndpointResolver.restorePersisted();
    expect(EndpointResolver.apiUrls).toEqual([primary, 'https://api.quenvara.test/edge']);
  });

  it('keeps the previous list when an update validates to nothing', async () => {
    const box = await openBox(settingsBoxName);
    configure();
    EndpointResolver.updateDiscovered(['https://api.quenvara.test/edge']);
    // One entry is http and the other is empty, so nothing validates, and both the list in memory
    // and the stored copy stay as they were.
    EndpointResolver.updateDiscovered(['http://api.quenvara.test/plain', '']);
    expect(EndpointResolver.apiUrls).toContain('https://api.quenvara.test/edge');
    expect(box.get(EndpointResolver.storageKey)).toEqual(['https://api.quenvara.test/edge']);
  });

  // The first row never opens the box; the second stores a string where an array is expected.
  // Either way restorePersisted must leave the list already in memory alone.
  it.each([
    ['a box that is not open', undefined],
    ['another type stored', 'https://api.quenvara.test/edge'],
  ])('ignores %s', async (_name, stored) => {
    configure();
    EndpointResolver.updateDiscovered(['https://api.quenvara.test/kept']);
    if (stored !== undefined) await (await openBox(settingsBoxName)).put(EndpointResolver.storageKey, stored);
    EndpointResolver.restorePersisted();
    expect(EndpointResolver.apiUrls).toEqual([primary, 'https://api.quenvara.test/kept']);
  });

  it('names the key "development" for an empty environment', () => {
    configure({ releaseEnvironment: '  ' });
    expect(EndpointResolver.storageKey).toBe('last_known_api_endpoints_v2_development');
  });
});
