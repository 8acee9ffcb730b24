/*
 * Checks what openPdfDocument hands to pdf.js: the plain address in the browser, downloaded bytes
 * on a device. pdf.js is mocked, so no real PDF is parsed, and a test plays the device by
 * overwriting fields of the shared nativeHttp object.
 */
import { getDocument } from 'pdfjs-dist';
import { nativeHttp } from '../api/nativeTransport';
import { openPdfDocument } from './pdfDocument';

// Vitest lifts this above the imports. GlobalWorkerOptions must exist because the loader sets
// workerSrc on it, and two pages pass the check for an empty document.
vi.mock('pdfjs-dist', () => ({
  GlobalWorkerOptions: {},
  getDocument: vi.fn(() => ({ promise: Promise.resolve({ numPages: 2, destroy: async () => {} }), destroy: async () => {} })),
}));

const PDF = 'https://portal.test/samples/sample.pdf';
const saved = { ...nativeHttp };

afterEach(() => {
  Object.assign(nativeHttp, saved);
  // Clears the recorded calls but keeps the fake; otherwise the last test would see calls made by
  // earlier ones.
  vi.mocked(getDocument).mockClear();
});

describe('openPdfDocument', () => {
  it('in the browser lets pdf.js load the address itself', async () => {
    expect((await openPdfDocument(PDF)).pageCount).toBe(2);
    expect(getDocument).toHaveBeenCalledWith({ url: PDF, isEvalSupported: false });
  });

  it('on a device gives pdf.js the bytes the native client fetched', async () => {
    const request = vi.fn(async () => ({ status: 200, data: btoa('%PDF-1.4'), headers: {}, url: PDF }));
    Object.assign(nativeHttp, { inUse: () => true, client: { request } });
    await openPdfDocument(PDF);
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url: PDF, responseType: 'arraybuffer' }));
    const [[source]] = vi.mocked(getDocument).mock.calls as unknown as [[{ data: Uint8Array; url?: string }]];
    expect(new TextDecoder().decode(source.data)).toBe('%PDF-1.4');
    expect(source.url).toBeUndefined();
  });

  it('on a device fails on a failed download without opening anything', async () => {
    const request = vi.fn(async () => ({ status: 404, data: '', headers: {}, url: PDF }));
    Object.assign(nativeHttp, { inUse: () => true, client: { request } });
    await expect(openPdfDocument(PDF)).rejects.toThrow('status 404');
    expect(getDocument).not.toHaveBeenCalled();
  });
});
