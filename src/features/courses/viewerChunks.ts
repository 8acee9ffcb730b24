import { chapterContentViewer, webCourseContentBrowser } from './contentScreens';

/** The page viewers for their slots, each in its own chunk; called by the routing layer at start-up. */
export function provideCourseViewerScreens(): void {
  chapterContentViewer.provide(async () => (await import('./ChapterContentViewer')).ChapterContentViewer);
  webCourseContentBrowser.provide(async () => (await import('./WebCourseContentBrowser')).WebCourseContentBrowser);
}
