import { IonPage, IonSegmentContent, IonSegmentView } from '@ionic/react';
import { useCallback, useEffect, useId, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { WindowManager } from '../../app/WindowManager';
import { useSelectedState, useStore } from '../../store';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { useTapGuard } from '../../ui/useTapGuard';
import { ShowMyCourseTabAction } from './checkoutActions';
import { useCatalogueBar } from './CourseTabWidget';
import { CustomAppBarWithTab } from './CustomAppBarWithTab';
import { MyCourseListingScreen } from './MyCourseListingScreen';
import { QuizListPage } from './quizPage';
import './CourseHomeScreenWithTab.css';

const TAB_VALUES = ['chapters', 'quiz'] as const;
const TAB_LABELS = ['Chapters', 'Quiz'];
type TabValue = (typeof TAB_VALUES)[number];


/**
 * A purchased course: its contents on "Chapters" and its quizzes on "Quiz", under the course
 * bar. Kept from screen capture while open.
 */
export function MyCourseScreenWithTab() {
  const store = useStore<AppState>();
  // Read on its own, as the bar's values are: a download report leaves this screen undrawn.
  const isCartLoading = useSelectedState<AppState, boolean>((state) => state.courseState.isCartLoading);
  new SizeConfig().init();
  // A paid order's request for the quizzes is taken once, on the first build.
  const [selected, setSelected] = useState<TabValue>(() => (store.state.courseState.courseSelectedTab ? 'quiz' : 'chapters'));
  // A page is made when first shown and kept from then on.
  const [quizShown, setQuizShown] = useState(selected === 'quiz');
  const base = useId().replace(/[^\w-]/g, '');
  const tabs = TAB_VALUES.map((value, index) => ({ value, label: TAB_LABELS[index], contentId: `${base}-${value}` }));

  useEffect(() => {
    if (store.state.courseState.courseSelectedTab) void store.dispatch(new ShowMyCourseTabAction(false));
    void WindowManager.shared.secureScreen(true).catch(() => {});
    return () => void WindowManager.shared.secureScreen(false).catch(() => {});
  }, [store]);

  const select = useCallback((value: TabValue) => {
    setSelected(value);
    if (value === 'quiz') setQuizShown(true);
  }, []);
  const onAttendQuiz = useCallback(() => select('quiz'), [select]);

  const guard = useTapGuard();
  const bar = useCatalogueBar(store, guard);
  const onBack = useCallback(() => void guard(() => navigator.pop()), [guard]);

  return (
    <IonPage data-screen="MyCourseScreenWithTab" className="course-home-screen my-course-screen">
      <CustomAppBarWithTab
        {...bar}
        onBackPressed={onBack}
        tabs={tabs}
        selected={selected}
        onTabSelected={(value) => select(value as TabValue)}
      />
      <IonSegmentView
        className="course-home-pages"
        // A swipe towards "Quiz" makes its page, so that it shows while it slides in.
        onIonSegmentViewScroll={(event) => event.detail.scrollRatio > 0 && setQuizShown(true)}
      >
        <IonSegmentContent id={tabs[0].contentId} className="course-home-page" aria-hidden={selected === tabs[0].value ? 'false' : 'true'} data-testid="my-course-chapters">
          <MyCourseListingScreen onAttendQuiz={onAttendQuiz} />
        </IonSegmentContent>
        <IonSegmentContent id={tabs[1].contentId} className="course-home-page" aria-hidden={selected === tabs[1].value ? 'false' : 'true'} data-testid="my-course-quiz">
          {quizShown ? <QuizListPage /> : null}
        </IonSegmentContent>
      </IonSegmentView>
      <BlockingOverlay show={isCartLoading} />
    </IonPage>
  );
}

export default MyCourseScreenWithTab;
