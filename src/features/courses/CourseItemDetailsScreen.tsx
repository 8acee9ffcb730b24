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
import { CustomAppBar } from '../../ui/CustomAppBar';
import { EmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';
import { FDropdownButton } from '../../ui/FDropdownButton';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { ProductCounterWidget } from '../../ui/ProductCounterWidget';
import { topSafeAreaInset } from '../../ui/safeArea';
import { useTapGuard } from '../../ui/useTapGuard';
import {
  DetailsBottomBar,
  DetailsTabs,
  INVALID_ITEM_MESSAGE,
  LabItemDetailsShimmer,
  LabReviewBox,
  labCommentsListScreen,
  RatingStars,
  reviewCountText,
  reviewScoreText,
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
          <DetailsTabs
            tab={tab}
            onTab={setTab}
            reviews={reviews}
            onWriteReview={() => setReviewing(true)}
            onShowMore={() => void guard(showMore)}
            description={product?.description ?? null}
            descriptionTestId="course-details-description"
            writeClassName="course-details-write"
          />
        </div>
        <DetailsBottomBar onAdd={() => addProductToCart(quantity.current)} onBuy={() => void guard(() => quickShopTapped(quantity.current))} />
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
