/*
 * Checks the QR path by painting it into pixels and letting a separate decoder read it back, so
 * the tests depend on the encoded text and not on exact path strings.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrDrawing } from './invitationQr';

/** The drawing painted black on white, 4 px a module inside a 4-module quiet zone, read back. */
function decode(drawing: { size: number; path: string }): string | undefined {
  const scale = 4;
  // Four modules of margin on both sides add 8: a 21-module code gives (21 + 8) * 4 = 116 pixels a
  // side.
  const side = (drawing.size + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y, run] of drawing.path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let px = (Number(x) + 4) * scale; px < (Number(x) + Number(run) + 4) * scale; px += 1) {
      for (let py = (Number(y) + 4) * scale; py < (Number(y) + 5) * scale; py += 1) {
        // Clears red, green and blue only; the end index is exclusive, so alpha stays 255 and the
        // module is opaque black.
        pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  return jsQR(pixels, side, side)?.data;
}

describe('the invitation QR drawing', () => {
  it.each(['https://play.example/invite/ANN2027', 'QUENVARA:ANN2027', 'Код запрошення ANN'])(
    'reads back as %j',
    (text) => {
      const drawing = qrDrawing(text)!;
      expect(drawing.size).toBeGreaterThanOrEqual(21);
      expect(decode(drawing)).toBe(text);
    },
  );

  it('uses level L: a 29-character link fits the smallest symbols', () => {
    expect(qrDrawing('https://q.example/invite/ABCD')!.size).toBe(25); // version 2; level M needs 29
  });

  it.each([
    ['an empty text', ''],
    ['a text too long for any QR code', 'x'.repeat(3000)],
  ])('draws nothing for %s', (_what, text) => {
    expect(qrDrawing(text)).toBeUndefined();
  });
});
