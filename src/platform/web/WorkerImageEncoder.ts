import type { CropRect, ImageEncoderPort } from '../ports';
import { renderJpeg, type EncodeCall } from './jpegRendering';

type Reply = { blob: Blob } | { error: string };

function inWorker(call: EncodeCall): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./image.worker.ts', import.meta.url), { type: 'module' });
    const end = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<Reply>) => {
      end();
      if ('blob' in event.data) resolve(event.data.blob);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      end();
      reject(new Error(event.message || 'the picture worker failed'));
    };
    worker.postMessage(call);
  });
}

/** JPEG encoding in a worker where the browser has canvases there, else on the page. */
export class WorkerImageEncoder implements ImageEncoderPort {
  async encodeJpeg(image: Blob, options: { quality: number; crop?: CropRect | null }): Promise<Blob> {
    const call: EncodeCall = { image, quality: options.quality, crop: options.crop ?? null };
    if (typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined') return inWorker(call);
    return renderJpeg(call, (width, height) => Object.assign(document.createElement('canvas'), { width, height }));
  }
}
