// A load run once and kept, unless it fails: the next call then loads again (a chunk fetched offline,
// say, is fetched anew once the network is back).
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
