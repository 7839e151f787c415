import { expect, test } from '@playwright/test';

test('the built app loads without console errors and shows its name', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    // This build has no server configured: its background requests to the unreachable API host fail,
    // and the browser reports each of them. Anything else is an error of the app.
    const unreachableApi = new URL(message.location().url || 'about:blank').hostname.endsWith('.invalid');
    if (message.type() === 'error' && !unreachableApi) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Quenvara' })).toBeVisible();
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(8, 17, 31)');
  expect(errors).toEqual([]);
});
