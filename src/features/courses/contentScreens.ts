import { lazyScreen } from '../../app/lazyScreen';

/** The course video player, loaded with its own chunk on first use. */
export const courseContentVideoPlayer = lazyScreen('CourseContentVideoPlayer', async () => (await import('./CourseContentVideoPlayer')).CourseContentVideoPlayer);
