import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseModel, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { navigator } from '../../app/navigator';
import { User } from '../../app/User';
import { resetPlatformForTests } from '../../platform';
import { Store, StoreProvider } from '../../store';
import { AppAlertDialog } from '../../ui/AppAlertDialog';
import { CONNECT_MESSAGE } from '../articles';
import { Audio } from '../media';
import { BookmarkView } from './BookmarkView';
import { bookmarkEntry, bookmarkPage } from './bookmarkTestData';
import { INVALID_YOUTUBE_LINK } from '../../routing/homeRouting';
import { Posts } from './records';
import { feedItem, heldReply, ids, okReply, testPortal, type Answer, type SentRequest } from './testPortal';
import { listDraws } from '../../ui/countedWindowedList';

vi.mock('../../ui/WindowedList', async () => (await import('../../ui/countedWindowedList')).countedWindowedList());

const toasts = vi.hoisted(() => [] as { message: string; duration?: number }[]);
vi.mock('../../ui/toast', () => ({
  showToast: async (message: string, options: { duration?: number } = {}) => {
    toasts.push({ message, duration: options.duration });
  },
}));

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let dialogs: string[];
let pushed: { name: string; state: AppState; close: (result?: unknown) => void }[];

const pageOf = (request: SentRequest) => Number(request.fields.page);

beforeEach(() => {
  resetPlatformForTests();
  portal = testPortal((request) => {
    if (request.method === 'userbookmarks') return okReply(bookmarkPage(ids(pageOf(request) * 10, 5)));
    return okReply({ code: 200, status: 'Success', result: 'done' });
  });
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  toasts.length = 0;
  dialogs = [];
  pushed = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(AppAlertDialog, 'show').mockImplementation(async (options) => void dialogs.push(options.message ?? ''));
  vi.spyOn(navigator, 'push').mockImplementation(
    (element) =>
      new Promise((close) => {
        pushed.push({ name: (element.type as { name: string }).name, state: store.state, close });
      }),
  );
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  Audio.instance.isPlaying = false;
  Audio.instance.playlist = [];
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '7', first_name: 'Asha' } });
  store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }), { onError: () => {} });
});

afterEach(() => {
  cleanup();
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
});

function answerPage(page: number, answer: () => Answer): void {
  const next = portal.responder;
  portal.responder = (request) => (request.method === 'userbookmarks' && pageOf(request) === page ? answer() : next(request));
}

/** Opens the screen; unless told not to, waits until its first page is in. */
async function openBookmarks({ wait = true } = {}) {
  render(
    <StoreProvider store={store}>
      <BookmarkView />
    </StoreProvider>,
  );
  await act(async () => {});
  if (!wait) return;
  await vi.waitFor(() => expect(portal.of('userbookmarks').length > 0 && !store.state.isLoading).toBe(true));
  // The list draws its rows a frame later.
  await vi.waitFor(() => expect(cards().length > 0 || !store.state.bookmarkListResponse.result?.length).toBe(true));
}

const cards = () => screen.queryAllByTestId('home-card');
/** How many entries the list holds (it renders only those near the visible part). */
const listSize = () => Number(cards()[0]?.getAttribute('aria-setsize') ?? 0);
const pageRequests = () => portal.of('userbookmarks').map(pageOf);

/**
 * The pull-up control's props as the screen gave them: under Node, Ionic's React wrappers bind
 * no events to their elements, so the test calls the handler the screen passed.
 */
function pullUp() {
  let completed = 0;
  const control = { complete: async () => void completed++ };
  const props = () => {
    const element = document.querySelector('ion-infinite-scroll')!;
    const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'))!;
    let fiber = (element as unknown as Record<string, { memoizedProps?: Record<string, unknown>; return?: unknown }>)[key];
    while (fiber && !fiber.memoizedProps?.onIonInfinite) fiber = fiber.return as typeof fiber;
    return fiber.memoizedProps as { onIonInfinite: (event: { target: unknown }) => void };
  };
  return {
    completed: () => completed,
    shown: () => document.querySelector('ion-infinite-scroll') !== null,
    pull: async () => {
      await act(async () => props().onIonInfinite({ target: control }));
      await act(async () => {});
    },
  };
}

describe('BookmarkView', () => {
  it('shows the shimmer while page 1 loads, then one card per entry with the bar "Bookmarks"', async () => {
    const held = heldReply();
    answerPage(1, () => held.reply);
    await openBookmarks({ wait: false });
    expect(screen.getByTestId('feed-list-shimmer')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    await act(async () => held.release(okReply(bookmarkPage(ids(10, 5)))));
    expect(screen.queryByTestId('feed-list-shimmer')).toBeNull();
    await vi.waitFor(() => expect(listSize()).toBe(5));
    expect(within(cards()[0]).getByText('Saved 10')).toBeInTheDocument();
    expect(screen.getByTestId('app-bar')).toHaveTextContent('Bookmarks');
    expect(pageRequests()).toEqual([1]);
  });

  it.each([
    ['without "result": the empty-list placeholder', { code: 200, status: 'None' }, true],
    ['with an empty "result": no card and no placeholder', { code: 200, status: 'Success', result: [] }, false],
  ])('a first page %s', async (_, reply, placeholder) => {
    answerPage(1, () => okReply(reply));
    await openBookmarks();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId('feed-list-shimmer')).toBeNull();
    expect(screen.queryByText('No Items Found') !== null).toBe(placeholder);
  });

  it('a change elsewhere in the state draws no list; the tile font size draws it, at that size', async () => {
    await openBookmarks();
    listDraws.count = 0;
    act(() => store.setState(store.state.copyWith({ messageId: 'pushed' })));
    expect(listDraws.count).toBe(0);
    act(() => store.setState(store.state.copyWith({ feedTileFontSize: 20 })));
    expect(listDraws.count).toBe(1);
    expect(within(cards()[0]).getByTestId('home-card-excerpt')).toHaveStyle({ fontSize: '1.25rem' });
  });

  it('renders excerpts without their scripts and handlers', async () => {
    answerPage(1, () =>
      okReply({ code: 200, result: [bookmarkEntry(1, { excerpt: '<p>Safe <b>bold</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' })] }),
    );
    await openBookmarks();
    const excerpt = within(cards()[0]).getByTestId('home-card-excerpt');
    expect(excerpt.querySelector('b')).toHaveTextContent('bold');
    expect(excerpt.querySelector('script')).toBeNull();
    expect(excerpt.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  it('pulled up: a failed page ends the pull-up and is asked for again; a page without entries ends the pulling', async () => {
    await openBookmarks();
    const { completed, shown, pull } = pullUp();
    answerPage(2, () => new ResponseModel(undefined, ResponseStatus.error500));
    await pull();
    expect(completed()).toBe(1);
    expect(listSize()).toBe(5);
    portal.responder = (request) =>
      request.method === 'userbookmarks' && pageOf(request) === 3 ? okReply(bookmarkPage([])) : okReply(bookmarkPage(ids(pageOf(request) * 10, 5)));
    await pull();
    await vi.waitFor(() => expect(listSize()).toBe(10));
    expect(shown()).toBe(true);
    await pull();
    expect(pageRequests()).toEqual([1, 2, 2, 3]);
    expect(completed()).toBe(3);
    expect(shown()).toBe(false);
  });

  it('the bookmark button removes and restores in place; a refused like toasts "failed to update" for 3 s', async () => {
    await openBookmarks();
    const bookmark = () => within(cards()[2]).getByTestId('home-card-bookmark');
    fireEvent.click(bookmark());
    await act(async () => {});
    expect(bookmark()).toHaveAttribute('aria-pressed', 'false');
    expect(bookmark().querySelector('img')).toHaveAttribute('src', 'assets/feed_bookmark_unselect.png');
    expect(within(cards()[2]).getByText('Saved 12')).toBeInTheDocument();
    fireEvent.click(bookmark());
    await act(async () => {});
    expect(bookmark()).toHaveAttribute('aria-pressed', 'true');
    expect(portal.sent.filter((r) => r.method.endsWith('bookmark')).map((r) => r.method)).toEqual(['removebookmark', 'savebookmark']);

    portal.responder = () => okReply({ code: 400, status: 'Refused', result: { userlikestatus: 1 } });
    fireEvent.click(within(cards()[2]).getByTestId('home-card-like'));
    await act(async () => {});
    expect(toasts).toEqual([{ message: 'failed to update', duration: 3000 }]);
    expect(within(cards()[2]).getByTestId('home-card-likes')).toHaveTextContent('2');
  });
});

describe('BookmarkView card taps', () => {
  const media = (youtubevideo: string, cdnurl = '') => ({ multimedia: { youtubevideo, soundcloudurl: '', cdnurl } });

  async function tap(entry: Record<string, unknown>) {
    answerPage(1, () => okReply({ code: 200, result: [bookmarkEntry(1), entry] }));
    await openBookmarks();
    fireEvent.click(cards()[1]);
    await act(async () => {});
  }

  it.each([
    ['"News" opens the news detail, selected at no list position', bookmarkEntry(42), ['NewsDetailScreen'], []],
    ['"Exams" opens the exam detail', bookmarkEntry(43, { categorygroup: 'Exams' }), ['ExamDetailsScreen'], []],
    ['"news" opens nothing', bookmarkEntry(44, { categorygroup: 'news' }), [], []],
    ['a video without a link tells so', bookmarkEntry(45, { categorygroup: 'Videos', ...media('') }), [], [INVALID_YOUTUBE_LINK]],
    ['a video plays in the YouTube player', bookmarkEntry(46, { categorygroup: 'Videos', ...media('https://youtu.be/ZYXWVUTSRQP') }), ['CustomYoutubePlayer'], []],
    ['a podcast plays alone in the player', bookmarkEntry(47, { categorygroup: 'Podcast', ...media('', '/audio/47.mp3') }), ['PodcastPlayer'], []],
  ])('%s', async (_, entry, screens, messages) => {
    await tap(entry);
    await vi.waitFor(() => expect(pushed.map((p) => p.name)).toEqual(screens));
    expect(dialogs).toEqual(messages);
    const group = entry.categorygroup;
    if (group === 'News') expect(pushed[0].state.newsFeedsState).toMatchObject({ selectedNewsId: 42, selectedIndex: -1 });
    if (group === 'Exams') expect(pushed[0].state.examsFeedsState).toMatchObject({ selectedExamID: 43, selectedIndex: -1 });
    if (group === 'Podcast') expect(Audio.instance.playlist.map((podcast) => podcast.id)).toEqual([47]);
    // Only the podcast and a played video ask for their counts.
    const details = portal.of('blogpostdetails').map((request) => request.fields.categorygroup);
    expect(details).toEqual(group === 'Podcast' ? ['podcast'] : screens.length && group === 'Videos' ? ['videos'] : []);
  });

  it('offline, a video tap shows the connection text and opens nothing', async () => {
    answerPage(1, () => okReply({ code: 200, result: [bookmarkEntry(1), bookmarkEntry(45, { categorygroup: 'Videos', ...media('https://youtu.be/ZYXWVUTSRQP') })] }));
    await openBookmarks();
    portal.connectivity.type = 'none';
    fireEvent.click(cards()[1]);
    await vi.waitFor(() => expect(dialogs).toEqual([CONNECT_MESSAGE]));
    expect(pushed).toEqual([]);
  });

  it('back from an article, the card shows the detail\'s counts; the home-feed item at its position keeps its own', async () => {
    const feed = [feedItem(500), feedItem(501)].map((json) => Posts.fromJson(json));
    store.setState(store.state.copyWith({ feedsState: store.state.feedsState.copyWith({ posts: feed }) }));
    await tap(bookmarkEntry(42, { likecount: 5, viewscount: 7 }));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    // What the detail screen loaded for this article.
    const { Post } = await import('../articles');
    const detail = Post.fromJson({ id: 42, likecount: '9', viewscount: 30, userlikestatus: 1 });
    act(() => store.setState(store.state.copyWith({ newsFeedsState: store.state.newsFeedsState.copyWith({ postDetails: detail }) })));
    await act(async () => pushed[0].close());
    const card = cards()[1];
    expect(within(card).getByTestId('home-card-likes')).toHaveTextContent('9');
    expect(within(card).getByTestId('home-card-views')).toHaveTextContent('30');
    expect(within(card).getByTestId('home-card-like')).toHaveAttribute('aria-pressed', 'true');
    expect(feed.map((post) => [post.likecount, post.viewscount, post.userlikestatus])).toEqual([
      [2, 10, 0],
      [2, 10, 0],
    ]);
  });
});
