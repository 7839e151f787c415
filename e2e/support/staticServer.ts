import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

// Serves a built app folder on 127.0.0.1 with the app's own routing: any path that is not a file gets
// index.html. Used for the test build, beside `vite preview` serving the production build.

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.html.gz': 'text/html',
};

const [folder = 'dist-e2e', portText = '4319'] = process.argv.slice(2);
const root = resolve(folder);

createServer((request, response) => {
  const pathname = decodeURIComponent((request.url ?? '/').split('?')[0]!);
  const candidate = normalize(join(root, pathname));
  const inside = candidate.startsWith(root);
  const file =
    inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : join(root, 'index.html');
  response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(response);
}).listen(Number(portText), '127.0.0.1', () => {
  console.log(`Serving ${root} at http://127.0.0.1:${portText}`);
});
