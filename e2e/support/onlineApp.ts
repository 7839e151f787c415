import { test as base, type Page } from '@playwright/test';
import { startTestServer, type TestServer } from '../../test-server/server';
import { RealtimeControl } from '../../test-server/realtimeControl';
import { onlineAppPort } from './ports';

// Browser tests of online paths: each test gets its own fake game server on a free port, and the test
// build of the app (served on `onlineAppUrl`) is pointed at it before the page loads.

export const onlineAppUrl = `http://127.0.0.1:${onlineAppPort}`;

export interface OnlineFixtures {
  server: TestServer;
  realtime: RealtimeControl;
  /** Opens the test build at `path` against this test's server. */
  openApp: (path?: string) => Promise<void>;
}

export const test = base.extend<OnlineFixtures>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, provide) => {
    const server = await startTestServer();
    await provide(server);
    await server.close();
  },
  realtime: async ({ server }, provide) => {
    await provide(new RealtimeControl(server.url));
  },
  openApp: async ({ page, server }, provide) => {
    await provide(async (path = '/') => {
      await pointAt(page, server.url);
      await page.goto(onlineAppUrl + path);
    });
  },
});

/**
 * Points the test build at `apiUrl`, its legal pages at `legalSiteOrigin` and its release testing at
 * `stagingApiUrl` when given (without one, release testing gets `apiUrl`, plain http, and is refused).
 */
export async function pointAt(page: Page, apiUrl: string, options: PointingOptions = {}): Promise<void> {
  await page.addInitScript({ content: pointingScript(apiUrl, options) });
}

interface PointingOptions {
  readonly legalSiteOrigin?: string;
  readonly stagingApiUrl?: string;
}

/** What `pointAt` runs before each document's own scripts, for a page driven without Playwright. */
export function pointingScript(
  apiUrl: string,
  { legalSiteOrigin, stagingApiUrl }: PointingOptions = {},
): string {
  const config = JSON.stringify({ apiUrl, releaseEnvironment: 'test', legalSiteOrigin, stagingApiUrl });
  return `globalThis.__QUENVARA_TEST_SERVER__ = ${config}; window.__QUENVARA_E2E__ = true;`;
}

export { expect } from '@playwright/test';
