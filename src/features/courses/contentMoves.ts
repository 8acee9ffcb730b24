import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { platform } from '../../platform';
import type { Store } from '../../store';
import type { CourseContentsDatabaseModel } from '../offline';
import { Audio } from '../media';
import { UpdateCourseProgressAction, UpdateSelectedCourseContentIndexAction } from './learningActions';
import { chapterContentViewer, courseContentVideoPlayer, webCourseContentBrowser } from './contentScreens';

// What the content viewers and the contents list share: the kind of a content, the completion
// mark and the connection test before a video.

export const COMPLETE = '100.0';
export const NO_INTERNET = 'Failed to connect with internet!';
/** The download status of a video that plays from the device. */
const DOWNLOADED = 3;

export type ContentKind = 'video' | 'web' | 'chapter';

/** A missing text counts as empty (rows of older databases hold nulls). */
const empty = (text: string | undefined | null) => !text;

export function contentKind(row: CourseContentsDatabaseModel): ContentKind {
  if (!empty(row.contentVideo) && empty(row.contentHtml)) return 'video';
  if (empty(row.contentHtml) && !empty(row.contentIframe)) return 'web';
  return 'chapter';
}

export const isDownloaded = (row: CourseContentsDatabaseModel) => row.downloadStatus === DOWNLOADED;

export async function isConnected(): Promise<boolean> {
  return (await platform.connectivity.connectionType()) !== 'none';
}

/**
 * Marks the row complete unless it already is. The row is the one the store holds, changed in
 * place as the progress action expects; the write is not waited for.
 */
export function markContentComplete(store: Store<AppState>, row: CourseContentsDatabaseModel | undefined): void {
  if (!row) return;
  if (row.courseProgress === COMPLETE) {
    console.log('chapter completed');
    return;
  }
  row.courseProgress = COMPLETE;
  void store.dispatch(new UpdateCourseProgressAction(row));
}

/** The viewer of a page content (web page or chapter page). */
export function pageViewer(row: CourseContentsDatabaseModel) {
  return contentKind(row) === 'web' ? webCourseContentBrowser({}) : chapterContentViewer({});
}

/**
 * Selects the video at `index` and says whether it may open: a downloaded one always, another
 * only with a connection (else the toast, and nothing is selected).
 */
export async function selectVideo(store: Store<AppState>, index: number, row: CourseContentsDatabaseModel, toast: (message: string) => void): Promise<boolean> {
  const downloaded = isDownloaded(row);
  if (!downloaded && !(await isConnected())) {
    toast(NO_INTERNET);
    return false;
  }
  await store.dispatch(new UpdateSelectedCourseContentIndexAction(index, downloaded));
  return true;
}

/** A tap on a content of the contents list: selects it and opens its viewer. */
export async function openContent(store: Store<AppState>, index: number, toast: (message: string) => void): Promise<void> {
  const row = store.state.courseState.chapters[index];
  if (!row) return;
  if (contentKind(row) === 'video') {
    if (Audio.instance.isPlaying) await Audio.instance.stop();
    if (await selectVideo(store, index, row, toast)) void navigator.push(courseContentVideoPlayer({}));
    return;
  }
  await store.dispatch(new UpdateSelectedCourseContentIndexAction(index));
  void navigator.push(pageViewer(row));
}

export type ChangeChapter = (store: Store<AppState>, chapters: readonly CourseContentsDatabaseModel[], index: number, toast: (message: string) => void) => Promise<void>;

/** A viewer's previous and next: its content change to the neighbour, none past either end. */
export function neighbourMoves(changeChapter: ChangeChapter) {
  type Move = (store: Store<AppState>, chapters: readonly CourseContentsDatabaseModel[], selectedIndex: number, toast: (message: string) => void) => void;
  const previousChapter: Move = (store, chapters, selectedIndex, toast) => {
    if (selectedIndex - 1 >= 0) void changeChapter(store, chapters, selectedIndex - 1, toast);
  };
  const nextChapter: Move = (store, chapters, selectedIndex, toast) => {
    if (selectedIndex < chapters.length - 1) void changeChapter(store, chapters, selectedIndex + 1, toast);
  };
  return { previousChapter, nextChapter };
}
