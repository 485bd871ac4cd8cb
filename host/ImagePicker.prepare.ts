// One picture made ready for upload: decoded (turned upright as its camera recorded it), scaled to
// at most the width asked and encoded as JPEG. Runs in the picker's workers, and on the page itself
// in a browser whose workers have no OffscreenCanvas.
import { fitWidth } from './ImagePicker.types';

export interface PreparedPicture {
  blob: Blob;
  width: number;
  height: number;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function canvasOf(width: number, height: number): { ctx: Canvas2D; toJpeg: (quality: number) => Promise<Blob> } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    return { ctx, toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return {
    ctx,
    toJpeg: (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), 'image/jpeg', quality),
      ),
  };
}

/** Fails when the file cannot be decoded as a picture. */
export async function preparePicture(file: Blob, maxWidth: number, quality: number): Promise<PreparedPicture> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitWidth(bitmap.width, bitmap.height, maxWidth);
    if (size.width === 0) throw new Error('empty picture');
    const { ctx, toJpeg } = canvasOf(size.width, size.height);
    // JPEG has no transparency: transparent parts of a PNG come out white, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await toJpeg(quality);
    return { blob, width: size.width, height: size.height };
  } finally {
    bitmap.close();
  }
}
