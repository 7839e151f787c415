// Where the start leads: home with a restored session, otherwise the account route once the first-run
// flow was done on this device, else the introduction. The splash stays at least 900 ms.

export const splashMinimumTime = 900; // ms

export interface SplashDeps {
  readonly restore: () => Promise<boolean>;
  readonly wait: (ms: number) => Promise<void>;
  readonly hasCompletedEntry: () => boolean;
  readonly hasKnownAccount: () => boolean;
  readonly go: (location: string) => void;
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
    const [restored] = await Promise.all([
      this.deps.restore().catch(() => false),
      this.deps.wait(splashMinimumTime),
    ]);
    if (!this.mounted) return;
    if (restored) this.deps.go('/home');
    else if (this.deps.hasCompletedEntry()) this.deps.go(accountRoute(this.deps.hasKnownAccount()));
    else this.deps.go('/onboarding');
    this.deps.afterFrame(() => this.deps.markNavigationReady());
  }
}
