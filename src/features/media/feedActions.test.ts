/*
 * Runs one set of cases over both the podcast and the video list actions, dispatching them to a
 * real store while a test portal records the requests and answers them from a queue. `families`
 * puts the two lists under one set of names, so the shared cases read state through `sub` alone.
 * The store, portal, queue and error list are module variables renewed before each test. A case
 * queues its replies in `answers` before the dispatch that uses them; with the queue empty, the
 * reply is a page of items 1 and 2. Held replies let a newer action finish before an older one's
 * answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseModel, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { User } from '../../app/User';
import { resetPlatformForTests } from '../../platform';
import { Store, type ReduxAction } from '../../store';
import { heldReply, okReply, testPortal, type Answer } from '../home/testPortal';
import { ClearPodCastsFeedsAction, ClearVideoFeedsAction } from './clearActions';
import * as podcast from './podcastActions';
import * as video from './videoActions';

const CONNECT = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

/**
 * `changes` is spread last, so it overrides any default field: `item(5, { likecount: '2' })` has a
 * text where the other items have a number.
 */
function item(id: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    userlikestatus: 0,
    date: '2025-06-30T08:00:00',
    title: `Item ${id}`,
    excerpt: '<p>x</p>',
    category: 'Science',
    viewscount: 5,
    likecount: 2,
    image: '',
    multimedia: { youtubevideo: '', soundcloudurl: '', cdnurl: `/media/${id}.wav` },
    ...changes,
  };
}
/**
 * `extra` is spread last as well, so it can replace the code or the whole `posts` array built from
 * `ids`.
 */
const page = (ids: number[], extra: Record<string, unknown> = {}) => ({ code: 200, status: 'Success', posts: ids.map((id) => item(id)), ...extra });
/**
 * Both ends are included: `range(9, 14)` has length 14 - 9 + 1 = 6 and gives 9 to 14.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

type Errors = (message: string) => void;
type Act = ReduxAction<AppState>;

const families = [
  {
    name: 'podcast',
    group: 'podcast',
    // The page size passed here is 10, and null for video, yet both lists must send `per_page` 10:
    // the action does not use this argument for its request.
    page: (n: number, onError: Errors, done?: () => void): Act => new podcast.PodCastFeedsAction(n, 10, done, onError),
    sort: (v: number, onError: Errors): Act => new podcast.PodCastFilterAction(v, onError),
    search: (text: string, onError: Errors, v = 1): Act => new podcast.DispatchSearchFilterAction(v, onError, text),
    end: (): Act => new podcast.DisposeSearchFilterAction(),
    clear: (): Act => new ClearPodCastsFeedsAction(),
    // The spread makes a plain snapshot, so it must be taken again after a dispatch. `loading`
    // covers the flag's two spellings, `isLoading` here and `isLoadding` for video.
    sub: (s: AppState) => ({ ...s.podCastFeedsState, loading: s.podCastFeedsState.isLoading }),
    // Writes a search text and sort straight into the state, with no request and no new run.
    hold: (s: AppState, changes: { searchKey: string; selectedFilterValue: number }) =>
      s.copyWith({ podCastFeedsState: s.podCastFeedsState.copyWith(changes) }),
  },
  {
    name: 'video',
    group: 'videos',
    page: (n: number, onError: Errors, done?: () => void): Act => new video.VideoFeedsAction(n, null, done, onError),
    sort: (v: number, onError: Errors): Act => new video.VideoFilterAction(v, onError),
    search: (text: string, onError: Errors, v = 1): Act => new video.DispatchSearchFilterAction(v, onError, text),
    end: (): Act => new video.DisposeSearchFilterAction(),
    clear: (): Act => new ClearVideoFeedsAction(),
    sub: (s: AppState) => ({ ...s.videoFeedsState, loading: s.videoFeedsState.isLoadding }),
    hold: (s: AppState, changes: { searchKey: string; selectedFilterValue: number }) =>
      s.copyWith({ videoFeedsState: s.videoFeedsState.copyWith(changes) }),
  },
] as const;

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let errors: string[];
let answers: Answer[];
/**
 * Reads `errors` when called, so messages land in the array `beforeEach` made for the current
 * test.
 */
const onError = (message: string) => errors.push(message);

function signedIn(): AppState {
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101', first_name: 'Asha' } });
  return initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) });
}

beforeEach(() => {
  resetPlatformForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  constants.country_iso_code = 'IN';
  answers = [];
  // The queue is read as requests come in, so replies must be pushed in the order the requests are
  // sent.
  portal = testPortal(() => answers.shift() ?? okReply(page([1, 2])));
  store = new Store(signedIn());
  errors = [];
});

afterEach(() => {
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
  resetPlatformForTests();
});

const ids = (sub: { posts: readonly { id: number | null }[] }) => sub.posts.map((post) => post.id);

describe.each(families)('the $name list', (family) => {
  const sub = () => family.sub(store.state);

  it('sends the ten keys in order, all text: a later page and a sort with the held search, a search with the held sort', async () => {
    // Sort 2 is held first, so page 3 goes out as `sevendays`; the sort then sends and stores 4,
    // which is why the later search goes out as `popular`.
    store.setState(family.hold(store.state, { searchKey: 'gene', selectedFilterValue: 2 }));
    await store.dispatch(family.page(3, onError));
    await store.dispatch(family.sort(4, onError));
    await store.dispatch(family.search('enzyme', onError, 5));
    const common = (pageNo: string, perPage: string, sortorder: string, searchkey: string) => [
      ['authkey', ApiURL.authKey],
      ['method', 'blogposts'],
      ['countrycode', 'IN'],
      ['categoryid', ''],
      ['page', pageNo],
      ['per_page', perPage],
      ['categorygroup', family.group],
      ['sortorder', sortorder],
      ['userid', '101'],
      ['searchkey', searchkey],
    ];
    // Comparing entries as an array of pairs checks the order of the keys as well as their values.
    expect(portal.sent.map((request) => request.entries)).toEqual([
      common('3', '10', 'sevendays', 'gene'),
      common('1', '10', 'popular', 'gene'),
      // The search goes with the sort in force (4 by now) and stores the value it was given.
      common('1', '20', 'popular', 'enzyme'),
    ]);
    // `perPage` in the state stays 20 although the page and the sort asked for 10.
    expect(sub()).toMatchObject({ searchKey: 'enzyme', selectedFilterValue: 5, perPage: 20 });
  });

  it('sends the user id as "" when nobody is signed in', async () => {
    store.setState(AppState.initialState());
    await store.dispatch(family.page(1, onError));
    expect(portal.sent[0].fields.userid).toBe('');
  });

  it('page 1 replaces the list; a later page appends only ids not listed yet, and sets its number', async () => {
    // The pages overlap on 9 and 10. Page 2 must drop those two and append 11 to 14, giving 1 to
    // 14 without repeats.
    answers.push(okReply(page(range(1, 10))), okReply(page(range(9, 14))));
    await store.dispatch(family.page(1, onError));
    // Not awaited, so the next check sees both flags raised while the reply is still outstanding.
    const pending = store.dispatch(family.page(2, onError));
    expect(sub()).toMatchObject({ loading: true, isPaginationApiCalled: true });
    await pending;
    expect(ids(sub())).toEqual(range(1, 14));
    expect(sub()).toMatchObject({ page: 2, loading: false, isPaginationApiCalled: false });
  });

  it('applies a page whatever its code; a page 1 without "posts" keeps the items and still ends the refresh', async () => {
    const none = okReply({ code: 200, status: 'Success' });
    // Code 400 would stop a sort or a search, but a page action does not look at the code. The two
    // replies without `posts` then serve page 2, which still moves the page number, and page 1,
    // which sets it back to 1.
    answers.push(okReply(page([1, 2, 3], { code: 400 })), none, none);
    await store.dispatch(family.page(1, onError));
    const done = vi.fn();
    await store.dispatch(family.page(2, onError));
    expect(sub()).toMatchObject({ page: 2 });
    expect(ids(sub())).toEqual([1, 2, 3]);
    await store.dispatch(family.page(1, onError, done));
    expect(done).toHaveBeenCalledTimes(1);
    expect(ids(sub())).toEqual([1, 2, 3]);
    expect(sub().page).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a sort with code 201 and no items gives an empty list at page 1 with the new sort', async () => {
    await store.dispatch(family.page(1, onError));
    answers.push(okReply({ code: 201, status: 'Created', posts: [] }));
    await store.dispatch(family.sort(3, onError));
    expect(sub()).toMatchObject({ posts: [], page: 1, selectedFilterValue: 3, loading: false });
  });

  it.each([
    ['sort', (f: (typeof families)[number]) => f.sort(2, onError)],
    ['search', (f: (typeof families)[number]) => f.search('x', onError)],
  ])('a %s refused gives its status to the error routine and changes nothing', async (_name, make) => {
    // Items 1 and 2 are loaded first, so a list wrongly emptied by the refusal would show.
    await store.dispatch(family.page(1, onError));
    const before = family.sub(store.state);
    answers.push(okReply({ code: 400, status: 'Search is not available' }));
    await store.dispatch(make(family));
    expect(errors).toEqual(['Search is not available']);
    expect(sub()).toMatchObject({ posts: before.posts, searchKey: '', selectedFilterValue: 1, loading: false });
  });

  it('without a connection each reports so; the page lowers its loading flag, sort and search change nothing', async () => {
    await store.dispatch(family.page(1, onError));
    const posts = sub().posts;
    portal.connectivity.type = 'none';
    // Factories rather than ready actions, so each action is made just before its own dispatch.
    for (const make of [() => family.page(1, onError), () => family.page(2, onError), () => family.sort(2, onError), () => family.search('x', onError)]) {
      await store.dispatch(make());
      expect(sub()).toMatchObject({ posts, page: 1, loading: false, isPaginationApiCalled: false, selectedFilterValue: 1 });
    }
    expect(errors).toEqual([CONNECT, CONNECT, CONNECT, CONNECT]);
  });

  // Both replies fail to be read, which ends the action before its code is checked; that is why no
  // error is reported, unlike a readable refusal.
  it.each([
    ['a count as text', okReply(page([5], { posts: [item(5, { likecount: '2' })] }))],
    ['no body', new ResponseModel(null, ResponseStatus.error500)],
  ])('a reply with %s changes nothing and reports nothing; the flags are lowered', async (_name, bad) => {
    await store.dispatch(family.page(1, onError));
    for (const make of [() => family.page(2, onError), () => family.sort(2, onError), () => family.search('x', onError)]) {
      answers.push(bad);
      await store.dispatch(make());
      expect(sub()).toMatchObject({ page: 1, loading: false, isPaginationApiCalled: false, selectedFilterValue: 1, searchKey: '' });
      expect(ids(sub())).toEqual([1, 2]);
    }
    expect(errors).toEqual([]);
  });

  it('ending a search empties the list at once and stays loading until the next page 1 is in', async () => {
    answers.push(okReply(page([7, 8])));
    await store.dispatch(family.search('enzyme', onError));
    await store.dispatch(family.end());
    // Ending a search sends no request, so nothing lowers the loading flag until the next page 1
    // has run. It is also why that page is the second request, `portal.sent[1]`.
    expect(sub()).toMatchObject({ posts: [], page: 1, searchKey: '', loading: true });
    await store.dispatch(family.page(1, onError));
    expect(portal.sent[1].fields.searchkey).toBe('');
    expect(sub()).toMatchObject({ loading: false });
    expect(ids(sub())).toEqual([1, 2]);
  });

  it('clearing returns every field to its initial value', async () => {
    answers.push(okReply(page([7, 8])));
    // Sort 3 and a search text move the fields off their initial values, so the reset can be seen.
    await store.dispatch(family.search('enzyme', onError, 3));
    await store.dispatch(family.clear());
    expect(sub()).toMatchObject({ posts: [], page: 1, searchKey: '', selectedFilterValue: 1, loading: false, selectedIndex: -1 });
  });

  describe('a reply of a run that is over', () => {
    it.each([
      ['clearing', () => family.clear()],
      ['a page 1', () => family.page(1, onError)],
      ['a sort', () => family.sort(2, onError)],
      ['a search', () => family.search('x', onError)],
      ['the end of a search', () => family.end()],
    ])('a late page 3 after %s is dropped', async (_name, ender) => {
      answers.push(okReply(page([1, 2])));
      await store.dispatch(family.page(1, onError));
      const late = heldReply();
      // Page 3 must ask first to get the held reply; the enders that send a request get 20 and 21,
      // and for the others that reply stays queued.
      answers.push(late.reply, okReply(page([20, 21])));
      // Awaiting here would never end, since the reply is released only after the ender has run. A
      // later page starts no run of its own, so it belongs to the one page 1 began.
      const pending = store.dispatch(family.page(3, onError));
      await store.dispatch(ender());
      late.release(okReply(page([30, 31])));
      await pending;
      expect(ids(sub())).not.toContain(30);
      expect(sub().page).toBe(1);
      // The dropped reply changes no items, but the late action's `after` still lowers the
      // pagination flag.
      expect(sub().isPaginationApiCalled).toBe(false);
    });

    it('after clearing: the list stays empty and both flags are lowered', async () => {
      const late = heldReply();
      answers.push(late.reply);
      // No page 1 comes before this, so clearing alone has to end the run that page 3 noted.
      const pending = store.dispatch(family.page(3, onError));
      await store.dispatch(family.clear());
      late.release(okReply(page([30, 31])));
      await pending;
      expect(sub()).toMatchObject({ posts: [], page: 1, loading: false, isPaginationApiCalled: false });
    });

    it('an older page 1, sort or search gives way to the newer one, which stands', async () => {
      const older = [heldReply(), heldReply(), heldReply()];
      answers.push(older[0].reply, older[1].reply, older[2].reply, okReply(page([9])));
      // Each of the three starts a new run in turn, so by the time the fourth is dispatched all of
      // them are out of date.
      const pending = [store.dispatch(family.page(1, onError)), store.dispatch(family.sort(2, onError)), store.dispatch(family.search('x', onError))];
      await store.dispatch(family.page(1, onError));
      for (const held of older) held.release(okReply(page([40])));
      // Waits for the outdated actions to finish; checking sooner could miss a late write of item
      // 40, sort 2 or search `x`.
      await Promise.all(pending);
      expect(ids(sub())).toEqual([9]);
      expect(sub()).toMatchObject({ selectedFilterValue: 1, searchKey: '' });
      expect(errors).toEqual([]);
    });
  });
});

it('the run is kept beside the sub-states, out of their JSON forms and equality', async () => {
  await store.dispatch(new ClearPodCastsFeedsAction());
  await store.dispatch(new ClearVideoFeedsAction());
  const { podCastFeedsRun, videoFeedsRun } = store.state;
  expect(podCastFeedsRun).toMatch(/^[0-9a-f-]{36}$/);
  expect(videoFeedsRun).not.toBe(podCastFeedsRun);
  const podcasts = store.state.podCastFeedsState;
  // Looks through the sub-state's own field values, so the id would be found under any field name.
  expect(Object.values(podcasts)).not.toContain(podCastFeedsRun);
  expect(JSON.stringify(podcasts.toJson())).not.toContain(podCastFeedsRun!);
});
