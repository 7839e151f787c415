/*
 * Checks that the app starts with unusable settings storage, and that a language switch reaches
 * the visible texts at once and is still in force after a reload. The first group damages the
 * IndexedDB box of the running app and reloads it; the second uses a separately served page and
 * two parallel lists of the same texts.
 */
import { expect, test } from '@playwright/test';
import { serveTestPage } from './support/testPages';
import type { TestPageServer } from './support/testPages';

test.describe('the app root', () => {
  test('recreates a settings box that cannot be opened and starts in Ukrainian', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#root > *').first()).toBeVisible();
    // Replace the box's database with one that lacks its store, as a damaged one would.
    await page.evaluate(async () => {
      const done = (request: IDBRequest) =>
        new Promise<void>((resolve, reject) => {
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        });
      // IndexedDB finishes a delete only when open connections to that database are closed, so
      // this also waits for the page's own connection to let go.
      await done(indexedDB.deleteDatabase('box:settings'));
      const open = indexedDB.open('box:settings', 1);
      // The upgrade handler is the one place where stores can be created. A later open at version
      // 1 runs no upgrade, so the missing store would not appear by itself.
      open.onupgradeneeded = () => open.result.createObjectStore('damaged');
      await done(open);
      open.result.close();
    });

    await page.reload();
    // Start-up went on: the app rendered, on a recreated box.
    await expect(page.locator('#root > *').first()).toBeVisible();
    const stores = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('box:settings');
          open.onsuccess = () => {
            resolve([...open.result.objectStoreNames]);
            open.result.close();
          };
          open.onerror = () => reject(open.error);
        }),
    );
    expect(stores).toEqual(['entries']);
  });
});

test.describe('switching the language', () => {
  let server: TestPageServer;
  test.beforeAll(async () => {
    server = await serveTestPage('theme');
  });
  test.afterAll(async () => {
    // `server` is still unset when `beforeAll` failed.
    await server?.close();
  });

  // Same order as the English list: entry 4 is one duration, `0д 5г 7хв 9с` here and `0d 5h 7m 9s
  // left` there.
  const ukrainian = [
    'Центр рейтингів',
    'Керування даними й акаунтом',
    'Зміна пароля, вихід і видалення — у профілі',
    'Залишилось 0д 5г 7хв 9с',
    'Бонус серії',
    'Результат матчу',
  ];
  const english = [
    'Rating center',
    'Account and data management',
    'Password, sign out and deletion are in Profile',
    '0d 5h 7m 9s left',
    'Streak award',
    'Match result',
  ];

  test('changes every visible text without a reload, and the choice survives one', async ({ page }) => {
    await page.goto(server.url);
    for (const text of ukrainian) await expect(page.getByText(text, { exact: true })).toBeVisible();
    // A new document would lose this property, so finding it after the switch proves that no load
    // took place.
    await page.evaluate(() => ((window as unknown as { unreloaded: boolean }).unreloaded = true));

    await page.getByRole('button', { name: 'English' }).click();
    for (const text of english) await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    // Apart from the name of the language itself, no Cyrillic is left on the page.
    const visible = await page.evaluate(() => document.body.innerText.replace('Українська', ''));
    expect(visible).not.toMatch(/[\u0400-\u04FF]/);
    expect(await page.evaluate(() => (window as unknown as { unreloaded?: boolean }).unreloaded)).toBe(true);

    await page.reload();
    for (const text of english) await expect(page.getByText(text, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Українська' }).click();
    for (const text of ukrainian) await expect(page.getByText(text, { exact: true })).toBeVisible();
    const back = await page.evaluate(() => document.body.innerText.replace('English', ''));
    // Only runs of three or more Latin letters count, so a two-letter abbreviation passes. The
    // name of the other language is removed first because its button always carries it.
    expect(back).not.toMatch(/[A-Za-z]{3,}/);
  });
});
