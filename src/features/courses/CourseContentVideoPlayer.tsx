import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, close, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppState } from '../../app/AppState';
import { formatDuration } from '../../app/durationFormatter';
import { platform } from '../../platform';
import { useAppState, useStore } from '../../store';
import { MaterialVideoProgressBar } from '../../ui/MaterialVideoProgressBar';
import { ModalVeil } from '../../ui/ModalVeil';
import { topSafeAreaInset } from '../../ui/safeArea';
import { showToast } from '../../ui/toast';
import { VideoController, type VideoPlayerController } from '../../ui/VideoController';
import type { CourseState } from './state';
import { CourseContentVideoPlayerState, type PlayerServices } from './videoPlayerState';
import '../../ui/VideoPlayer.css';

const makeController = (url: string): VideoPlayerController => new VideoController(url);

/** Plays the selected video content full screen, with controls that fade. */
export function CourseContentVideoPlayer({ services }: { services?: Partial<PlayerServices> }) {
  const store = useStore<AppState>();
  const course = useAppState<AppState, CourseState>((state) => state.courseState);
  const [player] = useState(
    () => new CourseContentVideoPlayerState({ store, makeController, showToast: (message) => void showToast(message), ...services }),
  );
  useSyncExternalStore(player.subscribe, player.getVersion);
  player.build(course);

  useEffect(() => {
    void platform.screen.setPreferredOrientations(['landscapeRight', 'landscapeLeft']).catch(() => {});
    void platform.screen.setDarkStatusBar().catch(() => {});
    return () => player.dispose();
  }, [player]);

  const inset = topSafeAreaInset();
  const controller = player.controller;
  return (
    <IonPage data-screen="CourseContentVideoPlayer" className="video-player">
      <div className="video-stage">
        {controller && controller.value.isInitialized ? (
          <PlayingVideo player={player} controller={controller} inset={inset} />
        ) : (
          <div className="video-waiting">
            {player.error ? (
              <p role="alert" className="video-error">
                {player.error}
              </p>
            ) : (
              <IonSpinner name="crescent" data-testid="video-spinner" style={{ width: 32, height: 32 }} aria-label="Loading" />
            )}
            <button type="button" className="video-icon-button video-cancel" style={{ top: inset }} aria-label="Cancel" onClick={() => player.onBackPressed()}>
              <IonIcon icon={close} />
            </button>
          </div>
        )}
        <ModalVeil show={player.isLoading} />
      </div>
    </IonPage>
  );
}

function VideoSurface({ controller }: { controller: VideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = controller instanceof VideoController ? controller.element : null;
    if (element && host.current) host.current.appendChild(element);
    return () => element?.remove();
  }, [controller]);
  return <div ref={host} className="video-surface" data-testid="video-surface" />;
}

function PlayingVideo({ player, controller, inset }: { player: CourseContentVideoPlayerState; controller: VideoPlayerController; inset: number }) {
  // Each change of the video refreshes the player, and this with it.
  const value = controller.value;
  const fading = `video-fading${player.controlsVisible ? '' : ' hidden'}`;
  return (
    <>
      <VideoSurface controller={controller} />
      <div className="video-tap-area" data-testid="video-tap-area" onClick={() => player.toggleControls()} />
      <div className={`video-controls ${fading}`} aria-hidden={!player.controlsVisible}>
        <button type="button" className="video-round-button" aria-label="Previous" onClick={() => player.previousChapter(player.changeVideoCallback, player.showToast)}>
          <IonIcon icon={playSkipBack} />
        </button>
        <button type="button" className="video-round-button" aria-label={value.isPlaying ? 'Pause' : 'Play'} onClick={() => player.togglePlay()}>
          <IonIcon icon={value.isPlaying ? pause : play} />
        </button>
        <button type="button" className="video-round-button" aria-label="Next" onClick={() => player.playNext(player.changeVideoCallback, player.showToast)}>
          <IonIcon icon={playSkipForward} />
        </button>
      </div>
      <div className={`video-top-bar ${fading}`} style={{ top: inset }} aria-hidden={!player.controlsVisible}>
        <button type="button" className="video-icon-button" aria-label="Back" onClick={() => player.onBackPressed()}>
          <IonIcon icon={arrowBack} />
        </button>
      </div>
      <div className="video-bottom">
        <div className="video-time" data-testid="video-time">
          {formatDuration(value.position / 1000)}/{formatDuration(value.duration / 1000)}
        </div>
        <div className="video-seek">
          <MaterialVideoProgressBar controller={controller} />
        </div>
      </div>
    </>
  );
}

export default CourseContentVideoPlayer;
