import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { navigator } from '../app/navigator';
import { MemoryUrlLauncher, resetPlatformForTests, setPlatform } from '../platform';
import { OnlinePdfViewer } from './OnlinePdfViewer';
import { openPdfDocument, type PdfDocument } from './pdfDocument';
import { showToast } from './toast';

vi.mock('./toast', () => ({ showToast: vi.fn(async () => {}) }));
vi.mock('./pdfDocument', () => ({ openPdfDocument: vi.fn() }));

const PDF = 'https://portal.test/samples/sample.pdf';

let launcher: MemoryUrlLauncher;
let pop: ReturnType<typeof vi.spyOn>;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeDocument(pageCount: number) {
  const drawn: number[] = [];
  const document: PdfDocument & { destroyed: boolean } = {
    pageCount,
    destroyed: false,
    renderPage(pageNumber) {
      drawn.push(pageNumber);
      return { done: Promise.resolve(), cancel() {} };
    },
    destroy() {
      this.destroyed = true;
    },
  };
  return { document, drawn };
}

beforeEach(() => {
  launcher = new MemoryUrlLauncher();
  setPlatform({ urlLauncher: launcher });
  pop = vi.spyOn(navigator, 'pop').mockResolvedValue();
  vi.mocked(showToast).mockClear();
  vi.mocked(openPdfDocument).mockReset();
});

afterEach(() => {
  cleanup();
  resetPlatformForTests();
});

const veil = () => screen.queryByTestId('modal-veil');

describe('OnlinePdfViewer', () => {
  it('loads its file once, under the veil, then shows the pages with their navigation', async () => {
    const load = deferred<PdfDocument>();
    vi.mocked(openPdfDocument).mockReturnValue(load.promise);
    const { document, drawn } = fakeDocument(3);
    render(<OnlinePdfViewer url={PDF} />);
    expect(openPdfDocument).toHaveBeenCalledTimes(1);
    expect(vi.mocked(openPdfDocument).mock.calls[0][0]).toBe(PDF);
    expect(veil()).toBeInTheDocument();
    expect(screen.queryByTestId('pdf-view')).not.toBeInTheDocument();

    await act(async () => load.resolve(document));
    expect(veil()).not.toBeInTheDocument();
    expect(screen.getByTestId('pdf-page')).toHaveTextContent('1 / 3');
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    fireEvent.click(screen.getByRole('button', { name: 'Last page' }));
    expect(screen.getByTestId('pdf-page')).toHaveTextContent('3 / 3');
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'First page' }));
    expect(drawn).toEqual([1, 2, 3, 1]);
    expect(openPdfDocument).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('on a failed load shows "Error loading pdf file", hands the file outside and closes', async () => {
    vi.mocked(openPdfDocument).mockRejectedValue(new Error('Unexpected server response (404)'));
    render(<OnlinePdfViewer url={PDF} />);
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(showToast).toHaveBeenCalledWith('Error loading pdf file');
    expect(launcher.launched).toEqual([PDF]);
    expect(veil()).not.toBeInTheDocument();
  });

  it('closes after the toast also when the system cannot open the file', async () => {
    launcher.canOpen = () => false;
    vi.mocked(openPdfDocument).mockRejectedValue(new Error('Invalid PDF structure'));
    render(<OnlinePdfViewer url={PDF} />);
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(showToast).toHaveBeenCalledWith('Error loading pdf file');
  });

  it.each([
    ['fails', (load: ReturnType<typeof deferred<PdfDocument>>) => load.reject(new Error('network'))],
    ['succeeds', (load: ReturnType<typeof deferred<PdfDocument>>) => load.resolve(fakeDocument(1).document)],
  ])('drops a load that %s after the viewer was closed', async (_name, settle) => {
    const load = deferred<PdfDocument>();
    vi.mocked(openPdfDocument).mockReturnValue(load.promise);
    render(<OnlinePdfViewer url={PDF} />);
    const signal = vi.mocked(openPdfDocument).mock.calls[0][1]!;
    cleanup();
    expect(signal.aborted).toBe(true);
    await act(async () => settle(load));
    expect(pop).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(launcher.launched).toEqual([]);
  });

  it('releases a document that arrives after the viewer was closed', async () => {
    const load = deferred<PdfDocument>();
    vi.mocked(openPdfDocument).mockReturnValue(load.promise);
    const { document } = fakeDocument(1);
    render(<OnlinePdfViewer url={PDF} />);
    cleanup();
    await act(async () => load.resolve(document));
    expect(document.destroyed).toBe(true);
  });
});
