// The post-first-frame initialisation, run once per start: endpoints, push, the app-open record, the
// remote configuration, the audio pack and the update check, whose dialog waits for a settled screen.

import { ApiClient } from '../core/api/apiClient';
import { endpointDiscovery } from '../core/api/endpointDiscovery';
import { EndpointResolver } from '../core/api/endpointResolver';
import { buildConfig } from '../core/config/buildConfig';
import { RemoteConfigService, type RemoteAppConfig } from '../core/config/remoteConfig';
import { isNewerThanBuild } from '../services/appVersion';
import { AudioPackService } from '../services/audioPack';
import { PushNotificationService } from '../services/pushNotifications';
import { nextFrame } from './afterFrame';
import { appRouter, openPushRoute } from './appRouter';

export const stablePollInterval = 100; // ms between looks at the current page
export const stablePollLimit = 100;
export const stablePollsNeeded = 4;

export interface StartupDeps {
  readonly afterFirstFrame: () => Promise<void>;
  readonly restoreEndpoints: () => void;
  readonly discoverEndpoints: () => Promise<unknown>;
  readonly initializePush: () => Promise<unknown>;
  readonly sendAppOpen: () => Promise<unknown>;
  readonly loadRemoteConfig: () => Promise<RemoteAppConfig>;
  readonly syncAudioPack: () => Promise<unknown>;
  readonly isNewer: (version: string) => boolean;
  readonly currentPath: () => string;
  readonly wait: (ms: number) => Promise<void>;
  readonly showUpdateDialog: (latestVersion: string, required: boolean) => Promise<void>;
}

export const appStartupDeps: StartupDeps = {
  afterFirstFrame: () => nextFrame(),
  restoreEndpoints: () => EndpointResolver.restorePersisted(),
  discoverEndpoints: () => endpointDiscovery.load(),
  initializePush: () => PushNotificationService.initialize(openPushRoute),
  sendAppOpen: () =>
    new ApiClient({ authenticated: false }).postMapRetryable('/analytics/app-open', {
      version: buildConfig.version,
      platform: buildConfig.platform,
    }),
  loadRemoteConfig: () => RemoteConfigService.instance.load(),
  syncAudioPack: () => AudioPackService.sync(),
  isNewer: (version) => isNewerThanBuild(version),
  currentPath: () => appRouter.path,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  // Most starts offer no update: the dialog's code is fetched only when one does.
  showUpdateDialog: async (latestVersion, required) =>
    (await import('../widgets/UpdateDialog')).showAppUpdateDialog(latestVersion, required),
};

// A version the app cannot compare is not newer: it never blocks start-up.
function newer(deps: StartupDeps, version: string): boolean {
  try {
    return deps.isNewer(version);
  } catch {
    return false;
  }
}

/** True once the same page other than "/" was seen on 4 polls in a row; false after 100 polls. */
export async function waitForStableScreen(deps: StartupDeps): Promise<boolean> {
  let count = 0;
  let previous: string | undefined;
  for (let poll = 0; poll < stablePollLimit; poll++) {
    await deps.wait(stablePollInterval);
    const path = deps.currentPath();
    if (path === '/') {
      count = 0;
      previous = undefined;
    } else if (path === previous) {
      count++;
    } else {
      count = 1;
      previous = path;
    }
    if (count >= stablePollsNeeded) return true;
  }
  return false;
}

export async function initializeRuntimeServices(deps: StartupDeps): Promise<void> {
  const config = await deps.loadRemoteConfig();
  void deps.syncAudioPack().catch(() => undefined);
  const latest = config.androidLatestVersion ?? config.latestVersion;
  const minimum = config.androidMinimumSupportedVersion ?? config.minimumSupportedVersion;
  if (!newer(deps, latest)) return;
  if (!(await waitForStableScreen(deps))) return;
  let required: boolean;
  try {
    required = deps.isNewer(minimum);
  } catch {
    return; // a minimum that cannot be compared ends the check without a dialog
  }
  await deps.showUpdateDialog(latest, required);
}

export async function initializeAfterFirstFrame(deps: StartupDeps = appStartupDeps): Promise<void> {
  await deps.afterFirstFrame();
  deps.restoreEndpoints();
  await deps.discoverEndpoints().catch(() => false);
  await deps.initializePush().catch(() => false);
  void deps.sendAppOpen().catch(() => ({}));
  await initializeRuntimeServices(deps);
}
