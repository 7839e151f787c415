// A broadcast stream. By default each event is delivered synchronously, inside the call that publishes
// it; an asynchronous stream delivers it in a microtask instead, skipping listeners removed meanwhile.
// Listeners added later do not receive earlier events.
export interface EventStream<T> {
  listen(listener: (event: T) => void): () => void;
}

export class BroadcastStream<T> implements EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  constructor(private readonly options: { asynchronous?: boolean } = {}) {}

  listen(listener: (event: T) => void): () => void {
    // A wrapper per subscription, so the same function may listen twice and unsubscribe once.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  publish(event: T): void {
    const targets = [...this.listeners];
    if (this.options.asynchronous) queueMicrotask(() => this.deliver(event, targets, true));
    else this.deliver(event, targets, false);
  }

  private deliver(event: T, targets: readonly ((event: T) => void)[], onlyCurrent: boolean): void {
    for (const listener of targets) {
      if (onlyCurrent && !this.listeners.has(listener)) continue;
      try {
        listener(event);
      } catch (error) {
        // One failing listener neither stops the others nor fails the publisher.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
