import { ApiURL } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { CartAction } from '../../app/enums';
import { FetchOrderHistoryRequest } from '../../shared/shop/orderHistoryRecords';
import { CONNECT_MESSAGE, readShopReply, sendShopRequest, shopUserId, UNREADABLE_MESSAGE, UpdateCartLoadingAction, type ErrorRoutine, type MessageRoutine } from '../lab';
import { FetchCourseCartAction } from './cartActions';
import { courseOperation, putCourse } from './courseRequests';
import { CourseOrderHistoryResponse } from './orderRecords';

/**
 * Fetches the user's course orders and stores the reply in place of the stored one; without
 * a readable reply the stored list stays. Afterwards the course cart is read again, since a
 * paid order empties it. It shares the order history's overlay flag with the lab orders.
 */
export class FetchCourseOrderHistoryAction extends AppAction {
  readonly onError: ErrorRoutine;
  readonly onToast: MessageRoutine;

  constructor(onError: ErrorRoutine, onToast: MessageRoutine) {
    super();
    this.onError = onError;
    this.onToast = onToast;
  }

  before(): void {
    void this.dispatch(new UpdateCartLoadingAction(true));
  }

  async reduce(): Promise<AppState | null> {
    this.noteRun((state) => state.courseState.visit);
    const request = new FetchOrderHistoryRequest({ userid: shopUserId(this.state), authkey: ApiURL.authKey, method: courseOperation('history') });
    const result = await sendShopRequest(request.toJson());
    if (this.runIsOver()) return null;
    if (!result) {
      this.onError(CONNECT_MESSAGE);
      return putCourse(this.state, { isCartLoading: false });
    }
    const reply = readShopReply(result, CourseOrderHistoryResponse.fromJson);
    if (!('read' in reply)) {
      this.onError(UNREADABLE_MESSAGE);
      return null;
    }
    return putCourse(this.state, { orderHistoryResponse: reply.read });
  }

  after(): void {
    void this.dispatch(new UpdateCartLoadingAction(false));
    void this.dispatch(new FetchCourseCartAction(CartAction.view, this.onError, this.onToast));
  }
}
