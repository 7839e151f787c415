import type { Browser, Page } from '@playwright/test';
import { expect, test } from './support/onlineApp';
import { onlineState, openTable, playToTheEnd, table } from './support/onlineTable';

// Whole online matches played in Chromium with pointer input only: taps on the dealer's buttons, double
// taps on the deck and on hand cards, long-press drags into the stage draft and onto played groups, the
// freeze sheet. One stage of one set of three, so the first round decides the match.

const oneSet = {
  stageMode: 'custom',
  customStages: [{ name: { uk: 'Набір', en: 'Set' }, groups: [{ type: 'set', size: 3, count: 1 }] }],
};

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  return context.newPage();
}

test('a whole match against a server bot, to the match end', async ({ page, server }) => {
  test.setTimeout(180_000);
  const [olena] = await server.control.seedUsers([{ nickname: 'Olena' }]);
  await server.control.pace({ bots: 400 });
  const { code } = await server.control.seedRoom({
    ownerId: olena!.user.id,
    settings: oneSet,
    members: [{ userId: olena!.user.id }, { bot: 'easy', nickname: 'Bot' }],
    game: { seed: 11, phase: 'shuffle', dealerId: olena!.user.id },
  });
  await openTable(page, server, olena!, code);
  await playToTheEnd([page]);
  expect((await onlineState(page)).status).toBe('finished');
  await expect(table(page).getByTestId('online-error-banner')).toHaveCount(0);
  const truth = (await server.control.room(code)) as { match: { winnerId?: string } };
  expect(truth.match.winnerId).toBeTruthy();
});

test('a whole match between two phones, to the match end', async ({ browser, server }) => {
  test.setTimeout(180_000);
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  const { code } = await server.control.seedRoom({
    ownerId: olena!.user.id,
    settings: oneSet,
    members: [{ userId: olena!.user.id }, { userId: taras!.user.id }],
    game: { seed: 5, phase: 'shuffle', dealerId: olena!.user.id },
  });
  const pages = [await phone(browser), await phone(browser)];
  await openTable(pages[0]!, server, olena!, code);
  await openTable(pages[1]!, server, taras!, code);
  await playToTheEnd(pages);
  for (const page of pages) {
    expect((await onlineState(page)).status).toBe('finished');
    await expect(table(page).getByTestId('online-error-banner')).toHaveCount(0);
  }
  for (const page of pages) await page.context().close();
});
