import { screenSlot } from '../../app/screenSlot';

// The content viewers, each loaded with its own chunk on first use. They open one another, so
// each is a slot here that the routing layer provides at start-up.
export const courseContentVideoPlayer = screenSlot('CourseContentVideoPlayer');
export const webCourseContentBrowser = screenSlot('WebCourseContentBrowser');
export const chapterContentViewer = screenSlot('ChapterContentViewer');
