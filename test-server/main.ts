import { startTestServer } from './server';

// Starts the fake game server and prints its URL (for browser tests started by hand or a script).
// Usage: npx tsx test-server/main.ts [port]
const port = Number(process.argv[2] ?? 0);
const server = await startTestServer({ port: Number.isInteger(port) && port > 0 ? port : 0 });
console.log(server.url);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}
