/*
 * Two emulated phones go through one long test whose steps lean on each other: each step starts on
 * the page where the step before left the phones. Movement is followed by reading the path from a
 * navigator object that the app keeps on window, and most elements are looked up inside the stack
 * layer marked as shown, so that other layers cannot answer for it. The room code read in the hub
 * step lets the second phone join and later lets the test ask the server about the match. Both
 * phones share one game server and one legal site, and the console is judged once both are closed.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { ConsoleWatch } from './support/consoleWatch';
import { startLegalSiteWithDocuments, type LegalSite } from './support/legalSite';
import { expect, onlineAppUrl, pointAt, test } from './support/onlineApp';
import { playToTheEnd, table } from './support/onlineTable';

// The whole road on two phones against the fake game server, by taps only: Olena starts the app for
// the first time and registers (in Ukrainian), Taras enters as a guest (in English); she creates a
// room with a bot, he joins it by its code, both play the whole match with a chat message and an
// emoji each way; then each walks their profile, statistics, history, the directory, a direct
// message to the other, every tab and back, the settings (Olena switches the language, and it stays
// after a reload) and the legal documents.

const shots = '/tmp/journey/main';
/**
 * Within this module the name hides the DOM's own Navigator type, which has no path.
 */
type Navigator = { path: string };

/**
 * Runs inside the browser and gives undefined while the object is not there yet, so callers that
 * wait for a page poll it instead of reading it once.
 */
const pathOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quenvaraNavigator?: Navigator }).__quenvaraNavigator?.path);

/** The page shown on top. */
const shown = (page: Page, screen: string) =>
  page.locator(`.app-stack-layer[data-screen="${screen}"][data-layer-state="shown"]`);

/** Waits for `path`, then past the 300 ms in which a page changed by a tap absorbs taps. */
async function arrive(page: Page, path: string | RegExp): Promise<void> {
  // A string passes when it occurs anywhere in the path, while a regular expression is tested as
  // written; telling '/messages' from '/players/x/messages' therefore takes an anchored pattern.
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toMatch(path);
  // The 50 ms above the 300 are a margin: a tap made too early would be swallowed, and the failure
  // would show up later, in the wait for the next page.
  await page.waitForTimeout(350);
}

/**
 * Writes a picture to look at and compares it with nothing, so a changed look does not fail the
 * test. A later shot of the same name replaces the file.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300); // entrance motion
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The back arrow of the page shown on top. */
async function back(page: Page, screen: string, to: string | RegExp): Promise<void> {
  // The name is anchored at both ends so that a longer label such as "Back to room" does not
  // match, and it covers both languages because one helper serves both phones. `first()` keeps the
  // click valid if the layer holds more than one such button.
  await shown(page, screen)
    .getByRole('button', { name: /^(Назад|Back)$/ })
    .first()
    .click();
  await arrive(page, to);
}

/**
 * Tabs are found by position, not by label, so the lookup survives a change of language: 0 is
 * home, 1 online, 2 profile and 3 settings. Reordering the navigation means changing the numbers
 * used below.
 */
const tabs = (page: Page) => page.getByTestId('main-navigation').locator('button');

/**
 * Gives each player a browser context of their own, so storage and sign-in are not shared and the
 * two can only meet through the server. No address is opened here: the test attaches the console
 * watch first, and the messages of the first load are then seen too.
 */
async function phone(browser: Browser, legalSite: LegalSite, serverUrl: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await pointAt(page, serverUrl, { legalSiteOrigin: legalSite.origin });
  return page;
}

/**
 * The separate visibility check fails on the short timeout of `expect` and names the missing
 * element; a bare click has by default no limit of its own and could use up the time of the whole
 * test.
 */
async function tap(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await locator.click();
}

/**
 * Each player's results dialog, "Back to room" into the lobby after the match, and play again from
 * there by both: the next match opens on both phones.
 */
async function resultsBackToRoomAndPlayAgain(pages: readonly Page[]): Promise<void> {
  // Both dialogs are checked before either player leaves, so neither phone has gone to the lobby
  // when the two pictures are taken.
  for (const page of pages) {
    const dialog = page.getByTestId('online-results-dialog');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByTestId('match-result-position')).toBeVisible();
  }
  // File names follow the position in the array: the caller must pass the Ukrainian phone first
  // and the English one second.
  await shot(pages[0]!, 'uk-results');
  await shot(pages[1]!, 'en-results');
  for (const page of pages) {
    await tap(page.getByTestId('online-results-dialog').getByTestId('online-results-back'));
    await arrive(page, '/lobby');
    await expect(shown(page, 'LobbyScreen').getByTestId('post-match-screen')).toBeVisible();
  }
  await shot(pages[0]!, 'uk-post-match');
  // Both players ask before either phone is waited for, so the wait does not rely on one tap being
  // enough to open the next match.
  for (const page of pages) await tap(shown(page, 'LobbyScreen').getByTestId('post-match-play-again'));
  for (const page of pages) {
    await arrive(page, '/online-game');
    await expect(table(page).getByTestId('online-table')).toBeVisible();
    // The path and a visible table would fit the old match as well. A turn state other than
    // finished, together with the missing results dialog, is what tells that a new match is on the
    // table.
    await expect(table(page).getByTestId('online-turn-state')).not.toHaveAttribute(
      'data-status',
      'finished',
      {
        timeout: 15_000,
      },
    );
    await expect(page.getByTestId('online-results-dialog')).toHaveCount(0);
  }
}

test('the main journey: first start to a whole online match and through every part of the app', async ({
  browser,
  server,
}) => {
  // The limit covers all steps together, and Playwright's default of 30 seconds would end the test
  // long before the match is over.
  test.setTimeout(300_000);
  // Started before the phones because each of them is pointed at its origin, and closed after them
  // at the end.
  const legalSite = await startLegalSiteWithDocuments();
  const watch = new ConsoleWatch();
  const olena = await phone(browser, legalSite, server.url);
  const taras = await phone(browser, legalSite, server.url);
  // The labels keep the two consoles apart in one shared watch.
  watch.watch(olena, 'olena');
  watch.watch(taras, 'taras');
  await server.control.pace({ bots: 150 });

  await test.step('first start: onboarding, language, registration with consent and guest entry', async () => {
    // Nothing is seeded for either phone: the app is opened at its root and has to find the way to
    // onboarding by itself.
    await olena.goto(`${onlineAppUrl}/`);
    await arrive(olena, '/onboarding');
    await shot(olena, 'uk-onboarding');
    // No change of path is checked between the slides, so a fixed pause replaces `arrive` here.
    // The loop counts on exactly three continues; a slide added to or taken from onboarding breaks
    // it.
    for (let i = 0; i < 3; i++) {
      await tap(olena.getByTestId('onboarding-continue'));
      await olena.waitForTimeout(350);
    }
    await arrive(olena, '/language');
    await shot(olena, 'uk-language');
    await tap(olena.getByTestId('language-continue'));
    // The pattern is open at its end, so a longer path or a query after /account passes as well.
    await arrive(olena, /^\/account/);
    await olena.getByTestId('account-nickname').fill('Olena');
    await olena.getByTestId('account-invitation-code').fill('');
    await olena.getByTestId('account-email').fill('olena@example.test');
    await olena.getByTestId('account-password').fill('correct-horse');
    await tap(olena.getByTestId('registration-legal-consent'));
    await shot(olena, 'uk-registration');
    await tap(olena.getByTestId('account-submit'));
    await arrive(olena, '/home');
    await shot(olena, 'uk-home');

    await taras.goto(`${onlineAppUrl}/`);
    await arrive(taras, '/onboarding');
    // Taras takes the short way past the slides, so the continue and the skip button are each
    // covered by one phone.
    await tap(taras.getByTestId('onboarding-skip'));
    await arrive(taras, '/language');
    await tap(taras.getByTestId('language-option-en'));
    // The label turns English before the choice is confirmed, which shows that picking a language
    // takes effect at once on the page itself.
    await expect(taras.getByTestId('language-continue')).toHaveText('Continue');
    await shot(taras, 'en-language');
    await tap(taras.getByTestId('language-continue'));
    await arrive(taras, /^\/account/);
    await shot(taras, 'en-registration');
    await tap(taras.getByTestId('open-guest-mode'));
    await arrive(taras, '/guest');
    await taras.getByTestId('guest-nickname').fill('Taras');
    await shot(taras, 'en-guest');
    await tap(taras.getByTestId('guest-continue'));
    await arrive(taras, '/home');
    await shot(taras, 'en-home');
  });

  // Declared outside the steps because the hub step fills it and the match step needs it to ask
  // the server about this room.
  let code = '';
  await test.step('hub: a room of one short stage with a bot, joined by its code', async () => {
    await tap(olena.getByTestId('home-my-rooms'));
    await arrive(olena, '/online');
    const hub = shown(olena, 'OnlineScreen');
    await tap(hub.getByTestId('online-stage-mode-toggle'));
    await tap(hub.getByTestId('stage-editor-open'));
    const editor = olena.getByTestId('stage-editor-screen');
    await expect(editor).toBeVisible();
    const cards = editor.locator('.stage-card');
    // Removes stages from the end until one is left. With three cards, `left` is 3 and two cards
    // are expected, then 2 and one is expected, and the loop stops at 1. Waiting for the count
    // after each tap keeps the next one from landing on a card that is still going away, since
    // `cards.last()` is looked up afresh each time.
    for (let left = await cards.count(); left > 1; left--) {
      await tap(cards.last().locator('[data-testid^="stage-editor-remove-"]'));
      await expect(cards).toHaveCount(left - 1);
    }
    // Matching the end of the test id picks the row with index 0 without knowing the part that
    // comes before it.
    await cards.first().locator('[data-testid$="-size-0"]').fill('3');
    await cards.first().locator('[data-testid$="-count-0"]').fill('1');
    await shot(olena, 'uk-stage-editor');
    await tap(editor.getByTestId('stage-editor-save'));
    // The hub is used again right after this, so the editor has to be out of the way first.
    await expect(editor).toBeHidden();
    await shot(olena, 'uk-hub');
    await tap(hub.getByTestId('online-create-room'));
    await arrive(olena, '/lobby');
    const lobby = shown(olena, 'LobbyScreen');
    // Takes the last six characters whatever stands before them: a title ending in "ABC123" gives
    // "ABC123". Trimming comes first because a trailing space would push a character of the code
    // out of the slice. A missing title becomes an empty string and fails the pattern below, not
    // the later join.
    code = ((await lobby.getByTestId('lobby-title').textContent()) ?? '').trim().slice(-6);
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    await tap(lobby.getByTestId('lobby-add-bot'));
    await shot(olena, 'uk-bot-level');
    // The level list is searched on the whole page, not inside the lobby layer, and the pattern
    // fixes just the start of the name, so a description after it does no harm.
    await tap(olena.getByRole('button', { name: /^Слабкий/ }));
    await expect(lobby.locator('[data-testid^="lobby-member-bot-"]')).toHaveCount(1);

    // Olena reached the rooms through the button on her home page; Taras comes by the tab, so both
    // ways in are used.
    await tap(tabs(taras).nth(1));
    await arrive(taras, '/online');
    const join = shown(taras, 'OnlineScreen');
    // The code is typed in lower case on purpose of the check: the room must still be found, and
    // the lobby title then shows it in capitals.
    await join.getByTestId('online-join-code').fill(code.toLowerCase());
    await shot(taras, 'en-hub');
    await tap(join.getByTestId('online-join'));
    await arrive(taras, '/lobby');
    await expect(shown(taras, 'LobbyScreen').getByTestId('lobby-title')).toContainText(code);
  });

  await test.step('lobby: ready and start', async () => {
    const guestLobby = shown(taras, 'LobbyScreen');
    // Taras gets ready first, and Olena's start button is then waited for, which gives his
    // readiness time to travel through the server to her phone.
    await tap(guestLobby.getByTestId('lobby-ready-switch'));
    await expect(guestLobby.getByTestId('lobby-ready')).toHaveText('Ready');
    await shot(taras, 'en-lobby');
    const start = shown(olena, 'LobbyScreen').getByTestId('lobby-start');
    await expect(start).toBeEnabled();
    await shot(olena, 'uk-lobby');
    await tap(start);
    await arrive(olena, '/online-game');
    await arrive(taras, '/online-game');
    // The tap on start came from one phone, yet both must end up on the table with a live
    // connection before anything is sent.
    for (const page of [olena, taras]) {
      await expect(table(page).getByTestId('online-game-screen')).toHaveAttribute(
        'data-connection',
        'connected',
      );
    }
  });

  await test.step('a chat message and an emoji each way', async () => {
    // The panel is opened on both phones before the first message, because the receiver's list is
    // read inside it.
    for (const page of [olena, taras]) {
      await tap(table(page).getByTestId('online-chat-toggle'));
      await expect(table(page).getByTestId('online-chat-panel')).toBeVisible();
    }
    // The emptied field shows that the sender's app has taken the message. The text in the other
    // phone's list shows that it went through the server, as the two contexts share no storage.
    const say = async (from: Page, to: Page, text: string) => {
      await table(from).getByTestId('online-chat-input').fill(text);
      await tap(table(from).getByTestId('online-chat-send'));
      await expect(table(from).getByTestId('online-chat-input')).toHaveValue('');
      await expect(table(to).getByTestId('online-chat-list')).toContainText(text);
    };
    await say(olena, taras, 'Привіт! Гарної гри');
    await say(taras, olena, 'Hi! Good luck');
    await shot(olena, 'uk-table-chat');
    await shot(taras, 'en-table-chat');
    for (const page of [olena, taras]) await tap(table(page).getByTestId('online-chat-minimise'));

    // The effect is looked for on the receiving phone, not on the sender's. `first()` lets the
    // check pass when more than one emoji is in flight, and the sheet must be gone before the step
    // goes on.
    const gift = async (from: Page, to: Page) => {
      await tap(table(from).getByTestId('online-landscape-emoji'));
      const sheet = from.getByTestId('online-emoji-sheet');
      await expect(sheet).toBeVisible();
      await tap(sheet.getByRole('button', { name: '👏' }));
      await expect(sheet).toHaveCount(0);
      await expect(table(to).locator('[data-testid^="online-emoji-flight-"]').first()).toBeVisible();
    };
    await gift(olena, taras);
    await gift(taras, olena);
  });

  const firstGame: string[] = [];
  await test.step('the whole match, to its end', async () => {
    for (const page of [olena, taras])
      firstGame.push(
        (await table(page).getByTestId('online-game-screen').getAttribute('data-version')) ?? '',
      );
    await playToTheEnd([olena, taras]);
    await shot(olena, 'uk-match-end');
    await shot(taras, 'en-match-end');
    // The outcome is taken from the server's own record, so a phone that merely draws an end
    // screen is not enough; a match without a winner has no `winnerId` and fails here.
    const truth = (await server.control.room(code)) as { match: { winnerId?: string } };
    expect(truth.match.winnerId).toBeTruthy();
    for (const page of [olena, taras])
      await expect(table(page).getByTestId('online-error-banner')).toHaveCount(0);
  });

  await test.step('results, back to the room, the lobby after the match and play again', async () => {
    // Leaves both phones at the table of a fresh match, which is where the next step begins.
    await resultsBackToRoomAndPlayAgain([olena, taras]);
  });

  await test.step('off the table and through every tab and back', async () => {
    for (const page of [olena, taras]) {
      await tap(table(page).getByTestId('online-game-back'));
      await tap(page.getByTestId('online-exit-dialog').getByTestId('online-exit-confirm'));
      await expect.poll(() => pathOf(page)).not.toBe('/online-game');
      // Leaving the table may lead to the lobby or straight past it. The loop steps back for as
      // long as the lobby is on top and does nothing when the path is already another one. Its
      // pause does the work of `arrive`, which the poll above does not do.
      while ((await pathOf(page)) === '/lobby') {
        await page.waitForTimeout(350);
        await tap(shown(page, 'LobbyScreen').getByTestId('lobby-back'));
        await expect.poll(() => pathOf(page)).not.toBe('/lobby');
      }
      const [home, online, profile, settings] = ['/home', '/online', '/profile', '/settings'];
      // Pairs each path with its tab by index: i = 2 opens tab 2 and expects '/profile', and i = 4
      // opens tab 0 again and expects '/home'. The round thus also covers the way back to the
      // first tab.
      for (const [i, path] of [home, online, profile, settings, home].entries()) {
        await tap(tabs(page).nth([0, 1, 2, 3, 0][i]!));
        await arrive(page, path!);
      }
    }
  });

  await test.step('profile, statistics, history and the directory', async () => {
    // One phone finishes the whole round before the other starts, and each ends on '/profile',
    // where the step with direct messages picks them up.
    for (const [page, locale, other] of [
      [olena, 'uk', 'Taras'],
      [taras, 'en', 'Olena'],
    ] as const) {
      await tap(tabs(page).nth(2));
      await arrive(page, '/profile');
      // A locator is looked up anew at each use, so this one serves again after every return to
      // the profile.
      const profile = shown(page, 'ProfileScreen');
      await expect(profile.getByTestId('profile-nickname')).toBeVisible();
      await shot(page, `${locale}-profile`);
      await tap(profile.getByTestId('profile-statistics'));
      await arrive(page, '/statistics');
      await expect(shown(page, 'StatsScreen')).toContainText('1');
      await shot(page, `${locale}-statistics`);
      await back(page, 'StatsScreen', '/profile');
      await tap(profile.getByTestId('profile-history'));
      await arrive(page, '/history');
      // The same text is expected on both phones, because the room that Olena created keeps its
      // name in Taras's history too.
      await expect(shown(page, 'HistoryScreen')).toContainText('Olena #1'); // the room's name
      await shot(page, `${locale}-history`);
      await back(page, 'HistoryScreen', '/profile');
      await tap(profile.getByTestId('player-directory'));
      await arrive(page, '/players');
      const directory = shown(page, 'PlayerDirectoryScreen');
      await expect(directory.getByTestId('directory-rows')).toContainText(other);
      await shot(page, `${locale}-directory`);
      await back(page, 'PlayerDirectoryScreen', '/profile');
    }
  });

  await test.step('a direct message each way between the two players', async () => {
    const directory = shown(olena, 'PlayerDirectoryScreen');
    await tap(shown(olena, 'ProfileScreen').getByTestId('player-directory'));
    await arrive(olena, '/players');
    await tap(directory.locator('[data-testid^="directory-row-"]').filter({ hasText: 'Taras' }));
    // Exactly one segment may follow /players/, which rules out both the directory itself and the
    // chat below the profile.
    await arrive(olena, /^\/players\/[^/]+$/);
    await shot(olena, 'uk-player-profile');
    await tap(shown(olena, 'PublicPlayerProfileScreen').getByTestId('profile-message'));
    await arrive(olena, /\/messages$/);
    const chat = shown(olena, 'DirectMessagesScreen');
    await chat.getByTestId('chat-field').fill('Дякую за гру!');
    await tap(chat.getByTestId('chat-send'));
    await expect(chat.getByTestId('chat-messages')).toContainText('Дякую за гру!');
    await shot(olena, 'uk-direct-messages');

    await tap(shown(taras, 'ProfileScreen').getByTestId('profile-messages'));
    await arrive(taras, '/messages');
    const conversations = shown(taras, 'ConversationsScreen');
    await expect(conversations).toContainText('Дякую за гру!');
    await shot(taras, 'en-conversations');
    await tap(conversations.getByText('Olena').first());
    // The full pattern is needed: the list he comes from is at '/messages', and that plain string
    // would match before the chat has opened.
    await arrive(taras, /^\/players\/[^/]+\/messages$/);
    const reply = shown(taras, 'DirectMessagesScreen');
    await expect(reply.getByTestId('chat-messages')).toContainText('Дякую за гру!');
    await reply.getByTestId('chat-field').fill('Thanks, see you!');
    await tap(reply.getByTestId('chat-send'));
    await expect(reply.getByTestId('chat-messages')).toContainText('Thanks, see you!');
    await shot(taras, 'en-direct-messages');
    // Olena's chat has stayed open since she wrote, so the reply has to appear there without a
    // reload, within the longer limit.
    await expect(chat.getByTestId('chat-messages')).toContainText('Thanks, see you!', { timeout: 15_000 });
    // Exact equality checks the order and also that the server holds each message once, with no
    // others beside them.
    const messages = (await server.control.social()).messages.map((message) => message.text);
    expect(messages).toEqual(['Дякую за гру!', 'Thanks, see you!']);
    // Each phone walks back the way it came, three pages for Olena and two for Taras.
    await back(olena, 'DirectMessagesScreen', /^\/players\/[^/]+$/);
    await back(olena, 'PublicPlayerProfileScreen', '/players');
    await back(olena, 'PlayerDirectoryScreen', '/profile');
    await back(taras, 'DirectMessagesScreen', '/messages');
    await back(taras, 'ConversationsScreen', '/profile');
  });

  await test.step('settings: the language switched and kept after a reload; the legal documents', async () => {
    await tap(tabs(olena).nth(3));
    await arrive(olena, '/settings');
    const settings = shown(olena, 'SettingsScreen');
    await shot(olena, 'uk-settings');
    await tap(settings.getByTestId('settings-language'));
    // The option is sought on the whole page, not within the settings layer.
    await tap(olena.getByRole('option', { name: 'English' }));
    await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // A reload drops what the app held in memory, so an English heading afterwards can only come
    // from a choice that was stored.
    await olena.reload();
    await arrive(olena, '/settings');
    await expect(shown(olena, 'SettingsScreen').getByRole('heading', { name: 'Settings' })).toBeVisible();
    await shot(olena, 'en-settings');
    // The loop below taps inside the settings page of both phones, so Taras has to be brought
    // there as well.
    await tap(tabs(taras).nth(3));
    await arrive(taras, '/settings');
    // Both phones are in English by now, since Olena has just switched.
    for (const [page, locale] of [
      [olena, 'en'],
      [taras, 'en'],
    ] as const) {
      for (const [id, path, name] of [
        ['settings-privacy-policy', /^\/legal\/privacy/, 'privacy'],
        ['settings-rating-rules', /^\/legal\/rat/, 'ratings'],
      ] as const) {
        await tap(shown(page, 'SettingsScreen').getByTestId(id));
        await arrive(page, path);
        // The document lives in a frame of its own, which a plain locator does not look into.
        const frame = shown(page, 'LegalScreen').frameLocator('[data-testid="legal-frame"]');
        await expect(frame.locator('h1')).toHaveText(name === 'privacy' ? 'Privacy' : 'Ratings');
        await shot(page, `${locale}-legal-${name}`);
        await back(page, 'LegalScreen', '/settings');
      }
    }
  });

  // The phones are closed before the site they read from, and the console is judged last, so
  // messages from the whole journey count.
  for (const page of [olena, taras]) await page.context().close();
  await legalSite.close();
  watch.expectClean();
});
