import { SelectionAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';

/** Selects a course by id; index -1 makes the details screen load it from the server. */
export class UpdateCourseStateAction extends SelectionAction<string> {
  reduce(): AppState {
    return this.state.copyWith({
      courseState: this.state.courseState.copyWith({ selectedProductId: this.id, selectedIndex: this.index }),
    });
  }
}
