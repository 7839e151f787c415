// A broadcast stream that delivers each event synchronously, inside the call that publishes it.
// Listeners added later do not receive earlier events.
export interface EventStream<T> {
  listen(listener: (event: T) => void): () => void;
}

export class BroadcastStream<T> implements EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): () => void {
    // A wrapper per subscription, so the same function may listen twice and unsubscribe once.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  publish(event: T): void {
    for (const listener of [...this.listeners]) {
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
