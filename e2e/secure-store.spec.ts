/*
 * Drives the real store inside a Chromium page through the `window.secureStore` object which that
 * page exposes: the assertions run in Node, the storage and network calls in the browser. Both
 * tests load the same served page, but Playwright gives each its own browser context, so nothing
 * the first one stores reaches the second. After a load, `#status` must read `ready` before the
 * object is used.
 */
import { expect, test } from '@playwright/test';
import { startTestServer } from '../test-server/server';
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
  // One write publishes one event, and that event carries the whole pair.
  expect(await page.evaluate(() => window.secureStore.events())).toEqual([pair]);

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.secureStore.read())).toEqual(pair);

  await page.evaluate(() =>
    window.secureStore.writeOther({ quenvara_table_mode: 'compact', 'room-chat-read-v1:ABC123': '5' }),
  );
  const raw = await page.evaluate(() => window.secureStore.raw());
  // Key names are readable in storage, so only the values are searched below. Sorting makes the
  // listing order irrelevant.
  expect(raw.keys.sort()).toEqual([
    'accessToken',
    'quenvara_table_mode',
    'refreshToken',
    'room-chat-read-v1:ABC123',
  ]);
  expect([raw.extractable, raw.exportable, raw.localStorageLength]).toEqual([false, false, 0]);
  // latin1 turns each byte into exactly one character, so an ASCII secret stored in the clear
  // would show up unchanged. The newline keeps a match from forming across two values.
  const stored = raw.bytes.map((bytes) => Buffer.from(bytes).toString('latin1')).join('\n');
  for (const secret of [pair.accessToken, pair.refreshToken, 'PLAINTEXT', 'compact']) {
    expect(stored).not.toContain(secret);
  }

  await page.evaluate(() => window.secureStore.clear());
  const cleared = await page.evaluate(() => window.secureStore.raw());
  expect(cleared.keys).toEqual([]);
  // One `undefined` and nothing else: neither the read nor `writeOther` since the reload published
  // an event.
  expect(await page.evaluate(() => window.secureStore.events())).toEqual([undefined]);
  expect(await page.evaluate(() => window.secureStore.read())).toBeUndefined();
});

test('the client passes the fake server CORS policy with its headers and refreshes an expired token', async ({
  page,
}) => {
  const server = await startTestServer();
  try {
    const seeded = await server.control.seedUser({ nickname: 'Olena' });
    await page.goto(testPage.url);
    await expect(page.locator('#status')).toHaveText('ready');
    await page.evaluate((tokens) => window.secureStore.write(tokens), {
      accessToken: seeded.accessToken,
      refreshToken: seeded.refreshToken,
    });
    // Expires on the server only. The page still holds this token, so its first GET is refused and
    // the refresh has to come from the client.
    await server.control.expireToken(seeded.accessToken);

    const reply = await page.evaluate((url) => window.secureStore.getMap(url, '/users/me'), server.url);
    expect(reply).toEqual({ value: expect.objectContaining({ nickname: 'Olena' }) });
    const stored = await page.evaluate(() => window.secureStore.read());
    expect(stored?.accessToken).not.toBe(seeded.accessToken);

    const gets = await server.control.requests({ method: 'GET', path: '/users/me' });
    expect(gets.map((entry) => entry.headers.authorization)).toEqual([
      `Bearer ${seeded.accessToken}`,
      `Bearer ${stored?.accessToken}`,
    ]);
    expect(gets[1]!.headers).toMatchObject({ 'x-app-version': '0.5.46', 'x-pinggy-no-screen': '1' });
    expect(gets[1]!.headers['user-agent']).not.toContain('Quenvara');
    // The repeat after the refresh is the same logical request, so it keeps its id while its
    // bearer token changes.
    expect(gets[1]!.headers['x-request-id']).toBe(gets[0]!.headers['x-request-id']);

    // The error reply's request id is readable across origins.
    await server.control.addFault({
      path: '/users/me',
      status: 429,
      rawBody: 'slow down',
      headers: { 'x-request-id': 'gw-7' },
    });
    const limited = await page.evaluate((url) => window.secureStore.getMap(url, '/users/me'), server.url);
    // The message is built from the status; the plain-text body `slow down` does not appear in it.
    expect(limited).toEqual({
      error: { kind: 'rateLimited', message: 'Server returned HTTP 429', statusCode: 429, requestId: 'gw-7' },
    });
  } finally {
    await server.close();
  }
});
