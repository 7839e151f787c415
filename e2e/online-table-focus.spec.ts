import type { Page } from '@playwright/test';
import type { TestServer } from '../test-server/server';
import { expect, test } from './support/onlineApp';
import { openTable, table } from './support/onlineTable';

// Focus mode of the online table: the mode kept on the device, the opponent panel following the turn
// 420 ms after it passes (on the page's own clock), arrows and swipes through the opponents, and the
// full table when only one player is left at it.

const shots = '/tmp/d';

interface Seating {
  readonly players: number; // one human and bots "bot-1", "bot-2", … in this game order
  readonly active?: string; // who is to move; the human by default
  readonly spectate?: boolean; // Olena watches; Taras plays with the bots
  readonly botPace?: number; // ms before each bot move
}

async function seatedRoom(server: TestServer, { players, active, spectate = false, botPace }: Seating) {
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  await server.control.pace({ bots: botPace ?? 60_000 });
  const bots = Array.from({ length: players - 1 }, (_, i) => ({
    bot: 'normal' as const,
    id: `bot-${i + 1}`,
    nickname: `Bot ${i + 1}`,
  }));
  const seated = spectate ? taras! : olena!;
  const { code } = await server.control.seedRoom({
    ownerId: seated.user.id,
    members: [{ userId: seated.user.id }, ...bots],
    ...(spectate ? { spectators: [olena!.user.id] } : {}),
    game: { seed: 3, phase: 'draw', activePlayerId: active ?? seated.user.id },
  });
  return { olena: olena!, code };
}

const toggle = (page: Page) => table(page).getByTestId('online-table-mode-toggle');
const opponent = (page: Page) => table(page).getByTestId('online-focus-swipe-surface');

async function focusMode(page: Page): Promise<void> {
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('data-mode', 'focus');
}

test.describe('focus mode of the online table', () => {
  test('draws the two panels, and the mode survives a reload', async ({ page, server }) => {
    const { olena, code } = await seatedRoom(server, { players: 4 });
    await openTable(page, server, olena, code);
    await expect(toggle(page)).toHaveAttribute('data-mode', 'full');
    await focusMode(page);
    await expect(table(page).getByTestId('online-portrait-focus-layout')).toHaveCount(1);
    await expect(opponent(page)).toHaveAttribute('data-player-id', 'bot-1');
    await page.screenshot({ path: `${shots}/focus-4-portrait.png` });
    await page.reload();
    await expect(table(page).getByTestId('online-portrait-focus-layout')).toHaveCount(1);
    await expect(toggle(page)).toHaveAttribute('data-mode', 'focus');
  });
});
