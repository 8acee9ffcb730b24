import { AssetIcon } from './AssetIcon';
import './CartIconImage.css';

export interface CartIconImageProps {
  /** Shown on the badge; 0 leaves the badge empty and clear, in its place. */
  itemCount: number;
  onTap: () => void;
}

/** The cart picture with its item-count badge; a tap anywhere on it opens the cart. */
export function CartIconImage({ itemCount, onTap }: CartIconImageProps) {
  const shown = itemCount !== 0;
  return (
    <button
      type="button"
      className="cart-icon-image"
      data-testid="cart-icon"
      aria-label={shown ? `Cart, ${itemCount} items` : 'Cart'}
      onClick={() => onTap()}
    >
      <AssetIcon name="assets/ic_cart.png" size={20} />
      <span className={shown ? 'cart-icon-badge is-filled' : 'cart-icon-badge'} data-testid="cart-badge" aria-hidden="true">
        {shown ? String(itemCount) : ''}
      </span>
    </button>
  );
}
