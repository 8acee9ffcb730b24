import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { formatDuration1 } from '../../app/durationFormatter';
import { CustomProgressIndicator } from '../../ui/CustomProgressIndicator';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import { Audio } from './Audio';
import type { AudioPlayerState } from './state';

const STATE_TEXT: Readonly<Record<AudioPlayerState, string>> = {
  playing: 'Playing',
  paused: 'Paused',
  stopped: 'Stopped',
  completed: 'Completed',
};

const TARGET = { minHeight: 44, minWidth: 44, margin: 0 } as const;

/**
 * The player of `Audio`'s current item: it starts playback when it opens and shows the title,
 * what the player reports and one play/pause control.
 */
export function PodcastPlayer() {
  const audio = Audio.instance;
  const item = audio.getCurrentPlayingItem();
  // Only a player's own report counts: the item may carry a state from before it had one.
  const [state, setState] = useState<AudioPlayerState | null>(() => (audio.player ? item.audioPlayerState : null));
  const [starting, setStarting] = useState(true);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(audio.player ? audio.duration : 0);
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    let open = true;
    const previousMessages = audio.messageListener;
    const shown =
      <T,>(set: (value: T) => void) =>
      (value: T) => {
        if (open) set(value);
      };
    audio.playerStateListener = shown(setState);
    audio.durationListener = shown(setDuration);
    audio.positionListener = shown(setPosition);
    // The messages show here while the player is open; the previous listener gets them back after.
    const messages = shown(setMessage);
    audio.messageListener = messages;
    audio
      .play()
      .catch((error: unknown) => console.log('podcast not played:', error))
      .finally(() => {
        if (open) setStarting(false);
      });
    return () => {
      open = false;
      if (audio.messageListener === messages) audio.messageListener = previousMessages;
    };
  }, [audio]);

  const toggle = () => {
    setMessage(null);
    if (state === 'playing') void audio.pause();
    else if (state === 'paused') void audio.resume();
    else void audio.play();
  };

  const playing = state === 'playing';
  return (
    <PlaceholderScreen name="PodcastPlayer" title="Voice of MorVanTa">
      <h2 data-testid="podcast-title" style={{ overflowWrap: 'anywhere' }}>
        {item.title ?? ''}
      </h2>
      <p data-testid="podcast-state">{state ? STATE_TEXT[state] : 'Stopped'}</p>
      <p data-testid="podcast-position">
        {formatDuration1(position)} / {formatDuration1(duration)}
      </p>
      <CustomProgressIndicator visible={starting} />
      <IonButton data-testid="podcast-play-pause" style={TARGET} disabled={starting} onClick={toggle}>
        {playing ? 'Pause' : 'Play'}
      </IonButton>
      {message ? (
        <p data-testid="podcast-message" role="status">
          {message}
        </p>
      ) : null}
    </PlaceholderScreen>
  );
}

export default PodcastPlayer;
