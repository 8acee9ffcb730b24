import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { CartAction } from '../../app/enums';
import { getValueInDollar, labPrice } from '../../app/money';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { getAppBar } from '../../ui/AppBars';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { getPreviewImageWidget } from '../../ui/PreviewImage';
import { ProductCounterWidget } from '../../ui/ProductCounterWidget';
import { topSafeAreaInset } from '../../ui/safeArea';
import { showToast as presentToast } from '../../ui/toast';
import { useTapGuard, type TapGuard } from '../../ui/useTapGuard';
import { ApplyCouponAction, DispatchCheckoutApiAction, QuickShopCheckout, UpdateCartActionForCheckoutScreen } from './checkoutActions';
import { CheckOutAPIRequest, enteredShippingAddress, type Result } from './checkoutRecords';
import { lineQuantity } from './LabCartScreen';
import type { LabShopState } from './state';
import './LabCheckoutScreen.css';
import { labAddAddressScreen, labPaymentBrowser } from './routes';

const TOAST_MS = 2000;
const GREY = '#9e9e9e';

/** The checkout screen's toasts: two seconds. */
function showToast(message: string): void {
  void presentToast(message, { duration: TOAST_MS });
}

/** An amount row's text: the server's rupees, or dollars converted; "00.00" stands for none. */
export function checkoutAmount(value: string | null | undefined, country: string): string {
  return labPrice(value ?? '00.00', country);
}

/** The total: as the rows, but dollars carry "$. ". */
export function checkoutTotal(value: string | null | undefined, country: string): string {
  if (country === 'IN') return `Rs. ${value ?? '00.00'}`;
  return `$. ${getValueInDollar(value ?? '00.00', '')}`;
}

async function openAddressForm(): Promise<void> {
  void navigator.push(await labAddAddressScreen.element({}));
}

async function openPaymentPage(): Promise<void> {
  void navigator.push(await labPaymentBrowser.element({}));
}

function AddressCard({ order, guard }: { order: Result; guard: TapGuard }) {
  const address = order.shipping_address;
  const present = enteredShippingAddress(order) !== null;
  const name = [address?.first_name ?? '', address?.last_name ?? ''].filter((part) => part !== '').join(' ');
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

function AmountRow({ label, amount, testId }: { label: string; amount: string; testId: string }) {
  return (
    <div className="lab-checkout-row" data-testid={testId}>
      <span className="lab-checkout-label">{label}</span>
      <span className="lab-checkout-amount">{amount}</span>
    </div>
  );
}

/** The pending order of the current checkout attempt, and the way to its payment. */
export function LabCheckoutScreen() {
  const store = useStore<AppState>();
  const lab = useAppState<AppState, LabShopState>((root) => root.labShopState);
  // The currency of the whole visit is the one of its opening.
  const [country] = useState(() => constants.country_iso_code);
  const [couponText, setCouponText] = useState('');
  const couponTyped = useRef(false);
  const couponField = useRef<HTMLInputElement>(null);
  const guard = useTapGuard();

  // This screen's place on the navigator: a failed or empty checkout closes it only while it is on top.
  const self = useRef(navigator.topScreen());
  const checkoutAction = (request: CheckOutAPIRequest) =>
    store.dispatch(new DispatchCheckoutApiAction(request, showErrorDialog, false, { starter: self.current }));

  useEffect(() => {
    // The checkout of the current attempt, without an address.
    void store.dispatch(new DispatchCheckoutApiAction(new CheckOutAPIRequest(), showErrorDialog, false, { starter: self.current }));
  }, [store]);

  const order = lab.checkoutResponse.result ?? null;
  const lines = order?.cart?.items ?? [];
  const discountApplied = order?.applied_discount != null;
  const brand = MorvantaStyles.shared.brandColor.css;

  const lineAt = (index: number) => store.state.labShopState.checkoutResponse.result?.cart?.items?.[index] ?? null;

  const changeQuickShopQuantity = async (delta: number) => {
    try {
      const now = store.state.labShopState;
      await store.dispatch(
        new QuickShopCheckout(now.quickShopProductId, now.quickShopProductQuantity + delta, now.quickShopProductVariant, { isQuantityUpdateCall: true }),
      );
      await checkoutAction(new CheckOutAPIRequest());
    } catch {
      showToast('Invalid item index');
    }
  };

  const onProductQuantityIncreased = (_count: number, index: number) => {
    const line = lineAt(index);
    if (!line) return;
    if (store.state.labShopState.isQuickShopCheckout) {
      void changeQuickShopQuantity(1);
      return;
    }
    // One more, whatever the counter shows.
    void store.dispatch(new UpdateCartActionForCheckoutScreen(CartAction.add, showErrorDialog, line.itemid ?? '', 1, showToast, line.variantid ?? ''));
  };

  const onProductQuantityDecreased = (count: number, index: number) => {
    const line = lineAt(index);
    if (!line) return;
    if (count < 0) {
      showToast(`count error: ${count}`);
      return;
    }
    if (store.state.labShopState.isQuickShopCheckout) {
      void changeQuickShopQuantity(-1);
      return;
    }
    void store.dispatch(new UpdateCartActionForCheckoutScreen(CartAction.remove, showErrorDialog, line.itemid ?? '', count, showToast, line.variantid ?? ''));
  };

  const onCouponCodeTyped = (text: string) => {
    // Two characters or more, typed or pasted, make a code worth sending.
    if (text.length >= 2) couponTyped.current = true;
    else if (text === '') couponTyped.current = false;
    setCouponText(text);
  };

  const clearFields = () => {
    couponTyped.current = false;
    setCouponText('');
  };

  const onCouponButton = () => {
    if (couponTyped.current) {
      couponField.current?.blur();
      void store.dispatch(new ApplyCouponAction(couponText, showToast, showErrorDialog, clearFields));
      couponTyped.current = false;
      return;
    }
    if (discountApplied) {
      void checkoutAction(new CheckOutAPIRequest());
      clearFields();
    }
  };

  const couponButtonColour = couponTyped.current || discountApplied ? brand : GREY;
  const payReady = (order?.shipping_address?.address1 ?? '') !== '';

  new SizeConfig().init();
  return (
    <IonPage data-screen="LabCheckoutScreen" className="lab-checkout-screen">
      {getAppBar('', 0.12 * (SizeConfig.screenHeight ?? 844), () => void navigator.pop(), topSafeAreaInset(), 'MorVanta Store')}
      {order ? (
        <>
          <div className="lab-checkout-body">
            <AddressCard order={order} guard={guard} />
            <div className="lab-checkout-divider" />
            {lines.map((line, index) => (
              <div key={`${line.itemid ?? ''}-${line.variantid ?? ''}-${index}`} className="lab-checkout-line" data-testid="lab-checkout-line">
                {getPreviewImageWidget(line.itemimage)}
                <div className="lab-checkout-line-text">
                  <div className="lab-checkout-line-title">{line.itemtitle ?? ''}</div>
                  <div className="lab-checkout-line-price" data-testid="lab-checkout-line-price">
                    {labPrice(line.unitprice, country)}
                  </div>
                  <ProductCounterWidget
                    count={lineQuantity(line.quantity)}
                    tag={index}
                    allowZero
                    onIncrease={onProductQuantityIncreased}
                    onDecrease={onProductQuantityDecreased}
                  />
                </div>
              </div>
            ))}
            <div className="lab-checkout-divider" />
            <form
              className="lab-checkout-coupon"
              onSubmit={(event) => {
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
            <AmountRow label="Subtotal" amount={checkoutAmount(order.subtotal_price, country)} testId="lab-checkout-subtotal" />
            <AmountRow label="Shipping" amount="Calculated at next step" testId="lab-checkout-shipping" />
            <AmountRow label="Taxes" amount={checkoutAmount(order.total_tax, country)} testId="lab-checkout-taxes" />
            {order.applied_discount?.title != null ? (
              <AmountRow label="Discount Applied" amount={checkoutAmount(order.applied_discount.amount, country)} testId="lab-checkout-discount" />
            ) : null}
          </div>
          <div className="lab-checkout-bottom">
            <div className="lab-checkout-total">
              <div className="lab-checkout-label">Total</div>
              <div className="lab-checkout-total-amount" data-testid="lab-checkout-total">
                {checkoutTotal(order.total_price, country)}
              </div>
            </div>
            <button
              type="button"
              className="lab-checkout-button lab-checkout-pay"
              data-ready={payReady}
              style={{ background: payReady ? brand : GREY }}
              onClick={() => void guard(openPaymentPage)}
            >
              Continue to Payment
            </button>
          </div>
        </>
      ) : (
        <div className="lab-checkout-body" />
      )}
      <BlockingOverlay show={lab.isCheckoutApiCalling} />
    </IonPage>
  );
}

export default LabCheckoutScreen;
