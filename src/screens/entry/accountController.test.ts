/*
 * Checks how the route decides the account form's starting mode and invitation code, and how the
 * form then guards, sends and finishes a submit. A helper supplies an attached controller over
 * mocked dependencies; the form tests drive it through its setters and read back its state or the
 * recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AccountController,
  initialAccountMode,
  initialInvitationCode,
  type AccountDeps,
  type AccountRouteArguments,
} from './accountController';

/**
 * The defaults describe a sign-in that succeeds on a device with no known account, so without
 * arguments the form starts in registration with code 12345678. `overrides` is spread last and
 * replaces single dependencies. Attaching matters: after authentication `submit` goes on only
 * while mounted, so otherwise nothing would be saved or opened.
 */
function controller(args: AccountRouteArguments = {}, overrides: Partial<AccountDeps> = {}) {
  const deps = {
    authenticate: vi.fn(async () => true),
    hasKnownAccount: () => false,
    defaultInvitationCode: '12345678',
    saveCredential: vi.fn(),
    go: vi.fn(),
    ...overrides,
  } satisfies AccountDeps;
  const created = new AccountController(args, deps);
  created.attach();
  return { controller: created, deps };
}

describe('the account screen set-up', () => {
  // The columns are route arguments, whether an account is known, and the expected register mode.
  // A non-empty code wins, then the explicit flag, then the absence of a known account. `{ code:
  // '' }` with a known account passes the first two checks and ends at `!true`, which is login.
  it.each<[string, AccountRouteArguments, boolean, boolean]>([
    ['an invitation code', { code: 'ab12' }, true, true],
    ['an invitation code over "login"', { code: 'ab12', register: false }, true, true],
    ['mode=login without a known account', { register: false }, false, false],
    ['mode=register with a known account', { register: true }, true, true],
    ['no mode, account known', {}, true, false],
    ['no mode, no account known', {}, false, true],
    ['an empty invitation path', { code: '' }, true, false],
  ])('%s', (_label, args, known, registerMode) => {
    expect(initialAccountMode(args, known)).toBe(registerMode);
  });

  // Trimming comes before the check for emptiness, so three blanks become '' and give the default,
  // while '  xy9  ' gives 'xy9'.
  it.each<[AccountRouteArguments, string]>([
    [{ code: 'ab12cd' }, 'ab12cd'],
    [{ code: '  xy9  ' }, 'xy9'],
    [{ code: '   ' }, '12345678'],
    [{}, '12345678'],
    [{ register: true }, '12345678'],
  ])('invitation code of %j is "%s"', (args, code) => {
    expect(initialInvitationCode(args, '12345678')).toBe(code);
  });
});

describe('the account form', () => {
  it('clears the consent and hides the password on a mode change, keeping the typed texts', () => {
    const { controller: form } = controller({ register: true });
    form.setEmail('ann@example.com');
    form.setPassword('secret-1');
    form.setLegalAccepted(true);
    form.toggleObscurePassword();
    expect(form.canSubmit(false)).toBe(true);
    // Toggled twice to end in registration again. After a single toggle `canSubmit(false)` would
    // be true, since login needs no consent, and the cleared consent would not show.
    form.toggleMode();
    form.toggleMode();
    expect(form.state).toMatchObject({
      registerMode: true,
      legalAccepted: false,
      obscurePassword: true,
      email: 'ann@example.com',
      password: 'secret-1',
    });
    expect(form.canSubmit(false)).toBe(false);
  });

  it('refuses to submit while loading, and in registration without the consent', async () => {
    const { controller: form, deps } = controller({ register: true });
    expect(form.canSubmit(true)).toBe(false);
    // `submit` checks the consent itself, so even a call that does not go through `canSubmit`
    // sends nothing.
    await form.submit();
    expect(deps.authenticate).not.toHaveBeenCalled();
    form.toggleMode();
    expect(form.canSubmit(false)).toBe(true);
    expect(form.canSubmit(true)).toBe(false);
  });

  it('registers with trimmed e-mail and nickname, the password and code as typed, then saves and goes home', async () => {
    const { controller: form, deps } = controller({ code: 'ab12' });
    form.setNickname('  Ann ');
    form.setEmail(' ann@example.com ');
    // Blanks may belong to a password, so it has to arrive exactly as typed, unlike the e-mail and
    // nickname.
    form.setPassword(' pass word ');
    form.setLegalAccepted(true);
    await form.submit();
    expect(deps.authenticate).toHaveBeenCalledWith({
      email: 'ann@example.com',
      password: ' pass word ',
      nickname: 'Ann',
      referralCode: 'ab12',
      register: true,
      legalAccepted: true,
    });
    // The invitation code and the consent are left out of the saved credential; a login would
    // leave out the nickname too.
    expect(deps.saveCredential).toHaveBeenCalledWith({
      email: 'ann@example.com',
      password: ' pass word ',
      nickname: 'Ann',
    });
    expect(deps.go).toHaveBeenCalledWith('/home');
  });

  it('signs in without the consent flag and stays on a refusal', async () => {
    const authenticate = vi.fn(async () => false);
    const { controller: form, deps } = controller({ register: false }, { authenticate });
    form.setEmail('ann@example.com');
    form.setPassword('wrong');
    await form.submit();
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ register: false, legalAccepted: false }),
    );
    expect(deps.go).not.toHaveBeenCalled();
    expect(deps.saveCredential).not.toHaveBeenCalled();
    // The typed texts stay after a refusal, so they can be corrected and sent again.
    expect(form.state).toMatchObject({ email: 'ann@example.com', password: 'wrong' });
  });

  it('does not leave once closed', async () => {
    // The mock puts the promise's resolver here. `submit` runs synchronously up to its first
    // await, so `finish` is already the resolver when the form is detached; the sign-in then
    // succeeds, but the mounted check ends the method before `go`.
    let finish: (value: boolean) => void = () => undefined;
    const authenticate = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { controller: form, deps } = controller({ register: false }, { authenticate });
    const submitted = form.submit();
    form.detach();
    finish(true);
    await submitted;
    expect(deps.go).not.toHaveBeenCalled();
  });

  it('keeps the invitation code to 8 characters', () => {
    const { controller: form } = controller();
    form.setReferralCode('ABCDEFGHIJ');
    expect(form.state.referralCode).toBe('ABCDEFGH');
  });
});
