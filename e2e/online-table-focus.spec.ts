import type { Page } from '@playwright/test';
import type { TestServer } from '../test-server/server';
import { expect, test } from './support/onlineApp';
import { openTable, table } from './support/onlineTable';
import { callSeam } from './support/seams';

// Focus mode of the online table: the mode kept on the device, the opponent panel following the turn
// 420 ms after it passes (on the page's own clock), arrows and swipes through the opponents, and the
// full table when only one player is left at it.

const shots = '/tmp/d';

interface Seating {
  readonly players: number; // one human and bots "bot-1", "bot-2", … in this game order
  readonly active?: string; // who is to move; the human by default
  readonly spectate?: boolean; // Olena watches; Taras plays with the bots
}

// The bots wait a minute a move until a test gives them its own beat (`server.control.pace`), once the
// page is where the test wants it, however long getting there took.
async function seatedRoom(server: TestServer, { players, active, spectate = false }: Seating) {
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  await server.control.pace({ bots: 60_000 });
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

const shown = (page: Page, id: string) => expect(opponent(page)).toHaveAttribute('data-player-id', id);

async function opened(page: Page, server: TestServer, seating: Seating): Promise<void> {
  const { olena, code } = await seatedRoom(server, seating);
  await openTable(page, server, olena, code);
}

// A drag across the opponent's panel along `axis`: `steps` moves of `stepPx`, `stepMs` apart on the page's
// paused clock, then a release at the last point.
async function swipe(page: Page, axis: 'x' | 'y', stepPx: number, stepMs: number, steps = 5): Promise<void> {
  const box = (await opponent(page).boundingBox())!;
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.clock.runFor(stepMs);
    const d = stepPx * i;
    await page.mouse.move(start.x + (axis === 'x' ? d : 0), start.y + (axis === 'y' ? d : 0));
  }
  await page.mouse.up();
}

// Stops the page's clock half a second on from its present time, which is as if that half second had
// passed. The pause point must still be ahead when the pause reaches the page, a round trip after the
// read: one only 20 ms on was behind it on a busy machine, and the pause refused.
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

test.describe('focus mode of the online table', () => {
  test('draws the two panels, and the mode survives a reload', async ({ page, server }) => {
    await opened(page, server, { players: 4 });
    await expect(toggle(page)).toHaveAttribute('data-mode', 'full');
    await expect(toggle(page)).toHaveAttribute('aria-label', 'Зосередитися на двох гравцях');
    await focusMode(page);
    await expect(toggle(page)).toHaveAttribute('aria-label', 'Показати повний стіл');
    await expect(table(page).getByTestId('online-portrait-focus-layout')).toHaveCount(1);
    await expect(table(page).locator('.training-seat')).toHaveCount(0);
    await shown(page, 'bot-1'); // my turn: the player after me
    await expect(table(page).getByTestId('online-opponent-tracking-rail').locator('div')).toHaveCount(3);
    await page.reload();
    await expect(table(page).getByTestId('online-portrait-focus-layout')).toHaveCount(1);
    await expect(toggle(page)).toHaveAttribute('data-mode', 'focus');
    await toggle(page).click();
    await expect(table(page).locator('.training-seat')).toHaveCount(4);
    await page.reload();
    await expect(table(page).locator('.training-seat')).toHaveCount(4);
    await expect(toggle(page)).toHaveAttribute('data-mode', 'full');
  });

  test('a move by another player brings them into focus; the turn passing moves it 420 ms later', async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000);
    await page.clock.install();
    // Bot 1 draws and discards, 6 s a move; the arrows put Bot 3 on the panel meanwhile, and each of
    // Bot 1's moves brings Bot 1 back.
    await opened(page, server, { players: 4, active: 'bot-1' });
    await focusMode(page);
    await shown(page, 'bot-1');
    await table(page).getByTestId('online-focus-previous').click();
    await pauseClock(page);
    await server.control.pace({ bots: 6000 });
    await expect(table(page).getByTestId('online-turn-line')).toContainText('Bot 2', { timeout: 30_000 });
    await page.clock.runFor(419);
    await shown(page, 'bot-1');
    await page.clock.runFor(1);
    await shown(page, 'bot-2');
    await expect(table(page).getByTestId('online-game-screen')).toHaveAttribute(
      'data-connection',
      'connected',
    );
  });

  test('holds the switch back while a hand card is dragged, and makes it 420 ms after the drop', async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000);
    await page.clock.install();
    await opened(page, server, { players: 4, active: 'bot-1' });
    await focusMode(page);
    await shown(page, 'bot-1');
    await table(page).getByTestId('online-focus-previous').click();
    await shown(page, 'bot-3');
    await pauseClock(page);
    const card = (await table(page)
      .getByTestId('online-player-hand')
      .locator('[data-card-id]')
      .first()
      .boundingBox())!;
    await page.mouse.move(card.x + 8, card.y + card.height / 2);
    await page.mouse.down();
    await page.clock.runFor(150); // past the long press that lifts the card
    await page.mouse.move(card.x + 40, card.y - 160, { steps: 4 });
    await expect(page.getByTestId('drag-image')).toBeVisible();
    // Bot 1 draws and discards while the card is held, 4 s a move.
    await server.control.pace({ bots: 4000 });
    await expect(table(page).getByTestId('online-turn-line')).toContainText('Bot 2', { timeout: 20_000 });
    await page.clock.runFor(1000);
    await shown(page, 'bot-3');
    await page.mouse.up();
    await page.clock.runFor(419);
    await shown(page, 'bot-3');
    await page.clock.runFor(1);
    await shown(page, 'bot-2');
  });

  test('goes through the opponents with the arrows, wrapping at both ends', async ({ page, server }) => {
    await opened(page, server, { players: 4 });
    await focusMode(page);
    const next = table(page).getByTestId('online-focus-next');
    const previous = table(page).getByTestId('online-focus-previous');
    await expect(next).toHaveAttribute('aria-label', 'Наступна сторінка');
    await expect(previous).toHaveAttribute('aria-label', 'Попередня сторінка');
    for (const id of ['bot-2', 'bot-3', 'bot-1']) {
      await next.click();
      await shown(page, id);
    }
    await previous.click();
    await shown(page, 'bot-3');
    await callSeam(page, 'putSetting', 'locale', 'en');
    await page.reload();
    await expect(toggle(page)).toHaveAttribute('aria-label', 'Show the full table');
    await expect(next).toHaveAttribute('aria-label', 'Next page');
    await expect(previous).toHaveAttribute('aria-label', 'Previous page');
    await toggle(page).click();
    await expect(toggle(page)).toHaveAttribute('aria-label', 'Focus on two players');
  });

  for (const { viewport, axis } of [
    { viewport: { width: 390, height: 844 }, axis: 'x' as const },
    { viewport: { width: 844, height: 390 }, axis: 'y' as const },
  ]) {
    test(`swipes across the opponent's panel at ${viewport.width} x ${viewport.height}`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(viewport);
      await page.clock.install();
      await opened(page, server, { players: 4 });
      await focusMode(page);
      await shown(page, 'bot-1');
      await pauseClock(page);
      await swipe(page, axis, -6, 100); // 60 px/s: too slow
      await shown(page, 'bot-1');
      await swipe(page, axis, -10, 100); // 100 px/s up or to the left: the next one
      await shown(page, 'bot-2');
      await swipe(page, axis, 10, 100); // down or to the right: back
      await shown(page, 'bot-1');
      await swipe(page, axis, 10, 100); // from the first: the last
      await shown(page, 'bot-3');
    });
  }

  test('a table of two shows the rival without arrows or a tracking rail', async ({ page, server }) => {
    await opened(page, server, { players: 2 });
    await focusMode(page);
    await shown(page, 'bot-1');
    await expect(table(page).getByTestId('online-focus-next')).toHaveCount(0);
    await expect(table(page).getByTestId('online-focus-previous')).toHaveCount(0);
    await expect(table(page).getByTestId('online-opponent-tracking-rail')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/focus-2-portrait.png` });
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(table(page).getByTestId('online-landscape-focus-layout')).toHaveCount(1);
    await expect(table(page).getByTestId('online-landscape-local-panel')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/focus-2-landscape.png` });
  });

  test('shows a spectator every player as a candidate and no own panel', async ({ page, server }) => {
    await opened(page, server, { players: 4, spectate: true });
    await focusMode(page);
    const state = table(page).getByTestId('online-turn-state');
    await expect(state).toHaveAttribute('data-spectator', 'true');
    await expect(table(page).getByTestId('online-opponent-tracking-rail').locator('div')).toHaveCount(4);
    await page.screenshot({ path: `${shots}/focus-spectator-portrait.png` });
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(table(page).getByTestId('online-landscape-focus-layout')).toHaveCount(1);
    await expect(table(page).getByTestId('online-landscape-local-panel')).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/focus-spectator-landscape.png` });
  });

  test('draws the full table while only one player is left at it', async ({ page, server, realtime }) => {
    const { olena, code } = await seatedRoom(server, { players: 2 });
    await openTable(page, server, olena, code);
    await focusMode(page);
    await expect(table(page).getByTestId('online-portrait-focus-layout')).toHaveCount(1);
    // The next state of the match, with everyone but Olena gone from it.
    const response = await fetch(`${server.url}/rooms/${code}`, {
      headers: { Authorization: `Bearer ${olena.accessToken}` },
    });
    const { game } = (await response.json()) as { game: { players: { id: string }[]; stateVersion: number } };
    game.players = game.players.filter((player) => player.id === olena.user.id);
    game.stateVersion += 1;
    await realtime.emit({ event: 'game:state', room: code, payload: game });
    await expect(table(page).locator('.training-seat')).toHaveCount(1);
    await expect(table(page).getByTestId('online-portrait-focus-layout')).toHaveCount(0);
    await expect(toggle(page)).toHaveAttribute('data-mode', 'focus');
  });

  test('flies an emoji from an opponent without a panel from the tracking rail', async ({ page, server }) => {
    const { olena, code } = await seatedRoom(server, { players: 4 });
    await openTable(page, server, olena, code);
    await focusMode(page);
    await shown(page, 'bot-1');
    const id = await server.control.emojiEvent(code, {
      userId: 'bot-3',
      emoji: '🔥',
      targetId: olena.user.id,
      createdAt: new Date().toISOString(),
    });
    await expect(table(page).getByTestId(`online-emoji-flight-${id}`)).toHaveAttribute('data-placed', 'true');
  });

  test('looks at 844 x 390 with four players', async ({ page, server }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await opened(page, server, { players: 4 });
    await focusMode(page);
    await expect(table(page).getByTestId('online-landscape-focus-layout')).toHaveCount(1);
    await expect(table(page).getByTestId('bottom-hand-area').locator('..')).toHaveCSS('height', '94px');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/focus-4-landscape.png` });
  });
});
