import { describe, expect, it } from 'vitest';
import { SplashController, splashMinimumTime } from './splashController';

function setUp(restored: boolean, completed: boolean, known: boolean) {
  const log: string[] = [];
  let finishWait: () => void = () => {};
  let finishRestore: (value: boolean) => void = () => {};
  let restoreCalls = 0;
  const controller = new SplashController({
    restore: () => {
      restoreCalls++;
      return new Promise((resolve) => (finishRestore = resolve));
    },
    wait: (ms) => {
      log.push(`wait ${ms}`);
      return new Promise((resolve) => (finishWait = resolve));
    },
    hasCompletedEntry: () => completed,
    hasKnownAccount: () => known,
    go: (location) => void log.push(`go ${location}`),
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
      void controller.attach();
      finishRestore();
      await Promise.resolve();
      expect(log).toEqual([`wait ${splashMinimumTime}`]); // both must be done
      finishWait();
      await started;
      expect(log).toEqual([`wait ${splashMinimumTime}`, `go ${target}`, 'frame', 'ready']);
      expect(restores()).toBe(1);
    },
  );

  it('does nothing once the screen is gone', async () => {
    const { controller, log, finishWait, finishRestore } = setUp(true, false, false);
    const started = controller.attach();
    controller.detach();
    finishRestore();
    finishWait();
    await started;
    expect(log).toEqual([`wait ${splashMinimumTime}`]);
  });
});
