import { useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { useAppState, useStore, type Store } from '../../store';
import { LongHtmlBlock } from '../../ui/LongHtmlBlock';
import { usePageEntered } from '../../ui/usePageEntered';
import type { CourseContentsDatabaseModel } from '../offline';
import { courseContentVideoPlayer, webCourseContentBrowser } from './contentScreens';
import { contentKind, markContentComplete, pageViewer, neighbourMoves, selectVideo } from './contentMoves';
import { UpdateSelectedCourseContentIndexAction } from './learningActions';
import { ContentBar, ViewerPage, showToast, usePinLandscape } from './viewerParts';


/**
 * Opens the content at `index` from a chapter page: a video takes this viewer's place, a page
 * content opens in a new viewer in its place. A video that needs the network stays unopened
 * while offline, with the toast.
 */
export async function changeChapter(store: Store<AppState>, chapters: readonly CourseContentsDatabaseModel[], index: number, toast: (message: string) => void): Promise<void> {
  try {
    const row = chapters[index];
    if (!row) return;
    if (contentKind(row) === 'video') {
      if (await selectVideo(store, index, row, toast)) await navigator.replace(courseContentVideoPlayer({}));
      return;
    }
    await store.dispatch(new UpdateSelectedCourseContentIndexAction(index));
    void navigator.pop();
    void navigator.push(pageViewer(row));
  } catch (error) {
    console.log(error);
  }
}

export const { previousChapter, nextChapter } = neighbourMoves(changeChapter);

/**
 * The content's picture: loaded when it comes into view, from the HTTP cache when drawn again,
 * pinch to zoom once `zoomable`. The zoom measures the whole page as it starts, so it starts
 * once the page has come in (no touch reaches the page before that).
 */
function ChapterPicture({ url, zoomable }: { url: string; zoomable: boolean }) {
  const picture = <img src={url} alt="" loading="lazy" decoding="async" />;
  return (
    <div className="chapter-picture" data-testid="chapter-picture">
      {zoomable ? (
        <TransformWrapper minScale={1} maxScale={4} doubleClick={{ mode: 'toggle' }} panning={{ velocityDisabled: true }}>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
            {picture}
          </TransformComponent>
        </TransformWrapper>
      ) : (
        picture
      )}
    </div>
  );
}

/**
 * Picture, HTML and the attachment and video buttons of the row; an empty part takes no space.
 * A long chapter shows its first screen at once and the rest soon after.
 */
export function ContentView({ row, entered }: { row: CourseContentsDatabaseModel | undefined; entered: boolean }) {
  if (!row) return null;
  const hasAttachment = !!row.contentIframe;
  const hasVideo = !!row.contentVideo;
  return (
    <div className="chapter-scroll" data-testid="chapter-content">
      {row.contentImage ? <ChapterPicture url={row.contentImage} zoomable={entered} /> : null}
      {row.contentHtml ? <LongHtmlBlock html={row.contentHtml} className="chapter-html" partClassName="chapter-html-part" testId="chapter-html" /> : null}
      {hasAttachment || hasVideo ? (
        <div className="chapter-buttons">
          {hasAttachment ? (
            <button type="button" className="chapter-button" onClick={() => void navigator.push(webCourseContentBrowser({ attachment: true }))}>
              View Attachement
            </button>
          ) : null}
          {hasVideo ? (
            <button type="button" className="chapter-button" onClick={() => void navigator.push(courseContentVideoPlayer({}))}>
              Play Video
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** A chapter page of a purchased course; showing it marks it complete. */
export function ChapterContentViewer() {
  const store = useStore<AppState>();
  // The list as it was when the page opened: the reloads that marking brings are not taken.
  const [chapters] = useState(() => store.state.courseState.chapters);
  const [opened] = useState(() => chapters[store.state.courseState.selectedContentIndex]);
  const isLoading = useAppState<AppState, boolean>((state) => state.courseState.isContentsLoading);
  const selectedIndex = useAppState<AppState, number>((state) => state.courseState.selectedContentIndex);
  const page = useRef<HTMLDivElement>(null);
  const entered = usePageEntered(page);
  usePinLandscape();

  // Marked once the page is on show: the write (and the contents' reload it brings) would hold up
  // its first frame. The reload lands while the contents are still in view beneath the page.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => markContentComplete(store, opened), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [store, opened]);

  return (
    <ViewerPage
      name="ChapterContentViewer"
      pageRef={page}
      busy={isLoading}
      bar={<ContentBar onPrevious={() => previousChapter(store, chapters, selectedIndex, showToast)} onNext={() => nextChapter(store, chapters, selectedIndex, showToast)} />}
    >
      <ContentView row={chapters[selectedIndex]} entered={entered} />
    </ViewerPage>
  );
}

export default ChapterContentViewer;
