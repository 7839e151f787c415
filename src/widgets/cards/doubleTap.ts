// Recognises a double tap from raw pointer downs and ups (touch, pen or mouse alike).

export const doubleTapTimeoutMs = 300; // from the first tap's release to the second press
export const doubleTapSlop = 100; // logical px between the two taps
export const tapSlop = 18; // logical px a finger may move within one tap

interface Press {
  readonly x: number;
  readonly y: number;
}

export class DoubleTapRecognizer {
  private press: Press | null = null;
  private firstTap: { x: number; y: number; at: number } | null = null;

  down(x: number, y: number, at: number): void {
    if (this.firstTap) {
      const late = at - this.firstTap.at > doubleTapTimeoutMs;
      const far = Math.hypot(x - this.firstTap.x, y - this.firstTap.y) > doubleTapSlop;
      if (late || far) this.firstTap = null;
    }
    this.press = { x, y };
  }

  /** True when this release completes a double tap. */
  up(x: number, y: number, at: number): boolean {
    const press = this.press;
    this.press = null;
    if (!press || Math.hypot(x - press.x, y - press.y) > tapSlop) {
      this.firstTap = null;
      return false;
    }
    if (this.firstTap) {
      this.firstTap = null;
      return true;
    }
    this.firstTap = { x: press.x, y: press.y, at };
    return false;
  }

  cancel(): void {
    this.press = null;
    this.firstTap = null;
  }
}
