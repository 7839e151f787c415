import { accountRoute } from './splashController';

// The language choice of the first run: a choice applies at once; "Continue" records that the first-run
// flow is done and leads to sign-in or registration.

/** The two languages, each named in its own language (the flags are drawn by the view). */
export const languageOptions = [
  { code: 'uk', name: 'Українська' },
  { code: 'en', name: 'English' },
] as const;

export interface LanguageDeps {
  readonly setLocale: (locale: string) => void;
  readonly markEntryCompleted: () => Promise<void>;
  readonly hasKnownAccount: () => boolean;
  readonly go: (location: string) => void;
}

export class LanguageController {
  private shown = false;

  constructor(private readonly deps: LanguageDeps) {}

  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
  }

  choose(code: string | undefined | null): void {
    if (!code) return;
    this.deps.setLocale(code);
  }

  async continue(): Promise<void> {
    await this.deps.markEntryCompleted();
    if (this.shown) this.deps.go(accountRoute(this.deps.hasKnownAccount()));
  }
}
