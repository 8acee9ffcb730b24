import { ReduxAction } from '../store';
import type { AppState } from './AppState';

/** Every action of the app works on the root state. */
export abstract class AppAction extends ReduxAction<AppState> {}

/** Switches the app-wide blocking overlay (`userAuthState.isLoading`). */
export class ChangeLoadingStatus extends AppAction {
  readonly isLoading: boolean;
  constructor(isLoading: boolean) {
    super();
    this.isLoading = isLoading;
  }
  reduce(): AppState {
    return this.state.copyWith({ userAuthState: this.state.userAuthState.copyWith({ isLoading: this.isLoading }) });
  }
}

/**
 * The actions that block the screen while they run: the overlay goes on in `before` and off in
 * `after`, which the store runs whatever the outcome.
 */
export abstract class OverlayAction extends AppAction {
  before(): void {
    void this.dispatch(new ChangeLoadingStatus(true));
  }
  after(): void {
    // Synchronous, so made from the current state; a result landing later keeps it, since the
    // store applies only what that result changed.
    void this.dispatch(new ChangeLoadingStatus(false));
  }
}

/**
 * Selects an item of a feature's sub-state by id and list index; index -1 (no list position)
 * makes the detail screen opened next load the item from the server.
 */
export abstract class SelectionAction<Id> extends AppAction {
  readonly id: Id;
  readonly index: number;
  constructor(id: Id, index = -1) {
    super();
    this.id = id;
    this.index = index;
  }
}
