// Runs a callback in a task of its own, queued behind what the browser already has: after the current
// input event and the frame it belongs to. Timers would do too, but they are clamped and, in tests,
// run on a faked clock.
const queue: (() => void)[] = [];
let channel: MessageChannel | null = null;

export function nextTask(callback: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(callback, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => queue.shift()?.();
  }
  queue.push(callback);
  channel.port2.postMessage(null);
}
