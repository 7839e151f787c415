import { serveFolder } from './serveFolder';

// The test build's server beside `vite preview` serving the production build.
// Usage: npx tsx e2e/support/staticServer.ts [folder] [port]
const [folder = 'dist-e2e', portText = '4319'] = process.argv.slice(2);
await serveFolder(folder, Number(portText));
console.log(`Serving ${folder} at http://127.0.0.1:${portText}`);
