import { startTestServer } from './server';

// Starts the fake game server alone, for poking at its routes by hand. Bots move at a beat a person
// can follow; the tests start their own servers.
// Usage: npx tsx test-server/main.ts [port]
const port = Number(process.argv[2] ?? 0);
const server = await startTestServer({ port: Number.isInteger(port) && port > 0 ? port : 0 });
server.games.pace = { bots: 700, ratings: 1500 };

console.log(`Fake game server at ${server.url}
(to play against it in a browser, \`npm run online\` starts one with the test build pointed at it).
The test controls are under ${server.url}/__test/ (test-server/README.md lists them).`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}
