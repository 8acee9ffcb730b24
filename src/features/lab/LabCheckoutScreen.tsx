import { IonPage } from '@ionic/react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { useAppState } from '../../store';
import { getAppBarWithoutShare } from '../../ui/AppBars';
import { topSafeAreaInset } from '../../ui/safeArea';
import type { LabShopState } from './state';
import { lineQuantity } from './LabCartScreen';
import './LabCartScreen.css';

interface AttemptLine {
  title: string;
  variant: string;
  quantity: number;
}

/** A product's title from whatever the shop holds of it; "" when it holds nothing. */
function productTitle(lab: LabShopState, productId: string): string {
  const details = lab.productdetails;
  if (details.product?.id === productId && details.product.title) return details.product.title;
  const listed = [...lab.items, ...lab.categoryItems].find((product) => product.id === productId);
  return listed?.title ?? '';
}

function variantTitle(lab: LabShopState, productId: string, variantId: string): string {
  if (lab.productdetails.product?.id !== productId) return '';
  return lab.productdetails.variants?.find((variant) => variant.id === variantId)?.title ?? '';
}

/** What the current checkout attempt is for: one product, or the lines of the cart. */
export function attemptLines(lab: LabShopState): AttemptLine[] {
  if (lab.isQuickShopCheckout) {
    const id = lab.quickShopProductId;
    return [{ title: productTitle(lab, id), variant: variantTitle(lab, id, lab.quickShopProductVariant), quantity: lab.quickShopProductQuantity }];
  }
  return (lab.cart.items ?? []).map((line) => ({ title: line.itemtitle ?? '', variant: '', quantity: lineQuantity(line.quantity) }));
}

/** The checkout attempt just started; the order itself is placed on the next screens. */
export function LabCheckoutScreen() {
  const lab = useAppState<AppState, LabShopState>((root) => root.labShopState);
  new SizeConfig().init();
  const lines = attemptLines(lab);
  return (
    <IonPage data-screen="LabCheckoutScreen" className="lab-cart-screen">
      {getAppBarWithoutShare(0.12 * (SizeConfig.screenHeight ?? 844), () => void navigator.pop(), topSafeAreaInset(), 'Checkout')}
      <div className="lab-cart-body">
        <div className="lab-cart-list" data-testid="lab-checkout-attempt">
          <div className="lab-checkout-kind">{lab.isQuickShopCheckout ? 'Quick shop' : 'Your cart'}</div>
          {lines.map((line, index) => (
            <div key={index} className={index === 0 ? 'lab-cart-line is-first' : 'lab-cart-line'} data-testid="lab-checkout-line">
              <div className="lab-cart-line-text">
                <div className="lab-cart-line-title">{line.title}</div>
                {line.variant ? <div className="lab-cart-note">{line.variant}</div> : null}
                <div className="lab-checkout-quantity">Quantity: {line.quantity}</div>
              </div>
            </div>
          ))}
        </div>
      </div>
    </IonPage>
  );
}

export default LabCheckoutScreen;
