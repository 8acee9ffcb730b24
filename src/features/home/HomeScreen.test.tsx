import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseModel, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { constants, sourceState } from '../../app/constants';
import { navigator } from '../../app/navigator';
import { User } from '../../app/User';
import {
  LocalInAppReview,
  LocalMediaNotification,
  LocalPushMessaging,
  LocalTrackingConsent,
  MemoryConnectivityChanges,
  resetPlatformForTests,
  setPlatform,
} from '../../platform';
import { Store, StoreProvider } from '../../store';
import { UserProfileScreen } from '../accounts';
import { Audio, Multimedia, Podcasts } from '../media';
import { pullDown } from '../../test/pullDown';
import { getUserImage, HomeScreen } from './HomeScreen';
import { GetFeedsAction } from './actions';
import type { Posts } from './records';
import { feedItem, feedPage, heldReply, ids, okReply, testPortal } from './testPortal';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../ui/toast', () => ({
  prefetchToast: () => {},
  showToast: async (message: string) => {
    toasts.push(message);
  },
}));

// Counts the feed list's redraws; the list itself is the real one.
const listDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../ui/WindowedList', async (load) => {
  const real = await load<typeof import('../../ui/WindowedList')>();
  return {
    ...real,
    WindowedList: (props: Parameters<typeof real.WindowedList>[0]) => {
      listDraws.count++;
      return real.WindowedList(props);
    },
  };
});

const versionChecks = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../ui/versionCheck', () => ({
  versionCheck: async () => {
    versionChecks.count++;
    return false;
  },
}));

let portal: ReturnType<typeof testPortal>;
let changes: MemoryConnectivityChanges;
let push: LocalPushMessaging;
let review: LocalInAppReview;
let tracking: LocalTrackingConsent;

beforeEach(() => {
  resetPlatformForTests();
  changes = new MemoryConnectivityChanges();
  push = new LocalPushMessaging('device-token');
  review = new LocalInAppReview();
  tracking = new LocalTrackingConsent();
  setPlatform({ connectivityChanges: changes, push, inAppReview: review, trackingConsent: tracking });
  portal = testPortal((request) => {
    if (request.method === 'blogposts') return okReply(feedPage(ids(Number(request.fields.page) * 100, 10)));
    return okReply({ code: 200, status: 'Success' });
  });
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  toasts.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom lays nothing out: the feed gets a phone's height, so the list keeps a few rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  // jsdom builds the refresher before React has given it its slot; browsers do not.
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('ion-refresher')) error(...args);
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  APIManager.shared.transport = null;
});

function storeWith(changes: { fcmToken?: string | null; userimage?: string } = {}) {
  const initial = AppState.initialState();
  const user = User.fromJson({
    code: 200,
    status: 'Success',
    userdetails: { userid: '7', first_name: 'Asha', userimage: changes.userimage ?? '' },
  });
  const state = initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) });
  return new Store(changes.fcmToken === undefined ? state : Object.assign(state.copyWith(), { fcmToken: changes.fcmToken }), {
    onError: () => {},
  });
}

async function openHome(store = storeWith()) {
  const view = render(
    <StoreProvider store={store}>
      <HomeScreen />
    </StoreProvider>,
  );
  await act(async () => {});
  return { store, view };
}

const cards = () => screen.queryAllByTestId('home-card');

describe('HomeScreen header', () => {
  it.each([
    ['IN', 'india', 'M-I', 'assets/ic_login_logo.png'],
    ['US', 'global', 'M-G', 'assets/ic_logo_global.png'],
    ['GB', 'global', 'M-G', 'assets/ic_logo_global.png'],
    ['in', 'global', 'M-G', 'assets/ic_logo_global.png'],
    ['DRL', 'Drellion', 'DRLN', 'assets/drellion_logo.png'],
  ])('country code %s shows source %s: chip %s and its logo', async (code, source, chip, logo) => {
    constants.country_iso_code = code;
    await openHome();
    expect(sourceState.sourceType).toBe(source);
    expect(screen.getByTestId('home-source-chip')).toHaveTextContent(chip);
    expect(screen.getByTestId('home-logo')).toHaveAttribute('src', logo);
  });

  it.each([
    ['asha.svg', '/portal/uploads/asha.svg'],
    ['  ', null],
    ['', null],
    [null, null],
  ])('the photo of %j is at %s', (name, url) => {
    expect(getUserImage(name)).toBe(url);
  });

  it('opens the profile over the home screen from the photo', async () => {
    const pushed = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    await openHome(storeWith({ userimage: 'asha.svg' }));
    expect(screen.getByTestId('home-photo').querySelector('img')).toHaveAttribute('src', '/portal/uploads/asha.svg');
    fireEvent.click(screen.getByTestId('home-photo'));
    await vi.waitFor(() => expect(pushed).toHaveBeenCalledTimes(1));
    expect((pushed.mock.calls[0][0] as { type: unknown }).type).toBe(UserProfileScreen);
  });
});

describe('HomeScreen opening', () => {
  it('shimmers while the first page loads, then shows the menu and the cards', async () => {
    const held = heldReply();
    portal.responder = (request) => (request.method === 'blogposts' ? held.reply : okReply({ code: 200, status: 'Success' }));
    await openHome();
    expect(screen.getByTestId('feed-list-shimmer')).toBeInTheDocument();
    expect(screen.getAllByTestId('feed-shimmer-card')).toHaveLength(10);
    expect(screen.getByTestId('category-list-shimmer')).toBeInTheDocument();
    await act(async () => held.release(okReply(feedPage(ids(100, 10)))));
    expect(screen.queryByTestId('feed-list-shimmer')).toBeNull();
    expect(screen.getAllByTestId('home-menu-entry').map((entry) => entry.textContent)).toEqual(['News']);
    expect(cards()[0]).toHaveAttribute('aria-setsize', '10');
    expect(screen.getByText('Trending Now')).toBeInTheDocument();
    expect(portal.of('blogpostcategories')).toHaveLength(1);
  });

  it('shows an empty strip and an empty feed, without the trailing spinner, for an empty menu and feed', async () => {
    portal.responder = () => okReply(feedPage([], { appmenu: [] }));
    await openHome();
    expect(within(screen.getByTestId('home-menu')).queryAllByRole('listitem')).toHaveLength(0);
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId('feed-list-shimmer')).toBeNull();
    expect(within(screen.getByTestId('home-feed')).queryAllByRole('progressbar')).toHaveLength(0);
  });

  it('shows "Category", "0" and "0" for missing fields, the category as text and the excerpt made safe', async () => {
    portal.responder = () =>
      okReply(
        feedPage([], {
          posts: [
            feedItem(1, { category: undefined, likecount: undefined, viewscount: undefined }),
            feedItem(2, { category: 'Biotech &amp; <b>Pharma</b>', excerpt: '<p>Hi<img src="x" onerror="alert(1)"><script>alert(2)</script></p>' }),
          ],
        }),
      );
    await openHome();
    const [first, second] = cards();
    expect(within(first).getByTestId('home-card-category')).toHaveTextContent('Category');
    expect(within(first).getByTestId('home-card-likes')).toHaveTextContent('0');
    expect(within(first).getByTestId('home-card-views')).toHaveTextContent('0');
    expect(within(second).getByTestId('home-card-category').textContent).toBe('Biotech & <b>Pharma</b>');
    const excerpt = within(second).getByTestId('home-card-excerpt');
    expect(excerpt.innerHTML).not.toMatch(/onerror|script/);
    expect(excerpt).toHaveTextContent('Hi');
  });

  it.each([
    ['"" asks for a token and sends it', '', 1],
    ['an unset token sends nothing', null, 0],
    ['a token sends nothing', 'tok', 0],
  ])('a push token of %s', async (_case, fcmToken, sends) => {
    const { store } = await openHome(storeWith({ fcmToken }));
    await vi.waitFor(() => expect(portal.of('blogposts')).toHaveLength(1));
    await act(async () => {});
    const updates = portal.of('');
    expect(updates).toHaveLength(sends);
    if (sends) {
      expect(updates[0].fields).toMatchObject({ userid: '7', devicetoken: 'device-token' });
      expect(store.state.fcmToken).toBe('device-token');
    }
  });

  it('after the first frame, checks for an update and asks for tracking consent, then for a review 10 seconds later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    versionChecks.count = 0;
    await openHome();
    expect([versionChecks.count, tracking.asked]).toEqual([0, 0]);
    await act(async () => vi.advanceTimersByTime(50));
    expect([versionChecks.count, tracking.asked]).toEqual([1, 1]);
    await act(async () => vi.advanceTimersByTime(9_900));
    expect(review.requested).toBe(0);
    await act(async () => vi.advanceTimersByTime(200));
    expect(review.requested).toBe(1);
  });
});

describe('HomeScreen paging', () => {
  const scroll = () => fireEvent.scroll(screen.getByTestId('home-feed'));

  it('asks for one page per burst of scroll events near the end, and none while a page loads', async () => {
    await openHome();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    for (let i = 0; i < 5; i++) {
      scroll();
      await act(async () => vi.advanceTimersByTime(100));
    }
    expect(portal.of('blogposts')).toHaveLength(1);
    const held = heldReply();
    portal.responder = () => held.reply;
    // The check runs in the next frame, the request 500 ms after the last one.
    await act(async () => vi.advanceTimersByTime(420));
    expect(portal.of('blogposts').map((request) => request.fields.page)).toEqual(['1', '2']);
    scroll();
    await act(async () => vi.advanceTimersByTime(600));
    expect(portal.of('blogposts')).toHaveLength(2);
    await act(async () => held.release(okReply(feedPage(ids(200, 10)))));
    expect(cards()[0]).toHaveAttribute('aria-setsize', '20');
  });
});

describe('HomeScreen pull-down refresh and the trailing spinner', () => {
  const spinners = () => within(screen.getByTestId('home-feed')).queryAllByRole('progressbar');
  const titles = () => cards().map((card) => within(card).getByRole('heading').textContent);

  it.each([
    ['a reply with items replaces them', () => okReply(feedPage(ids(500, 10))), 'Item 500'],
    ['a failed reply leaves them', () => new ResponseModel(null, ResponseStatus.error500), 'Item 100'],
    ['offline, they stay', null, 'Item 100'],
  ])('keeps the shown feed while the reload runs: %s, and the indicator ends', async (_case, reply, first) => {
    await openHome();
    const held = heldReply();
    portal.responder = () => held.reply;
    if (!reply) portal.connectivity.type = 'none';
    const completed = await pullDown();
    expect(screen.queryByTestId('feed-list-shimmer')).toBeNull();
    expect(titles()[0]).toBe('Item 100');
    if (reply) await act(async () => held.release(reply()));
    await vi.waitFor(() => expect(completed()).toBe(1));
    expect(screen.queryByTestId('feed-list-shimmer')).toBeNull();
    expect(titles()[0]).toBe(first);
  });

  it('the trailing spinner goes once a page brings nothing and comes back with one that brings items', async () => {
    await openHome();
    expect(spinners()).toHaveLength(1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const nextPage = async () => {
      fireEvent.scroll(screen.getByTestId('home-feed'));
      await act(async () => vi.advanceTimersByTime(600));
    };
    // A page that fails brings nothing either, but the list may go on: the spinner stays.
    portal.responder = () => new ResponseModel(null, ResponseStatus.error500);
    await nextPage();
    expect(spinners()).toHaveLength(1);
    portal.responder = () => okReply(feedPage([]));
    await nextPage();
    expect(portal.of('blogposts').map((request) => request.fields.page)).toEqual(['1', '2', '2']);
    expect(spinners()).toHaveLength(0);
    vi.useRealTimers();

    portal.responder = () => okReply(feedPage(ids(100, 10)));
    const completed = await pullDown();
    await vi.waitFor(() => expect(completed()).toBe(1));
    await vi.waitFor(() => expect(spinners()).toHaveLength(1));
  });
});

describe('HomeScreen toasts and likes', () => {
  it('tells a lost connection and a like that could not be sent', async () => {
    await openHome();
    act(() => changes.emit('wifi'));
    act(() => changes.emit('none'));
    expect(toasts).toEqual(['You are offline']);
    portal.connectivity.type = 'none';
    const first = cards()[0];
    await act(async () => fireEvent.click(within(first).getByTestId('home-card-like')));
    await vi.waitFor(() => expect(toasts).toEqual(['You are offline', 'failed to update']));
    expect(within(first).getByTestId('home-card-likes')).toHaveTextContent('2');
  });

  it('likes and bookmarks a card, with the overlay while each runs', async () => {
    const held = heldReply();
    portal.responder = (request) =>
      request.method === 'bloglike' ? held.reply : okReply(request.method === 'blogposts' ? feedPage(ids(100, 10)) : { code: 200, status: 'Success', result: 'ok' });
    await openHome();
    const first = cards()[0];
    fireEvent.click(within(first).getByTestId('home-card-like'));
    await vi.waitFor(() => expect(screen.getByTestId('blocking-overlay')).toBeInTheDocument());
    await act(async () => held.release(okReply({ code: 200, status: 'Success', result: { userlikestatus: 1, message: '' } })));
    expect(within(first).getByTestId('home-card-likes')).toHaveTextContent('3');
    expect(within(first).getByTestId('home-card-like')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByTestId('blocking-overlay')).toBeNull();
    await act(async () => fireEvent.click(within(first).getByTestId('home-card-bookmark')));
    await vi.waitFor(() => expect(within(first).getByTestId('home-card-bookmark')).toHaveAttribute('aria-pressed', 'true'));
  });
});

describe('HomeScreen redraws', () => {
  it.each([
    ['views', 'home-card-views', (post: Posts) => (post.viewscount = 11), '11'],
    ['likes', 'home-card-likes', (post: Posts) => (post.likecount = 3), '3'],
  ])('a card shows its %s changed where the item lies, with the same state', async (_what, testId, change, shown) => {
    const { store } = await openHome();
    change(store.state.feedsState.posts[0]);
    act(() => store.setState(store.state));
    expect(within(cards()[0]).getByTestId(testId)).toHaveTextContent(shown);
  });

  it('a loading page and changes elsewhere in the state leave the feed list; the landed page redraws it', async () => {
    const { store } = await openHome();
    const held = heldReply();
    portal.responder = () => held.reply;
    listDraws.count = 0;
    let landed!: Promise<void>;
    act(() => {
      landed = store.dispatch(new GetFeedsAction(2));
    });
    expect(store.state.feedsState.isPaginationApiCalled).toBe(true);
    act(() => store.setState(store.state.copyWith({ messageId: 'pushed' })));
    expect(listDraws.count).toBe(0);
    await act(async () => {
      held.release(okReply(feedPage(ids(200, 10))));
      await landed;
    });
    expect(listDraws.count).toBe(1);
    expect(cards()[0]).toHaveAttribute('aria-setsize', '20');
  });
});

describe('HomeScreen and the podcast player', () => {
  it('binds the media buttons and the messages while open, and stops the player when it closes', async () => {
    const audio = Audio.instance;
    const notification = new LocalMediaNotification();
    setPlatform({ mediaNotification: notification });
    const { view } = await openHome();
    const steps = (['play', 'pause', 'next', 'previous'] as const).map((button) => {
      const spied = vi.spyOn(audio, ({ play: 'play', pause: 'pause', next: 'playNext', previous: 'playPrevious' } as const)[button]);
      spied.mockResolvedValue(0);
      notification.press(button);
      const calls = spied.mock.calls.length;
      spied.mockRestore();
      return calls;
    });
    expect(steps).toEqual([1, 1, 1, 1]);
    audio.messageListener?.('This podcast session is no longer available.');
    expect(toasts).toEqual(['This podcast session is no longer available.']);
    await audio.updatePlayList([new Podcasts({ id: 5, title: 'P', multimedia: new Multimedia({ cdnurl: '/media/p.wav' }) })], 0);
    await audio.play();
    expect([audio.isPlaying, notification.shown]).toEqual([true, { title: 'P', author: 'MorVanTa', playing: true }]);
    expect(changes.listenerCount).toBe(1);
    view.unmount();
    await vi.waitFor(() => expect([audio.isPlaying, audio.player, notification.shown, changes.listenerCount]).toEqual([false, null, null, 0]));
  });
});
