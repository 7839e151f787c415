// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settingsController } from '../state/settings';
import { OverlayHost } from './overlayHost';
import { closeTopOverlay, overlays } from './overlayRegistry';
import { showAppUpdateDialog } from './UpdateDialog';
import type { AppUpdateDialogDeps } from '../services/appUpdateDialog';

/**
 * The download resolves at once and the install reports a missing permission, so a single click
 * can carry the dialog to its permission note without a real update service.
 */
const deps: AppUpdateDialogDeps = {
  download: async () => ({ path: 'p.apk' }),
  install: async () => ({ permissionRequired: true, launched: false }),
  failureText: () => 'failed',
};

// The locale is set before anything renders because the tests compare English text. Each test then
// shows its dialog into this already mounted host.
beforeEach(() => {
  settingsController.locale('en');
  render(<OverlayHost />);
});

// The overlay registry is shared by all tests here, and the required-update test ends with its
// dialog still open, so overlays are closed before the host is unmounted.
afterEach(() => {
  act(() => overlays.closeAll());
  cleanup();
});

describe('the update dialog', () => {
  it('stays open on Escape and browser back, and closes with Later', async () => {
    let closed = false;
    // `void` keeps the promise from `act`, which would otherwise wait for it; it settles only once
    // the dialog has closed.
    act(() => void showAppUpdateDialog('0.6.0', false, deps).then(() => (closed = true)));
    expect(screen.getByText('Installed version: 0.5.46. New version: 0.6.0.')).toBeTruthy();
    fireEvent.keyDown(screen.getByTestId('update-dialog'), { key: 'Escape' });
    act(() => void closeTopOverlay());
    expect(screen.queryByTestId('update-dialog')).not.toBeNull();

    // The async `act` lets the promise callbacks that follow the close run, so `closed` is already
    // set when it is checked.
    await act(async () => fireEvent.click(screen.getByTestId('update-later')));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(closed).toBe(true);
  });

  it('offers no Later for a required update and turns Download into Install', async () => {
    act(() => void showAppUpdateDialog('0.6.0', true, deps));
    expect(screen.queryByTestId('update-later')).toBeNull();
    expect(screen.getByTestId('update-required-note').textContent).toBe(
      'This update is required for reliable online play.',
    );
    expect(screen.getByTestId('update-now').textContent).toBe('Download update');
    // One click covers both steps: the path from the download switches the label to Install, and
    // the install result brings up the permission note.
    await act(async () => fireEvent.click(screen.getByTestId('update-now')));
    expect(screen.getByTestId('update-now').textContent).toBe('Install');
    expect(screen.getByTestId('update-permission-note')).toBeTruthy();
  });

  it('in a browser offers Install at once, and shows no download progress while it runs', async () => {
    let finish = () => {};
    const browser: AppUpdateDialogDeps = {
      ...deps,
      // The promise stays pending until `finish` is called, which holds the dialog in its busy
      // state while the assertions look at it.
      installServedBuild: () => new Promise<void>((resolve) => (finish = resolve)),
    };
    act(() => void showAppUpdateDialog('0.6.0', false, browser));
    expect(screen.getByTestId('update-now').textContent).toBe('Install');
    expect(screen.getByTestId('update-later')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('update-now')));
    expect(screen.queryByTestId('update-progress')).toBeNull();
    expect((screen.getByTestId('update-now') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => finish());
  });
});
