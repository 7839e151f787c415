/*
 * Drives the recovery controller through fake dependencies and checks two things: the state it
 * publishes and the calls it makes. One helper builds an attached controller whose default fakes
 * write to a shared call list, so order across endpoint discovery and posting can be compared. A
 * second helper carries such a controller through a successful code request and empties the
 * records, so the reset tests see their own calls alone. Failures come either as plain errors,
 * which end in fixed texts, or as mapped HTTP replies, where 401 and 403 let the server's message
 * through.
 */
import { describe, expect, it, vi } from 'vitest';
import { responseError } from '../../core/api/apiErrors';
import {
  PasswordRecoveryController,
  recoverySnackBarMs,
  recoveryStage,
  type RecoveryDeps,
} from './passwordRecoveryController';

/**
 * The returned `deps` are the default fakes even when `overrides` replaces one in the controller,
 * so an overridden `post` leaves `deps.post` and `calls` untouched. The controller is attached
 * here because it publishes the outcome of a reply only while mounted; without that, `busy` would
 * stay true after a request.
 */
function recovery(overrides: Partial<RecoveryDeps> = {}) {
  const calls: string[] = [];
  const post = vi.fn(async (path: string, _body: Record<string, unknown>): Promise<unknown> => {
    calls.push(path);
    return {};
  });
  const discover = vi.fn(async () => {
    calls.push('discover');
    return false;
  });
  const go = vi.fn();
  const controller = new PasswordRecoveryController({ discover, post, go, ...overrides });
  controller.attach();
  return { controller, deps: { discover, post, go }, calls };
}

/**
 * The address carries spaces on purpose: the state keeps them, so the reset tests can tell that
 * the confirm request trims again. `mockClear` drops the recorded calls but keeps the fake's
 * implementation, so the next post still resolves.
 */
async function inCodeStage(overrides: Partial<RecoveryDeps> = {}) {
  const made = recovery(overrides);
  made.controller.setEmail(' ann@example.com ');
  await made.controller.requestCode();
  made.deps.post.mockClear();
  // Emptied in place, because the fakes push to this same array.
  made.calls.length = 0;
  return made;
}

describe('requesting a code', () => {
  it('sends nothing for an e-mail without an at sign', async () => {
    const { controller, deps } = recovery();
    // The check asks only for an at sign and runs before discovery, which is why neither fake is
    // reached.
    controller.setEmail('ann.example.com');
    await controller.requestCode();
    expect(controller.state.error).toBe('invalidEmail');
    expect(deps.discover).not.toHaveBeenCalled();
    expect(deps.post).not.toHaveBeenCalled();
  });

  it('discovers endpoints, posts the trimmed e-mail, then locks the address and shows the notice', async () => {
    // Has to come before the request: the notice falls back to the global `setTimeout`, looked up
    // when the notice is shown. Promises are not timers, so the awaits below still settle.
    vi.useFakeTimers();
    try {
      const { controller, deps, calls } = recovery();
      controller.setEmail(' ann@example.com ');
      await controller.requestCode();
      expect(calls).toEqual(['discover', '/auth/password-reset/request']);
      expect(deps.post).toHaveBeenCalledWith('/auth/password-reset/request', { email: 'ann@example.com' });
      expect(recoveryStage(controller.state)).toBe('code');
      expect(controller.state).toMatchObject({ busy: false, error: undefined, codeSentNotice: true });
      controller.setEmail('other@example.com');
      // The later address is ignored because `codeSent` is already true, and the kept one still
      // has its spaces: trimming happens only in the request body.
      expect(controller.state.email).toBe(' ann@example.com ');
      vi.advanceTimersByTime(recoverySnackBarMs);
      expect(controller.state.codeSentNotice).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // Both rows end in the same catch branch. A plain error is no refusal, so the outcome is
  // `sendFailed` whichever of the two steps rejected.
  it.each([
    ['discovery', { discover: async () => Promise.reject(new Error('offline')) }],
    ['the request', { post: async () => Promise.reject(new Error('HTTP 500: internal detail')) }],
  ])('shows only the fixed text when %s fails, staying in the request stage', async (_label, overrides) => {
    const { controller } = recovery(overrides);
    controller.setEmail('ann@example.com');
    await controller.requestCode();
    expect(controller.state).toMatchObject({ error: 'sendFailed', busy: false, codeSent: false });
  });

  it('changes nothing when the reply comes after the screen closed', async () => {
    let release: () => void = () => undefined;
    const { controller } = recovery({ post: () => new Promise((resolve) => (release = () => resolve({}))) });
    controller.setEmail('ann@example.com');
    const pending = controller.requestCode();
    // One microtask turn lets the controller get past discovery and call `post`, which is what
    // fills `release`. Without it the no-op would be called below and `pending` would never
    // settle.
    await Promise.resolve();
    controller.detach();
    release();
    await pending;
    // `busy` stays true because the `finally` block also checks `mounted` before it updates.
    expect(controller.state).toMatchObject({ codeSent: false, busy: true, codeSentNotice: false });
  });
});

describe('resetting the password', () => {
  // The first row breaks all three rules and reports just the code, which pins the order of the
  // checks. In the third row ' 12345' is six characters as stored but five once trimmed, so it
  // fails too. 'abcdef' passes since the length is checked, not the digits.
  it.each<[string, string, string, string | undefined]>([
    ['12345', 'short', 'other', 'codeLength'],
    ['123456', '1234567', '1234567', 'passwordLength'],
    [' 12345', '12345678', '12345678', 'codeLength'],
    ['123456', '12345678', '12345679', 'passwordMismatch'],
    ['abcdef', '12345678', '12345678', undefined],
  ])('code "%s", password "%s", repeat "%s": %s', async (code, password, repeat, error) => {
    const { controller, deps } = await inCodeStage();
    controller.setCode(code);
    controller.setNewPassword(password);
    controller.setRepeatPassword(repeat);
    await controller.resetPassword();
    expect(controller.state.error).toBe(error);
    expect(deps.post).toHaveBeenCalledTimes(error === undefined ? 1 : 0);
  });

  it('posts the trimmed e-mail and code and the password as typed, without discovery, then leads to sign-in', async () => {
    const { controller, deps, calls } = await inCodeStage();
    // `setCode` cuts to six characters, so the trailing space is gone before the request trims
    // anything. The password below keeps its spaces, and they count towards its length of 10.
    controller.setCode('654321 ');
    controller.setNewPassword(' new pass ');
    controller.setRepeatPassword(' new pass ');
    await controller.resetPassword();
    expect(calls).toEqual(['/auth/password-reset/confirm']);
    expect(deps.post).toHaveBeenCalledWith('/auth/password-reset/confirm', {
      email: 'ann@example.com',
      code: '654321',
      newPassword: ' new pass ',
    });
    expect(recoveryStage(controller.state)).toBe('done');
    controller.logIn();
    expect(deps.go).toHaveBeenCalledWith('/account?mode=login');
  });

  it('keeps the typed texts and shows the fixed text on a refusal', async () => {
    const { controller, deps } = await inCodeStage();
    // Set after the code stage was reached, since the code request needs a post that succeeds.
    deps.post.mockRejectedValueOnce(new Error('Code expired at 10:00'));
    controller.setCode('654321');
    controller.setNewPassword('new password');
    controller.setRepeatPassword('new password');
    await controller.resetPassword();
    expect(controller.state).toMatchObject({
      error: 'resetFailed',
      busy: false,
      code: '654321',
      newPassword: 'new password',
      passwordChanged: false,
    });
  });

  it('refuses a second reset while one runs', async () => {
    const { controller, deps } = await inCodeStage();
    // A reply that never comes keeps `busy` true for the rest of the test.
    deps.post.mockImplementation(() => new Promise(() => undefined));
    controller.setCode('654321');
    controller.setNewPassword('new password');
    controller.setRepeatPassword('new password');
    // Not awaited, as it would never finish. It runs synchronously up to its first wait, so `busy`
    // is set and the post is made before the next line calls again.
    void controller.resetPassword();
    await controller.resetPassword();
    expect(deps.post).toHaveBeenCalledTimes(1);
  });
});

// An error reply as the transport maps it.
function reply(status: number, body: Record<string, unknown>) {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return responseError({ status, contentType: 'application/json', headerRequestId: null, body: bytes }, 'r1');
}

describe('server refusals', () => {
  // A refusal without a message still gives `sendRefused`, with no server text. The 422 row has a
  // message that must be dropped, because only 401 and 403 pass one on.
  it.each<[string, number, Record<string, unknown>, string, string | undefined]>([
    ['a 401 with a message', 401, { message: 'No such account' }, 'sendRefused', 'No such account'],
    ['a 403 without one', 403, { code: 'FORBIDDEN' }, 'sendRefused', undefined],
    ['a 422 with a message', 422, { message: 'Server detail' }, 'sendFailed', undefined],
    ['a 500', 500, {}, 'sendFailed', undefined],
  ])('of a code request: %s', async (_label, status, body, error, serverMessage) => {
    const { controller } = recovery({ post: async () => Promise.reject(reply(status, body)) });
    controller.setEmail('ann@example.com');
    await controller.requestCode();
    expect(controller.state).toMatchObject({ error, serverMessage, busy: false, codeSent: false });
  });

  // Unlike a code request, a reset has one error for every failed reply; a refusal differs just by
  // the message stored beside it.
  it.each<[string, number, Record<string, unknown>, string | undefined]>([
    ['a 401 with a message', 401, { message: 'Too many attempts' }, 'Too many attempts'],
    ['a 403 without one', 403, { code: 'FORBIDDEN' }, undefined],
    ['a 400 with a message', 400, { message: 'The code is invalid' }, undefined],
  ])('of a reset: %s', async (_label, status, body, serverMessage) => {
    const { controller, deps } = await inCodeStage();
    deps.post.mockRejectedValueOnce(reply(status, body));
    controller.setCode('654321');
    controller.setNewPassword('new password');
    controller.setRepeatPassword('new password');
    await controller.resetPassword();
    expect(controller.state).toMatchObject({ error: 'resetFailed', serverMessage, busy: false });

    // A later local check shows its own text, not the server's.
    controller.setRepeatPassword('other');
    // Gets past the busy guard because the failed attempt released it. Error and server message
    // are written together, so a local failure, which passes no message, also clears the old one.
    await controller.resetPassword();
    expect(controller.state).toMatchObject({ error: 'passwordMismatch', serverMessage: undefined });
  });
});
