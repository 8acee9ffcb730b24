import { memo } from 'react';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { PictureWithSpinner } from '../../ui/PictureWithSpinner';
import { TileButton, tileWithButton } from '../../ui/TileButton';
import './labCatalogue.css';

/** What a product card shows of a product-list entry. */
export interface LabProductTile {
  id?: string | null;
  title?: string | null;
  image?: string | null;
  price?: string | null;
  variantid?: string | null;
  reviewscount?: string | null;
  reviewsscore?: string | null;
}

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A review value as a number; anything that is no number (the text "null", "", words) counts as 0. */
export function reviewNumber(text: string | null | undefined): number {
  if (text == null || !DECIMAL.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** The review count between parentheses: the server's text when it is a number, else 0. */
export function reviewCountText(text: string | null | undefined): string {
  return `(${text != null && DECIMAL.test(text) ? text.trim() : '0'})`;
}

/** Five stars filled to the score, in half stars; drawn by CSS alone, as many cards appear at once. */
export function RatingStars({ score }: { score: string | null | undefined }) {
  const shown = Math.round(Math.min(5, Math.max(0, reviewNumber(score))) * 2) / 2;
  return (
    <span className="lab-stars" role="img" aria-label={`Rated ${shown} of 5`} data-testid="lab-stars" data-rating={shown}>
      <span className="lab-stars-filled" style={{ width: `${shown * 20}%` }} />
    </span>
  );
}

/** The product picture on its grey box: a spinner while it loads, nothing when it fails. */
function ProductPicture({ url }: { url: string }) {
  return <PictureWithSpinner url={url} className="lab-card-picture" spinner={<span className="lab-spinner lab-card-picture-spinner" role="progressbar" aria-label="Loading picture" />} />;
}

export interface LabProductCardProps {
  product: LabProductTile;
  index: number;
  /** How many products the list holds. */
  count: number;
  priceText: string;
  /** Drawn struck through above the price when given. */
  formerPriceText?: string | null;
  onTap: (index: number) => void;
  onAddToCart: (index: number) => void;
  onQuickShop: (index: number) => void;
}

/** One product of a catalogue list: picture, title, price, rating and the two buying buttons. */
export const LabProductCard = memo(function LabProductCard({ product, index, count, priceText, formerPriceText = null, onTap, onAddToCart, onQuickShop }: LabProductCardProps) {
  const brand = MorvantaStyles.shared.brandColor.css;
  return (
    <div
      className={`lab-card ${tileWithButton}`}
      data-testid="lab-card"
      data-index={index}
      data-product-id={product.id ?? ''}
      role="article"
      aria-posinset={index + 1}
      aria-setsize={count}
      onClick={() => onTap(index)}
    >
      <TileButton label={product.title ?? ''} />
      <ProductPicture url={product.image ?? ''} />
      <div className="lab-card-title" data-testid="lab-card-title">
        {product.title ?? ''}
      </div>
      <div className="lab-card-price-row">
        <span className="lab-card-prices">
          {formerPriceText ? (
            <s className="lab-card-former-price" data-testid="lab-card-former-price">
              {formerPriceText}
            </s>
          ) : null}
          <span className="lab-card-price" data-testid="lab-card-price">
            {priceText}
          </span>
        </span>
        <span className="lab-rating">
          <RatingStars score={product.reviewsscore} />
          <span data-testid="lab-card-reviews">{reviewCountText(product.reviewscount)}</span>
        </span>
      </div>
      <div className="lab-card-buttons">
        <button
          type="button"
          className="lab-card-button lab-card-button-fill"
          style={{ background: brand }}
          onClick={(event) => {
            event.stopPropagation();
            onAddToCart(index);
          }}
        >
          ADD TO CART
        </button>
        <button
          type="button"
          className="lab-card-button lab-card-button-frame"
          style={{ color: brand }}
          onClick={(event) => {
            event.stopPropagation();
            onQuickShop(index);
          }}
        >
          QUICK SHOP
        </button>
      </div>
    </div>
  );
});
