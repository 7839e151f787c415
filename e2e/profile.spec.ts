/*
 * Drives the profile screen in a real browser and checks both sides of each action: what the
 * player sees, and what the fake server received or stored. openProfile seeds the player, signs in
 * and opens the screen; the tests then act through test ids and read the server's request log and
 * user records. Many counts are read once, without polling, so a visible result such as a snack
 * bar or a new route is awaited before them. Tests that expect nothing to be sent rely on the same
 * order.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { TestServer } from '../test-server/server';
import { expect, test } from './support/onlineApp';
import { jpegMarkers, jpegWithExif, olena, openProfile, profileSeed } from './support/profile';

// The own profile against the fake game server: the panels of the five loads, the error panel, the
// share record before every share and copy, the avatar re-encoded without its EXIF, the account
// dialogs' bodies and where each leaves the player, and the deletion routes.

const navigatorPath = (page: Page) =>
  page.evaluate(() => (window as { __quenvaraNavigator?: { path: string } }).__quenvaraNavigator?.path);

/**
 * Used where the query decides the outcome, as in "/account?mode=register" against
 * "/account?mode=login".
 */
const navigatorLocation = (page: Page) =>
  page.evaluate(
    () => (window as { __quenvaraNavigator?: { location: string } }).__quenvaraNavigator?.location,
  );

/**
 * The query is cut off before comparing, so "/api/ratings/leaderboards?type=RP&scope=friends" is
 * found under its bare path. A test that cares about the query has to look at the entry's own
 * path.
 */
const requests = (server: TestServer, method: string, path: string) =>
  server.state.requests.filter((entry) => entry.method === method && entry.path.split('?')[0] === path);

const shot = (name: string) => {
  mkdirSync('/tmp/p', { recursive: true });
  return `/tmp/p/${name}.png`;
};

test.describe('the load', () => {
  test('shows the panels of the five reads, the first 10 friends and the unread badge', async ({
    page,
    server,
    openApp,
  }) => {
    // The badge is the sum over the conversations, and one without a count adds nothing: 2 + 0 + 5
    // gives the 7 expected below.
    await openProfile(page, server, openApp, {
      conversations: [{ unreadCount: 2 }, {}, { unreadCount: 5 }],
    });
    await expect(page.getByTestId('profile-rating-line')).toHaveText('1460.5 RP · global rank #128');
    await expect(page.getByTestId('profile-nickname')).toHaveText('Olena');
    await expect(page.getByTestId('profile-email')).toHaveText('olena@example.com');
    await expect(page.getByTestId('profile-connection')).toHaveText('Connection restored');
    await expect(page.getByTestId('streak-count')).toHaveText('4 days in a row');
    await expect(page.getByTestId('league-badge')).toHaveText('Gold');
    // The league panel shows whole points, while the rating line above keeps the half: 1460
    // against 1460.5.
    await expect(page.getByTestId('profile-league-points')).toHaveText('1460 RP');
    await expect(page.getByTestId('profile-league-progress')).toHaveAttribute('aria-valuenow', '62');
    await expect(page.getByTestId('profile-next-league')).toHaveText('140 RP to next league');
    await expect(page.getByTestId('referral-code')).toHaveText('Invitation code: OLENA27');
    await expect(page.getByTestId('referral-friends')).toHaveText('Friends registered from your link: 0');
    const origin = new URL(page.url()).origin;
    await expect(page.getByTestId('referral-link')).toHaveText(`${origin}/invite/OLENA27`);
    await expect(page.getByTestId('profile-friend-row')).toHaveCount(10);
    // The text of a row is its parts joined without spaces: the place 1, the name "Friend 1", the
    // presence and the points.
    await expect(page.getByTestId('profile-friend-row').first()).toHaveText('1Friend 1online1600 RP');
    await expect(page.getByTestId('profile-friend-row').nth(9)).toHaveText('10Friend 10offline1420 RP');
    await expect(page.getByTestId('profile-unread-badge')).toHaveText('7');
    for (const path of [
      '/api/ratings/me',
      '/referrals/me',
      '/api/ratings/leaderboards',
      '/users/me/conversations',
    ]) {
      // Exactly one request per path, so a load that runs twice fails here. The path is also
      // passed as the message, which names the culprit in the loop.
      expect(requests(server, 'GET', path), path).toHaveLength(1);
    }
    // The helper ignores the query, so the board type and the friends scope are checked here on
    // the logged path itself.
    expect(requests(server, 'GET', '/api/ratings/leaderboards')[0]!.path).toBe(
      '/api/ratings/leaderboards?type=RP&scope=friends',
    );
    await page.screenshot({ path: shot('profile-390x844'), fullPage: false });
    await page.setViewportSize({ width: 844, height: 390 });
    await page.screenshot({ path: shot('profile-844x390') });
    await page.getByTestId('profile-friends').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shot('profile-844x390-panels') });
  });

  // The release status goes to the staging server over https only, so against this http server it
  // always fails: every load here also shows that such a failure fails nothing.
  test('a failed read shows the error panel and Try again', async ({ page, server, openApp }) => {
    await server.control.addFault({ method: 'GET', path: '/users/me/conversations', status: 500, times: 2 });
    await openProfile(page, server, openApp, {
      conversations: [{ unreadCount: 150 }],
      user: { nickname: 'Guest 7' },
    });
    // The fault was set for two failures, which the first load uses up. That is why Try again
    // succeeds below without the fault being removed.
    await expect(page.getByTestId('profile-error-text')).toHaveText('Injected HTTP 500');
    await expect(page.getByTestId('profile-rating')).toHaveCount(0);
    await expect(page.getByTestId('profile-email')).toHaveCount(0); // a guest
    await expect(page.getByTestId('change-password')).toHaveCount(0);
    // A guest has neither an e-mail nor a password to change, but can still delete the account.
    await expect(page.getByTestId('delete-account')).toBeVisible();
    await page.screenshot({ path: shot('profile-error-390x844') });

    await page.getByTestId('profile-retry').click();
    await expect(page.getByTestId('profile-rating')).toBeVisible();
    await expect(page.getByTestId('profile-error')).toHaveCount(0);
    // 150 unread messages are shown as 99, the highest number the badge displays.
    await expect(page.getByTestId('profile-unread-badge')).toHaveText('99');
  });

  test('a friend’s presence update flips the row; closing the conversations loads again', async ({
    page,
    server,
    openApp,
    realtime,
  }) => {
    // The user id is needed to address the realtime event below to this player.
    const { userId } = await openProfile(page, server, openApp);
    const second = page.getByTestId('profile-friend-row').nth(1);
    await expect(second).toContainText('offline');
    // The event is emitted anew on each poll, so one that goes out before the page is listening
    // does not fail the test. Looking for "online" is a real check, because "offline" does not
    // contain that word.
    await expect
      .poll(async () => {
        await realtime.emit({
          event: 'presence:changed',
          user: userId,
          presenceOnly: true,
          sequence: 'none',
          eventId: 'none',
          payload: { userId: 'friend-2', online: true },
        });
        return second.textContent();
      })
      .toContain('online');

    // Counted just before leaving, so the check after the return measures one further load
    // whatever came earlier.
    const reads = requests(server, 'GET', '/api/ratings/me').length;
    await page.getByTestId('profile-messages').click();
    await expect.poll(() => navigatorPath(page)).toBe('/messages');
    await page.goBack();
    await expect.poll(() => requests(server, 'GET', '/api/ratings/me').length).toBe(reads + 1);
  });
});

test.describe('invitations', () => {
  test('Share and Copy link record a share first and use the reply’s link; the code is copied as is', async ({
    page,
    server,
    openApp,
    context,
  }) => {
    // Without these permissions the test could not read the clipboard back to compare it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openProfile(page, server, openApp);
    const origin = new URL(page.url()).origin;
    // Replaces the browser's share function with one that records its argument and succeeds, since
    // the system share sheet cannot be driven from a test. It lives in the current page and is
    // lost on a reload.
    await page.evaluate(() => {
      const shared: unknown[] = [];
      (window as { sharedData?: unknown[] }).sharedData = shared;
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
    });
    await page.getByTestId('share-referral').click();
    // The number in the link comes from the reply to the share record, so seeing share=1 proves
    // that the reply's link replaced the one shown at first.
    await expect(page.getByTestId('referral-link')).toHaveText(`${origin}/invite/OLENA27?share=1`);
    expect(await page.evaluate(() => (window as { sharedData?: unknown[] }).sharedData)).toEqual([
      { text: `${origin}/invite/OLENA27?share=1`, title: 'Quenvara' },
    ]);

    await page.getByTestId('copy-referral-link').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${origin}/invite/OLENA27?share=2`,
    );
    // One record from Share and one from Copy link. Copying the bare code next must leave this at
    // 2.
    expect((await server.control.shares()).length).toBe(2);

    await page.getByTestId('copy-referral-code').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Invitation code copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('OLENA27');
    expect((await server.control.shares()).length).toBe(2);

    // A refused share record shares nothing.
    await server.control.addFault({ method: 'POST', path: '/referrals/share', status: 500 });
    await page.getByTestId('share-referral').click();
    // The refused request is logged too, so the third entry shows that the attempt reached the
    // server. The shared list still holds one item, and the link keeps the number of the last
    // successful record, share=2.
    await expect.poll(() => requests(server, 'POST', '/referrals/share').length).toBe(3);
    expect(await page.evaluate(() => (window as { sharedData?: unknown[] }).sharedData)).toHaveLength(1);
    await expect(page.getByTestId('referral-link')).toHaveText(`${origin}/invite/OLENA27?share=2`);
  });
});

test.describe('the avatar', () => {
  test('a large JPEG with EXIF is uploaded re-encoded: a JPEG within 512 × 512, at most 500000 bytes, without EXIF', async ({
    page,
    server,
    openApp,
  }) => {
    const { userId } = await openProfile(page, server, openApp);
    const original = await jpegWithExif(page, 2400, 1600);
    // This and the next line check the fixture itself: were it small or without the 0xe1 marker
    // segment, where JPEG files keep EXIF, the checks on the upload would pass without proving
    // anything.
    expect(original.length).toBeGreaterThan(500_000);
    expect(jpegMarkers(original)).toContain(0xe1);
    await page.getByTestId('profile-avatar-input').setInputFiles({
      name: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
      buffer: original,
    });
    await expect(page.getByTestId('snack-bar')).toHaveText('Avatar updated');
    await expect(page.getByTestId('profile-avatar-image')).toBeVisible();
    // Read from the server's record, not from the page, so the checks apply to the bytes that were
    // really uploaded.
    const stored = await server.control.user(userId);
    expect(stored.avatarData).toMatch(/^data:image\/jpeg;base64,/);
    const bytes = Buffer.from(stored.avatarBytesBase64!, 'base64');
    expect(bytes.length).toBeLessThanOrEqual(500_000);
    const markers = jpegMarkers(bytes);
    expect(markers).not.toContain(0xe1);
    // Looks for the text of the metadata anywhere in the file, which would also catch it if it had
    // moved to another segment.
    expect(bytes.includes(Buffer.from('GPS 49.84N'))).toBe(false);
    // The stored image is decoded by the browser, so its true size is measured and not one claimed
    // by the uploader. The longer side, 2400, shrinks to 512, and 1600 × 512 / 2400 is about
    // 341.3, hence 341.
    const size = await page.evaluate(async (data) => {
      const bitmap = await createImageBitmap(await (await fetch(data)).blob());
      return [bitmap.width, bitmap.height];
    }, stored.avatarData!);
    expect(size).toEqual([512, 341]);
    await page.screenshot({ path: shot('profile-avatar-390x844') });
  });

  // The first file claims to be a JPEG but holds plain text, so neither name nor type may be
  // believed; the second is a valid image of a kind that is not accepted.
  for (const [name, file, mimeType, buffer] of [
    ['a text file named as an image', 'fake.jpg', 'image/jpeg', Buffer.from('not an image at all')],
    [
      'a vector image',
      'logo.svg',
      'image/svg+xml',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
    ],
  ] as const) {
    test(`${name} is refused with a text and never uploaded`, async ({ page, server, openApp }) => {
      await openProfile(page, server, openApp);
      await page.getByTestId('profile-avatar-input').setInputFiles({ name: file, mimeType, buffer });
      await expect(page.getByTestId('snack-bar')).toHaveText(
        'Could not read the image. Choose another photo.',
      );
      // Counted after the refusal text has appeared, when the choice of file has been dealt with.
      expect(requests(server, 'PATCH', '/users/me')).toHaveLength(0);
    });
  }
});

test.describe('editing the profile', () => {
  test('sends the trimmed fields, the current password only for a new e-mail, and loads again', async ({
    page,
    server,
    openApp,
  }) => {
    const { userId } = await openProfile(page, server, openApp);
    // Both helpers are functions so that each call reads the request log as it is at that moment.
    const reads = () => requests(server, 'GET', '/api/ratings/me').length;
    const patches = () => requests(server, 'PATCH', '/users/me').map((entry) => entry.body);

    await page.getByTestId('edit-profile').click();
    const dialog = page.getByTestId('edit-profile-dialog');
    await expect(page.getByTestId('edit-profile-nickname')).toHaveValue('Olena');
    await expect(page.getByTestId('edit-profile-gender')).toContainText('Female');
    // This differs from the stored address by spaces and letter case alone, so it does not count
    // as a new e-mail. The password typed below must therefore be missing from the request, while
    // the address is sent trimmed with its capitals kept.
    await page.getByTestId('edit-profile-email').fill('  OLENA@example.com ');
    await page.getByTestId('edit-profile-city').fill(' Kyiv ');
    await page.getByTestId('edit-profile-current-password').fill('typed-but-unneeded');
    await page.screenshot({ path: shot('profile-edit-390x844') });
    const before = reads();
    await page.getByTestId('edit-profile-save').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Profile updated');
    await expect(dialog).toHaveCount(0);
    expect(reads()).toBe(before + 1);
    // A full comparison, so a currentPassword sent by mistake would fail here.
    expect(patches()).toEqual([
      {
        nickname: 'Olena',
        email: 'OLENA@example.com',
        country: 'Ukraine',
        city: 'Kyiv',
        gender: 'female',
        publicProfile: true,
      },
    ]);
    // toEqual does not look at the order of keys, so their order in the body is compared
    // separately.
    expect(Object.keys(patches()[0] as object)).toEqual([
      'nickname',
      'email',
      'country',
      'city',
      'gender',
      'publicProfile',
    ]);

    // A new e-mail with a wrong password: refused, the one failure text, nothing changed.
    await page.getByTestId('edit-profile').click();
    await page.getByTestId('edit-profile-email').fill('new@example.com');
    await page.getByTestId('edit-profile-current-password').fill('wrong-pass');
    await page.getByTestId('edit-profile-save').click();
    await expect(page.getByTestId('snack-bar')).toHaveText(
      'Could not update the profile. Check your password, email and nickname availability.',
    );
    expect(patches()[1]).toMatchObject({ email: 'new@example.com', currentPassword: 'wrong-pass' });
    // The refusal leaves the address of the first save, capitals included.
    await expect(page.getByTestId('profile-email')).toHaveText('OLENA@example.com');

    await page.getByTestId('edit-profile').click();
    await page.getByTestId('edit-profile-email').fill('new@example.com');
    await page.getByTestId('edit-profile-current-password').fill('secret-one');
    await page.getByTestId('edit-profile-save').click();
    // The same change with the right password passes, so the password was what the server refused
    // before.
    await expect(page.getByTestId('profile-email')).toHaveText('new@example.com');
    expect((await server.control.user(userId)).email).toBe('new@example.com');

    // Cancel says nothing and sends nothing.
    await page.getByTestId('edit-profile').click();
    await page.getByTestId('edit-profile-cancel').click();
    await expect(page.getByTestId('edit-profile-dialog')).toHaveCount(0);
    // Two saves and one refusal make three requests; the cancelled dialog added none.
    expect(patches()).toHaveLength(3);
  });
});

test.describe('changing the password', () => {
  test('enables Change by the rules, keeps the dialog open on a refusal, and saves on success', async ({
    page,
    server,
    openApp,
  }) => {
    const { userId } = await openProfile(page, server, openApp);
    await page.getByTestId('change-password').click();
    const submit = page.getByTestId('change-password-submit');
    // The new password and its confirmation already agree, so the current password alone holds
    // Change back: 7 characters keep it disabled, and the 9 of "wrong-one" enable it, although it
    // is wrong. The form judges the length; the server judges whether it is right.
    await page.getByTestId('change-password-current').fill('1234567');
    await page.getByTestId('change-password-new').fill('new-secret');
    await page.getByTestId('change-password-confirmation').fill('new-secret');
    await expect(submit).toBeDisabled();
    await page.getByTestId('change-password-current').fill('wrong-one');
    await expect(submit).toBeEnabled();
    // Differs from the new password in the case of its last letter, so the comparison has to
    // respect case.
    await page.getByTestId('change-password-confirmation').fill('new-secreT');
    await expect(page.getByTestId('change-password-dialog')).toContainText('Passwords do not match');
    await expect(submit).toBeDisabled();
    await page.getByTestId('change-password-confirmation').fill('new-secret');

    await submit.click();
    await expect(page.getByTestId('change-password-error')).toHaveText(
      'Could not change the password. Check the current password.',
    );
    // After a refusal the typed values stay, so the player corrects one field and not three.
    await expect(page.getByTestId('change-password-new')).toHaveValue('new-secret');
    await page.screenshot({ path: shot('profile-password-390x844') });
    await page.getByTestId('change-password-current').fill('secret-one');
    // Editing the field removes the error at once, before anything is sent again.
    await expect(page.getByTestId('change-password-error')).toHaveCount(0);
    await submit.click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Password changed successfully');
    await expect(page.getByTestId('change-password-dialog')).toHaveCount(0);
    // Both attempts are logged in order, and neither body carries the confirmation, which is
    // compared in the page alone.
    expect(requests(server, 'POST', '/users/me/password').map((entry) => entry.body)).toEqual([
      { currentPassword: 'wrong-one', newPassword: 'new-secret' },
      { currentPassword: 'secret-one', newPassword: 'new-secret' },
    ]);
    expect((await server.control.user(userId)).password).toBe('new-secret');
  });
});

test.describe('deleting the account and logging out', () => {
  test('"/account/delete" opened after a reload opens the dialog signed in; Cancel stays, even after a failure', async ({
    page,
    server,
    openApp,
  }) => {
    // The dialog is opened by the route itself here; no button is pressed for it.
    const { userId } = await openProfile(page, server, openApp, { path: '/account/delete' });
    const dialog = page.getByTestId('delete-account-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('delete-account-password')).toBeFocused();
    await expect(page.getByTestId('profile-rating')).toBeVisible(); // the load ran meanwhile
    await page.screenshot({ path: shot('profile-delete-390x844') });
    await expect(page.getByTestId('delete-account-confirm')).toBeDisabled();
    await page.getByTestId('delete-account-cancel').click();
    await expect(dialog).toHaveCount(0);
    // Cancel closes the dialog without navigating, so the address that opened it remains.
    expect(await navigatorPath(page)).toBe('/account/delete');

    // A wrong password: the dialog closes with the failure text; the next Cancel says nothing.
    await page.getByTestId('delete-account').click();
    await page.getByTestId('delete-account-password').fill('wrong-pass');
    await page.getByTestId('delete-account-confirm').click();
    await expect(page.getByTestId('snack-bar')).toHaveText(
      'Could not delete the account. Check your current password.',
    );
    await expect(dialog).toHaveCount(0);
    // The failure text has to be gone before the next Cancel, or the check for silence would see
    // the old one. The longer timeout leaves it time to disappear by itself.
    await expect(page.getByTestId('snack-bar')).toHaveCount(0, { timeout: 6000 });
    await page.getByTestId('delete-account').click();
    await page.getByTestId('delete-account-cancel').click();
    await expect(dialog).toHaveCount(0);
    // A check for zero elements passes at once, so this pause gives an unwanted snack bar the
    // chance to show up first.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);

    await page.getByTestId('delete-account').click();
    await page.getByTestId('delete-account-password').fill('secret-one');
    await page.getByTestId('delete-account-confirm').click();
    // After a deletion the player lands on registration, not on sign-in as after logging out.
    await expect.poll(() => navigatorLocation(page)).toBe('/account?mode=register');
    await expect(page.getByTestId('account-form')).toHaveAttribute('data-mode', 'register');
    expect(requests(server, 'DELETE', '/users/me').map((entry) => entry.body)).toEqual([
      { currentPassword: 'wrong-pass' },
      { currentPassword: 'secret-one' },
    ]);
    // The account is really gone from the server's state, not just from this browser.
    expect(server.state.users.has(userId)).toBe(false);
  });

  test('a guest’s deletion from "/settings/account/delete" asks no password and waits for the press', async ({
    page,
    server,
    openApp,
  }) => {
    // A user seeded with a nickname alone is a guest, which is why the password field is missing
    // and the confirm button is enabled from the start.
    await openProfile(page, server, openApp, {
      user: { nickname: 'Guest 9' },
      path: '/settings/account/delete',
    });
    await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
    await expect(page.getByTestId('delete-account-password')).toHaveCount(0);
    const confirm = page.getByTestId('delete-account-confirm');
    await expect(confirm).toBeEnabled();
    // With the focus elsewhere, pressing Enter right after the dialog opens does not activate the
    // deletion.
    await expect(confirm).not.toBeFocused();
    await page.waitForTimeout(1000);
    expect(requests(server, 'DELETE', '/users/me')).toHaveLength(0); // nothing on its own
    await confirm.click();
    await expect.poll(() => navigatorLocation(page)).toBe('/account?mode=register');
    // The body is an empty object: no password field is sent for a guest, not even an empty one.
    expect(requests(server, 'DELETE', '/users/me').map((entry) => entry.body)).toEqual([{}]);
  });

  test('Log out asks nothing, ends the session on the server and goes to sign-in', async ({
    page,
    server,
    openApp,
  }) => {
    // The language is Ukrainian, so the button's text is checked in it before the click.
    await openProfile(page, server, openApp, { user: olena, data: profileSeed(), locale: 'uk' });
    await expect(page.getByTestId('logout-account')).toHaveText('Вийти з акаунта');
    await page.getByTestId('logout-account').click();
    await expect.poll(() => navigatorLocation(page)).toBe('/account?mode=login');
    // Read once, right after the route changes, so the logout request must have reached the server
    // by the time sign-in is shown.
    expect(requests(server, 'POST', '/auth/logout')).toHaveLength(1);
    // No session is left on the server, so the logout is more than the browser forgetting its
    // tokens.
    expect(server.state.sessions).toHaveLength(0);
  });
});
