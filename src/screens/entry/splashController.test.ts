/*
 * Runs the splash decision against fakes that write to one log, so the tests can compare the order
 * of waiting, preloading, navigating and marking readiness. The restore and the minimum wait are
 * promises the tests settle by hand, which lets them look at the log while either is still
 * pending. The real route rule decides whether an opened page fits the session, so the expected
 * targets depend on it as well as on the controller.
 */
import { describe, expect, it } from 'vitest';
import { opensAtStart } from '../../app/routes';
import { SplashController, splashMinimumTime, type StartLocation } from './splashController';

/**
 * Attaching calls `wait` and `restore` before its first await, so both finishers are filled as
 * soon as `attach` returns; until then they do nothing.
 */
function setUp(
  restored: boolean,
  completed: boolean,
  known: boolean,
  opened?: StartLocation,
  storedSession = false, // the restore finds stored tokens before it asks the server
) {
  const log: string[] = [];
  let finishWait: () => void = () => {};
  let finishRestore: (value: boolean) => void = () => {};
  let restoreCalls = 0;
  const controller = new SplashController({
    restore: (onStoredSession) => {
      restoreCalls++;
      if (storedSession) onStoredSession();
      return new Promise((resolve) => (finishRestore = resolve));
    },
    wait: (ms) => {
      log.push(`wait ${ms}`);
      return new Promise((resolve) => (finishWait = resolve));
    },
    hasCompletedEntry: () => completed,
    hasKnownAccount: () => known,
    go: (location, extra) =>
      void log.push(extra === undefined ? `go ${location}` : `go ${location} with extra`),
    takeOpenedLocation: () => {
      const taken = opened;
      opened = undefined;
      return taken;
    },
    opensAtStart,
    preload: (location) => void log.push(`preload ${location}`),
    // Runs the callback at once, so 'ready' follows 'frame' without a renderer.
    afterFrame: (callback) => {
      log.push('frame');
      callback();
    },
    markNavigationReady: () => void log.push('ready'),
  });
  return {
    controller,
    log,
    restores: () => restoreCalls,
    // Wrapped so that the variable is read at the call; handing out its value here would fix the
    // initial no-op.
    finishWait: () => finishWait(),
    finishRestore: () => finishRestore(restored),
  };
}

describe('SplashController', () => {
  it.each([
    [true, false, false, '/home'],
    [false, true, true, '/account?mode=login'],
    [false, true, false, '/account?mode=register'],
    [false, false, true, '/onboarding'],
  ])(
    'restored %s, entry completed %s, known account %s: goes to %s',
    async (restored, completed, known, target) => {
      const { controller, log, finishWait, finishRestore, restores } = setUp(restored, completed, known);
      const started = controller.attach();
      controller.detach(); // a development double effect: detach and attach again
      // Returns the promise of the first attach and makes the controller mounted again before the
      // restore settles, so the one decision still navigates.
      void controller.attach();
      finishRestore();
      // Two turns are needed: the restored value first passes through the controller's `catch`,
      // then through its `await`.
      await Promise.resolve();
      await Promise.resolve();
      // The page's code is fetched as soon as it is known; the splash still waits out its time.
      expect(log).toEqual([`wait ${splashMinimumTime}`, `preload ${target}`]);
      finishWait();
      await started;
      expect(log).toEqual([
        `wait ${splashMinimumTime}`,
        `preload ${target}`,
        `go ${target}`,
        'frame',
        'ready',
      ]);
      expect(restores()).toBe(1);
    },
  );

  // A reload or a link from outside: the opened page once the session is restored, when it fits.
  it.each([
    [true, '/home', 'go /home with extra'],
    [true, '/game', 'go /game with extra'],
    [true, '/room/AB12CD', 'go /room/AB12CD with extra'],
    [true, '/account?mode=login', 'go /home'],
    [true, '/invite/AB12', 'go /home'],
    [false, '/game', 'go /game with extra'],
    [false, '/invite/AB12', 'go /invite/AB12 with extra'],
    [false, '/room/AB12CD', 'go /account?mode=login'],
    [false, '/account/delete', 'go /account?mode=login'],
  ])('restored %s, opened on %s: %s', async (restored, location, expected) => {
    // Entry is completed and an account known, so a page that does not fit leads to sign-in when
    // nothing was restored.
    const { controller, log, finishWait, finishRestore } = setUp(restored, true, true, {
      location,
      extra: { botCount: 3 },
    });
    const started = controller.attach();
    finishRestore();
    finishWait();
    await started;
    // Entries 0 and 1 are the wait and the preload. A fallback target carries no extra, hence 'go
    // /home' without the suffix.
    expect(log[2]).toBe(expected);
  });

  it('does nothing once the screen is gone', async () => {
    const { controller, log, finishWait, finishRestore } = setUp(true, false, false);
    const started = controller.attach();
    controller.detach();
    finishRestore();
    finishWait();
    await started;
    // The preload comes before the mounted check, so it still happens; navigation and the ready
    // mark do not.
    expect(log).toEqual([`wait ${splashMinimumTime}`, 'preload /home']);
  });

  // Stored tokens make a signed-in start likely: its page's code is fetched while the profile loads.
  it.each([
    [true, undefined, ['preload /home'], 'go /home'],
    [true, '/game', ['preload /game'], 'go /game with extra'],
    [true, '/account?mode=login', ['preload /home'], 'go /home'],
    [false, undefined, ['preload /home', 'preload /account?mode=login'], 'go /account?mode=login'],
    [false, '/game', ['preload /game'], 'go /game with extra'],
  ])(
    'stored session, restored %s, opened on %s: fetches %j, then %s',
    async (restored, location, preloads, expected) => {
      const opened = location === undefined ? undefined : { location, extra: { botCount: 3 } };
      const { controller, log, finishWait, finishRestore } = setUp(restored, true, true, opened, true);
      const started = controller.attach();
      await Promise.resolve();
      // The stored-session callback fires inside `restore`, so this preload assumes a signed-in
      // start while both promises are pending.
      expect(log).toEqual([`wait ${splashMinimumTime}`, preloads[0]]);
      finishRestore();
      finishWait();
      await started;
      // A second preload appears only when the guess was wrong: '/home' was fetched first, then
      // the sign-in page. '/game' fits either outcome, so it is fetched once.
      expect(log).toEqual([`wait ${splashMinimumTime}`, ...preloads, expected, 'frame', 'ready']);
    },
  );
});
