// The course checkout's pending order and its coupon refusal have the lab's shapes: the same
// classes, under the names the course code uses.

export { CouponErrorResponse } from '../../shared/CouponErrorResponse';
export {
  AppliedDiscount,
  BillingAddress,
  CheckOutAPIRequest,
  CheckoutResponse as CourseCheckoutResponse,
  Customer,
  Items as CheckoutItems,
  LineItems,
  Result,
  ShippingAddress,
  ShoppingCart,
  TaxLines,
} from '../../shared/shop/checkoutRecords';
