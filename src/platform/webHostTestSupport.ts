// Test support: a throwaway HTTP server on 127.0.0.1 for the web host's fetches.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LocalServer {
  readonly url: string; // http://127.0.0.1:PORT
  readonly requests: { path: string; headers: IncomingMessage['headers'] }[];
  close(): Promise<void>;
}

export async function serveLocally(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
): Promise<LocalServer> {
  const requests: LocalServer['requests'] = [];
  const server = createServer((request, response) => {
    // The entry is added before the handler runs, so a request is listed even if the handler
    // throws or never answers.
    requests.push({ path: request.url ?? '/', headers: request.headers });
    handler(request, response);
  });
  // Port 0 makes the system pick a free port, so servers running side by side do not collide. The
  // real number exists only once listening has begun, hence the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` alone waits for open connections, so an unanswered request would keep the
        // promise pending.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
