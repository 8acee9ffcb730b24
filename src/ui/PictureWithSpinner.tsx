import type { ReactNode } from 'react';
import { PICTURE_FADE, useReusedPicture, type PictureFade } from './revealPicture';
import './PictureWithSpinner.css';

/**
 * A lazily loaded picture in its box, with `spinner` shown until it has loaded; a picture that
 * fails leaves the box empty. The spinner goes by the picture's class, not by a state change, so
 * a load renders no row again.
 */
export function PictureWithSpinner({ url, className, spinner, fade = PICTURE_FADE }: { url: string; className: string; spinner: ReactNode; fade?: PictureFade }) {
  const { shown, ref, onError } = useReusedPicture(url, fade);
  return (
    <div className={`picture-with-spinner ${className}`}>
      {shown ? (
        <>
          {/* The browser's HTTP cache is the image cache: a picture drawn again does not load again. */}
          <img ref={ref} src={url} alt="" loading="lazy" decoding="async" onError={onError} />
          {spinner}
        </>
      ) : null}
    </div>
  );
}
