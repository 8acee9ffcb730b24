import { SelectionAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';

/** Selects a lab product by id; index -1 makes the details screen load it from the server. */
export class UpdateLabStateAction extends SelectionAction<string> {
  reduce(): AppState {
    return this.state.copyWith({
      labShopState: this.state.labShopState.copyWith({ selectedProductId: this.id, selectedIndex: this.index }),
    });
  }
}
