import type { Browser, Page } from '@playwright/test';
import type { SeededUser } from '../../test-server/control';
import type { TestServer } from '../../test-server/server';
import { onlineAppUrl, pointAt } from './onlineApp';
import { callSeam, seamsReady } from './seams';

// A seeded user's app opened at a page, and the phone of a second player.

type Navigator = { path: string };

/** Opens the app on `page` signed in as `user`, at `path` (a link from outside: the splash restores first). */
export async function openAs(page: Page, server: TestServer, user: SeededUser, path: string): Promise<void> {
  await pointAt(page, server.url);
  await page.goto(`${onlineAppUrl}/`);
  await seamsReady(page);
  await callSeam(page, 'writeTokens', { accessToken: user.accessToken, refreshToken: user.refreshToken });
  await page.goto(`${onlineAppUrl}${path}`);
  await page.waitForFunction(() => {
    const navigator = (window as unknown as { __quenvaraNavigator?: Navigator }).__quenvaraNavigator;
    return navigator !== undefined && navigator.path !== '/';
  });
}

/** A page in a browser context of its own, a phone held at `viewport`. */
export async function phonePage(
  browser: Browser,
  viewport: { width: number; height: number } = { width: 390, height: 844 },
): Promise<Page> {
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
  return context.newPage();
}
