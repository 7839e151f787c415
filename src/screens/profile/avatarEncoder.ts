// The avatar picker's re-encoding: the picked file is decoded and drawn, scaled down within 512 × 512,
// on a canvas and saved as a JPEG at quality 0.7. Only the pixels survive, so metadata of the original
// (EXIF location, camera) never reaches the server; a file the browser cannot decode as a raster image
// gives none and is never uploaded.

import { avatarMaxSide, avatarQuality } from './profileRecords';

/** The size within `max` × `max` that keeps the aspect ratio; never larger than the original. */
export function fittedSize(
  width: number,
  height: number,
  max = avatarMaxSide,
): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export async function encodeAvatar(file: Blob): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    // Upright as the photo's orientation says, before the orientation tag is dropped with the rest.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    if (bitmap.width === 0 || bitmap.height === 0) return null;
    const { width, height } = fittedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = '#ffffff'; // transparent parts of a PNG would turn black in a JPEG
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', avatarQuality),
    );
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    bitmap.close();
  }
}
