// The content viewers' tests: a store holding a course's contents, with the completion marks
// and the navigator's moves recorded instead of carried out.
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { MemoryConnectivity, resetPlatformForTests, setPlatform } from '../../platform';
import { Store } from '../../store';
import type { CourseContentsDatabaseModel } from '../offline';
import { UpdateCourseProgressAction } from './learningActions';
import { storedContent } from './learningTestData';

export const video = (fields: Partial<CourseContentsDatabaseModel> = {}) => storedContent({ contentVideo: '/portal/coursevideos/v.webm', ...fields });
export const webPage = (fields: Partial<CourseContentsDatabaseModel> = {}) => storedContent({ videoUrl: 'https://example.org/page', contentIframe: 'https://example.org/page', ...fields });
export const chapterPage = (fields: Partial<CourseContentsDatabaseModel> = {}) => storedContent({ videoUrl: '', contentHtml: '<p>Text</p>', ...fields });

export function viewerWorld(rows: CourseContentsDatabaseModel[], selected: number, { online = true } = {}) {
  resetPlatformForTests();
  setPlatform({ connectivity: new MemoryConnectivity(online ? 'wifi' : 'none') });
  const initial = AppState.initialState();
  const store = new Store(initial.copyWith({ courseState: initial.courseState.copyWith({ chapters: rows, selectedContentIndex: selected }) }));
  /** Each completion mark: the row's content id and progress when it was sent. */
  const marks: string[] = [];
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation((action) => {
    if (action instanceof UpdateCourseProgressAction) {
      marks.push(`${action.row.contentId} ${action.row.courseProgress}`);
      return Promise.resolve();
    }
    return dispatch(action);
  });
  const moves: string[] = [];
  const name = (element: ReactElement) => String(element.key);
  vi.spyOn(navigator, 'push').mockImplementation(async (element) => void moves.push(`push ${name(element)}`));
  vi.spyOn(navigator, 'replace').mockImplementation(async (element) => void moves.push(`replace ${name(element)}`));
  vi.spyOn(navigator, 'pop').mockImplementation(async () => void moves.push('pop'));
  const selection = () => {
    const course = store.state.courseState;
    return { index: course.selectedContentIndex, offline: course.isSelectedVideoOffline };
  };
  return { store, marks, moves, selection };
}
