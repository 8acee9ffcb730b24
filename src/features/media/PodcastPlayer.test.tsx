import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalAudioPlayers, LocalMediaNotification, MemoryConnectivity, resetPlatformForTests, setPlatform } from '../../platform';
import { Audio, PODCAST_UNAVAILABLE_MESSAGE } from './Audio';
import { PodcastPlayer } from './PodcastPlayer';
import { Multimedia, Podcasts } from './state';

let players: LocalAudioPlayers;
let notification: LocalMediaNotification;

beforeEach(() => {
  resetPlatformForTests();
  players = new LocalAudioPlayers();
  notification = new LocalMediaNotification();
  setPlatform({ audioPlayers: players, mediaNotification: notification, connectivity: new MemoryConnectivity('wifi') });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  Audio.instance.resetPlayer();
});

async function open(cdnurl: string) {
  // The item may come with a state of its own; only the player's report is shown.
  const item = new Podcasts({ id: 4, title: 'Episode 4', multimedia: new Multimedia({ cdnurl }), audioPlayerState: 'playing' });
  await Audio.instance.updatePlayList([item], 0);
  await act(async () => void render(<PodcastPlayer />));
  return item;
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('PodcastPlayer', () => {
  it('plays the current item on opening; its button pauses and plays again', async () => {
    await open('/portal/media/podcast-4.wav');
    await vi.waitFor(() => expect(text('podcast-state')).toBe('Playing'));
    expect([text('podcast-title'), text('podcast-play-pause'), players.players.length]).toEqual(['Episode 4', 'Pause', 1]);
    await act(async () => void fireEvent.click(screen.getByTestId('podcast-play-pause')));
    expect([text('podcast-state'), text('podcast-play-pause'), notification.shown?.playing]).toEqual(['Paused', 'Play', false]);
    await act(async () => void fireEvent.click(screen.getByTestId('podcast-play-pause')));
    expect([text('podcast-state'), notification.shown?.playing]).toEqual(['Playing', true]);
  });

  it('shows the message of a file that does not load and never shows it as playing', async () => {
    const previous = vi.fn();
    Audio.instance.messageListener = previous;
    players.failures.set('/portal/media/missing.wav', 'unavailable');
    await open('/portal/media/missing.wav');
    await vi.waitFor(() => expect(text('podcast-message')).toBe(PODCAST_UNAVAILABLE_MESSAGE));
    expect([text('podcast-state'), text('podcast-play-pause')]).toEqual(['Stopped', 'Play']);
    cleanup();
    // The listener it replaced gets the messages back once it is closed.
    expect(Audio.instance.messageListener).toBe(previous);
  });
});
