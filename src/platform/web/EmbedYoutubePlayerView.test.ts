import { describe, expect, it } from 'vitest';
import { MemoryYoutubeEmbed } from '../local/MemoryYoutubeEmbed';
import { EmbedYoutubePlayerView } from './EmbedYoutubePlayerView';

describe('the player view over the in-app player', () => {
  it('reports ready, state texts, errors, the length and each new whole second of a video in its host; nothing after it stops', () => {
    const embed = new MemoryYoutubeEmbed();
    const host = document.createElement('div');
    const heard: string[] = [];
    const stop = new EmbedYoutubePlayerView(() => embed).create(host, 'webinar0101', { autoPlay: true, startSeconds: 0, showControls: true, showFullScreenButton: true }, {
      onReady: () => heard.push('ready'),
      onStateChange: (state) => heard.push(state),
      onError: (error) => heard.push(`error ${error}`),
      onVideoDuration: (seconds) => heard.push(`duration ${seconds}`),
      onCurrentSecond: (seconds) => heard.push(`second ${seconds}`),
    });
    const player = embed.last!;
    expect(player.options).toMatchObject({ autoPlay: true, startAt: 0, hideControlsAtStart: false });
    player.fire.ready();
    player.fire.state('buffering');
    player.fire.state('playing');
    player.fire.error('not found');
    const video = document.createElement('video');
    host.appendChild(video);
    Object.defineProperty(video, 'duration', { value: 360, configurable: true });
    video.dispatchEvent(new Event('durationchange'));
    for (const time of [0.2, 0.7, 1.1, 1.9, 2.0]) {
      Object.defineProperty(video, 'currentTime', { value: time, configurable: true });
      video.dispatchEvent(new Event('timeupdate'));
    }
    player.fire.ended();
    expect(heard).toEqual(['ready', 'BUFFERING', 'PLAYING', 'error not found', 'duration 360', 'second 0.2', 'second 1.1', 'second 2', 'ENDED']);
    stop();
    expect(player.disposed).toBe(true);
    video.dispatchEvent(new Event('durationchange'));
    expect(heard).toHaveLength(9);
  });
});
