// The update dialog. It never closes on Escape, an outside tap or browser back; an optional update can be
// postponed with "Later" while nothing runs, a required one only leaves by installing.
import { useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import { Dialog } from 'radix-ui';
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
import { overlays } from './overlayRegistry';

const accent = '#42E8E0';
const amber = '#FFCC66';
const errorColor = 'var(--vesk-color-error, #FF6B7A)';

// Only the path data of the icon files is drawn.
function iconPaths(svg: string): string[] {
  return [...svg.matchAll(/\sd="([^"]+)"/g)].map((match) => match[1]!);
}

const icons = {
  systemUpdate: iconPaths(systemUpdateSvg),
  download: iconPaths(downloadSvg),
  install: iconPaths(installSvg),
};

function Icon({ paths, size, color }: { paths: string[]; size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      aria-hidden="true"
      focusable="false"
      fill={color}
    >
      {paths.map((d, index) => (
        <path key={index} d={d} />
      ))}
    </svg>
  );
}

const progressKeyframes = `
@keyframes vesk-progress-indeterminate { from { left: -40%; } to { left: 100%; } }
@media (prefers-reduced-motion: reduce) { [data-progress-indeterminate] { animation-duration: 3s !important; } }
`;

function UpdateProgress() {
  const t = useTexts();
  const progress = useSyncExternalStore(
    AppUpdateService.progress.subscribe,
    AppUpdateService.progress.getSnapshot,
  );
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

const buttonBase: CSSProperties = {
  font: 'inherit',
  fontWeight: 700,
  fontSize: 15,
  minHeight: 48,
  borderRadius: 12,
  border: 'none',
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
};

export function UpdateDialog({ controller }: { controller: AppUpdateDialogController }) {
  const t = useTexts();
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const installReady = state.downloadedPath !== null;
  const prevent = (event: Event) => event.preventDefault();
  return (
    <Dialog.Root open>
      <Dialog.Overlay
        style={{ position: 'fixed', inset: 0, background: 'rgba(3, 8, 16, 0.62)', zIndex: 1100 }}
      />
      <Dialog.Content
        data-testid="update-dialog"
        aria-describedby={undefined}
        onEscapeKeyDown={prevent}
        onPointerDownOutside={prevent}
        onInteractOutside={prevent}
        style={{
          position: 'fixed',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          zIndex: 1101,
          boxSizing: 'border-box',
          width: 'min(438px, calc(100% - 48px))',
          maxHeight: 'calc(100% - 48px)',
          overflowY: 'auto',
          padding: 24,
          borderRadius: 28,
          background: 'var(--vesk-color-surface-container-high, #1B2A40)',
          color: 'var(--vesk-color-on-surface, #E6F4FF)',
          fontFamily: 'var(--vesk-font, system-ui, sans-serif)',
          boxShadow: '0 16px 48px rgba(0, 0, 0, 0.5)',
          outline: 'none',
          display: 'grid',
          gap: 16,
        }}
      >
        <div style={{ display: 'grid', justifyItems: 'center', gap: 16 }}>
          <Icon paths={icons.systemUpdate} size={42} color={accent} />
          <Dialog.Title style={{ margin: 0, fontSize: 24, fontWeight: 700, textAlign: 'center' }}>
            {t.updateTitle}
          </Dialog.Title>
        </div>
        <div style={{ width: 'min(390px, 100%)', display: 'grid', gap: 12, fontSize: 15, lineHeight: 1.4 }}>
          <p style={{ margin: 0 }}>{t.updateVersions(controller.currentVersion, controller.latestVersion)}</p>
          {controller.required ? (
            <p data-testid="update-required-note" style={{ margin: 0, color: amber }}>
              {t.updateRequiredNote}
            </p>
          ) : null}
          {state.busy ? <UpdateProgress /> : null}
          {state.permissionRequired ? (
            <p data-testid="update-permission-note" style={{ margin: 0 }}>
              {t.updatePermissionNote}
            </p>
          ) : null}
          {state.launched ? (
            <p data-testid="update-launched-note" style={{ margin: 0 }}>
              {t.updateLaunchedNote}
            </p>
          ) : null}
          {state.error !== null ? (
            <p data-testid="update-error" role="alert" style={{ margin: 0, color: errorColor }}>
              {state.error}
            </p>
          ) : null}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 }}>
          {!controller.required && !state.busy ? (
            <button
              type="button"
              data-testid="update-later"
              onClick={() => controller.later()}
              style={{ ...buttonBase, background: 'transparent', color: accent, padding: '0 12px' }}
            >
              {t.updateLater}
            </button>
          ) : null}
          <button
            type="button"
            data-testid="update-now"
            disabled={state.busy}
            onClick={() => void controller.continueUpdate()}
            style={{
              ...buttonBase,
              padding: '0 20px',
              background: state.busy ? 'rgba(230, 244, 255, 0.12)' : accent,
              color: state.busy ? 'rgba(230, 244, 255, 0.38)' : '#00373A',
              cursor: state.busy ? 'default' : 'pointer',
            }}
          >
            <Icon
              paths={installReady ? icons.install : icons.download}
              size={20}
              color={state.busy ? 'rgba(230, 244, 255, 0.38)' : '#00373A'}
            />
            {installReady ? t.updateInstall : t.updateDownload}
          </button>
        </div>
      </Dialog.Content>
    </Dialog.Root>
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
    () => lookupTexts(settingsProvider.getState().locale).updateFailed,
  ),
): Promise<void> {
  let closeOverlay: ((value: true) => void) | undefined;
  const controller = new AppUpdateDialogController(latestVersion, required, deps, () => closeOverlay?.(true));
  return overlays
    .show<true>(
      (close) => {
        closeOverlay = close;
        return <UpdateDialog controller={controller} />;
      },
      { dismissable: false },
    )
    .then(() => controller.close());
}
