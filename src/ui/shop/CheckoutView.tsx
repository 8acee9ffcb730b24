/*
 * Draws an order waiting for payment and routes its taps to the caller. The order and the
 * formatting of its amounts come in as props; the page itself keeps only the typed coupon text and
 * a flag telling whether that text is worth sending. The flag and the order's applied discount
 * together decide what the coupon button does and how it is coloured. Counter taps leave as a
 * count and an index, which `checkoutLineHandlers` turns into either a buy-now step or a cart
 * change. Without an order the body stays empty and the payment bar is left out.
 */
import { IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { CartAction } from '../../app/enums';
import { navigator } from '../../app/navigator';
import type { Items } from '../../shared/shop/cartRecords';
import { SizeConfig } from '../../app/SizeConfig';
import { enteredShippingAddress, type Result } from '../../shared/shop/checkoutRecords';
import { getAppBar } from '../AppBars';
import { BlockingOverlay } from '../BlockingOverlay';
import { MorvantaStyles } from '../MorvantaStyles';
import { getPreviewImageWidget } from '../PreviewImage';
import { ProductCounterWidget } from '../ProductCounterWidget';
import { topSafeAreaInset } from '../safeArea';
import { useTapGuard, type TapGuard } from '../useTapGuard';
import { lineQuantity } from './CartView';
import './CheckoutView.css';

// The checkout page the shops share; each screen brings its own store, amounts and actions.

const GREY = '#9e9e9e';

/**
 * `enteredShippingAddress` decides whether there is an address, not the mere presence of the
 * address object. When it gives null the card shows the prompt and "Add Address", otherwise the
 * rows and "Change Address".
 */
function AddressCard({ order, guard, openAddressForm }: { order: Result; guard: TapGuard; openAddressForm: () => Promise<void> }) {
  const address = order.shipping_address;
  const present = enteredShippingAddress(order) !== null;
  // Empty parts are dropped before joining, so a missing first name leaves no leading space: ""
  // and "Lee" give "Lee", not " Lee".
  const name = [address?.first_name ?? '', address?.last_name ?? ''].filter((part) => part !== '').join(' ');
  // The rows appear in this order, and the labels serve as React keys, so they must stay distinct.
  // A missing value keeps its row and shows as empty text.
  const rows: [string, string | null | undefined][] = [
    ['Name', name],
    ['Company', address?.company],
    ['Address', address?.address1],
    ['Apartment', address?.address2],
    ['City', address?.city],
    ['State', address?.province],
    ['Country', address?.country],
    ['PinCode', address?.zip],
    ['Phone', address?.phone],
  ];
  return (
    <div className="lab-checkout-address" data-testid="lab-checkout-address">
      <div className="lab-checkout-heading">Shipping Address</div>
      {present ? (
        rows.map(([label, value]) => (
          <div key={label} className="lab-checkout-address-line">
            <span className="lab-checkout-label">{label}: </span>
            <span className="lab-checkout-value">{value ?? ''}</span>
          </div>
        ))
      ) : (
        <div className="lab-checkout-address-line">Please add a shipping address first to proceed with payment</div>
      )}
      <button type="button" className="lab-checkout-button lab-checkout-address-button" style={{ background: MorvantaStyles.shared.brandColor.css }} onClick={() => void guard(openAddressForm)}>
        {present ? 'Change Address' : 'Add Address'}
      </button>
    </div>
  );
}

/**
 * The amount is shown as given, so it may also be words, as in the shipping row.
 */
function AmountRow({ label, amount, testId }: { label: string; amount: string; testId: string }) {
  return (
    <div className="lab-checkout-row" data-testid={testId}>
      <span className="lab-checkout-label">{label}</span>
      <span className="lab-checkout-amount">{amount}</span>
    </div>
  );
}

export interface CheckoutViewProps {
  screenName: string;
  title: string;
  order: Result | null;
  busy: boolean;
  /** A row's amount as shown ("00.00" stands for none), and the total's. */
  amount: (value: string | null | undefined) => string;
  /**
   * Applied to the order's `total_price` alone; line prices, taxes and the discount go through
   * `amount`.
   */
  total: (value: string | null | undefined) => string;
  /** The subtotal row's amount. */
  subtotal: (order: Result) => string;
  /**
   * The index, here and in `onDecrease`, counts into the order's cart items.
   */
  onIncrease: (count: number, index: number) => void;
  onDecrease: (count: number, index: number) => void;
  /** Sends a typed code; `clearFields` empties the field when the server asks for it. */
  onApplyCoupon: (code: string, clearFields: () => void) => void;
  /** Fetches the order again without its coupon. */
  onRemoveCoupon: () => void;
  openAddressForm: () => Promise<void>;
  openPaymentPage: () => Promise<void>;
}

/** A shop's pending order: address, lines, coupon, amounts, the total and the way to payment. */
export function CheckoutView(props: CheckoutViewProps) {
  const { order, amount } = props;
  // The text lives here and not in the order: the caller sees it only when a code is sent.
  const [couponText, setCouponText] = useState('');
  // A ref, so changing it draws nothing by itself. The typing and clearing functions write it
  // before they set the text, and the render that follows reads the new value for the button's
  // colour.
  const couponTyped = useRef(false);
  const couponField = useRef<HTMLInputElement>(null);
  // One guard for the page: the address form and the payment page are both opened through it.
  const guard = useTapGuard();
  // An order without a cart or without items draws no lines, but still shows its address and
  // amounts.
  const lines = order?.cart?.items ?? [];
  // The loose comparison covers both null and undefined. An applied discount disables the coupon
  // field and changes the button to "Remove Coupon".
  const discountApplied = order?.applied_discount != null;
  const brand = MorvantaStyles.shared.brandColor.css;

  // A single character leaves the flag as it was. Typing "A" into an empty field keeps it false,
  // "AB" sets it, deleting back to "A" keeps it set, and emptying the field clears it.
  const onCouponCodeTyped = (text: string) => {
    // Two characters or more, typed or pasted, make a code worth sending.
    if (text.length >= 2) couponTyped.current = true;
    else if (text === '') couponTyped.current = false;
    setCouponText(text);
  };

  // Used after a removal and also handed to `onApplyCoupon`, so the caller can empty the field
  // later, once an answer has arrived.
  const clearFields = () => {
    couponTyped.current = false;
    setCouponText('');
  };

  // A typed code comes before a removal. With neither a typed code nor an applied discount, the
  // press does nothing.
  const onCouponButton = () => {
    if (couponTyped.current) {
      // Taking the focus off the field also closes a phone's on-screen keyboard.
      couponField.current?.blur();
      props.onApplyCoupon(couponText, clearFields);
      // Only the flag drops here: the code stays in the field until `clearFields` is called, and
      // an edit that leaves two or more characters sets the flag again.
      couponTyped.current = false;
      return;
    }
    if (discountApplied) {
      props.onRemoveCoupon();
      clearFields();
    }
  };

  // The button's `data-active` is worked out by comparing this colour with `GREY`, so a new
  // inactive colour has to be changed in that constant.
  const couponButtonColour = couponTyped.current || discountApplied ? brand : GREY;
  // Only the first address line counts. A missing order, address or line all become the empty
  // string here and give false.
  const payReady = (order?.shipping_address?.address1 ?? '') !== '';

  // Has to come before the app bar below reads the static screen height.
  new SizeConfig().init();
  return (
    <IonPage data-screen={props.screenName} className="lab-checkout-screen">
      {getAppBar('', 0.12 * (SizeConfig.screenHeight ?? 844), () => void navigator.pop(), topSafeAreaInset(), props.title)}
      {order ? (
        <>
          <div className="lab-checkout-body">
            <AddressCard order={order} guard={guard} openAddressForm={props.openAddressForm} />
            <div className="lab-checkout-divider" />
            {lines.map((line, index) => (
              <div key={`${line.itemid ?? ''}-${line.variantid ?? ''}-${index}`} className="lab-checkout-line" data-testid="lab-checkout-line">
                {getPreviewImageWidget(line.itemimage)}
                <div className="lab-checkout-line-text">
                  <div className="lab-checkout-line-title">{line.itemtitle ?? ''}</div>
                  <div className="lab-checkout-line-price" data-testid="lab-checkout-line-price">
                    {amount(line.unitprice ?? '0.0')}
                  </div>
                  <ProductCounterWidget count={lineQuantity(line.quantity)} tag={index} allowZero onIncrease={props.onIncrease} onDecrease={props.onDecrease} />
                </div>
              </div>
            ))}
            <div className="lab-checkout-divider" />
            <form
              className="lab-checkout-coupon"
              onSubmit={(event) => {
                // Stops the browser's own form submission, which would load a page in place of the
                // app. Enter in the field and a press of the button both arrive here.
                event.preventDefault();
                onCouponButton();
              }}
            >
              <input
                ref={couponField}
                className="lab-checkout-coupon-field"
                aria-label="Discount code"
                name="coupon"
                autoComplete="off"
                autoCapitalize="characters"
                enterKeyHint="go"
                value={couponText}
                disabled={discountApplied}
                placeholder={discountApplied ? ' ' : 'Disount Code'}
                onChange={(event) => onCouponCodeTyped(event.target.value)}
              />
              <button type="submit" className="lab-checkout-button" data-testid="lab-coupon-button" data-active={couponButtonColour !== GREY} style={{ background: couponButtonColour }}>
                {discountApplied ? 'Remove Coupon' : 'Apply'}
              </button>
            </form>
            <AmountRow label="Subtotal" amount={props.subtotal(order)} testId="lab-checkout-subtotal" />
            <AmountRow label="Shipping" amount="Calculated at next step" testId="lab-checkout-shipping" />
            <AmountRow label="Taxes" amount={amount(order.total_tax)} testId="lab-checkout-taxes" />
            {order.applied_discount?.title != null ? <AmountRow label="Discount Applied" amount={amount(order.applied_discount.amount)} testId="lab-checkout-discount" /> : null}
          </div>
          <div className="lab-checkout-bottom" data-toast-anchor>
            <div className="lab-checkout-total">
              <div className="lab-checkout-label">Total</div>
              <div className="lab-checkout-total-amount" data-testid="lab-checkout-total">
                {props.total(order.total_price)}
              </div>
            </div>
            <button type="button" className="lab-checkout-button lab-checkout-pay" data-ready={payReady} style={{ background: payReady ? brand : GREY }} onClick={() => void guard(props.openPaymentPage)}>
              Continue to Payment
            </button>
          </div>
        </>
      ) : (
        <div className="lab-checkout-body" />
      )}
      <BlockingOverlay show={props.busy} />
    </IonPage>
  );
}


/**
 * What the handlers need, given as functions so that each tap reads the state of that moment and
 * not the one at the time the handlers were made.
 */
export interface CheckoutLineRoutes {
  /** The order's line at the index as stored now; none past the order's lines. */
  lineAt: (index: number) => Items | null;
  /**
   * Asked again on each tap that finds a line, so the route is not fixed when the handlers are
   * built.
   */
  isQuickShop: () => boolean;
  /** A buy-now's quantity, one up or down. */
  changeQuickShopQuantity: (delta: number) => void;
  /** A cart session's change of the line. */
  updateCart: (action: CartAction, line: Items, quantity: number) => void;
  showToast: (message: string) => void;
}

/** A checkout's counters: a buy-now moves its quantity by one, a cart session changes the cart. */
export function checkoutLineHandlers({ lineAt, isQuickShop, changeQuickShopQuantity, updateCart, showToast }: CheckoutLineRoutes) {
  return {
    onIncrease: (_count: number, index: number) => {
      const line = lineAt(index);
      // Without a line neither route is taken, even for a buy-now, whose change does not use the
      // line.
      if (!line) return;
      if (isQuickShop()) changeQuickShopQuantity(1);
      // One more, whatever the counter shows.
      else updateCart(CartAction.add, line, 1);
    },
    // The negative check covers both routes. Going from 3 to 2, a buy-now gets the step -1 and
    // ignores the count, while a cart session gets 2 as the quantity to end at.
    onDecrease: (count: number, index: number) => {
      const line = lineAt(index);
      if (!line) return;
      if (count < 0) showToast(`count error: ${count}`);
      else if (isQuickShop()) changeQuickShopQuantity(-1);
      else updateCart(CartAction.remove, line, count);
    },
  };
}
