/*
 * Connects the live classes state to the shared full-screen player: the hook makes the player once
 * from `ClassContentVideoPlayerState`, and the view then draws it.
 */
import type { AppState } from '../../app/AppState';
import { useAppState } from '../../store';
import { FullScreenVideoPlayer, useFullScreenPlayer } from '../../ui/FullScreenVideoPlayer';
import { ClassContentVideoPlayerState, type ClassPlayerServices } from './classPlayerState';
import type { LiveClassesState } from './state';

/** Plays the selected recording full screen, with controls that fade. */
export function ClassContentVideoPlayer({ services }: { services?: Partial<ClassPlayerServices> }) {
  const classes = useAppState<AppState, LiveClassesState>((state) => state.liveClassesState);
  const player = useFullScreenPlayer((made) => new ClassContentVideoPlayerState(made), services);
  // Runs on each render, ahead of the view, so the player works from the class state of this
  // render.
  player.build(classes);
  return <FullScreenVideoPlayer player={player} screen="ClassContentVideoPlayer" />;
}

export default ClassContentVideoPlayer;
