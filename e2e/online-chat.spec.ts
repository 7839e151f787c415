/*
 * Each test seeds a room with two players through the server's control interface, opens the table
 * on one or two browser pages, and lets the other player act either from a second page or by
 * direct requests with that player's token. What the pages draw is then compared with the requests
 * and the room state kept by the server. The small helpers at the top find the chat's elements
 * within the table and carry out its common steps. Geometry is measured inside the page, since it
 * concerns single moments and exact points.
 */
import type { Browser, Page } from '@playwright/test';
import type { SeededUser } from '../test-server/control';
import type { TestServer } from '../test-server/server';
import { expect, test } from './support/onlineApp';
import { openTable, table } from './support/onlineTable';
import { phonePage } from './support/signedIn';

// The online table's chat and emojis between two phones at one room on the fake game server: the
// unread badge and its read marks over a reload, messages, replies, edits and reactions reaching the
// other phone, text shown as text, and emoji events shown only while younger than 9 s.

const shots = '/tmp/y';

/**
 * Users are seeded first because the room refers to their ids. The seed, phase and active player
 * are fixed, so each test starts from the same game, with the turn on Olena.
 */
async function twoPlayerRoom(server: TestServer) {
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  const { code } = await server.control.seedRoom({
    ownerId: olena!.user.id,
    members: [{ userId: olena!.user.id }, { userId: taras!.user.id }],
    game: { seed: 7, phase: 'draw', activePlayerId: olena!.user.id },
  });
  return { olena: olena!, taras: taras!, code };
}

/**
 * Opens the table on a page of its own, so the two players do not share one. Closing its context
 * is left to the caller.
 */
async function secondPlayer(browser: Browser, server: TestServer, user: SeededUser, code: string) {
  const page = await phonePage(browser);
  await openTable(page, server, user, code);
  return page;
}

/** Chat requests sent straight to the server, as another phone would. */
async function say(server: TestServer, user: SeededUser, code: string, texts: readonly string[]) {
  // The messages go out one after another, each awaited, so the server receives them in the order
  // of the list.
  for (const text of texts) {
    const response = await fetch(`${server.url}/rooms/${code}/chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.accessToken}` },
      body: JSON.stringify({ text }),
    });
    // A refused message fails here, with its status, and not later as a puzzling number on the
    // badge.
    expect(response.status).toBe(200);
  }
}

const badge = (page: Page) => table(page).getByTestId('online-chat-unread');
const list = (page: Page) => table(page).getByTestId('online-chat-list');

async function sendInChat(page: Page, text: string) {
  await table(page).getByTestId('online-chat-input').fill(text);
  await table(page).getByTestId('online-chat-send').click();
  // The emptied field marks the end of the send. Without this wait a following fill could be wiped
  // by the late clearing.
  await expect(table(page).getByTestId('online-chat-input')).toHaveValue('');
}

/** The message's menu, then one of its items. */
async function chooseInMenu(page: Page, messageText: string, item: string) {
  // hasText matches part of a bubble's text, so a reply that quotes the message can match too;
  // first() takes the earliest bubble in the list.
  const message = list(page).locator('.online-chat__bubble', { hasText: messageText }).first();
  await message.locator('.online-chat__menu-button').click();
  await page.getByTestId(item).click();
}

test('the unread badge counts what came while closed and stays clear over a reload', async ({
  page,
  server,
}) => {
  const { olena, taras, code } = await twoPlayerRoom(server);
  await openTable(page, server, olena, code);
  // With nothing unread there is no badge at all, rather than one that shows 0.
  await expect(badge(page)).toHaveCount(0);
  await say(server, taras, code, ['one', 'two', 'three', 'four', 'five']);
  await expect(badge(page)).toHaveText('5');

  await table(page).getByTestId('online-chat-toggle').click();
  await expect(badge(page)).toHaveCount(0);
  await expect(list(page).locator('.online-chat__bubble')).toHaveCount(5);
  await table(page).getByTestId('online-chat-minimise').click();
  // The panel has to be closed again before the reload, as the messages sent afterwards should
  // count as unread.
  await expect(table(page).getByTestId('online-chat-panel')).toHaveCount(0);

  await page.reload();
  // Messages are sent only once the table is connected again, so they arrive at a live page.
  await expect(table(page).getByTestId('online-game-screen')).toHaveAttribute('data-connection', 'connected');
  await expect(table(page).getByTestId('online-chat-toggle')).toBeVisible();
  await say(server, taras, code, ['six', 'seven']);
  // Only the two new messages count. Had the read marks been lost in the reload, the badge would
  // show all 7.
  await expect(badge(page)).toHaveText('2');
});

test('messages, a reply, an edit and a reaction reach the other phone, shown as text', async ({
  page,
  server,
  browser,
}) => {
  const { olena, taras, code } = await twoPlayerRoom(server);
  await openTable(page, server, olena, code);
  const other = await secondPlayer(browser, server, taras, code);
  for (const phone of [page, other]) await table(phone).getByTestId('online-chat-toggle').click();

  // Carries both a visible tag and a handler that runs script. If the text were inserted as HTML,
  // there would be a b and an img element and window.hacked would become 1.
  const markup = '<b>bold</b><img src=x onerror="window.hacked=1">';
  await sendInChat(page, markup);
  // The literal text must arrive first; the count of zero elements below would also hold for an
  // empty list.
  await expect(list(other)).toContainText(markup);
  await expect(list(other).locator('b, img')).toHaveCount(0);

  await chooseInMenu(other, markup, 'online-chat-reply');
  await expect(table(other).getByTestId('online-chat-pending')).toContainText('Відповідь на повідомлення');
  await sendInChat(other, 'Привіт!');
  // The pending line goes away after sending, so the next message is not a reply as well.
  await expect(table(other).getByTestId('online-chat-pending')).toHaveCount(0);
  await expect(list(page)).toContainText('Привіт!');
  // Looks into what was actually posted: the text alone on the other phone would not show that the
  // message was linked to the one it answers.
  const replies = server.state.requests.filter(
    (entry) => (entry.body as { text?: string })?.text === 'Привіт!',
  );
  expect(replies[0]!.body).toMatchObject({ replyToId: expect.any(String) });

  // Another's message offers no edit; the own one does, and the edit replaces it on both phones.
  await list(page).locator('.online-chat__bubble', { hasText: 'Привіт!' }).locator('button').click();
  await expect(page.getByTestId('online-chat-reply')).toBeVisible();
  await expect(page.getByTestId('online-chat-edit')).toHaveCount(0);
  // Closes the open menu before another message's menu is used.
  await page.keyboard.press('Escape');
  await chooseInMenu(page, markup, 'online-chat-edit');
  // The field is filled with the raw text of the message, markup included, not with some escaped
  // form of it.
  await expect(table(page).getByTestId('online-chat-input')).toHaveValue(markup);
  await expect(table(page).getByTestId('online-chat-pending')).toContainText('Редагування повідомлення');
  await sendInChat(page, 'Усім привіт');
  await expect(list(other)).toContainText('Усім привіт');
  // Checked over the whole list, so a quote of the old text in the reply would fail here as well.
  await expect(list(other)).not.toContainText('<b>');

  await chooseInMenu(other, 'Усім привіт', 'online-chat-react-5');
  await expect(list(page).locator('.online-chat__reaction')).toHaveText('🔥 1');

  // 500 characters without a space wrap inside the bubble; the panel keeps its width.
  const panel = table(other).getByTestId('online-chat-panel');
  // Measured before the long message arrives, as the reference for the two checks after it.
  const width = (await panel.boundingBox())!.width;
  await sendInChat(page, 'ж'.repeat(500));
  const long = list(other).locator('.online-chat__bubble').last();
  // The bubble has to be on the other phone before it is measured, as last() would otherwise pick
  // the message before it.
  await expect(long).toContainText('жжж');
  expect((await panel.boundingBox())!.width).toBe(width);
  expect((await long.boundingBox())!.width).toBeLessThanOrEqual(width);
  // Read late, after the markup has been drawn, replied to and edited, so a handler had every
  // occasion to run on this page.
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();

  await page.screenshot({ path: `${shots}/chat-390x844.png` });
  await other.setViewportSize({ width: 844, height: 390 });
  await other.screenshot({ path: `${shots}/chat-844x390.png` });
  await other.context().close();
});

test('an emoji 8.9 s old is shown and one 9.0 s old is not; a chosen sticker goes to the room', async ({
  page,
  server,
}) => {
  const { olena, taras, code } = await twoPlayerRoom(server);
  const now = Date.now();
  // Only the page's clock stands still while its timers keep running. The ages therefore remain
  // exactly 8900 and 9000 ms however long the table takes to open, and the flight can still end by
  // its timer.
  await page.clock.setFixedTime(now);
  await openTable(page, server, olena, code);
  const at = (ms: number) => new Date(now - ms).toISOString();
  const fresh = await server.control.emojiEvent(code, {
    userId: taras.user.id,
    emoji: '🔥',
    createdAt: at(8900),
  });
  // Exactly on the limit: 9000 ms is already too old, so the bound itself is excluded.
  const stale = await server.control.emojiEvent(code, {
    userId: taras.user.id,
    emoji: '😂',
    createdAt: at(9000),
  });
  // Checked before the stale one, so an emoji is known to have been handled by the time the
  // absence of the other is tested.
  await expect(table(page).getByTestId(`online-emoji-flight-${fresh}`)).toHaveCount(1);
  await expect(table(page).getByTestId(`online-emoji-flight-${stale}`)).toHaveCount(0);
  // Gone 2900 ms after it came.
  await expect(table(page).getByTestId(`online-emoji-flight-${fresh}`)).toHaveCount(0, { timeout: 4000 });

  await table(page).getByTestId('online-landscape-emoji').click();
  await expect(page.getByTestId('online-emoji-sheet')).toContainText('Або подарувати конкретному гравцеві:');
  // One row for two players: the sender is not offered as a target.
  await expect(page.locator('[data-testid^="online-emoji-row-"]')).toHaveCount(1);
  await page.getByTestId(`online-emoji-row-${taras.user.id}`).click();
  await page.getByTestId('online-emoji-option-16').click();
  await expect(page.getByTestId('online-emoji-sheet')).toHaveCount(0);
  // A function rather than a list, so that each poll filters the requests received up to then.
  const emojiPosts = () =>
    server.state.requests.filter((entry) => entry.method === 'POST' && entry.path === `/rooms/${code}/emoji`);
  await expect.poll(() => emojiPosts().length).toBe(1);
  expect(emojiPosts()[0]!.body).toEqual({ emoji: '67', targetId: taras.user.id });
  // Asks the server for the room itself, to confirm that the emoji was stored under the sender and
  // not merely posted.
  const truth = (await server.control.room(code)) as { room: { emojiEvents: Record<string, unknown>[] } };
  const events = truth.room.emojiEvents;
  // The two seeded events carry other emojis, so the value identifies the one just sent.
  const mine = events.find((event) => event.emoji === '67')!;
  expect(mine).toMatchObject({ userId: olena.user.id, targetId: taras.user.id });
  // The sender's own table shows the flight too, under the id that the server gave the event.
  await expect(table(page).getByTestId(`online-emoji-flight-${String(mine.id)}`)).toHaveCount(1);
});

/** Each emoji flight's first drawn box and the two seats' avatar boxes at that moment, in page px. */
async function recordFirstFlightPoses(page: Page) {
  // Has to be called before the table is opened, because an init script takes effect from the next
  // load on.
  await page.addInitScript(() => {
    const seen: Record<string, unknown> = {};
    (window as unknown as { firstFlights: typeof seen }).firstFlights = seen;
    const box = (element: Element | null) => {
      const rect = element?.getBoundingClientRect();
      return rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : null;
    };
    // The observer's callback runs before the changed frame is painted, so it catches the starting
    // pose. Polling from the test would come too late, with the emoji already on its way.
    new MutationObserver(() => {
      for (const flight of document.querySelectorAll('[data-testid^="online-emoji-flight-"]')) {
        const id = flight.getAttribute('data-testid')!;
        const sticker = flight.querySelector('[data-emoji-flight]');
        // A flight whose sticker is not drawn yet is left for a later change, and one already
        // recorded is skipped, so only the first pose is kept.
        if (!sticker || seen[id]) continue;
        // The avatars are measured in the same moment as the sticker, so a later shift of the
        // layout cannot spoil the comparison.
        const avatars = Object.fromEntries(
          [...document.querySelectorAll('[data-testid^="online-avatar-"]')].map((avatar) => [
            avatar.getAttribute('data-testid')!,
            box(avatar.querySelector('.online-avatar__box')),
          ]),
        );
        seen[id] = { sticker: box(sticker), avatars };
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

/**
 * A rectangle in viewport pixels, with x and y at its top left corner.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

test('an emoji thrown by the other player flies from that player’s seat to the target’s', async ({
  page,
  server,
}) => {
  const { olena, taras, code } = await twoPlayerRoom(server);
  await recordFirstFlightPoses(page);
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    await page.setViewportSize(viewport);
    // The table is opened once. The second round turns the same page to landscape, so it also
    // covers seats that have moved since loading.
    if (viewport.width === 390) await openTable(page, server, olena, code);
    await page.waitForTimeout(300);
    // Sent with Taras's token, so the server takes him as the thrower while Olena is the target.
    const response = await fetch(`${server.url}/rooms/${code}/emoji`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${taras.accessToken}` },
      body: JSON.stringify({ emoji: '🔥', targetId: olena.user.id }),
    });
    expect(response.status).toBe(200);
    // The newest event is the one just posted, as nothing else in this test sends an emoji.
    const truth = (await server.control.room(code)) as { room: { emojiEvents: { id: unknown }[] } };
    const id = `online-emoji-flight-${String(truth.room.emojiEvents.at(-1)!.id)}`;
    // Waits until the flight has been placed, so the pose recorded for this id is there to be
    // read.
    await expect(table(page).getByTestId(id)).toHaveAttribute('data-placed', 'true');
    const first = (await page.evaluate(
      (key) => (window as unknown as { firstFlights: Record<string, unknown> }).firstFlights[key],
      id,
    )) as { sticker: Box; avatars: Record<string, Box> };
    // The emoji starts on the sender's avatar: its centre, 22 below the top edge.
    const from = first.avatars[`online-avatar-${taras.user.id}`]!;
    // Boxes are compared by their centres, so the size of the sticker does not matter.
    const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    const start = centre(first.sticker);
    // The viewport width goes into the message, as the loop would otherwise not tell which round
    // failed.
    expect(Math.abs(start.x - (from.x + from.width / 2)), `${viewport.width} start x`).toBeLessThan(1.5);
    expect(Math.abs(start.y - (from.y + 22)), `${viewport.width} start y`).toBeLessThan(1.5);
    // Half way through it has landed on the target's avatar (and only shakes by a pixel or so there).
    await page.waitForTimeout(1200);
    // Measured now and not taken from the recording, because it is compared with the sticker's
    // position at this same moment.
    const to = (await table(page)
      .getByTestId(`online-avatar-${olena.user.id}`)
      .locator('.online-avatar__box')
      .boundingBox())!;
    const now = centre((await table(page).getByTestId(id).locator('[data-emoji-flight]').boundingBox())!);
    // The allowance is 2.5 px instead of the 1.5 at the start, to make room for the shaking.
    expect(Math.abs(now.x - (to.x + to.width / 2)), `${viewport.width} end x`).toBeLessThan(2.5);
    expect(Math.abs(now.y - (to.y + 22)), `${viewport.width} end y`).toBeLessThan(2.5);
    await expect(table(page).getByTestId(id)).toHaveCount(0, { timeout: 4000 });
  }
});

test('the chat panel opens inside the table area with nothing over its input', async ({ page, server }) => {
  const { olena, code } = await twoPlayerRoom(server);
  await openTable(page, server, olena, code);
  await table(page).getByTestId('online-chat-toggle').click();
  for (const [width, height] of [
    [390, 844],
    [844, 390],
    [915, 412],
  ] as const) {
    // The panel stays open while the size changes, so its position has to follow the new table
    // area in each round.
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(100);
    const seen = await table(page)
      .getByTestId('online-chat-input')
      .evaluate((input) => {
        const r = input.getBoundingClientRect();
        // Its middle and four points near its edges (clear of the rounded corners).
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        // Several points are probed because something may overlap just one edge and leave the
        // middle free.
        const points = [
          [x, y],
          [r.left + 12, y],
          [r.right - 12, y],
          [x, r.top + 4],
          [x, r.bottom - 4],
        ];
        // The panel and the shown table area are read in the same call as the input, so all three
        // boxes belong to one layout.
        const panel = input.closest('[data-testid="online-chat-panel"]')!.getBoundingClientRect();
        const area = document
          .querySelector('.app-stack-layer[data-layer-state="shown"] [data-testid="online-table"]')!
          .getBoundingClientRect();
        // A point counts as covered unless the topmost element there is the input itself. The half
        // pixel in the comparisons allows for fractional sizes, so a panel that starts 0.3 px left
        // of the area still counts as inside.
        return {
          covered: points.filter(([x, y]) => document.elementFromPoint(x!, y!) !== input).length,
          inside:
            panel.left >= area.left - 0.5 &&
            panel.right <= area.right + 0.5 &&
            panel.top >= area.top - 0.5 &&
            panel.bottom <= area.bottom + 0.5,
          bottomGap: area.bottom - panel.bottom,
          leftGap: panel.left - area.left,
        };
      });
    expect(seen.covered, `${width} × ${height}`).toBe(0);
    expect(seen.inside, `${width} × ${height}`).toBe(true);
    // Anchored 8 from the table area's left and bottom edges.
    expect(seen.leftGap).toBeCloseTo(8, 0);
    expect(seen.bottomGap).toBeCloseTo(8, 0);
    // The size is part of the name, so each round writes its own picture.
    await page.screenshot({ path: `/tmp/a/chat-open-${width}x${height}.png` });
  }
});
