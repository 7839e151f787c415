/*
 * Compares computed styles and element boxes of a locally served page with exact values, then
 * tries its text field, switch, dialog and back button. The tests share the server started in
 * `beforeAll`, but each gets its own page and navigates itself, so none depends on another.
 * `styles` returns what the browser computed, which is why the expectations are in rgb() and px.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { serveTestPage } from './support/testPages';
import type { TestPageServer } from './support/testPages';

/**
 * `properties` goes in as an argument because the callback runs in the browser and cannot see
 * variables of the test. Names must be in CSS form, such as `border-radius`: an unknown one gives
 * an empty string, not an error.
 */
function styles(page: Page, selector: string, properties: string[]) {
  return page
    .locator(selector)
    .first()
    .evaluate((element, names) => {
      const computed = getComputedStyle(element);
      return Object.fromEntries(names.map((name) => [name, computed.getPropertyValue(name)]));
    }, properties);
}

test.describe('the design page', () => {
  let server: TestPageServer;
  test.beforeAll(async () => {
    server = await serveTestPage('theme');
  });
  test.afterAll(async () => {
    // `server` is still unassigned when starting it failed; `?.` avoids a second error on top of
    // that one.
    await server?.close();
  });

  test('draws the page gradient and a glowing glass panel with the self-hosted font, offline', async ({
    page,
  }) => {
    const outside: string[] = [];
    // Attached before the navigation, so the page's first requests are recorded too.
    page.on('request', (request) => {
      if (!request.url().startsWith('http://127.0.0.1')) outside.push(request.url());
    });
    await page.goto(server.url);
    await expect(page.getByTestId('panel')).toBeVisible();
    // Text can be visible in a fallback font, so the font loads are awaited as well.
    await page.evaluate(() => document.fonts.ready);

    // An alignment runs from -1 to 1, so -0.8 becomes (-0.8 + 1) / 2 = 10% and -0.9 becomes 5%;
    // the radius is 1.5 × 390 = 585px.
    const gradient = await styles(page, '.vesk-background__gradient', ['background-image']);
    // Centred at alignment (-0.8, -0.9), radius 1.5 × the shorter side (390), edge colour from 0.75.
    expect(gradient['background-image']).toBe(
      'radial-gradient(585px at 10% 5%, rgb(22, 55, 88) 0%, rgb(8, 17, 31) 75%)',
    );
    const sizes = await page.evaluate(() => {
      const box = document.querySelector('.vesk-background')!.getBoundingClientRect();
      const layer = document.querySelector('.vesk-background__gradient')!.getBoundingClientRect();
      return [box.width, box.height, layer.width, layer.height];
    });
    expect(sizes).toEqual([390, 844, 390, 844]);

    expect(await styles(page, '.vesk-glass-panel', ['border-radius', 'box-shadow'])).toEqual({
      'border-radius': '20px',
      'box-shadow': 'rgba(66, 232, 224, 0.06) 0px 0px 24px 0px',
    });
    expect(
      await styles(page, '.vesk-glass-panel__surface', [
        'background-color',
        'border-top',
        'border-radius',
        'overflow',
        'padding-left',
        'transition-duration',
        'transition-property',
      ]),
    ).toEqual({
      'background-color': 'rgba(13, 27, 49, 0.78)',
      'border-top': '1px solid rgba(255, 255, 255, 0.1)',
      'border-radius': '20px',
      overflow: 'hidden',
      'padding-left': '16px',
      'transition-duration': '0.2s',
      'transition-property': 'background-color',
    });

    expect(await styles(page, 'h1', ['font-family', 'font-weight', 'letter-spacing', 'font-size'])).toEqual({
      'font-family': '"Manrope Variable", Manrope, system-ui, sans-serif',
      'font-weight': '800',
      'letter-spacing': '-0.7px',
      'font-size': '28px',
    });
    // The sample is Cyrillic because a font split by unicode-range loads its parts separately: a
    // check with Latin letters would say nothing about these.
    expect(await page.evaluate(() => document.fonts.check('800 28px "Manrope Variable"', 'Центр'))).toBe(
      true,
    );
    // Read last, so requests made during the earlier checks count too.
    expect(outside).toEqual([]);

    await page.screenshot({ path: test.info().outputPath('background-and-panel.png') });
  });

  test('shows filled borderless text fields, tall filled buttons and flat cards', async ({ page }) => {
    await page.goto(server.url);
    await expect(page.getByTestId('panel')).toBeVisible();

    const field = await styles(page, '.vesk-text-field', [
      'background-color',
      'border-top-style',
      'border-radius',
    ]);
    // The fill's opacity is fixed at 0.55 below, while its colour channels may change freely.
    expect(field['border-top-style']).toBe('none');
    expect(field['border-radius']).toBe('12px');
    expect(field['background-color']).toMatch(/^rgba\(\d+, \d+, \d+, 0\.55\)$/);

    const button = page.getByTestId('button');
    expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(52);
    expect(
      await styles(page, '[data-testid="button"]', ['border-radius', 'font-weight', 'background-color']),
    ).toEqual({
      'border-radius': '12px',
      'font-weight': '700',
      'background-color': 'rgb(66, 232, 224)',
    });

    expect(
      await styles(page, '[data-testid="card"]', ['background-color', 'border-radius', 'box-shadow']),
    ).toEqual({
      'background-color': 'rgba(20, 36, 61, 0.8)',
      'border-radius': '20px',
      'box-shadow': 'none',
    });

    // The label floats once the field holds text.
    const label = page.locator('.vesk-text-field__label');
    const before = (await label.boundingBox())!.y;
    await page.getByTestId('field').fill('ABC123');
    // Without focus, only the text can hold the label up. Its position is polled because the move
    // may take several frames.
    await page.getByTestId('field').blur();
    await expect.poll(async () => (await label.boundingBox())!.y).toBeLessThan(before);

    await page.screenshot({ path: test.info().outputPath('design-page.png'), fullPage: true });
  });

  test('opens a themed dialog and toggles a switch', async ({ page }) => {
    await page.goto(server.url);
    const toggle = page.getByTestId('switch');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');

    await page.getByTestId('button').click();
    // Found by its accessible name, so the title must also label the dialog.
    const dialog = page.getByRole('dialog', { name: 'Результат матчу' });
    await expect(dialog).toBeVisible();
    expect(await styles(page, '[data-testid="dialog"]', ['border-radius'])).toEqual({
      'border-radius': '28px',
    });
    await page.screenshot({ path: test.info().outputPath('dialog.png') });
    await dialog.getByRole('button', { name: 'Закрити' }).click();
    await expect(dialog).toBeHidden();
  });

  test.describe('the back button', () => {
    // The page notes its navigation in `data-navigated` on the body: a plain address must give a
    // move to /home, `?stack=2` a pop.
    for (const [query, expected] of [
      ['', 'go /home'],
      ['?stack=2', 'pop'],
    ] as const) {
      test(`with "${query}" does ${expected}`, async ({ page }) => {
        await page.goto(server.url + query);
        await page.getByRole('button', { name: 'Назад' }).click();
        await expect(page.locator('body')).toHaveAttribute('data-navigated', expected);
      });
    }
  });
});
