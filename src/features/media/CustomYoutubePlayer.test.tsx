import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../app/navigator';
import { MemoryScreen, MemoryYoutubeEmbed, resetPlatformForTests, setPlatform, type MemoryYoutubeEmbedPlayer } from '../../platform';
import { CustomYoutubePlayer } from './CustomYoutubePlayer';
import { ALL_ORIENTATIONS } from './nextVideoId';

const A = 'AAAAAAAAAAA';
const B = 'BBBBBBBBBBB';
const C = 'CCCCCCCCCCC';
/**
 * Compared with toEqual, so the order of the two entries counts as well.
 */
const LANDSCAPE = ['landscapeRight', 'landscapeLeft'];

let embed: MemoryYoutubeEmbed;
let orientations: MemoryScreen;
/**
 * The back handler the component has registered at the moment, null when there is none; tests call
 * it to act as the back button.
 */
let guard: (() => void) | null;
let pop: ReturnType<typeof vi.fn<(result?: unknown) => Promise<void>>>;

/**
 * Only changes the sizes. The component hears of them through a resize event, which the test must
 * dispatch afterwards.
 */
function windowSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

beforeEach(() => {
  // Faked before anything renders, so the 3 s idle delay and the 100 ms orientation delay run on
  // the test's clock.
  vi.useFakeTimers();
  resetPlatformForTests();
  embed = new MemoryYoutubeEmbed();
  orientations = new MemoryScreen();
  setPlatform({ youtubeEmbed: embed, screen: orientations });
  guard = null;
  vi.spyOn(navigator, 'setBackGuard').mockImplementation((given) => {
    guard = given;
    return () => {
      // A late unregister must not remove a guard that was set after its own.
      if (guard === given) guard = null;
    };
  });
  pop = vi.fn<(result?: unknown) => Promise<void>>(async () => {});
  vi.spyOn(navigator, 'pop').mockImplementation(pop);
  windowSize(390, 844);
});

afterEach(() => {
  // Unmounting starts the 100 ms orientation timer, so it has to happen while the clock is still
  // fake; otherwise a real timer would outlive the test.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(idList: string[], startId: string): MemoryYoutubeEmbedPlayer {
  render(<CustomYoutubePlayer idList={idList} startId={startId} />);
  // The player is made in a mount effect, which render has already flushed, so the last player
  // exists here.
  return embed.last!;
}

const fire = (action: () => void) => act(action);

describe('CustomYoutubePlayer', () => {
  it('opens one player for the start id with sound, English captions, from second 0 to the end', () => {
    const player = open([A, B], B);
    expect(embed.players).toHaveLength(1);
    expect(player.videoId).toBe(B);
    expect(player.options).toMatchObject({ autoPlay: true, mute: false, enableCaption: true, captionLanguage: 'en', startAt: 0, endAt: null, isLive: false });
    fire(() => player.fire.title('A walk in the lab'));
    expect(screen.getByTestId('youtube-title').textContent).toBe('A walk in the lab');
  });

  it.each<[string, string]>([
    ['a watch link with a time mark', `https://www.youtube.com/watch?v=${C}&t=10`],
    ['a short link', `https://youtu.be/${C}`],
    ['an id', C],
  ])('takes %s as start id for its id', (_case, startId) => {
    // With an empty list the start id has no place in it, yet it still plays.
    expect(open([], startId).videoId).toBe(C);
  });

  it('asks for landscape at opening and on entering full screen, for all four at the next build after leaving, and 100 ms after closing', () => {
    const player = open([A], A);
    expect(orientations.orientationSets).toEqual([LANDSCAPE]);

    fire(() => player.fire.fullScreen(true));
    expect(orientations.orientationSets).toEqual([LANDSCAPE, LANDSCAPE]);
    // Leaving does not build again: the set stays until the next build.
    fire(() => player.fire.fullScreen(false));
    // The window is 390 by 844, not wide, so leaving asks for no portrait either and the count
    // stays at 2.
    expect(orientations.orientationSets).toHaveLength(2);
    // A changed title is a state change, which gives the build that reads the cleared flag.
    fire(() => player.fire.title('Next title'));
    expect(orientations.orientationSets).toEqual([LANDSCAPE, LANDSCAPE, ALL_ORIENTATIONS]);

    cleanup();
    expect(player.disposed).toBe(true);
    vi.advanceTimersByTime(99);
    expect(orientations.orientationSets).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(orientations.orientationSets).toEqual([LANDSCAPE, LANDSCAPE, ALL_ORIENTATIONS, ALL_ORIENTATIONS]);
  });

  it.each<[string, string[], string, string[]]>([
    ['after the middle id the next', [A, B, C], B, [C]],
    ['entries without an id are passed over', [A, '', 'http://www.youtube.com/watch?v=BBBBBBBBBBB', `https://www.youtube.com/embed/${C}`], A, [C]],
    ['an id outside the list leads to the first with an id', ['', A, B], C, [A]],
    ['after the last id nothing loads', [A, B, C], C, []],
    ['after the last entry with an id nothing loads', [A, B, ''], B, []],
    ['an empty list loads nothing', [], A, []],
  ])('at the end of a video: %s', (_case, idList, playing, loads) => {
    const player = open(idList, A);
    // Loads behind the component's back: its remembered place still points at A, so the ended id
    // must be looked up. For [A, B, C] with B ended, place 0 does not match, the lookup gives 1,
    // and C follows.
    if (playing !== A) player.load(playing);
    // Leaves the load made by the test itself out of the comparison.
    const before = player.loads.length;
    fire(() => player.fire.ended());
    expect(player.loads.slice(before)).toEqual(loads);
  });

  it('goes on at every end to the end of the list, an id held twice included, and stays there when played again', () => {
    const player = open([A, B, A, '', C], A);
    // The places go 0, 1, 2, then 4, since 3 is empty; the last two ends load nothing. Looking up
    // A by id alone would give 0 again and repeat A and B forever.
    for (let i = 0; i < 5; i++) fire(() => player.fire.ended());
    expect(player.loads).toEqual([B, A, C]);
    expect(player.videoId).toBe(C);
  });

  it('enters full screen when the window turns wide and leaves it when it turns high', () => {
    const player = open([A], A);
    windowSize(844, 390);
    fire(() => window.dispatchEvent(new Event('resize')));
    expect(player.isFullScreen).toBe(true);
    windowSize(390, 844);
    fire(() => window.dispatchEvent(new Event('resize')));
    expect(player.isFullScreen).toBe(false);
    // Turned high by the window itself: no orientation of its own.
    expect(orientations.orientationSets.flat()).not.toContain('portraitUp');
  });

  it('back leaves full screen first (asking for portrait up), then closes', () => {
    const player = open([A], A);
    windowSize(844, 390);
    fire(() => window.dispatchEvent(new Event('resize')));
    expect(player.isFullScreen).toBe(true);

    fire(() => guard!());
    expect(player.isFullScreen).toBe(false);
    // The window is still wide when back leaves full screen, which is the case that asks for
    // portrait.
    expect(orientations.orientationSets.at(-1)).toEqual(['portraitUp']);
    expect(pop).not.toHaveBeenCalled();

    fire(() => guard!());
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('the close button goes back', () => {
    open([A], A);
    fireEvent.click(screen.getByTestId('youtube-close'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('hides its bar 3 s after the last touch while playing, and a touch brings it back', () => {
    const player = open([A], A);
    const frame = screen.getByTestId('youtube-player');
    fire(() => player.fire.state('playing'));
    fire(() => vi.advanceTimersByTime(2999));
    // The attribute is absent rather than "false" while the bar shows.
    expect(frame.dataset.idle).toBeUndefined();
    fire(() => vi.advanceTimersByTime(1));
    expect(frame.dataset.idle).toBe('true');
    // The touch that brings the bar back does not press the close button under it.
    fireEvent.pointerDown(screen.getByTestId('youtube-close'));
    fireEvent.click(screen.getByTestId('youtube-close'));
    expect(frame.dataset.idle).toBeUndefined();
    expect(pop).not.toHaveBeenCalled();
    // Paused, it stays.
    fire(() => player.fire.state('paused'));
    // Well past the 3 s limit, so only the paused state can be keeping the bar visible.
    fire(() => vi.advanceTimersByTime(5000));
    expect(frame.dataset.idle).toBeUndefined();
  });
});
