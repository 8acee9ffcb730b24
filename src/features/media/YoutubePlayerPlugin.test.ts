/*
 * Checks how YouTube links become video ids and how a play request reaches the platform's YouTube
 * plug-in. A fresh local plug-in is registered before each test, so recorded calls and listeners
 * do not carry over. The link tests go from fixed URLs to patterns built on other hosts. The play
 * tests then look at the arguments sent, the errors raised before sending and the failures
 * swallowed after it, and the last test follows events back from the plug-in to its listeners.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalYoutubePlugin, resetPlatformForTests, setPlatform } from '../../platform';
import { settings } from '../../settings';
import { YoutubePlayerPlugin, youtubeLinkForms } from './YoutubePlayerPlugin';

/**
 * Eleven characters, exactly what the link patterns capture; slice(0, 10) makes an id one short,
 * which must not match.
 */
const ID = 'dQw4w9WgXcQ';
/**
 * A zero timeout fires after the pending promise callbacks, so the unawaited send and its catch
 * handler have run when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let plugin: LocalYoutubePlugin;

beforeEach(() => {
  resetPlatformForTests();
  plugin = new LocalYoutubePlugin();
  setPlatform({ youtubePlugin: plugin });
});

describe('YoutubePlayerPlugin.getIdFromUrl', () => {
  it.each<[string, string | null]>([
    [`https://www.youtube.com/watch?v=${ID}&list=PL1&index=2`, ID],
    [`   https://m.youtube.com/watch?v=${ID}  `, ID],
    [`https://youtube.com/watch?v=${ID}`, ID],
    [`https://youtu.be/${ID}?t=42`, ID],
    [`https://www.youtube.com/embed/${ID}?autoplay=1`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
    [`https://youtube.com/watch?v=${ID.slice(0, 10)}`, null],
    [`http://www.youtube.com/watch?v=${ID}`, null],
    [`https://www.youtube.com/watch?feature=share&v=${ID}`, null],
    [`https://www.youtu.be/${ID}`, null],
    [`see https://youtu.be/${ID}`, null],
    ['', null],
  ])('%j gives %j', (link, id) => {
    expect(YoutubePlayerPlugin.getIdFromUrl(link)).toBe(id);
  });
});

describe('the YouTube link forms', () => {
  it('are built on the hosts of the settings, YouTube\'s by default', () => {
    expect([settings.youtubeHost, settings.youtubeShortLinkHost]).toEqual(['youtube.com', 'youtu.be']);
    // The host is split at its first dot, so "tube.example.org" gives "tube" and ".example.org",
    // and the no-cookie form becomes "tube-nocookie.example.org".
    const forms = youtubeLinkForms('tube.example.org', 't.example');
    const idOf = (link: string) => forms.map((form) => form.exec(link)?.[1]).find(Boolean) ?? null;
    expect(
      [
        `https://m.tube.example.org/watch?v=${ID}`,
        `https://tube-nocookie.example.org/embed/${ID}`,
        `https://t.example/${ID}`,
        `https://www.youtube.com/watch?v=${ID}`,
        // The dots are dots, not any character.
        `https://tubexexample.org/watch?v=${ID}`,
        `https://tXexample/${ID}`,
      ].map(idOf),
    ).toEqual([ID, ID, ID, null, null, null]);
  });
});

describe('YoutubePlayerPlugin.playYoutubeVideoByUrl', () => {
  it('sends the eight keys in order, with "" in the playlist for a link without an id', async () => {
    // The send is queued as a microtask before the method's own promise resolves, so it has run by
    // the time this await continues and no flush is needed.
    await YoutubePlayerPlugin.playYoutubeVideoByUrl(3, [`https://youtu.be/${ID}`, 'https://example.org/video'], ` https://youtu.be/${ID}?t=5`);
    expect(plugin.calls).toHaveLength(1);
    const [{ method, args }] = plugin.calls;
    expect(method).toBe('playYoutubeVideo');
    // Comparing entries checks the key order too, which comparing objects would not. Both colours
    // are "0xFF" followed by "ff000000", read as one number: 0xFFFF000000 is 1099494850560.
    expect(Object.entries(args)).toEqual([
      ['api', settings.youtubeApiKey],
      ['id', ID],
      ['urlSet', [ID, '']],
      ['autoPlay', true],
      ['fullScreen', true],
      ['appBarColor', 1099494850560],
      ['backgroundColor', 1099494850560],
      ['index', 3],
    ]);
    expect(settings.youtubeApiKey).toHaveLength(39);
  });

  it.each<[string | null | undefined, string]>([
    ['', 'Invalid Youtube URL'],
    [null, 'Invalid Youtube URL'],
    [`https://youtu.be/${ID.slice(0, 10)}`, 'Error extracting Youtube id from URL'],
    [`http://youtu.be/${ID}`, 'Error extracting Youtube id from URL'],
  ])('the link %j fails with "%s" and sends nothing', async (link, message) => {
    await expect(YoutubePlayerPlugin.playYoutubeVideoByUrl(0, [`https://youtu.be/${ID}`], link)).rejects.toThrow(message);
    // Gives a wrongly queued send time to be recorded; without the wait the empty list would prove
    // little.
    await flush();
    expect(plugin.calls).toEqual([]);
  });

  it('ends quietly when the native side refuses or is missing, without waiting for its answer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const refusing = { invokeMethod: vi.fn(() => Promise.reject(new Error('no plugin'))), onEvent: () => () => {} };
    setPlatform({ youtubePlugin: refusing });
    await expect(YoutubePlayerPlugin.playYoutubeVideoByUrl(0, [], `https://youtu.be/${ID}`)).resolves.toBeUndefined();
    // This one throws synchronously, while the other returns a rejected promise. Both happen
    // inside the then callback, so the same catch logs them, once each.
    const throwing = { invokeMethod: vi.fn(() => { throw new Error('no channel'); }), onEvent: () => () => {} };
    setPlatform({ youtubePlugin: throwing });
    await expect(YoutubePlayerPlugin.playYoutubeVideoByUrl(0, [], `https://youtu.be/${ID}`)).resolves.toBeUndefined();
    await flush();
    expect([refusing.invokeMethod.mock.calls.length, throwing.invokeMethod.mock.calls.length]).toEqual([1, 1]);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('the live webinar\'s call sends an empty playlist and index 0', async () => {
    await YoutubePlayerPlugin.playYoutubeVideoByUrl(0, [], `https://www.youtube.com/watch?v=${ID}`);
    expect(plugin.calls[0].args).toMatchObject({ id: ID, urlSet: [], index: 0 });
  });
});

describe('YoutubePlayerPlugin.onVideoEnded', () => {
  it('hands each event to every listener until it stops listening', () => {
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = YoutubePlayerPlugin.onVideoEnded.listen((event) => first.push(event));
    YoutubePlayerPlugin.onVideoEnded.listen((event) => second.push(event));
    plugin.sendEvent('3');
    stopFirst();
    plugin.sendEvent('x');
    expect([first, second]).toEqual([['3'], ['3', 'x']]);
  });
});
