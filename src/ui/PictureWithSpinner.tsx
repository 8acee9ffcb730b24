import { useRef, useState, type ReactNode } from 'react';
import { useNearScroller } from './nearScroller';

/**
 * A lazily loaded picture in its box (sized by the class), with `spinner` shown until it has
 * loaded; in a windowed list it is asked for once its row nears the visible part; a picture
 * that fails leaves the box empty. Keyed by the caller on its address, so a new address starts over.
 */
export function PictureWithSpinner({ url, className, spinner }: { url: string; className: string; spinner: ReactNode }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  const box = useRef<HTMLDivElement | null>(null);
  const near = useNearScroller(box);
  return (
    <div ref={box} className={className}>
      {status !== 'failed' && near ? (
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
