import { IonPage, IonSegmentContent, IonSegmentView } from '@ionic/react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { homeScreen } from '../../app/actions';
import type { AppState } from '../../app/AppState';
import { CartAction } from '../../app/enums';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { WindowManager } from '../../app/WindowManager';
import { settings } from '../../settings';
import { loadAddressAssets } from '../../shared/addressAssets';
import { useSelectedState, useStore } from '../../store';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { useTapGuard } from '../../ui/useTapGuard';
import { LabChatButton } from '../lab';
import { UpdateAssetDataActionForCourse } from './assetActions';
import { FetchCourseCartAction } from './cartActions';
import { LoadCourseCategoriesAction } from './catalogueActions';
import { ShowMyCourseTabAction } from './checkoutActions';
import { CourseTabWidget, COURSE_ROUTINES, useCatalogueBar } from './CourseTabWidget';
import { CustomAppBarWithTab } from './CustomAppBarWithTab';
import { MyCourseTabWidget } from './MyCourseTabWidget';
import { setUpSyncTimer } from './syncTimer';
import './CourseHomeScreenWithTab.css';

const TAB_VALUES = ['catalogue', 'mine'] as const;
const TAB_LABELS = ['Courses', 'My Courses'];
type TabValue = (typeof TAB_VALUES)[number];


/**
 * The course home with its catalogue and my-courses tabs, opened on the given tab (the first
 * when absent, "My Courses" when a paid order asked for it). While it is open the screen is
 * kept from capture and the purchased courses' progress is uploaded every 3 seconds.
 */
export function CourseHomeScreenWithTab({ initialTabIndex = 0 }: { initialTabIndex?: number }) {
  const store = useStore<AppState>();
  // Only what the screen itself shows, each read on its own: a download report under a
  // purchased course on top leaves it undrawn.
  const isCartLoading = useSelectedState<AppState, boolean>((state) => state.courseState.isCartLoading);
  new SizeConfig().init();
  // A paid order's "My Courses" is taken once, when the screen is made; later requests leave the tabs.
  const [selected, setSelected] = useState<TabValue>(() => (store.state.courseState.courseSelectedTab ? 'mine' : (TAB_VALUES[initialTabIndex] ?? 'catalogue')));
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const base = useId().replace(/[^\w-]/g, '');
  const tabs = TAB_VALUES.map((value, index) => ({ value, label: TAB_LABELS[index], contentId: `${base}-${value}` }));

  useEffect(() => {
    if (store.state.courseState.courseSelectedTab) void store.dispatch(new ShowMyCourseTabAction(false));
    // The categories' load asks for the first page and the purchased courses when it ends.
    void store.dispatch(new LoadCourseCategoriesAction(COURSE_ROUTINES.onError));
    // Its failures say nothing here: the categories' dialog is the one shown.
    void store.dispatch(new FetchCourseCartAction(CartAction.view));
    void loadAddressAssets(store, UpdateAssetDataActionForCourse).catch(() => {});
    const stopSync = setUpSyncTimer((action) => store.dispatch(action));
    void WindowManager.shared.secureScreen(true).catch(() => {});
    return () => {
      stopSync();
      void WindowManager.shared.secureScreen(false).catch(() => {});
    };
  }, [store]);

  const guard = useTapGuard();
  const bar = useCatalogueBar(store, guard);
  // The back arrow and the system back leave the courses for a fresh home screen.
  const onBack = useCallback(() => void guard(() => navigator.replaceAll(homeScreen())), [guard]);
  useEffect(() => navigator.setBackGuard(onBack), [onBack]);

  const chatSite = useCallback(
    () => (selectedRef.current === 'catalogue' ? settings.supportChatCatalogueWebsiteId : settings.supportChatMyCoursesWebsiteId),
    [],
  );

  return (
    <IonPage data-screen="CourseHomeScreenWithTab" className="course-home-screen">
      <CustomAppBarWithTab
        {...bar}
        onBackPressed={onBack}
        tabs={tabs}
        selected={selected}
        onTabSelected={(value) => setSelected(value as TabValue)}
      />
      <IonSegmentView className="course-home-pages">
        <IonSegmentContent id={tabs[0].contentId} className="course-home-page" aria-hidden={selected === tabs[0].value ? 'false' : 'true'} data-testid="course-home-catalogue">
          <CourseTabWidget />
        </IonSegmentContent>
        <IonSegmentContent id={tabs[1].contentId} className="course-home-page" aria-hidden={selected === tabs[1].value ? 'false' : 'true'} data-testid="course-home-my-courses">
          <MyCourseTabWidget />
        </IonSegmentContent>
      </IonSegmentView>
      <LabChatButton websiteId={chatSite} />
      <BlockingOverlay show={isCartLoading} />
    </IonPage>
  );
}

export default CourseHomeScreenWithTab;
