import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlatformException } from './methodChannel';
import { UpdateDownloads } from './webHostUpdate';
import type { UpdateProgressReport } from './webHostUpdate';
import { serveLocally } from './webHostTestSupport';
import type { LocalServer } from './webHostTestSupport';
import { isAllowedRemoteUrl } from './webHostUrls';

let server: LocalServer;

beforeAll(async () => {
  server = await serveLocally((request, response) => {
    const path = request.url ?? '';
    if (path.startsWith('/downloads/android')) {
      // Three chunks of 40, 40 and 20 bytes with pauses, so progress is seen on the way.
      response.writeHead(200, { 'content-length': '100', 'content-type': 'text/html' });
      const chunks = [40, 40, 20].map((size) => Buffer.alloc(size, 0x61));
      const next = (): void => {
        const chunk = chunks.shift();
        if (!chunk) return void response.end();
        response.write(chunk);
        setTimeout(next, 20);
      };
      next();
    } else if (path === '/unsized') {
      response.writeHead(200, { 'transfer-encoding': 'chunked' });
      response.end(Buffer.alloc(10));
    } else if (path === '/cut') {
      response.writeHead(200, { 'content-length': '100' });
      response.write(Buffer.alloc(30));
      setTimeout(() => response.destroy(), 20);
    } else if (path === '/empty') {
      response.writeHead(200, { 'content-length': '0' });
      response.end();
    } else {
      response.writeHead(404);
      response.end();
    }
  });
});

afterAll(() => server.close());

function downloads() {
  const reports: UpdateProgressReport[] = [];
  const saved: { file: Blob; fileName: string }[] = [];
  let clock = 0;
  const updates = new UpdateDownloads({
    fetch: (...args) => fetch(...args),
    report: (progress) => reports.push(progress),
    saveFile: (file, fileName) => saved.push({ file, fileName }),
    isAllowedUrl: (url) => isAllowedRemoteUrl(url, { releaseEnvironment: 'test', primaryApiUrl: server.url }),
    now: () => (clock += 1000),
    newId: () => 'id',
  });
  return { updates, reports, saved };
}

describe('UpdateDownloads', () => {
  it('streams the package with progress and hands it over as an opaque file on install', async () => {
    const { updates, reports, saved } = downloads();
    const result = await updates.download({
      url: `${server.url}/downloads/android?from=0.5.46`,
      version: '0.6/../x',
    });
    expect(result).toEqual({ path: 'downloads/id/Quenvara-0.6..x.apk', bytes: 100 });
    expect(reports[0]).toEqual({ received: 0, total: 100, fraction: 0 });
    expect(reports.at(-1)).toEqual({ received: 100, total: 100, fraction: 1 });
    expect(reports.map((report) => report.received)).toEqual(expect.arrayContaining([40, 80]));
    expect(saved).toEqual([]);

    expect(updates.install({ path: result.path })).toEqual({ permissionRequired: false, launched: true });
    expect(saved).toHaveLength(1);
    expect(saved[0]!.fileName).toBe('Quenvara-0.6..x.apk');
    expect(saved[0]!.file.type).toBe('application/octet-stream');
    expect(saved[0]!.file.size).toBe(100);
  });

  it('reports a zero total and fraction when the server does not say the size', async () => {
    const { updates, reports } = downloads();
    await expect(updates.download({ url: `${server.url}/unsized`, version: '0.6' })).resolves.toMatchObject({
      bytes: 10,
    });
    expect(reports.at(-1)).toEqual({ received: 10, total: 0, fraction: 0 });
  });

  it.each([
    ['plain http to another origin', 'http://example.com/downloads/android', 'URL_REJECTED'],
    ['a non-web scheme', 'file:///etc/passwd', 'URL_REJECTED'],
    ['a missing file', '/missing', 'HTTP_ERROR'],
    ['a cut connection', '/cut', 'NETWORK'],
    ['an empty package', '/empty', 'EMPTY_DOWNLOAD'],
  ])('fails for %s', async (_, url, code) => {
    const { updates } = downloads();
    const address = url.startsWith('/') ? `${server.url}${url}` : url;
    const failure = updates.download({ url: address, version: '0.6' });
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it('installs only the package it downloaded last', async () => {
    const { updates, saved } = downloads();
    expect(() => updates.install({ path: 'downloads/other/x.apk' })).toThrow(PlatformException);
    expect(() => updates.install({})).toThrow(PlatformException);
    expect(saved).toEqual([]);
  });
});
