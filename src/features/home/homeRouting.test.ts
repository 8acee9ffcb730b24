/*
 * Checks which screen a tapped menu entry or feed item opens, and what the store holds by then.
 * Each test gets a fresh store, and `navigator.push` is replaced by a spy that notes the screen's
 * component name, so nothing is rendered. The routing functions are then called directly, and the
 * noted names and the store's state are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { Store } from '../../store';
import { navigateToCategoryList, navigateToDetailsScreen } from './homeRouting';
import { Appmenu } from './state';

const entry = (categorygroup: string, categoryid = '', name = '') => Appmenu.fromJson({ module: 'wordpress', categorygroup, categoryid, icon: '', name });

let store: Store<AppState>;
let pushed: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store = new Store(AppState.initialState());
  pushed = [];
  vi.spyOn(navigator, 'push').mockImplementation(async (screen) => {
    // The pushed element's `type` is the screen component itself, so its function name identifies
    // the screen.
    pushed.push((screen.type as { name: string }).name);
    return undefined;
  });
});

afterEach(() => vi.restoreAllMocks());

describe('the home menu rows of the article lists', () => {
  it.each([
    ['news', 'NewsListScreen', (s: AppState) => s.newsSectionID],
    ['admissions', 'AdmissionListScreen', (s: AppState) => s.admissionSectionID],
  ] as const)('"%s" clears its list (a new section id) before its screen opens', async (group, screen, sectionId) => {
    let idWhenOpened: string | null = null;
    // Replaces the implementation set in `beforeEach`, so it has to note the name as well. The
    // section id is read inside the push, since reading it after the call could not show that
    // clearing came first.
    vi.mocked(navigator.push).mockImplementation(async (element) => {
      pushed.push((element.type as { name: string }).name);
      idWhenOpened = sectionId(store.state);
      return undefined;
    });
    await navigateToCategoryList(store, entry(group));
    expect(pushed).toEqual([screen]);
    // Still null if the screen opened before the clearing was done, which fails the match.
    expect(idWhenOpened).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['jobs', 'JobsListScreen', (s: AppState) => s.jobsFeedsState],
    ['exams', 'ExamListScreen', (s: AppState) => s.examsFeedsState],
    ['others', 'BlogsListScreen', (s: AppState) => s.othersstate],
  ] as const)('"%s" also takes over the entry\'s category id and name', async (group, screen, sub) => {
    await navigateToCategoryList(store, entry(group, '31', 'Blogs'));
    expect(pushed).toEqual([screen]);
    expect(sub(store.state)).toMatchObject({ categoryId: '31', categoryName: 'Blogs' });
  });

  it('given only the group, the first menu entry with it gives the category; other or capitalised groups open nothing', async () => {
    // Passing a string makes the routing search `appMenus`, so the menu must be in the store
    // first.
    store.setState(store.state.copyWith({ appMenus: [entry('others', '32', 'Careers')] }));
    await navigateToCategoryList(store, 'others');
    expect(store.state.othersstate.categoryName).toBe('Careers');
    await navigateToCategoryList(store, entry('News'));
    await navigateToCategoryList(store, entry('webinar'));
    // `News` and `webinar` match no key of the list table, so just the first call has pushed.
    expect(pushed).toEqual(['BlogsListScreen']);
  });

  it('a "News" feed item selects the article from the home hub and opens its detail', async () => {
    await navigateToDetailsScreen(store, 7, 'News', 3, () => {});
    expect(store.state.newsFeedsState).toMatchObject({ selectedNewsId: 7, selectedIndex: 3, showingDetailFromHomeScreen: true });
    expect(pushed).toEqual(['NewsDetailScreen']);
    // Details match `News` exactly, while the lists use lower-case `news`, so this call adds no
    // push.
    await navigateToDetailsScreen(store, 8, 'news', 0, () => {});
    expect(pushed).toHaveLength(1);
  });
});
