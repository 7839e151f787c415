// A page for the browser tests only: the update dialog over the overlay host, with the scriptable fake
// host in place of the web host (the test drives it through `window.updateHarness`), or with "?host=web"
// the real web host, where installing reloads the page.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FakeChannelHost } from '../../../src/platform/fakeHost';
import type { DeferredReplies } from '../../../src/platform/fakeHost';
import { MethodChannel, PlatformException } from '../../../src/platform/methodChannel';
import { settingsController } from '../../../src/state/settings';
import { applyVeskTheme, buildVeskTheme } from '../../../src/theme';
import { OverlayHost } from '../../../src/widgets/overlayHost';
import { closeTopOverlay } from '../../../src/widgets/overlayRegistry';
import { showAppUpdateDialog } from '../../../src/widgets/UpdateDialog';

const channel = 'tolvique/app_update';
const params = new URLSearchParams(location.search);
settingsController.locale(params.get('lang') ?? 'en');
applyVeskTheme(buildVeskTheme());

const host = new FakeChannelHost();
if (params.get('host') !== 'web') host.install();
const downloads: DeferredReplies = host.defer(channel, 'downloadUpdate');
const installs: DeferredReplies = host.defer(channel, 'installDownloadedUpdate');

// Browser back reaches the overlays first, as the app's navigator does.
history.pushState({ harness: true }, '');
window.addEventListener('popstate', () => {
  closeTopOverlay();
  history.pushState({ harness: true }, '');
});

// Counts the loads of this page in this tab, so a test sees a reload.
const loads = Number(sessionStorage.getItem('updateHarness.loads') ?? '0') + 1;
sessionStorage.setItem('updateHarness.loads', String(loads));

const harness = {
  closed: false,
  loads,
  open(latestVersion: string, required: boolean): void {
    harness.closed = false;
    void showAppUpdateDialog(latestVersion, required).then(() => (harness.closed = true));
  },
  progress(args: Record<string, unknown>): Promise<unknown> {
    return host.callApp(channel, 'updateProgress', args);
  },
  async answerDownload(reply: unknown): Promise<unknown> {
    const call = await downloads.next();
    call.resolve(reply);
    return call.args;
  },
  async failDownload(code: string): Promise<unknown> {
    const call = await downloads.next();
    call.reject(new PlatformException(code, 'Injected failure'));
    return call.args;
  },
  async answerInstall(reply: unknown): Promise<unknown> {
    const call = await installs.next();
    call.resolve(reply);
    return call.args;
  },
  calls: (method: string) => host.callsOf(channel, method).length,
  /** A call on any channel, to whichever host is in place. */
  invoke: (channelName: string, method: string, args?: unknown) =>
    new MethodChannel(channelName).invoke(method, args),
};

declare global {
  interface Window {
    updateHarness: typeof harness;
  }
}
window.updateHarness = harness;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <OverlayHost />
  </StrictMode>,
);
