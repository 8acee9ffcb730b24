import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, close, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppState } from '../app/AppState';
import { formatDuration } from '../app/durationFormatter';
import { platform } from '../platform';
import { useStore } from '../store';
import type { FullScreenPlayerState, PlayerServices } from './fullScreenPlayerState';
import { MaterialVideoProgressBar } from './MaterialVideoProgressBar';
import { ModalVeil } from './ModalVeil';
import { topSafeAreaInset } from './safeArea';
import { showToast } from './toast';
import { VideoController, type VideoPlayerController } from './VideoController';
import './VideoPlayer.css';

const makeController = (url: string): VideoPlayerController => new VideoController(url);

type AnyPlayer = FullScreenPlayerState<unknown>;

/**
 * Makes the screen's player once, redraws at its refreshes, turns the screen to landscape with
 * dark bars while it is open, and releases the player when the screen goes.
 */
export function useFullScreenPlayer<P extends AnyPlayer>(create: (services: PlayerServices) => P, overrides?: Partial<PlayerServices>): P {
  const store = useStore<AppState>();
  const [player] = useState(() => create({ store, makeController, showToast: (message) => void showToast(message), ...overrides }));
  useSyncExternalStore(player.subscribe, player.getVersion);
  useEffect(() => {
    void platform.screen.setPreferredOrientations(['landscapeRight', 'landscapeLeft']).catch(() => {});
    void platform.screen.setDarkStatusBar().catch(() => {});
    return () => player.dispose();
  }, [player]);
  return player;
}

/** The full-screen player's page: the video with controls that fade, the time and the seek bar. */
export function FullScreenVideoPlayer({ player, screen }: { player: AnyPlayer; screen: string }) {
  const inset = topSafeAreaInset();
  const controller = player.controller;
  const inert = player.hiddenControlsIgnoreTaps ? ' hidden-controls-inert' : '';
  return (
    <IonPage data-screen={screen} className={`video-player${inert}`}>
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

function PlayingVideo({ player, controller, inset }: { player: AnyPlayer; controller: VideoPlayerController; inset: number }) {
  // Each change of the video refreshes the player, and this with it.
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
