/*
 * Shows one square picture that moves from loading to loaded or failed on the image element's own
 * events. The result is stored together with the address it belongs to, so a new address starts
 * again at loading instead of inheriting the old result.
 */
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';

/**
 * A picture from the network with a spinner while it loads and a fallback picture when there
 * is no address or it fails.
 */
export function NetworkPicture({
  url,
  fallback,
  size,
  spinnerColor,
  className,
}: {
  url: string | null;
  fallback: string;
  size: number;
  spinnerColor: string;
  className?: string;
}) {
  const [status, setStatus] = useState<{ url: string | null; state: 'loading' | 'loaded' | 'failed' }>({ url, state: 'loading' });
  const current = status.url === url ? status.state : 'loading';
  // Setting state during render makes React render again at once; the addresses then match, so
  // this does not loop.
  if (status.url !== url) setStatus({ url, state: 'loading' });
  // A null or empty address goes straight to the fallback, without a spinner.
  const failed = !url || current === 'failed';
  return (
    <span className={`network-picture ${className ?? ''}`} style={{ width: size, height: size }} data-state={failed ? 'fallback' : current}>
      {failed ? (
        <img src={fallback} alt="" width={size} height={size} />
      ) : (
        <>
          <img
            src={url}
            alt=""
            width={size}
            height={size}
            style={{ opacity: current === 'loaded' ? 1 : 0 }}
            onLoad={() => setStatus({ url, state: 'loaded' })}
            onError={() => setStatus({ url, state: 'failed' })}
          />
          {current === 'loading' ? <IonSpinner name="circular" className="network-picture-spinner" style={{ color: spinnerColor }} /> : null}
        </>
      )}
    </span>
  );
}
