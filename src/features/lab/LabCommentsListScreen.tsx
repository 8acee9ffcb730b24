import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { useAppState } from '../../store';
import { getAppBar } from '../../ui/AppBars';
import { topSafeAreaInset } from '../../ui/safeArea';
import { LabReviewTile } from './LabItemDetailsScreen';
import { shownProductDetails } from './detailActions';
import type { Reviews } from '../../shared/shop/productRecords';
import './LabItemDetailsScreen.css';

/** The pull-down indicator shows this long; nothing is reloaded. */
const REFRESH_SHOWN_MS = 3000;
/** Reviews drawn with the screen; the rest follow in batches, one per frame. */
const FIRST_REVIEWS = 20;
const REVIEWS_PER_FRAME = 40;

const shownLabReviews = (root: AppState): readonly Reviews[] => shownProductDetails(root.labShopState)?.reviews ?? [];

/** Every review of the opener's product: the course's or the lab product's whose details are shown. */
export function LabCommentsListScreen({ reviewsOf = shownLabReviews }: { reviewsOf?: (root: AppState) => readonly Reviews[] }) {
  const reviews = useAppState<AppState, readonly Reviews[]>(reviewsOf);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [drawn, setDrawn] = useState(FIRST_REVIEWS);
  new SizeConfig().init();

  // A long list comes in after the screen is on show, so opening it does not wait for all of it.
  useEffect(() => {
    if (drawn >= reviews.length) return;
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => setDrawn((count) => count + REVIEWS_PER_FRAME), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [drawn, reviews.length]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    const refresher = event.target as HTMLIonRefresherElement;
    timer.current = setTimeout(() => void refresher.complete(), REFRESH_SHOWN_MS);
  };

  return (
    <IonPage data-screen="LabCommentsListScreen" className="lab-details-screen">
      {getAppBar('', 0.12 * (SizeConfig.screenHeight ?? 844), () => void navigator.pop(), topSafeAreaInset(), 'Reviews')}
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="lab-details-reviews" data-testid="lab-all-reviews">
          {reviews.slice(0, drawn).map((review, index) => (
            <LabReviewTile key={review.id ?? `review-${index}`} review={review} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default LabCommentsListScreen;
