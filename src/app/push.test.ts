import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { APIManager, ApiURL, ResponseModel, ResponseStatus, type TransportRequest } from '../api';
import {
  AdmissionDetailsScreen,
  BlogPosts,
  BlogsDetailScreen,
  ExamDetailsScreen,
  JobDetailsScreen,
  NewsDetailScreen,
  Post,
  UpdateExamStateAction,
  UpdateNewStateAction,
} from '../features/articles';
import { LiveClassScreenWithTab } from '../features/classes';
import { CourseItemDetailsScreen } from '../features/courses';
import { LabItemDetailsScreen } from '../features/lab';
import { Audio, CustomYoutubePlayer, PodcastPlayer, WebinarHome } from '../features/media';
import { FixedDevice, LocalPushMessaging, LocalYoutubePlugin, MemoryPreferences, resetPlatformForTests, setPlatform, type PlatformName } from '../platform';
import { Store } from '../store';
import { ResetStoreAction } from './actions';
import { AppState } from './AppState';
import { main } from './main';
import { navigator } from './navigator';
import { ConfigureFireBaseMessaging, getFcmTokenAction, UpdateFcmTokenAction } from './push';
import { User, Userdetails } from './User';

let store: Store<AppState>;
let push: LocalPushMessaging;
let prefs: MemoryPreferences;
let pushed: MockInstance<typeof navigator.push>;
let sent: TransportRequest[];
/**
 * Looked up at each send, so a test can swap the answer after beforeEach has installed the
 * transport.
 */
let reply: () => Promise<ResponseModel>;

/**
 * A refreshed token is sent only when userdetails is present; the userid 7 reappears in the
 * expected request bodies.
 */
const signedIn = () => new User({ code: 200, status: 'Success', userdetails: new Userdetails({ userid: '7' }) });

beforeEach(() => {
  resetPlatformForTests();
  push = new LocalPushMessaging('token-1');
  prefs = new MemoryPreferences();
  // Tests that call setPlatform again name just the part they change, so push and prefs from here
  // stay in use.
  setPlatform({ push, preferences: prefs });
  // The spy resolves without mounting anything, so screens are checked as plain React elements.
  pushed = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  sent = [];
  reply = async () => new ResponseModel({ code: 200, status: 'Success' }, ResponseStatus.success200);
  APIManager.shared.transport = {
    send: async (request) => {
      sent.push(request);
      return reply();
    },
  };
  APIManager.shared.log = () => {};
  // Messaging sessions are keyed by the store object. A new store therefore starts without
  // listeners and without a routed launch message from the test before.
  store = new Store(AppState.initialState());
  // checkPayloadAndRoute falls back to main.store when it is called without a store.
  main.store = store;
});

afterEach(() => {
  APIManager.shared.transport = null;
});

/**
 * Reads the first argument of each push, in call order; comparing the whole list also catches a
 * screen opened twice.
 */
const screens = (): ReactElement[] => pushed.mock.calls.map(([screen]) => screen as ReactElement);
/**
 * Goes straight to routing and so skips messageOpened: no message id is compared or remembered
 * here.
 */
const route = (data: Record<string, unknown>) => ConfigureFireBaseMessaging.checkPayloadAndRoute(data, store);
/**
 * A zero timer fires after the pending promise callbacks have run. It is needed before checking
 * that something did not happen, where there is nothing to poll for.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('routing an opened message', () => {
  it.each([
    ['WORDPRESS', 'JOBS', JobDetailsScreen, (s: AppState) => [s.jobsFeedsState.selectedNewsId, s.jobsFeedsState.selectedIndex]],
    ['WordPress', 'Exams', ExamDetailsScreen, (s: AppState) => [s.examsFeedsState.selectedExamID, s.examsFeedsState.selectedIndex]],
    ['WORDPRESS', 'NEWS', NewsDetailScreen, (s: AppState) => [s.newsFeedsState.selectedNewsId, s.newsFeedsState.selectedIndex]],
    ['WORDPRESS', 'ADMISSIONS', AdmissionDetailsScreen, (s: AppState) => [s.admissionsFeedState.selectedAdmissionId, s.admissionsFeedState.selectedIndex]],
    ['WORDPRESS', 'CAREER TIPS', BlogsDetailScreen, (s: AppState) => [s.othersstate.selectedBlogId, s.othersstate.selectedIndex]],
    ['PORTAL', 'COURSE', CourseItemDetailsScreen, (s: AppState) => [s.courseState.selectedProductId, s.courseState.selectedIndex]],
    ['PORTAL', 'LAB', LabItemDetailsScreen, (s: AppState) => [s.labShopState.selectedProductId, s.labShopState.selectedIndex]],
  ])('%s / %s selects item 1234 and opens its screen', async (category, subcategory, screen, selected) => {
    // The rows spell categories in different cases, "WORDPRESS" and "WordPress" for example, so
    // matching has to ignore case.
    await route({ itemid: '1234', category, subcategory });
    expect(screens().map((element) => element.type)).toEqual([screen]);
    // Articles select the number, courses and lab the text.
    const expected = category === 'PORTAL' ? ['1234', -1] : [1234, -1];
    // The index is -1 in each row because a message names an item by id and says nothing of its
    // place in a list.
    expect(selected(store.state)).toEqual(expected);
  });

  it.each([
    ['WEBINAR', WebinarHome, {}],
    ['CLASSES', LiveClassScreenWithTab, { initialTabIndex: 1 }],
  ])('%s opens its screen without selecting anything', async (subcategory, screen, props) => {
    // Kept for an identity check: even a copied state with equal fields would fail toBe below.
    const before = store.state;
    await route({ itemid: '5', category: 'portal', subcategory });
    expect(screens().map((element) => [element.type, element.props])).toEqual([[screen, props]]);
    expect(store.state).toBe(before);
  });

  it.each([
    ['a news item of another category', { itemid: '5', category: 'portal', subcategory: 'news' }],
    ['an item id that is not a number', { itemid: 'abc', category: 'wordpress', subcategory: 'news' }],
    ['an item id with a number prefix', { itemid: '12abc', category: 'wordpress', subcategory: 'news' }],
    ['a fractional item id', { itemid: '1.5', category: 'wordpress', subcategory: 'news' }],
    ['an empty item id', { itemid: '', category: 'portal', subcategory: 'course' }],
    ['no item id', { category: 'wordpress', subcategory: 'news' }],
    ['no category', { itemid: '5', subcategory: 'news' }],
    ['no subcategory', { itemid: '5', category: 'wordpress' }],
  ])('%s opens nothing', async (_case, data) => {
    // Covers refusals by id and by category. "12abc" must not pass as 12, nor "1.5" as 1, and an
    // empty id is refused also for courses, whose ids stay text.
    const before = store.state;
    await route(data);
    expect(pushed).not.toHaveBeenCalled();
    expect(store.state).toBe(before);
  });

  it('a podcast plays from its metadata, then takes its counters from the server', async () => {
    // Must be in place before routing, which sends the counters request.
    reply = async () =>
      new ResponseModel({ code: 200, status: 'Success', posts: { viewscount: 41, likecount: 3, userlikestatus: 1 } }, ResponseStatus.success200);
    const metadata = JSON.stringify({
      multimedia: { youtubevideo: null, soundcloudurl: 'https://sound.example/1', cdnurl: 'https://cdn.example/1.mp3' },
      multimediaimage: 'https://img.example/1.png',
      multimediatitle: 'Episode 1',
    });
    // The metadata travels as JSON text inside the data map, not as a nested object.
    await route({ itemid: '77', category: 'wordpress', subcategory: 'Voice of Morvanta', metadata });

    expect(screens().map((element) => element.type)).toEqual([PodcastPlayer]);
    // Holds on to the playlist's own object; the counter check at the end depends on this
    // reference.
    const [podcast] = Audio.instance.playlist;
    expect(Audio.instance.playlist).toHaveLength(1);
    expect(Audio.instance.currentIndex).toBe(0);
    expect(podcast.toJson()).toMatchObject({ title: 'Episode 1', image: 'https://img.example/1.png' });
    expect(podcast.multimedia?.toJson()).toEqual({ youtubevideo: null, soundcloudurl: 'https://sound.example/1', cdnurl: 'https://cdn.example/1.mp3' });
    expect(podcast.audioPlayerState).toBe('playing');
    expect(store.state.podCastFeedsState.posts).toEqual([podcast]);

    // The flag turns true once the reply has been worked in, so the counters are not read before
    // this.
    await vi.waitFor(() => expect(store.state.podCastFeedsState.refreshRequired).toBe(true));
    expect(JSON.parse(sent[0].body!)).toMatchObject({ method: 'blogpostdetails', postid: '77', categorygroup: 'podcast' });
    // Read from the object taken before the reply was awaited: the counters must be written into
    // the playing podcast itself, as a replacement object would leave the old values here.
    expect([podcast.viewscount, podcast.likecount, podcast.userlikestatus]).toEqual([41, 3, 1]);
  });

  it.each<[PlatformName, boolean]>([
    ['android', true],
    ['ios', false],
    ['web', false],
  ])('a video on %s plays in the native player: %s', async (device, native) => {
    const youtubePlugin = new LocalYoutubePlugin();
    setPlatform({ device: new FixedDevice(device), youtubePlugin });
    // The id is the part between "v=" and "&". The native player gets just "abcdefghijk", while
    // the web player gets the whole link, "&t=3" included.
    const link = 'https://www.youtube.com/watch?v=abcdefghijk&t=3';
    await route({ itemid: '8', category: 'wordpress', subcategory: 'MORVANTA TV', metadata: JSON.stringify({ multimedia: { youtubevideo: link } }) });
    // Lets a player call that routing does not wait for arrive, so that the empty-list checks
    // below mean something.
    await flush();
    if (native) {
      // The single video fills the set twice and starts at index 0. The pushed check makes sure
      // that no web player opens as well.
      expect(youtubePlugin.calls).toMatchObject([{ args: { id: 'abcdefghijk', urlSet: ['abcdefghijk', 'abcdefghijk'], index: 0 } }]);
      expect(pushed).not.toHaveBeenCalled();
    } else {
      expect(youtubePlugin.calls).toEqual([]);
      expect(screens().map((element) => [element.type, element.props])).toEqual([[CustomYoutubePlayer, { idList: [], startId: link }]]);
    }
  });

  it.each([
    ['voice of morvanta', 'not JSON', '{"multimedia":'],
    ['voice of morvanta', 'a list', '[]'],
    ['voice of morvanta', 'no media record', '{"multimediatitle":"x"}'],
    ['voice of morvanta', 'no metadata', undefined],
    ['morvanta tv', 'a link that is not a text', '{"multimedia":{"youtubevideo":5}}'],
    ['morvanta tv', 'no video link', '{"multimedia":{"cdnurl":"https://cdn.example/1.mp3"}}'],
    ['morvanta tv', 'not JSON', 'null'],
  ])('%s with %s in its metadata opens nothing', async (subcategory, _case, metadata) => {
    await route({ itemid: '8', category: 'wordpress', subcategory, metadata });
    expect(pushed).not.toHaveBeenCalled();
    // Unusable metadata must stop the routing before the counters of a podcast are requested.
    expect(sent).toEqual([]);
  });

  it('a video the native player refuses ends quietly', async () => {
    // Android selects the native path, and the link below holds no YouTube id to extract.
    setPlatform({ device: new FixedDevice('android') });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // messageOpened starts routing without awaiting or catching it, so a rejection here would end
    // up unhandled in the app.
    await expect(
      route({ itemid: '8', category: 'wordpress', subcategory: 'morvanta tv', metadata: '{"multimedia":{"youtubevideo":"https://example.org/v"}}' }),
    ).resolves.toBeUndefined();
    expect(log.mock.calls.flat().join(' ')).toContain('Error extracting Youtube id from URL');
  });
});

describe('selection setters', () => {
  it('replace the selection and details and keep every other field', () => {
    const oldPost = Post.empty();
    // Fills the fields with values unlike the expected ones; otherwise a field that was reset
    // could not be told from one that was kept.
    store.setState(
      store.state.copyWith({
        newsFeedsState: store.state.newsFeedsState.copyWith({ page: 3, postDetails: oldPost, showingDetailsFromHomeScreen: true, selectedIndex: 4 }),
        examsFeedsState: store.state.examsFeedsState.copyWith({ page: 2, comments: [{} as never], relatedArticles: null }),
      }),
    );
    // Not awaited: the state is read right after both dispatches, so these reducers must apply
    // synchronously. With no index given, the selected index goes from 4 to -1.
    void store.dispatch(new UpdateNewStateAction(9));
    void store.dispatch(new UpdateExamStateAction(11, -1));
    const { newsFeedsState: news, examsFeedsState: exams } = store.state;
    // Page 3 stands for the fields that must survive. The flag is written as
    // showingDetailsFromHomeScreen in copyWith but read as showingDetailFromHomeScreen.
    expect([news.selectedNewsId, news.selectedIndex, news.page, news.showingDetailFromHomeScreen]).toEqual([9, -1, 3, false]);
    expect(news.postDetails).toBeInstanceOf(Post);
    // A new Post has to replace the old one, or the previous article's details would remain under
    // the new selection.
    expect(news.postDetails).not.toBe(oldPost);
    // The one old comment is dropped and the null relatedArticles becomes a BlogPosts, while page
    // 2 stays.
    expect([exams.selectedExamID, exams.page, exams.comments]).toEqual([11, 2, []]);
    expect(exams.relatedArticles).toBeInstanceOf(BlogPosts);
  });
});

describe('ConfigureFireBaseMessaging', () => {
  const newsMessage = { messageId: 'm-1', data: { itemid: '1234', category: 'wordpress', subcategory: 'news' } };

  it('asks for permission, keeps the token and keeps it also when permission is refused', async () => {
    // The set-up never reads the answer to the permission request and goes on to fetch the token.
    push.permission = 'denied';
    await store.dispatch(new ConfigureFireBaseMessaging());
    expect(push.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(store.state.fcmToken).toBe('token-1');
    expect(push.listenerCount).toEqual({ tokenRefresh: 1, opened: 1 });
  });

  // Permission and token come before any listener is registered or the launch message is read, so
  // a failure in either leaves nothing half set up.
  it.each([
    ['the permission request', (p: LocalPushMessaging) => (p.failPermission = new Error('no service'))],
    ['the token fetch', (p: LocalPushMessaging) => (p.failToken = new Error('no token'))],
  ])('a failing %s ends the set-up; a later dispatch retries', async (_case, fail) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    push.launchWith(newsMessage);
    fail(push);
    // The await passes although reduce rejects: the dispatch does not hand the failure on to its
    // caller.
    await store.dispatch(new ConfigureFireBaseMessaging());
    await flush();
    expect(store.state.fcmToken).toBeNull();
    expect(push.listenerCount).toEqual({ tokenRefresh: 0, opened: 0 });
    expect(pushed).not.toHaveBeenCalled();

    // The failed run never reached messageOpened, so the launch message was not marked as routed
    // and the retry can still route it.
    push.failPermission = push.failToken = null;
    await store.dispatch(new ConfigureFireBaseMessaging());
    expect(store.state.fcmToken).toBe('token-1');
    // The set-up does not wait for the launch message, so its screen may open after the dispatch
    // has resolved.
    await vi.waitFor(() => expect(pushed).toHaveBeenCalledTimes(1));
  });

  it.each([
    // The reset forgets the selection and the message id; the second set-up must not bring them back.
    ['one after the other with a store reset between', false, [0, '']],
    ['both at once', true, [1234, 'm-1']],
  ])('routes the launch message once when the set-up runs twice, %s', async (_case, together, selection) => {
    // Only counts calls; the real routing still runs behind the spy.
    const routeSpy = vi.spyOn(ConfigureFireBaseMessaging, 'checkPayloadAndRoute');
    push.launchWith(newsMessage);
    if (together) {
      // The session notes the launch message id synchronously before routing starts, so the second
      // run finds it even while the first is still routing.
      await Promise.all([store.dispatch(new ConfigureFireBaseMessaging()), store.dispatch(new ConfigureFireBaseMessaging())]);
    } else {
      // The root screen sets up, then the login landing screen finds no stored user and resets the store.
      await store.dispatch(new ConfigureFireBaseMessaging());
      await vi.waitFor(() => expect(routeSpy).toHaveBeenCalledTimes(1));
      // Routing must finish before the reset. A selection still under way could otherwise land in
      // the cleared state and spoil the expected 0.
      await routeSpy.mock.results[0].value;
      await store.dispatch(new ResetStoreAction());
      await store.dispatch(new ConfigureFireBaseMessaging());
    }
    await vi.waitFor(() => expect(pushed).toHaveBeenCalled());
    // Gives a wrongly repeated launch message time to be routed before the calls are counted.
    await flush();
    expect(routeSpy).toHaveBeenCalledTimes(1);
    expect(screens().map((element) => element.type)).toEqual([NewsDetailScreen]);
    expect([store.state.newsFeedsState.selectedNewsId, store.state.messageId]).toEqual(selection);
  });

  it('remembers a message that opens nothing and ignores the same message id again', async () => {
    const routeSpy = vi.spyOn(ConfigureFireBaseMessaging, 'checkPayloadAndRoute');
    await store.dispatch(new ConfigureFireBaseMessaging());
    // "abc" is no item id, so no screen opens; the id is stored all the same because messageOpened
    // does not wait for the outcome of routing.
    push.open({ messageId: 'm-2', data: { itemid: 'abc', category: 'wordpress', subcategory: 'news' } });
    expect(store.state.messageId).toBe('m-2');
    // This data would open a screen, so only the repeated id can hold it back.
    push.open({ messageId: 'm-2', data: newsMessage.data });
    expect(routeSpy).toHaveBeenCalledTimes(1);
    await routeSpy.mock.results[0].value;

    // Only the latest id is kept in the state: after this, "m-2" would no longer count as a
    // repeat.
    push.open(newsMessage);
    await vi.waitFor(() => expect(pushed).toHaveBeenCalledTimes(1));
    expect(store.state.messageId).toBe('m-1');
  });

  it('leaves a message that arrives in the foreground alone', async () => {
    await store.dispatch(new ConfigureFireBaseMessaging());
    const before = store.state;
    // The set-up listens for opened messages and token refreshes, not for messages received while
    // the app is in front.
    push.receive(newsMessage);
    await flush();
    expect(pushed).not.toHaveBeenCalled();
    expect(store.state).toBe(before);
  });

  describe('token refresh', () => {
    // Columns: case name, signed in, token in the preferences, refreshed token, device, expected
    // bodies. The web row expects "android" because any platform other than iOS is sent as that.
    it.each<[string, boolean, string | null, string | null, PlatformName, string[]]>([
      ['signed in', true, null, 'token-2', 'web', ['{"userid":"7","devicetoken":"token-2","devicetype":"android"}']],
      ['signed in on iOS', true, null, 'token-2', 'ios', ['{"userid":"7","devicetoken":"token-2","devicetype":"ios"}']],
      ['signed out', false, null, 'token-2', 'android', []],
      ['signed in, the stored token', true, 'token-2', 'token-2', 'android', []],
      ['signed in, an empty token', true, null, '', 'android', []],
      ['signed in, no token', true, null, null, 'android', []],
    ])('%s: sends %j', async (_case, isSignedIn, storedToken, token, device, bodies) => {
      setPlatform({ device: new FixedDevice(device) });
      // UserManager.getFcmToken reads this entry; a refreshed token equal to it is not sent again.
      if (storedToken) prefs.values.set('fcm', storedToken);
      if (isSignedIn) store.setState(store.state.copyWith({ userAuthState: store.state.userAuthState.copyWith({ user: signedIn() }) }));
      await store.dispatch(new ConfigureFireBaseMessaging());
      push.refreshToken(token);
      await flush();
      // Compares the exact JSON text, which also fixes the member order and rules out added
      // members such as an authkey.
      expect(sent.map((request) => request.body)).toEqual(bodies);
      for (const request of sent) expect([request.method, request.url]).toEqual(['POST', ApiURL.baseURL]);
      // A refresh goes to the server but not into the state, which keeps the token fetched by the
      // set-up.
      expect(store.state.fcmToken).toBe('token-1');
    });

    it('is sent once after repeated set-ups', async () => {
      store.setState(store.state.copyWith({ userAuthState: store.state.userAuthState.copyWith({ user: signedIn() }) }));
      // Each run removes the listeners of the one before. Without that, three would remain and the
      // single refresh would send three requests.
      for (let i = 0; i < 3; i++) await store.dispatch(new ConfigureFireBaseMessaging());
      expect(push.listenerCount).toEqual({ tokenRefresh: 1, opened: 1 });
      push.refreshToken('token-2');
      await flush();
      expect(sent).toHaveLength(1);
    });
  });
});

describe('token actions', () => {
  it('getFcmTokenAction keeps the fetched token', async () => {
    // Works without a set-up: this action neither asks for permission nor registers listeners.
    await store.dispatch(new getFcmTokenAction());
    expect(store.state.fcmToken).toBe('token-1');
  });

  it('UpdateFcmTokenAction prints a failed call and changes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    reply = async () => {
      throw new Error('worker gone');
    };
    const before = store.state;
    await store.dispatch(new UpdateFcmTokenAction('token-9'));
    // A thrown error and a reply with status error500 are printed under the same prefix, so the
    // check holds whichever way the failure surfaces.
    expect(log.mock.calls.some(([prefix]) => prefix === '>>>>')).toBe(true);
    // The action reduces to null, which leaves the very same state object in place.
    expect(store.state).toBe(before);
  });
});
