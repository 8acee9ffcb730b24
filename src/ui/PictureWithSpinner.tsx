import { useState, type ReactNode } from 'react';
import { PICTURE_FADE, revealPicture, type PictureFade } from './revealPicture';

/**
 * A lazily loaded picture in its box, with `spinner` shown until it has loaded; a picture that
 * fails leaves the box empty. Keyed by the caller on its address, so a new address starts over.
 */
export function PictureWithSpinner({ url, className, spinner, fade = PICTURE_FADE }: { url: string; className: string; spinner: ReactNode; fade?: PictureFade }) {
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
          onLoad={(event) => {
            revealPicture(event.currentTarget, fade);
            setStatus('loaded');
          }}
          onError={() => setStatus('failed')}
        />
      ) : null}
      {status === 'loading' ? spinner : null}
    </div>
  );
}
