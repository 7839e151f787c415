// Build step: a Material Symbols file imported as `?raw` is only ever drawn by `Icon`, which reads its
// view box and path data alone; the rest of its markup (namespace, width, height) is left out of the
// bundle, a hundred bytes a glyph, most of them in chunks of one glyph where they do not compress away.
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const glyphFile = /\/@material-symbols\/svg-400\/[^?]+\.svg\?raw$/;

/** The file's view box and paths, as `Icon` reads them; the file itself when it has no such parts. */
export function trimmedGlyph(svg: string): string {
  const viewBox = /viewBox="([-\d.\s]+)"/.exec(svg)?.[1];
  const paths = [...svg.matchAll(/\sd="([^"]+)"/g)].map((match) => match[1]);
  if (viewBox === undefined || paths.length === 0) return svg;
  return `<svg viewBox="${viewBox}">${paths.map((d) => `<path d="${d}"/>`).join('')}</svg>`;
}

export function glyphFiles(): Plugin {
  return {
    name: 'glyph-files',
    enforce: 'pre',
    async load(id) {
      if (!glyphFile.test(id)) return null;
      const svg = await readFile(id.slice(0, -'?raw'.length), 'utf8');
      return `export default ${JSON.stringify(trimmedGlyph(svg))};`;
    },
  };
}
