/*
 * Runs the list actions against a real store and a portal that stands in for the server, then
 * checks two ends: the request body that went out and the state left in the list's slice. Each
 * test starts with a fresh store, portal and error list, so requests are counted from zero. The
 * first group covers paging, the second covers sort, search and reset. Replies can be swapped
 * through the portal's responder or held back, which lets a test clear a list while its request is
 * still out and check that the late reply is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseModel, ResponseStatus } from '../../api';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { resetPlatformForTests } from '../../platform';
import { Store } from '../../store';
// The home tests' portal: it records every body and answers per request.
import { heldReply, okReply, testPortal, type SentRequest } from '../home/testPortal';
import { admissionsFamily, blogsFamily, examsFamily, families, jobsFamily, newsFamily } from './families';
import {
  AdmissionFeedsAction,
  ApplyFilterAction,
  DispatchSearchFilterAction,
  DisposeNewsFilterAction,
  DisposeSearchFilterAction,
  ExamFeedsAction,
  ExamFilterAction,
  GetBlogsFeedAction,
  GetJobsFeedsAction,
  GetNewsFeedsAction,
  pageActionFor,
} from './listActions';
import { NewsPost } from '../../shared/articles/records';
import { ClearBlogsFeeds, ClearNewsFeeds, UpdateOthersCategoryIdAction } from './selectionActions';
import { listItem, openedStore, page } from './testData';

/**
 * Written out here instead of importing CONNECT_MESSAGE, so a change to the wording the user sees
 * fails these tests.
 */
const CONNECT = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let errors: string[];
/**
 * Collects messages in order, so a test can check both which texts were reported and that nothing
 * else was.
 */
const onError = (message: string) => errors.push(message);



beforeEach(async () => {
  resetPlatformForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  constants.country_iso_code = 'IN';
  // Unless a test swaps the responder, a list request gets a page holding items 1 and 2; the id
  // checks below build on that.
  portal = testPortal(() => okReply(page([1, 2])));
  store = await openedStore();
  errors = [];
});

afterEach(() => {
  // The shared manager outlives a single test, so its transport is dropped here to keep one test's
  // portal out of the next.
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
  resetPlatformForTests();
});

/**
 * Gives the entries as pairs, not as an object, because the order of the keys is part of what is
 * checked.
 */
const bodies = (method = 'blogposts') => portal.of(method).map((request: SentRequest) => request.entries);

describe('the page actions', () => {
  // The size sent comes from the family, not from the action: the exams row asks for 20 and sends
  // "10". The size passed to the constructor is only recorded in the state, and only for later
  // pages.
  it.each([
    ['news', () => new GetNewsFeedsAction(2, 20), '', '20', 'news'],
    ['exams with a chip', () => new ExamFeedsAction(1, 20, null, null, '22'), '22', '10', 'exams'],
    ['jobs', () => new GetJobsFeedsAction(1, 20, null, null, '13'), '13', '20', 'jobs'],
    ['admissions', () => new AdmissionFeedsAction(1, 20), '', '10', 'admissions'],
    ['blogs', () => new GetBlogsFeedAction(1, 20), '31', '20', 'others'],
  ] as const)('%s: sends the ten keys in order, as texts', async (_name, make, categoryid, perPage, group) => {
    // The blogs take their category from the state, so it is set for each row; the other rows show
    // that 31 does not leak into their bodies.
    await store.dispatch(new UpdateOthersCategoryIdAction('31', 'Blogs'));
    const action = make();
    await store.dispatch(action);
    expect(bodies()[0]).toEqual([
      ['authkey', ApiURL.authKey],
      ['method', 'blogposts'],
      ['countrycode', 'IN'],
      ['categoryid', categoryid],
      ['page', String(action.page)],
      ['per_page', perPage],
      ['categorygroup', group],
      ['sortorder', 'latest'],
      ['userid', '101'],
      ['searchkey', ''],
    ]);
  });

  // The first page is asked for with 10 but 20 is recorded, as page 1 writes a fixed size. Page 2
  // records its own size, and its item 3 joins the list behind 1 and 2.
  it('page 1 replaces the list and records 20; a later page appends and records its size', async () => {
    await store.dispatch(new ExamFeedsAction(1, 10));
    expect(store.state.examsFeedsState.posts.map((post) => post.id)).toEqual([1, 2]);
    expect(store.state.examsFeedsState.perPage).toBe(20);
    portal.responder = () => okReply(page([3]));
    await store.dispatch(new ExamFeedsAction(2, 20));
    expect(store.state.examsFeedsState).toMatchObject({ page: 2, perPage: 20, isLoadding: false, isPaginationApiCalled: false });
    expect(store.state.examsFeedsState.posts.map((post) => post.id)).toEqual([1, 2, 3]);
  });

  it('a sort order goes with the page, and page 1 ends the pull indicator', async () => {
    // The page action has no sort argument; it reads the chosen value from the state when it
    // starts, so the value is planted there first.
    store.setState(store.state.copyWith({ newsFeedsState: store.state.newsFeedsState.copyWith({ selectedFilterValue: 2 }) }));
    let refreshed = 0;
    await store.dispatch(new GetNewsFeedsAction(1, 20, () => refreshed++));
    expect(portal.of('blogposts')[0].fields.sortorder).toBe('sevendays');
    expect(refreshed).toBe(1);
  });

  // The page number is written only together with received posts, so a failed page 3 leaves it at
  // 1. The pagination flag raised in before is lowered in after, which still runs because the list
  // was not cleared.
  it('without a connection page 3 reports the text, keeps the list and clears both flags', async () => {
    await store.dispatch(new GetNewsFeedsAction(1, 20));
    portal.connectivity.type = 'none';
    await store.dispatch(new GetNewsFeedsAction(3, 20, null, onError));
    expect(errors).toEqual([CONNECT]);
    expect(store.state.newsFeedsState).toMatchObject({ isLoading: false, isPaginationApiCalled: false, page: 1 });
    expect(store.state.newsFeedsState.posts).toHaveLength(2);
  });

  it('a news page still out when the blogs are opened is dropped, and leaves the new list\'s flags alone', async () => {
    const held = heldReply();
    portal.responder = () => held.reply;
    const pending = store.dispatch(new GetNewsFeedsAction(2, 20));
    // Lets the action start and note its section id before the lists are cleared. If the clearing
    // came first, the action would belong to the new list and its reply would be accepted.
    await Promise.resolve();
    await store.dispatch(new ClearBlogsFeeds());
    await store.dispatch(new ClearNewsFeeds());
    const flags = store.state.newsFeedsState;
    held.release(okReply(page([9])));
    await pending;
    // Compares identity, not content: neither the late reply nor the action's after may put a new
    // slice into the state.
    expect(store.state.newsFeedsState).toBe(flags);
    expect(store.state.newsFeedsState.posts).toEqual([]);
  });

  // A page 1 reply without posts writes the page number and size but leaves posts out of the
  // changes, so the admissions list stays 1, 2, 3 while its page goes from 2 back to 1.
  it('an admissions page 1 without "posts" keeps the old items and sets page 1; a news one empties the list', async () => {
    await store.dispatch(new AdmissionFeedsAction(1, 20));
    portal.responder = () => okReply(page([3]));
    await store.dispatch(new AdmissionFeedsAction(2, 20));
    portal.responder = () => okReply({ code: 200, status: 'Success' });
    await store.dispatch(new AdmissionFeedsAction(1, 20));
    expect(store.state.admissionsFeedState).toMatchObject({ page: 1 });
    expect(store.state.admissionsFeedState.posts.map((post) => post.id)).toEqual([1, 2, 3]);
    await store.dispatch(new GetNewsFeedsAction(1, 20));
    expect(store.state.newsFeedsState.posts).toEqual([]);
  });

  it('a wrong-typed item or no reply object stores nothing and clears the flags; an error code is applied', async () => {
    portal.responder = () => okReply(page([1], { posts: [listItem(1, { id: '1' })] }));
    await store.dispatch(new GetJobsFeedsAction(1, 20));
    expect(store.state.jobsFeedsState).toMatchObject({ posts: [], isLoadding: false });
    portal.responder = () => new ResponseModel(null, ResponseStatus.error500);
    await store.dispatch(new GetJobsFeedsAction(1, 20));
    expect(store.state.jobsFeedsState.posts).toEqual([]);
    // Page actions do not look at the reply code, unlike sort and search, so item 4 is stored
    // despite the 500.
    portal.responder = () => okReply(page([4], { code: 500 }));
    await store.dispatch(new GetJobsFeedsAction(1, 20));
    expect(store.state.jobsFeedsState.posts.map((post) => post.id)).toEqual([4]);
  });

  it.each([
    ['exams', examsFamily],
    ['jobs', jobsFamily],
  ] as const)('%s: a next page goes with the category its first page went with', async (_name, family) => {
    // Page 1 stores the category it was sent with in the list's slice. Page 2 passes none and
    // falls back to that stored value, so both requests carry 13.
    await store.dispatch(pageActionFor(family, 1, 20, null, null, '13'));
    await store.dispatch(pageActionFor(family, 2, 20));
    expect(portal.of('blogposts').map((request) => request.fields.categoryid)).toEqual(['13', '13']);
    // An unfiltered first page is followed by unfiltered pages.
    await store.dispatch(pageActionFor(family, 1, 20));
    // The unfiltered page 1 overwrote the stored 13 with an empty category; without that, this
    // page would still ask for 13.
    await store.dispatch(pageActionFor(family, 2, 20));
    expect(portal.of('blogposts').slice(2).map((request) => request.fields.categoryid)).toEqual(['', '']);
  });

  it.each([
    ['news', newsFamily, true],
    ['blogs', blogsFamily, true],
    ['exams', examsFamily, false],
  ] as const)('%s: the pages after a searched page 1 go with its search', async (_name, family, _own) => {
    // Page actions take the search key from the state, so it is set there directly. Page 1 must
    // leave it in place, or page 2 would go out unsearched.
    store.setState(family.put(store.state, { searchKey: 'enzyme' }));
    await store.dispatch(pageActionFor(family, 1, 20));
    await store.dispatch(pageActionFor(family, 2, 20));
    expect(portal.of('blogposts').map((request) => request.fields.searchkey)).toEqual(['enzyme', 'enzyme']);
    expect(family.view(store.state).searchKey).toBe('enzyme');
  });

  it('news and blog pages switch a like\'s overlay off; exams leave it', async () => {
    // Raises the flag by hand in the user's slice, which is shared by the lists; whether a page
    // lowers it is decided per family.
    const up = () => store.setState(store.state.copyWith({ userAuthState: store.state.userAuthState.copyWith({ isLoading: true }) }));
    up();
    await store.dispatch(new ExamFeedsAction(1, 20));
    expect(store.state.userAuthState.isLoading).toBe(true);
    await store.dispatch(new GetBlogsFeedAction(1, 20));
    expect(store.state.userAuthState.isLoading).toBe(false);
  });

  it('the blogs\' back reload, noted before the clearing, is dropped', async () => {
    await store.dispatch(new UpdateOthersCategoryIdAction('31', 'Blogs'));
    // Deliberately not awaited, so that the clearing below overtakes the reply.
    void store.dispatch(new GetBlogsFeedAction(1, 20));
    await store.dispatch(new ClearBlogsFeeds());
    // The dispatch's promise was not kept, so a timer turn gives the reply time to arrive before
    // the state is checked.
    await new Promise((done) => setTimeout(done, 0));
    expect(store.state.othersstate.posts).toEqual([]);
    expect(store.state.othersstate.isLoading).toBe(false);
  });
});

describe('sort, search and search reset', () => {
  it('"Popular" on the news list: the body, then the reply\'s list, page 1 and sort 4', async () => {
    await store.dispatch(new ApplyFilterAction(newsFamily, 4, onError));
    // The search key is null, not empty, because news and blogs sort unsearched; the sort value
    // comes from the action, as the state still holds the old one.
    expect(portal.of('blogposts')[0].fields).toMatchObject({ sortorder: 'popular', page: '1', per_page: '20', categorygroup: 'news', searchkey: null, categoryid: '' });
    expect(store.state.newsFeedsState).toMatchObject({ page: 1, selectedFilterValue: 4, isLoading: false });
    expect(store.state.newsFeedsState.posts).toHaveLength(2);
  });

  // A sort uses the chip passed to it and the family's page size. An exam search ignores the chip,
  // sends a fixed "20", and resets the stored category so that its later pages are unfiltered too.
  it('an exam sort with a chip sends its id and "10"; a search sends "" and "20"', async () => {
    await store.dispatch(new ExamFilterAction(3, onError, '22'));
    await store.dispatch(new DispatchSearchFilterAction(examsFamily, 'admit', 3, onError));
    expect(portal.of('blogposts').map((request) => [request.fields.categoryid, request.fields.per_page, request.fields.searchkey])).toEqual([
      ['22', '10', ''],
      ['', '20', 'admit'],
    ]);
  });

  // Blog searches use the family's filter group, which is empty, whereas blog pages send "others".
  // Missing posts count as an empty list here.
  it('a blog search goes with "categorygroup" "" and the blog category; success without posts empties the list', async () => {
    await store.dispatch(new UpdateOthersCategoryIdAction('32', 'Careers'));
    portal.responder = () => okReply({ code: 200, status: 'Success' });
    await store.dispatch(new DispatchSearchFilterAction(blogsFamily, 'thesis', 1, onError));
    expect(portal.of('blogposts')[0].fields).toMatchObject({ categorygroup: '', categoryid: '32', searchkey: 'thesis', per_page: '20' });
    expect(store.state.othersstate).toMatchObject({ posts: [], searchKey: 'thesis' });
  });

  it('a refusal shows its status and changes nothing; no connection shows the connect text', async () => {
    await store.dispatch(new GetNewsFeedsAction(1, 20));
    // Kept as a reference so that the last check can prove the list was not even replaced by an
    // equal copy.
    const before = store.state.newsFeedsState.posts;
    portal.responder = () => okReply({ code: 500, status: 'Sorting is not available right now' });
    await store.dispatch(new ApplyFilterAction(newsFamily, 4, onError));
    portal.connectivity.type = 'none';
    await store.dispatch(new DispatchSearchFilterAction(newsFamily, 'x', 1, onError));
    expect(errors).toEqual(['Sorting is not available right now', CONNECT]);
    expect(store.state.newsFeedsState).toMatchObject({ selectedFilterValue: 1, searchKey: '', isLoading: false });
    expect(store.state.newsFeedsState.posts).toBe(before);
  });

  // The sort itself sends null but stores an empty key, which page 2 then reads: hence null
  // followed by an empty text, and no "enzyme".
  it('a news sort empties the search, so its later pages go unsearched', async () => {
    store.setState(newsFamily.put(store.state, { searchKey: 'enzyme' }));
    await store.dispatch(new ApplyFilterAction(newsFamily, 4, onError));
    await store.dispatch(new GetNewsFeedsAction(2, 20));
    expect(portal.of('blogposts').map((request) => request.fields.searchkey)).toEqual([null, '']);
  });

  it.each([
    ['sort', () => new ApplyFilterAction(newsFamily, 4, onError)],
    ['search', () => new DispatchSearchFilterAction(newsFamily, 'enzyme', 1, onError)],
  ])('a %s reply arriving after the list was opened anew is dropped', async (_name, make) => {
    const held = heldReply();
    portal.responder = () => held.reply;
    const pending = store.dispatch(make());
    // The section id must be noted before the clearing, or the reply would count as belonging to
    // the new list.
    await Promise.resolve();
    await store.dispatch(new ClearNewsFeeds());
    held.release(okReply(page([7])));
    await pending;
    expect(store.state.newsFeedsState.posts).toEqual([]);
    // In the sort row the action carried 4, so a 1 here shows that the choice was dropped along
    // with the posts.
    expect(store.state.newsFeedsState.selectedFilterValue).toBe(1);
  });

  // The loading flag stays up on purpose: the reset sends no request, and the page 1 load that the
  // screen starts next lowers it.
  it('a reset empties the list and the search, sets page 1 and the loading flag, and asks nothing', async () => {
    store.setState(newsFamily.put(store.state, { searchKey: 'x', page: 3, posts: [NewsPost.empty()] }));
    await store.dispatch(new DisposeNewsFilterAction());
    await store.dispatch(new DisposeSearchFilterAction(admissionsFamily));
    expect(store.state.newsFeedsState).toMatchObject({ searchKey: '', page: 1, posts: [], isLoading: true });
    // The families share one change name, isLoading, and put maps it to the spelling this slice
    // uses.
    expect(store.state.admissionsFeedState.isLoadding).toBe(true);
    expect(portal.sent).toEqual([]);
    expect(Object.keys(families)).toHaveLength(5);
  });
});
