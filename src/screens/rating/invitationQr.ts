// The invitation's QR code as one SVG path: a square of `size` modules, error-correction level L.

import { create } from 'qrcode';

export interface QrDrawing {
  readonly size: number; // modules per side
  readonly path: string; // the dark modules, in module units
}

/** The drawing of `text`, or undefined when there is nothing to encode or it does not fit a QR code. */
export function qrDrawing(text: string): QrDrawing | undefined {
  if (text === '') return undefined;
  let modules;
  try {
    ({ modules } = create(text, { errorCorrectionLevel: 'L' }));
  } catch {
    return undefined;
  }
  const { size, data } = modules;
  let path = '';
  for (let y = 0; y < size; y += 1) {
    // one rectangle per run of dark modules in a row
    for (let x = 0; x < size;) {
      if (!data[y * size + x]) {
        x += 1;
        continue;
      }
      let run = 1;
      while (x + run < size && data[y * size + x + run]) run += 1;
      path += `M${x} ${y}h${run}v1h-${run}z`;
      x += run;
    }
  }
  return { size, path };
}
