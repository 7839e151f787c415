// Where the start leads: home with a restored session, otherwise the account route once the first-run
// flow was done on this device, else the introduction. The splash stays at least 900 ms. When the app was
// opened on another page (a reload, a link from outside), that page is shown instead once the session is
// restored, provided it fits the session that was (or was not) restored.

export const splashMinimumTime = 900; // ms

/** A page the browser opened the app on, with the extra its history entry kept. */
export interface StartLocation {
  readonly location: string;
  readonly extra: unknown;
}

export interface SplashDeps {
  /** Calls `onStoredSession` once it has found stored tokens, before it asks the server about them. */
  readonly restore: (onStoredSession: () => void) => Promise<boolean>;
  readonly wait: (ms: number) => Promise<void>;
  readonly hasCompletedEntry: () => boolean;
  readonly hasKnownAccount: () => boolean;
  readonly go: (location: string, extra?: unknown) => void;
  /** The opened page, handed out once; nothing when the app was opened on "/". */
  readonly takeOpenedLocation: () => StartLocation | undefined;
  readonly opensAtStart: (location: string, signedIn: boolean) => boolean;
  /** Starts fetching the code of the page it will go to, while the splash still shows. */
  readonly preload: (location: string) => void;
  readonly afterFrame: (callback: () => void) => void;
  readonly markNavigationReady: () => void;
}

/** The sign-in or registration page, by whether an account is known on this device. */
export function accountRoute(hasKnownAccount: boolean): string {
  return hasKnownAccount ? '/account?mode=login' : '/account?mode=register';
}

export class SplashController {
  private mounted = false;
  private run: Promise<void> | undefined;

  constructor(private readonly deps: SplashDeps) {}

  /** Shown: the decision runs once, however often the view attaches (development double effects). */
  attach(): Promise<void> {
    this.mounted = true;
    this.run ??= this.decide();
    return this.run;
  }

  /** No longer shown: a decision still waiting does nothing. */
  detach(): void {
    this.mounted = false;
  }

  private async decide(): Promise<void> {
    const opened = this.deps.takeOpenedLocation();
    const waited = this.deps.wait(splashMinimumTime);
    const targetOf = (restored: boolean): StartLocation =>
      opened && this.deps.opensAtStart(opened.location, restored)
        ? opened
        : { location: this.ownDecision(restored), extra: undefined };
    // Stored tokens make a restored session likely: its page's code is fetched while the profile loads.
    let fetched: string | undefined;
    const preload = (location: string) => {
      if (location === fetched) return;
      fetched = location;
      this.deps.preload(location);
    };
    const restored = await this.deps.restore(() => preload(targetOf(true).location)).catch(() => false);
    const target = targetOf(restored);
    preload(target.location);
    await waited;
    if (!this.mounted) return;
    this.deps.go(target.location, target.extra);
    this.deps.afterFrame(() => this.deps.markNavigationReady());
  }

  private ownDecision(restored: boolean): string {
    if (restored) return '/home';
    if (this.deps.hasCompletedEntry()) return accountRoute(this.deps.hasKnownAccount());
    return '/onboarding';
  }
}
