/*
 * Draws a compact strip of podcast controls from the shared `Audio` instance, and nothing while no
 * podcast is started or the current item has no title. Item and state are read from `Audio` during
 * the render, and the buttons call `Audio` directly. The bar subscribes to nothing itself, so a
 * change made elsewhere shows at its next render. The full player it pushes works on the same
 * `Audio` instance.
 */
import { IonIcon } from '@ionic/react';
import { close, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { createElement, useReducer, type MouseEvent } from 'react';
import { navigator } from '../../app/navigator';
import { CachedImage } from '../../ui/PreviewImage';
import { useTapGuard } from '../../ui/useTapGuard';
import { Audio } from './Audio';
import { PodcastPlayer } from './PodcastPlayer';

const logged = (what: string) => (error: unknown) => console.log(`${what}:`, error instanceof Error ? error.message : error);

/**
 * The bar under the podcast list while `Audio` has a started podcast: cover, title, previous,
 * play or pause, next and close; a tap elsewhere opens the player. It draws what `Audio` holds
 * at each render; the list renders again at every player-state change.
 */
export function PodcastPlayerBar() {
  const audio = Audio.instance;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const guard = useTapGuard();
  const item = audio.getCurrentPlayingItem();
  // This return has to stay below the hooks: React needs the same hooks in the same order at each
  // render, whether the bar shows or not.
  if (!audio.isStarted || !item.title) return null;
  const state = item.audioPlayerState;

  // Builds a click handler around an async action. The buttons sit inside the element whose click
  // opens the player, so without `stopPropagation` a tap on pause would also push that screen.
  const button = (run: () => Promise<unknown>, what: string) => (event: MouseEvent) => {
    event.stopPropagation();
    run().catch(logged(what));
  };

  // Decided by the state seen at the last render; anything but playing or paused, a null state
  // included, goes to `play()`.
  const onPlayPause = button(() => {
    if (state === 'playing') return audio.pause();
    if (state === 'paused') return audio.resume();
    return audio.play();
  }, 'podcast not played or paused');

  // The flag is cleared after `stop()` has succeeded: if that rejects, the bar stays and can be
  // closed again. The redraw then runs the `isStarted` check above.
  const onClose = button(async () => {
    await audio.stop();
    audio.isStarted = false;
    redraw();
  }, 'podcast not stopped');

  // A double tap opens one player.
  const openAudioPlayer = () => void guard(() => void navigator.push(createElement(PodcastPlayer)));

  const playing = state === 'playing';
  return (
    <div className="podcast-bar" data-testid="podcast-bar" onClick={openAudioPlayer}>
      <button type="button" className="podcast-bar-open" aria-label="Open the player">
        <CachedImage url={item.image} className="podcast-bar-cover" />
      </button>
      <div className="podcast-bar-middle">
        <div className="podcast-bar-title" data-testid="podcast-bar-title">
          {item.title}
        </div>
        <div className="podcast-bar-buttons">
          <button type="button" className="podcast-bar-button" data-testid="podcast-bar-previous" aria-label="Previous" onClick={button(() => audio.playPrevious(), 'no previous podcast')}>
            <IonIcon icon={playSkipBack} aria-hidden="true" />
          </button>
          <button type="button" className="podcast-bar-button" data-testid="podcast-bar-play-pause" aria-label={playing ? 'Pause' : 'Play'} onClick={onPlayPause}>
            <IonIcon icon={playing ? pause : play} aria-hidden="true" />
          </button>
          <button type="button" className="podcast-bar-button" data-testid="podcast-bar-next" aria-label="Next" onClick={button(() => audio.playNext(), 'no next podcast')}>
            <IonIcon icon={playSkipForward} aria-hidden="true" />
          </button>
        </div>
      </div>
      <button type="button" className="podcast-bar-button podcast-bar-close" data-testid="podcast-bar-close" aria-label="Close the player" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
