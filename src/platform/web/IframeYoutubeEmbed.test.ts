import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_YOUTUBE_EMBED_OPTIONS, type YoutubeEmbedEvents } from '../ports';
import { forgetIframeApiLoad, IFRAME_API_URL, IframeYoutubeEmbed, loadIframeApi, NOT_LOADED_TEXT, type YtApi, type YtPlayerEvent } from './IframeYoutubeEmbed';

type Config = ConstructorParameters<YtApi['Player']>[1];

/** The API's player as far as the adapter sees it: the test plays YouTube's part through `config.events`. */
function fakeApi() {
  const made: { config: Config; calls: string[]; title: string }[] = [];
  const api: YtApi = {
    Player: class {
      private readonly record: (typeof made)[number];
      constructor(_element: HTMLElement, config: Config) {
        this.record = { config, calls: [], title: '' };
        made.push(this.record);
      }
      loadVideoById(id: string) {
        this.record.calls.push(`load ${id}`);
      }
      cueVideoById() {}
      playVideo() {
        this.record.calls.push('play');
      }
      pauseVideo() {
        this.record.calls.push('pause');
      }
      seekTo(seconds: number) {
        this.record.calls.push(`seek ${seconds}`);
      }
      getVideoData() {
        return { title: this.record.title };
      }
      destroy() {
        this.record.calls.push('destroy');
      }
    } as unknown as YtApi['Player'],
  };
  return { api, made };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  forgetIframeApiLoad();
});

afterEach(() => {
  host.remove();
  document.head.querySelectorAll('script').forEach((script) => script.remove());
  vi.useRealTimers();
});

describe('the YouTube iframe player', () => {
  it('starts with the options, runs early commands once ready, and reports state, title and the end with its id', async () => {
    const { api, made } = fakeApi();
    const seen: string[] = [];
    const events: YoutubeEmbedEvents = {
      ready: () => seen.push('ready'),
      stateChanged: (state) => seen.push(state),
      titleChanged: (title) => seen.push(`title ${title}`),
      ended: (id) => seen.push(`ended ${id}`),
    };
    const player = new IframeYoutubeEmbed(async () => api).create(host, 'abcdefghijk', { ...DEFAULT_YOUTUBE_EMBED_OPTIONS }, events);
    player.seek(12);
    await settle();
    const [{ config, calls }] = made;
    expect(config.videoId).toBe('abcdefghijk');
    expect(config.playerVars).toMatchObject({ autoplay: 1, mute: 0, cc_load_policy: 1, cc_lang_pref: 'en', start: 0 });
    expect(config.playerVars).not.toHaveProperty('end');
    expect(calls).toEqual([]);

    const event = (data: number) => ({ data }) as YtPlayerEvent;
    config.events.onReady(event(0));
    expect(calls).toEqual(['seek 12']);
    made[0].title = 'A walk in the lab';
    config.events.onStateChange(event(1));
    player.load('ZYXWVUTSRQP');
    made[0].title = 'Second video';
    config.events.onStateChange(event(0));
    expect(calls).toEqual(['seek 12', 'load ZYXWVUTSRQP']);
    expect(seen).toEqual(['ready', 'title A walk in the lab', 'playing', 'title ', 'title Second video', 'ended', 'ended ZYXWVUTSRQP']);
    player.dispose();
    expect(calls.at(-1)).toBe('destroy');
  });

  it('where the API cannot be reached: a notice in the host and an error, and the next player tries again', async () => {
    const errors: string[] = [];
    const player = new IframeYoutubeEmbed().create(host, 'abcdefghijk', { ...DEFAULT_YOUTUBE_EMBED_OPTIONS }, { error: (why) => errors.push(why) });
    const scripts = () => [...document.head.querySelectorAll('script')].filter((script) => script.src === IFRAME_API_URL);
    expect(scripts()).toHaveLength(1);
    // A second player while it loads shares the one script.
    new IframeYoutubeEmbed().create(document.createElement('div'), 'abcdefghijk', { ...DEFAULT_YOUTUBE_EMBED_OPTIONS }, {});
    expect(scripts()).toHaveLength(1);
    scripts()[0].dispatchEvent(new Event('error'));
    await settle();
    expect(host.textContent).toBe(NOT_LOADED_TEXT);
    expect(errors).toHaveLength(1);
    expect(scripts()).toHaveLength(0);
    void loadIframeApi().catch(() => undefined);
    expect(scripts()).toHaveLength(1);
    player.dispose();
  });

  it('gives up on a script that never answers', async () => {
    vi.useFakeTimers();
    const load = loadIframeApi(window, 1000);
    vi.advanceTimersByTime(1000);
    await expect(load).rejects.toThrow('took too long');
  });
});
