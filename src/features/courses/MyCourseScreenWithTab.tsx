import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { memo, useCallback, useEffect, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { WindowManager } from '../../app/WindowManager';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { ModalVeil } from '../../ui/ModalVeil';
import { showToast } from '../../ui/toast';
import { BackToolbar } from '../../ui/PlaceholderScreen';
import { WindowedList } from '../../ui/WindowedList';
import type { CourseContentsDatabaseModel, PurchasedCoursesDataModel } from '../offline';
import { CourseProgressBar, courseNameOf, progressText } from './courseProgress';
import { COMPLETE, openContent } from './contentMoves';
import { chapterContentViewer, courseContentVideoPlayer, webCourseContentBrowser } from './contentScreens';
import { FetchCourseContentsAction } from './learningActions';
import './MyCourseScreenWithTab.css';

const ContentRow = memo(function ContentRow({
  content,
  index,
  count,
  complete,
  onTap,
}: {
  content: CourseContentsDatabaseModel;
  index: number;
  count: number;
  complete: boolean;
  onTap: (index: number) => void;
}) {
  const title = content.contentTitle ?? '';
  return (
    <div role="article" aria-posinset={index + 1} aria-setsize={count}>
      {/* A content without a title still needs a name for assistive tools: its place. */}
      <button type="button" className="course-content-row" data-testid="course-content" aria-label={title === '' ? `Content ${index + 1}` : undefined} onClick={() => onTap(index)}>
        <span className="course-content-title">{title}</span>
        {complete ? (
          <svg className="course-content-done" data-testid="content-complete" viewBox="0 0 24 24" role="img" aria-label="Completed">
            <circle cx="12" cy="12" r="11" />
            <path d="M6.5 12.5l3.5 3.5 7.5-8" />
          </svg>
        ) : null}
      </button>
    </div>
  );
});

const contentKey = (content: CourseContentsDatabaseModel) => content.contentId;

/** The purchased course being studied: its name and progress, and its contents. */
export function MyCourseScreenWithTab() {
  const store = useStore<AppState>();
  const course = useAppState<AppState, PurchasedCoursesDataModel | undefined>(
    (state) => state.courseState.purchasedCourses[state.courseState.selectedPurchasedCourseIndex],
  );
  const chapters = useAppState<AppState, CourseContentsDatabaseModel[]>((state) => state.courseState.chapters);
  const isLoading = useAppState<AppState, boolean>((state) => state.courseState.isContentsLoading);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const onTap = useCallback((index: number) => void openContent(store, index, (message) => void showToast(message)), [store]);

  useEffect(() => {
    // The viewers' code comes in now, so that a content opens offline too.
    for (const viewer of [chapterContentViewer, webCourseContentBrowser, courseContentVideoPlayer]) void viewer.preload().catch(() => {});
    void WindowManager.shared.secureScreen(true).catch(() => {});
    void store.dispatch(new FetchCourseContentsAction(showErrorDialog));
    return () => void WindowManager.shared.secureScreen(false).catch(() => {});
  }, [store]);

  const progress = course?.courseProgress ?? '0.0';
  return (
    <IonPage data-screen="MyCourseScreenWithTab" className="my-course-screen">
      <IonHeader>
        <BackToolbar title="" />
      </IonHeader>
      <IonContent scrollY={false} className="my-course-content">
        <div className="my-course-body">
          <section className="my-course-card" data-testid="my-course-card">
            <h2 className="my-course-title">{courseNameOf(course)}</h2>
            <div className="my-course-progress">
              <CourseProgressBar progress={progress} />
              <span className="my-course-progress-text" data-testid="course-progress">
                {progressText(progress)}
              </span>
            </div>
          </section>
          <h3 className="my-course-chapters-heading">Chapters</h3>
          <div ref={setScroller} className="my-course-contents" data-testid="course-contents">
            <WindowedList<CourseContentsDatabaseModel>
              items={chapters}
              scrollElement={scroller}
              estimatedHeight={60}
              getItemKey={contentKey}
              renderItem={(content, index) => <ContentRow content={content} index={index} count={chapters.length} complete={content.courseProgress === COMPLETE} onTap={onTap} />}
            />
          </div>
          <ModalVeil show={isLoading} />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default MyCourseScreenWithTab;
