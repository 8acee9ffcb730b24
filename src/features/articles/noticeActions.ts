import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import type { Family } from './families';

/**
 * Forgets the comments of the post shown before a related post was selected, so they never
 * show under the new one; its own come with its detail.
 */
export class ForgetCommentsAction extends AppAction {
  readonly family: Family;

  constructor(family: Family) {
    super();
    this.family = family;
  }

  reduce(): AppState {
    return this.family.put(this.state, { comments: [], commentPageNo: 1 });
  }
}
