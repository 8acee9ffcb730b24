import type { Json } from '../../api/json';

// The checkout's records as far as the shop needs them now: empty values that a checkout
// attempt resets. Their fields come with the checkout screens.

/** The last checkout or coupon reply: the pending order. */
export class CheckoutResponse {
  toJson(): Json {
    return {};
  }
}

/** The last checkout request sent. */
export class CheckOutAPIRequest {
  toJson(): Json {
    return {};
  }
}

/** The user's lab orders. */
export class OrderHistoryResponse {
  toJson(): Json {
    return {};
  }
}
