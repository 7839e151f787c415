import type { Locator, Page } from '@playwright/test';
import type { SeededUser } from '../test-server/control';
import type { TestServer } from '../test-server/server';
import { expect, test } from './support/onlineApp';
import { openTable, table } from './support/onlineTable';

// The online table's activity feed against the fake game server, on the page's clock: a server bot's
// moves fly from its seat, its new stage stays empty boxes until the cards have landed, every flight is
// gone within 4 s, and a card the bot adds to the player's group shows the "Added" badge for 3 s.

const shots = '/tmp/online-activity';
const bot = 'bot-a';
const oneSet = [{ name: { uk: 'Набір', en: 'A set' }, groups: [{ type: 'set', size: 3, count: 1 }] }];

interface Activity {
  readonly id: string;
  readonly type: string;
  readonly actorId: string;
  readonly card?: { readonly number?: number };
}

/** The activities the user's sockets were sent, in order. */
function activitiesSent(server: TestServer, user: SeededUser): Activity[] {
  return server.realtime.log
    .filter(
      (entry) => entry.kind === 'sent' && entry.event === 'game:activity' && entry.userId === user.user.id,
    )
    .map((entry) => entry.payload as Activity);
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const flights = (page: Page) => table(page).locator('[data-testid^="online-card-flight-"]');

/** Plays the user's turn (a deck draw and a discard), then stops the page's clock before the bot moves. */
async function playTurnThenPause(page: Page) {
  const status = table(page).getByTestId('online-turn-status');
  await expect(status).toHaveAttribute('data-must-draw', 'true');
  await table(page).getByTestId('online-draw-deck').dblclick();
  await expect(status).toHaveAttribute('data-can-act', 'true');
  await table(page)
    .getByTestId('online-player-hand')
    .locator('[data-card-id]:not([data-card="freeze"])')
    .first()
    .dblclick();
  await expect(status).not.toHaveAttribute('data-can-act', 'true');
  // From here on the page's time moves only when the test moves it; the bot moves 1.5 s apart.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

async function seeded(server: TestServer, players: object[]) {
  const [olena] = await server.control.seedUsers([{ nickname: 'Olena' }]);
  await server.control.pace({ bots: 1500 });
  const { code } = await server.control.seedRoom({
    ownerId: olena!.user.id,
    settings: { stageMode: 'custom', customStages: oneSet },
    members: [{ userId: olena!.user.id }, { bot: 'hard', id: bot, nickname: 'Bot' }],
    game: {
      seed: 3,
      phase: 'draw',
      activePlayerId: olena!.user.id,
      players: players.map((player) => ({ id: olena!.user.id, ...player })),
    },
  });
  return { olena: olena!, code };
}

test("a bot's stage and discard fly from its seat, the stage shows once landed, and all are gone in 4 s", async ({
  page,
  server,
}) => {
  const { olena, code } = await seeded(server, [
    { hand: ['pulse-2-0', 'orbit-4-0', 'spark-6-0', 'leaf-8-0'] },
    { id: bot, hand: ['pulse-5-0', 'orbit-5-0', 'leaf-5-0', 'spark-11-0', 'leaf-12-0'] },
  ]);
  await page.clock.install();
  await openTable(page, server, olena, code);
  await playTurnThenPause(page);

  // The bot draws, lays its set and discards while the page's clock stands still.
  await expect
    .poll(
      () =>
        activitiesSent(server, olena)
          .filter((a) => a.actorId === bot)
          .map((a) => a.type),
      {
        timeout: 10_000,
      },
    )
    .toEqual([expect.stringMatching(/^DRAW_/), 'PLAY_STAGE', 'DISCARD']);
  const [, stage, discard] = activitiesSent(server, olena).filter((a) => a.actorId === bot);
  const stageFlights = [0, 1, 2].map((i) => table(page).getByTestId(`${stage!.id}:${i}`));
  const discardFlight = table(page).getByTestId(`${discard!.id}:0`);
  for (const flight of [...stageFlights, discardFlight]) await expect(flight).toBeAttached();

  const seat = await centre(table(page).getByTestId(`online-avatar-${bot}`));
  for (const flight of [...stageFlights, discardFlight]) {
    const start = await centre(flight);
    expect(Math.abs(start.x - seat.x)).toBeLessThan(2);
    expect(Math.abs(start.y - seat.y)).toBeLessThan(2);
  }
  const groups = table(page).getByTestId(`online-player-dock-${bot}`).locator('[data-group-type]');
  await expect(groups).toHaveCount(1);
  await expect(groups.locator('[data-card]')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/stage-in-flight.png` });

  // Three cards: the last starts 290 ms after the activity; the set shows 290 + 1240 ms after it.
  await page.clock.runFor(1529);
  await expect(groups.locator('[data-card]')).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(groups.locator('[data-card]')).toHaveCount(3);

  await page.clock.runFor(4000 - 1530);
  await expect(flights(page)).toHaveCount(0);
});

test('a card the bot adds to my group shows "Added" on my avatar for 3 s', async ({ page, server }) => {
  const { olena, code } = await seeded(server, [
    {
      hand: ['pulse-2-0', 'orbit-4-0', 'spark-6-0'],
      groups: [{ type: 'set', cards: ['pulse-7-0', 'orbit-7-0', 'leaf-7-0'] }],
    },
    {
      id: bot,
      hand: ['spark-7-0', 'spark-11-0', 'leaf-12-0'],
      groups: [{ type: 'set', cards: ['pulse-9-0', 'orbit-9-0', 'leaf-9-0'] }],
    },
  ]);
  await page.clock.install();
  await openTable(page, server, olena, code);
  await playTurnThenPause(page);

  await expect
    .poll(() => activitiesSent(server, olena).some((a) => a.type === 'ADD_TO_GROUP'), {
      timeout: 10_000,
    })
    .toBe(true);
  const added = activitiesSent(server, olena).find((a) => a.type === 'ADD_TO_GROUP')!;
  const badge = table(page).getByTestId(`card-activity-${olena.user.id}`);
  await expect(badge).toHaveText(`Підкладено ${added.card!.number}`);
  // The card stays out of my group until its flight lands.
  const mine = table(page)
    .getByTestId(`online-player-dock-${olena.user.id}`)
    .locator('[data-group-type] [data-card]');
  await expect(mine).toHaveCount(3);
  await page.screenshot({ path: `${shots}/added-badge.png` });
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(badge).toBeVisible();
  await page.screenshot({ path: `${shots}/added-badge-844x390.png` });
  await page.setViewportSize({ width: 390, height: 844 });

  await page.clock.runFor(2000);
  await expect(mine).toHaveCount(4);
  await expect(badge).toBeVisible();
  await page.clock.runFor(999);
  await expect(badge).toBeVisible();
  await page.clock.runFor(1);
  await expect(badge).toHaveCount(0);
});
