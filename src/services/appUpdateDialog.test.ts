/*
 * Drives AppUpdateDialogController through presses of `continueUpdate`, with scripted actions in
 * place of the real service, and reads its state after each one. A press downloads the package if
 * none is held yet and then installs it; where an action for the served build is given, that runs
 * instead. The logs record which actions ran and in what order, which the state alone would not
 * show. The last group checks how raw progress becomes the numbers of a progress bar.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateDialogController, progressView } from './appUpdateDialog';
import type { UpdateInstallResult } from './appUpdate';

/**
 * An option replaces its default entirely, logging included, so a test with its own download sees
 * only installs in `log`. `closed` is returned as a function because a plain number would be
 * copied at zero and never change.
 */
function controller(
  options: {
    required?: boolean;
    download?: (version: string) => Promise<{ path: string }>;
    install?: (path: string) => Promise<UpdateInstallResult>;
  } = {},
) {
  const log: string[] = [];
  let closed = 0;
  const dialog = new AppUpdateDialogController(
    '0.6.0',
    options.required ?? false,
    {
      download:
        options.download ??
        (async (version) => {
          log.push(`download ${version}`);
          return { path: 'downloads/a.apk' };
        }),
      install:
        options.install ??
        (async (path) => {
          log.push(`install ${path}`);
          return { permissionRequired: false, launched: true };
        }),
      // The text is the same for every error, so the tests can tell that a failure was shown but
      // not which one.
      failureText: () => 'failed',
    },
    () => (closed += 1),
  );
  return { dialog, log, closed: () => closed };
}

describe('AppUpdateDialogController', () => {
  it('downloads once, then installs the same package on every later press', async () => {
    // The first installation asks for a permission and the second launches, as when the user
    // grants it between two presses.
    const results: UpdateInstallResult[] = [
      { permissionRequired: true, launched: false },
      { permissionRequired: false, launched: true },
    ];
    const log: string[] = [];
    const { dialog } = controller({
      download: async (version) => {
        log.push(`download ${version}`);
        return { path: 'p.apk' };
      },
      install: async (path) => {
        log.push(`install ${path}`);
        return results.shift()!;
      },
    });
    await dialog.continueUpdate();
    expect(dialog.state).toMatchObject({ downloadedPath: 'p.apk', permissionRequired: true, busy: false });
    await dialog.continueUpdate();
    expect(dialog.state).toMatchObject({ permissionRequired: false, launched: true, error: null });
    expect(log).toEqual(['download 0.6.0', 'install p.apk', 'install p.apk']);
  });

  // Three presses: the first fails in the download, the second downloads but fails to install, and
  // the third only installs. That makes two downloads and two installations, the kept path sparing
  // a third download.
  it('keeps the package after a failed installation, and downloads again after a failed download', async () => {
    let installs = 0;
    let downloads = 0;
    const { dialog } = controller({
      download: async () => {
        downloads += 1;
        if (downloads === 1) throw new Error('offline');
        return { path: 'p.apk' };
      },
      install: async () => {
        installs += 1;
        if (installs === 1) throw new Error('refused');
        return { permissionRequired: false, launched: true };
      },
    });
    await dialog.continueUpdate();
    expect(dialog.state).toMatchObject({ error: 'failed', downloadedPath: null, busy: false });
    await dialog.continueUpdate();
    expect(dialog.state).toMatchObject({ error: 'failed', downloadedPath: 'p.apk' });
    await dialog.continueUpdate();
    expect(dialog.state).toMatchObject({ error: null, launched: true });
    expect([downloads, installs]).toEqual([2, 2]);
  });

  it('ignores a press while busy and offers Later only for an optional update at rest', async () => {
    // The placeholder is replaced by the promise's own resolve function as soon as the dialog
    // calls `download`.
    let finish: (value: { path: string }) => void = () => undefined;
    const { dialog, log } = controller({ download: () => new Promise((resolve) => (finish = resolve)) });
    const running = dialog.continueUpdate();
    expect(dialog.state.busy).toBe(true);
    expect(dialog.canPostpone).toBe(false);
    expect(dialog.later()).toBe(false);
    // This press has to return without a second download. Another one would point `finish` at a
    // new promise, and the first, awaited below as `running`, would never settle.
    await dialog.continueUpdate();
    finish({ path: 'p' });
    await running;
    expect(log).toEqual(['install p']);
    // At rest again, the optional update can be put off even though an installation was launched.
    expect(dialog.canPostpone).toBe(true);
    expect(dialog.later()).toBe(true);
    expect(controller({ required: true }).dialog.later()).toBe(false);
  });

  it('drops a result that arrives after the dialog closed', async () => {
    let finish: (value: { path: string }) => void = () => undefined;
    const { dialog, log, closed } = controller({
      download: () => new Promise((resolve) => (finish = resolve)),
    });
    const running = dialog.continueUpdate();
    // Closing comes before the download ends, so its path must not lead to an installation: the
    // log stays empty. `busy` stays true because nothing writes the state after closing.
    dialog.close();
    finish({ path: 'p' });
    await running;
    expect(log).toEqual([]);
    expect(dialog.state.busy).toBe(true);
    expect(closed()).toBe(1);
  });
});

describe('AppUpdateDialogController in a browser', () => {
  // The extra `installServedBuild` action is what sets these dialogs apart from those made by
  // `controller`. The package actions still log, so a wrong turn to them would show.
  function browserDialog(required: boolean, installServedBuild: () => Promise<void>) {
    const log: string[] = [];
    const dialog = new AppUpdateDialogController('0.6.0', required, {
      download: async () => {
        log.push('download');
        return { path: 'p.apk' };
      },
      install: async () => {
        log.push('install package');
        return { permissionRequired: false, launched: true };
      },
      installServedBuild: async () => {
        // Logged before the action runs, so an attempt that fails is counted too.
        log.push('install served build');
        await installServedBuild();
      },
      failureText: () => 'failed',
    });
    return { dialog, log };
  }

  // Whether the update is required decides only if it can be postponed; the press does the same in
  // both cases, and no package path is ever stored.
  it.each([false, true])('installs the served build at the first press (required %s)', async (required) => {
    const { dialog, log } = browserDialog(required, async () => undefined);
    expect(dialog.installsServedBuild).toBe(true);
    expect(dialog.canPostpone).toBe(!required);
    await dialog.continueUpdate();
    expect(log).toEqual(['install served build']);
    expect(dialog.state).toMatchObject({ downloadedPath: null, busy: false, error: null });
  });

  it('shows a failure and tries again on the next press', async () => {
    // The first attempt is rejected and the next succeeds, which must also clear the error left by
    // the first.
    let attempts = 0;
    const { dialog, log } = browserDialog(true, async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('no reload');
    });
    await dialog.continueUpdate();
    expect(dialog.state).toMatchObject({ error: 'failed', busy: false });
    await dialog.continueUpdate();
    expect(dialog.state.error).toBeNull();
    expect(log).toEqual(['install served build', 'install served build']);
  });
});

describe('progressView', () => {
  // A total of 0 means the size is unknown, so even a fraction of 0.5 is dropped and no percentage
  // is given. With a known size the percentage is rounded, halves upwards: 0.666 gives 67, and
  // 0.125 is 12.5 and gives 13.
  it.each([
    [null, { determinate: false, fraction: 0, percent: null }],
    [
      { total: 0, fraction: 0.5 },
      { determinate: false, fraction: 0, percent: null },
    ],
    [
      { total: 100, fraction: 0.666 },
      { determinate: true, fraction: 0.666, percent: 67 },
    ],
    [
      { total: 100, fraction: 0.125 },
      { determinate: true, fraction: 0.125, percent: 13 },
    ],
    [
      { total: 100, fraction: 1 },
      { determinate: true, fraction: 1, percent: 100 },
    ],
  ])('shows %j as %j', (progress, expected) => {
    expect(progressView(progress)).toEqual(expected);
  });
});
