/*
 * Exercises the profile screen's controller without a browser or server. A harness passes it fakes
 * for the service, session, dialogs and platform calls, and most of these append a line to one
 * shared log, so a test can compare both which effects happened and in what order. Tests usually
 * attach the controller, let its first load finish, empty the log and then act. Promises resolved
 * by hand hold a request open to show what happens meanwhile, and a fake interval clock drives the
 * deployment polling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiErrors';
import { profileTextsEn } from '../../l10n/areas/profile';
import { SessionState, type ProfileChanges } from '../../state/session';
import {
  ProfileController,
  unavailableReleaseStatus,
  type DeletionOutcome,
  type ProfileService,
} from './profileController';
import type { JsonMap } from '../../services/onlineService';
import type { EditValues } from './profileRecords';

/**
 * An ApiException carries text meant for the user, so tests expect its bare message, whereas other
 * errors show with their type name in front.
 */
const refused = (message: string) => new ApiException('validation', message, { statusCode: 400 });

/**
 * A promise the test settles itself, to keep a request in flight while it looks at the state. The
 * executor runs synchronously, so `resolve` is already assigned on return, which is what the `!`
 * tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Lets chained promise callbacks run without a timer, so it also works while the interval
 * functions are faked. Ten turns bound the depth: a longer chain of awaits in the load would need
 * more.
 */
const flush = async () => {
  for (let step = 0; step < 10; step += 1) await Promise.resolve();
};

interface HarnessOptions {
  session?: Partial<ConstructorParameters<typeof SessionState>[0]>;
  openAccountDeletion?: boolean;
}

/**
 * Builds a controller around fresh fakes. A default fake logs its call and succeeds; replacing it
 * with a `mock…Once` answer also replaces the logging, so an overridden call is missing from
 * `calls`. Many expected lists below depend on that.
 */
function harness({ session = {}, openAccountDeletion = false }: HarnessOptions = {}) {
  const calls: string[] = [];
  // Holds at most one listener, which is set by `listen` and cleared by the function `listen`
  // returns.
  let presenceListener: ((update: Readonly<Record<string, unknown>>) => void) | undefined;
  // Callbacks are only collected; a test runs them by hand to decide when the first frame happens.
  const afterFrame: (() => void)[] = [];
  const service = {
    ratingV2: vi.fn(
      async (): Promise<JsonMap> => (calls.push('rating'), { lifetimeRatingPoints: 1460, rank: 3 }),
    ),
    referral: vi.fn(
      async (): Promise<JsonMap> => (
        calls.push('referral'),
        { code: 'ANN', registeredFriends: 1, link: 'L0' }
      ),
    ),
    ratingLeaderboard: vi.fn(async (options?: { scope?: string; type?: string }) => {
      calls.push(`board ${options?.type} ${options?.scope}`);
      // Bo starts offline, which the presence tests rely on to see a change.
      return [{ userId: 'bo', nickname: 'Bo', online: false, points: 5 }] as unknown[];
    }),
    conversations: vi.fn(async () => (calls.push('conversations'), [{ unreadCount: 2 }] as unknown[])),
    releaseTestingStatus: vi.fn(async (): Promise<JsonMap> => (calls.push('release'), { tester: true })),
    approveTestedRelease: vi.fn(
      async (candidate: JsonMap): Promise<JsonMap> => (
        calls.push(`approve ${JSON.stringify(candidate)}`),
        { tester: true, tested: true }
      ),
    ),
    shareReferral: vi.fn(
      async () => (calls.push('share'), { code: 'ANN', registeredFriends: 4, link: 'L1' }),
    ),
    changePassword: vi.fn(
      async (current: string, next: string) => void calls.push(`password ${current} ${next}`),
    ),
  } satisfies ProfileService;
  // Spread last, so a test can remove a default by passing it as undefined, such as `accessToken:
  // undefined` for a signed-out user.
  let state = new SessionState({
    nickname: 'Ann',
    accessToken: 'token',
    email: 'ann@example.com',
    ...session,
  });
  // These have no default behaviour: a test that opens a dialog must first say how it ends, or the
  // controller receives undefined.
  const dialogs = {
    editProfile:
      vi.fn<
        (initial: EditValues, save: (values: EditValues) => Promise<boolean>) => Promise<boolean | null>
      >(),
    changePassword: vi.fn<(change: (current: string, next: string) => Promise<void>) => Promise<boolean>>(),
    deleteAccount:
      vi.fn<
        (
          hasEmail: boolean,
          remove: (password: string | undefined) => Promise<boolean>,
        ) => Promise<DeletionOutcome>
      >(),
  };
  const deps = {
    // Reads the variable at each call, so a session swapped in through `setSession` is seen by the
    // next action.
    session: () => state,
    service: vi.fn(() => service),
    presence: {
      listen: (listener: (update: Readonly<Record<string, unknown>>) => void) => {
        presenceListener = listener;
        return () => (presenceListener = undefined);
      },
    },
    texts: () => profileTextsEn,
    updateProfile: vi.fn(
      async (changes: ProfileChanges) => (calls.push(`update ${Object.keys(changes)}`), true),
    ),
    deleteAccount: vi.fn(async (password?: string) => (calls.push(`delete ${password}`), true)),
    logout: vi.fn(async () => void calls.push('logout')),
    encodeAvatar: vi.fn(async (): Promise<Uint8Array | null> => new Uint8Array([1, 2, 3])),
    dialogs,
    share: vi.fn(async (text: string, subject: string) => void calls.push(`shared ${text} ${subject}`)),
    copy: vi.fn(async (text: string) => void calls.push(`copied ${text}`)),
    snack: vi.fn((text: string) => void calls.push(`snack ${text}`)),
    push: vi.fn(async (location: string) => void calls.push(`push ${location}`)),
    go: vi.fn((location: string) => void calls.push(`go ${location}`)),
    afterFrame: (callback: () => void) => void afterFrame.push(callback),
    finishAutofill: vi.fn((save: { email: string; password: string } | null) =>
      calls.push(`autofill ${save ? save.password : 'none'}`),
    ),
  };
  const controller = new ProfileController(deps, openAccountDeletion);
  return {
    controller,
    deps,
    service,
    dialogs,
    calls,
    afterFrame,
    presence: (update: Readonly<Record<string, unknown>>) => presenceListener?.(update),
    setSession: (next: SessionState) => (state = next),
    async attached() {
      controller.attach();
      await flush();
      // Empties the array in place. The fakes close over this same array, so assigning a new one
      // would leave them writing to the old.
      calls.length = 0;
      return controller;
    },
  };
}

describe('the load', () => {
  it('starts the five reads at once, in order, and applies them in one change', async () => {
    const h = harness();
    const changes = vi.fn();
    h.controller.subscribe(changes);
    h.controller.attach();
    // `attach` returns before any request is made; the load begins in a microtask.
    expect(h.calls).toEqual([]); // in a microtask
    await flush();
    expect(h.calls).toEqual(['rating', 'referral', 'board RP friends', 'conversations', 'release']);
    expect(h.deps.service).toHaveBeenCalledWith('token');
    // One notification for five replies: subscribers never see a half-loaded page, nor a separate
    // change for the start of the load.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(h.controller.state).toMatchObject({
      loading: false,
      error: null,
      rating: { rank: 3 },
      referral: { link: 'L0' },
      releaseStatus: { tester: true },
      conversations: [{ unreadCount: 2 }],
    });
  });

  // The release status is the one read whose failure is swallowed. It is replaced by a fixed
  // status, and the other four results still apply.
  it('a failed release status reads as not a tester and fails nothing', async () => {
    const h = harness();
    h.service.releaseTestingStatus.mockRejectedValueOnce(refused('no'));
    await h.attached();
    expect(h.controller.state).toMatchObject({ error: null, releaseStatus: unavailableReleaseStatus });
  });

  // Covers three loads in a row: one refused, one that clears the error, and one that fails with a
  // plain error after good data was shown.
  it('a failed read shows its text; Try again keeps the page as it is until its own result', async () => {
    const h = harness();
    h.service.conversations.mockRejectedValueOnce(refused('Conversations are closed'));
    await h.attached();
    expect(h.controller.state).toMatchObject({ loading: false, error: 'Conversations are closed' });

    const slow = deferred<unknown[]>();
    h.service.conversations.mockReturnValueOnce(slow.promise);
    const retry = h.controller.load();
    await flush();
    // The second load is still waiting for the conversations here. Neither `loading` nor `error`
    // has moved, so the error panel does not flicker during a retry.
    expect(h.controller.state).toMatchObject({ loading: false, error: 'Conversations are closed' });
    slow.resolve([]);
    await retry;
    expect(h.controller.state).toMatchObject({ loading: false, error: null, conversations: [] });

    h.service.ratingV2.mockRejectedValueOnce(new TypeError('offline'));
    await h.controller.load();
    expect(h.controller.state.error).toBe('TypeError: offline');
    expect(h.controller.state.rating).toEqual({ lifetimeRatingPoints: 1460, rank: 3 }); // kept behind the panel
  });

  it('without a token nothing is asked and the content stays empty', async () => {
    // The explicit undefined overrides the harness's default token.
    const h = harness({ session: { accessToken: undefined } });
    await h.attached();
    expect(h.deps.service).not.toHaveBeenCalled();
    expect(h.controller.state).toMatchObject({ loading: false, error: null, rating: null });
  });

  it('a load that ends after the screen closed changes nothing', async () => {
    const h = harness();
    const slow = deferred<Record<string, unknown>>();
    h.service.ratingV2.mockReturnValueOnce(slow.promise);
    h.controller.attach();
    await flush();
    h.controller.detach();
    slow.resolve({});
    await flush();
    // `loading` was true from the start and stays so, because the late result is dropped after
    // `detach` instead of being applied.
    expect(h.controller.state.loading).toBe(true);
  });

  it('closing the conversations loads again', async () => {
    const h = harness();
    await h.attached();
    await h.controller.openMessages();
    // `push` resolves when the pushed page is closed, so the reads come after it. Only the first
    // one is compared, as the rest of the load follows.
    expect(h.calls.slice(0, 2)).toEqual(['push /messages', 'rating']);
  });
});

describe('friends presence', () => {
  // Rows are matched by `userId`. The update is laid over the row, so `nickname` and `points`
  // survive while `online` goes from false to true.
  it('merges an update for a row and ignores one for anyone else, without a change', async () => {
    const h = harness();
    await h.attached();
    const changes = vi.fn();
    h.controller.subscribe(changes);
    h.presence({ userId: 'cy', online: true });
    expect(changes).not.toHaveBeenCalled();
    h.presence({ userId: 'bo', online: true });
    expect(changes).toHaveBeenCalledTimes(1);
    expect(h.controller.state.friendRows).toEqual([
      { userId: 'bo', nickname: 'Bo', online: true, points: 5 },
    ]);
    // After `detach` a further update must not notify, so the count stays at one.
    h.controller.detach();
    h.presence({ userId: 'bo', online: false });
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('invitation actions', () => {
  // In the log `share` is the service recording the act and `shared …` or `copied …` is the
  // platform call. The load gave link L0 and the share reply gives L1, so seeing L1 proves the
  // reply's link was used.
  it.each([
    ['share', (c: ProfileController) => c.shareReferral(), ['share', 'shared L1 Quenvara']],
    ['copy', (c: ProfileController) => c.copyReferral(), ['share', 'copied L1', 'snack Link copied']],
  ])('%s records the share first and uses the link of its reply', async (_name, act, expected) => {
    const h = harness();
    const controller = await h.attached();
    await act(controller);
    expect(h.calls).toEqual(expected);
    expect(controller.state.referral).toEqual({ code: 'ANN', registeredFriends: 4, link: 'L1' });
  });

  it.each([
    ['share', (c: ProfileController) => c.shareReferral()],
    ['copy', (c: ProfileController) => c.copyReferral()],
  ])('a failed share record ends %s with nothing shared or said', async (_name, act) => {
    const h = harness();
    const controller = await h.attached();
    h.service.shareReferral.mockRejectedValueOnce(refused('no'));
    await act(controller);
    // Empty because the rejecting answer stands in for the logging fake, and nothing is shared,
    // copied or announced after it. The referral from the load stays as it was.
    expect(h.calls).toEqual([]);
    expect(controller.state.referral).toEqual({ code: 'ANN', registeredFriends: 1, link: 'L0' });
  });

  it('a clipboard that refuses the link says nothing', async () => {
    const h = harness();
    const controller = await h.attached();
    h.deps.copy.mockRejectedValueOnce(new Error('denied'));
    await controller.copyReferral();
    // The share was already recorded when the clipboard refused, so that entry remains; only the
    // confirmation is withheld.
    expect(h.calls).toEqual(['share']);
  });

  it('copies the code without a request, and does nothing without one', async () => {
    const h = harness();
    const controller = await h.attached();
    await controller.copyReferralCode();
    expect(h.calls).toEqual(['copied ANN', 'snack Invitation code copied']);
    // A referral without a `code` is loaded to reach the second half of the test: there is nothing
    // to copy, so no snack appears either.
    h.service.referral.mockResolvedValueOnce({ link: 'L' });
    await controller.load();
    h.calls.length = 0;
    await controller.copyReferralCode();
    expect(h.calls).toEqual([]);
  });
});

describe('the avatar', () => {
  // The size limit applies to the re-encoded bytes, not the picked file, and is inclusive: 500000
  // bytes are uploaded and 500001 are refused before any update is sent.
  it.each([
    ['an image that is no decodable raster', null, ['snack Could not read the image. Choose another photo.']],
    [
      'one re-encoded to 500001 bytes',
      new Uint8Array(500_001),
      ['snack The photo is too large. Choose another image.'],
    ],
    ['one of exactly 500000 bytes', new Uint8Array(500_000), ['update avatarData', 'snack Avatar updated']],
  ])('%s', async (_name, encoded, expected) => {
    const h = harness();
    const controller = await h.attached();
    h.deps.encodeAvatar.mockResolvedValueOnce(encoded);
    await controller.pickedAvatar(new Blob(['x']));
    expect(h.calls).toEqual(expected);
  });

  it('is busy while the upload runs, takes no second pick meanwhile, and says when it failed', async () => {
    const h = harness();
    const controller = await h.attached();
    const upload = deferred<boolean>();
    // Keeps the upload open, so the busy state can be observed and a second pick attempted.
    h.deps.updateProfile.mockReturnValueOnce(upload.promise);
    const first = controller.pickedAvatar(new Blob(['x']));
    await flush();
    expect(controller.state.avatarBusy).toBe(true);
    // Returns without waiting for the first upload. The second file is not even encoded, which the
    // call count of one confirms.
    await controller.pickedAvatar(new Blob(['y']));
    expect(h.deps.encodeAvatar).toHaveBeenCalledTimes(1);
    upload.resolve(false);
    await first;
    expect(controller.state.avatarBusy).toBe(false);
    expect(h.calls).toEqual(['snack Could not save the avatar']);
    // The bytes 1, 2, 3 from the fake encoder are AQID in base64, sent as a JPEG data URL.
    expect(h.deps.updateProfile).toHaveBeenCalledWith({ avatarData: 'data:image/jpeg;base64,AQID' });
  });

  it('nothing chosen does nothing', async () => {
    const h = harness();
    const controller = await h.attached();
    await controller.pickedAvatar(undefined);
    expect(h.deps.encodeAvatar).not.toHaveBeenCalled();
  });
});

describe('editing the profile', () => {
  it('opens on the profile and sends the dialog’s values; success loads again, then says so', async () => {
    const h = harness({ session: { country: 'UA', publicProfile: false } });
    const controller = await h.attached();
    h.dialogs.editProfile.mockImplementationOnce(async (initial, save) => {
      // Fields missing from the session get defaults: an empty city and `prefer_not_to_say`. The
      // current password always starts empty.
      expect(initial).toEqual({
        nickname: 'Ann',
        email: 'ann@example.com',
        currentPassword: '',
        country: 'UA',
        city: '',
        gender: 'prefer_not_to_say',
        publicProfile: false,
      });
      // Calls `save` as the dialog would, and passes its result on as the dialog's own ending.
      return save({ ...initial, email: 'new@example.com', currentPassword: 'secret12' });
    });
    await controller.editProfile();
    expect(h.deps.updateProfile).toHaveBeenCalledWith({
      nickname: 'Ann',
      email: 'new@example.com',
      currentPassword: 'secret12',
      country: 'UA',
      city: '',
      gender: 'prefer_not_to_say',
      publicProfile: false,
    });
    // The first entry, the update itself, is cut off. The snack comes last, so the message waits
    // until the reload is finished.
    expect(h.calls.slice(1)).toEqual([
      'rating',
      'referral',
      'board RP friends',
      'conversations',
      'release',
      'snack Profile updated',
    ]);
  });

  // False means the save failed and is announced; null means the dialog was dismissed and stays
  // silent. Neither reloads the page.
  it.each([
    [false, ['snack Could not update the profile. Check your password, email and nickname availability.']],
    [null, []],
  ])('a dialog that ends with %s shows %j', async (result, expected) => {
    const h = harness();
    const controller = await h.attached();
    h.dialogs.editProfile.mockResolvedValueOnce(result);
    await controller.editProfile();
    expect(h.calls).toEqual(expected);
  });
});

describe('changing the password', () => {
  it('sends the passwords as typed; success saves the credential and says so', async () => {
    const h = harness();
    const controller = await h.attached();
    h.dialogs.changePassword.mockImplementationOnce(async (change) => {
      // The spaces around the old password show that nothing is trimmed. They appear in the log as
      // doubled spaces, one from the value and one from the template.
      await change(' old pass ', 'new pass1');
      return true;
    });
    await controller.changePassword();
    expect(h.calls).toEqual([
      'password  old pass  new pass1',
      'autofill new pass1',
      'snack Password changed successfully',
    ]);
    expect(h.deps.finishAutofill).toHaveBeenCalledWith({ email: 'ann@example.com', password: 'new pass1' });
  });

  it('Cancel ends the autofill context without saving', async () => {
    const h = harness();
    const controller = await h.attached();
    h.dialogs.changePassword.mockResolvedValueOnce(false);
    await controller.changePassword();
    // The autofill context has to be closed on this path too; null tells it that there is no
    // credential to save.
    expect(h.calls).toEqual(['autofill none']);
  });
});

describe('deleting the account', () => {
  it('a deletion route opens the dialog after the first frame, while the load runs', async () => {
    const h = harness({ openAccountDeletion: true });
    h.dialogs.deleteAccount.mockResolvedValueOnce('cancelled');
    h.controller.attach();
    // `attach` only schedules the dialog, since it must not open before the screen has been drawn.
    expect(h.dialogs.deleteAccount).not.toHaveBeenCalled();
    expect(h.afterFrame).toHaveLength(1);
    h.afterFrame[0]!();
    // True stands for an account with an email. The load has not been flushed yet, so the dialog
    // does not wait for it.
    expect(h.dialogs.deleteAccount).toHaveBeenCalledWith(true, expect.any(Function));
    await flush();
    expect(h.calls).toContain('rating');
  });

  it('a route closed before its first frame opens nothing', () => {
    const h = harness({ openAccountDeletion: true });
    h.controller.attach();
    h.controller.detach();
    // The callback cannot be withdrawn once queued, so it still runs; the controller has to notice
    // by itself that it was detached.
    h.afterFrame[0]!();
    expect(h.dialogs.deleteAccount).not.toHaveBeenCalled();
  });

  // The message follows the dialog's outcome, not the error text in the session, which may belong
  // to something else.
  it('Cancel says nothing, even with an error left in the session by an earlier operation', async () => {
    const h = harness({ session: { error: 'Wrong password' } });
    const controller = await h.attached();
    h.dialogs.deleteAccount.mockResolvedValueOnce('cancelled');
    await controller.deleteAccount();
    expect(h.calls).toEqual([]);
  });

  it('a failed attempt says so; a deletion goes to registration', async () => {
    const h = harness();
    const controller = await h.attached();
    h.dialogs.deleteAccount.mockImplementationOnce(async (_hasEmail, remove) => {
      // Queued inside the dialog so that this attempt alone fails; the second attempt falls back
      // to the default, which succeeds.
      h.deps.deleteAccount.mockResolvedValueOnce(false);
      return (await remove('secret12')) ? 'deleted' : 'failed';
    });
    await controller.deleteAccount();
    expect(h.calls).toEqual(['snack Could not delete the account. Check your current password.']);

    h.dialogs.deleteAccount.mockImplementationOnce(async (_hasEmail, remove) =>
      (await remove('secret12')) ? 'deleted' : 'failed',
    );
    h.calls.length = 0;
    await controller.deleteAccount();
    expect(h.calls).toEqual(['delete secret12', 'go /account?mode=register']);
  });

  it('a guest is asked for no password and none is sent', async () => {
    const h = harness({ session: { email: undefined } });
    const controller = await h.attached();
    h.dialogs.deleteAccount.mockImplementationOnce(async (hasEmail, remove) => {
      expect(hasEmail).toBe(false);
      // The dialog passes a password although none was asked for. The controller replaces it with
      // undefined when the account has no email.
      return (await remove('typed anyway')) ? 'deleted' : 'failed';
    });
    await controller.deleteAccount();
    expect(h.deps.deleteAccount).toHaveBeenCalledWith(undefined);
  });
});

describe('logging out', () => {
  it('waits for the sign-out, then goes to sign-in', async () => {
    const h = harness();
    const controller = await h.attached();
    await controller.logout();
    // The order matters: the sign-in page is opened only after the sign-out has completed.
    expect(h.calls).toEqual(['logout', 'go /account?mode=login']);
  });
});

describe('the tested-version block', () => {
  const candidateRelease = { version: '0.5.46', versionCode: 90, apk: { sha256: 'ab12' } };
  // A status that can be approved: the user is a tester, a candidate exists and it is not yet
  // tested.
  const ready = { tester: true, candidateAvailable: true, tested: false, candidateRelease };
  // Builds a status after approval. With no `status` argument the `productionPromotion` key is
  // absent altogether, which stands for an approval that started no deployment.
  const deployment = (status?: string, extra: JsonMap = {}): JsonMap => ({
    ...ready,
    tested: true,
    ...(status === undefined ? {} : { productionPromotion: { status, ...extra } }),
  });
  // Fakes the interval pair alone, so polling can be stepped while promises and other timers
  // behave normally.
  const timers = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A shown profile whose load reported `status`; later status reads answer from `reads`, in turn. */
  async function tester(status: JsonMap, reads: (JsonMap | Error)[] = []) {
    const h = harness();
    h.service.releaseTestingStatus.mockResolvedValueOnce(status);
    // The one-time answer above is consumed by the load; this implementation serves the reads
    // after it and logs each one.
    h.service.releaseTestingStatus.mockImplementation(async () => {
      h.calls.push('release');
      // Once `reads` is used up, the first status is returned again, so extra polls show up in the
      // log instead of failing the test.
      const next = reads.shift() ?? status;
      if (next instanceof Error) throw next;
      return next;
    });
    await h.attached();
    return h;
  }

  it('the tick sends a copy of the candidate, then follows the deployment every 8 s until it settles', async () => {
    timers();
    // Served by the polls at 8 s and 16 s. The second is settled and ends the polling.
    const h = await tester(ready, [deployment('workflow_in_progress'), deployment('workflow_succeeded')]);
    const answer = deferred<JsonMap>();
    h.service.approveTestedRelease.mockReturnValueOnce(answer.promise);
    const approval = h.controller.approveTestedRelease();
    expect(h.controller.state.approving).toBe(true);
    const sent = h.service.approveTestedRelease.mock.calls[0]![0];
    expect(sent).toEqual(candidateRelease);
    // Equal in content but another object, so the request does not share the one held in the
    // state.
    expect(sent).not.toBe(ready.candidateRelease);
    answer.resolve(deployment('dispatched'));
    await approval;
    expect(h.controller.state).toMatchObject({ approving: false, releaseStatus: deployment('dispatched') });
    expect(h.calls).toEqual(['snack Version 0.5.46 was approved. Production deployment is being tracked.']);
    h.calls.length = 0;

    // One millisecond short of the interval: the first read comes a full 8 s after the reply, not
    // at once.
    await vi.advanceTimersByTimeAsync(7999);
    expect(h.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls).toEqual(['release']);
    expect(h.controller.state.releaseStatus).toEqual(deployment('workflow_in_progress'));
    await vi.advanceTimersByTimeAsync(8000);
    expect(h.calls).toEqual(['release', 'release']);
    expect(h.controller.deploymentPending).toBe(false);
    // Ten more intervals pass without a read, so the timer has stopped rather than merely skipped
    // a turn.
    await vi.advanceTimersByTimeAsync(80_000);
    expect(h.calls).toEqual(['release', 'release']);
  });

  // The loaded status is a settled failure, so no timer runs at first. The `dispatched` reply to
  // the retry is pending and starts one, giving a read 8 s later.
  it('Retry sends the same candidate again and says so on a pending reply', async () => {
    timers();
    const h = await tester(deployment('workflow_failed', { failureCode: 'github_billing' }));
    h.service.approveTestedRelease.mockResolvedValueOnce(deployment('dispatched'));
    await h.controller.approveTestedRelease({ retryPromotion: true });
    expect(h.service.approveTestedRelease).toHaveBeenCalledWith(candidateRelease);
    expect(h.calls).toEqual(['snack Production deployment was sent to GitHub again.']);
    await vi.advanceTimersByTimeAsync(8000);
    expect(h.calls.at(-1)).toBe('release');
  });

  // An approval without a deployment still counts as pending, since one may appear later. The
  // polls at 8 s and 16 s bring still none and then `skipped_disabled`; the 24 s after that add no
  // third read.
  it('a reply without a deployment says it was not triggered and polls until a settled status', async () => {
    timers();
    const h = await tester(ready, [deployment(), deployment('skipped_disabled')]);
    h.service.approveTestedRelease.mockResolvedValueOnce(deployment());
    await h.controller.approveTestedRelease();
    expect(h.calls).toEqual([`snack ${profileTextsEn.profileReleaseNotTriggeredSnack}`]);
    await vi.advanceTimersByTimeAsync(16_000);
    await vi.advanceTimersByTimeAsync(24_000);
    expect(h.calls.filter((call) => call === 'release')).toHaveLength(2);
  });

  it.each([
    ['no access token', ready, { accessToken: undefined }],
    ['a status without a candidate object', { ...ready, candidateRelease: 'r-90' }, {}],
    ['a status without a candidate', { tester: true, candidateAvailable: true }, {}],
  ])('does nothing with %s', async (_name, status, session) => {
    const h = await tester(status);
    h.setSession(new SessionState({ nickname: 'Ann', ...session }));
    await h.controller.approveTestedRelease();
    expect(h.service.approveTestedRelease).not.toHaveBeenCalled();
    expect(h.controller.state.approving).toBe(false);
  });

  it('takes no second approval while one runs', async () => {
    const h = await tester(ready);
    const answer = deferred<JsonMap>();
    h.service.approveTestedRelease.mockReturnValueOnce(answer.promise);
    const first = h.controller.approveTestedRelease();
    // Resolves at once while the first approval is open. The guard covers retries as well as first
    // approvals, so a double click cannot send two.
    await h.controller.approveTestedRelease({ retryPromotion: true });
    answer.resolve(deployment('workflow_succeeded'));
    await first;
    expect(h.service.approveTestedRelease).toHaveBeenCalledTimes(1);
    expect(h.calls).toEqual(['snack Production was updated successfully.']);
  });

  // After a failure the old status is kept and `approving` is cleared, so the tester can tick the
  // box again.
  it.each([
    ['an ApiException', refused('The approval names another release'), 'The approval names another release'],
    ['any other failure', new TypeError('boom'), 'TypeError: boom'],
  ])('a failed approval shows the text of %s and leaves the block ready', async (_name, error, text) => {
    const h = await tester(ready);
    h.service.approveTestedRelease.mockRejectedValueOnce(error);
    await h.controller.approveTestedRelease();
    expect(h.calls).toEqual([`snack ${text}`]);
    expect(h.controller.state).toMatchObject({ approving: false, releaseStatus: ready });
  });

  // A failed poll neither replaces the queued status nor stops the interval: the read at 8 s
  // throws, the one at 16 s succeeds.
  it('a failed refresh shows nothing and the timer tries again at its next tick', async () => {
    timers();
    const h = await tester(deployment('workflow_queued'), [
      new Error('offline'),
      deployment('workflow_succeeded'),
    ]);
    await vi.advanceTimersByTimeAsync(8000);
    expect(h.controller.state.releaseStatus).toEqual(deployment('workflow_queued'));
    await vi.advanceTimersByTimeAsync(8000);
    expect(h.calls).toEqual(['release', 'release']);
    expect(h.controller.state.releaseStatus).toEqual(deployment('workflow_succeeded'));
  });

  it('a load keeps a running timer’s rhythm, and closing the screen stops it', async () => {
    timers();
    const h = await tester(deployment('dispatched'));
    await vi.advanceTimersByTimeAsync(5000);
    await h.controller.load();
    h.calls.length = 0;
    // 5 s before the load plus 3 s after it make the original 8 s. Had the load restarted the
    // timer, the next read would come only at 13 s.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.calls).toEqual(['release']);
    h.controller.detach();
    await vi.advanceTimersByTimeAsync(80_000);
    expect(h.calls).toEqual(['release']);
  });

  // Only recognised unfinished statuses are polled, so an unknown one cannot keep the screen
  // asking forever.
  it('an unrecognised status is settled: no polling', async () => {
    timers();
    const h = await tester(deployment('rolled_back'));
    await vi.advanceTimersByTimeAsync(80_000);
    expect(h.calls).toEqual([]);
  });

  it('a read older than the reply shown never replaces it', async () => {
    const h = await tester(deployment('workflow_failed'));
    const slow = deferred<JsonMap>();
    const quick = deferred<JsonMap>();
    h.service.releaseTestingStatus.mockReturnValueOnce(slow.promise).mockReturnValueOnce(quick.promise);
    const older = h.controller.refreshReleaseDeploymentStatus();
    const newer = h.controller.refreshReleaseDeploymentStatus();
    // The replies arrive in reverse order. The newer read is applied first, and the older one's
    // `workflow_failed` must then be discarded.
    quick.resolve(deployment('workflow_succeeded'));
    await newer;
    slow.resolve(deployment('workflow_failed'));
    await older;
    expect(h.controller.state.releaseStatus).toEqual(deployment('workflow_succeeded'));

    // A read sent before a retry's reply may predate the retry on the server: the retry's reply stays.
    const beforeReply = deferred<JsonMap>();
    h.service.releaseTestingStatus.mockReturnValueOnce(beforeReply.promise);
    h.service.approveTestedRelease.mockResolvedValueOnce(deployment('dispatched'));
    const read = h.controller.refreshReleaseDeploymentStatus();
    await h.controller.approveTestedRelease({ retryPromotion: true });
    // This read was sent before the approval and answers after it, so applying it would hide the
    // new deployment behind the old failure.
    beforeReply.resolve(deployment('workflow_failed'));
    await read;
    expect(h.controller.state.releaseStatus).toEqual(deployment('dispatched'));
    // This test uses real timers and ends on a pending status, so detaching clears an interval
    // that would otherwise go on running.
    h.controller.detach();
  });

  it('replies that come after the screen closed change nothing and say nothing', async () => {
    const h = await tester(ready);
    const answer = deferred<JsonMap>();
    h.service.approveTestedRelease.mockReturnValueOnce(answer.promise);
    const approval = h.controller.approveTestedRelease();
    // The approval is already sent and cannot be taken back; only its reply is ignored, with no
    // snack and no change of status.
    h.controller.detach();
    answer.resolve(deployment('dispatched'));
    await approval;
    expect(h.calls).toEqual([]);
    expect(h.controller.state.releaseStatus).toEqual(ready);
  });
});
