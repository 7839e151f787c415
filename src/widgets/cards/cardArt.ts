// The card art as ready-drawn bitmaps. The art ships as SVG, and a browser lays out and draws an SVG
// document every time a card with it is first painted at a size; a table paints ten or more new cards
// in one frame when a deal ends or a stage lands. Drawn once into bitmaps, a first paint is a plain
// image copy. Until the bitmaps exist (or where a canvas is missing) the SVG files are used, and faces
// already up switch once they are drawn.
import type { VeskCard } from '../../game/models';
import { assetUrl } from '../assetUrl';
import { cardArtAsset, cardArtName, cardArtNames, cardAsset } from './cardFace';

const bitmapSize = 256; // device px: a hand card's art at three device px per layout px, and then some

const bitmaps = new Map<string, string>();
let preparing: Promise<void> | null = null;
let drawn = 0; // bumped once the bitmaps are in, so cards already shown switch to them
const listeners = new Set<() => void>();

/** For faces that are already up when the bitmaps arrive. */
export function subscribeCardArt(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function cardArtVersion(): number {
  return drawn;
}

/** The URL to show for a card's art: its bitmap once drawn, else the SVG file. */
export function cardArtUrl(card: VeskCard): string {
  return bitmaps.get(cardArtName(card)) ?? assetUrl(cardAsset(card));
}

/**
 * Draws every art into a bitmap, one at a time and each when the page is idle, so the drawing never
 * competes with a frame; once is enough, and a failure leaves that SVG in use.
 */
export function prepareCardArt(): Promise<void> {
  preparing ??= (async () => {
    if (!canDraw()) return;
    for (const name of cardArtNames) {
      await idle();
      try {
        const url = await drawBitmap(assetUrl(cardArtAsset(name)));
        if (url) bitmaps.set(name, url);
      } catch {
        // This art keeps its SVG.
      }
    }
    if (bitmaps.size === 0) return;
    drawn++;
    for (const listener of [...listeners]) listener();
  })();
  return preparing;
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

function canDraw(): boolean {
  if (
    typeof document === 'undefined' ||
    typeof Image === 'undefined' ||
    typeof URL.createObjectURL !== 'function'
  )
    return false;
  const canvas = document.createElement('canvas');
  return typeof canvas.toBlob === 'function' && canvas.getContext('2d') !== null;
}

async function drawBitmap(source: string): Promise<string | null> {
  const image = new Image();
  image.src = source;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = bitmapSize;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0, bitmapSize, bitmapSize);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? URL.createObjectURL(blob) : null;
}
