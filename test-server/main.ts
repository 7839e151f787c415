import { startTestServer } from './server';

// Starts the fake game server for trying online play by hand, and prints how to point a test build
// of the app at it. Bots move at a beat a person can follow; the tests start their own servers.
// Usage: npx tsx test-server/main.ts [port]
const port = Number(process.argv[2] ?? 0);
const server = await startTestServer({ port: Number.isInteger(port) && port > 0 ? port : 0 });
server.games.pace = { bots: 700, ratings: 1500 };

console.log(`Fake game server at ${server.url}

Point a test build of the app at it:
  1. Build it:   npx vite build --mode e2e --outDir dist-e2e   (npm run build makes it too)
  2. Serve it:   npx tsx e2e/support/staticServer.ts dist-e2e 4319
  3. Before the page's scripts run, set
       window.__QUENVARA_TEST_SERVER__ = { apiUrl: '${server.url}', releaseEnvironment: 'test' }
     (Playwright: page.addInitScript, as pointAt in e2e/support/onlineApp.ts does),
     then open http://127.0.0.1:4319/ in each browser that plays.
The test controls are under ${server.url}/__test/ (test-server/README.md lists them).`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}
