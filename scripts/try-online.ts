import { serveFolder } from '../e2e/support/serveFolder';
import { startTestServer } from '../test-server/server';

// Online play on one machine: the fake game server and the test build pointed at it. Open the printed
// address in two browser windows (one of them private, so each keeps its own session) to play each
// other, or in one to play the server's bots. Usage: npm run online [-- app-port [server-port]]
const [appPortText = '4401', serverPortText = '4400'] = process.argv.slice(2);
const server = await startTestServer({ port: Number(serverPortText) });
server.games.pace = { bots: 700, ratings: 1500 };
const address = JSON.stringify({ apiUrl: server.url, releaseEnvironment: 'test' });
const app = await serveFolder('dist-e2e', Number(appPortText), {
  headScript: `window.__QUENVARA_TEST_SERVER__=${address};`,
});

console.log(`Quenvara against the fake game server: http://127.0.0.1:${appPortText}/
(the server is at ${server.url}; its test controls are under ${server.url}/__test/). Ctrl+C stops both.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close();
    void server.close().finally(() => process.exit(0));
  });
}
