import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { LiveClassesState } from './state';

/** Starts the live classes afresh: their sub-state back to its initial value. */
export class ClearLiveFeedsAction extends AppAction {
  reduce(): AppState {
    return this.state.copyWith({ liveClassesState: LiveClassesState.initialState() });
  }
}
