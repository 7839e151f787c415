/*
 * Drives the app in a real browser and checks how its page stack, tabs and layout behave. Tests
 * start from openApp, which waits for the navigator handle on window, then navigate through that
 * handle, by browser back or by real taps, and read the outcome from the layers' data-screen and
 * data-layer-state attributes and from the URL. Values gathered inside the page are parked on
 * window under names such as picked, pageLog and reached, and fetched with a later evaluate call.
 * Locators wait and retry while those evaluate reads look once, so a read comes after a wait for
 * the state it depends on.
 */
import { expect, test, type Page } from '@playwright/test';

// The navigator is reached through the handle the app exposes when a test sets __QUENVARA_E2E__ before load.
test.beforeEach(async ({ page }) => {
  // An init script runs again on each navigation, before the page's own scripts, so the flag is
  // also set after page.reload and after a second goto in the same test.
  await page.addInitScript(() => {
    window.__QUENVARA_E2E__ = true;
  });
});

/**
 * The locator is looked up anew at each use and matches only while the layer is in the shown
 * state. Waiting for it to be visible is therefore how a test waits for a navigation to finish.
 */
const shownPage = (page: Page, screen: string) =>
  page.locator(`.app-stack-layer[data-screen="${screen}"][data-layer-state="shown"]`);

/** Puts a text field of the test's own into the page layer of `screen`, as a stand-in for a page's state. */
async function addNoteField(page: Page, screen: string) {
  // The callback runs in the browser and cannot see this function's variables, so the screen name
  // travels as an argument and shownPage's selector is spelled out again.
  await page.evaluate((name) => {
    const layer = document.querySelector(`.app-stack-layer[data-screen="${name}"][data-layer-state="shown"]`);
    const input = document.createElement('input');
    input.setAttribute('data-testid', `note-${name}`);
    // Absolute positioning keeps the field out of the page's flow, so adding it moves nothing
    // else.
    input.style.cssText = 'position:absolute;top:120px;left:20px;z-index:5';
    // The field lives exactly as long as this layer element. A page that is merely covered keeps
    // it with its text, and a page built anew lacks it, which is what the callers tell apart. With
    // no shown layer for the screen this line throws.
    layer!.appendChild(input);
  }, screen);
  // Searched on the whole page and not within the shown layer, so the field is still found while
  // its page is covered; a caller can then tell hidden from gone.
  return page.getByTestId(`note-${screen}`);
}

/** Opens `path` on a device without a session: the splash restores nothing and then shows the page. */
async function openApp(page: Page, path: string) {
  await page.goto(path);
  await expect(page.getByTestId('root-navigator')).toBeVisible();
  // The next wait reads path from the handle without a check for undefined, so the handle has to
  // be there first. A path other than '/' then tells that the app has moved on from its starting
  // place.
  await page.waitForFunction(() => window.__quenvaraNavigator !== undefined);
  await page.waitForFunction(() => window.__quenvaraNavigator!.path !== '/');
}

test('a pushed page returns its result to the page that pushed it; browser back returns nothing', async ({
  page,
}) => {
  await openApp(page, '/home');
  // The promise from push settles only when the pushed page goes away, so it is not returned from
  // the callback: evaluate would wait for it and the test would never reach the pop. The result is
  // left on window, with 'none' standing for an undefined result so that it differs from a promise
  // still pending.
  await page.evaluate(() => {
    void window
      .__quenvaraNavigator!.push('/rules')
      .then((result) => ((window as never as Record<string, unknown>).picked = result ?? 'none'));
  });
  await expect(shownPage(page, 'RulesScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/rules$/);
  await page.evaluate(() => window.__quenvaraNavigator!.pop({ stage: 'stage_03' }));
  await expect(shownPage(page, 'HomeScreen')).toBeVisible();
  // Read once, without retry, so the result must have reached the pushing page by the time that
  // page is shown again.
  expect(await page.evaluate(() => (window as never as Record<string, unknown>).picked)).toEqual({
    stage: 'stage_03',
  });
  await expect(page).toHaveURL(/\/home$/);

  // At this point picked still holds the stage object from the first round. Finding 'none' at the
  // end therefore proves that the second promise did settle, and with no result.
  await page.evaluate(() => {
    void window
      .__quenvaraNavigator!.push('/history')
      .then((result) => ((window as never as Record<string, unknown>).picked = result ?? 'none'));
  });
  await expect(shownPage(page, 'HistoryScreen')).toBeVisible();
  await page.goBack();
  await expect(shownPage(page, 'HomeScreen')).toBeVisible();
  expect(await page.evaluate(() => (window as never as Record<string, unknown>).picked)).toBe('none');
});

test('text typed on a page is still there after pushing another page and coming back', async ({ page }) => {
  await openApp(page, '/home');
  const note = await addNoteField(page, 'HomeScreen');
  await note.fill('meet at nine');
  // The void matters: returning push's promise would make evaluate wait for a pop that comes only
  // further down.
  await page.evaluate(() => void window.__quenvaraNavigator!.push('/statistics'));
  await expect(shownPage(page, 'StatsScreen')).toBeVisible();
  // toBeHidden also passes for an element that no longer exists; it is the value check after
  // coming back that proves the field was kept.
  await expect(note).toBeHidden();
  // inert takes the covered shell out of focus and pointer reach, although it stays in the
  // document.
  await expect(page.locator('.app-stack-layer[data-screen="MainNavigationShell"]')).toHaveAttribute(
    'inert',
    '',
  );
  // The back button of the pushed page pops it.
  await shownPage(page, 'StatsScreen').getByRole('button', { name: 'Назад' }).click();
  await expect(note).toBeVisible();
  await expect(note).toHaveValue('meet at nine');
});

test('"go" mounts the new page before it disposes the old one', async ({ page }) => {
  await openApp(page, '/home');
  await page.evaluate(() => window.__quenvaraNavigator!.go('/lobby'));
  // The shell it replaced goes once the lobby has loaded its code and started.
  await expect(shownPage(page, 'LobbyScreen').getByTestId('lobby-screen')).toBeVisible();
  // Waits until the shell is out of the document, so that its removal cannot slip into the log
  // started below.
  await expect(page.locator('.app-stack-layer[data-screen="MainNavigationShell"]')).toHaveCount(0);
  // The observer and the go call share one evaluate, so the observer is in place before any change
  // that the navigation makes.
  await page.evaluate(() => {
    const log: string[] = ((window as never as Record<string, string[]>).pageLog = []);
    // Only direct children of the navigator are observed, which are the page layers; changes
    // inside a page do not enter the log. Records arrive in the order the changes happened, so the
    // log keeps the order of mounting and disposing.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) log.push(`mounted ${(node as HTMLElement).dataset.screen}`);
        for (const node of record.removedNodes) log.push(`disposed ${(node as HTMLElement).dataset.screen}`);
      }
    }).observe(document.querySelector('.app-navigator')!, { childList: true });
    window.__quenvaraNavigator!.go('/online-game', { code: 'AB12CD' });
  });
  await expect(shownPage(page, 'OnlineGameScreen')).toBeVisible();
  // The old layer has to be gone before the log is read, otherwise the 'disposed' entry could
  // still be missing.
  await expect(page.locator('.app-stack-layer[data-screen="LobbyScreen"]')).toHaveCount(0);
  // The exact comparison also fails on a page that is mounted twice or on a third layer that
  // appears in between.
  expect(await page.evaluate(() => (window as never as Record<string, string[]>).pageLog)).toEqual([
    'mounted OnlineGameScreen',
    'disposed LobbyScreen',
  ]);
  await expect(page).toHaveURL(/\/online-game$/);
});

test('each tab keeps its page, tapping the tab shown starts it afresh, and back leads to home', async ({
  page,
}) => {
  await openApp(page, '/home');
  const bar = page.getByTestId('main-navigation');
  await bar.getByRole('button', { name: 'Кімнати' }).click();
  await expect(page).toHaveURL(/\/online$/);
  await expect(bar.getByRole('button', { name: 'Кімнати' })).toHaveAttribute('aria-current', 'page');
  // The field marks this particular instance of the online page. It should survive a visit to
  // another tab and vanish when the tab already shown is tapped again.
  const note = await addNoteField(page, 'OnlineScreen');
  await note.fill('room AB12');

  await bar.getByRole('button', { name: 'Профіль' }).click();
  await expect(shownPage(page, 'ProfileScreen')).toBeVisible();
  await bar.getByRole('button', { name: 'Кімнати' }).click();
  await expect(note).toHaveValue('room AB12');

  // The online tab is already the current one here, so this tap is a restart and not a switch.
  await bar.getByRole('button', { name: 'Кімнати' }).click();
  await expect(shownPage(page, 'OnlineScreen')).toBeVisible();
  // Count zero, not just hidden: the layer that held the field has left the document.
  await expect(note).toHaveCount(0);

  // Four tab taps were made since home, yet one step back lands there, so switching tabs does not
  // pile up entries to walk through.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(bar.getByRole('button', { name: 'Головна' })).toHaveAttribute('aria-current', 'page');
});

// Goes through several tab orders without reloading, so branches opened in earlier rounds may
// still be in the document and could lie over the shown one. Each step asks the browser which
// branch a tap would hit, and each round ends with a real click on home.
test('whatever tabs were visited before, only the shown tab takes taps', async ({ page }) => {
  await openApp(page, '/home');
  const bar = page.getByTestId('main-navigation');
  const tabs = { home: 'Головна', online: 'Кімнати', profile: 'Профіль', settings: 'Налаштування' };
  // The element a tap in the middle of the page would reach belongs to the branch shown.
  const tappedBranch = () =>
    page.evaluate(() => {
      // Probes the middle of the width at a third of the height. The result is null when the
      // topmost element there belongs to no branch, which fails the comparison just as a wrong
      // branch does.
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 3);
      return hit?.closest<HTMLElement>('.app-branch')?.dataset.branch ?? null;
    });
  const homeControls: [string, string][] = [
    ['home-training', 'TrainingSetupScreen'],
    ['home-rules', 'RulesScreen'],
    ['home-notifications', 'NotificationCenterScreen'],
  ];
  // Each order ends with home because the control clicked at the end of a round is on the home
  // page.
  const orders: (keyof typeof tabs)[][] = [
    ['profile', 'home'],
    ['online', 'home'],
    ['settings', 'home'],
    ['online', 'profile', 'settings', 'home'],
    ['settings', 'online', 'profile', 'online', 'home'],
  ];
  // Carries on across rounds, so the five orders click training, rules, notifications, training
  // and rules: index 3 % 3 is 0 again.
  let control = 0;
  for (const order of orders) {
    for (const branch of order) {
      await bar.getByRole('button', { name: tabs[branch] }).click();
      await expect(bar.getByRole('button', { name: tabs[branch] })).toHaveAttribute('aria-current', 'page');
      // The shield must be gone before the hit test, which reports whatever element is topmost at
      // the point.
      await expect(page.getByTestId('gesture-shield')).toHaveCount(0);
      expect(await tappedBranch()).toBe(branch);
      for (const hidden of Object.keys(tabs).filter((name) => name !== branch)) {
        const container = page.locator(`.app-branch[data-branch="${hidden}"]`);
        if ((await container.count()) > 0) await expect(container).toBeHidden();
      }
    }
    // Home answers a real tap on one of its controls, in turn.
    const [testId, screen] = homeControls[control++ % homeControls.length]!;
    await expect(page.getByTestId('gesture-shield')).toHaveCount(0);
    // Clicks raw coordinates instead of using the locator's click, which would first wait for the
    // element to be able to receive the event. A raw click lands on whatever is on top, so a
    // leftover branch over the control would make the check below fail.
    const box = (await page.getByTestId(testId).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(shownPage(page, screen)).toBeVisible();
    await page.goBack();
    await expect(shownPage(page, 'HomeScreen')).toBeVisible();
  }
});

test('the rest of a double tap that navigates never reaches the page it opened', async ({ page }) => {
  await openApp(page, '/home');
  // Which page each press and click of the gesture reached.
  await page.evaluate(() => {
    // The listeners keep a reference to this array, and the test reads the same one through
    // window.
    const reached: string[] = ((window as never as Record<string, string[]>).reached = []);
    for (const type of ['pointerdown', 'click']) {
      // Capturing on the document sees each event before handlers further down the tree, even if
      // one of those stops it from travelling on.
      document.addEventListener(
        type,
        (event) => {
          // The nearest enclosing layer names the page that was hit. An element outside every
          // layer is logged as 'none', for example 'click none'.
          const layer = (event.target as Element).closest<HTMLElement>('.app-stack-layer');
          reached.push(`${type} ${layer?.dataset.screen ?? 'none'}`);
        },
        true,
      );
    }
  });
  for (const [testId, screen] of [
    ['home-training', 'TrainingSetupScreen'],
    ['home-rules', 'RulesScreen'],
  ] as const) {
    await expect(page.getByTestId('gesture-shield')).toHaveCount(0);
    // Emptied in place: assigning a new array would leave the listeners writing to the old one.
    await page.evaluate(() => ((window as never as Record<string, string[]>).reached.length = 0));
    const box = (await page.getByTestId(testId).boundingBox())!;
    // Two full press and release pairs follow each other without a pause, so the second can arrive
    // while the page opened by the first is coming up.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect(shownPage(page, screen)).toBeVisible();
    const reached = await page.evaluate(() => (window as never as Record<string, string[]>).reached);
    // Entries end with the screen name, so 'click RulesScreen' would be caught when rules is
    // opened, while 'pointerdown HomeScreen' or 'click none' is allowed.
    expect(reached.filter((entry) => entry.endsWith(screen))).toEqual([]);
    await page.goBack();
    await expect(shownPage(page, 'HomeScreen')).toBeVisible();
  }
  // A page changed by back, not by a tap (here well after the last one), answers the next tap at once.
  await page.waitForTimeout(350);
  await page.evaluate(() => void window.__quenvaraNavigator!.push('/rules'));
  await expect(shownPage(page, 'RulesScreen')).toBeVisible();
  await page.goBack();
  // count() looks once, whereas toHaveCount(0) would wait for a shield to go away. Here none may
  // be present straight after the back step.
  expect(await page.getByTestId('gesture-shield').count()).toBe(0);
  const rules = (await page.getByTestId('home-rules').boundingBox())!;
  await page.mouse.click(rules.x + rules.width / 2, rules.y + rules.height / 2);
  await expect(shownPage(page, 'RulesScreen')).toBeVisible();
});

// Works with two gestures at the same point of the training tile: a press that wanders off and
// returns, then a clean tap. Mouse events that the browser derives from touch are logged all
// along, and the log must stay empty for both.
test('a finger opens a home tile as it lifts, once, with no click made of the tap; a finger that moves opens nothing', async ({
  page,
}) => {
  await openApp(page, '/home');
  await page.evaluate(() => {
    const seen: string[] = ((window as never as Record<string, string[]>).seen = []);
    // Both types are watched because a browser may follow a tap with mousedown and click for pages
    // that only handle a mouse; either one could act a second time on the page just opened.
    for (const type of ['click', 'mousedown']) document.addEventListener(type, () => seen.push(type), true);
  });
  // The touchscreen helper can only tap, so the moving finger is sent as raw touch events over the
  // DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.getByTestId('home-training').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Pressed, slid as a scroll would start, lifted back where it began.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger goes 40 px up and returns to its start. Comparing only the first and last positions
  // would take this for a tap, so the movement in between has to count.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 40 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Home is visible already, so without the pause the next check would pass before a wrong
  // navigation had time to show.
  await page.waitForTimeout(300);
  await expect(shownPage(page, 'HomeScreen')).toBeVisible();

  await page.touchscreen.tap(x, y);
  await expect(shownPage(page, 'TrainingSetupScreen')).toBeVisible();
  // Leaves time for a late click derived from the tap to arrive before the log is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as never as Record<string, string[]>).seen)).toEqual([]);
  // One page was pushed: back is home again, and the tile still answers a mouse.
  await page.goBack();
  // A single step back reaches home, which a tile opened twice by the same tap would not allow.
  await expect(shownPage(page, 'HomeScreen')).toBeVisible();
  await expect(page.getByTestId('gesture-shield')).toHaveCount(0);
  await page.mouse.click(x, y);
  await expect(shownPage(page, 'TrainingSetupScreen')).toBeVisible();
});

test('a link to another tab has the home tab behind it; back on home leaves the app', async ({ page }) => {
  // Gives the history a known entry before the app's own, which the last back step must reach.
  await page.goto('about:blank');
  await openApp(page, '/settings');
  await expect(shownPage(page, 'SettingsScreen')).toBeVisible();
  // Only /settings was opened, so the home entry found by this step was put beneath it by the app.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shownPage(page, 'HomeScreen')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test.describe('deep links and extras', () => {
  const stageNames = (page: Page) => shownPage(page, 'RulesScreen').locator('.rules-stage__name');
  // The default training: two bots beside the player, under the standard turn clock.
  const expectDefaultTraining = async (page: Page) => {
    // One seat per bot and one for the player, so two bots make three seats.
    await expect(page.locator('[data-testid^="training-seat-"]')).toHaveCount(3);
    // 'Без таймера' is the label that the relaxed rules give further down; any other text means
    // that a turn clock is in force.
    await expect(page.getByTestId('training-turn-clock').first()).not.toHaveText('Без таймера');
  };

  test('links without extras get the fallbacks', async ({ page }) => {
    await openApp(page, '/game');
    await expectDefaultTraining(page);
    // An unknown mode is no mode: on a device without a known account that is registration.
    await openApp(page, '/account?mode=Register');
    await expect(shownPage(page, 'AccountScreen').getByTestId('account-form')).toHaveAttribute(
      'data-mode',
      'register',
    );
  });

  test("extras of the wrong type fall back; a reload and back find each page's extra again", async ({
    page,
  }) => {
    await openApp(page, '/home');
    // An array of text where the page takes an object with bot settings: the extra has to be
    // dropped as a whole, leaving the same page as a link without one.
    await page.evaluate(() => void window.__quenvaraNavigator!.push('/game', ['four bots']));
    await expectDefaultTraining(page);
    // Takes the first game page away, so the only /game entry below the rules page is the one with
    // the four bots.
    await page.evaluate(() => window.__quenvaraNavigator!.pop());
    await page.evaluate(
      () =>
        void window.__quenvaraNavigator!.push('/game', {
          botCount: 4,
          botLevel: 'easy',
          turnRules: 'relaxed',
        }),
    );
    // Four bots and the player. The number differs from the default three, so it shows that the
    // extra was used.
    await expect(page.locator('[data-testid^="training-seat-"]')).toHaveCount(5);
    const stages = [
      { id: 's1', nameUk: 'Пара', nameEn: 'Pair', groups: [{ type: 'set', size: 2, count: 1 }] },
    ];
    // The list itself is the extra here, not an object around it. It is passed as an argument
    // because the callback runs in the browser.
    await page.evaluate((list) => void window.__quenvaraNavigator!.push('/rules', list), stages);
    await expect(stageNames(page)).toHaveText(['Пара']);

    await page.reload();
    // Right after the reload the handle does not exist yet; the optional access makes the wait go
    // on instead of throwing.
    await page.waitForFunction(() => window.__quenvaraNavigator?.path === '/rules');
    await expect(stageNames(page)).toHaveText(['Пара']);
    // Back from the reloaded page opens the page below afresh, with the extra its entry kept.
    await page.goBack();
    await expect(page).toHaveURL(/\/game$/);
    // Five seats and no clock are both different from the defaults, so neither could appear if the
    // entry had lost its extra in the reload.
    await expect(page.locator('[data-testid^="training-seat-"]')).toHaveCount(5);
    await expect(page.getByTestId('training-turn-clock').first()).toHaveText('Без таймера');
  });
});

test('an unknown path shows the unavailable page, whose button leads home', async ({ page }) => {
  await openApp(page, '/does-not-exist');
  const screen = page.getByTestId('navigation-error-screen');
  await expect(screen).toContainText('Ця сторінка недоступна. Поверніться на головну.');
  // The address stays as it was typed; only the button below changes it.
  await expect(page).toHaveURL(/\/does-not-exist$/);
  await screen.getByRole('button', { name: 'Головна' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shownPage(page, 'HomeScreen')).toBeVisible();
  await expect(page.getByTestId('navigation-error-screen')).toHaveCount(0);
});

test.describe('narrow screens', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  // The scale is 320 / 360, about 0.889, so a screen 640 px high offers 640 / 0.889 = 720 layout
  // pixels. The test compares these layout sizes with the sizes drawn.
  test('at 320 px the app is laid out 360 wide and scaled to fit, overlays too', async ({ page }) => {
    await openApp(page, '/home');
    const layout = page.getByTestId('app-layout');
    // offsetWidth and offsetHeight ignore transforms while getBoundingClientRect includes them, so
    // the pair shows layout size and drawn size of the same element.
    const box = await layout.evaluate((element) => ({
      width: (element as HTMLElement).offsetWidth,
      height: (element as HTMLElement).offsetHeight,
      drawn: element.getBoundingClientRect().width,
      drawnHeight: element.getBoundingClientRect().height,
    }));
    expect(box.width).toBe(360);
    expect(box.height).toBe(720);
    expect(box.drawn).toBeCloseTo(320, 0);
    expect(box.drawnHeight).toBeCloseTo(640, 0);
    const bar = await page.getByTestId('main-navigation').boundingBox();
    // The bar is 340 layout pixels wide, drawn as about 302.2. With 0 digits toBeCloseTo accepts a
    // difference below 0.5.
    expect(bar!.width).toBeCloseTo(340 * (320 / 360), 0);

    // A dialog is a fixed layer in the overlay root: it covers the screen, laid out 360 wide.
    const dialog = await page.getByTestId('app-overlay-root').evaluate((root) => {
      // The layer is added to the real overlay root, so it gets the same containing block and
      // scale as anything else placed there. With pointer-events off it takes no taps.
      const layer = document.createElement('div');
      layer.style.cssText = 'position:fixed;inset:0;pointer-events:none';
      root.appendChild(layer);
      return { width: layer.offsetWidth, drawn: layer.getBoundingClientRect().width };
    });
    expect(dialog).toEqual({ width: 360, drawn: 320 });
  });

  test('at 320 px the safe areas are kept clear on screen, not only in layout pixels', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    // Set before the app loads, so the first layout already has the insets. They are in screen
    // pixels, which the scaled layout has to allow for.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 40, bottom: 24, left: 0, right: 0 },
    });
    await openApp(page, '/home');
    const drawn = await page.evaluate(() => {
      const content = document.querySelector<HTMLElement>(
        '[data-screen="HomeScreen"] .vesk-background__content',
      )!;
      // Drawn width over layout width gives the scale actually in effect, with no need to assume
      // 320 / 360.
      const scale = content.getBoundingClientRect().width / content.offsetWidth;
      // The computed padding is in layout pixels, so it is multiplied by the scale before it is
      // added to a drawn position. To clear 40 px on screen it must be 45 in layout: 45 × 320 /
      // 360 = 40.
      return {
        bar: document.querySelector('.home-bar')!.getBoundingClientRect().top,
        content:
          content.getBoundingClientRect().top + parseFloat(getComputedStyle(content).paddingTop) * scale,
        tabs: document.querySelector('[data-testid="main-navigation"]')!.getBoundingClientRect().bottom,
      };
    });
    // The 0.1 px of slack here and below absorbs rounding from the scaling. For the tabs the limit
    // is 640 - 24 + 0.1 = 616.1.
    expect(drawn.bar).toBeGreaterThanOrEqual(39.9);
    expect(drawn.content).toBeGreaterThanOrEqual(39.9);
    expect(drawn.tabs).toBeLessThanOrEqual(640 - 24 + 0.1);
  });
});

// Sets no viewport of its own and relies on the default being 390 px wide; the 320 px setting
// above applies only inside its describe block.
test('at 390 px nothing is scaled', async ({ page }) => {
  await openApp(page, '/home');
  const box = await page
    .getByTestId('app-layout')
    .evaluate((element) => [(element as HTMLElement).offsetWidth, element.getBoundingClientRect().width]);
  expect(box).toEqual([390, 390]);
});

// The tab bar's glyphs are a chunk of their own, brought along with the tab pages' code: checked in the
// commit that first puts the tab's page into the document, before that frame is painted, with the
// glyphs' code held back a second.
const tabPages: [string, string][] = [
  ['/home', 'home-screen'],
  ['/settings', 'settings-screen'],
];
// Registers one test for each entry, so each path starts with a fresh page and its own delayed
// request.
for (const [path, testId] of tabPages) {
  test(`the tab bar draws its glyphs as soon as the page at ${path} shows`, async ({ page }) => {
    // Without the delay the glyphs might arrive in time by chance. Held back a second, they can be
    // there with the page only if the page waited for them.
    await page.route(/\/navigationGlyphs-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    });
    // Must be installed before openApp loads the page, or the first appearance of the tab's page
    // could be missed.
    await page.addInitScript((id) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(`[data-testid="${id}"]`)) return;
        // Stops at the first match, so the number recorded belongs to that moment and glyphs drawn
        // later cannot improve it.
        observer.disconnect();
        const bar = document.querySelector('[data-testid="main-navigation"]');
        // With no bar in the document this stays undefined, which fails the check for 8 path
        // elements just as an empty bar does.
        (window as never as Record<string, unknown>).glyphsWithPage =
          bar?.querySelectorAll('svg path').length;
      });
      // The document itself is observed because the body may not exist yet when this script runs.
      observer.observe(document, { subtree: true, childList: true });
    }, testId);
    await openApp(page, path);
    await expect(page.getByTestId(testId)).toBeVisible();
    expect(await page.evaluate(() => (window as never as Record<string, unknown>).glyphsWithPage)).toBe(8);
  });
}
