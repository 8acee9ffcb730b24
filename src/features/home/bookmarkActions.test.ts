/*
 * Runs the bookmark list's actions on a real store whose requests a fake portal answers. A test
 * sets up the portal's answers, dispatches actions, and then checks the requests sent, the store's
 * state and the texts that the callbacks pushed to `calls`. The portal, the store and `calls` are
 * built anew before each test, while the API manager and the constants are shared by the whole
 * module and are set or cleared around it. Late and overlapping replies are staged with held
 * replies, so there the order of dispatch and release is what is being tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseModel, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { User } from '../../app/User';
import { resetPlatformForTests } from '../../platform';
import { Store } from '../../store';
import { ExamDetailsAction, NewsFeedsDetailsAction } from '../articles';
import { NavigateToExamDetailsScreenAction, NavigateToNewsDetailsScreenAction } from './actions';
import {
  GetBookmarkedFeeds,
  LoadMoreBookmarkedFeeds,
  UpdateBookmarkFromDetailAction,
  UpdateBookmarkLikeAction,
  UpdateFeedBookmarkListAction,
} from './bookmarkActions';
import { bookmarkEntry, bookmarkPage } from './bookmarkTestData';
import { BookmarkResult, Posts } from './records';
import { feedItem, heldReply, ids, okReply, testPortal, type Answer, type SentRequest } from './testPortal';

/**
 * Reassigned before each test; the helpers below read these variables when they are called, so
 * they see the current test's objects.
 */
let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
/**
 * Callback texts in the order they came; an empty array at the end proves that no callback ran.
 */
let calls: string[];

/**
 * The fields are sent as text, so the page is turned into a number for comparing and for computing
 * ids.
 */
const pageOf = (request: SentRequest) => Number(request.fields.page);
/**
 * Read from the store on each call, so a call after a dispatch sees the new list; null when the
 * stored reply had no "result".
 */
const list = () => store.state.bookmarkListResponse.result;
const listIds = () => list()?.map((entry) => entry.id);
/**
 * Lasts until the test sets the type back, so requests dispatched later in the same test fail as
 * well.
 */
const offline = () => (portal.connectivity.type = 'none');

beforeEach(() => {
  resetPlatformForTests();
  portal = testPortal((request) => {
    // Ids follow from the page: page 1 brings 10 to 14 and page 2 brings 20 to 24, so an id tells
    // which page an entry came from.
    if (request.method === 'userbookmarks') return okReply(bookmarkPage(ids(pageOf(request) * 10, 5)));
    if (request.method === 'bloglike') return okReply({ code: 200, status: 'Success', result: { userlikestatus: 1, message: 'liked' } });
    // Reached by both bookmark toggles, which therefore succeed unless a test overrides the
    // responder.
    return okReply({ code: 200, status: 'Success', result: 'done' });
  });
  // These two are module-wide values that go into the requests, so they are fixed here for the
  // tests that compare whole field lists.
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  const initial = AppState.initialState();
  // The requests take their "userid" from the signed-in user in the store, hence the '7' in the
  // expected fields.
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '7', first_name: 'Asha' } });
  store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }), { onError: () => {} });
  calls = [];
  // The failure paths log what went wrong; the spy keeps that out of the test output and is undone
  // in `afterEach`.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The manager is one shared object that outlives the test, so its transport must not stay behind
  // for the next one.
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
});

/** Answers "userbookmarks" with `answer` for one page, as the default for the others. */
function answerPage(page: number, answer: () => Answer): void {
  // Taken before the reassignment: reading `portal.responder` inside the new function would make
  // it call itself without end. Overrides therefore stack, the latest being asked first.
  const next = portal.responder;
  portal.responder = (request) => (request.method === 'userbookmarks' && pageOf(request) === page ? answer() : next(request));
}

/**
 * Both callbacks leave a text, so `calls` tells three endings apart: complete with a count,
 * failed, and dropped, which leaves nothing.
 */
const loadMore = (page: number) =>
  store.dispatch(
    new LoadMoreBookmarkedFeeds(
      page,
      (added) => calls.push(`page ${page} complete: ${added}`),
      () => calls.push(`page ${page} failed`),
    ),
  );
const toast = (message: string) => void calls.push(`toast: ${message}`);

describe('bookmark list requests', () => {
  it('ask for pages 1 and 2 by GET with the query in its order', async () => {
    await store.dispatch(new GetBookmarkedFeeds());
    await loadMore(2);
    const queries = portal.of('userbookmarks');
    expect(queries.map((request) => request.httpMethod)).toEqual(['GET', 'GET']);
    // Entries are compared as ordered pairs, so a changed order of the query fields fails the test
    // as much as a wrong value; the two requests may differ in "page" alone.
    expect(queries.map((request) => request.entries)).toEqual(
      [1, 2].map((page) => [
        ['authkey', 'key'],
        ['method', 'userbookmarks'],
        ['userid', '7'],
        ['per_page', '5'],
        ['page', String(page)],
        ['countrycode', 'IN'],
      ]),
    );
  });

  it('the bookmark toggle asks "removebookmark" for a bookmarked entry, then "savebookmark"; the entry stays third', async () => {
    await store.dispatch(new GetBookmarkedFeeds());
    // Kept by reference: `toBe` further down shows that the toggle marks this very entry and does
    // not put a new one in its place.
    const third = list()![2];
    // Id 12 lies at position 2 of 10 to 14. It starts bookmarked, so the first toggle removes the
    // bookmark and the second saves it again.
    await store.dispatch(new UpdateFeedBookmarkListAction('12', 2, toast));
    expect(list()![2]).toBe(third);
    expect(third.bookmarked).toBe(false);
    await store.dispatch(new UpdateFeedBookmarkListAction('12', 2, toast));
    expect(third.bookmarked).toBe(true);
    expect(listIds()).toEqual([10, 11, 12, 13, 14]);
    // Matches "removebookmark" and "savebookmark" but not the list request "userbookmarks", which
    // ends in "s".
    const toggles = portal.sent.filter((request) => request.method.endsWith('bookmark'));
    expect(toggles.map((request) => [request.httpMethod, request.entries])).toEqual(
      ['removebookmark', 'savebookmark'].map((method) => [
        'GET',
        [
          ['authkey', 'key'],
          ['method', method],
          ['userid', '7'],
          ['itemid', '12'],
          ['module', 'IN'],
        ],
      ]),
    );
    expect(calls).toEqual([]);
  });

  it('the like posts its five keys as text', async () => {
    await store.dispatch(new GetBookmarkedFeeds());
    await store.dispatch(new UpdateBookmarkLikeAction('11', 1, toast));
    expect(portal.of('bloglike').map((request) => [request.httpMethod, request.entries])).toEqual([
      [
        'POST',
        [
          ['authkey', 'key'],
          ['method', 'bloglike'],
          ['countrycode', 'IN'],
          ['userid', '7'],
          ['postid', '11'],
        ],
      ],
    ]);
  });
});

describe('bookmark list pages', () => {
  it('page 1 raises the loading flag until it is in, and is stored whole', async () => {
    const held = heldReply();
    answerPage(1, () => held.reply);
    const loading = store.dispatch(new GetBookmarkedFeeds());
    // Checked without awaiting anything, so the flag has to go up during the dispatch itself, not
    // once the reply is there.
    expect(store.state.isLoading).toBe(true);
    // Code and status differ from the default reply, so the check below can only pass if they were
    // taken from this one.
    held.release(okReply(bookmarkPage([4, 5], { code: 201, status: 'Fine' })));
    await loading;
    expect(store.state.isLoading).toBe(false);
    expect(store.state.bookmarkListResponse).toMatchObject({ code: 201, status: 'Fine' });
    expect(listIds()).toEqual([4, 5]);
    expect(list()!.every((entry) => entry instanceof BookmarkResult && entry.bookmarked)).toBe(true);
  });

  // Null and an empty list are kept apart: a reply without "result" stores null, one with an empty
  // "result" stores [].
  it.each([
    ['without "result"', { code: 200, status: 'No bookmarks' }, null],
    ['with an empty "result"', { code: 200, status: 'Success', result: [] }, []],
  ])('a first page %s is stored so', async (_, reply, result) => {
    answerPage(1, () => okReply(reply));
    await store.dispatch(new GetBookmarkedFeeds());
    expect(list()).toEqual(result);
  });

  // One bad entry spoils the whole page: in the "wufoodata" case entry 1 is sound, yet it is not
  // stored either.
  it.each([
    ['offline', () => offline()],
    ['a reply without body', () => answerPage(1, () => new ResponseModel(undefined, ResponseStatus.error500))],
    ['a "result" that is not a list', () => answerPage(1, () => okReply({ code: 200, status: 'Success', result: 'none' }))],
    ['an entry without "wufoodata"', () => answerPage(1, () => okReply({ code: 200, result: [bookmarkEntry(1), bookmarkEntry(2, { wufoodata: undefined })] }))],
    ['an entry with "multimedia" null', () => answerPage(1, () => okReply({ code: 200, result: [bookmarkEntry(1, { multimedia: null })] }))],
    ['an entry without "jobattributes"', () => answerPage(1, () => okReply({ code: 200, result: [bookmarkEntry(1, { jobattributes: undefined })] }))],
    ['a text count', () => answerPage(1, () => okReply({ code: 200, result: [bookmarkEntry(1, { likecount: '3' })] }))],
  ])('a first page that fails (%s) leaves the list shown before and clears the flag, silently', async (_, arrange) => {
    // A good load comes first, so that there is a list which the failing one could wrongly
    // replace.
    await store.dispatch(new GetBookmarkedFeeds());
    arrange();
    await store.dispatch(new GetBookmarkedFeeds());
    expect(listIds()).toEqual([10, 11, 12, 13, 14]);
    expect(store.state.isLoading).toBe(false);
  });

  // A missing or null time ends up as the text 'null', not as the value null, whereas the absent
  // "issuurl" below does come out as null.
  it.each([
    [5, '5'],
    ['2025-07-01 10:00:00', '2025-07-01 10:00:00'],
    [undefined, 'null'],
    [null, 'null'],
  ])('"jobexpirestime" %j is kept as %j', async (time, text) => {
    answerPage(1, () => okReply({ code: 200, result: [bookmarkEntry(1, { jobattributes: { jobexpirestime: time, joblocation: 'Pune' } })] }));
    await store.dispatch(new GetBookmarkedFeeds());
    expect(list()![0].jobattributes).toMatchObject({ jobexpirestime: text, joblocation: 'Pune', issuurl: null });
  });

  it('page 2 is appended in server order; code and status stay those of page 1', async () => {
    // The code and status of page 2 differ from page 1's on purpose; with equal ones, an overwrite
    // would go unnoticed.
    answerPage(2, () => okReply(bookmarkPage(ids(20, 5), { code: 201, status: 'Page two' })));
    await store.dispatch(new GetBookmarkedFeeds());
    await loadMore(2);
    expect(listIds()).toEqual([...ids(10, 5), ...ids(20, 5)]);
    expect(store.state.bookmarkListResponse).toMatchObject({ code: 200, status: 'Success' });
    expect(calls).toEqual(['page 2 complete: 5']);
  });

  it.each([
    ['an empty "result"', () => okReply({ code: 200, status: 'Success', result: [] })],
    ['no "result"', () => okReply({ code: 200, status: 'Success' })],
  ])('a later page with %s brings no entry: complete with 0, nothing stored', async (_, answer) => {
    await store.dispatch(new GetBookmarkedFeeds());
    // Compared with `toBe` below: an equal but newly built response would fail, since a page
    // without entries must not change the state.
    const before = store.state.bookmarkListResponse;
    answerPage(2, answer);
    await loadMore(2);
    expect(calls).toEqual(['page 2 complete: 0']);
    expect(store.state.bookmarkListResponse).toBe(before);
  });

  it.each([
    ['offline', () => offline()],
    ['a failed transfer', () => answerPage(2, () => new ResponseModel(undefined, ResponseStatus.error500))],
    ['an entry without "wufoodata"', () => answerPage(2, () => okReply({ code: 200, result: [bookmarkEntry(20, { wufoodata: undefined })] }))],
  ])('a later page that fails (%s) reports the failure and appends nothing; asked again, it comes', async (_, arrange) => {
    await store.dispatch(new GetBookmarkedFeeds());
    // Saved before `arrange`, which may replace the responder or cut the connection; both are put
    // back before the retry, whichever case ran.
    const restore = portal.responder;
    arrange();
    await loadMore(2);
    expect(calls).toEqual(['page 2 failed']);
    expect(listIds()).toEqual(ids(10, 5));
    portal.responder = restore;
    portal.connectivity.type = 'wifi';
    // The same page is asked for again, which shows that a failure does not leave the page marked
    // as loaded or still under way.
    await loadMore(2);
    expect(calls).toEqual(['page 2 failed', 'page 2 complete: 5']);
    expect(listIds()).toEqual([...ids(10, 5), ...ids(20, 5)]);
  });

  it('a page asked for by an earlier opening is dropped, and so is its late first page', async () => {
    await store.dispatch(new GetBookmarkedFeeds());
    // Held back so that page 2 of the first opening is still pending when the list is opened a
    // second time.
    const page2 = heldReply();
    answerPage(2, () => page2.reply);
    const more = loadMore(2);
    // The list is opened again; the earlier opening's page 2 arrives after the new page 1.
    await store.dispatch(new GetBookmarkedFeeds());
    page2.release(okReply(bookmarkPage(ids(20, 5))));
    await more;
    expect(listIds()).toEqual(ids(10, 5));
    // The dropped page reports neither completion nor failure.
    expect(calls).toEqual([]);

    const oldFirst = heldReply();
    portal.responder = () => oldFirst.reply;
    const old = store.dispatch(new GetBookmarkedFeeds());
    // The fourth list request, after pages 1, 2 and 1 above. Waiting for it makes sure that it got
    // `oldFirst` before the responder is swapped; otherwise it could be answered with `fresh`.
    await vi.waitFor(() => expect(portal.of('userbookmarks')).toHaveLength(4));
    const fresh = heldReply();
    portal.responder = () => fresh.reply;
    const current = store.dispatch(new GetBookmarkedFeeds());
    oldFirst.release(okReply(bookmarkPage([99])));
    await old;
    // The current opening is still loading.
    expect(store.state.isLoading).toBe(true);
    // Only the current opening's reply fills the list and lowers the flag; 99 from the older one
    // never shows up.
    fresh.release(okReply(bookmarkPage([1, 2])));
    await current;
    expect(listIds()).toEqual([1, 2]);
    expect(store.state.isLoading).toBe(false);
  });
});

describe('bookmark list toggles', () => {
  const refusal = { code: 400, status: 'Not accepted', result: 'refused' };
  // Carries a like state in spite of its code 400, so an action that applied the result without
  // checking the code would be caught.
  const likeRefusal = { code: 400, status: 'Not accepted', result: { userlikestatus: 1 } };

  // Each row builds a new action per call, as the test dispatches the toggle twice; position i
  // holds id 10 + i.
  it.each([
    ['like', 'bloglike', (i: number) => new UpdateBookmarkLikeAction(String(10 + i), i, toast), likeRefusal],
    ['bookmark', 'removebookmark', (i: number) => new UpdateFeedBookmarkListAction(String(10 + i), i, toast), refusal],
  ] as const)('the %s toggle: offline or a refusal (code 400) changes nothing and toasts "failed to update"', async (_, method, toggle, reply) => {
    await store.dispatch(new GetBookmarkedFeeds());
    // Plain copies of the values: toggles change entries in place, so keeping the entries
    // themselves would compare them with themselves.
    const before = list()!.map((entry) => entry.toJson());
    const { userAuthState } = store.state;
    const next = portal.responder;
    portal.responder = (request) => (request.method === method ? okReply(reply) : next(request));
    await store.dispatch(toggle(1));
    // The first toggle was answered with the refusal, the second gets no answer at all; each must
    // give one toast.
    offline();
    await store.dispatch(toggle(1));
    expect(calls).toEqual(['toast: failed to update', 'toast: failed to update']);
    expect(list()!.map((entry) => entry.toJson())).toEqual(before);
    expect(list()![1].bookmarked).toBe(true);
    expect(store.state.userAuthState.isLoading).toBe(false);
    expect(store.state.userAuthState).toEqual(userAuthState);
  });

  // Columns: like state and count before, like state in the reply, count after. State 1 with count
  // 3 answered by 1 stays at 3, answered by 0 goes to 2; a count of 0 stays at 0.
  it.each([
    ['an unliked entry liked', 0, 2, 1, 3],
    ['a liked entry liked again (a repeated 1)', 1, 3, 1, 3],
    ['a liked entry unliked', 1, 3, 0, 2],
    ['a liked entry at 0 unliked', 1, 0, 0, 0],
    ['an unliked entry unliked again', 0, 4, 0, 4],
  ])('%s: the count moves only when the like state changes, never below 0', async (_, was, count, reply, after) => {
    answerPage(1, () => okReply({ code: 200, result: [bookmarkEntry(1, { userlikestatus: was, likecount: count })] }));
    await store.dispatch(new GetBookmarkedFeeds());
    const next = portal.responder;
    // Code 201 counts as accepted here: the first row's count still moves from 2 to 3.
    portal.responder = (request) =>
      request.method === 'bloglike' ? okReply({ code: 201, status: 'Success', result: { userlikestatus: reply } }) : next(request);
    await store.dispatch(new UpdateBookmarkLikeAction('1', 0, toast));
    expect(list()![0]).toMatchObject({ userlikestatus: reply, likecount: after });
  });

  it('a toggle keeps the overlay up while it runs', async () => {
    await store.dispatch(new GetBookmarkedFeeds());
    const held = heldReply();
    portal.responder = () => held.reply;
    const toggle = store.dispatch(new UpdateFeedBookmarkListAction('10', 0, toast));
    // The overlay flag lives in `userAuthState`, apart from the list's own `isLoading`, and is up
    // before the reply is released.
    expect(store.state.userAuthState.isLoading).toBe(true);
    held.release(okReply({ code: 200, status: 'Success', result: 'Bookmark removed' }));
    await toggle;
    expect(store.state.userAuthState.isLoading).toBe(false);
  });

  it('a toggle whose reply comes after page 2 was appended marks its entry and keeps page 2', async () => {
    await store.dispatch(new GetBookmarkedFeeds());
    const toggleReply = heldReply();
    const next = portal.responder;
    // Holds back the toggle's reply alone; page 2 is still answered by the default and is appended
    // meanwhile.
    portal.responder = (request) => (request.method === 'removebookmark' ? toggleReply.reply : next(request));
    const toggle = store.dispatch(new UpdateFeedBookmarkListAction('11', 1, toast));
    await loadMore(2);
    toggleReply.release(okReply({ code: 200, status: 'Success', result: 'Bookmark removed' }));
    await toggle;
    expect(listIds()).toEqual([...ids(10, 5), ...ids(20, 5)]);
    // Ten entries: position 1 (id 11) is unmarked, the one before it and the eight after it stay
    // marked. A list saved before the request and written back would have lost page 2.
    expect(list()!.map((entry) => entry.bookmarked)).toEqual([true, false, ...Array(8).fill(true)]);
  });

  it('a like whose reply comes after page 2 was appended counts on its entry and keeps page 2', async () => {
    await store.dispatch(new GetBookmarkedFeeds());
    const likeReply = heldReply();
    const next = portal.responder;
    portal.responder = (request) => (request.method === 'bloglike' ? likeReply.reply : next(request));
    const like = store.dispatch(new UpdateBookmarkLikeAction('13', 3, toast));
    await loadMore(2);
    likeReply.release(okReply({ code: 200, status: 'Success', result: { userlikestatus: 1 } }));
    await like;
    expect(listIds()).toEqual([...ids(10, 5), ...ids(20, 5)]);
    // Only id 13 at position 3 goes from 2 to 3, although the list grew from five to ten while the
    // like was pending.
    expect(list()!.map((entry) => entry.likecount)).toEqual([2, 2, 2, 3, 2, 2, 2, 2, 2, 2]);
  });

  it('a position outside the list sends nothing and changes nothing', async () => {
    await store.dispatch(new GetBookmarkedFeeds());
    // Position 7 is past the five entries and -1 lies before them; both must be turned down before
    // a request goes out, and without a toast.
    await store.dispatch(new UpdateFeedBookmarkListAction('99', 7, toast));
    await store.dispatch(new UpdateBookmarkLikeAction('99', -1, toast));
    expect(portal.sent.map((request) => request.method)).toEqual(['userbookmarks']);
    expect(calls).toEqual([]);
  });
});

describe('counts back from a closed detail', () => {
  // Runs after the outer `beforeEach`, so the store and the portal it changes are already the new
  // ones.
  beforeEach(async () => {
    // The home feed holds other items, one of them at the bookmark's position.
    const feed = [feedItem(500), feedItem(501), feedItem(502)].map((json) => Posts.fromJson(json));
    store.setState(store.state.copyWith({ feedsState: store.state.feedsState.copyWith({ posts: feed }) }));
    answerPage(1, () =>
      okReply({
        code: 200,
        result: [bookmarkEntry(40), bookmarkEntry(41), bookmarkEntry(42, { likecount: 5, viewscount: 7 }), bookmarkEntry(43, { categorygroup: 'Exams' })],
      }),
    );
    await store.dispatch(new GetBookmarkedFeeds());
  });

  // Builds new arrays of plain numbers, so the copy taken before the update does not follow later
  // changes to the posts.
  const feedCounts = () => store.state.feedsState.posts.map((post) => [post.likecount, post.viewscount, post.userlikestatus]);

  // The News detail gives its like count as the text '9' and the Exams detail as a number; the
  // entry must hold the number 9 in both cases.
  it.each([
    ['News', 2, 42, new NavigateToNewsDetailsScreenAction(42, -1), () => new NewsFeedsDetailsAction(() => {}), { id: 42, likecount: '9', viewscount: 30, userlikestatus: 1 }],
    ['Exams', 3, 43, new NavigateToExamDetailsScreenAction(43, -1), () => new ExamDetailsAction(() => {}), { id: 43, likecount: 9, viewscount: 30, userlikestatus: 1 }],
  ] as const)('a %s entry takes the detail\'s counts; the home feed is untouched', async (_, index, id, select, details, detail) => {
    portal.responder = (request) =>
      request.method === 'blogpostdetails' ? okReply({ code: 200, status: 'Success', posts: detail }) : okReply({ code: 200, status: 'Success' });
    const before = feedCounts();
    // Selecting stores the id and an empty detail, so it has to come before the load, whose result
    // it would otherwise wipe out.
    await store.dispatch(select);
    await store.dispatch(details());
    await store.dispatch(new UpdateBookmarkFromDetailAction(list()![index]));
    expect(list()![index]).toMatchObject({ id, likecount: 9, viewscount: 30, userlikestatus: 1 });
    expect(feedCounts()).toEqual(before);
  });

  it('a detail of another article, or one not loaded, leaves the entry as it was', async () => {
    const entry = list()![2];
    await store.dispatch(new NavigateToNewsDetailsScreenAction(42, -1));
    // Nothing has been loaded yet: the selection left an empty detail, whose counts must not reach
    // the entry.
    await store.dispatch(new UpdateBookmarkFromDetailAction(entry));
    // The answer is for article 77 though 42 was selected, so its id does not match the entry and
    // the counts 5 and 7 stay.
    portal.responder = () => okReply({ code: 200, status: 'Success', posts: { id: 77, likecount: '9', viewscount: 30, userlikestatus: 1 } });
    await store.dispatch(new NewsFeedsDetailsAction(() => {}));
    await store.dispatch(new UpdateBookmarkFromDetailAction(entry));
    expect(entry).toMatchObject({ likecount: 5, viewscount: 7, userlikestatus: 0 });
  });
});
