/*
 * Exercises AppUpdateService against a fake channel host: version comparison, the walk through the
 * download bases, progress calls from the host, and both ways to install. Host answers are set per
 * channel and method, and the recorded calls show what the service asked for. The service, its
 * progress value and the endpoint resolver are shared by the whole module, so each test sets the
 * state it relies on. The download tests also watch the resolver's active index, because a
 * download changes which base other requests use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeChannelHost } from '../platform/fakeHost';
import { PlatformException, removeChannelHost } from '../platform/methodChannel';
import { EndpointResolver } from '../core/api/endpointResolver';
import { AppUpdateService, VersionRangeError, compareVersions } from './appUpdate';
import type { UpdateEndpoints } from './appUpdate';

const channel = 'tolvique/app_update';

/**
 * With an empty list the download loop never runs, so the other three members are there only to
 * satisfy the type.
 */
const noBases: UpdateEndpoints = {
  apiUrls: () => [],
  activeApiUrl: () => '',
  markHealthy: () => undefined,
  advance: () => false,
};

/**
 * The first URL becomes the primary one and the rest the fallbacks, so at least one is needed.
 * Marking `urls[active]` healthy afterwards chooses the base that is active when the test starts.
 */
function useBases(urls: string[], active = 0): void {
  EndpointResolver.configure({
    primaryApiUrl: urls[0]!,
    fallbackApiUrls: urls.slice(1),
    socketUrl: urls[0]!,
    releaseEnvironment: 'development',
  });
  EndpointResolver.markHealthy(urls[active]!);
}

const activeIndex = () => EndpointResolver.activeIndexForTesting;

let host: FakeChannelHost;

// A fresh host for each test, so that recorded calls and queued answers do not leak into the next
// one.
beforeEach(() => {
  host = new FakeChannelHost().install();
});

afterEach(() => {
  removeChannelHost();
  EndpointResolver.configure();
});

describe('isNewer', () => {
  it.each([
    ['0.5.47', true],
    ['0.6', true],
    ['1', true],
    ['0.5.46.1', true],
    ['v0.6-beta', true],
    ['0.5.46', false],
    ['0.5.46.0', false],
    ['0.5', false],
    ['0.4.99', false],
    ['', false],
    ['beta', false],
    ['0.05.0046', false],
    ['0.5.9007199254740993', true],
  ])('%j is newer than 0.5.46: %s', (version, expected) => {
    expect(AppUpdateService.isNewer(version)).toBe(expected);
  });

  it.each([
    // Beyond 2^53 these pairs are equal as floating-point numbers.
    ['9007199254740993', '9007199254740992', 1],
    ['1.9007199254740992', '1.9007199254740993', -1],
    ['9223372036854775807', '9223372036854775807', 0],
  ])('compares %s with %s exactly', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // The number is one above the largest signed 64-bit integer, which the table above still
  // accepts.
  it('refuses a digit run beyond a 64-bit integer', () => {
    expect(() => AppUpdateService.isNewer('0.9223372036854775808')).toThrow(VersionRangeError);
  });
});

describe('download', () => {
  // The second base is active at the start, yet the walk begins with the first in the list. Its
  // success marks it healthy, which moves the active index from 1 to 0.
  it('asks the first base with the installed version as "from" and makes it active on success', async () => {
    useBases(['https://a.example', 'https://b.example'], 1);
    host.on(channel, 'downloadUpdate', { path: 'downloads/1/Quenvara-0.6.apk', bytes: 12 });
    await expect(AppUpdateService.download('0.6.0')).resolves.toEqual({
      path: 'downloads/1/Quenvara-0.6.apk',
    });
    expect(host.callsOf(channel, 'downloadUpdate').map((call) => call.args)).toEqual([
      { url: 'https://a.example/downloads/android?from=0.5.46', version: '0.6.0' },
    ]);
    expect(activeIndex()).toBe(0);
  });

  // These replies fail at different points but all end in the same catch: without a usable path an
  // UpdateError is thrown, a host error comes out of the call itself, and the wrong `bytes` raises
  // a TypeError although its path was fine.
  it.each([
    ['an empty path', { path: '' }],
    ['no path', { bytes: 3 }],
    ['no reply', null],
    ['a platform error', new PlatformException('HTTP_ERROR', 'HTTP 503')],
    ['a "bytes" that is not a number', { path: 'p', bytes: 'many' }],
  ])('moves past a base that gives %s and makes the next one active', async (_, first) => {
    useBases(['https://a.example', 'https://b.example']);
    host
      .once(channel, 'downloadUpdate', () => {
        if (first instanceof Error) throw first;
        return first;
      })
      .once(channel, 'downloadUpdate', { path: 'second' });
    await expect(AppUpdateService.download('0.6')).resolves.toEqual({ path: 'second' });
    expect(host.callsOf(channel, 'downloadUpdate').map((call) => (call.args as { url: string }).url)).toEqual(
      ['https://a.example/downloads/android?from=0.5.46', 'https://b.example/downloads/android?from=0.5.46'],
    );
    expect(activeIndex()).toBe(1);
  });

  it('reports the last failure after every base failed, the active index moved on once', async () => {
    useBases(['https://a.example', 'https://b.example']);
    host.once(channel, 'downloadUpdate', { path: '' }).once(channel, 'downloadUpdate', () => {
      throw new PlatformException('NETWORK', 'offline');
    });
    // One promise is checked twice, so the download runs once; a second run would find both queued
    // answers used up. The error is the second base's, since each failure overwrites the one
    // before.
    const failure = AppUpdateService.download('0.6');
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toThrow('offline');
    // a failed while active and handed on to b; b then failed while active and handed back to a.
    expect(activeIndex()).toBe(0);
  });

  it('leaves the active index alone when the failing base is not the active one', async () => {
    // The third base is active, so the first one's failure does not hand the role on. The index
    // becomes 1 only when the second base succeeds and is marked healthy.
    useBases(['https://a.example', 'https://b.example', 'https://c.example'], 2);
    host.once(channel, 'downloadUpdate', { path: '' }).once(channel, 'downloadUpdate', { path: 'ok' });
    await AppUpdateService.download('0.6');
    expect(activeIndex()).toBe(1);
  });

  it('fails with the empty-path message from a single base and with a missing host', async () => {
    useBases(['https://a.example']);
    host.on(channel, 'downloadUpdate', { path: '' });
    await expect(AppUpdateService.download('0.6')).rejects.toThrow('Downloaded APK path is empty');
    // A missing host makes the call itself fail; that error is caught like any other and reported
    // as the last failure.
    host.remove(channel);
    await expect(AppUpdateService.download('0.6')).rejects.toThrow(/No implementation found/);
    expect(activeIndex()).toBe(0);
  });

  it('fails with "No update server is available" when there is no base', async () => {
    // No base was tried, so there is no last failure to rethrow and the fallback error is used.
    await expect(AppUpdateService.download('0.6', noBases)).rejects.toThrow('No update server is available');
  });
});

describe('progress', () => {
  it('restarts at zero for every download and follows the host calls', async () => {
    // The held-back reply keeps the download open while progress is read. Waiting for `next` makes
    // sure the request has reached the host first.
    const replies = host.defer(channel, 'downloadUpdate');
    const download = AppUpdateService.download('0.6');
    const pending = await replies.next();
    expect(AppUpdateService.progress.value).toEqual({ total: 0, fraction: 0 });

    // Totals lose their fraction (100.9 becomes 100), and the fraction is held between 0 and 1, so
    // 1.4 becomes 1 and -1 becomes 0. `received` is checked for its type only and may exceed the
    // total.
    const steps: [unknown, unknown][] = [
      [
        { received: 10, total: 100.9, fraction: 0.1 },
        { total: 100, fraction: 0.1 },
      ],
      [
        { received: 140, total: 100, fraction: 1.4 },
        { total: 100, fraction: 1 },
      ],
      [{ fraction: -1 }, { total: 0, fraction: 0 }],
      [{}, { total: 0, fraction: 0 }],
    ];
    for (const [args, expected] of steps) {
      await host.callApp(channel, 'updateProgress', args);
      expect(AppUpdateService.progress.value).toEqual(expected);
    }
    pending.resolve({ path: 'p' });
    await download;
    // Finishing does not touch the progress; these zeros are left from the last step, the empty
    // map.
    expect(AppUpdateService.progress.value).toEqual({ total: 0, fraction: 0 });
  });

  it.each([
    ['another method', 'somethingElse', { total: 5, fraction: 0.5 }],
    ['an argument that is not a map', 'updateProgress', [5, 0.5]],
  ])('ignores %s', async (_, method, args) => {
    // Installing registers the host-call handler without starting a download. Progress is then set
    // to null, so any call that got through would be noticed.
    host.on(channel, 'installDownloadedUpdate', null);
    await AppUpdateService.install('p');
    AppUpdateService.progress.set(null);
    await host.callApp(channel, method, args);
    expect(AppUpdateService.progress.value).toBeNull();
  });

  it('refuses a "received" that is not a number', async () => {
    // No answer is set for this method and the failure is swallowed: the call is made only to have
    // the handler registered, which happens before the host is asked.
    await AppUpdateService.install('p').catch(() => undefined);
    await expect(host.callApp(channel, 'updateProgress', { received: '1', total: 2 })).rejects.toThrow(
      TypeError,
    );
  });
});

describe('install', () => {
  // Only the value true counts, so 'true' and 1 read as false, and so does a missing reply.
  it.each([
    [
      { permissionRequired: true, launched: false },
      { permissionRequired: true, launched: false },
    ],
    [
      { permissionRequired: false, launched: true },
      { permissionRequired: false, launched: true },
    ],
    [
      { permissionRequired: 'true', launched: 1 },
      { permissionRequired: false, launched: false },
    ],
    [null, { permissionRequired: false, launched: false }],
  ])('reads %j as %j', async (reply, expected) => {
    host.on(channel, 'installDownloadedUpdate', reply);
    await expect(AppUpdateService.install('downloads/x.apk')).resolves.toEqual(expected);
    expect(host.calls[0]?.args).toEqual({ path: 'downloads/x.apk' });
  });

  it('passes a failure to the caller', async () => {
    host.fail(channel, 'installDownloadedUpdate', new PlatformException('NOT_FOUND'));
    await expect(AppUpdateService.install('x')).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('in a browser', () => {
  it('installs by running the newest served build, through the host and without any package', async () => {
    // Replaces the host from `beforeEach` with one that reports itself as a browser, which is what
    // `installsServedBuild` asks about.
    const browser = new FakeChannelHost({ isBrowser: true }).install();
    browser.on(channel, 'installDownloadedUpdate', null);
    expect(AppUpdateService.installsServedBuild()).toBe(true);
    await AppUpdateService.installServedBuild();
    // It is the same host method as a package installation; the empty arguments, without a path,
    // are the difference.
    expect(browser.calls).toEqual([{ channel, method: 'installDownloadedUpdate', args: {} }]);
  });

  // Without a host the answer is false as well, so callers stay on the package route by default.
  it.each([
    ['a host that hands packages over', () => void new FakeChannelHost().install()],
    ['no host at all', () => removeChannelHost()],
  ])('keeps the package hand-over with %s', (_label, setUpHost) => {
    setUpHost();
    expect(AppUpdateService.installsServedBuild()).toBe(false);
  });
});
