import { AnimationDriver, browserFrames, type FrameScheduler } from '../../widgets/motion/animationDriver';
import { easeOut } from '../../widgets/motion/easing';

// Moves a horizontally snapping page view to a page with an eased scroll of its own; the browser's
// snapping would fight the animated scroll, so it is switched off (`data-animating`) until the page is
// reached.

export class PagerScroller {
  private element: HTMLElement | null = null;
  private driver: AnimationDriver | null = null;

  constructor(
    private readonly durationMs: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get animating(): boolean {
    return this.driver !== null;
  }

  /** Resolves when the page is reached; never when cancelled. */
  scrollTo(page: number): Promise<void> {
    const element = this.element;
    if (!element) return Promise.resolve();
    this.cancel();
    const from = element.scrollLeft;
    const to = page * element.clientWidth;
    element.dataset.animating = 'true';
    return new Promise((resolve) => {
      const driver = new AnimationDriver(
        {
          durationMs: this.durationMs,
          onFrame: (t) => {
            element.scrollLeft = from + (to - from) * easeOut(t);
          },
          onComplete: () => {
            this.driver = null;
            delete element.dataset.animating;
            resolve();
          },
        },
        this.frames,
      );
      this.driver = driver;
      driver.start();
    });
  }

  cancel(): void {
    this.driver?.cancel();
    this.driver = null;
    if (this.element) delete this.element.dataset.animating;
  }
}
