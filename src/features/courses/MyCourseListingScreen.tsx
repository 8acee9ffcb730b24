import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { useDeleteDownloadSheet } from '../../ui/DeleteDownloadSheet';
import { DownloadButton, DownloadStateLine, type DownloadAction } from '../../ui/DownloadControls';
import { ModalVeil } from '../../ui/ModalVeil';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { TileButton, tileWithButton } from '../../ui/TileButton';
import { showToast } from '../../ui/toast';
import { useTapGuard } from '../../ui/useTapGuard';
import { WindowedList } from '../../ui/WindowedList';
import { bindDownloadPort, COURSE_DOWNLOAD_PORT, courseDownloadCallback, storeContentDownloadReport, type CourseContentsDatabaseModel, type PurchasedCoursesDataModel } from '../offline';
import { COMPLETE, openContent } from './contentMoves';
import { ContentDownloads } from './contentDownloads';
import { chapterContentViewer, courseContentVideoPlayer, webCourseContentBrowser } from './contentScreens';
import { courseNameOf, progressText, progressValue } from './courseProgress';
import { FetchCourseContentsAction } from './learningActions';
import './MyCourseListingScreen.css';

const TUTOR_PICTURE = 'assets/ic_profile_image.png';
const RING_RADIUS = 20;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The ring of the course's progress, its text in the middle. */
function ProgressRing({ progress }: { progress: string | null | undefined }) {
  const filled = progressValue(progress) / 100;
  return (
    <span className="course-progress-ring" role="img" aria-label={`Progress ${progressText(progress)}`}>
      <svg viewBox="0 0 48 48" aria-hidden="true">
        <circle cx="24" cy="24" r={RING_RADIUS} className="course-progress-ring-track" />
        <circle cx="24" cy="24" r={RING_RADIUS} className="course-progress-ring-fill" strokeDasharray={`${filled * RING_LENGTH} ${RING_LENGTH}`} />
      </svg>
      <span className="course-progress-ring-text" data-testid="course-progress">
        {progressText(progress)}
      </span>
    </span>
  );
}

function CourseHeader({ course }: { course: PurchasedCoursesDataModel | undefined }) {
  return (
    <section className="course-contents-header" data-testid="my-course-card">
      <div className="course-contents-picture">
        <h2 className="course-contents-name">{courseNameOf(course)}</h2>
      </div>
      <div className="course-contents-tutor">
        <img className="course-contents-tutor-picture" src={TUTOR_PICTURE} alt="" />
        <div className="course-contents-tutor-texts">
          <span className="course-contents-tutor-name">MorVanTa</span>
          <span className="course-contents-description">No description available</span>
        </div>
        <ProgressRing progress={course?.courseProgress ?? '0.0'} />
      </div>
    </section>
  );
}

const ContentTile = memo(function ContentTile({
  content,
  index,
  count,
  status,
  progress,
  complete,
  onTap,
  onDownload,
}: {
  content: CourseContentsDatabaseModel;
  index: number;
  count: number;
  // The row changes in place: its download values come as props of their own.
  status: number | null | undefined;
  progress: number | null | undefined;
  complete: boolean;
  onTap: (index: number) => void;
  onDownload: (index: number, action: DownloadAction) => void;
}) {
  const title = content.contentTitle ?? '';
  const video = content.contentType === 'video';
  const onAction = useCallback((action: DownloadAction) => onDownload(index, action), [onDownload, index]);
  return (
    <div
      role="article"
      aria-posinset={index + 1}
      aria-setsize={count}
      className={`course-content-tile ${tileWithButton}`}
      data-testid="course-content"
      data-content-index={index} onClick={() => onTap(index)}>
      {/* A content without a title still needs a name for assistive tools: its place. */}
      <TileButton label={title === '' ? `Content ${index + 1}` : title} />
      <div className="course-content-texts">
        <span className="course-content-title">{title}</span>
        {video ? <DownloadStateLine status={status} progress={progress} /> : null}
      </div>
      {video ? <DownloadButton status={status} onAction={onAction} /> : null}
      <IonIcon
        icon={checkmarkCircle}
        className="course-content-check"
        data-testid={complete ? 'content-complete' : 'content-incomplete'}
        style={{ color: complete ? MorvantaStyles.shared.brandColor.css : 'rgba(0, 0, 0, 0.26)' }}
        aria-label={complete ? 'Completed' : 'Not completed'}
      />
    </div>
  );
});

type Entry = { kind: 'header' } | { kind: 'content'; content: CourseContentsDatabaseModel; index: number } | { kind: 'quiz' };

const entryKey = (entry: Entry) => (entry.kind === 'content' ? `content-${entry.content.contentId ?? entry.index}` : entry.kind);

/**
 * The "Chapters" page of a purchased course: its header, its contents with their downloads, and
 * "Attend Quiz", which shows the "Quiz" page.
 */
export function MyCourseListingScreen({ onAttendQuiz }: { onAttendQuiz: () => void }) {
  const store = useStore<AppState>();
  const course = useAppState<AppState, PurchasedCoursesDataModel | undefined>(
    (state) => state.courseState.purchasedCourses[state.courseState.selectedPurchasedCourseIndex],
  );
  const chapters = useAppState<AppState, CourseContentsDatabaseModel[]>((state) => state.courseState.chapters);
  const isLoading = useAppState<AppState, boolean>((state) => state.courseState.isContentsLoading);
  // Reports change rows in place: the flag tells a new read of them.
  const refreshFlag = useAppState<AppState, boolean>((state) => state.courseState.refreshFlag);
  const [downloads] = useState(() => new ContentDownloads(store));
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const guard = useTapGuard();

  useEffect(() => {
    const unbind = bindDownloadPort(COURSE_DOWNLOAD_PORT, courseDownloadCallback, (taskId, status, progress) => storeContentDownloadReport(store, taskId, status, progress));
    void downloads.prepare();
    void store.dispatch(new FetchCourseContentsAction(showErrorDialog));
    // The viewers' code comes in now, so that a content opens offline too.
    for (const viewer of [chapterContentViewer, webCourseContentBrowser, courseContentVideoPlayer]) void viewer.preload().catch(() => {});
    return unbind;
  }, [store, downloads]);

  const askToDelete = useDeleteDownloadSheet<CourseContentsDatabaseModel>((row) => void downloads.remove(row));

  const onTap = useCallback((index: number) => void guard(() => openContent(store, index, (message) => void showToast(message))), [guard, store]);
  const onDownload = useCallback(
    (index: number, action: DownloadAction) => {
      const row = (store.state.courseState.chapters as CourseContentsDatabaseModel[])[index];
      if (!row) return;
      if (action === 'delete') return askToDelete(row);
      void downloads[action](row);
    },
    [store, downloads, askToDelete],
  );

  const entries = useMemo<Entry[]>(
    () => [{ kind: 'header' }, ...chapters.map((content, index) => ({ kind: 'content' as const, content, index })), { kind: 'quiz' }],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [chapters, refreshFlag],
  );
  const renderEntry = (entry: Entry) => {
    switch (entry.kind) {
      case 'header':
        return (
          <div role="article" aria-label={courseNameOf(course)}>
            <CourseHeader course={course} />
            <h3 className="course-contents-heading">Chapters</h3>
          </div>
        );
      case 'quiz':
        return (
          <div role="article" aria-label="Attend Quiz">
            <button type="button" className="course-attend-quiz" onClick={onAttendQuiz}>
              Attend Quiz
            </button>
          </div>
        );
      default: {
        const { content, index } = entry;
        return (
          <ContentTile
            content={content}
            index={index}
            count={chapters.length}
            status={content.downloadStatus}
            progress={content.contentDownloadProgress}
            complete={content.courseProgress === COMPLETE}
            onTap={onTap}
            onDownload={onDownload}
          />
        );
      }
    }
  };

  return (
    <div className="course-contents-page">
      <div ref={setScroller} className="course-contents-scroller" data-testid="course-contents">
        <WindowedList<Entry> items={entries} scrollElement={scroller} estimatedHeight={88} getItemKey={entryKey} renderItem={renderEntry} />
      </div>
      <ModalVeil show={isLoading} />
    </div>
  );
}

export default MyCourseListingScreen;
