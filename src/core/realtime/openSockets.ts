// The sockets open in this run, closed together on sign-out. Each client registers itself when it is
// first made, so signing out needs no client's code loaded that never ran.

const closers = new Set<() => void>();

export function registerSocketCloser(close: () => void): void {
  closers.add(close);
}

export function closeOpenSockets(): void {
  for (const close of closers) close();
}
