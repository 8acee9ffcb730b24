/*
 * Shows the selected lab product with its price, counter, description or reviews, and the buttons
 * for buying it. On mounting, the screen dispatches a fetch; the store then drives it from the
 * shimmer to either a placeholder or the details. The counter's count lives in a ref that the two
 * buying buttons read when pressed, and they take the product and variant from the store at that
 * same moment. The picture, tabs, review tile, bottom bar and shimmer hold no link to the store,
 * so other pages can use them with their own data. A product must be selected in the store before
 * this screen is shown.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { CartAction } from '../../app/enums';
import { labDetailsPrice } from '../../app/money';
import { navigator } from '../../app/navigator';
import { Singleton } from '../../app/Singleton';
import { SizeConfig } from '../../app/SizeConfig';
import { platform } from '../../platform';
import { useAppState, useStore } from '../../store';
import { NoticeDescription } from '../articles';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { CircleTabIndicator } from '../../ui/CircleTabIndicator';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { EmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { ProductCounterWidget } from '../../ui/ProductCounterWidget';
import { topSafeAreaInset } from '../../ui/safeArea';
import { useTapGuard } from '../../ui/useTapGuard';
import { showToast as presentToast } from '../../ui/toast';
import { QuickShopCheckout } from './checkoutActions';
import { UpdateCartAction } from './cartActions';
import { FetchProductDetailsAction, PostReviewAction, reviewScoreText, shownProductDetails } from './detailActions';
import { LabReviewBox } from './LabReviewBox';
import { RatingStars, reviewCountText, reviewNumber } from './LabProductCard';
import type { Reviews } from './records';
import '../../ui/shimmers.css';
import './labCatalogue.css';
import './LabItemDetailsScreen.css';
import { labCartScreen, labCheckoutScreen, labCommentsListScreen } from './routes';

const TOAST_MS = 3000;
/**
 * Shown when there is no product id or no first variant to buy, and when starting the quick
 * checkout throws.
 */
export const INVALID_ITEM_MESSAGE = 'Invalid item index';
/** At most this many reviews are listed whole on the page; past it only the first few. */
const ALL_REVIEWS_UP_TO = 10;
const FIRST_REVIEWS = 5;

/** The details screen's toasts: three seconds. */
export function showDetailsToast(message: string): void {
  // The toast's promise is dropped, so callers go on at once and do not wait the three seconds.
  void presentToast(message, { duration: TOAST_MS });
}

/** The reviews the details page lists: all up to 10, else the first 5. */
export function reviewsOnPage<T>(reviews: readonly T[]): readonly T[] {
  // Up to the limit the same array is returned, not a copy, so callers must not change the result;
  // the readonly type holds them to that.
  return reviews.length <= ALL_REVIEWS_UP_TO ? reviews : reviews.slice(0, FIRST_REVIEWS);
}

/** The placeholder of a details page while it loads; the course details show it too. */
export function LabItemDetailsShimmer() {
  // Must run before SizeConfig.screenHeight is read below. Where no height is known, 844 stands
  // in, which makes the picture shape 0.3 * 844 = 253.2 high, the same share that the real picture
  // takes.
  new SizeConfig().init();
  return (
    <div className="lab-details-shimmer" data-testid="lab-details-shimmer" role="progressbar" aria-busy="true" aria-label="Loading">
      <div className="shimmer-shape" style={{ height: 0.3 * (SizeConfig.screenHeight ?? 844) }} />
      <div style={{ height: 30 }} />
      <div className="shimmer-shape lab-details-shimmer-bar" />
      <div style={{ height: 16 }} />
      <div className="shimmer-shape lab-details-shimmer-bar" />
    </div>
  );
}

/**
 * A date is a detail of the tile, so a missing or unreadable one leaves its place empty instead of
 * breaking the whole list while it renders.
 */
function reviewDate(text: string | null): string {
  if (!text) return '';
  try {
    return Singleton.convertDateFromString1(text);
  } catch {
    return '';
  }
}

/** The n-th star (from 0) of a row 24 wide per star; all in one coordinate space, as the fill's gradient is. */
const starPath = (n: number) => `M${12 + 24 * n} 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6-5.9-3.3-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z`;

/**
 * A review's five stars, halves shown, as one small picture: a list of hundreds of reviews
 * draws these far faster than five icon components each.
 */
function ReviewStars({ score }: { score: string | null }) {
  // Works in half stars: the score is held between 0 and 5, doubled and rounded. So "3.5" gives 7
  // halves, 4.3 gives 8.6 and then 9 halves, shown as 4.5, and a score of 8 ends at 10 halves.
  const halves = Math.round(Math.min(5, Math.max(0, reviewNumber(score))) * 2);
  // Each tile needs its own gradient id, since url(#id) looks through the whole document and equal
  // ids would give every row the same fill. Characters that useId may add, such as colons, are
  // taken out to keep the reference valid.
  const id = `stars-${useId().replace(/[^\w-]/g, '')}`;
  // Share of the full row of ten halves. Seven halves give 70%, which on the 120-wide gradient is
  // x = 84, exactly three and a half stars of 24. Two stops at this one offset make a sharp edge
  // between the colours.
  const filled = `${(halves / 10) * 100}%`;
  return (
    <svg className="lab-review-stars" width={90} height={18} viewBox="0 0 120 24" role="img" aria-label={`Rated ${halves / 2} of 5`} data-testid="lab-stars" data-rating={halves / 2}>
      <defs>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={120} y2={0}>
          <stop offset={filled} stopColor="#ffc107" />
          <stop offset={filled} stopColor="#d6d6d6" />
        </linearGradient>
      </defs>
      <g fill={`url(#${id})`}>
        {[0, 1, 2, 3, 4].map((n) => (
          <path key={n} d={starPath(n)} />
        ))}
      </g>
    </svg>
  );
}

/** One review: the reviewer's first name, the text, the stars and the date. */
export function LabReviewTile({ review }: { review: Reviews }) {
  // Missing fields become empty text, so an incomplete review still keeps its row. The reviewer's
  // last name and email are in the record but are not shown.
  return (
    <div className="lab-review-tile" data-testid="lab-review">
      <div className="lab-review-name">{review.first_name ?? ''}</div>
      <div className="lab-review-text">{review.reviewtext ?? ''}</div>
      <div className="lab-review-footer">
        <ReviewStars score={review.reviewscore} />
        <span className="lab-review-date">{reviewDate(review.createdat)}</span>
      </div>
    </div>
  );
}

/** The product picture: a spinner while it loads, nothing when it fails. */
export function DetailsPicture({ url, height }: { url: string; height: number }) {
  // An empty address starts as failed, so neither a picture nor a spinner is drawn. The state is
  // set up only on mounting and does not follow a changed url; a caller that swaps pictures must
  // give the component a new key.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  // The img element is present during loading too, because its load and error events are what move
  // the status on. The box keeps its height in all three states, so the content below does not
  // jump.
  return (
    <div className="lab-details-picture" style={{ height }}>
      {status !== 'failed' ? (
        <img
          src={url}
          alt=""
          decoding="async"
          className={status === 'loaded' ? 'is-loaded' : undefined}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      ) : null}
      {status === 'loading' ? <IonSpinner name="circular" className="lab-details-picture-spinner" aria-label="Loading picture" /> : null}
    </div>
  );
}

/**
 * The position in this list is the tab's number. DetailsTabs compares it with 1 to show the
 * reviews, so a change of order here needs a change there.
 */
const TABS = ['Over View', 'Customer Reviews'] as const;

/**
 * The tabs keep no state of their own: the parent holds the tab number and changes it in onTab.
 * The reviews are to be passed whole, since the component shortens the list itself and also needs
 * the full count.
 */
export interface DetailsTabsProps {
  tab: number;
  onTab: (tab: number) => void;
  reviews: readonly Reviews[];
  onWriteReview: () => void;
  onShowMore: () => void;
  description: string | null;
  descriptionTestId: string;
  /** Added to the "Write Review" button's class. */
  writeClassName?: string;
}

/** The details' tabs: the description, or the reviews with "Write Review" and "Show More". */
export function DetailsTabs({ tab, onTab, reviews, onWriteReview, onShowMore, description, descriptionTestId, writeClassName }: DetailsTabsProps) {
  const brand = MorvantaStyles.shared.brandColor.css;
  // "Show More" depends on the full number of reviews, not on how many are listed: with 2 to 10 it
  // appears below a complete list, with 11 below the first five. A review without an id takes its
  // position as key. Any tab number other than 1 shows the description.
  return (
    <>
      <div className="lab-details-tabs" role="tablist">
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={tab === index ? 'lab-details-tab circle-tab-indicator-host is-selected' : 'lab-details-tab'}
            style={tab === index ? { color: brand } : undefined}
            onClick={() => onTab(index)}
          >
            {label}
            {tab === index ? <CircleTabIndicator /> : null}
          </button>
        ))}
      </div>
      <div className="lab-details-divider" />
      {tab === 1 ? (
        <div className="lab-details-reviews" role="tabpanel" aria-label="Customer Reviews">
          <button type="button" className={writeClassName ? `lab-details-write ${writeClassName}` : 'lab-details-write'} style={{ color: brand, borderColor: brand }} onClick={onWriteReview}>
            Write Review
          </button>
          {reviewsOnPage(reviews).map((review, index) => (
            <LabReviewTile key={review.id ?? `review-${index}`} review={review} />
          ))}
          {reviews.length >= 2 ? (
            <button type="button" className="lab-details-more" style={{ color: brand }} onClick={onShowMore}>
              Show More
            </button>
          ) : null}
        </div>
      ) : (
        // Sanitised part by part, the first part at once, so a long text does not hold up the page; links go to the link router.
        <div className="lab-details-description" role="tabpanel" aria-label="Over View" data-testid={descriptionTestId}>
          <NoticeDescription content={description} fontSize={16} />
        </div>
      )}
    </>
  );
}

/** "Add to Cart" and "Buy it Now" below a details page. */
export function DetailsBottomBar({ onAdd, onBuy }: { onAdd: () => void; onBuy: () => void }) {
  const brand = MorvantaStyles.shared.brandColor.css;
  return (
    <div className="lab-details-bottom" data-toast-anchor>
      <button type="button" className="lab-details-button lab-details-button-frame" style={{ color: brand, borderColor: brand }} onClick={onAdd}>
        Add to Cart
      </button>
      <button type="button" className="lab-details-button" style={{ background: brand, borderColor: brand }} onClick={onBuy}>
        Buy it Now
      </button>
    </div>
  );
}

/** The details of the product selected in the lab sub-state, its reviews and its buying buttons. */
export function LabItemDetailsScreen() {
  const store = useStore<AppState>();
  // Takes the whole root because the page needs two parts of it, the lab sub-state and the
  // signed-in user's name.
  const state = useAppState<AppState, AppState>((root) => root);
  const lab = state.labShopState;
  // Null while there are no details to show for the selected product. Both the page below and the
  // buying routines go through this function, so they agree on what counts as shown.
  const details = shownProductDetails(lab);
  const product = details?.product ?? null;
  // The counter's count; kept across renders, never the cause of one.
  const quantity = useRef(1);
  const [tab, setTab] = useState(0);
  const [reviewing, setReviewing] = useState(false);
  new SizeConfig().init();
  const screenHeight = SizeConfig.screenHeight ?? 844;
  const userName = state.userAuthState.user.userdetails?.first_name ?? '';
  // Wraps the taps that open another screen: the cart, "Show More" and "Buy it Now". "Add to Cart"
  // stays on the page and is not wrapped.
  const guard = useTapGuard();

  // Runs once on mounting, as the store stays the same. The product id is not passed: the action
  // has to find the selection in the store, so selecting must come before navigating here.
  useEffect(() => {
    void store.dispatch(new FetchProductDetailsAction(showErrorDialog, false));
  }, [store]);

  const openCart = async () => {
    // The element is awaited first, while the push is not. The routine is thus done once the
    // screen has been pushed, not when the user comes back from it.
    void navigator.push(await labCartScreen.element({}));
  };

  /** Product and first variant of the details shown now, read when the button is pressed. */
  const chosen = () => {
    // Taken from the store itself rather than from the lab value of the last render, which a press
    // could otherwise find out of date.
    const shown = shownProductDetails(store.state.labShopState);
    const productId = shown?.product?.id;
    const variantId = shown?.variants?.[0]?.id;
    // Missing details, an absent or empty product id, and an empty variant list all end here, so
    // callers have a single null to check.
    if (!shown || !productId || !variantId) return null;
    return { productId, variantId, title: shown.product?.title ?? '' };
  };

  const addProductToCart = (count: number, showToast: (message: string) => void) => {
    const item = chosen();
    if (!item) {
      showToast(INVALID_ITEM_MESSAGE);
      return;
    }
    // Not awaited: the reply reaches the user through the toast callback, and the event below is
    // logged without waiting for it.
    void store.dispatch(new UpdateCartAction(CartAction.add, showToast, item.productId, item.variantId, count));
    // The count becomes text for the event parameters. A failed log is swallowed, so that
    // analytics cannot disturb the purchase or leave an unhandled rejection.
    void platform.analytics.logEvent('add_to_cart', {
      item_category: 'lab',
      item_id: item.productId,
      item_name: item.title,
      quantity: String(count),
    }).catch(() => {});
  };

  // The checkout action has to finish before the push, because the checkout screen is given no
  // props and finds the product, variant and quantity in the store.
  const quickShopTapped = async (count: number, showToast: (message: string) => void) => {
    try {
      const item = chosen();
      // Thrown only to reach the catch below, so that a missing variant and a checkout that fails
      // to start end in the same toast without any navigation.
      if (!item) throw new Error('no variant');
      await store.dispatch(new QuickShopCheckout(item.productId, count, item.variantId));
      void navigator.push(await labCheckoutScreen.element({}));
    } catch {
      showToast(INVALID_ITEM_MESSAGE);
    }
  };

  const postReview = (score: number, text: string) => {
    // The stars arrive as a number from the review box and are turned into text for the action.
    // The action gets the toast and the error dialog as callbacks, so nothing has to be awaited
    // here.
    void store.dispatch(new PostReviewAction(reviewScoreText(score), text, showDetailsToast, showErrorDialog));
  };

  const showMore = async () => {
    void navigator.push(await labCommentsListScreen.element({}));
  };

  const reviews = details?.reviews ?? [];

  let body;
  // Loading is tested first, so the shimmer also covers details that are already in the store. The
  // buying bar exists only in the last branch; without details there is no button to press.
  if (lab.isLoadding) {
    body = <LabItemDetailsShimmer />;
  } else if (!details) {
    body = (
      <div className="lab-details-scroll">
        <EmptyListPlaceHolder />
      </div>
    );
  } else {
    // Without any image this is an empty string, which DetailsPicture treats as failed. Used as
    // the key as well, it makes a new picture start again from its own loading state.
    const picture = details.images?.[0]?.image ?? '';
    body = (
      <>
        <div className="lab-details-scroll" data-testid="lab-details">
          <DetailsPicture key={picture} url={picture} height={0.3 * screenHeight} />
          <h1 className="lab-details-title">{product?.title ?? ''}</h1>
          <div className="lab-details-byline">
            <span className="lab-details-vendor">By {product?.vendor ?? ''}</span>
            <span className="lab-rating">
              <RatingStars score={product?.reviewsscore} />
              <span data-testid="lab-details-review-count">{reviewCountText(product?.reviewscount)}</span>
            </span>
          </div>
          <div className="lab-details-price" data-testid="lab-details-price">
            {labDetailsPrice(details.variants?.[0]?.price)}
          </div>
          <div className="lab-details-counter">
            <ProductCounterWidget
              count={quantity.current}
              tag={0}
              allowZero={false}
              spacing={32}
              onIncrease={(count) => {
                // Writing the ref draws nothing anew. The bottom bar still gets the latest count,
                // since its handlers read quantity.current at the press and not at the render.
                quantity.current = count;
              }}
              onDecrease={(count) => {
                quantity.current = count;
              }}
            />
          </div>
          <DetailsTabs
            tab={tab}
            onTab={setTab}
            reviews={reviews}
            onWriteReview={() => setReviewing(true)}
            onShowMore={() => void guard(showMore)}
            description={product?.description ?? null}
            descriptionTestId="lab-details-description"
          />
        </div>
        <DetailsBottomBar onAdd={() => addProductToCart(quantity.current, showDetailsToast)} onBuy={() => void guard(() => quickShopTapped(quantity.current, showDetailsToast))} />
      </>
    );
  }

  // The app bar, the review box and the overlay stand outside the changing body, so going back and
  // opening the cart work during loading and on the empty page too. The overlay follows the cart's
  // own loading flag, not that of the details.
  return (
    <IonPage data-screen="LabItemDetailsScreen" className="lab-details-screen">
      <CustomAppBar
        barSize={0.12 * screenHeight}
        onBackPressed={() => void navigator.pop()}
        topInset={topSafeAreaInset()}
        title="Morvanta Store"
        showSearchAndSort={false}
        showCartImage
        itemCountInCart={lab.cart.totalitems ?? 0}
        onCartTapped={() => void guard(openCart)}
        isLabFilter
      />
      <div className="lab-details-body">{body}</div>
      <LabReviewBox isOpen={reviewing} userName={userName} onSubmit={postReview} onNoRating={showDetailsToast} onClosed={() => setReviewing(false)} />
      <BlockingOverlay show={lab.isCartLoading} />
    </IonPage>
  );
}

export default LabItemDetailsScreen;
