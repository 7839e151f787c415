// The update dialog. It never closes on Escape, an outside tap or browser back; an optional update can be
// postponed with "Later" while nothing runs, a required one only leaves by installing (in a browser:
// reloading into the newest served build).
import { useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import downloadSvg from '@material-symbols/svg-400/rounded/download.svg?raw';
import installSvg from '@material-symbols/svg-400/rounded/mobile_arrow_down.svg?raw';
import systemUpdateSvg from '@material-symbols/svg-400/rounded/system_update_alt.svg?raw';
import { lookupTexts } from '../l10n/lookup';
import { useTexts } from '../l10n/useTexts';
import { AppUpdateService } from '../services/appUpdate';
import {
  AppUpdateDialogController,
  defaultAppUpdateDialogDeps,
  progressView,
} from '../services/appUpdateDialog';
import type { AppUpdateDialogDeps } from '../services/appUpdateDialog';
import { settingsProvider } from '../state/settings';
import { VeskDialog } from './controls/VeskDialog';
import { FilledButton, TextButton } from './controls/buttons';
import { Icon } from './Icon';
import { overlays } from './overlayRegistry';
import { appUpdateTextArea } from '../l10n/areas/appUpdate';

const accent = 'var(--vesk-color-primary, #42E8E0)';
const amber = '#FFCC66';
const errorColor = 'var(--vesk-color-error, #FF6B7A)';
const contentWidth = 390; // logical px
/**
 * Counted on both sides, this makes the width passed to the dialog 390 + 2 × 24 = 438.
 */
const dialogPadding = 24; // logical px, each side

/**
 * The moving bar is 40% of the track's width, so it starts just outside the left edge and ends
 * just past the right one, clipped by the track. Under reduced motion a cycle takes 3s instead of
 * 1.4s; `!important` is needed because the animation is set inline, which would otherwise win over
 * this rule.
 */
const progressKeyframes = `
@keyframes vesk-progress-indeterminate { from { left: -40%; } to { left: 100%; } }
@media (prefers-reduced-motion: reduce) { [data-progress-indeterminate] { animation-duration: 3s !important; } }
`;

/**
 * Reads the download progress from the shared update service, not from the dialog's controller, so
 * replacing `deps` does not change where these numbers come from. The dialog mounts it only while
 * busy with something other than a served build.
 */
function UpdateProgress() {
  const t = useTexts(appUpdateTextArea);
  // Both functions are passed without their object, so they must work without `this`. The snapshot
  // must also keep its identity while nothing changes, or React would render again and again.
  const progress = useSyncExternalStore(
    AppUpdateService.progress.subscribe,
    AppUpdateService.progress.getSnapshot,
  );
  // A fraction of 0.4 draws a bar 40% wide. While `percent` is null, `aria-valuenow` is left out,
  // which tells assistive technology that the amount is unknown, and the text says the update is
  // being prepared.
  const view = progressView(progress);
  const track: CSSProperties = {
    position: 'relative',
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    background: 'rgba(66, 232, 224, 0.18)',
  };
  return (
    <div style={{ display: 'grid', gap: 8 }}>
      <style>{progressKeyframes}</style>
      <div
        role="progressbar"
        data-testid="update-progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={view.percent ?? undefined}
        style={track}
      >
        {view.determinate ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              width: `${view.fraction * 100}%`,
              background: accent,
              transition: 'width 160ms linear',
            }}
          />
        ) : (
          <div
            data-progress-indeterminate=""
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              width: '40%',
              background: accent,
              animation: 'vesk-progress-indeterminate 1.4s ease-in-out infinite',
            }}
          />
        )}
      </div>
      <p data-testid="update-progress-text" style={{ margin: 0, textAlign: 'center', fontSize: 14 }}>
        {view.percent === null ? t.updatePreparing : t.updateDownloaded(view.percent)}
      </p>
    </div>
  );
}

/**
 * Paragraph margins are dropped because the surrounding grid's gap does the spacing.
 */
const note: CSSProperties = { margin: 0 };

/**
 * Holds no state of its own: it draws the controller's snapshot and hands both buttons' clicks
 * back to the controller. `required`, `installsServedBuild` and the versions are read from the
 * controller itself, outside the snapshot, so a change to them alone would not cause a render. The
 * notes below are independent of each other, and several can show at once.
 */
export function UpdateDialog({ controller }: { controller: AppUpdateDialogController }) {
  const t = useTexts(appUpdateTextArea);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Decides only the button's icon and label; the click goes to `continueUpdate` in either case.
  // With a downloaded path such as "p.apk" it is true, and with a served build it is true from the
  // start although the path is still null.
  const installReady = state.downloadedPath !== null || controller.installsServedBuild;
  // `open` is fixed and `onOpenChange` does nothing, because the overlay registry decides how long
  // the dialog exists. Closing therefore has to go through the controller's callback, not through
  // this component.
  return (
    <VeskDialog
      open
      onOpenChange={() => undefined}
      dismissible={false}
      testId="update-dialog"
      width={contentWidth + 2 * dialogPadding}
      title={
        <span style={{ display: 'grid', justifyItems: 'center', gap: 16, textAlign: 'center' }}>
          <Icon svg={systemUpdateSvg} size={42} color={accent} />
          {t.updateTitle}
        </span>
      }
      actions={
        <>
          {!controller.required && !state.busy ? (
            <TextButton data-testid="update-later" onClick={() => controller.later()}>
              {t.updateLater}
            </TextButton>
          ) : null}
          <FilledButton
            data-testid="update-now"
            disabled={state.busy}
            onClick={() => void controller.continueUpdate()}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}
          >
            <Icon svg={installReady ? installSvg : downloadSvg} size={20} />
            {installReady ? t.updateInstall : t.updateDownload}
          </FilledButton>
        </>
      }
    >
      <div style={{ display: 'grid', gap: 12 }}>
        <p style={note}>{t.updateVersions(controller.currentVersion, controller.latestVersion)}</p>
        {controller.required ? (
          <p data-testid="update-required-note" style={{ ...note, color: amber }}>
            {t.updateRequiredNote}
          </p>
        ) : null}
        {state.busy && !controller.installsServedBuild ? <UpdateProgress /> : null}
        {state.permissionRequired ? (
          <p data-testid="update-permission-note" style={note}>
            {t.updatePermissionNote}
          </p>
        ) : null}
        {state.launched ? (
          <p data-testid="update-launched-note" style={note}>
            {t.updateLaunchedNote}
          </p>
        ) : null}
        {state.error !== null ? (
          <p data-testid="update-error" role="alert" style={{ ...note, color: errorColor }}>
            {state.error}
          </p>
        ) : null}
      </div>
    </VeskDialog>
  );
}

/**
 * Shows the update dialog above the app; completes when it closes. `deps` replaces the update service
 * (tests).
 */
export function showAppUpdateDialog(
  latestVersion: string,
  required: boolean,
  deps: AppUpdateDialogDeps = defaultAppUpdateDialogDeps(
    () => lookupTexts(settingsProvider.getState().locale, appUpdateTextArea).updateFailed,
  ),
): Promise<void> {
  // The controller needs a way to close the overlay, and the overlay's content needs the
  // controller. This variable breaks the circle: it is filled when the overlay builds its content,
  // and until then the optional call does nothing.
  let closeOverlay: ((value: true) => void) | undefined;
  const controller = new AppUpdateDialogController(latestVersion, required, deps, () => closeOverlay?.(true));
  // `controller.close()` runs once the overlay's promise has resolved, and the caller's promise
  // completes after that. The `true` given on closing is only a signal and is dropped here.
  // Dismissal is switched off here for the registry and separately on the dialog itself, since
  // back and Escape reach them by different ways.
  return overlays
    .show<true>(
      (close) => {
        // Assigned on every build, so the controller uses the latest `close`. The controller is
        // created outside this function, so building the content again keeps the update's state.
        closeOverlay = close;
        return <UpdateDialog controller={controller} />;
      },
      { dismissable: false },
    )
    .then(() => controller.close());
}
