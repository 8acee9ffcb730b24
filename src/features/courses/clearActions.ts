import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { CourseState } from './state';

/** Starts the course area afresh: the course sub-state back to its initial value. */
export class ClearCourseState extends AppAction {
  reduce(): AppState {
    return this.state.copyWith({ courseState: CourseState.initialState() });
  }
}
