/*
 * Draws a shopping cart from its props and passes every tap on, keeping no copy of the cart. Lines
 * and ready-made price texts come in; a tap on a line goes out as the line's index, with a count
 * when it comes from the counter. `cartLineHandlers` builds those callbacks for a screen: it looks
 * the index up again at the time of the tap and turns it into a cart action with a quantity.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { CartAction } from '../../app/enums';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import type { Items } from '../../shared/shop/cartRecords';
import { AssetIcon } from '../AssetIcon';
import { BlockingOverlay } from '../BlockingOverlay';
import { getAppBar } from '../AppBars';
import { MorvantaStyles } from '../MorvantaStyles';
import { PictureWithSpinner } from '../PictureWithSpinner';
import { ProductCounterWidget } from '../ProductCounterWidget';
import type { PictureFade } from '../revealPicture';
import { topSafeAreaInset } from '../safeArea';
import { useTapGuard } from '../useTapGuard';
import './CartView.css';

// The cart page the shops share; each screen brings its own store, prices and actions.

const CART_PICTURE_FADE: PictureFade = { duration: 150, easing: 'ease' };
/** Screens this wide or narrower get the smaller bottom labels. */
const NARROW_SCREEN = 320;

/** A line's quantity text as a whole number; anything else counts as 0. */
export function lineQuantity(text: string | null | undefined): number {
  // The pattern refuses what `parseInt` alone would take in part: " 2 " gives 2 and "-1" gives -1,
  // but "2.5" and "3 pcs" give 0 where `parseInt` would give 2 and 3.
  return text != null && /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function LinePicture({ url }: { url: string }) {
  return <PictureWithSpinner url={url} className="lab-cart-picture" spinner={<IonSpinner name="circular" className="lab-cart-picture-spinner" aria-label="Loading picture" />} fade={CART_PICTURE_FADE} />;
}

/**
 * The callbacks take the line's place in the list, not the line itself, and `price` is text ready
 * to show.
 */
interface LineCardProps {
  line: Items;
  price: string;
  index: number;
  onIncrease: (count: number, index: number) => void;
  onDecrease: (count: number, index: number) => void;
  onDelete: (index: number) => void;
}

/**
 * The index ties the card to its callbacks: the trash button passes it directly and the counter
 * receives it as `tag`. The picture is keyed by its address, so a changed image gets a new picture
 * component instead of one that still holds the state of the old image. A line without an image
 * passes an empty address.
 */
function LineCard({ line, price, index, onIncrease, onDecrease, onDelete }: LineCardProps) {
  return (
    <div className={index === 0 ? 'lab-cart-line is-first' : 'lab-cart-line'} data-testid="lab-cart-line" data-index={index}>
      <LinePicture key={line.itemimage ?? ''} url={line.itemimage ?? ''} />
      <div className="lab-cart-line-text">
        <div className="lab-cart-line-title">{line.itemtitle ?? ''}</div>
        <div className="lab-cart-line-price" data-testid="lab-cart-line-price">
          {price}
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

export interface CartViewProps {
  /** The screen's name on the page. */
  screenName: string;
  /**
   * An index given to a callback counts into this array. It is also part of each card's key, so
   * two lines with the same item and variant stay distinct.
   */
  lines: readonly Items[];
  /** A line's unit price as shown. */
  linePrice: (line: Items) => string;
  /**
   * Formatted by the caller, like the line prices: the page does no arithmetic on amounts.
   */
  subtotal: string;
  /**
   * Shows the blocking overlay; the lines stay rendered meanwhile.
   */
  loading: boolean;
  onIncrease: (count: number, index: number) => void;
  onDecrease: (count: number, index: number) => void;
  onDelete: (index: number) => void;
  onCheckout: () => Promise<void>;
}

/** A shop's cart page: its lines, the subtotal, "Continue Shopping" and "Checkout". */
export function CartView({ screenName, lines, linePrice, subtotal, loading, onIncrease, onDecrease, onDelete, onCheckout }: CartViewProps) {
  // Must run before the static sizes are read, here and for the app bar. The bar takes 12% of the
  // screen height, so the fallback of 844 gives 101.28.
  new SizeConfig().init();
  const screenWidth = SizeConfig.screenWidth ?? 390;
  // `onCheckout` is handed to the guard uncalled, which leaves starting it to the guard.
  const guard = useTapGuard();
  const brand = MorvantaStyles.shared.brandColor.css;
  // A width of 320 still gets 12, and 321 gets 15.
  const labelSize = screenWidth > NARROW_SCREEN ? 15 : 12;
  const hasLines = lines.length > 0;

  return (
    <IonPage data-screen={screenName} className="lab-cart-screen">
      {getAppBar('', 0.12 * (SizeConfig.screenHeight ?? 844), () => void navigator.pop(), topSafeAreaInset(), 'Cart')}
      <div className="lab-cart-body">
        {hasLines ? (
          <div className="lab-cart-list" data-testid="lab-cart-list">
            {lines.map((line, index) => (
              <LineCard
                key={`${line.itemid ?? ''}-${line.variantid ?? ''}-${index}`}
                line={line}
                price={linePrice(line)}
                index={index}
                onIncrease={onIncrease}
                onDecrease={onDecrease}
                onDelete={onDelete}
              />
            ))}
            <div className="lab-cart-divider" />
            <div className="lab-cart-summary">
              <div className="lab-cart-subtotal-label">Subtotal</div>
              <div className="lab-cart-note">Shipping &amp; taxes calculated at checkout</div>
              <div className="lab-cart-note">Calculate Shipping</div>
              <div className="lab-cart-subtotal" data-testid="lab-cart-subtotal">
                {subtotal}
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
      <div className="lab-cart-bottom" data-toast-anchor style={{ fontSize: labelSize }}>
        <button type="button" className="lab-cart-button lab-cart-button-frame" style={{ color: brand, borderColor: brand }} onClick={() => void navigator.pop()}>
          Continue Shopping
        </button>
        <button
          type="button"
          className="lab-cart-button"
          aria-disabled={!hasLines}
          style={{ background: hasLines ? brand : '#9e9e9e', borderColor: hasLines ? brand : '#9e9e9e' }}
          onClick={() => void guard(onCheckout)}
        >
          Checkout
        </button>
      </div>
      <BlockingOverlay show={loading} />
    </IonPage>
  );
}

/** What a cart screen does with a tap on a line: plus adds one, minus sets the count, trash sets 0. */
export function cartLineHandlers(lineAt: (index: number) => Items | null, send: (action: CartAction, line: Items, quantity: number) => void, showToast: (message: string) => void) {
  // The handlers keep no line of their own. When `lineAt` gives null for the index, the tap ends
  // without sending anything.
  return {
    onIncrease: (_count: number, index: number) => {
      const line = lineAt(index);
      // One more, whatever the counter shows.
      if (line) send(CartAction.add, line, 1);
    },
    // The count is the quantity to end at, not a step: tapping down from 3 to 2 sends 2. Zero is
    // sent as well; a negative count ends in a toast and changes nothing.
    onDecrease: (count: number, index: number) => {
      const line = lineAt(index);
      if (!line) return;
      if (count < 0) {
        showToast(`count error: ${count}`);
        return;
      }
      send(CartAction.remove, line, count);
    },
    onDelete: (index: number) => {
      const line = lineAt(index);
      // The quantity means different things by action: with `add` it is how many to add, with
      // `remove` how many stay, so 0 leaves none.
      if (line) send(CartAction.remove, line, 0);
    },
  };
}

