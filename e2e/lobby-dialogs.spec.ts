/*
 * Playwright tests that open a room lobby in a browser, work its dialogs and buttons, and compare
 * the page with what the test server recorded. Users, rooms and friends are seeded through
 * server.control, openAs or goToLobby brings a page to the lobby, and after the clicks bodiesOf or
 * requestsOf reads server.state.requests. That log grows through a test, so expected lists and
 * counts include requests from its earlier steps. Dialog tests also pass their open dialog to
 * fitsEveryPhone, which changes the viewport and puts it back to 390 by 844 before the test goes
 * on.
 */
import type { Locator, Page } from '@playwright/test';
import { caller } from '../test-server/testKit';
import type { TestServer } from '../test-server/server';
import { expect, onlineAppUrl, test } from './support/onlineApp';
import {
  finishedRoom,
  goToLobby,
  lobby,
  openAs,
  pathOf,
  requestsOf,
  secondPage,
  type Json,
} from './support/lobby';

// The lobby's dialogs and match operations against the fake game server: room settings with the stage
// editor, inviting friends, deleting the room, sharing the invitation link, play again and reset; the
// bodies as the server logged them, and every dialog on a small and a landscape phone.

const shots = '/tmp/g';

/**
 * The first size tests width and the second tests height: at 390 pixels high a dialog has little
 * room between its title and its actions.
 */
const phones = [
  { width: 320, height: 568 },
  { width: 844, height: 390 },
] as const;

/**
 * The dialog on each phone: inside the screen, its actions inside the dialog, nothing wider than it.
 * A body taller than the screen scrolls between the title and the actions.
 */
async function fitsEveryPhone(page: Page, dialog: Locator, name: string) {
  for (const phone of phones) {
    // The dialog stays open while the viewport changes, so the same element has to lay itself out
    // again for the second phone.
    await page.setViewportSize(phone);
    await expect(dialog).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the visibility check above has
    // to come first for the non-null assertion to hold.
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(phone.width);
    expect(box.y + box.height).toBeLessThanOrEqual(phone.height);
    // all() returns the buttons present at that moment without waiting, which is another reason to
    // wait for the dialog first. Only the right and bottom edges are compared, the sides where
    // actions would run out of the dialog.
    for (const button of await dialog.locator('.vesk-dialog__actions button').all()) {
      const own = (await button.boundingBox())!;
      expect(own.y + own.height).toBeLessThanOrEqual(box.y + box.height);
      expect(own.x + own.width).toBeLessThanOrEqual(box.x + box.width);
    }
    // Looks at the dialog and every element in it for content wider than its box. Both widths are
    // rounded to whole pixels, so one pixel of difference is tolerated: 281 in a box of 280
    // passes, 282 counts. Elements with visible overflow are skipped because they do not clip
    // their content themselves.
    const overflow = await dialog.evaluate((element) =>
      [element, ...element.querySelectorAll('*')].some(
        (inner) =>
          inner.scrollWidth > inner.clientWidth + 1 && getComputedStyle(inner).overflowX !== 'visible',
      ),
    );
    expect(overflow, 'a part of the dialog is cut off at the side').toBe(false);
    // The dialog name and the size make up the file name, as in room-settings-320x568.png, so two
    // dialogs or two phones do not overwrite each other's picture.
    await page.screenshot({ path: `${shots}/${name}-${phone.width}x${phone.height}.png` });
    const body = dialog.locator('.vesk-dialog__content');
    // When the content is taller than its box, one picture cannot show it whole, so a second one
    // with the suffix -end is taken after scrolling to the bottom.
    if (await body.evaluate((element) => element.scrollHeight > element.clientHeight)) {
      await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await page.screenshot({ path: `${shots}/${name}-${phone.width}x${phone.height}-end.png` });
      // Back to the top, so that the next phone's first picture and the test's later steps start
      // from an unscrolled dialog.
      await body.evaluate((element) => element.scrollTo(0, 0));
    }
  }
  // The callers continue at this size. The tap at 4, 4 in the room settings test, for example, is
  // made on a 390 by 844 screen.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The bodies of every request with this method and path, in order. */
const bodiesOf = (server: TestServer, method: string, path: string) =>
  server.state.requests
    .filter((entry) => entry.method === method && entry.path === path)
    .map((entry) => entry.body);

test('room settings: a tap outside keeps the dialog, the stage editor edits its list, Save sends the settings', async ({
  page,
  server,
}) => {
  const [olena] = await server.control.seedUsers([{ nickname: 'Olena' }]);
  // The seeded values give the dialog something to read back from the room. The schedule is there
  // so that the exact comparison of the sent body further down proves it is left out.
  const { code } = await server.control.seedRoom({
    ownerId: olena!.user.id,
    settings: {
      name: 'Вечір',
      maxPlayers: 5,
      rulesPreset: 'hardcore',
      isPublic: true,
      scheduledAt: '2030-05-17T18:30:00.000Z',
      stageMode: 'custom',
      customStages: [{ name: { uk: 'Етап', en: 'Stage' }, groups: [{ type: 'set', size: 3, count: 1 }] }],
    },
  });
  await openAs(page, server, olena!, `/room/${code}`);
  await lobby(page).getByTestId('edit-room-settings').click();
  const dialog = page.getByTestId('room-settings-dialog');
  await expect(dialog.getByRole('heading')).toHaveText('Налаштування кімнати');
  await expect(dialog.getByTestId('room-settings-name')).toHaveValue('Вечір');
  await expect(dialog.getByTestId('room-settings-max-players')).toContainText('5');
  await expect(dialog.getByTestId('room-settings-mode')).toContainText('Жорсткіший');
  await fitsEveryPhone(page, dialog, 'room-settings');

  // Neither a tap in the screen's corner nor Escape may close this dialog, since either would
  // throw away what has been typed.
  await page.mouse.click(4, 4);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();

  // The spaces around the name are deliberate: the field must keep them while the dialog is in
  // use, and the request must carry the name without them.
  await dialog.getByTestId('room-settings-name').fill('  Ніч  ');
  await dialog.getByTestId('room-settings-spectators').click();
  // The number in brackets is the length of the stage list, one here, as seeded.
  await expect(dialog.getByTestId('stage-editor-open')).toHaveText('Редагувати етапи (1)');
  await dialog.getByTestId('stage-editor-open').click();
  await expect(page.getByTestId('stage-editor-screen')).toBeVisible();
  // The editor takes the dialog's place instead of lying over it, so the dialog has to hold its
  // unsaved values while it is hidden.
  await expect(dialog).toBeHidden();
  // Changes the group size of the single seeded stage from 3 to 4, which is the only difference
  // between the seeded list and the one expected in the request.
  await page.getByTestId('stage-0-size-0').fill('4');
  await page.getByTestId('stage-editor-save').click();
  await expect(page.getByTestId('stage-editor-screen')).toBeHidden();
  // The dialog comes back with what was typed before the editor opened.
  await expect(dialog.getByTestId('room-settings-name')).toHaveValue('  Ніч  ');
  await dialog.getByTestId('room-settings-save').click();
  await expect(dialog).toBeHidden();

  // The schedule the room holds never goes with its settings.
  const kept = {
    name: 'Ніч',
    maxPlayers: 5,
    rulesPreset: 'hardcore',
    isPublic: true,
    allowSpectators: false,
    allowAnyoneToPlay: false,
    hintsAllowed: true,
  };
  // Same stage as seeded except for size 4. The names in both languages must come through the
  // editor unchanged.
  const stages = [{ name: { uk: 'Етап', en: 'Stage' }, groups: [{ type: 'set', size: 4, count: 1 }] }];
  // Polls because the request is checked against the server's log, not the page. The whole list is
  // compared, so a PATCH sent by the stage editor's own save would show up as an extra entry and
  // fail the test.
  await expect
    .poll(() => bodiesOf(server, 'PATCH', `/rooms/${code}/settings`))
    .toEqual([{ ...kept, stageMode: 'custom', customStages: stages }]);

  // Custom stages off: no stage list goes; Cancel sends nothing at all.
  await lobby(page).getByTestId('edit-room-settings').click();
  await expect(dialog.getByTestId('room-settings-name')).toHaveValue('Ніч');
  await dialog.getByTestId('room-settings-stage-mode-toggle').click();
  await expect(dialog.getByTestId('stage-editor-open')).toHaveCount(0);
  await dialog.getByTestId('room-settings-save').click();
  // The log still holds the first save, so two bodies are expected. The second has stageMode
  // standard and no customStages key, although the room had a stage list until then.
  await expect
    .poll(() => bodiesOf(server, 'PATCH', `/rooms/${code}/settings`))
    .toEqual([
      { ...kept, stageMode: 'custom', customStages: stages },
      { ...kept, stageMode: 'standard' },
    ]);
  await lobby(page).getByTestId('edit-room-settings').click();
  await dialog.getByTestId('room-settings-cancel').click();
  await expect(dialog).toBeHidden();
  // Still the two saves from above. The dialog is closed by now, so a save sent by Cancel would
  // make this three.
  expect(bodiesOf(server, 'PATCH', `/rooms/${code}/settings`)).toHaveLength(2);
});

test('invite friends: confirmed friends only, Send once one is ticked, the ids in the order ticked', async ({
  page,
  server,
}) => {
  const [olena, ivan, maria, petro] = await server.control.seedUsers([
    { nickname: 'Olena' },
    { nickname: 'Ivan' },
    { nickname: 'Maria' },
    { nickname: 'Petro' },
  ]);
  const { code } = await server.control.seedRoom({ ownerId: olena!.user.id });
  // Petro is pending and must not be offered. Maria's name in the friend list is a long one, which
  // puts the row's width to the test on the 320 pixel phone.
  await server.control.seedFriends(olena!.user.id, [
    { userId: ivan!.user.id, nickname: 'Ivan', status: 'accepted' },
    { userId: petro!.user.id, nickname: 'Petro', status: 'pending' },
    { userId: maria!.user.id, nickname: 'Марія Шевченко-Коваленко', status: 'accepted' },
  ]);
  await openAs(page, server, olena!, `/room/${code}`);
  await lobby(page).getByTestId('lobby-invite-friends').click();
  const dialog = page.getByTestId('invite-friends-dialog');
  await expect(dialog.getByRole('heading')).toHaveText('Запросити друзів');
  await expect(dialog.locator('.lobby-dialog__check')).toHaveCount(2);
  await expect(dialog.getByTestId(`invite-friend-${petro!.user.id}`)).toHaveCount(0);
  const send = dialog.getByTestId('invite-friends-send');
  await expect(send).toBeDisabled();
  // Maria is ticked before Ivan although Ivan was seeded first. The expected friendIds, Maria then
  // Ivan, therefore show the order of ticking and not the order of the list.
  await dialog.getByTestId(`invite-friend-${maria!.user.id}`).click();
  await dialog.getByTestId(`invite-friend-${ivan!.user.id}`).click();
  await expect(send).toBeEnabled();
  await fitsEveryPhone(page, dialog, 'invite-friends');
  await send.click();
  await expect(dialog).toBeHidden();
  await expect
    .poll(() => bodiesOf(server, 'POST', `/rooms/${code}/invite-friends`))
    .toEqual([{ friendIds: [maria!.user.id, ivan!.user.id] }]);
  await expect(lobby(page).getByTestId('lobby-invitations')).toContainText('Ivan');

  // Without confirmed friends the dialog says so; Cancel sends nothing.
  await server.control.seedFriends(olena!.user.id, [{ userId: petro!.user.id, status: 'pending' }]);
  // The friend list was replaced on the server while the lobby stayed open, so the dialog must
  // show the new list when it opens again, not the one from its first opening.
  await lobby(page).getByTestId('lobby-invite-friends').click();
  await expect(dialog.getByTestId('invite-friends-empty')).toHaveText(
    'У списку поки немає підтверджених друзів',
  );
  await expect(send).toBeDisabled();
  await fitsEveryPhone(page, dialog, 'invite-friends-empty');
  await dialog.getByTestId('invite-friends-cancel').click();
  await expect(dialog).toBeHidden();
  // The one request is the invitation sent in the first half of the test.
  expect(bodiesOf(server, 'POST', `/rooms/${code}/invite-friends`)).toHaveLength(1);
});

test('delete: Cancel keeps the room; Delete room says so and leads to the room list', async ({
  page,
  server,
}) => {
  const [olena] = await server.control.seedUsers([{ nickname: 'Olena' }]);
  const { code } = await server.control.seedRoom({ ownerId: olena!.user.id });
  await openAs(page, server, olena!, `/room/${code}`);
  // A locator is looked up anew at each use, so this one can be made before the dialog exists and
  // serves both openings.
  const dialog = page.getByTestId('delete-room-dialog');
  await lobby(page).getByTestId('delete-room-from-lobby').click();
  await expect(dialog.getByRole('heading')).toHaveText('Видалити цю кімнату?');
  await expect(dialog).toContainText('Усі гравці вийдуть із кімнати. Цю дію неможливо скасувати.');
  await fitsEveryPhone(page, dialog, 'delete-room');
  await dialog.getByTestId('delete-room-cancel').click();
  await expect(dialog).toBeHidden();

  await lobby(page).getByTestId('delete-room-from-lobby').click();
  await dialog.getByTestId('delete-room-confirm').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Кімнату видалено');
  await expect.poll(() => pathOf(page)).toBe('/online');
  // The dialog was opened twice but one DELETE is logged, so Cancel sent none.
  expect(bodiesOf(server, 'DELETE', `/rooms/${code}`)).toHaveLength(1);
  // Asking for a deleted room rejects, and the catch turns that rejection into a plain value to
  // test. If the room still existed, the value would be the room, not an Error, and the check
  // would fail.
  expect((await server.control.room(code).catch((error: unknown) => error)) instanceof Error).toBe(true);
});

test.describe('share', () => {
  // Each case holds the test title, the outcome to check and a function that prepares the browser.
  // That function must run before openAs, because init scripts take effect from the next page
  // load.
  const cases: [string, string, (page: Page) => Promise<void>][] = [
    [
      'the share sheet gets the link under the app name',
      'shared',
      async (page) => {
        await page.addInitScript(() => {
          const shared: ShareData[] = [];
          // Kept on window so that the test can read the calls later through page.evaluate, which
          // runs in the page and cannot reach the script's local variables.
          (window as unknown as { __shared: ShareData[] }).__shared = shared;
          Object.defineProperty(navigator, 'share', {
            configurable: true,
            value: (data: ShareData) => {
              shared.push(data);
              return Promise.resolve();
            },
          });
        });
      },
    ],
    [
      'without a share sheet the link is copied and the snack bar says so',
      'copied',
      async (page) => {
        await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
        await page.addInitScript(() => {
          // The browser defines share on the prototype, so deleting it from the navigator object
          // itself would change nothing.
          delete (Navigator.prototype as { share?: unknown }).share;
        });
      },
    ],
  ];
  for (const [title, outcome, prepare] of cases) {
    test(title, async ({ page, server }) => {
      const [olena] = await server.control.seedUsers([{ nickname: 'Olena' }]);
      const { code } = await server.control.seedRoom({ ownerId: olena!.user.id });
      await prepare(page);
      await openAs(page, server, olena!, `/room/${code}`);
      await lobby(page).getByTestId('lobby-share').click();
      const link = `${onlineAppUrl}/invite/${code}`;
      await expect.poll(() => requestsOf(server, olena!, `/rooms/${code}/invite`).length).toBe(1);
      if (outcome === 'shared') {
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
          .toEqual([{ text: link, title: 'Quenvara' }]);
        await expect(page.getByTestId('snack-bar')).toHaveCount(0);
      } else {
        await expect(page.getByTestId('snack-bar')).toHaveText('Посилання-запрошення скопійовано');
        // Read once without polling, since the snack bar above already tells that the copy is
        // done. Reading the clipboard is what the clipboard-read permission was granted for.
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
      }
      await expect(lobby(page).getByTestId('lobby-error')).toHaveCount(0);
    });
  }

  test('a reply without the link shows the failure in the banner and opens nothing', async ({
    page,
    server,
  }) => {
    const [olena] = await server.control.seedUsers([{ nickname: 'Olena' }]);
    const { code } = await server.control.seedRoom({ ownerId: olena!.user.id });
    // Reuses the first case's preparation, so that a call to the share sheet would be recorded and
    // the empty list at the end means something.
    await cases[0]![2](page);
    await openAs(page, server, olena!, `/room/${code}`);
    // The reply has status 200 but its body holds just the code. The lobby has to look at the
    // body, because the status alone would pass for a success.
    await server.control.addFault({
      method: 'POST',
      path: `/rooms/${code}/invite`,
      status: 200,
      body: { code },
    });
    await lobby(page).getByTestId('lobby-share').click();
    await expect(lobby(page).getByTestId('lobby-error')).toHaveText('Щось пішло не так. Повторіть спробу.');
    expect(await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)).toEqual([]);
  });
});

test('play again from the post-match screen: both humans choose and the next match hands over', async ({
  page,
  browser,
  server,
}) => {
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  await server.control.pace({ ratings: 'manual' });
  const { code, snapshot } = await finishedRoom(server, olena!, taras!);
  const guest = await secondPage(browser);
  // Taras's page gets the room as his own token reads it, not the snapshot that is passed to
  // Olena's page.
  const tarasSnapshot = (await caller(server, taras!.accessToken)('GET', `/rooms/${code}`)).body as Json;
  for (const [viewer, user, payload] of [
    [page, olena!, snapshot],
    [guest, taras!, tarasSnapshot],
  ] as const) {
    await openAs(viewer, server, user, '/home');
    await goToLobby(viewer, { ...payload, postMatch: true });
    await expect(lobby(viewer).getByTestId('post-match-screen')).toBeVisible();
  }
  await lobby(page).getByTestId('post-match-play-again').click();
  // One choice is not enough: the button locks, but the page stays in the lobby until the other
  // human has chosen too.
  await expect(lobby(page).getByTestId('post-match-play-again')).toBeDisabled();
  expect(await pathOf(page)).toBe('/lobby');
  await lobby(guest).getByTestId('post-match-play-again').click();
  for (const viewer of [page, guest]) await expect.poll(() => pathOf(viewer)).toBe('/online-game');
  expect(requestsOf(server, olena!, `/rooms/${code}/rematch`)).toHaveLength(1);
  expect(requestsOf(server, taras!, `/rooms/${code}/rematch`)).toHaveLength(1);
});

test('prepare a new match: the finished game is cleared and the next start hands over again', async ({
  page,
  browser,
  server,
}) => {
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  await server.control.pace({ ratings: 'manual' });
  const { code, snapshot } = await finishedRoom(server, olena!, taras!);
  await openAs(page, server, olena!, '/home');
  // No postMatch here, so the lobby shows its ordinary page with the finished card instead of the
  // post-match screen.
  await goToLobby(page, snapshot);
  await expect(lobby(page).getByTestId('lobby-finished')).toBeVisible();
  await lobby(page).getByTestId('prepare-new-match').click();
  await expect(lobby(page).getByTestId('lobby-finished')).toHaveCount(0);
  await expect(lobby(page).getByTestId('lobby-start')).toBeVisible();
  await expect(lobby(page).getByTestId('reset-current-match')).toHaveCount(0);
  expect(requestsOf(server, olena!, `/rooms/${code}/reset-match`)).toHaveLength(1);

  // Taras opens the room only after the reset, and has to switch himself to ready before the
  // host's start button is enabled.
  const guest = await secondPage(browser);
  await openAs(guest, server, taras!, `/room/${code}`);
  await lobby(guest).getByTestId('lobby-ready-switch').click();
  await expect(lobby(page).getByTestId('lobby-start')).toBeEnabled();
  await lobby(page).getByTestId('lobby-start').click();
  for (const viewer of [page, guest]) await expect.poll(() => pathOf(viewer)).toBe('/online-game');
});
