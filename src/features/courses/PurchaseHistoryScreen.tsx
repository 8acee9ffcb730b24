import { IonLabel, IonPage, IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '@ionic/react';
import { useCallback, useEffect, useId, useState } from 'react';
import { homeScreen } from '../../app/actions';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { BackArrowButton } from '../../ui/AppBars';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { circleTabSegmentClass } from '../../ui/CircleTabIndicator';
import { topSafeAreaInset } from '../../ui/safeArea';
import { showToast } from '../../ui/toast';
import { useTapGuard } from '../../ui/useTapGuard';
import { FetchLabOrderHistoryAction, LabPurchaseHistoryTab } from '../lab';
import { CoursePurchaseHistoryTab } from './CoursePurchaseHistoryTab';
import { FetchCourseOrderHistoryAction } from './purchaseHistoryActions';
import './PurchaseHistoryScreen.css';

const TABS = [
  { value: 'lab', label: 'Lab Orders' },
  { value: 'course', label: 'Course Orders ' },
] as const;
type TabValue = (typeof TABS)[number]['value'];

/** The user's orders: the lab shop's first, then the courses'. */
export function PurchaseHistoryScreen() {
  const store = useStore<AppState>();
  const isCartLoading = useAppState<AppState, boolean>((root) => root.labShopState.isCartLoading);
  const [selected, setSelected] = useState<TabValue>('lab');
  const base = useId().replace(/[^\w-]/g, '');
  const contentIds: Record<TabValue, string> = { lab: `${base}-lab`, course: `${base}-course` };

  // Opened alone (a payment replaced every screen with it), its back leads home.
  const [alone] = useState(() => !navigator.canPop());
  const guard = useTapGuard();
  const onBack = useCallback(() => void (alone ? guard(() => navigator.replaceAll(homeScreen())) : navigator.pop()), [alone, guard]);
  useEffect(() => (alone ? navigator.setBackGuard(onBack) : undefined), [alone, onBack]);

  // The histories this opening still waits for. Both fetches share the lab shop's loading
  // flag, which the first to end clears: the overlay waits for both, and a tab knows its list
  // is empty only once its own fetch has ended.
  const [fetching, setFetching] = useState<Record<TabValue, boolean>>({ lab: true, course: true });
  useEffect(() => {
    const toast = (message: string) => void showToast(message);
    const ended = (tab: TabValue) => () => setFetching((now) => ({ ...now, [tab]: false }));
    // Both at once; neither waits for the other.
    void store.dispatch(new FetchLabOrderHistoryAction(showErrorDialog, toast)).then(ended('lab'));
    void store.dispatch(new FetchCourseOrderHistoryAction(showErrorDialog, toast)).then(ended('course'));
  }, [store]);

  new SizeConfig().init();
  const heightUnit = 0.12 * (SizeConfig.screenHeight ?? 844);
  return (
    <IonPage data-screen="PurchaseHistoryScreen" className="purchase-history-screen">
      <header className="purchase-history-bar" style={{ paddingTop: topSafeAreaInset() || 10 }}>
        <div className="purchase-history-bar-row" style={{ height: 0.6 * 1.32 * heightUnit }}>
          <BackArrowButton onBack={onBack} />
          <div className="purchase-history-title">Order History</div>
          <div className="purchase-history-bar-slot" />
        </div>
        <IonSegment
          className="purchase-history-tabs"
          value={selected}
          onIonChange={(event) => {
            const value = event.detail.value;
            if (TABS.some((tab) => tab.value === value)) setSelected(value as TabValue);
          }}
        >
          {TABS.map((tab) => (
            <IonSegmentButton key={tab.value} value={tab.value} contentId={contentIds[tab.value]} className={`purchase-history-tab ${circleTabSegmentClass}`}>
              <IonLabel>{tab.label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </header>
      <IonSegmentView className="purchase-history-pages">
        <IonSegmentContent id={contentIds.lab} className="purchase-history-page" data-testid="purchase-history-lab">
          <LabPurchaseHistoryTab fetching={fetching.lab} />
        </IonSegmentContent>
        <IonSegmentContent id={contentIds.course} className="purchase-history-page" data-testid="purchase-history-course">
          <CoursePurchaseHistoryTab fetching={fetching.course} />
        </IonSegmentContent>
      </IonSegmentView>
      <BlockingOverlay show={isCartLoading || fetching.lab || fetching.course} />
    </IonPage>
  );
}

export default PurchaseHistoryScreen;
