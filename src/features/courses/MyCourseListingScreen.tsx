import { checkmarkCircle } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { useSelectedState, useStore } from '../../store';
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

/** The selected course's name and progress text, read on their own so that a download report redraws neither. */
function CourseHeader() {
  const name = useSelectedState<AppState, string>((state) => courseNameOf(selectedCourse(state)));
  const progress = useSelectedState<AppState, string>((state) => selectedCourse(state)?.courseProgress ?? '0.0');
  return (
    <div role="article" aria-label={name}>
      <section className="course-contents-header" data-testid="my-course-card">
        <div className="course-contents-picture">
          <h2 className="course-contents-name">{name}</h2>
        </div>
        <div className="course-contents-tutor">
          <img className="course-contents-tutor-picture" src={TUTOR_PICTURE} alt="" />
          <div className="course-contents-tutor-texts">
            <span className="course-contents-tutor-name">MorVanTa</span>
            <span className="course-contents-description">No description available</span>
          </div>
          <ProgressRing progress={progress} />
        </div>
      </section>
      <h3 className="course-contents-heading">Chapters</h3>
    </div>
  );
}

const selectedCourse = (state: AppState): PurchasedCoursesDataModel | undefined => state.courseState.purchasedCourses[state.courseState.selectedPurchasedCourseIndex];

// The check drawn as a masked box: an icon element per tile would bring a shadow tree of its own
// to every row the list mounts.
const CHECK_MASK = `url("${checkmarkCircle}")`;
const checkStyle = (color: string) => ({ maskImage: CHECK_MASK, WebkitMaskImage: CHECK_MASK, backgroundColor: color });
const CHECK_DONE = checkStyle(MorvantaStyles.shared.brandColor.css);
const CHECK_OPEN = checkStyle('rgba(0, 0, 0, 0.26)');

/** A field of the shown content at `index`; rows change in place, so each tile reads its own fields. */
const contentAt = (state: AppState, index: number): CourseContentsDatabaseModel | undefined => (state.courseState.chapters as CourseContentsDatabaseModel[])[index];

/**
 * A content's tile. It reads its row's fields from the store itself: a download report redraws
 * only the tile of its content, not the list.
 */
const ContentTile = memo(function ContentTile({
  index,
  count,
  onTap,
  onDownload,
}: {
  index: number;
  count: number;
  onTap: (index: number) => void;
  onDownload: (index: number, action: DownloadAction) => void;
}) {
  const title = useSelectedState<AppState, string>((state) => contentAt(state, index)?.contentTitle ?? '');
  const video = useSelectedState<AppState, boolean>((state) => contentAt(state, index)?.contentType === 'video');
  const status = useSelectedState<AppState, number | null | undefined>((state) => contentAt(state, index)?.downloadStatus);
  const progress = useSelectedState<AppState, number | null | undefined>((state) => contentAt(state, index)?.contentDownloadProgress);
  const complete = useSelectedState<AppState, boolean>((state) => contentAt(state, index)?.courseProgress === COMPLETE);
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
      <span
        role="img"
        className="course-content-check"
        data-testid={complete ? 'content-complete' : 'content-incomplete'}
        style={complete ? CHECK_DONE : CHECK_OPEN}
        aria-label={complete ? 'Completed' : 'Not completed'}
      />
    </div>
  );
});

type Entry = { kind: 'header' } | { kind: 'content'; id: string | null | undefined; index: number } | { kind: 'quiz' };

const entryKey = (entry: Entry) => (entry.kind === 'content' ? `content-${entry.id ?? entry.index}` : entry.kind);

/**
 * The "Chapters" page of a purchased course: its header, its contents with their downloads, and
 * "Attend Quiz", which shows the "Quiz" page.
 */
export const MyCourseListingScreen = memo(function MyCourseListingScreen({ onAttendQuiz }: { onAttendQuiz: () => void }) {
  const store = useStore<AppState>();
  // A new list when rows come or go or one is read back; a running download's progress changes
  // its row in place, and only that row's tile reads it.
  const chapters = useSelectedState<AppState, CourseContentsDatabaseModel[]>((state) => state.courseState.chapters as CourseContentsDatabaseModel[]);
  const isLoading = useSelectedState<AppState, boolean>((state) => state.courseState.isContentsLoading);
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
    () => [{ kind: 'header' }, ...chapters.map((content, index) => ({ kind: 'content' as const, id: content.contentId, index })), { kind: 'quiz' }],
    [chapters],
  );
  const count = chapters.length;
  const renderEntry = useCallback(
    (entry: Entry) => {
      switch (entry.kind) {
        case 'header':
          return <CourseHeader />;
        case 'quiz':
          return (
            <div role="article" aria-label="Attend Quiz">
              <button type="button" className="course-attend-quiz" onClick={onAttendQuiz}>
                Attend Quiz
              </button>
            </div>
          );
        default:
          return <ContentTile index={entry.index} count={count} onTap={onTap} onDownload={onDownload} />;
      }
    },
    [count, onAttendQuiz, onTap, onDownload],
  );

  return (
    <div className="course-contents-page">
      <div ref={setScroller} className="course-contents-scroller" data-testid="course-contents">
        <WindowedList<Entry> items={entries} scrollElement={scroller} estimatedHeight={88} getItemKey={entryKey} renderItem={renderEntry} />
      </div>
      <ModalVeil show={isLoading} />
    </div>
  );
});

export default MyCourseListingScreen;
