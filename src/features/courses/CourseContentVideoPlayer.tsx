import type { AppState } from '../../app/AppState';
import { useAppState } from '../../store';
import { FullScreenVideoPlayer, useFullScreenPlayer } from '../../ui/FullScreenVideoPlayer';
import type { CourseState } from './state';
import { CourseContentVideoPlayerState, type PlayerServices } from './videoPlayerState';

/** Plays the selected video content full screen, with controls that fade. */
export function CourseContentVideoPlayer({ services }: { services?: Partial<PlayerServices> }) {
  const course = useAppState<AppState, CourseState>((state) => state.courseState);
  const player = useFullScreenPlayer((made) => new CourseContentVideoPlayerState(made), services);
  player.build(course);
  return <FullScreenVideoPlayer player={player} screen="CourseContentVideoPlayer" />;
}

export default CourseContentVideoPlayer;
