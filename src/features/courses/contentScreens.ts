import { lazyScreen } from '../../app/lazyScreen';
import { screenSlot } from '../../app/screenSlot';

/** The course video player, loaded with its own chunk on first use. */
export const courseContentVideoPlayer = lazyScreen('CourseContentVideoPlayer', async () => (await import('./CourseContentVideoPlayer')).CourseContentVideoPlayer);

// The page viewers the player moves on to; each brings its own loader.
export const webCourseContentBrowser = screenSlot('WebCourseContentBrowser');
export const chapterContentViewer = screenSlot('ChapterContentViewer');
