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
import { ClassContentVideoPlayerState, type ClassPlayerServices } from './classPlayerState';
import type { LiveClassesState } from './state';
import '../../ui/VideoPlayer.css';
import './ClassContentVideoPlayer.css';

const makeController = (url: string): VideoPlayerController => new VideoController(url);

/** Plays the selected recording full screen, with controls that fade. */
export function ClassContentVideoPlayer({ services }: { services?: Partial<ClassPlayerServices> }) {
  const store = useStore<AppState>();
  const classes = useAppState<AppState, LiveClassesState>((state) => state.liveClassesState);
  const [player] = useState(
    () => new ClassContentVideoPlayerState({ store, makeController, showToast: (message) => void showToast(message), ...services }),
  );
  useSyncExternalStore(player.subscribe, player.getVersion);
  player.build(classes);

  useEffect(() => {
    void platform.screen.setPreferredOrientations(['landscapeRight', 'landscapeLeft']).catch(() => {});
    void platform.screen.setDarkStatusBar().catch(() => {});
    return () => player.dispose();
  }, [player]);

  const inset = topSafeAreaInset();
  const controller = player.controller;
  return (
    <IonPage data-screen="ClassContentVideoPlayer" className="video-player class-video-player">
      <div className="video-stage">
        {controller && controller.value.isInitialized ? (
          <PlayingRecording player={player} controller={controller} inset={inset} />
        ) : (
          <div className="video-waiting">
            <IonSpinner name="crescent" data-testid="video-spinner" style={{ width: 32, height: 32 }} aria-label="Loading" />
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

function PlayingRecording({ player, controller, inset }: { player: ClassContentVideoPlayerState; controller: VideoPlayerController; inset: number }) {
  const value = controller.value;
  const shown = player.controlsVisible;
  const fading = `video-fading${shown ? '' : ' hidden'}`;
  return (
    <>
      <VideoSurface controller={controller} />
      <div className="video-tap-area" data-testid="video-tap-area" onClick={() => player.toggleControls()} />
      <div className={`video-controls ${fading}`} aria-hidden={!shown}>
        <button type="button" className="video-round-button" aria-label="Previous" onClick={() => player.whenShown(() => player.previousChapter(player.changeVideoCallback, player.showToast))}>
          <IonIcon icon={playSkipBack} />
        </button>
        <button type="button" className="video-round-button" aria-label={value.isPlaying ? 'Pause' : 'Play'} onClick={() => player.whenShown(() => player.togglePlay())}>
          <IonIcon icon={value.isPlaying ? pause : play} />
        </button>
        <button type="button" className="video-round-button" aria-label="Next" onClick={() => player.whenShown(() => player.playNext(player.changeVideoCallback, player.showToast))}>
          <IonIcon icon={playSkipForward} />
        </button>
      </div>
      <div className={`video-top-bar ${fading}`} style={{ top: inset }} aria-hidden={!shown}>
        <button type="button" className="video-icon-button" aria-label="Back" onClick={() => player.whenShown(() => player.onBackPressed())}>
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

export default ClassContentVideoPlayer;
