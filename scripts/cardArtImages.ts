// Build step: the card art ships as SVG with glows, and a browser lays out, filters and draws an SVG
// document on the main thread every time a card with it is first painted at a size; a table paints ten
// or more new cards in one frame when a deal ends or a stage lands. Each art also goes out as a PNG drawn
// here once, which the browser decodes off the main thread. Served on the fly by the dev server.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

const artDir = 'assets/cards';
const imageSize = 256; // device px: a hand card's art at three device px per layout px, and then some

function artNames(publicDir: string): string[] {
  const dir = join(publicDir, artDir);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -'.svg'.length));
}

function drawArt(publicDir: string, name: string): Buffer {
  const svg = readFileSync(join(publicDir, artDir, `${name}.svg`));
  return new Resvg(svg, { fitTo: { mode: 'width', value: imageSize } }).render().asPng();
}

export function cardArtImages(): Plugin {
  let publicDir = '';
  return {
    name: 'card-art-images',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const name = /\/assets\/cards\/([a-z]+)\.png$/.exec(request.url?.split('?')[0] ?? '')?.[1];
        // Only the names of art that exists, so a request never picks the file read.
        if (!name || !artNames(publicDir).includes(name)) return next();
        response.setHeader('Content-Type', 'image/png');
        response.end(drawArt(publicDir, name));
      });
    },
    generateBundle() {
      for (const name of artNames(publicDir))
        this.emitFile({ type: 'asset', fileName: `${artDir}/${name}.png`, source: drawArt(publicDir, name) });
    },
  };
}
