import { ApiURL } from '../../api';
import type { AppState } from '../../app/AppState';
import { CartAction } from '../../app/enums';
import { CartLoadingAction, FetchUserCartAction } from './cartActions';
import { CONNECT_MESSAGE, labUserId, readLabReply, sendLabRequest, UNREADABLE_MESSAGE, type ErrorRoutine, type MessageRoutine } from './labRequests';
import { FetchOrderHistoryRequest, OrderHistoryResponse } from '../../shared/shop/orderHistoryRecords';

/**
 * Fetches the user's lab orders ("purchasehistory") and stores the reply in place of the
 * stored one. Without a reply the stored list stays. Afterwards the cart is read again, since
 * a paid order empties it.
 */
export class FetchLabOrderHistoryAction extends CartLoadingAction {
  readonly onError: ErrorRoutine;
  readonly onToast: MessageRoutine;

  constructor(onError: ErrorRoutine, onToast: MessageRoutine) {
    super();
    this.onError = onError;
    this.onToast = onToast;
  }

  async reduce(): Promise<AppState | null> {
    this.noteRun((state) => state.labShopState.visit);
    const request = new FetchOrderHistoryRequest({ userid: labUserId(this.state), authkey: ApiURL.authKey, method: ApiURL.orderHistory });
    const result = await sendLabRequest(request.toJson());
    if (this.runIsOver()) return null;
    if (!result) {
      this.onError(CONNECT_MESSAGE);
      return this.state.copyWith({ labShopState: this.state.labShopState.copyWith({ isCartLoading: false }) });
    }
    const reply = readLabReply(result, OrderHistoryResponse.fromJson);
    if (!('read' in reply)) {
      this.onError(UNREADABLE_MESSAGE);
      return null;
    }
    return this.state.copyWith({ labShopState: this.state.labShopState.copyWith({ orderHistoryResponse: reply.read }) });
  }

  after(): void {
    super.after();
    void this.dispatch(new FetchUserCartAction(CartAction.view, this.onToast));
  }
}
