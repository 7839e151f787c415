/*
 * Seeds a room on the fake game server, opens Olena's page on it and checks the rendered table
 * while the viewport is resized in place. The tests reach the page through opened, which seeds
 * through seatedRoom and then waits for the seats. No test here plays a move, so the game stays in
 * the draw phase while sizes change. Screenshots are saved along the way but compared with
 * nothing.
 */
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

/**
 * players counts the seats, one human included, so bots fill players - 1 of them. With spectate,
 * Taras takes the human seat and Olena only watches; in both cases the returned olena is the one
 * whose page gets opened.
 */
async function seatedRoom(server: TestServer, players: number, spectate = false) {
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  await server.control.pace({ bots: 60_000 });
  // The levels repeat after three: six players need five bots, which become easy, normal, hard,
  // easy, normal.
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
  // Waiting for the full seat count keeps later measurements off a half-drawn table. A spectator
  // has no seat, so the count equals players there too.
  await expect(table(page).locator('.training-seat')).toHaveCount(players);
}

test.describe('the online table layout', () => {
  test.setTimeout(120_000);

  for (const players of [2, 6]) {
    test(`places ${players} seats by the seat formulas at every size`, async ({ page, server }) => {
      // The first size is set before the page opens; the other four reach a table already running,
      // so its reaction to a resize is tested as well.
      await page.setViewportSize({ width: viewports[0]![0], height: viewports[0]![1] });
      await opened(page, server, players);
      for (const [width, height] of viewports) {
        await page.setViewportSize({ width, height });
        // Polled because the table may still be moving to the new size when first measured; an
        // empty list means no seat is off.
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

  test('lays out the bottom row: the whole turn line, the status area and the communication column', async ({
    page,
    server,
  }) => {
    await opened(page, server, 2);
    for (const [width, height] of [
      [390, 844],
      [844, 390],
      [915, 412],
    ] as const) {
      await page.setViewportSize({ width, height });
      const landscape = width > height;
      // Waiting for the area to appear or vanish lets a switch between portrait and landscape
      // finish before the boxes are read, which happens once and without retries.
      await expect(table(page).getByTestId('online-bottom-status-area')).toHaveCount(landscape ? 1 : 0);
      // The boxes are read in one call inside the browser, so they belong to the same layout. Only
      // serializable data comes back, hence plain numbers in place of live rectangles.
      const seen = await table(page)
        .getByTestId('online-game-screen')
        .evaluate((screen) => {
          const rect = (testId: string) => {
            const r = screen.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect();
            return r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width } : null;
          };
          const turn = screen.querySelector('[data-testid="online-turn-line"] > span') as HTMLElement;
          const hint = screen.querySelector('.online-status__hint') as HTMLElement;
          return {
            turnCut: turn.scrollWidth > turn.clientWidth,
            hintBox: hint.getBoundingClientRect().toJSON() as DOMRect,
            row: screen.querySelector('.training-bottom')!.getBoundingClientRect().toJSON() as DOMRect,
            status: rect('online-turn-status')!,
            area: rect('online-bottom-status-area'),
            column: rect('online-landscape-communication-actions')!,
            buttons: ['online-landscape-emoji', 'online-chat-toggle'].map((id) => rect(id)!),
          };
        });
      const at = `${width} × ${height}`;
      expect(seen.turnCut, `${at}: the turn line is cut`).toBe(false);
      // The column stands in the bottom row right of the strip, its buttons 30 × 30, 2 apart.
      expect(seen.column.width, at).toBeCloseTo(34, 0);
      expect(seen.column.left, at).toBeGreaterThanOrEqual(seen.status.right - 0.5);
      expect(seen.column.right, at).toBeCloseTo(seen.row.right - (landscape ? 2 : 4), 0);
      expect(seen.column.top, at).toBeGreaterThanOrEqual(seen.row.top);
      expect(seen.column.bottom, at).toBeLessThanOrEqual(seen.row.bottom + 0.5);
      expect(
        seen.buttons.map((b) => Math.round(b.width)),
        at,
      ).toEqual([30, 30]);
      expect(seen.buttons[1]!.top - seen.buttons[0]!.bottom, at).toBeCloseTo(2, 0);
      // Nothing of the column lies over the hint.
      expect(seen.hintBox.right, at).toBeLessThanOrEqual(seen.column.left + 0.5);
      if (landscape) {
        // 31 % of the row, kept within 276 to 344: a row 844 wide gives 261.64 and is raised to
        // 276, one 915 wide gives 283.65, and the upper bound takes over from about 1110.
        expect(seen.area!.width, at).toBeCloseTo(Math.min(Math.max(0.31 * seen.row.width, 276), 344), 0);
        expect(seen.column.left, at).toBeGreaterThanOrEqual(seen.area!.right - 0.5);
      }
      await page.screenshot({ path: `/tmp/a/bottom-row-${width}x${height}.png` });
    }
  });

  test('shows a spectator the table without a hand, with the rail', async ({ page, server }) => {
    await opened(page, server, 4, true);
    await expect(table(page).getByTestId('online-turn-state')).toHaveAttribute('data-spectator', 'true');
    await expect(table(page).getByTestId('online-spectator-rail')).toBeVisible();
    // Zero cards would also be found before the table is drawn, so the spectator mark and the rail
    // are awaited first.
    await expect(table(page).getByTestId('online-player-hand').locator('[data-card-id]')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/online-spectator-portrait.png` });
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/online-spectator-landscape.png` });
  });
});
