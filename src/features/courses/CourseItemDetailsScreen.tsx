import { IonIcon, IonPage } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { CartAction } from '../../app/enums';
import { courseDetailsPrice } from '../../app/money';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { WindowManager } from '../../app/WindowManager';
import { platform, type YoutubeEmbedPlayer } from '../../platform';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { CircleTabIndicator } from '../../ui/CircleTabIndicator';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { EmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';
import { FDropdownButton } from '../../ui/FDropdownButton';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { ProductCounterWidget } from '../../ui/ProductCounterWidget';
import { topSafeAreaInset } from '../../ui/safeArea';
import { useTapGuard } from '../../ui/useTapGuard';
import { NoticeDescription } from '../articles';
import {
  INVALID_ITEM_MESSAGE,
  LabItemDetailsShimmer,
  LabReviewBox,
  LabReviewTile,
  labCommentsListScreen,
  RatingStars,
  reviewCountText,
  reviewScoreText,
  reviewsOnPage,
  showDetailsToast,
} from '../lab';
import { UpdateCourseCartAction } from './cartActions';
import { CourseQuickShopCheckout } from './checkoutActions';
import { CoursePreview, type PreviewPlayback } from './CoursePreview';
import { FetchCourseDetailsAction, PostCourseReviewAction, shownCourseDetails, UpdateSelectedVariantAction } from './detailsActions';
import { courseCartScreen, courseCheckoutScreen } from './routes';
import type { CourseState } from './state';
import './CourseItemDetailsScreen.css';

export const UNKNOWN_PRODUCT_MESSAGE = 'Error! invalid or unknown product details';
const TABS = ['Over View', 'Customer Reviews'] as const;

const shownCourseReviews = (root: AppState) => shownCourseDetails(root.courseState)?.reviews ?? [];

/** The course selected in the course sub-state: preview, price, variants, reviews and the buying buttons. */
export function CourseItemDetailsScreen() {
  const store = useStore<AppState>();
  const course = useAppState<AppState, CourseState>((root) => root.courseState);
  const userName = useAppState<AppState, string>((root) => root.userAuthState.user.userdetails?.first_name ?? '');
  const details = shownCourseDetails(course);
  const product = details?.product ?? null;
  const variant = details?.selectedVariant ?? null;
  // The counter's count; kept across renders, never the cause of one.
  const quantity = useRef(1);
  const playback = useRef<PreviewPlayback>({ autoPlay: true, startSeconds: 0 });
  const player = useRef<YoutubeEmbedPlayer | null>(null);
  const [tab, setTab] = useState(0);
  const [reviewing, setReviewing] = useState(false);
  const guard = useTapGuard();
  new SizeConfig().init();
  const screenHeight = SizeConfig.screenHeight ?? 844;

  useEffect(() => {
    void store.dispatch(new FetchCourseDetailsAction(showErrorDialog, false));
    void WindowManager.shared.secureScreen(true).catch(() => undefined);
    return () => void WindowManager.shared.secureScreen(false).catch(() => undefined);
  }, [store]);

  const pauseVideo = () => player.current?.pause();

  const openCart = async () => {
    pauseVideo();
    void navigator.push(await courseCartScreen.element({}));
  };

  const addProductToCart = (count: number) => {
    const shown = shownCourseDetails(store.state.courseState);
    const productId = shown?.product?.id ?? '';
    if (productId === '') {
      showDetailsToast(UNKNOWN_PRODUCT_MESSAGE);
      return;
    }
    const variantId = shown?.selectedVariant?.variantid;
    if (!variantId) {
      showDetailsToast(INVALID_ITEM_MESSAGE);
      return;
    }
    void store.dispatch(new UpdateCourseCartAction(CartAction.add, showDetailsToast, productId, variantId, count));
    void platform.analytics
      .logEvent('add_to_cart', { item_category: 'course', item_id: productId, item_name: shown?.product?.title ?? '', quantity: String(count) })
      .catch(() => {});
  };

  const quickShopTapped = async (count: number) => {
    pauseVideo();
    const shown = shownCourseDetails(store.state.courseState);
    if (!shown?.product) return;
    try {
      const variantId = shown.selectedVariant?.variantid;
      if (!variantId) throw new Error('no variant');
      await store.dispatch(new CourseQuickShopCheckout(shown.product.id ?? '', count, variantId));
      void navigator.push(await courseCheckoutScreen.element({}));
    } catch {
      showDetailsToast(INVALID_ITEM_MESSAGE);
    }
  };

  const postReview = (score: number, text: string) => {
    pauseVideo();
    void store.dispatch(new PostCourseReviewAction(reviewScoreText(score), text, showDetailsToast, showErrorDialog));
  };

  const showMore = async () => {
    pauseVideo();
    void navigator.push(await labCommentsListScreen.element({ reviewsOf: shownCourseReviews }));
  };

  const share = () => {
    const url = product?.url ?? '';
    if (url !== '') void platform.share.share({ text: url }).catch(() => undefined);
  };

  const reviews = details?.reviews ?? [];
  const brand = MorvantaStyles.shared.brandColor.css;
  const variantItems = (details?.variants ?? []).map((entry) => ({
    value: entry.variantname ?? '',
    child: <span className="course-variant-entry">{entry.variantname ?? ''}</span>,
  }));

  let body;
  if (course.isCourseDetailsLoading) {
    body = <LabItemDetailsShimmer />;
  } else if (!details) {
    body = (
      <div className="lab-details-scroll">
        <EmptyListPlaceHolder />
      </div>
    );
  } else {
    body = (
      <>
        <div className="lab-details-scroll" data-testid="course-details">
          <CoursePreview videoUrl={product?.videourl ?? null} pictureUrl={details.images?.[0]?.image ?? ''} height={0.3 * screenHeight} playback={playback.current} player={player} />
          <div className="course-details-title-row">
            <h1 className="lab-details-title">{product?.title ?? ''}</h1>
            {(product?.url ?? '') !== '' ? (
              <button type="button" className="course-details-share" aria-label="Share" onClick={share}>
                <IonIcon icon={shareSocial} aria-hidden="true" style={{ color: brand }} />
              </button>
            ) : null}
          </div>
          <div className="lab-details-byline">
            <span className="lab-details-vendor">
              By <span style={{ color: brand }}>{product?.vendor ?? ''}</span>
            </span>
            <span className="lab-rating">
              <RatingStars score={product?.reviewsscore} />
              <b data-testid="course-details-review-count">{reviewCountText(product?.reviewscount)}</b>
            </span>
          </div>
          <div className="lab-details-price" data-testid="course-details-price">
            {variant ? courseDetailsPrice(variant.price) : ''}
          </div>
          <div className="course-details-picker">
            <ProductCounterWidget
              count={quantity.current}
              tag={0}
              allowZero={false}
              spacing={32}
              onIncrease={(count) => {
                quantity.current = count;
              }}
              onDecrease={(count) => {
                quantity.current = count;
              }}
            />
            <div className="course-variant-box" style={{ borderColor: brand }}>
              <FDropdownButton
                label="Course type"
                items={variantItems}
                value={variant?.variantname ?? null}
                hint="Course type"
                isDense
                underline={null}
                onChanged={(name) => void store.dispatch(new UpdateSelectedVariantAction(name))}
              />
            </div>
          </div>
          <div className="lab-details-tabs" role="tablist">
            {TABS.map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === index}
                className={tab === index ? 'lab-details-tab circle-tab-indicator-host is-selected' : 'lab-details-tab'}
                style={tab === index ? { color: brand } : undefined}
                onClick={() => setTab(index)}
              >
                {label}
                {tab === index ? <CircleTabIndicator /> : null}
              </button>
            ))}
          </div>
          <div className="lab-details-divider" />
          {tab === 1 ? (
            <div className="lab-details-reviews" role="tabpanel" aria-label="Customer Reviews">
              <button type="button" className="lab-details-write course-details-write" style={{ color: brand, borderColor: brand }} onClick={() => setReviewing(true)}>
                Write Review
              </button>
              {reviewsOnPage(reviews).map((review, index) => (
                <LabReviewTile key={review.id ?? `review-${index}`} review={review} />
              ))}
              {reviews.length >= 2 ? (
                <button type="button" className="lab-details-more" style={{ color: brand }} onClick={() => void guard(showMore)}>
                  Show More
                </button>
              ) : null}
            </div>
          ) : (
            // Sanitised, its links through the link router.
            <div className="lab-details-description" role="tabpanel" aria-label="Over View" data-testid="course-details-description">
              <NoticeDescription content={product?.description ?? null} fontSize={16} />
            </div>
          )}
        </div>
        <div className="lab-details-bottom">
          <button
            type="button"
            className="lab-details-button lab-details-button-frame"
            style={{ color: brand, borderColor: brand }}
            onClick={() => addProductToCart(quantity.current)}
          >
            Add to Cart
          </button>
          <button type="button" className="lab-details-button" style={{ background: brand, borderColor: brand }} onClick={() => void guard(() => quickShopTapped(quantity.current))}>
            Buy it Now
          </button>
        </div>
      </>
    );
  }

  return (
    <IonPage data-screen="CourseItemDetailsScreen" className="lab-details-screen">
      <CustomAppBar
        barSize={0.12 * screenHeight}
        onBackPressed={() => void navigator.pop()}
        topInset={topSafeAreaInset()}
        title="Morvanta Store"
        showSearchAndSort={false}
        showCartImage
        itemCountInCart={course.cart.totalitems ?? 0}
        onCartTapped={() => void guard(openCart)}
      />
      <div className="lab-details-body">{body}</div>
      <LabReviewBox isOpen={reviewing} userName={userName} onSubmit={postReview} onNoRating={showDetailsToast} onClosed={() => setReviewing(false)} />
      <BlockingOverlay show={course.isCartLoading} />
    </IonPage>
  );
}

export default CourseItemDetailsScreen;
