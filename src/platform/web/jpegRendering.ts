import type { CropRect } from '../ports';

export interface EncodeCall {
  image: Blob;
  /** 0 to 100. */
  quality: number;
  crop: CropRect | null;
}

type Canvas2D = OffscreenCanvas | HTMLCanvasElement;

function toBlob(canvas: Canvas2D, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality),
  );
}

/** The whole picture, or the rectangle of it, drawn on white (JPEG has no transparency) and encoded. */
export async function renderJpeg(call: EncodeCall, makeCanvas: (width: number, height: number) => Canvas2D): Promise<Blob> {
  const crop = call.crop;
  const bitmap = crop
    ? await createImageBitmap(call.image, Math.round(crop.x), Math.round(crop.y), Math.max(1, Math.round(crop.width)), Math.max(1, Math.round(crop.height)))
    : await createImageBitmap(call.image);
  try {
    const canvas = makeCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!context) throw new Error('no 2D canvas');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    return await toBlob(canvas, Math.min(100, Math.max(0, call.quality)) / 100);
  } finally {
    bitmap.close();
  }
}
