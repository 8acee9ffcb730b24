import { useState, type ReactNode } from 'react';

/**
 * A lazily loaded picture in its box, with `spinner` shown until it has loaded; a picture that
 * fails leaves the box empty. Keyed by the caller on its address, so a new address starts over.
 */
export function PictureWithSpinner({ url, className, spinner }: { url: string; className: string; spinner: ReactNode }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <div className={className}>
      {status !== 'failed' ? (
        // The browser's HTTP cache is the image cache: a picture drawn again does not load again.
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          className={status === 'loaded' ? 'is-loaded' : undefined}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      ) : null}
      {status === 'loading' ? spinner : null}
    </div>
  );
}
