import { IonHeader, IonLabel, IonPage, IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView, IonToolbar } from '@ionic/react';
import { useEffect, useId, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { WindowManager } from '../../app/WindowManager';
import { useStore } from '../../store';
import { circleTabSegmentClass } from '../../ui/CircleTabIndicator';
import { BackToolbar } from '../../ui/PlaceholderScreen';
import { FetchMyCoursesAction } from './learningActions';
import { MyCourseTabWidget } from './MyCourseTabWidget';
import { setUpSyncTimer } from './syncTimer';
import './CourseHomeScreenWithTab.css';

const TABS = [
  { value: 'catalogue', label: 'Courses' },
  { value: 'mine', label: 'My Courses' },
] as const;
type TabValue = (typeof TABS)[number]['value'];

/**
 * The course home with its catalogue and my-courses tabs, opened on the given tab (the first
 * when absent). While it is open the purchased courses' progress is uploaded every 3 seconds.
 */
export function CourseHomeScreenWithTab({ initialTabIndex = 0 }: { initialTabIndex?: number }) {
  const store = useStore<AppState>();
  const [selected, setSelected] = useState<TabValue>(() => TABS[initialTabIndex]?.value ?? TABS[0].value);
  const base = useId().replace(/[^\w-]/g, '');
  const contentIds: Record<TabValue, string> = { catalogue: `${base}-catalogue`, mine: `${base}-mine` };

  useEffect(() => {
    void WindowManager.shared.secureScreen(true).catch(() => {});
    void store.dispatch(new FetchMyCoursesAction());
    const stopSync = setUpSyncTimer((action) => store.dispatch(action));
    return () => {
      stopSync();
      void WindowManager.shared.secureScreen(false).catch(() => {});
    };
  }, [store]);

  return (
    <IonPage data-screen="CourseHomeScreenWithTab" className="course-home-screen">
      <IonHeader>
        <BackToolbar title="Courses" />
        <IonToolbar className="course-home-tab-bar">
          <IonSegment
            className="course-home-tabs"
            value={selected}
            onIonChange={(event) => {
              const value = event.detail.value;
              if (TABS.some((tab) => tab.value === value)) setSelected(value as TabValue);
            }}
          >
            {TABS.map((tab) => (
              <IonSegmentButton key={tab.value} value={tab.value} contentId={contentIds[tab.value]} className={`course-home-tab ${circleTabSegmentClass}`}>
                <IonLabel>{tab.label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonSegmentView className="course-home-pages">
        {/* The catalogue comes with the course shop. */}
        <IonSegmentContent id={contentIds.catalogue} className="course-home-page" data-testid="course-home-catalogue" />
        <IonSegmentContent id={contentIds.mine} className="course-home-page" data-testid="course-home-my-courses">
          <MyCourseTabWidget />
        </IonSegmentContent>
      </IonSegmentView>
    </IonPage>
  );
}

export default CourseHomeScreenWithTab;
