/*
 * Drives the app in a browser through Playwright and checks both what the page shows and what the
 * fake server recorded. Signed-in tests seed a user, write the tokens through the page's seams,
 * put data into the server's background state and then restart, so the app meets that data on its
 * first signed-in load. Badge and refresh tests count entries in the server's request log, while
 * training tests read the arguments the navigator passed to the shown page. Editor tests share one
 * path from home into the editor and read the order of stages from the cards in the document.
 */
import type { Page, Request } from '@playwright/test';
import type { TestServer } from '../test-server/server';
import { expect, test } from './support/onlineApp';
import { callSeam, seamsReady } from './support/seams';

// The home tab's unread badge and its refresh rhythm, the training setup and the stage editor, against
// the fake game server.

/**
 * Opens the app, stores a new user's tokens, and returns a restart that opens the first route again (the
 * splash restores the session and goes home). Not a reload: by then the splash may have moved to another
 * route, which a reload would open directly.
 */
async function signIn(page: Page, server: TestServer, openApp: (path?: string) => Promise<void>) {
  // The user has to exist on the server first, because the tokens written into the page below come
  // from this reply.
  const { accessToken, refreshToken, user } = await server.control.seedUser({ nickname: 'Olena' });
  await openApp('/');
  // The seams live in the page, so they can be called only after the app has opened and made them
  // ready.
  await seamsReady(page);
  await callSeam(page, 'writeTokens', { accessToken, refreshToken });
  // Writing the tokens does not by itself sign the running app in; the caller runs `restart` for
  // that. This leaves a gap in which a test can set notifications or faults for the first
  // signed-in load.
  return { userId: user.id, restart: () => page.goto(new URL('/', page.url()).href) };
}

const notificationGets = (server: TestServer) =>
  server.state.requests.filter((entry) => entry.method === 'GET' && entry.path === '/notifications');

/** `unread` unread entries, with read entries and entries that are not objects mixed in. */
function entries(unread: number): unknown[] {
  // None of these four counts as unread. The nested array holds an object with no `readAt`, so a
  // count that flattened the list would come out one too high.
  const list: unknown[] = ['note', 7, null, [{ id: 'nested' }]];
  // With the four entries above, these make seven that must be ignored. For `entries(0)`, a badge
  // built from the list's length would show 7 instead of staying away.
  for (let index = 0; index < 3; index += 1)
    list.push({ id: `read-${index}`, readAt: '2026-12-20T08:00:00Z' });
  for (let index = 0; index < unread; index += 1) {
    // Both forms of unread are covered: an even index has `readAt` set to null, an odd one has no
    // `readAt` at all. `entries(2)` therefore gives one of each, and both must be counted.
    list.push(index % 2 === 0 ? { id: `n-${index}`, readAt: null } : { id: `n-${index}`, type: 'friend' });
  }
  return list;
}

/**
 * Several page layers can be in the document at once, so the selector also asks for the layer
 * state and does not match a page that is merely present.
 */
const shownPage = (page: Page, screen: string) =>
  page.locator(`.app-stack-layer[data-screen="${screen}"][data-layer-state="shown"]`);

test.describe('the unread badge', () => {
  // 99 is the largest count here that is shown in full, and 150 takes the shortened form. A null
  // text selects the branch that expects no badge element at all.
  for (const [unread, text] of [
    [0, null],
    [7, '7'],
    [99, '99'],
    [150, '99+'],
  ] as const) {
    test(`shows ${text ?? 'nothing'} for ${unread} unread`, async ({ page, server, openApp }) => {
      const { userId, restart } = await signIn(page, server, openApp);
      // The list must be in place before the restart, since the test expects a single request and
      // a later change would not reach the badge.
      server.background.notifications.set(userId, entries(unread));
      await restart();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect.poll(() => notificationGets(server).length).toBe(1);
      const badge = page.getByTestId('home-unread-badge');
      if (text === null) {
        // An expectation of zero elements passes at once if the reply has not been handled yet.
        // The pause gives a wrong badge time to appear before its absence is checked.
        await page.waitForTimeout(300);
        await expect(badge).toHaveCount(0);
      } else {
        await expect(badge).toHaveText(text);
      }
    });
  }

  test('refreshes once on return from the notification page', async ({ page, server, openApp }) => {
    const { userId, restart } = await signIn(page, server, openApp);
    server.background.notifications.set(userId, entries(2));
    await restart();
    await expect(page.getByTestId('home-unread-badge')).toHaveText('2');
    // The server's list changes while the badge still shows 2, so the 5 expected after going back
    // cannot come from the first reply.
    server.background.notifications.set(userId, entries(5));
    await page.getByTestId('home-notifications').click();
    await expect(shownPage(page, 'NotificationCenterScreen')).toBeVisible();
    // The length check below looks at the log once and does not retry, so the pause lets a surplus
    // request arrive and be counted.
    await page.waitForTimeout(300);
    // The home asked once; the notification centre's own list is the second request.
    expect(notificationGets(server)).toHaveLength(2);
    await page.goBack();
    await expect(page.getByTestId('home-unread-badge')).toHaveText('5');
    await page.waitForTimeout(300);
    // One request from the first home load, one from the notification page and one from the return
    // make three. A return that refreshed twice would give four.
    expect(notificationGets(server)).toHaveLength(3);
  });
});

test.describe('the refresh rhythm', () => {
  test('keeps exactly one request in flight under a slow reply across 65 s', async ({
    page,
    server,
    openApp,
  }) => {
    // The fake clock goes in before the app opens, so the timers the app sets from its start can
    // be moved forward by `runFor`.
    await page.clock.install();
    const { restart } = await signIn(page, server, openApp);
    // The delay is longer than the 65 s played through, so a request ends when the client gives up
    // on it, not by an answer. Twenty uses are more than the test needs, which keeps later
    // attempts slow as well.
    await server.control.addFault({ method: 'GET', path: '/notifications', delayMs: 120_000, times: 20 });
    let inFlight = 0;
    let most = 0;
    const isNotifications = (request: Request) =>
      request.method() === 'GET' && new URL(request.url()).pathname === '/notifications';
    // The listeners are attached before the restart so that the first request of the home tab is
    // counted too. `most` keeps the highest overlap seen, even after `inFlight` has dropped again.
    page.on('request', (request) => {
      if (!isNotifications(request)) return;
      inFlight += 1;
      most = Math.max(most, inFlight);
    });
    // An attempt that times out ends as a failed request, not a finished one. Without the failure
    // event the retry would be counted on top of the dead attempt, and `most` would reach 2.
    const settled = (request: Request) => {
      if (isNotifications(request)) inFlight -= 1;
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);

    await restart();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect.poll(() => notificationGets(server).length).toBe(1);
    // The fake time moves in steps of one second with a little real time after each. Cancelled
    // requests and their retries pass through the browser in real time, which one jump of 65 s
    // would not leave them.
    for (let second = 0; second < 65; second += 1) {
      await page.clock.runFor(1_000);
      await page.waitForTimeout(20);
    }
    await page.waitForTimeout(200);
    // Exactly 1 says two things: a request was seen by the listeners, and no second one started
    // before the first had ended.
    expect(most).toBe(1);
    // Each refresh keeps one request id over its retries: the first holds its two attempts (timed out at
    // 20 s each) past the ticks at 20 s and 40 s, which are dropped; the tick at 60 s starts the second.
    const refreshes = new Set(notificationGets(server).map((entry) => entry.headers['x-request-id']));
    expect(refreshes.size).toBe(2);
  });

  test('asks nothing while signed out', async ({ page, server, openApp }) => {
    await page.clock.install();
    await openApp('/home');
    await expect(page.getByTestId('home-greeting')).toHaveText('Вітаємо, Гравець!');
    await expect(page.getByTestId('home-status')).toHaveText('Тренування доступне без інтернету');
    // Thirteen steps of 5 s make 65 s, the same span as in the test above, so the ticks at 20, 40
    // and 60 s would all have had their chance to send a request.
    for (let step = 0; step < 13; step += 1) await page.clock.runFor(5_000);
    await page.waitForTimeout(300);
    expect(notificationGets(server)).toHaveLength(0);
    await expect(page.getByTestId('home-unread-badge')).toHaveCount(0);
  });
});

/** What the navigation handed to the page shown now. */
const shownArguments = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __quenvaraNavigator: { visiblePage(): { screen: string; args: unknown } } }
    ).__quenvaraNavigator.visiblePage(),
  );

test.describe('training setup', () => {
  test('starts the chosen bots, strength and rules from the home tile', async ({ page, openApp }) => {
    await openApp('/home');
    await page.getByTestId('home-training').click();
    await expect(page.getByTestId('training-setup-screen')).toBeVisible();
    await expect(page.getByTestId('training-bot-count')).toHaveText('Кількість ботів: 2');
    const thumb = page.getByTestId('training-bot-slider').getByRole('slider');
    // Key presses go to the focused element, so the thumb takes focus first. Each press to the
    // right adds one bot, from 2 to 4.
    await thumb.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('training-bot-count')).toHaveText('Кількість ботів: 4');
    await page.getByTestId('training-level-hard').click();
    await page.getByTestId('training-turn-rules').click();
    await page.getByRole('option', { name: 'Спрощений · без часу і штрафів' }).click();
    await expect(page.getByTestId('training-turn-rules')).toContainText('Спрощений');
    await page.getByTestId('training-start').click();
    await expect(page).toHaveURL(/\/game$/);
    const shown = await shownArguments(page);
    expect(shown).toMatchObject({
      screen: 'GameScreen',
      args: { config: { botCount: 4, botLevel: 'hard', turnRules: 'relaxed' } },
    });
    // `toMatchObject` lets extra properties through, so the absence of custom stages needs a check
    // of its own. It shows that the table falls back to its built-in stages.
    expect((shown.args as { config: Record<string, unknown> }).config).not.toHaveProperty('customStages');
    // The table: the player and four bots, no turn clock, the built-in first stage (two sets of 3).
    await expect(page.locator('[data-testid^="training-seat-"]')).toHaveCount(5);
    await expect(page.getByTestId('training-turn-clock').first()).toHaveText('Без таймера');
    await expect(page.getByTestId('training-combination-line')).toHaveText('3 однакових + 3 однакових');
    // Back from the table: the same choices.
    await page.goBack();
    await expect(page.getByTestId('training-bot-count')).toHaveText('Кількість ботів: 4');
    await expect(page.getByTestId('training-level-hard')).toHaveAttribute('aria-checked', 'true');
  });

  test('the setup page is rendered ahead while home idles, and the tap shows that very page', async ({
    page,
    openApp,
  }) => {
    await openApp('/home');
    await expect(page.getByTestId('home-training')).toBeVisible();
    // Hidden until pushed: in the document, never drawn.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="training-setup-screen"]') !== null,
    );
    await expect(page.getByTestId('training-setup-screen')).toBeHidden();
    // The mark is put on the element itself and reads back as `data-rendered-ahead`. If the tap
    // built a new setup page in place of this one, the new element would come without it.
    await page.evaluate(() => {
      (document.querySelector('[data-testid="training-setup-screen"]') as HTMLElement).dataset.renderedAhead =
        'yes';
    });
    await page.getByTestId('home-training').click();
    await expect(page.getByTestId('training-setup-screen')).toBeVisible();
    await expect(page.getByTestId('training-setup-screen')).toHaveAttribute('data-rendered-ahead', 'yes');
    await page.goBack();
    await expect(page.getByTestId('home-training')).toBeVisible();
  });

  test('the setup page rendered ahead is laid out before the tap, yet neither drawn nor reachable', async ({
    page,
    openApp,
  }) => {
    await openApp('/home');
    await expect(page.getByTestId('home-training')).toBeVisible();
    // Laid out at its full size while home idles, so the tap only has it drawn.
    await page.waitForFunction(() => {
      // An element that is not laid out has a height of 0, so a positive height means the layout
      // work is already done, although the page is still hidden.
      const start = document.querySelector('[data-testid="training-start"]');
      return start !== null && start.getBoundingClientRect().height > 0;
    });
    await expect(page.getByTestId('training-setup-screen')).toBeHidden();
    // It lies over home in the document, yet a point of its start button reaches home.
    const reached = await page.evaluate(() => {
      const box = document.querySelector('[data-testid="training-start"]')!.getBoundingClientRect();
      // `elementFromPoint` gives the topmost element that would take a pointer at the centre of
      // the start button. A hidden page that still caught taps would be returned here in place of
      // home.
      const element = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return element?.closest('[data-testid="home-screen"]') !== null;
    });
    expect(reached).toBe(true);
  });

  test('shows the count over the slider while it is held or moved by keys', async ({ page, openApp }) => {
    await openApp('/training');
    const slider = page.getByTestId('training-bot-slider');
    const thumb = slider.getByRole('slider');
    const label = slider.getByTestId('training-bot-slider-value');
    await expect(thumb).toBeVisible();
    await expect(label).toBeHidden();

    const track = (await slider.boundingBox())!;
    // Turns a bot count into a horizontal position, with counts 1 to 5 spread evenly over the
    // track less 10 px at either end. On a track 220 px wide, 2 lies at 10 + 200 × 1 / 4 = 60 px
    // and 4 at 10 + 200 × 3 / 4 = 160 px.
    const at = (count: number) => track.x + 10 + ((track.width - 20) * (count - 1)) / 4;
    const y = track.y + track.height / 2;
    await page.mouse.move(at(2), y);
    await page.mouse.down();
    await expect(label).toBeVisible();
    await expect(label).toHaveText('2');
    await page.mouse.move(at(4), y, { steps: 5 });
    await expect(label).toHaveText('4');
    await expect(page.getByTestId('training-bot-count')).toHaveText('Кількість ботів: 4');
    // It stands over the thumb.
    const thumbBox = (await thumb.boundingBox())!;
    const labelBox = (await label.boundingBox())!;
    // The centres are compared with a tolerance under one pixel, as the two boxes have different
    // widths and may sit on fractions of a pixel.
    expect(Math.abs(labelBox.x + labelBox.width / 2 - (thumbBox.x + thumbBox.width / 2))).toBeLessThan(1);
    expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(thumbBox.y);
    await page.mouse.up();
    await expect(label).toBeHidden();

    // The thumb still has the focus from the drag, so the key moves it from 4 to 3 without another
    // click.
    await page.keyboard.press('ArrowLeft');
    await expect(label).toBeVisible();
    await expect(label).toHaveText('3');
  });
});

test.describe('the stage editor', () => {
  const template = {
    id: 'tpl-pairs',
    name: { uk: 'Дві пари', en: 'Two pairs' },
    groups: [{ type: 'set', size: 2, count: 2 }],
  };

  async function openEditor(
    page: Page,
    server: TestServer,
    openApp: (path?: string) => Promise<void>,
    templates: unknown[] = [template],
  ) {
    // The templates are set before the app first opens, so they are there whenever it asks for
    // them. A test that passes an empty list gets an editor with the built-in stages alone.
    server.background.stageTemplates = templates;
    const { restart } = await signIn(page, server, openApp);
    await restart();
    await page.getByTestId('home-training').click();
    // The button that opens the editor exists only while custom stages are switched on, so the
    // switch comes first. The 10 in its label is the number of built-in stages.
    await page.getByTestId('training-stage-mode-toggle').click();
    await expect(page.getByTestId('stage-editor-open')).toHaveText('Редагувати етапи (10)');
    await page.getByTestId('stage-editor-open').click();
    await expect(page.getByTestId('stage-editor-screen')).toBeVisible();
  }

  // Returns the cards' test ids in document order, which is the order of the stages. It reads once
  // without waiting, so callers first wait for a visible sign that their change has landed.
  const cardIds = (page: Page) =>
    page
      .getByTestId('stage-editor-screen')
      .locator('.stage-card')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));

  test('reports the three refusals of confirm in order', async ({ page, server, openApp }) => {
    await openEditor(page, server, openApp);
    const notice = page.getByTestId('stage-editor-notice');

    // The first stage is two sets of 3, so a size of 6 needs 6 × 2 = 12 cards, one over the limit.
    // The card warns at once, while the notice is checked after the save. Going back to 3 gives 3
    // × 2 = 6 and clears the way for the next refusal.
    await page.getByTestId('stage-0-size-0').fill('6');
    await expect(page.getByTestId('stage-0-total')).toHaveText('12/11');
    await expect(page.getByTestId('stage-0')).toContainText(
      'Етап 1: потрібно 12 карт одночасно, максимум 11',
    );
    await page.getByTestId('stage-editor-save').click();
    await expect(notice).toHaveText('Етап 1: потрібно 12 карт одночасно, максимум 11');
    await page.getByTestId('stage-0-size-0').fill('3');
    await expect(page.getByTestId('stage-0-total')).toHaveText('6/11');

    await page.getByTestId('stage-editor-add-stage').click();
    // A new stage goes to the end of the list, so its id is taken from the last card instead of
    // being assumed.
    const added = (await cardIds(page)).at(-1)!;
    await page.getByTestId(`stage-editor-add-group-${added}`).click();
    await expect(page.getByTestId(`stage-editor-add-group-${added}`)).toBeDisabled();
    // Two rows of 2 × 2 need 8 cards, which is within 11, but they hold four combinations. The add
    // button stops at two rows, so it is the count fields that take the stage over the limit of
    // two.
    for (const row of [0, 1]) {
      await page.getByTestId(`${added}-size-${row}`).fill('2');
      await page.getByTestId(`${added}-count-${row}`).fill('2');
    }
    await page.getByTestId('stage-editor-save').click();
    await expect(notice).toHaveText('В одному етапі можна використати не більше двох комбінацій.');

    // Removing the second row leaves two combinations, which is allowed, so the empty size is the
    // one thing left to refuse. The stage is number 11 because it follows the ten built-in ones.
    await page.getByTestId(`${added}-remove-group-1`).click();
    await page.getByTestId(`${added}-size-0`).fill('');
    await page.getByTestId('stage-editor-save').click();
    await expect(notice).toHaveText('Етап 11: розмір і кількість кожної комбінації мають бути не менше 1');
    await expect(page.getByTestId('stage-editor-screen')).toBeVisible();
  });

  test('a stage cut to one set keeps its name until the player renames it', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, server, openApp, []);
    const name = page.getByTestId('stage-0-name');
    await expect(name).toHaveValue('Два набори по 3');
    await page.getByTestId('stage-0-count-0').fill('1');
    await expect(page.getByTestId('stage-0-total')).toHaveText('3/11');
    await expect(name).toHaveValue('Два набори по 3');
    await name.fill('Один набір по 3');
    await page.getByTestId('stage-editor-save').click();
    await page.getByTestId('training-start').click();
    await expect(page).toHaveURL(/\/game$/);
    const { args } = await shownArguments(page);
    const [first] = (
      args as { config: { customStages: { nameUk: string; nameEn: string; groups: unknown[] }[] } }
    ).config.customStages;
    // The rename changes the Ukrainian name alone. The English name still speaks of two sets,
    // although the group now has a count of 1.
    expect(first).toMatchObject({
      nameUk: 'Один набір по 3',
      nameEn: 'Two sets of 3',
      groups: [{ type: 'set', size: 3, count: 1 }],
    });
  });

  test('toggles a template, reorders by the handle, and hands the list to the table', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, server, openApp);
    const library = page.getByTestId('shared-stage-library');
    await expect(library).toContainText('Дві пари');
    await expect(library).toContainText('2 комбінації');
    const toggle = page.getByTestId('toggle-shared-stage-tpl-pairs');
    await expect(toggle).toHaveAttribute('aria-label', 'Додати етап');
    const before = await cardIds(page);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-label', 'Видалити етап');
    expect(await cardIds(page)).toHaveLength(11);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-label', 'Додати етап');
    expect(await cardIds(page)).toEqual(before);
    // The third click leaves the template switched on, so the rest of the test works with eleven
    // stages.
    await toggle.click();

    // Fold the templates away, then drag the first card by its handle below the second, clear of the
    // list's edges (where a drag scrolls).
    await library.getByRole('button', { name: /Створені гравцями етапи/ }).click();
    await expect(toggle).toHaveCount(0);
    const handle = page.getByTestId('stage-0-handle');
    // The boxes are measured after the templates are folded away, because folding can move the
    // cards and would make earlier positions wrong.
    const second = (await page.getByTestId('stage-2').boundingBox())!;
    const start = (await handle.boundingBox())!;
    const x = start.x + start.width / 2;
    await page.mouse.move(x, start.y + start.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 8; step += 1) {
      // The last step ends 10 px above the lower edge of the second card, far enough down for the
      // dragged card to take the place below it.
      await page.mouse.move(x, start.y + ((second.y + second.height - 10 - start.y) * step) / 8);
    }
    await page.mouse.up();
    // The ids belong to the stages and not to their positions: `stage-2` was second in the list
    // from the start. After the drag it leads, and its fields are still found under the same id.
    expect((await cardIds(page)).slice(0, 3)).toEqual(['stage-2', 'stage-0', 'stage-5']);

    await page.getByTestId('stage-2-name').fill('Мій перший етап');
    await page.getByTestId('stage-editor-save').click();
    await expect(page.getByTestId('stage-editor-screen')).toHaveCount(0);
    await expect(page.getByTestId('stage-editor-open')).toHaveText('Редагувати етапи (11)');

    // Off and on again: the saved list stays.
    await page.getByTestId('training-stage-mode-toggle').click();
    await expect(page.getByTestId('stage-editor-open')).toHaveCount(0);
    await page.getByTestId('training-stage-mode-toggle').click();
    await expect(page.getByTestId('stage-editor-open')).toHaveText('Редагувати етапи (11)');

    await page.getByTestId('training-start').click();
    await expect(page).toHaveURL(/\/game$/);
    const { args } = await shownArguments(page);
    const stages = (args as { config: { customStages: { id: string; nameUk: string; groups: unknown[] }[] } })
      .config.customStages;
    expect(stages.map((stage) => stage.id).slice(0, 3)).toEqual(['stage-2', 'stage-0', 'stage-5']);
    expect(stages[0]!.nameUk).toBe('Мій перший етап');
    expect(stages.at(-1)).toMatchObject({ nameUk: 'Дві пари', groups: [{ type: 'set', size: 2, count: 2 }] });
    // The table plays the moved stage first: a set of 3 and a run of 4.
    await expect(page.getByTestId('training-combination-line')).toHaveText('3 однакових + 4 по порядку');
  });

  test('drops an unreadable template alone and refuses to save one it could not hold', async ({
    page,
    server,
    openApp,
  }) => {
    const unreadable = {
      id: 'tpl-text',
      name: { uk: 'Текстовий розмір', en: 'Text size' },
      groups: [{ size: '4' }],
    };
    // Three sets of 4 need 12 cards and are also more than two combinations. The notice expected
    // below is the one about cards, so that limit is reported first.
    const crowded = {
      id: 'tpl-crowded',
      name: { uk: 'Три четвірки', en: 'Three fours' },
      groups: [{ type: 'set', size: 4, count: 3 }],
    };
    await openEditor(page, server, openApp, [unreadable, crowded, template]);
    const library = page.getByTestId('shared-stage-library');
    await expect(library).toContainText('Дві пари');
    await expect(library).toContainText('Три четвірки');
    await expect(library).toContainText('3 комбінації');
    await expect(library).not.toContainText('Текстовий розмір');

    await page.getByTestId('toggle-shared-stage-tpl-crowded').click();
    await page.getByTestId('stage-editor-save').click();
    await expect(page.getByTestId('stage-editor-notice')).toHaveText(
      'Етап 11: потрібно 12 карт одночасно, максимум 11',
    );
    await expect(page.getByTestId('stage-editor-screen')).toBeVisible();
  });

  test('carries a card past the bottom of the screen by scrolling the list', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, server, openApp);
    const list = page.getByTestId('stage-editor-screen').locator('.stage-editor__list');
    const handle = (await page.getByTestId('stage-0-handle').boundingBox())!;
    const x = handle.x + handle.width / 2;
    await page.mouse.move(x, handle.y + handle.height / 2);
    await page.mouse.down();
    // The pointer stops 12 px above the bottom of the screen and stays there with the button held,
    // so the scrolling that follows comes from the list itself and not from further moves.
    const bottom = page.viewportSize()!.height - 12;
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(x, handle.y + ((bottom - handle.y) * step) / 10);
    }
    // The value is the distance still left to scroll, and less than 2 px counts as the end because
    // scroll positions can be fractional. The card is let go only then, so that it lands behind
    // the last stage.
    await expect
      .poll(
        () => list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop),
        {
          timeout: 10_000,
        },
      )
      .toBeLessThan(2);
    await page.mouse.up();
    const order = await cardIds(page);
    expect(order.at(-1)).toBe('stage-0');
    expect(order[0]).toBe('stage-2');
  });

  test('leaving by browser back changes nothing', async ({ page, server, openApp }) => {
    await openEditor(page, server, openApp);
    // The added stage makes eleven in the editor, so the 10 expected after going back shows that
    // the unsaved list was dropped.
    await page.getByTestId('stage-editor-add-stage').click();
    await page.goBack();
    await expect(page.getByTestId('stage-editor-screen')).toHaveCount(0);
    await expect(page.getByTestId('training-setup-screen')).toBeVisible();
    await expect(page.getByTestId('stage-editor-open')).toHaveText('Редагувати етапи (10)');
  });
});

test('a new player reaches a training match from the home tab and gets dealt a hand', async ({
  page,
  openApp,
}) => {
  await openApp('/');
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('language-continue').click();
  await page.getByTestId('open-guest-mode').click();
  await page.getByTestId('guest-nickname').fill('Marta');
  await page.getByTestId('guest-continue').click();
  await expect(page.getByTestId('home-greeting')).toHaveText('Вітаємо, Marta!');
  await page.getByTestId('home-training').click();
  await page.getByTestId('training-level-easy').click();
  await page.getByTestId('training-start').click();
  await expect(page.getByTestId('training-table')).toBeVisible();
  // The player and two bots: the bot count was left at its default here.
  await expect(page.locator('[data-testid^="training-seat-"]')).toHaveCount(3);
  // Whoever deals, the round starts: the player shuffles and deals when it is theirs to do.
  const shuffle = page.getByTestId('training-shuffle');
  const hand = page.getByTestId('player-hand').locator('[data-testid^="hand-card-"]');
  // `isVisible` answers at once without waiting, so the test first waits until either the shuffle
  // button or a first card is there. Asked earlier, it could say no while the table was still
  // loading, and the deal would be skipped.
  await expect(shuffle.or(hand.first())).toBeVisible({ timeout: 15_000 });
  if (await shuffle.isVisible()) {
    await shuffle.click();
    await page.getByTestId('training-deal').click();
  }
  // Cards may come in one by one, and the test asks for a hand that has begun to fill, not for a
  // full one.
  await expect.poll(() => hand.count(), { timeout: 15_000 }).toBeGreaterThan(0);
});
