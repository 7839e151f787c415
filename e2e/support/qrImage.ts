import type { Locator } from '@playwright/test';
import jsQR from 'jsqr';

// Reads a QR code from what the browser drew: a screenshot of the element, turned into pixels on a
// blank page of the same browser, decoded here.

export async function decodeQr(element: Locator): Promise<string | undefined> {
  const png = (await element.screenshot()).toString('base64');
  const scratch = await element.page().context().newPage();
  try {
    const image = await scratch.evaluate(async (data) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const { data: rgba } = context.getImageData(0, 0, canvas.width, canvas.height);
      let binary = '';
      for (let index = 0; index < rgba.length; index += 1) binary += String.fromCharCode(rgba[index]!);
      return { width: canvas.width, height: canvas.height, rgba: btoa(binary) };
    }, png);
    const pixels = new Uint8ClampedArray(Buffer.from(image.rgba, 'base64'));
    return jsQR(pixels, image.width, image.height)?.data;
  } finally {
    await scratch.close();
  }
}
