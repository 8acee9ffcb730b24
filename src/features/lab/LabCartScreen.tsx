import { IonPage, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import type { AppState } from '../../app/AppState';
import { CartAction } from '../../app/enums';
import { labPrice, labSubtotal } from '../../app/money';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { useAppState, useStore } from '../../store';
import { getAppBar } from '../../ui/AppBars';
import { AssetIcon } from '../../ui/AssetIcon';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { ProductCounterWidget } from '../../ui/ProductCounterWidget';
import { topSafeAreaInset } from '../../ui/safeArea';
import { showToast as presentToast } from '../../ui/toast';
import { useTapGuard } from '../../ui/useTapGuard';
import { PictureWithSpinner } from '../../ui/PictureWithSpinner';
import type { Items } from '../../shared/shop/cartRecords';
import type { PictureFade } from '../../ui/revealPicture';
import { FetchUserCartAction, UpdateCartAction } from './cartActions';
import { ResetCheckoutResponseAction } from './checkoutActions';
import './LabCartScreen.css';
import { labCheckoutScreen } from './routes';

const TOAST_MS = 1000;
const CART_PICTURE_FADE: PictureFade = { duration: 150, easing: 'ease' };
/** Screens this wide or narrower get the smaller bottom labels. */
const NARROW_SCREEN = 320;

/** The cart screen's toasts: one second. */
export function showCartToast(message: string): void {
  void presentToast(message, { duration: TOAST_MS });
}

/** A line's quantity text as a whole number; anything else counts as 0. */
export function lineQuantity(text: string | null | undefined): number {
  return text != null && /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function LinePicture({ url }: { url: string }) {
  return <PictureWithSpinner url={url} className="lab-cart-picture" spinner={<IonSpinner name="circular" className="lab-cart-picture-spinner" aria-label="Loading picture" />} fade={CART_PICTURE_FADE} />;
}

interface LineCardProps {
  line: Items;
  index: number;
  onIncrease: (count: number, index: number) => void;
  onDecrease: (count: number, index: number) => void;
  onDelete: (index: number) => void;
}

function LineCard({ line, index, onIncrease, onDecrease, onDelete }: LineCardProps) {
  return (
    <div className={index === 0 ? 'lab-cart-line is-first' : 'lab-cart-line'} data-testid="lab-cart-line" data-index={index}>
      <LinePicture key={line.itemimage ?? ''} url={line.itemimage ?? ''} />
      <div className="lab-cart-line-text">
        <div className="lab-cart-line-title">{line.itemtitle ?? ''}</div>
        <div className="lab-cart-line-price" data-testid="lab-cart-line-price">
          {labPrice(line.unitprice)}
        </div>
        <div className="lab-cart-line-row">
          <button type="button" className="lab-cart-trash" aria-label="Remove from cart" onClick={() => onDelete(index)}>
            <span className="lab-cart-trash-box">
              <AssetIcon name="assets/ic_trash.png" size={18} />
            </span>
          </button>
          <ProductCounterWidget count={lineQuantity(line.quantity)} tag={index} allowZero onIncrease={onIncrease} onDecrease={onDecrease} />
        </div>
      </div>
    </div>
  );
}

/** The user's lab cart as the server last returned it; every change goes to the server. */
export function LabCartScreen() {
  const store = useStore<AppState>();
  const lab = useAppState<AppState, AppState['labShopState']>((root) => root.labShopState);
  new SizeConfig().init();
  const screenWidth = SizeConfig.screenWidth ?? 390;
  const lines = lab.cart.items ?? [];
  const guard = useTapGuard();

  useEffect(() => {
    void store.dispatch(new FetchUserCartAction(null, showCartToast));
  }, [store]);

  /** The line at `index` of the cart as stored now; none when the cart has changed under the tap. */
  const lineAt = (index: number): Items | null => store.state.labShopState.cart.items?.[index] ?? null;

  const send = (action: CartAction, line: Items, quantity: number) =>
    void store.dispatch(new UpdateCartAction(action, showCartToast, line.itemid ?? '', line.variantid ?? '', quantity));

  const onProductQuantityIncreased = (_count: number, index: number) => {
    const line = lineAt(index);
    // One more, whatever the counter shows.
    if (line) send(CartAction.add, line, 1);
  };

  const onProductQuantityDecreased = (count: number, index: number) => {
    const line = lineAt(index);
    if (!line) return;
    if (count < 0) {
      showCartToast(`count error: ${count}`);
      return;
    }
    send(CartAction.remove, line, count);
  };

  const deleteAnItemFrmCart = (index: number) => {
    const line = lineAt(index);
    if (line) send(CartAction.remove, line, 0);
  };

  const navigateToCheckOutScreen = async () => {
    if ((store.state.labShopState.cart.items ?? []).length === 0) return;
    await store.dispatch(new ResetCheckoutResponseAction());
    void navigator.push(await labCheckoutScreen.element({}));
  };

  const brand = MorvantaStyles.shared.brandColor.css;
  const labelSize = screenWidth > NARROW_SCREEN ? 15 : 12;
  const hasLines = lines.length > 0;

  return (
    <IonPage data-screen="LabCartScreen" className="lab-cart-screen">
      {getAppBar('', 0.12 * (SizeConfig.screenHeight ?? 844), () => void navigator.pop(), topSafeAreaInset(), 'Cart')}
      <div className="lab-cart-body">
        {hasLines ? (
          <div className="lab-cart-list" data-testid="lab-cart-list">
            {lines.map((line, index) => (
              <LineCard
                key={`${line.itemid ?? ''}-${line.variantid ?? ''}-${index}`}
                line={line}
                index={index}
                onIncrease={onProductQuantityIncreased}
                onDecrease={onProductQuantityDecreased}
                onDelete={deleteAnItemFrmCart}
              />
            ))}
            <div className="lab-cart-divider" />
            <div className="lab-cart-summary">
              <div className="lab-cart-subtotal-label">Subtotal</div>
              <div className="lab-cart-note">Shipping &amp; taxes calculated at checkout</div>
              <div className="lab-cart-note">Calculate Shipping</div>
              <div className="lab-cart-subtotal" data-testid="lab-cart-subtotal">
                {labSubtotal(lab.cart.subtotal)}
              </div>
            </div>
          </div>
        ) : (
          <div className="lab-cart-empty" data-testid="lab-cart-empty">
            <img src="assets/ic_empty_cart.png" alt="" />
            <div className="lab-cart-empty-title">Empty list</div>
            <div className="lab-cart-empty-text">Your cart is empty</div>
          </div>
        )}
      </div>
      <div className="lab-cart-bottom" style={{ fontSize: labelSize }}>
        <button type="button" className="lab-cart-button lab-cart-button-frame" style={{ color: brand, borderColor: brand }} onClick={() => void navigator.pop()}>
          Continue Shopping
        </button>
        <button
          type="button"
          className="lab-cart-button"
          aria-disabled={!hasLines}
          style={{ background: hasLines ? brand : '#9e9e9e', borderColor: hasLines ? brand : '#9e9e9e' }}
          onClick={() => void guard(navigateToCheckOutScreen)}
        >
          Checkout
        </button>
      </div>
      <BlockingOverlay show={lab.isCartLoading} />
    </IonPage>
  );
}

export default LabCartScreen;
