import { expect, test } from './support/onlineApp';
import { openAs } from './support/signedIn';

// The online table opened without its hand-over (a link from outside, a reload that lost it): there is
// no room to synchronise with, so the player lands on the room list with a word why.

type Navigator = { path: string };

test('the table opened without a hand-over leaves for the room list with a notice', async ({
  page,
  server,
}) => {
  const [olena] = await server.control.seedUsers([{ nickname: 'Olena' }]);
  await openAs(page, server, olena!, '/online-game');
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __quenvaraNavigator: Navigator }).__quenvaraNavigator.path),
    )
    .toBe('/online');
  await expect(page.getByTestId('snack-bar')).toHaveText(
    'Гру тут не знайдено. Відкрийте її зі своєї кімнати.',
  );
  await expect(page.getByTestId('online-game-loading')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/i/deep-link.png' });
});
