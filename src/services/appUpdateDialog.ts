// The update dialog's state and its one operation, apart from the view: download once, then install,
// keeping the package so that a retry after a failed installation does not download again. In a
// browser there is no package: installing runs the newest served build at once.

import { buildConfig } from '../core/config/buildConfig';
import { AppUpdateService } from './appUpdate';
import type { DownloadedUpdate, UpdateInstallResult } from './appUpdate';

export interface AppUpdateDialogState {
  readonly downloadedPath: string | null;
  readonly error: string | null;
  readonly busy: boolean;
  readonly permissionRequired: boolean;
  readonly launched: boolean;
}

export interface AppUpdateDialogDeps {
  readonly download: (version: string) => Promise<DownloadedUpdate>;
  readonly install: (path: string) => Promise<UpdateInstallResult>;
  /** Given where the host is a browser: installing reloads into the newest served build. */
  readonly installServedBuild?: () => Promise<void>;
  /** The failure text in the app's current language. */
  readonly failureText: () => string;
}

const initialState: AppUpdateDialogState = {
  downloadedPath: null,
  error: null,
  busy: false,
  permissionRequired: false,
  launched: false,
};

export class AppUpdateDialogController {
  readonly currentVersion = buildConfig.version;
  private current: AppUpdateDialogState = initialState;
  private readonly listeners = new Set<() => void>();
  private shown = true;

  constructor(
    readonly latestVersion: string,
    readonly required: boolean,
    private readonly deps: AppUpdateDialogDeps,
    private readonly onClose: () => void = () => undefined,
  ) {}

  get state(): AppUpdateDialogState {
    return this.current;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** No package to download: the main button installs at once. */
  get installsServedBuild(): boolean {
    return this.deps.installServedBuild !== undefined;
  }

  /** "Later" is offered only for an optional update while nothing runs. */
  get canPostpone(): boolean {
    return !this.required && !this.current.busy;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AppUpdateDialogState => this.current;

  /** The main button: download when needed, then install. */
  async continueUpdate(): Promise<void> {
    if (this.current.busy || !this.shown) return;
    this.update({ busy: true, error: null });
    try {
      if (this.deps.installServedBuild) {
        // The page reloads; a required update stays only while the served build is older than the minimum.
        await this.deps.installServedBuild();
        return;
      }
      let path = this.current.downloadedPath;
      if (path === null) {
        path = (await this.deps.download(this.latestVersion)).path;
        if (!this.shown) return;
        this.update({ downloadedPath: path });
      }
      const result = await this.deps.install(path);
      if (!this.shown) return;
      this.update({ permissionRequired: result.permissionRequired, launched: result.launched });
    } catch {
      if (this.shown) this.update({ error: this.deps.failureText() });
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }

  /** Closes the dialog when it may be postponed; true when it closed. */
  later(): boolean {
    if (!this.canPostpone || !this.shown) return false;
    this.close();
    return true;
  }

  /** The dialog went away (its view was removed); later results are dropped. */
  close(): void {
    if (!this.shown) return;
    this.shown = false;
    this.onClose();
  }

  private update(changes: Partial<AppUpdateDialogState>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

export const defaultAppUpdateDialogDeps = (failureText: () => string): AppUpdateDialogDeps => ({
  download: (version) => AppUpdateService.download(version),
  install: (path) => AppUpdateService.install(path),
  ...(AppUpdateService.installsServedBuild()
    ? { installServedBuild: () => AppUpdateService.installServedBuild() }
    : {}),
  failureText,
});

/** The progress line under the bar: null progress or an unknown total means still preparing. */
export function progressView(progress: { total: number; fraction: number } | null): {
  determinate: boolean;
  fraction: number;
  percent: number | null;
} {
  if (!progress || progress.total < 1) return { determinate: false, fraction: 0, percent: null };
  // Halves round up.
  return {
    determinate: true,
    fraction: progress.fraction,
    percent: Math.floor(progress.fraction * 100 + 0.5),
  };
}
