import { useCallback, useState } from 'react';
import { inScrollingList } from './listScrolling';

/** How a loaded picture fades in. */
export interface PictureFade {
  duration: number;
  easing: string;
}

/** The fade of list and card pictures. */
export const PICTURE_FADE: PictureFade = { duration: 150, easing: 'ease-out' };

const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

/**
 * Shows a picture that has loaded (its `is-loaded` class), fading it in with `fade`. Done on the
 * element itself: a state change would render its row again, and a CSS transition would send
 * its run, start and end events through the page's event handling while a list scrolls. In a
 * list being flung it shows at once: a fade there is not seen, and each one would give the
 * picture a layer of its own for its run, reworking the page's layers in the frames it spans.
 */
export function revealPicture(picture: HTMLImageElement, fade: PictureFade | null = PICTURE_FADE): void {
  picture.classList.add('is-loaded');
  if (fade && typeof picture.animate === 'function' && !inScrollingList(picture)) picture.animate(FADE_IN, fade);
}

interface LoadReveal {
  /** The fade the picture was drawn with last. */
  fade: PictureFade | null;
  listener: (this: HTMLImageElement) => void;
}

const noReveal = (): LoadReveal | null => null;

function loadReveal(): LoadReveal {
  const reveal: LoadReveal = {
    fade: null,
    listener() {
      revealPicture(this, reveal.fade);
    },
  };
  return reveal;
}

/**
 * One `<img>` kept for whatever address a reused list row gives it: a new address hides the
 * picture shown before until the new one has loaded, and only the address that failed drops the
 * element. A new element per address would leave the old one, its request and its layout to the
 * collector on every row that scrolls in. With `fade` given, the element is revealed on its own
 * load by a listener of its own (one per picture, not one per draw): a React `onLoad` would make
 * a synthetic event for every picture loading while a list scrolls.
 */
export function useReusedPicture(url: string | null | undefined, fade?: PictureFade | null) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [reveal] = useState(fade === undefined ? noReveal : loadReveal);
  if (reveal) reveal.fade = fade ?? null;
  // A new routine for a new address: React hands it the element again, which hides the old picture.
  const ref = useCallback(
    (picture: HTMLImageElement | null) => {
      if (!picture) return;
      picture.classList.remove('is-loaded');
      if (reveal) picture.addEventListener('load', reveal.listener);
    },
    [url, reveal],
  );
  const onError = useCallback(() => setFailedUrl(url ?? null), [url]);
  return { shown: !!url && failedUrl !== url, ref, onError };
}
