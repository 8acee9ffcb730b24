import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { LabShopState } from './state';

/** Starts the lab shop afresh: the lab sub-state back to its initial value. */
export class ClearLabState extends AppAction {
  reduce(): AppState {
    return this.state.copyWith({ labShopState: LabShopState.initialState() });
  }
}
