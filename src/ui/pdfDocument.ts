import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { fetchFile, nativeHttp } from '../api/nativeTransport';

/** An opened PDF file. */
export interface PdfDocument {
  readonly pageCount: number;
  /** Draws a page (1-based) into the canvas at the given width in CSS pixels. */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): PdfRender;
  destroy(): void;
}

export interface PdfRender {
  readonly done: Promise<void>;
  cancel(): void;
}

type Pdfjs = typeof import('pdfjs-dist');

let pdfjsLoad: Promise<Pdfjs> | null = null;

// pdf.js is large; it loads with the first document.
function loadPdfjs(): Promise<Pdfjs> {
  pdfjsLoad ??= import('pdfjs-dist').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    return pdfjs;
  });
  return pdfjsLoad;
}

/**
 * The file for pdf.js: in the browser its address (pdf.js streams it); on a device its bytes,
 * fetched by the native client, since the document host sends no CORS headers.
 */
async function pdfSource(url: string, signal?: AbortSignal): Promise<{ url: string } | { data: Uint8Array }> {
  if (!nativeHttp.inUse()) return { url };
  const { status, bytes } = await fetchFile(url, signal);
  if (status < 200 || status >= 300) throw new Error(`Download of ${url} failed with status ${status}`);
  return { data: bytes };
}

/**
 * Downloads and opens the PDF at the address; fails when the download fails, the file is no
 * PDF or it has no pages. Aborting the signal stops the load and fails it.
 */
export async function openPdfDocument(url: string, signal?: AbortSignal): Promise<PdfDocument> {
  const [pdfjs, source] = await Promise.all([loadPdfjs(), pdfSource(url, signal)]);
  if (signal?.aborted) throw new DOMException('The load was stopped', 'AbortError');
  const task = pdfjs.getDocument({ ...source, isEvalSupported: false });
  const stop = () => void task.destroy();
  signal?.addEventListener('abort', stop);
  try {
    const pdf = await task.promise;
    if (pdf.numPages < 1) {
      void pdf.destroy();
      throw new Error('The document has no pages');
    }
    return {
      pageCount: pdf.numPages,
      renderPage(pageNumber, canvas, cssWidth) {
        let cancelled = false;
        let cancelTask = () => {};
        const done = (async () => {
          const page = await pdf.getPage(pageNumber);
          if (cancelled) return;
          const scale = cssWidth / page.getViewport({ scale: 1 }).width;
          const ratio = globalThis.devicePixelRatio || 1;
          const viewport = page.getViewport({ scale: scale * ratio });
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
          canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
          const render = page.render({ canvas, viewport });
          cancelTask = () => render.cancel();
          try {
            await render.promise;
          } catch (error) {
            if (!cancelled) throw error;
          }
        })();
        return {
          done,
          cancel() {
            cancelled = true;
            cancelTask();
          },
        };
      },
      destroy() {
        void pdf.destroy();
      },
    };
  } finally {
    signal?.removeEventListener('abort', stop);
  }
}
