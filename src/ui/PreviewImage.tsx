import { useState } from 'react';
import './PreviewImage.css';

/**
 * A network picture over the grey box. The browser's HTTP cache is the image cache; the
 * picture stays invisible until it has loaded, and one that fails is dropped, so the box
 * never shows a broken-image mark.
 */
export function CachedImage({ url, className }: { url: string | null | undefined; className: string }) {
  return (
    <div className={`preview-image ${className}`} data-testid="preview-image">
      {url ? <LoadingImage key={url} url={url} /> : null}
    </div>
  );
}

function LoadingImage({ url }: { url: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') return null;
  return (
    <img
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      className={status === 'loaded' ? 'is-loaded' : undefined}
      onLoad={() => setStatus('loaded')}
      onError={() => setStatus('failed')}
    />
  );
}

/** The 80 x 80 picture of checkout and order-history rows. */
export function getPreviewImageWidget(url?: string | null) {
  return <CachedImage url={url ?? ''} className="preview-image-small" />;
}

/** The full-width, 200 high picture of the article list cards. */
export function getPreviewImageWidgetHome(url: string | null | undefined) {
  return <CachedImage url={url} className="preview-image-home" />;
}
