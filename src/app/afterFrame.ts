// "After the first frame", for work that must not hold up the first paint. A page opened in a background
// tab draws no frames until it is shown, so a short time limit stands in for the frame there.

export const frameWaitLimit = 100; // ms

/** Runs `callback` once, in a task after the next frame is drawn or after `limit` ms, whichever is first. */
export function afterFrame(callback: () => void, limit = frameWaitLimit): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    callback();
  };
  const timer = setTimeout(run, limit);
  requestAnimationFrame(() => setTimeout(run, 0));
}

export function nextFrame(limit = frameWaitLimit): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve, limit));
}
