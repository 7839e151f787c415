/*
 * Drives the app in a browser and checks the route it ends on, the texts it shows and, where it
 * matters, the exact requests the server recorded. Tests that skip the first run go through
 * `openAfterEntry`, which opens the app once, stores settings through `putSettings` and then loads
 * the wanted path afresh. Accounts and faults are set up on `server` before the step that needs
 * them. Locale `uk` is the default there, so tests that expect English texts override it.
 */
import type { Page } from '@playwright/test';
import { passwordResetCodeOf } from '../test-server/routes/passwordReset';
import { expect, test } from './support/onlineApp';

// The entry flow against the fake game server: first start, language, guest entry, sign-in, registration
// and password recovery.

async function putSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  // The seams are put on `window` by the page's own scripts, so they may not exist yet right after
  // a navigation.
  await page.waitForFunction(() => '__quenvaraTestSeams' in window);
  // `settings` is copied into the browser, so its values must be serializable.
  await page.evaluate(async (values) => {
    const seams = (
      window as unknown as {
        __quenvaraTestSeams: { putSetting(key: string, value: unknown): Promise<void> };
      }
    ).__quenvaraTestSeams;
    // Each write is awaited before the next, so a navigation after this function cannot cut one
    // off.
    for (const [key, value] of Object.entries(values)) await seams.putSetting(key, value);
  }, settings);
}

/** Opens `path` on a device where the first-run flow is done (in `locale`) and nothing is signed in. */
async function openAfterEntry(
  page: Page,
  openApp: (path?: string) => Promise<void>,
  path: string,
  settings: Record<string, unknown> = {},
): Promise<void> {
  // Storage belongs to an origin and the seams to a running page, so the app has to be open before
  // any setting can be written.
  await openApp('/');
  // `settings` is spread last, so a caller's `locale: 'en'` replaces the `uk` given here.
  await putSettings(page, { locale: 'uk', 'auth.entryCompleted': true, ...settings });
  // A full load makes the app start again with the stored settings. Resolving against the current
  // address keeps the origin: `/account` replaces the path that the first start had reached.
  await page.goto(new URL(path, page.url()).toString());
}

test.describe('first start', () => {
  test('goes splash, onboarding page by page, language, account route', async ({ page, openApp }) => {
    await openApp('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    const continueButton = page.getByTestId('onboarding-continue');
    await expect(page.getByText('Десять етапів майстерності')).toBeInViewport();
    await expect(page.getByTestId('onboarding-dot-0')).toHaveAttribute('data-active', 'true');
    await continueButton.click();
    await expect(page.getByText('Чесна гра')).toBeInViewport();
    await expect(page.getByTestId('onboarding-dot-1')).toHaveAttribute('data-active', 'true');
    // The onboarding pages are positions in one pager, not routes, so the address stays the same
    // while the active dot moves from 0 to 1.
    expect(new URL(page.url()).pathname).toBe('/onboarding');
    await continueButton.click();
    await expect(page.getByText('Грайте будь-де')).toBeInViewport();
    await expect(page.getByTestId('onboarding-dot-2')).toHaveAttribute('data-active', 'true');
    await continueButton.click();
    await expect(page).toHaveURL(/\/language$/);
    // Nothing has been tapped on this screen: Ukrainian is the preselected choice.
    await expect(page.getByTestId('language-option-uk').getByRole('radio')).toBeChecked();
    await page.getByTestId('language-continue').click();
    await expect(page).toHaveURL(/\/account\?mode=register$/);
    await expect(page.getByTestId('account-form')).toHaveAttribute('data-mode', 'register');
    // The flow is done: the next start without a session goes straight to the account route.
    await page.goto(new URL('/', page.url()).toString());
    await expect(page).toHaveURL(/\/account\?mode=register$/);
  });

  test('swiping moves the pages and "Skip" leaves from any page', async ({ page, openApp }) => {
    await openApp('/onboarding');
    // One `clientWidth` is one page. The instant scroll skips any smooth animation, and the dot
    // has to follow the scroll position, since no button is pressed here.
    await page.getByTestId('onboarding-pager').evaluate((element) => {
      element.scrollTo({ left: element.clientWidth, behavior: 'instant' });
    });
    await expect(page.getByTestId('onboarding-dot-1')).toHaveAttribute('data-active', 'true');
    await page.getByTestId('onboarding-skip').click();
    await expect(page).toHaveURL(/\/language$/);
  });

  test('choosing English changes every text at once and stays chosen', async ({ page, openApp }) => {
    await openApp('/language');
    await expect(page.getByText('Оберіть мову')).toBeVisible();
    await page.getByTestId('language-option-en').click();
    // The new language shows before "Continue" is pressed, so the tap on the option alone applies
    // it.
    await expect(page.getByText('Choose language')).toBeVisible();
    await expect(page.getByTestId('language-continue')).toHaveText('Continue');
    await expect(page.getByTestId('language-option-en').getByRole('radio')).toBeChecked();
    await page.getByTestId('language-continue').click();
    await expect(page).toHaveURL(/\/account\?mode=register$/);
    await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
    await expect(page.getByTestId('open-guest-mode')).toHaveText('Continue as guest');
    // A reload drops everything held in memory, so English texts afterwards mean the choice was
    // stored.
    await page.reload();
    await expect(page.getByTestId('open-guest-mode')).toHaveText('Continue as guest');
  });
});

test.describe('guest entry', () => {
  const cases = [
    ['a reachable server', false],
    ['no reachable server', true],
  ] as const;
  for (const [label, unreachable] of cases) {
    test(`ends on /home with ${label}`, async ({ page, openApp, server }) => {
      await openAfterEntry(page, openApp, '/account');
      await page.getByTestId('open-guest-mode').click();
      await expect(page).toHaveURL(/\/guest$/);
      const nickname = page.getByTestId('guest-nickname');
      // The suggested name is in Ukrainian, the locale `openAfterEntry` stored.
      await expect(nickname).toHaveValue('Гравець');
      // One character after trimming does nothing.
      await nickname.fill(' O ');
      await page.getByTestId('guest-continue').click();
      await expect(page).toHaveURL(/\/guest$/);
      // Enough drops for every resend the browser may add to the app's one request.
      if (unreachable)
        await server.control.addFault({ method: 'POST', path: '/auth/guest', drop: true, times: 10 });
      await nickname.fill('  Olena  ');
      await page.getByTestId('guest-continue').click();
      // Both cases must get here: guest entry does not need an answer from the server.
      await expect(page).toHaveURL(/\/home$/);
      // The browser itself may resend a POST whose connection was dropped; the app sends it once.
      const sent = await server.control.requests({ method: 'POST', path: '/auth/guest' });
      expect(sent.length).toBeGreaterThan(0);
      // Copies resent by the browser carry the same id, so three recorded requests still give a
      // set of size 1, while another request with an id of its own would make it 2.
      expect(new Set(sent.map((entry) => entry.headers['x-request-id'])).size).toBe(1);
      // This covers the ' O ' attempt too: a request sent for it would be in this list with a
      // different nickname. The spaces around "Olena" must be gone as well.
      for (const entry of sent) expect(entry.body).toEqual({ nickname: 'Olena' });
      // A dropped request creates no user, so with an unreachable server the guest exists on the
      // device alone.
      expect([...server.state.users.values()].map((user) => user.nickname)).toEqual(
        unreachable ? [] : ['Olena'],
      );
    });
  }
});

test.describe('sign-in and registration', () => {
  test('registration needs the consent box, and a taken e-mail signs that account in', async ({
    page,
    openApp,
    server,
  }) => {
    // The seeded password equals the one typed below; with another one, the sign-in that follows
    // the refused registration would fail.
    await server.control.seedUser({ nickname: 'Ann', email: 'ann@example.com', password: 'correct-horse' });
    await openAfterEntry(page, openApp, '/invite/ab12cd');
    const submit = page.getByTestId('account-submit');
    // The field shows the code as it stood in the link; it is sent in upper case, as `AB12CD`.
    await expect(page.getByTestId('account-invitation-code')).toHaveValue('ab12cd');
    await page.getByTestId('account-nickname').fill('Ann');
    await page.getByTestId('account-email').fill('ann@example.com');
    await page.getByTestId('account-password').fill('correct-horse');
    await expect(submit).toBeDisabled();
    await page.getByTestId('registration-legal-consent').check();
    await expect(submit).toBeEnabled();
    // A change of mode clears the consent.
    await page.getByTestId('account-mode-toggle').click();
    await expect(page.getByTestId('account-form')).toHaveAttribute('data-mode', 'login');
    await page.getByTestId('account-mode-toggle').click();
    await expect(page.getByTestId('registration-legal-consent')).not.toBeChecked();
    await expect(submit).toBeDisabled();
    // The change of mode clears the consent but keeps the typed texts.
    await expect(page.getByTestId('account-email')).toHaveValue('ann@example.com');
    await page.getByTestId('registration-legal-consent').check();
    // Enter in the password field has to submit the form just as the button does.
    await page.getByTestId('account-password').press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    // Other POST requests of the app are left out, so the comparison below can demand exactly one
    // registration followed by one sign-in, in that order.
    const posts = (await server.control.requests({ method: 'POST' })).filter((entry) =>
      entry.path.startsWith('/auth/'),
    );
    expect(posts.map((entry) => [entry.path, entry.body])).toEqual([
      [
        '/auth/register',
        {
          email: 'ann@example.com',
          password: 'correct-horse',
          nickname: 'Ann',
          referralCode: 'AB12CD',
          legalAccepted: true,
        },
      ],
      ['/auth/login', { email: 'ann@example.com', password: 'correct-horse' }],
    ]);
  });

  test('a cleared invitation code registers without one', async ({ page, openApp, server }) => {
    await openAfterEntry(page, openApp, '/account?mode=register');
    const code = page.getByTestId('account-invitation-code');
    // The form proposes an eight-digit code by itself, so registering without one takes a
    // deliberate clearing of the field.
    await expect(code).toHaveValue(/^\d{8}$/);
    await code.fill('');
    await page.getByTestId('account-nickname').fill('Bo');
    await page.getByTestId('account-email').fill('bo@example.com');
    await page.getByTestId('account-password').fill('long enough');
    await page.getByTestId('registration-legal-consent').check();
    await page.getByTestId('account-submit').click();
    await expect(page).toHaveURL(/\/home$/);
    const [registration] = await server.control.requests({ method: 'POST', path: '/auth/register' });
    // The body must have no `referralCode` key at all: an empty string in its place would fail
    // this comparison.
    expect(registration?.body).toEqual({
      email: 'bo@example.com',
      password: 'long enough',
      nickname: 'Bo',
      legalAccepted: true,
    });
  });

  test('a refused sign-in says so on the error line and keeps the typed texts', async ({
    page,
    openApp,
    server,
  }) => {
    await server.control.seedUser({ nickname: 'Ann', email: 'ann@example.com', password: 'correct-horse' });
    await openAfterEntry(page, openApp, '/account', { 'auth.hasKnownAccount': true });
    // `/account` without a `mode` opens as a sign-in here because `auth.hasKnownAccount` is set.
    await expect(page.getByTestId('account-form')).toHaveAttribute('data-mode', 'login');
    await expect(page.getByRole('heading', { name: 'Увійти' })).toBeVisible();
    await page.getByTestId('account-email').fill('ann@example.com');
    await page.getByTestId('account-password').fill('wrong-horse');
    await page.getByTestId('account-submit').click();
    // A refusal is about what was typed, never an ended session: the server's own words first.
    const error = page.getByTestId('account-error');
    // The app runs in Ukrainian, yet the text is English: the server's message is shown unchanged.
    await expect(error).toHaveText('Wrong e-mail or password');
    await expect(page.getByText('Сеанс завершився')).toHaveCount(0);
    await expect(page).toHaveURL(/\/account$/);
    await expect(page.getByTestId('account-email')).toHaveValue('ann@example.com');
    await expect(page.getByTestId('account-password')).toHaveValue('wrong-horse');
    // A refusal without a message reads in the app's language.
    await server.control.addFault({ method: 'POST', path: '/auth/login', status: 403, body: { code: 'X' } });
    await page.getByTestId('account-submit').click();
    await expect(error).toHaveText('Невірна пошта або пароль');
    await page.getByTestId('account-password').fill('correct-horse');
    // The fault was added without `times` and was spent on the previous request, so this one
    // reaches the normal route.
    await page.getByTestId('account-submit').click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('a sign-in that reaches no server', () => {
  const cases = [
    [
      'online',
      'The game server is temporarily unavailable. We are switching to a backup connection \u2014 try again.',
    ],
    ['offline', 'No internet connection. Check your network and try again.'],
  ] as const;
  for (const [state, text] of cases) {
    test(`says why on an ${state} device`, async ({ page, openApp, server, context }) => {
      // `mode=login` picks the form directly, and `en` matches the expected texts above.
      await openAfterEntry(page, openApp, '/account?mode=login', { locale: 'en' });
      await page.getByTestId('account-email').fill('ann@example.com');
      await page.getByTestId('account-password').fill('correct-horse');
      // Enough drops for every resend the browser may add to the app's two attempts.
      await server.control.addFault({ method: 'POST', path: '/auth/login', drop: true, times: 20 });
      // Switched off only now, because the app has to be loaded and its form filled while the
      // network still works.
      if (state === 'offline') await context.setOffline(true);
      await page.getByTestId('account-submit').click();
      await expect(page.getByTestId('account-error')).toHaveText(text);
    });
  }
});

test.describe('password recovery', () => {
  test('checks locally in order, locks the e-mail, and changes the password', async ({
    page,
    openApp,
    server,
  }) => {
    await server.control.seedUser({ nickname: 'Ann', email: 'ann@example.com', password: 'old password' });
    await openAfterEntry(page, openApp, '/recover-password');
    const error = page.getByTestId('password-reset-error');
    const email = page.getByTestId('password-reset-email');
    await email.fill('ann.example.com');
    await page.getByTestId('password-reset-request').click();
    // An address without an @ is turned down with this text before any code is requested.
    await expect(error).toHaveText('Введіть коректний email');

    await email.fill(' ann@example.com ');
    await page.getByTestId('password-reset-request').click();
    await expect(page.getByTestId('password-reset-sent')).toHaveText(
      'Якщо акаунт існує, код уже надіслано на email.',
    );
    // The message from the first attempt must go once a request succeeds.
    await expect(error).toHaveCount(0);
    // The code belongs to this address, so the address may not change while the code is being
    // entered.
    await expect(email).toBeDisabled();
    // Read from the server's state in place of a mailbox. It exists by now, because the "sent"
    // text has already been awaited.
    const code = passwordResetCodeOf(server.state, 'ann@example.com')!;
    expect(code).toMatch(/^\d{6}$/);

    // The first row breaks all three rules at once (five digits, five characters, a different
    // repeat) but must show only the code message, which fixes the order of the checks. The second
    // has a valid code and a matching repeat, with 7 characters where 8 are needed. The third
    // differs in the last letter of the repeat alone.
    const checks: [string, string, string, string][] = [
      ['12345', 'short', 'other', 'Код має містити 6 цифр'],
      [code, '1234567', '1234567', 'Пароль має містити щонайменше 8 символів'],
      [code, 'new password', 'new passwort', 'Паролі не збігаються'],
    ];
    for (const [typedCode, password, repeat, text] of checks) {
      await page.getByTestId('password-reset-code').fill(typedCode);
      await page.getByTestId('password-reset-new-password').fill(password);
      await page.getByTestId('password-reset-confirm-password').fill(repeat);
      await page.getByTestId('password-reset-confirm').click();
      await expect(error).toHaveText(text);
    }
    // None of the three rows may have reached the server.
    expect(await server.control.requests({ method: 'POST', path: '/auth/password-reset/confirm' })).toEqual(
      [],
    );

    // The code and the new password are still in their fields from the last row, so correcting the
    // repeat is enough.
    await page.getByTestId('password-reset-confirm-password').fill('new password');
    await page.getByTestId('password-reset-confirm').click();
    await expect(page.getByText('Пароль успішно змінено')).toBeVisible();
    const [confirm] = await server.control.requests({ method: 'POST', path: '/auth/password-reset/confirm' });
    // The address goes out without the spaces typed around it, and the repeated password is not
    // sent.
    expect(confirm?.body).toEqual({ email: 'ann@example.com', code, newPassword: 'new password' });

    await page.getByTestId('password-reset-login').click();
    await expect(page).toHaveURL(/\/account\?mode=login$/);
    await page.getByTestId('account-email').fill('ann@example.com');
    // Signing in with the new password shows that the server really changed it, beyond the success
    // text.
    await page.getByTestId('account-password').fill('new password');
    await page.getByTestId('account-submit').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('shows its fixed texts for server failures and says when the server refused', async ({
    page,
    openApp,
    server,
  }) => {
    await server.control.seedUser({ nickname: 'Ann', email: 'ann@example.com', password: 'old password' });
    await openAfterEntry(page, openApp, '/recover-password', { locale: 'en' });
    const error = page.getByTestId('password-reset-error');
    await server.control.addFault({
      method: 'POST',
      path: '/auth/password-reset/request',
      status: 422,
      body: { code: 'VALIDATION_ERROR', message: 'Server detail one', requestId: 'r1' },
    });
    await page.getByTestId('password-reset-email').fill('ann@example.com');
    await page.getByTestId('password-reset-request').click();
    await expect(error).toHaveText('Could not send the code. Try again later.');
    // The request button stays usable, so a failure leaves the form at the e-mail stage and the
    // user can try again.
    await expect(page.getByTestId('password-reset-request')).toBeEnabled();

    // A refusal says so: in the server's words when it gave some, else in the app's.
    const refusals: [Record<string, unknown>, string][] = [
      [
        { code: 'FORBIDDEN', message: 'Recovery is locked for this account' },
        'Recovery is locked for this account',
      ],
      [{ code: 'FORBIDDEN' }, 'The server refused to send a code to this address.'],
    ];
    // Each fault answers one request. The two expected texts differ, so the second wait cannot be
    // met by the text left from the first.
    for (const [body, text] of refusals) {
      await server.control.addFault({
        method: 'POST',
        path: '/auth/password-reset/request',
        status: 403,
        body,
      });
      await page.getByTestId('password-reset-request').click();
      await expect(error).toHaveText(text);
    }

    // The faults are used up, so this request gets the normal answer and moves the form to the
    // code stage.
    await page.getByTestId('password-reset-request').click();
    await expect(page.getByTestId('password-reset-email')).toBeDisabled();
    // Normally 000000 is the wrong code; if the server happened to issue exactly that, 111111 is
    // used, so the typed code never matches.
    const wrongCode = passwordResetCodeOf(server.state, 'ann@example.com') === '000000' ? '111111' : '000000';
    await page.getByTestId('password-reset-code').fill(wrongCode);
    await page.getByTestId('password-reset-new-password').fill('new password');
    await page.getByTestId('password-reset-confirm-password').fill('new password');
    await page.getByTestId('password-reset-confirm').click();
    await expect(error).toHaveText('Invalid or expired code. Request a new one.');
    // For a wrong code the app shows its own text, not the server's wording.
    await expect(page.getByText('The code is invalid or has expired')).toHaveCount(0);
    // The typed code stays, so a slip can be corrected without typing it all again.
    await expect(page.getByTestId('password-reset-code')).not.toHaveValue('');

    // "Send another code" keeps the code stage.
    await page.getByTestId('password-reset-resend').click();
    await expect(page.getByTestId('password-reset-sent')).toBeVisible();
    await expect(page.getByTestId('password-reset-confirm')).toBeVisible();
    // Nothing from the 422 answer at the start may have surfaced at any later stage still on
    // screen.
    await expect(page.getByText('Server detail one')).toHaveCount(0);
  });
});
