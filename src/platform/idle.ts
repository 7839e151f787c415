// Work worth doing ahead, when the page has nothing else to do.

const idleTimeout = 2000; // ms: done anyway when the page never idles

export function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: idleTimeout });
  else setTimeout(callback, 200);
}
