import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';

/** Selects a course by id; index -1 makes the details screen load it from the server. */
export class UpdateCourseStateAction extends AppAction {
  readonly id: string;
  readonly index: number;
  constructor(id: string, index: number) {
    super();
    this.id = id;
    this.index = index;
  }
  reduce(): AppState {
    return this.state.copyWith({
      courseState: this.state.courseState.copyWith({ selectedProductId: this.id, selectedIndex: this.index }),
    });
  }
}
