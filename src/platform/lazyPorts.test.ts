import { describe, expect, it, vi } from 'vitest';
import { LazyChatStore, LazySupportChat, LazyWebView, LazyYoutubeEmbed, lazyPort } from './lazyPorts';
import { DEFAULT_YOUTUBE_EMBED_OPTIONS, type ChatStorePort, type SharePort, type SupportChatPort, type WebViewPort, type WebViewSettings, type YoutubeEmbedPlayer, type YoutubeEmbedPort } from './ports';

function recordingEmbed() {
  const calls: string[] = [];
  const embed: YoutubeEmbedPort = {
    create: (_host, id) => {
      calls.push(`create ${id}`);
      const player = { videoId: id, state: 'cued', title: 'T', isReady: true, isFullScreen: false } as YoutubeEmbedPlayer;
      for (const command of ['load', 'play', 'pause', 'seek', 'enterFullScreen', 'leaveFullScreen', 'dispose'] as const) {
        (player as unknown as Record<string, unknown>)[command] = (arg?: unknown) => calls.push(arg === undefined ? command : `${command} ${String(arg)}`);
      }
      return player;
    },
  };
  return { embed, calls };
}

const host = () => document.createElement('div');

describe('a port loaded on its first call', () => {
  it('forwards each call once loaded, and loads again after a failed load', async () => {
    const share = vi.fn(async () => {});
    const load = vi.fn<() => Promise<SharePort>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ share });
    const port = lazyPort<SharePort>(load);
    expect(load).not.toHaveBeenCalled();
    await expect(port.share({ text: 'a' })).rejects.toThrow('offline');
    await port.share({ text: 'b' });
    await port.share({ text: 'c' });
    expect(load).toHaveBeenCalledTimes(2);
    expect(share.mock.calls).toEqual([[{ text: 'b' }], [{ text: 'c' }]]);
  });

  it('the YouTube player keeps the commands given before it exists and runs them in order, loading the video once', async () => {
    const { embed, calls } = recordingEmbed();
    const player = new LazyYoutubeEmbed(async () => embed).create(host(), 'a', DEFAULT_YOUTUBE_EMBED_OPTIONS, {});
    player.load('b');
    player.seek(30);
    player.play();
    expect(player.videoId).toBe('b');
    expect(player.isReady).toBe(false);
    await vi.waitFor(() => expect(calls).toEqual(['create b', 'seek 30', 'play']));
    expect(player.isReady).toBe(true);
    player.pause();
    expect(calls.at(-1)).toBe('pause');
  });

  it('a player disposed before it exists is never made; a failed load is the player error', async () => {
    const { embed, calls } = recordingEmbed();
    const disposed = new LazyYoutubeEmbed(async () => embed).create(host(), 'a', DEFAULT_YOUTUBE_EMBED_OPTIONS, {});
    disposed.play();
    disposed.dispose();
    const error = vi.fn();
    new LazyYoutubeEmbed(() => Promise.reject(new Error('no chunk'))).create(host(), 'a', DEFAULT_YOUTUBE_EMBED_OPTIONS, { error });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('no chunk'));
    expect(calls).toEqual([]);
  });

  it('a page or a listening started before the port is in runs once it is, unless it was stopped first', async () => {
    const calls: string[] = [];
    const webView: WebViewPort = { open: (_host, settings) => (calls.push(`open ${settings.url}`), { close: () => void calls.push(`close ${settings.url}`) }) };
    const store = { listen: (path: readonly string[]) => (calls.push(`listen ${path.join('/')}`), () => void calls.push(`stop ${path.join('/')}`)) } as unknown as ChatStorePort;
    const pages = new LazyWebView(async () => webView);
    const chats = new LazyChatStore(async () => store);
    const settings = (url: string) => ({ url }) as WebViewSettings;
    const events = { decideNavigation: async () => true, pageFinished: () => {}, loadError: () => {}, channelMessage: () => {} };
    pages.open(host(), settings('a'), events).close();
    const b = pages.open(host(), settings('b'), events);
    chats.listen(['x'], {}, () => {})();
    const stopY = chats.listen(['y'], {}, () => {});
    await vi.waitFor(() => expect(calls).toEqual(['open b', 'listen y']));
    b.close();
    stopY();
    stopY();
    expect(calls).toEqual(['open b', 'listen y', 'close b', 'stop y']);
  });

  it('a port that cannot load tells the page and the listener', async () => {
    const loadError = vi.fn();
    const onError = vi.fn();
    new LazyWebView(() => Promise.reject(new Error('no chunk'))).open(host(), { url: 'a' } as WebViewSettings, { decideNavigation: async () => true, pageFinished: () => {}, loadError, channelMessage: () => {} });
    new LazyChatStore(() => Promise.reject(new Error('no chunk'))).listen(['x'], {}, () => {}, onError);
    await vi.waitFor(() => expect(loadError).toHaveBeenCalledWith('no chunk'));
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
  });

  it.each([
    ['cannot load', () => Promise.reject(new Error('no chunk'))],
    ['cannot open its page', async () => ({ open: () => { throw new Error('no page'); } }) as unknown as SupportChatPort],
  ])('a support chat that %s tells the screen, which then stops its spinner', async (_case, load) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const events = { ready: vi.fn(), handedOver: vi.fn(), failed: vi.fn() };
    new LazySupportChat(load).open(host(), events);
    await vi.waitFor(() => expect(events.failed).toHaveBeenCalledTimes(1));
    expect(events.ready).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
