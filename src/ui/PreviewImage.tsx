import { type PictureFade, PICTURE_FADE, useReusedPicture } from './revealPicture';
import './PreviewImage.css';

/**
 * A network picture over the grey box. The browser's HTTP cache is the image cache; the
 * picture stays invisible until it has loaded, and one that fails is dropped, so the box
 * never shows a broken-image mark.
 */
export function CachedImage({ url, className, fade = PICTURE_FADE }: { url: string | null | undefined; className: string; fade?: PictureFade | null }) {
  return (
    <div className={`preview-image ${className}`} data-testid="preview-image">
      <LoadingImage url={url} fade={fade} />
    </div>
  );
}

function LoadingImage({ url, fade }: { url: string | null | undefined; fade: PictureFade | null }) {
  const { shown, ref, onError } = useReusedPicture(url, fade);
  if (!shown) return null;
  return <img ref={ref} src={url!} alt="" loading="lazy" decoding="async" onError={onError} />;
}

/** The 80 x 80 picture of checkout and order-history rows. */
export function getPreviewImageWidget(url?: string | null) {
  return <CachedImage url={url ?? ''} className="preview-image-small" />;
}

/** The full-width, 200 high picture of the article list cards; `fade` null shows it at once. */
export function getPreviewImageWidgetHome(url: string | null | undefined, fade?: PictureFade | null) {
  return <CachedImage url={url} className="preview-image-home" fade={fade} />;
}
