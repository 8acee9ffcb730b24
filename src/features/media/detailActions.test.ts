/*
 * Tests the actions that fetch a media item's counters, toggle its like and select a podcast, by
 * dispatching them to a real store against a test portal that records requests and supplies
 * replies. The video and podcast variants share the same suites through a table of factories.
 * Because the actions change items in place, tests keep the item objects and check them directly,
 * and compare state objects by identity to prove that nothing changed. Held replies let a list be
 * replaced while a request is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ResponseModel, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { User } from '../../app/User';
import { resetPlatformForTests } from '../../platform';
import { Store } from '../../store';
import { DETAIL_OFFLINE_MESSAGE } from '../articles';
import { heldReply, okReply, testPortal } from '../home/testPortal';
import { Audio } from './Audio';
import { ClearVideoFeedsAction } from './clearActions';
import { PodCastDetailsAction, PodCastPostLikeAction, VideoDetailsAction, VideoPostsLikeAction } from './detailActions';
import { UpdatePodCastFromPushAction, UpdateVideoStateAction } from './podcastActions';
import { Podcasts, VideoFeed } from './state';

/**
 * The actions match a list item against the id they asked for, not against the id in this reply.
 */
const details = { code: 200, status: 'Success', posts: { id: 3, viewscount: 40, likecount: 6, userlikestatus: 1 } };
const liked = (userlikestatus: number, code = 200) => ({ code, status: 'Success', result: { userlikestatus, message: 'Liked' } });

let store: Store<AppState>;
let portal: ReturnType<typeof testPortal>;

type Counts = { id?: number | null; likecount?: number | null; userlikestatus?: number | null };

/**
 * Each fill returns the very objects it puts into the store, so a test sees an in-place change
 * without reading the state again. The details suite and the like suite run once per entry.
 */
const families = [
  {
    name: 'video',
    details: (id: string, index: number, onError?: (m: string) => void) => new VideoDetailsAction(id, index, onError),
    like: (id: string, index?: number) => new VideoPostsLikeAction(id, index),
    fill: (...entries: Counts[]) => {
      const posts = entries.map((fields) => new VideoFeed(fields));
      store.setState(store.state.copyWith({ videoFeedsState: store.state.videoFeedsState.copyWith({ posts }) }));
      return posts;
    },
    sub: (s: AppState) => s.videoFeedsState,
    group: 'videos',
  },
  {
    name: 'podcast',
    details: (id: string, index: number, onError?: (m: string) => void) => new PodCastDetailsAction(id, index, onError),
    like: (id: string, index?: number) => new PodCastPostLikeAction(id, index),
    fill: (...entries: Counts[]) => {
      const posts = entries.map((fields) => new Podcasts(fields));
      store.setState(store.state.copyWith({ podCastFeedsState: store.state.podCastFeedsState.copyWith({ posts }) }));
      return posts;
    },
    sub: (s: AppState) => s.podCastFeedsState,
    group: 'podcast',
  },
] as const;

/**
 * The user id given here, "101", is what the requests are expected to carry as userid.
 */
function signedIn(): AppState {
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101' } });
  return initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) });
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetPlatformForTests();
  portal = testPortal(() => okReply(details));
  store = new Store(signedIn());
  // The audio player is a single shared instance, so a playlist left by one test would otherwise
  // reach the next and could divert a like made from the player.
  await Audio.instance.updatePlayList([], 0);
});

afterEach(() => {
  // The API manager is shared as well, so its transport must not outlive the test.
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
});

describe.each(families)('the $name details', ({ details: action, fill, sub, group }) => {
  it('copy the counters into the item at the index that has the id asked for, and flip the refresh mark', async () => {
    const posts = fill({ id: 1 }, { id: 3 }, { id: 5 });
    await store.dispatch(action('3', 1));
    // Entries are compared as a list, so the order of the keys counts as well as their values.
    expect(portal.sent[0].entries).toEqual([
      ['authkey', expect.any(String)],
      ['method', 'blogpostdetails'],
      ['countrycode', 'IN'],
      ['userid', '101'],
      ['postid', '3'],
      ['categorygroup', group],
    ]);
    expect(posts.map((post) => post.likecount)).toEqual([null, 6, null]);
    expect(posts[1]).toMatchObject({ viewscount: 40, userlikestatus: 1 });
    // The mark is toggled rather than set, so true here means one flip from false.
    expect(sub(store.state).refreshRequired).toBe(true);
  });

  // The request still goes out in these cases; only the copying is skipped. Index -1 is never used
  // to look into the list.
  it.each([
    ['holds another id', 0],
    ['is past the end', 3],
    ['is -1', -1],
  ])('change and flip nothing when the index %s', async (_name, index) => {
    const posts = fill({ id: 1 }, { id: 3 }, { id: 5 });
    const before = store.state;
    await store.dispatch(action('3', index));
    // Identity, not equality: a copied state with equal content would fail here, just as a
    // needless refresh would.
    expect(store.state).toBe(before);
    expect(posts.every((post) => post.likecount === null)).toBe(true);
  });

  it('send nothing for an empty id, and "" as the user id when nobody is signed in', async () => {
    fill({ id: 3 });
    await store.dispatch(action('', 0));
    expect(portal.sent).toHaveLength(0);
    // A fresh initial state has nobody signed in. The two media sub-states are carried over so
    // that the list still holds item 3.
    store.setState(AppState.initialState().copyWith({ podCastFeedsState: store.state.podCastFeedsState, videoFeedsState: store.state.videoFeedsState }));
    await store.dispatch(action('3', 0));
    expect(portal.sent[0].fields.userid).toBe('');
  });

  it.each([
    ['no connection', 'offline', DETAIL_OFFLINE_MESSAGE],
    ['a refusal', okReply({ code: 404, status: 'Post not found' }), 'Post not found'],
  ] as const)('report %s to the error routine and change nothing', async (_, answer, message) => {
    const posts = fill({ id: 3 });
    // "offline" is a marker, not a reply: it turns the connection off, so the action gets no
    // result and reports the fixed offline text. The other case is answered with code 404, and its
    // status text is passed on.
    if (answer === 'offline') portal.connectivity.type = 'none';
    else portal.responder = () => answer;
    const onError = vi.fn();
    await store.dispatch(action('3', 0, onError));
    expect(onError.mock.calls).toEqual([[message]]);
    expect(posts[0].likecount).toBeNull();
    // Without a routine the same outcome is silent.
    await store.dispatch(action('3', 0));
  });

  // The error routine is called only for a missing result or a refused code. A reply that cannot
  // be read, or that is accepted without a usable record, ends silently.
  it.each([
    ['no "posts"', okReply({ code: 200, status: 'Success' })],
    ['"posts" of another type', okReply({ code: 200, status: 'Success', posts: [] })],
    ['a count as text', okReply({ code: 200, status: 'Success', posts: { likecount: '6' } })],
    ['no body', new ResponseModel(null, ResponseStatus.error500)],
  ])('a reply with %s changes nothing and reports nothing', async (_name, reply) => {
    const posts = fill({ id: 3 });
    const before = store.state;
    const onError = vi.fn();
    portal.responder = () => reply;
    await store.dispatch(action('3', 0, onError));
    expect(onError).not.toHaveBeenCalled();
    expect(store.state).toBe(before);
    expect(posts[0].likecount).toBeNull();
  });
});

describe('a late details reply', () => {
  it('lands after the list was reloaded only when the item at the index is still the one asked for', async () => {
    // Replies are handed out in request order, so held[0] answers the first dispatch and held[1]
    // the second, and each can be released at a chosen moment.
    const held = [heldReply(), heldReply()];
    const answers = held.map((each) => each.reply);
    portal.responder = () => answers.shift()!;
    store.setState(store.state.copyWith({ videoFeedsState: store.state.videoFeedsState.copyWith({ posts: [new VideoFeed({ id: 3 })] }) }));
    const first = store.dispatch(new VideoDetailsAction('3', 0));
    const second = store.dispatch(new VideoDetailsAction('3', 0));
    // Clearing replaces the sub-state while both requests wait. The action reads the state again
    // after its reply arrives, so it meets the reloaded list and not the one it was dispatched
    // against.
    await store.dispatch(new ClearVideoFeedsAction());
    const reloaded = [new VideoFeed({ id: 8 }), new VideoFeed({ id: 3 })];
    store.setState(store.state.copyWith({ videoFeedsState: store.state.videoFeedsState.copyWith({ posts: reloaded }) }));
    held[0].release(okReply(details));
    await first;
    expect(reloaded.map((post) => post.likecount)).toEqual([null, null]);
    // Reversing in place puts item 3 at index 0 of the list in the store. The first reply found
    // item 8 there and was dropped; the second finds its own item and lands.
    reloaded.reverse();
    held[1].release(okReply(details));
    await second;
    expect(reloaded.map((post) => post.likecount)).toEqual([6, null]);
  });

  it("of a push message's podcast lands on its one-item list, which carries the item id", async () => {
    const held = heldReply();
    portal.responder = () => held.reply;
    store.setState(store.state.copyWith({ podCastFeedsState: store.state.podCastFeedsState.copyWith({ posts: [new Podcasts({ id: 4 })] }) }));
    // As the push and link routing do: the details first, then the list.
    const asked = store.dispatch(new PodCastDetailsAction('3', 0));
    // When the details were asked for, index 0 held item 4. The push replaces the list before the
    // reply is released, so the id check passes against this new object.
    const pushed = new Podcasts({ id: 3, title: 'From a message' });
    await store.dispatch(new UpdatePodCastFromPushAction([pushed]));
    held.release(okReply(details));
    await asked;
    expect(pushed).toMatchObject({ viewscount: 40, likecount: 6, userlikestatus: 1 });
  });
});

describe.each(families)('the $name like', ({ like, fill, sub }) => {
  // The columns are the counts before, the like state replied and the count expected. Going from 0
  // to 1 with 4 likes gives 5, while a state that stays the same leaves 4. A missing count is
  // taken as 0, so a like gives 1 and an unlike stays at 0.
  it.each([
    ['a like', { likecount: 4, userlikestatus: 0 }, 1, 5],
    ['an unlike', { likecount: 4, userlikestatus: 1 }, 0, 3],
    ['an unlike at 0', { likecount: 0, userlikestatus: 1 }, 0, 0],
    ['a repeated like', { likecount: 4, userlikestatus: 1 }, 1, 4],
    ['a repeated unlike', { likecount: 4, userlikestatus: 0 }, 0, 4],
    ['a like of an item without a count', { likecount: null, userlikestatus: 0 }, 1, 1],
    ['an unlike of an item without a count', { likecount: null, userlikestatus: 1 }, 0, 0],
  ])('%s moves the count only on a change of state, never below 0', async (_name, counts, state, count) => {
    const posts = fill({ id: 1 }, { id: 3, ...counts });
    // Taken before the dispatch, to show afterwards that the list itself was kept and only the
    // item in it changed.
    const list = sub(store.state).posts;
    portal.responder = () => okReply(liked(state));
    await store.dispatch(like('3', 1));
    expect(posts[1]).toMatchObject({ likecount: count, userlikestatus: state });
    // A new sub-state value holding the same list.
    expect(sub(store.state).posts).toBe(list);
  });

  it('sends five keys, with the blocking overlay up until it ends', async () => {
    fill({ id: 3 });
    portal.responder = () => {
      // Checked inside the responder because the overlay is up only while the action runs; after
      // the dispatch it is already lowered.
      expect(store.state.userAuthState.isLoading).toBe(true);
      return okReply(liked(1));
    };
    await store.dispatch(like('3', 0));
    // Unlike the details request, a like carries no categorygroup.
    expect(portal.sent[0].entries.map(([key]) => key)).toEqual(['authkey', 'method', 'countrycode', 'userid', 'postid']);
    expect(portal.sent[0].fields).toMatchObject({ method: 'bloglike', userid: '101', postid: '3' });
    expect(store.state.userAuthState.isLoading).toBe(false);
  });

  // The first three replies give no like state to apply. The last three are accepted, but the
  // index does not lead to item 3: without an index the action falls back to the selected one, -1,
  // where the list has nothing.
  it.each([
    ['a refusal', () => okReply(liked(1, 400)), 0],
    ['no result', () => okReply({ code: 200, status: 'Success' }), 0],
    ['no body', () => new ResponseModel(null, ResponseStatus.error500), 0],
    ['an index holding another id', () => okReply(liked(1)), 1],
    ['an index past the end', () => okReply(liked(1)), 2],
    ['no index (no selection: -1)', () => okReply(liked(1)), undefined],
  ])('%s changes nothing and reports nothing; the overlay is lowered', async (_name, reply, index) => {
    const posts = fill({ id: 3, likecount: 4, userlikestatus: 0 }, { id: 5, likecount: 4, userlikestatus: 0 });
    const before = sub(store.state);
    portal.responder = reply;
    await store.dispatch(like('3', index));
    expect(posts.map((post) => post.likecount)).toEqual([4, 4]);
    // Only the sub-state is compared, since raising and lowering the overlay goes through the user
    // state and may renew the app state around it.
    expect(sub(store.state)).toBe(before);
    expect(store.state.userAuthState.isLoading).toBe(false);
  });
});

describe('a podcast like from the player', () => {
  it('goes to the playlist item and to the first list item of that id, wherever it stands', async () => {
    // Item 3 stands twice, and only the first one is to follow the player.
    const posts = [new Podcasts({ id: 5 }), new Podcasts({ id: 3, likecount: 4, userlikestatus: 0 }), new Podcasts({ id: 3, likecount: 4 })];
    store.setState(store.state.copyWith({ podCastFeedsState: store.state.podCastFeedsState.copyWith({ posts }) }));
    // The player's item has 7 likes and the listed one 4, which shows where the new count comes
    // from: 7 + 1 = 8 is copied to the list, instead of the list counting 4 + 1.
    const playing = new Podcasts({ id: 3, likecount: 7, userlikestatus: 0 });
    await Audio.instance.updatePlayList([new Podcasts({ id: 9 }), playing], 1);
    portal.responder = () => okReply(liked(1));
    await store.dispatch(new PodCastPostLikeAction('3', 1, true));
    expect(playing).toMatchObject({ likecount: 8, userlikestatus: 1 });
    expect(posts.map((post) => [post.likecount, post.userlikestatus])).toEqual([
      [null, null],
      [8, 1],
      [4, null],
    ]);
  });

  it('changes nothing when the playlist item has another id, and takes the list path past its end', async () => {
    const posts = [new Podcasts({ id: 3, likecount: 4 }), new Podcasts({ id: 3, likecount: 4 })];
    store.setState(store.state.copyWith({ podCastFeedsState: store.state.podCastFeedsState.copyWith({ posts }) }));
    await Audio.instance.updatePlayList([new Podcasts({ id: 9, likecount: 2 })], 0);
    portal.responder = () => okReply(liked(1));
    // Index 0 exists in the playlist but holds item 9. The action stops there and does not fall
    // back to the list, although the list has item 3 at that index.
    await store.dispatch(new PodCastPostLikeAction('3', 0, true));
    expect([Audio.instance.playlist[0].likecount, ...posts.map((post) => post.likecount)]).toEqual([2, 4, 4]);
    // Index 1 is past the one-item playlist, so it is taken as an index into the podcast list: the
    // second item goes from 4 to 5 and the first stays as it was.
    await store.dispatch(new PodCastPostLikeAction('3', 1, true));
    expect(posts.map((post) => post.likecount)).toEqual([4, 5]);
  });
});

describe('UpdateVideoStateAction', () => {
  it('with a list: the list becomes the podcasts, its item at the index selected and marked as from the home hub', async () => {
    const one = new Podcasts({ id: 21 });
    // Despite its name, the action is expected to write the podcast sub-state, with the item
    // itself placed in videoFeed.
    await store.dispatch(new UpdateVideoStateAction(21, [one], 0));
    expect(store.state.podCastFeedsState).toMatchObject({
      posts: [one],
      videoFeed: one,
      selectedExamID: 21,
      selectedIndex: 0,
      showingDetailsFromHomeScreen: true,
    });
  });

  it('without a list: selects among the podcasts held; an index outside changes nothing', async () => {
    const posts = [new Podcasts({ id: 1 }), new Podcasts({ id: 2 })];
    store.setState(store.state.copyWith({ podCastFeedsState: store.state.podCastFeedsState.copyWith({ posts }) }));
    // A null list means the podcasts already held, and the mark for the home hub stays false.
    await store.dispatch(new UpdateVideoStateAction(2, null, 1));
    expect(store.state.podCastFeedsState).toMatchObject({ posts, videoFeed: posts[1], selectedExamID: 2, selectedIndex: 1, showingDetailsFromHomeScreen: false });
    const before = store.state;
    // Index 2 is one past the two podcasts held.
    await store.dispatch(new UpdateVideoStateAction(9, null, 2));
    // An empty list is not the same as null: index 0 lies outside it, so the held podcasts must
    // not be replaced by it either.
    await store.dispatch(new UpdateVideoStateAction(9, [], 0));
    expect(store.state).toBe(before);
  });
});
