import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseModel, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { resetPlatformForTests } from '../../platform';
import { Store } from '../../store';
import { heldReply, okReply, testPortal, type Answer, type SentRequest } from '../home/testPortal';
import {
  ApplyCourseFilterAction,
  CourseSearchFilterAction,
  DisposeCourseSearchFilterAction,
  LoadCourseCategoriesAction,
  LoadCourseItemsAction,
} from './catalogueActions';
import {
  ApplyCourseFilterActionsCAT,
  CourseSearchFilterActionCAT,
  DisposeCourseSearchFilterActionCAT,
  LoadCourseItemsActionCAT,
  UpdateCategoryIndexAction,
} from './categoryActions';
import { ClearCourseState } from './clearActions';
import { categoriesReply, course } from './testData';

const CONNECT = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';
const CATEGORIES = [{ id: 11, title: 'Genetics' }, { id: 12, title: 'Botany' }, { id: 13, title: 'Zoology' }].map((c) => ({ ...c, id: String(c.id) }));

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let answer: (request: SentRequest) => Answer;
let errors: string[];
const onError = (message: string) => errors.push(message);
const courses = () => store.state.courseState;
const ids = (list: readonly { id: string | null }[]) => list.map((entry) => entry.id);

/** A page of courses named after the page: "p2-1", "p2-2". */
const page = (name: string, count = 2) => okReply({ code: 200, status: 'Success', products: Array.from({ length: count }, (_, i) => course(`${name}-${i + 1}`)) });

beforeEach(() => {
  resetPlatformForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  errors = [];
  answer = (request) => (request.method.endsWith('categories') ? okReply(categoriesReply(CATEGORIES)) : page(`p${String(request.fields.page)}`));
  portal = testPortal((request) => answer(request));
  store = new Store(AppState.initialState(), { onError: () => {} });
});

afterEach(() => {
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
});

async function withCategories(): Promise<void> {
  await store.dispatch(new LoadCourseCategoriesAction(onError));
  await vi.waitFor(() => expect(courses().isLoadding).toBe(false));
}

describe('the catalogue requests', () => {
  it.each([
    ['IN', 'coursecategories', 'courselists'],
    ['US', 'coursecategories', 'courselists'],
    ['drl', 'coursecategories', 'courselists'],
    ['DRL', 'drellioncategories', 'drellionlists'],
  ])('on "%s" ask %s, then %s', async (country, categories, list) => {
    constants.country_iso_code = country;
    await withCategories();
    expect(portal.sent[0].entries).toEqual([
      ['authkey', 'key'],
      ['method', categories],
      ['countrycode', country],
    ]);
    expect(portal.sent.map((request) => request.method)).toContain(list);
  });

  it('sends the first page of the first category, numbers as numbers; a sort asks every category', async () => {
    await withCategories();
    const lists = () => portal.of('courselists');
    expect(lists()[0].entries).toEqual([
      ['authkey', 'key'],
      ['method', 'courselists'],
      ['categoryid', '11'],
      ['page', 1],
      ['per_page', 10],
      ['sortorder', 'oldest'],
      ['searchkey', ''],
    ]);
    await store.dispatch(new ApplyCourseFilterAction(5, onError));
    expect(lists()[1].fields).toMatchObject({ categoryid: '', page: 1, sortorder: 'pricehigh', searchkey: '' });
    expect([courses().selectedFilterValue, courses().page, courses().perPage]).toEqual([5, 1, 10]);
  });

  it('sends "" as category when the reply had no categories', async () => {
    answer = (request) => (request.method === 'coursecategories' ? okReply(categoriesReply()) : page('p1'));
    await withCategories();
    expect(portal.of('courselists')[0].fields.categoryid).toBe('');
  });
});

describe('the catalogue pages', () => {
  it('appends page 3 while page 2 is held, drops it while page 3 is; the refresh routine closes on page 1 only', async () => {
    await withCategories();
    let refreshed = 0;
    await store.dispatch(new LoadCourseItemsAction(2, () => refreshed++));
    await store.dispatch(new LoadCourseItemsAction(3, () => refreshed++));
    await store.dispatch(new LoadCourseItemsAction(3, () => refreshed++));
    expect(ids(courses().items)).toEqual(['p1-1', 'p1-2', 'p2-1', 'p2-2', 'p3-1', 'p3-2']);
    expect(courses().page).toBe(3);
    expect(refreshed).toBe(0);
    await store.dispatch(new LoadCourseItemsAction(1, () => refreshed++));
    expect([ids(courses().items), refreshed]).toEqual([['p1-1', 'p1-2'], 1]);
    expect([courses().isLoadding, courses().isPaginationApiCalled]).toEqual([false, false]);
  });

  it('after a search, pages and reloads ask every category in the catalogue sort until the search ends', async () => {
    await withCategories();
    await store.dispatch(new ApplyCourseFilterAction(3, onError));
    await store.dispatch(new CourseSearchFilterAction(onError, 'gene'));
    await store.dispatch(new LoadCourseItemsAction(2));
    await store.dispatch(new LoadCourseItemsAction(1));
    const [, sort, search, next, reload] = portal.of('courselists').map((request) => request.fields);
    expect(sort).toMatchObject({ categoryid: '', sortorder: 'az' });
    // The search keeps the catalogue's own sort, not the category list's.
    expect(search).toMatchObject({ categoryid: '', sortorder: 'az', searchkey: 'gene' });
    expect(next).toMatchObject({ categoryid: '', page: 2, sortorder: 'az', searchkey: 'gene' });
    expect(reload).toMatchObject({ categoryid: '', page: 1, searchkey: 'gene' });
    await store.dispatch(new DisposeCourseSearchFilterAction());
    expect([courses().items, courses().isLoadding, courses().searchKey, courses().selectedFilterValue]).toEqual([[], true, '', 1]);
    await store.dispatch(new LoadCourseItemsAction(1));
    expect(portal.sent.at(-1)?.fields).toMatchObject({ categoryid: '11', sortorder: 'oldest', searchkey: '' });
    expect(courses().isLoadding).toBe(false);
  });

  it.each([
    ['a sort', () => new ApplyCourseFilterAction(2, onError)],
    ['a search', () => new CourseSearchFilterAction(onError, 'x')],
    ['the end of a search', () => new DisposeCourseSearchFilterAction()],
    ['a fresh course area', () => new ClearCourseState()],
  ])('drops a page 2 that comes back after %s', async (_case, change) => {
    await withCategories();
    const held = heldReply();
    answer = (request) => (request.fields.page === 2 ? held.reply : page('new'));
    const loading = store.dispatch(new LoadCourseItemsAction(2));
    await store.dispatch(change());
    const before = ids(courses().items);
    held.release(page('old'));
    await loading;
    expect(ids(courses().items)).toEqual(before);
    expect(courses().isPaginationApiCalled).toBe(false);
  });
});

describe('the catalogue failures', () => {
  it('offline: the categories say so once, the page that follows says nothing, the flag ends off, the purchased courses are read', async () => {
    portal.connectivity.type = 'none';
    let purchasesAsked = false;
    store.subscribe(() => (purchasesAsked ||= courses().isPurchasedCoursesApiCalling));
    await withCategories();
    expect(errors).toEqual([CONNECT]);
    expect(portal.sent).toEqual([]);
    expect(courses().isLoadding).toBe(false);
    expect(purchasesAsked).toBe(true);
  });

  it('the categories then ask for the first page and the purchased courses', async () => {
    await withCategories();
    await vi.waitFor(() => expect(portal.sent.map((request) => request.method)).toEqual(['coursecategories', 'courselists', 'learningcourses']));
  });

  it.each([
    ['a refusal', new ResponseModel({ code: 400, status: 'Bad sort' }, ResponseStatus.error404)],
    ['a server failure', new ResponseModel(null, ResponseStatus.error500)],
  ])('a sort answered with %s says so and keeps the list and sort', async (_case, reply) => {
    await withCategories();
    answer = () => reply;
    await store.dispatch(new ApplyCourseFilterAction(4, onError));
    expect(errors).toEqual(['Oops! Something went wrong while applying the filter']);
    expect([ids(courses().items), courses().selectedFilterValue, courses().isLoadding]).toEqual([['p1-1', 'p1-2'], 1, false]);
  });

  it('says nothing of a sort that was replaced before its request failed', async () => {
    await withCategories();
    let fail: (() => void) | null = null;
    answer = () => new Promise((_resolve, reject) => (fail = () => reject(new Error('no connection'))));
    const sorting = store.dispatch(new ApplyCourseFilterAction(2, onError));
    await vi.waitFor(() => expect(fail).not.toBeNull());
    answer = () => page('new');
    await store.dispatch(new CourseSearchFilterAction(onError, 'x'));
    fail!();
    await sorting;
    expect(errors).toEqual([]);
    expect(ids(courses().items)).toEqual(['new-1', 'new-2']);
  });

  it('a search reply that does not read stores nothing and says "Something went wrong"', async () => {
    await withCategories();
    answer = () => okReply({ code: 200, products: [{ id: 7 }] });
    await store.dispatch(new CourseSearchFilterAction(onError, 'x'));
    expect(errors).toEqual(['Something went wrong']);
    expect([ids(courses().items), courses().searchKey, courses().isLoadding]).toEqual([['p1-1', 'p1-2'], '', false]);
  });
});

describe('the category list', () => {
  async function openThird(): Promise<void> {
    await withCategories();
    await store.dispatch(new UpdateCategoryIndexAction(2));
    await store.dispatch(new LoadCourseItemsActionCAT(1, null, onError));
  }

  it('asks for the open category with its own search and sort', async () => {
    await openThird();
    await store.dispatch(new LoadCourseItemsActionCAT(2, null, onError));
    expect(portal.sent.at(-1)?.fields).toMatchObject({ method: 'courselists', categoryid: '13', page: 2, per_page: 10, sortorder: 'oldest', searchkey: '' });
    expect([ids(courses().categoryItems), courses().categoryPageNo]).toEqual([['p1-1', 'p1-2', 'p2-1', 'p2-2'], 2]);
  });

  it.each([
    ['sort', () => new ApplyCourseFilterActionsCAT(6, onError), { sortorder: 'pricelow', searchkey: '' }],
    ['search', () => new CourseSearchFilterActionCAT(onError, 'cell'), { sortorder: 'oldest', searchkey: 'cell' }],
  ])('a %s starts the category list at its own page 1 and leaves the catalogue as it was', async (_case, action, sent) => {
    await openThird();
    await store.dispatch(new LoadCourseItemsAction(2));
    await store.dispatch(new LoadCourseItemsActionCAT(2, null, onError));
    await store.dispatch(new LoadCourseItemsActionCAT(3, null, onError));
    await store.dispatch(action());
    expect(portal.sent.at(-1)?.fields).toMatchObject({ categoryid: '13', page: 1, ...sent });
    expect([courses().categoryPageNo, courses().page, courses().items.length]).toEqual([1, 2, 4]);
    await store.dispatch(new LoadCourseItemsActionCAT(2, null, onError));
    expect(courses().categoryItems).toHaveLength(4);
  });

  it('the end of its search empties it at page 1, loading until the next page 1', async () => {
    await openThird();
    await store.dispatch(new LoadCourseItemsActionCAT(2, null, onError));
    await store.dispatch(new DisposeCourseSearchFilterActionCAT());
    expect([courses().categoryItems, courses().categoryPageNo, courses().page, courses().isCategoryListingAPICalling]).toEqual([[], 1, 1, true]);
  });

  it('offline pages say so and lower the catalogue flag; a server failure says "Something went wrong"', async () => {
    await openThird();
    portal.connectivity.type = 'none';
    await store.dispatch(new LoadCourseItemsActionCAT(2, null, onError));
    portal.connectivity.type = 'wifi';
    answer = () => okReply({ code: 200, products: 'none' });
    await store.dispatch(new ApplyCourseFilterActionsCAT(2, onError));
    expect(errors).toEqual([CONNECT, 'Something went wrong']);
    expect([ids(courses().categoryItems), courses().isLoadding, courses().isCategoryListingAPICalling]).toEqual([['p1-1', 'p1-2'], false, false]);
  });
});
