import { courseContentVideoPlayer } from './contentScreens';

/** The course video player for its slot, in its own chunk; called by the routing layer at start-up. */
export function provideCourseVideoPlayer(): void {
  courseContentVideoPlayer.provide(async () => (await import('./CourseContentVideoPlayer')).CourseContentVideoPlayer);
}
