import type { Page } from '@playwright/test';
import type { TestServer } from '../test-server/server';
import { expect, onlineAppUrl, test } from './support/onlineApp';
import { callSeam, seamsReady } from './support/seams';
import { openTable, table } from './support/onlineTable';

// The online table's frame against the fake game server: the active seat's pulsing turn glow, and the
// saved-game veil over the table, which leaves the bottom row in sight.

const shots = '/tmp/h';

type Json = Record<string, unknown>;

async function twoPlayers(server: TestServer, game: Json, extra: Json = {}) {
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  const { code } = await server.control.seedRoom({
    ownerId: olena!.user.id,
    members: [{ userId: olena!.user.id }, { userId: taras!.user.id }],
    game: { seed: 5, phase: 'draw', activePlayerId: olena!.user.id, ...game },
    ...extra,
  });
  return { olena: olena!, taras: taras!, code };
}

/** The CSS animations running on a seat's turn glow: their duration and iteration count. */
const glowAnimations = (page: Page, id: string) =>
  table(page)
    .getByTestId(`online-avatar-${id}`)
    .evaluate((avatar) =>
      [...avatar.querySelectorAll('[data-testid="online-turn-glow"]')].flatMap((glow) =>
        glow.getAnimations().map((animation) => {
          const timing = animation.effect!.getComputedTiming();
          return { duration: timing.duration, iterations: timing.iterations };
        }),
      ),
    );

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `${shots}/${name}-390x844.png` });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: `${shots}/${name}-844x390.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

test('the turn glow pulses on the active seat only, and stands still with reduced motion', async ({
  page,
  server,
}) => {
  const { olena, taras, code } = await twoPlayers(server, {});
  await openTable(page, server, olena, code);
  const glow = (id: string) => table(page).getByTestId(`online-avatar-${id}`).getByTestId('online-turn-glow');
  await expect(glow(olena.user.id)).toBeVisible();
  await expect(glow(taras.user.id)).toHaveCount(0);
  expect(await glowAnimations(page, olena.user.id)).toEqual([{ duration: 2000, iterations: Infinity }]);
  // The picture sits inside the 4 wide ring: 77 across, the picture 69.
  const circle = table(page).getByTestId(`online-avatar-${olena.user.id}`).locator('.online-avatar__circle');
  await expect.poll(async () => await circle.evaluate((node) => (node as HTMLElement).offsetWidth)).toBe(69);
  await shoot(page, 'turn-glow');

  await seamsReady(page);
  await callSeam(page, 'putSetting', 'reducedMotion', true);
  await page.goto(`${onlineAppUrl}/room/${code}`);
  await expect(glow(olena.user.id)).toBeVisible();
  expect(await glowAnimations(page, olena.user.id)).toEqual([]);
});

test('the saved-game veil covers the table and leaves the hand and the status strip in sight', async ({
  page,
  server,
}) => {
  const { olena, code } = await twoPlayers(server, {}, { status: 'paused' });
  await openTable(page, server, olena, code);
  const box = async (testId: string) => (await table(page).getByTestId(testId).boundingBox())!;
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    await page.setViewportSize(viewport);
    await expect(table(page).getByTestId('online-saved-game-panel')).toBeVisible();
    const veil = await box('online-saved-game-panel');
    const seats = await box('online-table');
    for (const below of ['online-turn-status', 'online-player-hand']) {
      expect(veil.y + veil.height, below).toBeLessThanOrEqual((await box(below)).y + 0.5);
    }
    expect(veil.y).toBeLessThanOrEqual(seats.y + 0.5);
    expect(veil.height).toBeGreaterThan(100);
    await page.screenshot({ path: `${shots}/saved-game-${viewport.width}x${viewport.height}.png` });
  }
});
