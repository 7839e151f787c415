// The Socket.IO client is fetched when the first socket is made, so it stays out of the app's start.

import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

export type SocketOptionsFull = Partial<ManagerOptions & SocketOptions>;
export type SocketFactory = (url: string, options: SocketOptionsFull) => Socket;

let loading: Promise<SocketFactory> | undefined;

/** The client's `io`; a failed fetch (offline, say) is tried again on the next call. */
export function loadSocketFactory(): Promise<SocketFactory> {
  loading ??= import('socket.io-client').then(
    (module) => module.io,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
