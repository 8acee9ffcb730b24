import { createElement } from 'react';
import type { AppState } from '../app/AppState';
import { navigator } from '../app/navigator';
import type { Store } from '../store';

// Push messages and links open articles alike; the push routing itself loads with the first
// message, so this part of it stays apart.

/**
 * Selects the job, exam, news or admission article `id` and opens its detail screen; false for
 * any other category. Push messages and links open articles alike.
 */
export async function openArticleDetail(store: Store<AppState>, category: string, id: number): Promise<boolean> {
  if (!['jobs', 'exams', 'news', 'admissions'].includes(category)) return false;
  const articles = await import('../features/articles');
  switch (category) {
    case 'jobs':
      void store.dispatch(new articles.UpdateJobStateAction(id));
      void navigator.push(createElement(articles.JobDetailsScreen));
      break;
    case 'exams':
      void store.dispatch(new articles.UpdateExamStateAction(id, -1));
      void navigator.push(createElement(articles.ExamDetailsScreen));
      break;
    case 'news':
      void store.dispatch(new articles.UpdateNewStateAction(id));
      void navigator.push(createElement(articles.NewsDetailScreen));
      break;
    default:
      void store.dispatch(new articles.UpdateAdmissionStateAction(id, -1));
      void navigator.push(createElement(articles.AdmissionDetailsScreen));
  }
  return true;
}
