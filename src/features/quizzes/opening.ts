import type { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import type { Store } from '../../store';
import type { CourseState } from '../courses';
import { SOMETHING_WENT_WRONG, type ErrorRoutine } from './fetchActions';

/**
 * Runs a quiz fetch and opens the next screen only once what that screen shows is in: without
 * a reply the fetch's own message is shown, with a reply that brought nothing "Something went
 * wrong". True when `open` ran.
 */
export async function fetchThenOpen(
  store: Store<AppState>,
  fetch: (onError: ErrorRoutine) => AppAction,
  isReady: (course: CourseState) => boolean,
  open: () => unknown,
  showError: ErrorRoutine,
): Promise<boolean> {
  let told = false;
  await store.dispatch(
    fetch((message) => {
      told = true;
      showError(message);
    }),
  );
  if (isReady(store.state.courseState)) {
    void open();
    return true;
  }
  if (!told) showError(SOMETHING_WENT_WRONG);
  return false;
}
