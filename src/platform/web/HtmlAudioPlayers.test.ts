import { describe, expect, it, vi } from 'vitest';
import type { AudioPlayerStatus } from '../ports';
import { HtmlAudioPlayers } from './HtmlAudioPlayers';

/** An `<audio>` whose loading and playing the test drives (jsdom plays nothing). */
function fakeElement() {
  const element = document.createElement('audio');
  const sources: string[] = [];
  const media = { paused: true, ended: false, error: null as MediaError | null, duration: NaN, currentTime: 0, readyState: 0 };
  let answer: () => Promise<void> = async () => {};
  const fire = (name: string) => element.dispatchEvent(new Event(name));
  Object.defineProperties(element, {
    paused: { get: () => media.paused },
    ended: { get: () => media.ended },
    error: { get: () => media.error },
    duration: { get: () => media.duration },
    readyState: { get: () => media.readyState },
    currentTime: { get: () => media.currentTime, set: (value: number) => void (media.currentTime = value) },
    src: {
      get: () => element.getAttribute('src') ?? '',
      set: (value: string) => {
        sources.push(value);
        media.error = null;
        element.setAttribute('src', value);
      },
    },
  });
  element.play = vi.fn(async () => {
    await answer();
    media.paused = false;
    fire('playing');
  });
  element.pause = vi.fn(() => {
    if (media.paused) return;
    media.paused = true;
    fire('pause');
  });
  element.load = vi.fn();
  return {
    element,
    sources,
    media,
    fire,
    answerWith: (next: () => Promise<void>) => void (answer = next),
  };
}

function playerOn(fake: ReturnType<typeof fakeElement>) {
  const player = new HtmlAudioPlayers(() => fake.element).create('7');
  const states: AudioPlayerStatus[] = [];
  const durations: number[] = [];
  const positions: number[] = [];
  player.onStateChanged((state) => states.push(state));
  player.onDurationChanged((duration) => durations.push(duration));
  player.onPositionChanged((position) => positions.push(position));
  return { player, states, durations, positions };
}

const domError = (name: string) => Object.assign(new Error(`${name} happened`), { name });

describe('the HTML audio player', () => {
  it('plays a URL it already holds without loading it again, at full volume', async () => {
    const fake = fakeElement();
    const { player, states } = playerOn(fake);
    fake.element.volume = 0.2;
    expect(await Promise.all([player.play('/media/a.wav'), player.play('/media/a.wav')])).toEqual([1, 1]);
    expect([fake.sources, fake.element.volume, player.playerId]).toEqual([['/media/a.wav'], 1, '7']);
    expect(states).toEqual(['playing', 'playing']);
    await player.play('/media/b.wav');
    expect(fake.sources).toEqual(['/media/a.wav', '/media/b.wav']);
  });

  it.each([
    { error: 'NotAllowedError', outcome: { reason: 'refused' } },
    { error: 'NotSupportedError', outcome: { reason: 'unavailable' } },
    { error: 'NetworkError', outcome: { reason: 'unavailable' } },
  ])('a play() failing with $error fails as $outcome.reason', async ({ error, outcome }) => {
    const fake = fakeElement();
    fake.answerWith(() => Promise.reject(domError(error)));
    await expect(playerOn(fake).player.play('/media/a.wav')).rejects.toMatchObject(outcome);
  });

  it('an interrupted play() is no failure, and a source that failed is loaded again', async () => {
    const fake = fakeElement();
    const { player } = playerOn(fake);
    fake.answerWith(() => Promise.reject(domError('AbortError')));
    expect(await player.play('/media/a.wav')).toBe(0);
    fake.media.error = { code: 2 } as MediaError;
    fake.answerWith(async () => {});
    expect(await player.play('/media/a.wav')).toBe(1);
    expect(fake.sources).toEqual(['/media/a.wav', '/media/a.wav']);
  });

  it('reports pause, stop, the end, finite durations and positions', async () => {
    const fake = fakeElement();
    const { player, states, durations, positions } = playerOn(fake);
    await player.setReleaseMode('stop');
    await player.play('/media/a.wav');
    await player.pause();
    await player.resume();
    fake.media.readyState = 4;
    fake.media.currentTime = 3;
    await player.stop();
    expect(fake.media.currentTime).toBe(0);
    await player.play('/media/a.wav');
    // At the end the element pauses first, then ends: one completed.
    fake.media.ended = true;
    fake.element.pause();
    fake.fire('ended');
    fake.media.duration = Infinity;
    fake.fire('durationchange');
    fake.media.duration = 12.5;
    fake.fire('durationchange');
    fake.media.currentTime = 4;
    fake.fire('timeupdate');
    expect(states).toEqual(['playing', 'paused', 'playing', 'stopped', 'playing', 'completed']);
    expect([durations, positions]).toEqual([[12.5], [4]]);
    // The stop mode kept the source.
    expect(fake.element.getAttribute('src')).toBe('/media/a.wav');
  });

  it('release frees the source; after dispose nothing is reported', async () => {
    const fake = fakeElement();
    const { player, states } = playerOn(fake);
    await player.play('/media/a.wav');
    await player.release();
    expect([fake.element.hasAttribute('src'), vi.mocked(fake.element.load).mock.calls.length]).toEqual([false, 1]);
    expect(await player.resume()).toBe(0);
    await player.play('/media/a.wav');
    await player.dispose();
    fake.fire('playing');
    fake.fire('timeupdate');
    expect(states).toEqual(['playing', 'playing']);
  });
});
