import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { platform } from '../../platform';
import { useAppState, useStore, type Store } from '../../store';
import { AppAlertDialog } from '../../ui/AppAlertDialog';
import { showToast as toast } from '../../ui/toast';
import type { CourseContentsDatabaseModel } from '../offline';
import { contentKind, markContentComplete, neighbourMoves, selectVideo } from './contentMoves';
import { UpdateSelectedCourseContentIndexAction } from './learningActions';
import { ContentBar, ViewerPage, showToast, usePinLandscape } from './viewerParts';
import { chapterContentViewer, courseContentVideoPlayer, webCourseContentBrowser } from './contentScreens';
import { isQuizPage, isQuizReport, showsContentBar, webContentAddress } from './webContentAddress';

export const TOASTER_CHANNEL = 'Toaster';
const SNACKBAR_MS = 4000;
/** Ticks of the 1-second timer after the first before a capture's busy period ends. */
const CAPTURE_COUNTDOWN = 2;

export const QUIZ_REPORT_MESSAGE =
  'Congratulatons! You have successfully completed the test.You can obtain the hard copy of the course certificate by submitting the screenshot of the  current screen to Morvanta.  Plesase tap on the floating button to capture the screen-shot.' +
  '\n' +
  ' NB: Make sure not to navigate away from the screen before submitting it';

/**
 * Opens the content at `index` from a web content: a chapter page goes on top of this viewer,
 * another web content or a video takes its place. The connection is checked before the viewer
 * closes for a video: offline, one not downloaded leaves the learner here, with the toast.
 */
export async function changeChapter(store: Store<AppState>, chapters: readonly CourseContentsDatabaseModel[], index: number, toast: (message: string) => void): Promise<void> {
  try {
    const row = chapters[index];
    if (!row) return;
    const kind = contentKind(row);
    if (kind === 'video') {
      if (!(await selectVideo(store, index, row, toast))) return;
      void navigator.pop();
      void navigator.push(courseContentVideoPlayer({}));
      return;
    }
    await store.dispatch(new UpdateSelectedCourseContentIndexAction(index));
    if (kind === 'web') {
      void navigator.pop();
      void navigator.push(webCourseContentBrowser({}));
      return;
    }
    void navigator.push(chapterContentViewer({}));
  } catch (error) {
    console.log(error);
  }
}

export const { previousChapter, nextChapter } = neighbourMoves(changeChapter);

function hideKeyBoard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function showQuizReportDialog(): void {
  void AppAlertDialog.show({ message: QUIZ_REPORT_MESSAGE, buttons: [{ label: 'OK', onPress: (close) => close() }] });
}

/**
 * A web content of a purchased course: a page, an attachment or the quiz service's test. An
 * ordinary page completes the content when it has loaded; on the quiz service only its report
 * does, which brings the certificate dialog and the camera button.
 */
export function WebCourseContentBrowser({ attachment = false }: { attachment?: boolean }) {
  const store = useStore<AppState>();
  const chapters = useAppState<AppState, CourseContentsDatabaseModel[]>((state) => state.courseState.chapters);
  const selectedIndex = useAppState<AppState, number>((state) => state.courseState.selectedContentIndex);
  const row = chapters[selectedIndex];
  const url = (attachment ? row?.contentIframe : row?.videoUrl) ?? '';
  const [isLoading, setLoading] = useState(true);
  const [quizReportReached, setQuizReportReached] = useState(false);
  const [isCapturing, setCapturing] = useState(false);
  const hostRef = useRef<HTMLDivElement>(null);
  // What the web view's callbacks read: they are made once, with the view.
  const latest = useRef({ chapters, selectedIndex, isLoading: true, isCapturing: false });
  latest.current.chapters = chapters;
  latest.current.selectedIndex = selectedIndex;
  const captureTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  usePinLandscape();

  const setLoadingFlag = (value: boolean) => {
    latest.current.isLoading = value;
    setLoading(value);
  };

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let open = true;
    const mark = () => markContentComplete(store, latest.current.chapters[latest.current.selectedIndex]);
    const view = platform.webView.open(
      host,
      { url: webContentAddress(url), channels: [TOASTER_CHANNEL], javaScript: 'unrestricted', debugging: false, backForwardGestures: true, mediaNeedsUserAction: true },
      {
        decideNavigation: async () => true,
        pageStarted: (page) => {
          if (!open) return;
          hideKeyBoard();
          if (isQuizReport(page)) setLoadingFlag(true);
        },
        pageFinished: (page) => {
          if (!open) return;
          console.log(`onPage finished ${page}`);
          if (latest.current.isLoading) {
            if (isQuizReport(page)) mark();
            setLoadingFlag(false);
          }
          if (!isQuizPage(page)) mark();
          if (isQuizReport(page)) {
            setQuizReportReached(true);
            showQuizReportDialog();
          }
        },
        // The failed page shows its own error; the veil must not hide it for good.
        loadError: (description) => {
          console.log(description);
          if (open) setLoadingFlag(false);
        },
        channelMessage: (channel, message) => {
          if (open && channel === TOASTER_CHANNEL) void toast(message, { duration: SNACKBAR_MS, position: 'bottom' });
        },
        closed: () => {
          if (open) void navigator.pop();
        },
      },
    );
    return () => {
      open = false;
      view.close();
    };
    // The view loads its first address once; later pages are its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      if (captureTimer.current !== null) clearInterval(captureTimer.current);
    };
  }, []);

  const startTimer = () => {
    // A capture that ended after the screen closed starts no countdown.
    if (closed.current) return;
    let countdown = CAPTURE_COUNTDOWN;
    captureTimer.current = setInterval(() => {
      if (countdown > 0) {
        countdown -= 1;
        return;
      }
      clearInterval(captureTimer.current!);
      captureTimer.current = null;
      latest.current.isCapturing = false;
      setCapturing(false);
    }, 1000);
  };

  const onCapture = async () => {
    if (latest.current.isCapturing) return;
    latest.current.isCapturing = true;
    setCapturing(true);
    const host = hostRef.current;
    if (host) await platform.screenCapture.capture(host, `quizreport-${row?.contentId ?? ''}`).catch((error: unknown) => console.log('not captured:', error));
    startTimer();
  };

  return (
    <ViewerPage
      name="WebCourseContentBrowser"
      busy={isLoading || isCapturing}
      bar={showsContentBar(url) ? <ContentBar onPrevious={() => previousChapter(store, chapters, selectedIndex, showToast)} onNext={() => nextChapter(store, chapters, selectedIndex, showToast)} /> : null}
      extra={
        quizReportReached ? (
          <button type="button" className="capture-button" aria-label="Capture" onClick={() => void onCapture()}>
            <IonIcon icon={camera} aria-hidden="true" />
          </button>
        ) : null
      }
    >
      <div ref={hostRef} className="web-content-host" data-testid="web-view" />
    </ViewerPage>
  );
}

export default WebCourseContentBrowser;
