/*
 * Builds server-style replies for article lists and a store ready to receive them. `page` wraps
 * the rows of `listItem` in a success reply, while `openedStore` puts a user into the initial
 * state and then runs the four clear actions on it.
 */
import { AppState } from '../../app/AppState';
import { User } from '../../app/User';
import { Store } from '../../store';
import { ClearAdmissionFeeds, ClearExamFeedsAction, ClearJobsFeeds, ClearNewsFeeds } from './selectionActions';

// Replies and a store for the article action tests.

export function listItem(id: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, userlikestatus: 0, date: '2025-06-30T08:00:00', title: `Post ${id}`, excerpt: '<p>x</p>', category: '1', viewscount: 5, likecount: 2, image: '', ...changes };
}

/**
 * `extra` is spread last, so it can replace `code`, `status` or `posts` as well as add fields.
 */
export const page = (ids: number[], extra: Record<string, unknown> = {}) => ({ code: 200, status: 'Success', posts: ids.map((id) => listItem(id)), ...extra });

/** A store with Asha signed in and every list opened (a section id each). */
export async function openedStore(): Promise<Store<AppState>> {
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101', first_name: 'Asha' } });
  const store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }));
  // Awaited one by one, so the store is handed out after the last clear has finished.
  for (const clear of [new ClearNewsFeeds(), new ClearExamFeedsAction(), new ClearJobsFeeds(), new ClearAdmissionFeeds()]) await store.dispatch(clear);
  return store;
}
