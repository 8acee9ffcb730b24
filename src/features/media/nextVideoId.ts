import type { DeviceOrientation } from '../../platform';

/** Every orientation: what the in-app player leaves behind once it has closed. */
export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

/** The in-app player's orientations: landscape while in full screen, any otherwise. */
export function youtubePlayerOrientations(fullScreen: boolean): readonly DeviceOrientation[] {
  return fullScreen ? ['landscapeRight', 'landscapeLeft'] : ALL_ORIENTATIONS;
}

/**
 * The id the in-app player loads after `endedId`: the next in the list, the first after the
 * last or for an id the list does not hold; none for an empty list.
 */
export function nextVideoId(ids: readonly string[], endedId: string): string | null {
  if (ids.length === 0) return null;
  return ids[(ids.indexOf(endedId) + 1) % ids.length];
}
