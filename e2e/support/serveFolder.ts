import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

// Serves a built app folder on 127.0.0.1 with the app's own routing: any path that is not a file gets
// index.html. `headScript`, when given, runs in the page before the app's own scripts (how a person
// trying online play by hand points the test build at a fake game server).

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

export function serveFolder(
  folder: string,
  port: number,
  { headScript }: { headScript?: string } = {},
): Promise<Server> {
  const root = resolve(folder);
  const index = join(root, 'index.html');
  const server = createServer((request, response) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent((request.url ?? '/').split('?')[0]!);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const candidate = normalize(join(root, pathname));
    const inside = candidate === root || candidate.startsWith(root + sep);
    const file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : index;
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    if (file === index && headScript !== undefined) {
      const html = readFileSync(index, 'utf8');
      response.end(html.replace('<head>', `<head><script>${headScript}</script>`));
      return;
    }
    createReadStream(file).pipe(response);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}
