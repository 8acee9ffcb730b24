import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_YOUTUBE_EMBED_OPTIONS, type YoutubeEmbedEvents, type YoutubeEmbedState } from '../ports';
import { clock, LocalYoutubeEmbed, NOT_AVAILABLE_TEXT } from './LocalYoutubeEmbed';

const ID = 'demo0010005';
const OTHER = 'demo0010015';

let requested: string[];
let replies: Map<string, { status: number; body?: unknown }>;
let host: HTMLElement;

function fakeFetch(url: string | URL | Request): Promise<Response> {
  const address = String(url);
  requested.push(address);
  const reply = replies.get(address) ?? { status: 404, body: { error: 'not found' } };
  return Promise.resolve(new Response(JSON.stringify(reply.body ?? {}), { status: reply.status }));
}

function about(id: string, title: string) {
  replies.set(`/portal/videos/${id}.json`, { status: 200, body: { id, title, seconds: 5, video: `/portal/videos/${id}.webm` } });
}

function recorder() {
  const seen: { ended: string[]; states: YoutubeEmbedState[]; titles: string[]; fullScreen: boolean[]; ready: number; errors: string[] } = {
    ended: [],
    states: [],
    titles: [],
    fullScreen: [],
    ready: 0,
    errors: [],
  };
  const events: YoutubeEmbedEvents = {
    ready: () => seen.ready++,
    ended: (id) => seen.ended.push(id),
    stateChanged: (state) => seen.states.push(state),
    titleChanged: (title) => seen.titles.push(title),
    fullScreenChanged: (on) => seen.fullScreen.push(on),
    error: (reason) => seen.errors.push(reason),
  };
  return { seen, events };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const byTestId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

beforeEach(() => {
  requested = [];
  replies = new Map();
  host = document.createElement('div');
  document.body.appendChild(host);
  // jsdom has no media playback: play and pause only flip the state and send their events.
  let paused = true;
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    paused = false;
    this.dispatchEvent(new Event('play'));
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    if (paused) return;
    paused = true;
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

afterEach(() => {
  host.remove();
  vi.restoreAllMocks();
});

function create(id: string) {
  const { seen, events } = recorder();
  const embed = new LocalYoutubeEmbed({ baseUrl: '/portal/', fetch: fakeFetch as typeof fetch });
  const player = embed.create(host, id, { ...DEFAULT_YOUTUBE_EMBED_OPTIONS }, events);
  return { player, seen, video: byTestId('local-video') as HTMLVideoElement };
}

describe('the local embedded player', () => {
  it('plays the portal\'s clip of the id with its title, and reports ready, playing and the end with the id', async () => {
    about(ID, 'In conversation about CRISPR basics');
    const { player, seen, video } = create(ID);
    await settle();
    expect(requested).toEqual([`/portal/videos/${ID}.json`]);
    expect(video.getAttribute('src')).toBe(`/portal/videos/${ID}.webm`);
    expect(byTestId('local-video-title').textContent).toBe('In conversation about CRISPR basics');
    expect(seen).toMatchObject({ ready: 1, titles: ['In conversation about CRISPR basics'], states: ['playing'] });
    expect(player.state).toBe('playing');

    video.dispatchEvent(new Event('ended'));
    expect(seen.ended).toEqual([ID]);
    expect(player.state).toBe('ended');
  });

  it('loads the next id into the same element, and drops the reply of an id loaded over', async () => {
    about(ID, 'First');
    about(OTHER, 'Second');
    const { player, seen, video } = create(ID);
    player.load(OTHER);
    await settle();
    expect(seen.titles).toEqual(['Second']);
    expect(video.getAttribute('src')).toBe(`/portal/videos/${OTHER}.webm`);
    video.dispatchEvent(new Event('ended'));
    expect(seen.ended).toEqual([OTHER]);
  });

  it.each<[string, string]>([
    ['an id the portal does not know', 'unknown0000'],
    ['a text that is no id', '../secret'],
  ])('%s: a short notice, no video and an error', async (_case, id) => {
    const { seen, video } = create(id);
    await settle();
    const notice = host.querySelector('[role="status"]')!;
    expect(notice.textContent).toBe(NOT_AVAILABLE_TEXT);
    expect((notice as HTMLElement).hidden).toBe(false);
    expect(video.getAttribute('src')).toBeNull();
    expect(seen.errors).toEqual(['not found']);
    if (id.includes('/')) expect(requested).toEqual([]);
  });

  it('its controls play, pause, seek and toggle full screen', async () => {
    about(ID, 'Clip');
    const { player, seen, video } = create(ID);
    await settle();
    const playPause = byTestId('local-video-play-pause');
    expect(playPause.getAttribute('aria-label')).toBe('Pause');
    playPause.click();
    expect(player.state).toBe('paused');
    expect(playPause.getAttribute('aria-label')).toBe('Play');
    playPause.click();
    expect(player.state).toBe('playing');
    // At its end a video stops: the button offers it again.
    video.pause();
    video.dispatchEvent(new Event('ended'));
    expect([player.state, playPause.getAttribute('aria-label')]).toEqual(['ended', 'Replay']);
    playPause.click();
    expect([player.state, playPause.getAttribute('aria-label')]).toEqual(['playing', 'Pause']);

    const seek = byTestId('local-video-seek') as HTMLInputElement;
    Object.defineProperty(video, 'duration', { configurable: true, value: 5 });
    video.dispatchEvent(new Event('durationchange'));
    expect(seek.max).toBe('5');
    seek.value = '3';
    seek.dispatchEvent(new Event('input'));
    expect(video.currentTime).toBe(3);

    const full = byTestId('local-video-fullscreen');
    full.click();
    expect(player.isFullScreen).toBe(true);
    expect(host.classList.contains('youtube-embed-fullscreen')).toBe(true);
    expect(full.getAttribute('aria-label')).toBe('Leave full screen');
    full.click();
    expect(seen.fullScreen).toEqual([true, false]);
    expect(host.classList.contains('youtube-embed-fullscreen')).toBe(false);
  });

  it('hides its controls 3 s after the last touch while playing', async () => {
    vi.useFakeTimers();
    try {
      about(ID, 'Clip');
      create(ID);
      await vi.advanceTimersByTimeAsync(0);
      const root = host.firstElementChild!;
      await vi.advanceTimersByTimeAsync(3000);
      expect(root.classList.contains('local-video-idle')).toBe(true);
      root.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      expect(root.classList.contains('local-video-idle')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports nothing after dispose and leaves the host empty', async () => {
    about(ID, 'Clip');
    const { player, seen } = create(ID);
    player.dispose();
    await settle();
    expect(seen).toMatchObject({ ready: 0, titles: [], states: [] });
    expect(host.childElementCount).toBe(0);
  });

  it.each<[number, string]>([
    [0, '0:00'],
    [65.9, '1:05'],
    [3725, '1:02:05'],
    [Number.NaN, '0:00'],
  ])('clock(%s) is %s', (seconds, text) => {
    expect(clock(seconds)).toBe(text);
  });
});
