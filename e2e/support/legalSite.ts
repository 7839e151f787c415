import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

// A stand-in for the public site of the legal pages: serves the pages a test gives it, on a free port of
// 127.0.0.1, with the CORS header the app's fetch needs. Closing it makes the site unreachable.

export interface LegalSite {
  readonly origin: string;
  /** Path → page; a test may change it while the site runs. */
  readonly pages: Record<string, string>;
  /** Paths asked for, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

export async function startLegalSite(pages: Record<string, string> = {}): Promise<LegalSite> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0]!;
    requests.push(path);
    const page = pages[path];
    response.writeHead(page === undefined ? 404 : 200, {
      'content-type': 'text/html; charset=utf-8',
      'access-control-allow-origin': '*',
    });
    response.end(page ?? '<h1>Not found</h1>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    pages,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin nothing listens on: a site that was started and closed again. */
export async function unreachableLegalOrigin(): Promise<string> {
  const site = await startLegalSite();
  await site.close();
  return site.origin;
}

/** A legal site with both documents in both languages, each a heading and a line. */
export function startLegalSiteWithDocuments(): Promise<LegalSite> {
  const pages: Record<string, string> = {};
  for (const prefix of ['', '/en'])
    for (const [path, title] of [
      ['privacy-policy', 'Privacy'],
      ['rating-rules', 'Ratings'],
    ])
      pages[`${prefix}/legal/${path}`] = `<h1>${title}</h1><p>${title} of the test site.</p>`;
  return startLegalSite(pages);
}
