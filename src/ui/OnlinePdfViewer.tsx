import { IonIcon, IonPage } from '@ionic/react';
import { chevronBack, chevronForward, playSkipBack, playSkipForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../app/navigator';
import { SizeConfig } from '../app/SizeConfig';
import { getAppBar } from './AppBars';
import { launchURL } from './launchURL';
import { ModalVeil } from './ModalVeil';
import { openPdfDocument, type PdfDocument } from './pdfDocument';
import { topSafeAreaInset } from './safeArea';
import { showToast } from './toast';

export const PDF_LOAD_ERROR = 'Error loading pdf file';

/** A PDF file shown inside the app; when it cannot be loaded it goes to the system instead. */
export function OnlinePdfViewer({ url }: { url: string }) {
  const [loading, setLoading] = useState(true);
  const [document, setDocument] = useState<PdfDocument | null>(null);

  useEffect(() => {
    const stop = new AbortController();
    let loaded: PdfDocument | null = null;
    const loadPdf = async () => {
      try {
        loaded = await openPdfDocument(url, stop.signal);
        if (stop.signal.aborted) return loaded.destroy();
        setDocument(loaded);
        setLoading(false);
      } catch {
        // A load that ends after the viewer closed is dropped: no toast, no launch, no pop.
        if (stop.signal.aborted) return;
        void showToast(PDF_LOAD_ERROR);
        setLoading(false);
        void launchURL(url).catch(() => {});
        void navigator.pop();
      }
    };
    void loadPdf();
    return () => {
      stop.abort();
      loaded?.destroy();
    };
  }, [url]);

  // The bar takes the metrics of the screen built last; they are read here only once none were.
  if (SizeConfig.screenHeight === null) new SizeConfig().init();
  const barSize = 0.12 * (SizeConfig.screenHeight ?? 0);

  return (
    <IonPage data-screen="OnlinePdfViewer">
      {getAppBar('', barSize, () => void navigator.pop(), topSafeAreaInset(), 'Morvanta', { assetIconColor: '#FFFFFF' })}
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden', background: '#FFFFFF' }}>
        {!loading && document ? <PdfView document={document} /> : null}
        <ModalVeil show={loading} />
      </div>
    </IonPage>
  );
}

/** One page at a time, fitted to the width, with first, previous, next and last below it. */
export function PdfView({ document }: { document: PdfDocument }) {
  const [page, setPage] = useState(1);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const count = document.pageCount;

  useEffect(() => {
    const canvas = canvasRef.current;
    const area = areaRef.current;
    if (!canvas || !area) return;
    const render = document.renderPage(page, canvas, Math.max(1, area.clientWidth));
    render.done.catch((error: unknown) => console.error('pdf page could not be drawn:', error));
    return () => render.cancel();
  }, [document, page]);

  const go = (to: number) => setPage(Math.min(count, Math.max(1, to)));
  const button = (label: string, icon: string, to: number, disabled: boolean) => (
    <button type="button" aria-label={label} disabled={disabled} onClick={() => go(to)} style={navButtonStyle(disabled)}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 24 }} />
    </button>
  );

  return (
    <div data-testid="pdf-view" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div ref={areaRef} style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto', background: '#F0F0F0' }}>
        <canvas ref={canvasRef} aria-label={`Page ${page} of ${count}`} style={{ display: 'block', background: '#FFFFFF' }} />
      </div>
      <nav
        aria-label="Pages"
        style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-around', height: 48, background: '#FFFFFF', color: '#000000', boxShadow: '0 0 3px rgba(0, 0, 0, 0.12)' }}
      >
        {button('First page', playSkipBack, 1, page <= 1)}
        {button('Previous page', chevronBack, page - 1, page <= 1)}
        <span data-testid="pdf-page">{`${page} / ${count}`}</span>
        {button('Next page', chevronForward, page + 1, page >= count)}
        {button('Last page', playSkipForward, count, page >= count)}
      </nav>
    </div>
  );
}

function navButtonStyle(disabled: boolean) {
  return {
    display: 'flex',
    alignItems: 'center',
    background: 'none',
    border: 0,
    padding: 8,
    color: 'inherit',
    opacity: disabled ? 0.3 : 1,
  } as const;
}
