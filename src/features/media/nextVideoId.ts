import type { DeviceOrientation } from '../../platform';

/** Every orientation: what the in-app player leaves behind once it has closed. */
export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

/** The in-app player's orientations: landscape while in full screen, any otherwise. */
export function youtubePlayerOrientations(fullScreen: boolean): readonly DeviceOrientation[] {
  return fullScreen ? ['landscapeRight', 'landscapeLeft'] : ALL_ORIENTATIONS;
}

/** A text the player can load as a video: 11 letters, digits, underscores or hyphens. */
export const isVideoId = (text: string): boolean => /^[A-Za-z0-9_-]{11}$/.test(text);

/**
 * Where the in-app player goes after the video at place `ended` of `ids` (-1: a video the list
 * does not hold): the next place that has a video id, skipping entries without one; -1 after
 * the last such place, so the ended video stays on screen to be played again.
 */
export function nextVideoPlace(ids: readonly string[], ended: number): number {
  for (let place = Math.max(ended + 1, 0); place < ids.length; place++) if (isVideoId(ids[place])) return place;
  return -1;
}
