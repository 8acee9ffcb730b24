/*
 * Runs the home feed's actions through a real store against a fake portal that records the
 * requests and answers them with a responder the tests can swap. Portal, store, preferences and
 * the call log are rebuilt before each test, as are the shared country code and rate. A typical
 * test loads page 1, changes the responder or the connectivity, dispatches an action and reads the
 * state. Races are staged with a held reply: wait until the request is sent, change something,
 * then release the reply and see whether it is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseModel, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { ContentSourceType } from '../../app/enums';
import { Singleton } from '../../app/Singleton';
import { User } from '../../app/User';
import { MemoryPreferences, resetPlatformForTests, setPlatform } from '../../platform';
import { Store } from '../../store';
import {
  ChangeCountryCode,
  ClearFeedsAction,
  FAILED_TO_UPDATE,
  GetCategoryAction,
  GetFeedsAction,
  NavigateToAdmissionDetailsScreenAction,
  NavigateToExamDetailsScreenAction,
  NavigateToJobsDetailsScreenAction,
  NavigateToNewsDetailsScreenAction,
  UpdateFeedBookmarkAction,
  UpdateFeedLikeAction,
} from './actions';
import { Appmenu, Posts } from './records';
import { feedItem, feedPage, heldReply, ids, okReply, testPortal, type SentRequest } from './testPortal';

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let prefs: MemoryPreferences;
let calls: string[];

/**
 * Request fields are text, so '2' becomes 2 before it is used for arithmetic.
 */
const page = (request: SentRequest) => Number(request.fields.page);

beforeEach(() => {
  resetPlatformForTests();
  prefs = new MemoryPreferences();
  setPlatform({ preferences: prefs });
  // By default page n brings ten posts with ids from n * 100: page 2 gives 200 to 209. An id
  // therefore tells which page it came from.
  portal = testPortal((request) => okReply(feedPage(ids(page(request) * 100, 10))));
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  // The starting rate. Tests that expect the rate to be left alone compare against 75.
  Singleton.usd = 75;
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '7', first_name: 'Asha' } });
  // The signed-in user supplies the '7' that the tests expect in the user id field. Errors
  // reported by the store are ignored here; the tests judge by state and by the call log.
  store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }), { onError: () => {} });
  calls = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The manager is shared by the whole process, so a transport left on it would outlive the test.
  APIManager.shared.transport = null;
});

const feeds = () => store.state.feedsState;
const postIds = () => feeds().posts.map((post) => post.id);
/**
 * The first routine logs how many items the store holds at the moment it is called, which reveals
 * whether it runs before or after the new page is stored.
 */
const loadPage = (n: number) =>
  store.dispatch(
    new GetFeedsAction(
      n,
      () => calls.push(`done with ${feeds().posts.length} items`),
      (message) => calls.push(`error: ${message}`),
    ),
  );

describe('GetFeedsAction', () => {
  it('asks for a page with exactly the ten keys, all text or null, in their order', async () => {
    await loadPage(2);
    // Compared as a list of pairs because an object comparison would ignore the order. It also
    // keeps the empty text of the category apart from the null fields.
    expect(portal.sent[0].entries).toEqual([
      ['authkey', 'key'],
      ['method', 'blogposts'],
      ['countrycode', 'IN'],
      ['categoryid', ''],
      ['page', '2'],
      ['per_page', '10'],
      ['categorygroup', null],
      ['sortorder', null],
      ['userid', '7'],
      ['searchkey', null],
    ]);
  });

  it('replaces the items with page 1 after telling the screen, and appends later pages to what is there', async () => {
    await loadPage(1);
    // Ten items are stored once the dispatch settles, yet the routine saw 0: it runs before the
    // page goes in.
    expect(calls).toEqual(['done with 0 items']);
    expect([feeds().page, feeds().perPage, postIds().length]).toEqual([1, 10, 10]);
    expect(store.state.appMenus.map((entry) => entry.name)).toEqual(['News']);
    await loadPage(2);
    await loadPage(3);
    // Index 19 is the last item of page 2, so the slice covers the seam: 209, then 300 to 309 from
    // page 3.
    expect(postIds().slice(19)).toEqual([200 + 9, 300, 301, 302, 303, 304, 305, 306, 307, 308, 309]);
    expect(feeds().page).toBe(3);
    await loadPage(1);
    expect(postIds()).toEqual(ids(100, 10));
    // Pages 2 and 3 add no entry, so the routine belongs to page 1. On the reload it still sees
    // the 30 old items.
    expect(calls).toEqual(['done with 0 items', 'done with 30 items']);
  });

  it('keeps the menu shown when a page brings the same one, and takes a changed one', async () => {
    await loadPage(1);
    const menu = store.state.appMenus;
    let changes = 0;
    store.subscribe(() => changes++);
    await loadPage(2);
    // Identity, not equality: an equal menu must leave the very same array in the state, so that
    // nothing watching it sees a change.
    expect(store.state.appMenus).toBe(menu);
    // Two flags on, then the page with both flags off: nothing for the menu.
    expect(changes).toBe(3);
    portal.responder = () => okReply(feedPage(ids(300, 10), { appmenu: [{ name: 'Jobs' }] }));
    await loadPage(3);
    expect(store.state.appMenus.map((entry) => entry.name)).toEqual(['Jobs']);
  });

  // The rows give the change to the reply, the ids expected afterwards and the length of the menu.
  // A missing key keeps what was there, such as posts 100 to 109, while an empty list empties it.
  it.each([
    ['no "posts"', { posts: undefined }, ids(100, 10), 1],
    ['"posts": []', { posts: [] }, [], 1],
    ['no "appmenu"', { appmenu: undefined }, [1], 1],
    ['"appmenu": []', { appmenu: [] }, [1], 0],
  ])('page 1 with %s', async (_case, extra, expected, menuLength) => {
    await loadPage(1);
    // Sets page 4 and size 20 first, so the 1 and 10 expected below must come from the reload and
    // cannot be left over.
    store.setState(store.state.copyWith({ feedsState: feeds().copyWith({ page: 4, perPage: 20 }) }));
    portal.responder = () => okReply(feedPage([1], extra));
    await loadPage(1);
    expect([postIds(), feeds().page, feeds().perPage]).toEqual([expected, 1, 10]);
    expect(store.state.appMenus).toHaveLength(menuLength);
    // The routine runs for both loads, even when the second reply has no posts.
    expect(calls).toHaveLength(2);
  });

  // A reply is taken whole or not at all. The first row also carries an empty menu, which would
  // clear the menu if the parts were applied one by one.
  it.each([
    ['a later page without "posts"', 2, () => okReply(feedPage([9], { posts: undefined, appmenu: [] }))],
    ['a text id', 1, () => okReply(feedPage([9], { posts: [feedItem(9, { id: '9' })] }))],
    ['a text like count', 2, () => okReply(feedPage([9], { posts: [feedItem(9, { likecount: '3' })] }))],
    ['an item that is no object', 1, () => okReply(feedPage([], { posts: [null] }))],
    ['no body', 1, () => new ResponseModel(null, ResponseStatus.error500)],
  ])('stores nothing from %s and clears the flags', async (_case, n, reply) => {
    await loadPage(1);
    const before = store.state;
    portal.responder = reply;
    await loadPage(n);
    // The same array as before, so the posts were neither replaced nor copied.
    expect(feeds().posts).toBe(before.feedsState.posts);
    expect(store.state.appMenus).toBe(before.appMenus);
    expect([feeds().isFeedsLoading, feeds().isPaginationApiCalled, feeds().page]).toEqual([false, false, 1]);
    // The one entry comes from the load that set the test up; a malformed page 1 does not call the
    // routine again.
    expect(calls).toEqual(['done with 0 items']);
  });

  it('raises the flags while loading: both for a later page, only loading for page 1', async () => {
    const flags: boolean[][] = [];
    portal.responder = (request) => {
      // Read inside the responder, that is, while the request is under way and the flags are still
      // up.
      flags.push([feeds().isFeedsLoading, feeds().isPaginationApiCalled]);
      return okReply(feedPage(ids(page(request) * 100, 10)));
    };
    await loadPage(1);
    await loadPage(2);
    expect(flags).toEqual([
      [true, false],
      [true, true],
    ]);
    expect([feeds().isFeedsLoading, feeds().isPaginationApiCalled]).toEqual([false, false]);
  });

  it('offline, changes nothing and calls nothing; a failing request calls the error routine', async () => {
    portal.connectivity.type = 'none';
    await loadPage(1);
    // The size of 20 is the initial value. A load that got further would have set it to 10, so the
    // action stops before it touches the feed state.
    expect([postIds(), calls, feeds().perPage, feeds().isFeedsLoading]).toEqual([[], [], 20, false]);
    // A rejecting transport needs the connection back, otherwise the offline check would end the
    // action before the transport is reached.
    APIManager.shared.transport = { send: () => Promise.reject(new Error('worker gone')) };
    portal.connectivity.type = 'wifi';
    await loadPage(1);
    expect(calls).toEqual(['error: worker gone']);
  });

  it.each([
    ['the source switched', () => (constants.country_iso_code = 'US')],
    ['the feed was cleared', () => void store.dispatch(new ClearFeedsAction())],
  ])('drops a page that arrives after %s, and still clears the flags', async (_case, meanwhile) => {
    await loadPage(1);
    const held = heldReply();
    portal.responder = () => held.reply;
    // Left unawaited on purpose: the reply is held, so awaiting here would block the test.
    const loading = loadPage(2);
    // Page 1 and page 2 have both been sent at this point, so the change below falls between the
    // request for page 2 and its reply.
    await vi.waitFor(() => expect(portal.sent).toHaveLength(2));
    meanwhile();
    // Taken after the change, because clearing the feed puts another list in place. The late page
    // must leave that list untouched.
    const kept = feeds().posts;
    held.release(okReply(feedPage(ids(900, 10))));
    await loading;
    expect(feeds().posts).toBe(kept);
    expect(postIds()).not.toContain(900);
    expect([feeds().isFeedsLoading, feeds().isPaginationApiCalled]).toEqual([false, false]);
  });
});

describe('a country code changed under page 1', () => {
  it('by a start-up lookup: page 1 and its menu are asked again under the new code', async () => {
    const held = heldReply();
    portal.responder = () => held.reply;
    const loading = loadPage(1);
    await vi.waitFor(() => expect(portal.sent).toHaveLength(1));
    // Set directly, without an action, as a lookup finishing in the background would do. No other
    // code asks for the feed again, so the action has to repeat the request itself.
    constants.country_iso_code = 'DE';
    // Swapped before the held reply is released, so the repeated request gets posts 700 to 709 and
    // not the held reply again.
    portal.responder = () => okReply(feedPage(ids(700, 10)));
    held.release(okReply(feedPage(ids(100, 10))));
    await loading;
    // Polled because the repeated request may still be running when the first dispatch has
    // settled.
    await vi.waitFor(() => expect(postIds()).toEqual(ids(700, 10)));
    expect(portal.sent.map((request) => request.fields.countrycode)).toEqual(['IN', 'DE']);
    expect(store.state.appMenus.map((entry) => entry.name)).toEqual(['News']);
    // One entry for two requests: the screen is told once, not once per reply.
    expect(calls).toEqual(['done with 0 items']);
  });

  it('by a source switch: only the switch asks for page 1', async () => {
    const held = heldReply();
    portal.responder = () => held.reply;
    const loading = loadPage(1);
    await vi.waitFor(() => expect(portal.sent).toHaveLength(1));
    portal.responder = () => okReply(feedPage(ids(500, 10)));
    // The switch loads page 1 by itself. If the dropped request also repeated, the feed would be
    // asked for three times.
    await store.dispatch(new ChangeCountryCode(ContentSourceType.global));
    await vi.waitFor(() => expect(postIds()).toEqual(ids(500, 10)));
    held.release(okReply(feedPage(ids(100, 10))));
    await loading;
    // Gives work still queued a turn, so that a surplus request would show up in the check below.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(portal.of('blogposts').map((request) => request.fields.countrycode)).toEqual(['IN', 'US']);
    expect(postIds()).toEqual(ids(500, 10));
  });
});

describe('the feed records', () => {
  // Only the number 1 counts as a bookmark; the text '1' does not.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('"favstatus" %j marks a bookmark: %s', (favstatus, bookmarked) => {
    expect(Posts.fromJson(feedItem(1, { favstatus })).bookmarked).toBe(bookmarked);
  });

  it('leaves missing fields absent and writes no bookmark flag and no missing media', () => {
    const post = Posts.fromJson({ id: 3, categorygroup: 'Videos' });
    expect([post.likecount, post.viewscount, post.image, post.category, post.multimedia]).toEqual([null, null, null, null, null]);
    // Media absent as a whole is left out of the JSON, but media present in part is written with
    // null for its missing fields, as the video below shows.
    expect(Object.keys(post.toJson())).not.toContain('multimedia');
    expect(Object.keys(post.toJson())).not.toContain('favstatus');
    const video = Posts.fromJson({ id: 4, multimedia: { youtubevideo: 'https://youtu.be/x', cdnurl: null } });
    expect(video.toJson().multimedia).toEqual({ youtubevideo: 'https://youtu.be/x', soundcloudurl: null, cdnurl: null });
    expect(() => Posts.fromJson({ id: 4, multimedia: 'x' })).toThrow();
  });

  it('keeps the feed state equal across run ids and writes its JSON form', async () => {
    await loadPage(1);
    const state = feeds();
    // A new run marks the feed as renewed so that late pages can be told apart. It takes no part
    // in equality and does not appear among the JSON keys.
    expect(state.withNewRun().equals(state)).toBe(true);
    expect(Object.keys(state.toJson())).toEqual(['posts', 'page', 'per_page', 'isNextPageAvailable', 'isRefreshRequired', 'isPaginationApiCalled', 'isFeedsLoading']);
    expect(state.copyWith({ isRefreshRequired: true }).isRefreshRequired).toBe(false);
  });
});

/**
 * The extra values are spread last and replace whole top-level keys: passing categories with jobs
 * alone also removes the news list.
 */
const categories = (extra: Record<string, unknown> = {}) => ({
  code: 200,
  status: 'Success',
  categories: { jobs: [{ id: '12', count: '3', name: 'All Jobs', parent: '0' }], news: [] },
  currencyrates: { USD: '1', INR: '83.25' },
  ...extra,
});

describe('GetCategoryAction', () => {
  it('sends the key, the operation and the country code, stores an accepted reply, its rate and the preference', async () => {
    portal.responder = () => okReply(categories());
    await store.dispatch(new GetCategoryAction());
    expect(portal.sent[0].entries).toEqual([
      ['authkey', 'key'],
      ['method', 'blogpostcategories'],
      ['countrycode', 'IN'],
    ]);
    const reply = store.state.categoryState.categoryResponse;
    expect(reply.categories?.jobs?.[0].name).toBe('All Jobs');
    // A list the reply leaves out reads as null, which differs from the empty news list it does
    // send.
    expect(reply.categories?.exams).toBeNull();
    // The rate arrives as the text '83.25' and is stored as a number in place of 75.
    expect(Singleton.usd).toBe(83.25);
    // Polled, since the preference may be written after the dispatch has settled. It holds the
    // reply as sent, with keys the categories do not use.
    await vi.waitFor(async () => expect(JSON.parse((await prefs.getString('category_response')) ?? '{}')).toEqual(categories()));
  });

  it.each([
    ['an empty rate', { currencyrates: { INR: '' } }],
    ['a rate that is no number', { currencyrates: { INR: 'abc' } }],
    ['no rates', { currencyrates: undefined }],
  ])('keeps the remembered rate for %s and still applies the reply', async (_case, extra) => {
    // Starts from a rate other than the default 75, so falling back to that default would be
    // noticed.
    Singleton.usd = 83.25;
    // Code 201 is accepted like 200, and a rate that cannot be used does not hold up the
    // categories.
    portal.responder = () => okReply(categories({ ...extra, code: 201 }));
    await store.dispatch(new GetCategoryAction());
    expect(Singleton.usd).toBe(83.25);
    expect(store.state.categoryState.categoryResponse.code).toBe(201);
  });

  it('empties the categories on another code and keeps rate and preference', async () => {
    // The refused reply carries a valid rate of 90 and full categories, which shows that the code
    // alone decides: the rate stays at 75 and the preference is not written.
    portal.responder = () => okReply(categories({ code: 400, currencyrates: { INR: '90' } }));
    await store.dispatch(new GetCategoryAction());
    expect(store.state.categoryState.categoryResponse.categories).toBeNull();
    expect(store.state.categoryState.categoryResponse.code).toBeNull();
    expect(Singleton.usd).toBe(75);
    expect(await prefs.getString('category_response')).toBeNull();
  });

  // These replies fail on the type of a value and change nothing. Compare the rates: the text
  // 'abc' above is skipped and the rest applied, while the number 83.25 rejects the whole reply.
  it.each([
    ['offline', () => (portal.connectivity.type = 'none')],
    ['a numeric category id', () => (portal.responder = () => okReply(categories({ categories: { jobs: [{ id: 12 }] } })))],
    ['a list sent as an object', () => (portal.responder = () => okReply(categories({ categories: { news: {} } })))],
    ['a numeric rate', () => (portal.responder = () => okReply(categories({ currencyrates: { INR: 83.25 } })))],
  ])('stores nothing when %s', async (_case, arrange) => {
    const before = store.state.categoryState;
    arrange();
    await store.dispatch(new GetCategoryAction());
    // The same object as before, unlike a refused code, which replaces the response with an empty
    // one.
    expect(store.state.categoryState).toBe(before);
    expect(Singleton.usd).toBe(75);
  });

  it('drops a reply requested under another country code and asks again under the new one', async () => {
    const held = heldReply();
    portal.responder = () => held.reply;
    const loading = store.dispatch(new GetCategoryAction());
    await vi.waitFor(() => expect(portal.sent).toHaveLength(1));
    constants.country_iso_code = 'DRL';
    // The second reply uses code 201, so the wait below cannot be satisfied by the held reply with
    // its 200.
    portal.responder = () => okReply(categories({ code: 201 }));
    held.release(okReply(categories()));
    await loading;
    await vi.waitFor(() => expect(store.state.categoryState.categoryResponse.code).toBe(201));
    expect(portal.sent.map((request) => request.fields.countrycode)).toEqual(['IN', 'DRL']);
  });
});

describe('ChangeCountryCode', () => {
  it.each([
    [ContentSourceType.global, 'US'],
    [ContentSourceType.Drellion, 'DRL'],
    [ContentSourceType.india, 'IN'],
  ])('for %s: code %s, empty feed and menu at once, then categories and page 1 for it', async (source, code) => {
    await loadPage(1);
    // Not awaited, so the next two checks see what the dispatch does synchronously: the code is
    // switched and the old items are gone before a reply can arrive.
    const action = store.dispatch(new ChangeCountryCode(source));
    expect(constants.country_iso_code).toBe(code);
    expect([postIds(), store.state.appMenus]).toEqual([[], []]);
    await action;
    // The action can settle before page 1 has landed, hence the wait.
    await vi.waitFor(() => expect(postIds()).toHaveLength(10));
    // Skips the request that filled the feed at the start. The order matters: categories first,
    // then the feed, both under the new code.
    const [category, feed] = portal.sent.slice(1);
    expect([category.method, category.fields.countrycode]).toEqual(['blogpostcategories', code]);
    expect([feed.method, feed.fields.page, feed.fields.countrycode]).toEqual(['blogposts', '1', code]);
  });

  it('drops a page of the old source that lands after the switch', async () => {
    await loadPage(1);
    const held = heldReply();
    // Holds back page 2 alone, so the page 1 requested by the switch can land first.
    portal.responder = (request) => (request.fields.page === '2' ? held.reply : okReply(feedPage(ids(500, 10))));
    const late = loadPage(2);
    await vi.waitFor(() => expect(portal.sent).toHaveLength(2));
    // The same code as before: the renewed feed run drops the late page all the same.
    await store.dispatch(new ChangeCountryCode(ContentSourceType.india));
    await vi.waitFor(() => expect(postIds()).toEqual(ids(500, 10)));
    held.release(okReply(feedPage(ids(900, 10))));
    await late;
    expect(postIds()).toEqual(ids(500, 10));
    expect(feeds().page).toBe(1);
  });
});

describe('UpdateFeedLikeAction', () => {
  // The reply states whether the post is now liked, not by how much the count changed. The action
  // works out the count from the old and the new state.
  const likeReply = (userlikestatus: number, code = 200) => okReply({ code, status: 'Success', result: { userlikestatus, message: '' } });

  // Puts the item under test at position 1 with id 2, so id and position differ and mixing them up
  // would fail. It returns the stored record itself, on which later changes can be seen.
  async function withItem(userlikestatus: number, likecount: number | null) {
    portal.responder = () => okReply(feedPage([1, 2], { posts: [feedItem(1), feedItem(2, { userlikestatus, likecount })] }));
    await loadPage(1);
    return feeds().posts[1];
  }

  // The columns are the old state, the old count, the state replied and the count expected. From 0
  // to 1 a count of 5 becomes 6, from 1 to 0 it becomes 4, and an unchanged state leaves 5. The
  // count does not fall below 0, and a missing count is taken as 0, so a first like gives 1.
  it.each([
    ['an unliked item liked', 0, 5, 1, 6],
    ['a liked item unliked', 1, 5, 0, 4],
    ['a liked item "liked" again', 1, 5, 1, 5],
    ['an unliked item "unliked" again', 0, 5, 0, 5],
    ['a liked item at 0 unliked', 1, 0, 0, 0],
    ['an item without a count liked', 0, null, 1, 1],
  ])('%s: the count moves only with the state', async (_case, was, count, reply, expected) => {
    const post = await withItem(was, count);
    portal.responder = () => likeReply(reply);
    // The first argument is the post's id as text, the second its position in the feed.
    await store.dispatch(new UpdateFeedLikeAction('2', 1, (message) => calls.push(message)));
    expect([post.userlikestatus, post.likecount]).toEqual([reply, expected]);
    // The record is changed in place, so the feed still holds the same object.
    expect(feeds().posts[1]).toBe(post);
    expect(calls).toEqual(['done with 0 items']);
  });

  it('sends the post id as text and blocks the screen while it runs', async () => {
    await withItem(0, 5);
    let overlay = false;
    portal.responder = () => {
      // Sampled while the request is being answered; after the dispatch the flag is down again.
      overlay = store.state.userAuthState.isLoading;
      return likeReply(1);
    };
    await store.dispatch(new UpdateFeedLikeAction('2', 1));
    expect(portal.of('bloglike')[0].entries).toEqual([
      ['authkey', 'key'],
      ['method', 'bloglike'],
      ['countrycode', 'IN'],
      ['userid', '7'],
      ['postid', '2'],
    ]);
    expect([overlay, store.state.userAuthState.isLoading]).toEqual([true, false]);
  });

  // A refusal and a missing connection are reported to the caller. A malformed reply is not,
  // though it too leaves the post alone and lifts the loading flag.
  it.each([
    ['a refused like', () => (portal.responder = () => likeReply(1, 400)), [FAILED_TO_UPDATE]],
    ['offline', () => (portal.connectivity.type = 'none'), [FAILED_TO_UPDATE]],
    ['a reply without result', () => (portal.responder = () => okReply({ code: 200, status: 'Success' })), []],
    ['a wrong-typed reply', () => (portal.responder = () => okReply({ code: 200, result: { userlikestatus: '1' } })), []],
  ])('changes nothing for %s', async (_case, arrange, reported) => {
    const post = await withItem(0, 5);
    arrange();
    await store.dispatch(new UpdateFeedLikeAction('2', 1, (message) => calls.push(message)));
    expect([post.userlikestatus, post.likecount]).toEqual([0, 5]);
    // Drops the entry logged by the page load in the setup.
    expect(calls.slice(1)).toEqual(reported);
    expect(store.state.userAuthState.isLoading).toBe(false);
  });

  it('drops a reply whose post a page-1 reload meanwhile moved from its position', async () => {
    await withItem(0, 5);
    const held = heldReply();
    portal.responder = () => held.reply;
    const liking = store.dispatch(new UpdateFeedLikeAction('2', 1));
    await vi.waitFor(() => expect(portal.of('bloglike')).toHaveLength(1));
    // The reload puts post 9 in front, so position 1 now holds post 1 instead of post 2. The
    // counts 2, 0 and 5 differ, which shows at a glance if the like went to a wrong post.
    portal.responder = () => okReply(feedPage([9, 1, 2], { posts: [feedItem(9), feedItem(1, { likecount: 0 }), feedItem(2, { likecount: 5 })] }));
    await loadPage(1);
    held.release(likeReply(1));
    await liking;
    // Post 2 keeps its 5 as well: the action compares the id at the noted position and does not
    // search for the post elsewhere.
    expect(feeds().posts.map((post) => [post.id, post.likecount, post.userlikestatus])).toEqual([[9, 2, 0], [1, 0, 0], [2, 5, 0]]);
  });

  it('changes nothing for a position outside the feed', async () => {
    await withItem(0, 5);
    portal.responder = () => likeReply(1);
    await store.dispatch(new UpdateFeedLikeAction('2', 7));
    // Position 7 does not exist in a feed of two posts. The accepted reply is then ignored and
    // does not raise an error or touch a neighbour.
    expect(feeds().posts.map((post) => post.likecount)).toEqual([2, 5]);
  });
});

describe('UpdateFeedBookmarkAction', () => {
  const bookmarkReply = (code = 200, result: unknown = 'ok') => okReply({ code, status: 'Success', result });

  // Starts with post 1 unmarked and post 2 marked, so both directions of the toggle can be tested.
  beforeEach(async () => {
    portal.responder = () => okReply(feedPage([1, 2], { posts: [feedItem(1), feedItem(2, { favstatus: 1 })] }));
    await loadPage(1);
  });

  it('saves or removes by the flag, sent by GET in order, and flips the flag', async () => {
    portal.responder = () => bookmarkReply();
    // The item's present flag picks the operation: post 1 at position 0 is saved, post 2 at
    // position 1 is removed.
    await store.dispatch(new UpdateFeedBookmarkAction('1', 0));
    await store.dispatch(new UpdateFeedBookmarkAction('2', 1));
    const [save, remove] = portal.sent.slice(1);
    expect(save.httpMethod).toBe('GET');
    // This request has no country code field; the code travels as the module instead.
    expect(save.entries).toEqual([
      ['authkey', 'key'],
      ['method', 'savebookmark'],
      ['userid', '7'],
      ['itemid', '1'],
      ['module', 'IN'],
    ]);
    expect(remove.fields.method).toBe('removebookmark');
    expect(feeds().posts.map((post) => post.bookmarked)).toEqual([true, false]);
  });

  it.each([
    ['a refused toggle', () => (portal.responder = () => bookmarkReply(400)), [FAILED_TO_UPDATE]],
    ['offline', () => (portal.connectivity.type = 'none'), [FAILED_TO_UPDATE]],
    ['a result that is an object', () => (portal.responder = () => bookmarkReply(200, {})), []],
  ])('changes nothing for %s', async (_case, arrange, reported) => {
    // Runs after the outer setup has loaded the feed, so only the toggle meets the altered portal.
    arrange();
    await store.dispatch(new UpdateFeedBookmarkAction('1', 0, (message) => calls.push(message)));
    expect(feeds().posts[0].bookmarked).toBe(false);
    expect(calls.slice(1)).toEqual(reported);
    expect(store.state.userAuthState.isLoading).toBe(false);
  });

  it('marks the item it noted and keeps a page that landed meanwhile', async () => {
    const noted = feeds().posts[0];
    const held = heldReply();
    // Holds the bookmark reply back while feed pages are answered at once, so page 2 can land in
    // between.
    portal.responder = (request) => (request.method === 'savebookmark' ? held.reply : okReply(feedPage(ids(200, 10))));
    const toggle = store.dispatch(new UpdateFeedBookmarkAction('1', 0));
    await vi.waitFor(() => expect(portal.sent).toHaveLength(2));
    await loadPage(2);
    held.release(bookmarkReply());
    await toggle;
    // Page 2 is still there after the toggle. Writing back a list noted before the request would
    // have lost its ten posts.
    expect(postIds()).toEqual([1, 2, ...ids(200, 10)]);
    // The record noted at the start carries the new flag and is still the one in the feed, so it
    // was changed in place.
    expect(noted.bookmarked).toBe(true);
    expect(feeds().posts[0]).toBe(noted);
  });
});

// The actions take the id first and the position second. The four families name their id field
// differently, so each row says how to reach its state and which field to read.
describe('the selections from the home feed', () => {
  it.each([
    [new NavigateToNewsDetailsScreenAction(5, 3), (s: AppState) => s.newsFeedsState, 'selectedNewsId'],
    [new NavigateToJobsDetailsScreenAction(5, 3), (s: AppState) => s.jobsFeedsState, 'selectedNewsId'],
    [new NavigateToAdmissionDetailsScreenAction(5, 3), (s: AppState) => s.admissionsFeedState, 'selectedAdmissionId'],
    [new NavigateToExamDetailsScreenAction(5, 3), (s: AppState) => s.examsFeedsState, 'selectedExamID'],
  ] as const)('%s marks the home hub, the id, the position and an empty detail', async (action, read, idField) => {
    const before = read(store.state).postDetails;
    await store.dispatch(action);
    // The cast through unknown allows reading a field by its name from four unrelated state types.
    const family = read(store.state) as unknown as Record<string, unknown>;
    expect([family.showingDetailFromHomeScreen, family[idField], family.selectedIndex]).toEqual([true, 5, 3]);
    // A fresh, empty detail has to replace the old one, otherwise a detail screen could start with
    // the post selected before.
    expect(family.postDetails).not.toBe(before);
    expect((family.postDetails as { id: unknown }).id).toBeNull();
  });

  // The category id stays text: '12' must not turn into the number 12 on its way through the
  // record.
  it('keeps the menu records as the server sent them', () => {
    expect(Appmenu.fromJson({ module: 'm', categorygroup: 'jobs', categoryid: '12', icon: 'i', name: 'Jobs' }).toJson()).toEqual({
      module: 'm',
      categorygroup: 'jobs',
      categoryid: '12',
      icon: 'i',
      name: 'Jobs',
    });
  });
});
