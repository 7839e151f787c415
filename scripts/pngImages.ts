// Build step: SVG images a browser would draw on the main thread go out as PNGs drawn here once, which it
// decodes off the main thread. Served on the fly by the dev server.
// - The card art ships as SVG with glows, and a browser lays out, filters and draws an SVG document every
//   time a card with it is first painted at a size; a table paints ten or more new cards in one frame when
//   a deal ends or a stage lands.
// - The page icon: the browser fetches it again after every navigation within the app, and an SVG icon
//   then builds a whole document of its own on the page's main thread.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

interface PngImage {
  readonly png: string; // path of the PNG from the site's root, without the leading slash
  readonly svg: string; // path of its SVG in the public folder
  readonly width: number; // device px
}

const artDir = 'assets/cards';
const artWidth = 256; // a hand card's art at three device px per layout px, and then some
const icon: PngImage = { png: 'favicon.png', svg: 'favicon.svg', width: 64 };

function images(publicDir: string): PngImage[] {
  const dir = join(publicDir, artDir);
  const art = existsSync(dir)
    ? readdirSync(dir)
        .filter((file) => file.endsWith('.svg'))
        .map((file) => {
          const name = file.slice(0, -'.svg'.length);
          return { png: `${artDir}/${name}.png`, svg: `${artDir}/${file}`, width: artWidth };
        })
    : [];
  return existsSync(join(publicDir, icon.svg)) ? [...art, icon] : art;
}

function draw(publicDir: string, image: PngImage): Buffer {
  const svg = readFileSync(join(publicDir, image.svg));
  return new Resvg(svg, { fitTo: { mode: 'width', value: image.width } }).render().asPng();
}

export function pngImages(): Plugin {
  let publicDir = '';
  return {
    name: 'png-images',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0]?.slice(1);
        if (!path?.endsWith('.png')) return next();
        // Only the paths of images that exist, so a request never picks the file read.
        const image = images(publicDir).find((candidate) => candidate.png === path);
        if (!image) return next();
        response.setHeader('Content-Type', 'image/png');
        response.end(draw(publicDir, image));
      });
    },
    generateBundle() {
      for (const image of images(publicDir))
        this.emitFile({ type: 'asset', fileName: image.png, source: draw(publicDir, image) });
    },
  };
}
