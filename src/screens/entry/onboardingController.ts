import { ScreenStore } from './screenStore';

// The three-page introduction: the page in view follows what the page view reports; "Continue" moves on
// one page, and from the last page leaves for the language choice, as "Skip" does from any page.

export const onboardingPageCount = 3;
export const onboardingPageChangeMs = 280; // ease-out
export const onboardingDotChangeMs = 160;

export interface OnboardingDeps {
  readonly go: (location: string) => void;
  /** Moves the page view to `page`, animated; resolves when it got there. */
  readonly showPage: (page: number) => Promise<void>;
}

export interface OnboardingState {
  readonly currentPage: number;
}

export class OnboardingController extends ScreenStore<OnboardingState> {
  constructor(private readonly deps: OnboardingDeps) {
    super({ currentPage: 0 });
  }

  /** The page view settled on `page`. */
  pageReported(page: number): void {
    const clamped = Math.min(Math.max(Math.round(page), 0), onboardingPageCount - 1);
    if (clamped !== this.state.currentPage) this.update({ currentPage: clamped });
  }

  skip(): void {
    this.deps.go('/language');
  }

  continue(): void {
    const { currentPage } = this.state;
    if (currentPage >= onboardingPageCount - 1) this.deps.go('/language');
    else {
      const next = currentPage + 1;
      void this.deps.showPage(next).then(() => {
        if (this.mounted) this.pageReported(next);
      });
    }
  }
}
