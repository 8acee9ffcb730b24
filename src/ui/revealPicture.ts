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
 * its run, start and end events through the page's event handling while a list scrolls.
 */
export function revealPicture(picture: HTMLImageElement, fade: PictureFade | null = PICTURE_FADE): void {
  picture.classList.add('is-loaded');
  if (fade && typeof picture.animate === 'function') picture.animate(FADE_IN, fade);
}
