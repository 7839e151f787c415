// The small observable state record every entry screen controller keeps; views read it through
// useSyncExternalStore. `attach`/`detach` follow the view being shown, so a reply that arrives after the
// screen was closed changes nothing.

export class ScreenStore<S extends object> {
  private readonly listeners = new Set<() => void>();
  private current: S;
  private shown = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Whether the screen is still shown; checked after every wait. */
  get mounted(): boolean {
    return this.shown;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.current;

  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
  }

  protected update(changes: Partial<S>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
