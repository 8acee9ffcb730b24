import { classContentVideoPlayer } from './classPlayerScreen';

/** The recording player for its slot, in its own chunk; called by the routing layer at start-up. */
export function provideClassVideoPlayer(): void {
  classContentVideoPlayer.provide(async () => (await import('./ClassContentVideoPlayer')).ClassContentVideoPlayer);
}
