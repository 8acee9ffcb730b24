import { AppAction } from '../app/AppAction';
import type { AppState } from '../app/AppState';

/** Puts a state in place, as a test fixture. */
export class Put extends AppAction {
  readonly change: (state: AppState) => AppState;
  constructor(change: (state: AppState) => AppState) {
    super();
    this.change = change;
  }
  reduce(): AppState {
    return this.change(this.state);
  }
}
