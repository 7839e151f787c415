import type { Page } from '@playwright/test';
import type { TestServer } from '../test-server/server';
import { expect, test } from './support/onlineApp';
import { onlineSeatErrors, openTable, table } from './support/onlineTable';

// The online table's seat boxes at phone, tablet and desktop sizes, measured in the page and compared
// with the seat formulas (a short landscape table keeps a reserve unless it seats six), for two and six
// players; and how the table looks for a player and for a spectator.

const viewports: [number, number][] = [
  [360, 640],
  [412, 915],
  [800, 400],
  [915, 412],
  [1280, 720],
];
const shots = '/tmp/w';

async function seatedRoom(server: TestServer, players: number, spectate = false) {
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  await server.control.pace({ bots: 60_000 });
  const bots = Array.from({ length: players - 1 }, (_, i) => ({
    bot: (['easy', 'normal', 'hard'] as const)[i % 3],
    nickname: `Bot ${i + 1}`,
  }));
  const seated = spectate ? taras! : olena!;
  const { code } = await server.control.seedRoom({
    ownerId: seated.user.id,
    members: [{ userId: seated.user.id }, ...bots],
    ...(spectate ? { spectators: [olena!.user.id] } : {}),
    game: { seed: 3, phase: 'draw', activePlayerId: seated.user.id },
  });
  return { olena: olena!, code };
}

async function opened(page: Page, server: TestServer, players: number, spectate = false) {
  const { olena, code } = await seatedRoom(server, players, spectate);
  await openTable(page, server, olena, code);
  await expect(table(page).locator('.training-seat')).toHaveCount(players);
}

test.describe('the online table layout', () => {
  test.setTimeout(120_000);

  for (const players of [2, 6]) {
    test(`places ${players} seats by the seat formulas at every size`, async ({ page, server }) => {
      await page.setViewportSize({ width: viewports[0]![0], height: viewports[0]![1] });
      await opened(page, server, players);
      for (const [width, height] of viewports) {
        await page.setViewportSize({ width, height });
        await expect.poll(() => onlineSeatErrors(page), { message: `${width} × ${height}` }).toEqual([]);
      }
    });

    test(`shows ${players} players in portrait and landscape`, async ({ page, server }) => {
      await opened(page, server, players);
      await expect(table(page).getByTestId('online-draw-deck')).toBeVisible();
      await page.screenshot({ path: `${shots}/online-${players}-portrait.png` });
      await page.setViewportSize({ width: 844, height: 390 });
      await expect(table(page).getByTestId('online-landscape-full-layout')).toHaveCount(1);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/online-${players}-landscape.png` });
    });
  }

  test('shows a spectator the table without a hand, with the rail', async ({ page, server }) => {
    await opened(page, server, 4, true);
    await expect(table(page).getByTestId('online-turn-state')).toHaveAttribute('data-spectator', 'true');
    await expect(table(page).getByTestId('online-spectator-rail')).toBeVisible();
    await expect(table(page).getByTestId('online-player-hand').locator('[data-card-id]')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/online-spectator-portrait.png` });
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/online-spectator-landscape.png` });
  });
});
