import { expect, test } from '@playwright/test';
import { serveTestPage, type TestPageServer } from './support/testPages';

// The real encrypted storage and token store in Chromium, built for production on a test page.
let testPage: TestPageServer;

test.beforeAll(async () => {
  testPage = await serveTestPage('secure-store');
});

test.afterAll(async () => {
  await testPage.close();
});

test('the token pair round-trips encrypted, survives a reload and is gone after clear', async ({ page }) => {
  const pair = { accessToken: 'access-PLAINTEXT-7f3a', refreshToken: 'refresh-PLAINTEXT-91bc' };
  await page.goto(testPage.url);
  await expect(page.locator('#status')).toHaveText('ready');

  await page.evaluate((tokens) => window.secureStore.write(tokens), pair);
  expect(await page.evaluate(() => window.secureStore.events())).toEqual([pair]);

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.secureStore.read())).toEqual(pair);

  await page.evaluate(() =>
    window.secureStore.writeOther({ quenvara_table_mode: 'compact', 'room-chat-read-v1:ABC123': '5' }),
  );
  const raw = await page.evaluate(() => window.secureStore.raw());
  expect(raw.keys.sort()).toEqual([
    'accessToken',
    'quenvara_table_mode',
    'refreshToken',
    'room-chat-read-v1:ABC123',
  ]);
  expect([raw.extractable, raw.exportable, raw.localStorageLength]).toEqual([false, false, 0]);
  const stored = raw.bytes.map((bytes) => Buffer.from(bytes).toString('latin1')).join('\n');
  for (const secret of [pair.accessToken, pair.refreshToken, 'PLAINTEXT', 'compact']) {
    expect(stored).not.toContain(secret);
  }

  await page.evaluate(() => window.secureStore.clear());
  const cleared = await page.evaluate(() => window.secureStore.raw());
  expect(cleared.keys).toEqual([]);
  expect(await page.evaluate(() => window.secureStore.events())).toEqual([undefined]);
  expect(await page.evaluate(() => window.secureStore.read())).toBeUndefined();
});
