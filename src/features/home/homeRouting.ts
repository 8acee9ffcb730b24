import { createElement, type ComponentType } from 'react';
import type { Store } from '../../store';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { NavigateToNewsDetailsScreenAction, type ErrorRoutine } from './actions';
import type { Appmenu } from './state';

// What a tap on a menu entry or a feed item opens. Features that have not landed yet only note
// the tap.

type Articles = typeof import('../articles');

/** The article lists the menu opens: the clearing action awaited, the category setter, the screen. */
const articleLists: Record<string, (articles: Articles) => {
  clear: InstanceType<Articles['ClearNewsFeeds']>;
  category?: (id: string, name: string) => InstanceType<Articles['UpdateJobsCategoryIdAction']>;
  screen: ComponentType;
}> = {
  news: (a) => ({ clear: new a.ClearNewsFeeds(), screen: a.NewsListScreen }),
  jobs: (a) => ({ clear: new a.ClearJobsFeeds(), category: (id, name) => new a.UpdateJobsCategoryIdAction(id, name), screen: a.JobsListScreen }),
  admissions: (a) => ({ clear: new a.ClearAdmissionFeeds(), screen: a.AdmissionListScreen }),
  exams: (a) => ({ clear: new a.ClearExamFeedsAction(), category: (id, name) => new a.UpdateExamCategoryIdAction(id, name), screen: a.ExamListScreen }),
  others: (a) => ({ clear: new a.ClearBlogsFeeds(), category: (id, name) => new a.UpdateOthersCategoryIdAction(id, name), screen: a.BlogsListScreen }),
};

/**
 * Clears the tapped feature's state and opens its first screen. Given only the entry's
 * `categorygroup`, the first menu entry with it gives the category.
 */
export async function navigateToCategoryList(store: Store<AppState>, entry: Appmenu | string | null): Promise<void> {
  const menu = typeof entry === 'string' ? (store.state.appMenus.find((item) => item.categorygroup === entry) ?? null) : entry;
  const group = typeof entry === 'string' ? entry : (entry?.categorygroup ?? null);
  // Exact, case-sensitive matches only.
  const list = group !== null && Object.hasOwn(articleLists, group) ? articleLists[group] : undefined;
  if (!list) {
    console.log('menu entry tapped:', group);
    return;
  }
  const { clear, category, screen } = list(await import('../articles'));
  await store.dispatch(clear);
  if (category) void store.dispatch(category(menu?.categoryid ?? '', menu?.name ?? ''));
  void navigator.push(createElement(screen));
}

/** Selects the tapped item and opens its detail screen, or plays it. */
export async function navigateToDetailsScreen(
  store: Store<AppState>,
  id: number | null,
  categorygroup: string | null,
  index: number,
  _onError: ErrorRoutine,
): Promise<void> {
  console.log(categorygroup);
  if (categorygroup === 'News' && id !== null) {
    await store.dispatch(new NavigateToNewsDetailsScreenAction(id, index));
    const { NewsDetailScreen } = await import('../articles');
    void navigator.push(createElement(NewsDetailScreen));
    return;
  }
  console.log('feed item tapped:', categorygroup);
}
