// One requestAnimationFrame loop per animation: reports linear progress 0..1 and completes once.

export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number; // ms
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

export interface AnimationRun {
  readonly durationMs: number;
  readonly onFrame: (t: number) => void;
  readonly onComplete?: () => void;
}

export class AnimationDriver {
  private frame: number | null = null;
  private startedAt = 0;
  private done = false;
  private cancelled = false;

  constructor(
    private readonly run: AnimationRun,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  get running(): boolean {
    return this.frame !== null;
  }

  start(): void {
    // A start while a frame is pending is ignored, so two loops can't run side by side, and a
    // finished or cancelled driver can't be restarted.
    if (this.cancelled || this.done || this.frame !== null) return;
    this.startedAt = this.frames.now();
    this.run.onFrame(0);
    // Without this exit a zero duration would make tick divide by zero; instead 0 and 1 are
    // reported back to back, before start() returns.
    if (this.run.durationMs <= 0) {
      this.finish();
      return;
    }
    this.frame = this.frames.request(this.tick);
  }

  /** Stops for good; a cancelled run never reports completion. */
  cancel(): void {
    this.cancelled = true;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  /**
   * An arrow property, so `this` still points to the driver when the scheduler calls it.
   */
  private readonly tick = (now: number): void => {
    this.frame = null;
    if (this.cancelled) return;
    // A browser frame's timestamp can lie slightly before the start time, and the last frame
    // usually lands past the end; 1150 ms of 1000 gives 1.
    const t = Math.min(1, Math.max(0, (now - this.startedAt) / this.run.durationMs));
    if (t >= 1) {
      this.finish();
      return;
    }
    this.run.onFrame(t);
    this.frame = this.frames.request(this.tick);
  };

  private finish(): void {
    // Set before the callbacks, so a start() made from onComplete does nothing.
    this.done = true;
    this.run.onFrame(1);
    this.run.onComplete?.();
  }
}
