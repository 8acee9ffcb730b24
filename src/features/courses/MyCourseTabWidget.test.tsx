import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiURL } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { StoreProvider, type Store } from '../../store';
import { heldReply, okReply } from '../home/testPortal';
import type { PurchasedCoursesDataModel } from '../offline';
import { CourseHomeScreenWithTab } from './CourseHomeScreenWithTab';
import { progressText } from './courseProgress';
import { UpdatePurchasedCourseLoadingStatus } from './learningActions';
import { learningWorld, leaveLearningWorld, storedCourse } from './learningTestData';
import { MyCourseTabWidget } from './MyCourseTabWidget';
import { syncTimerRunning } from './syncTimer';

let store: Store<AppState>;
let portal: Awaited<ReturnType<typeof learningWorld>>['portal'];
let courses: ReturnType<typeof heldReply>;
let pushed: ReactElement[];

class ShowCourses extends AppAction {
  readonly rows: PurchasedCoursesDataModel[];
  constructor(rows: PurchasedCoursesDataModel[]) {
    super();
    this.rows = rows;
  }
  reduce(): AppState {
    return this.state.copyWith({ courseState: this.state.courseState.copyWith({ purchasesCourses: this.rows }) });
  }
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  pushed = [];
  vi.spyOn(navigator, 'push').mockImplementation((element) => {
    pushed.push(element);
    return new Promise(() => {});
  });
  ApiURL.authKey = 'key';
  courses = heldReply();
  // The course home asks for the purchased courses once its categories have come.
  ({ store, portal } = await learningWorld((request) => (request.method === 'coursecategories' ? okReply({ code: 200, status: 'Success' }) : courses.reply)));
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await leaveLearningWorld();
});

const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 40; turn++) await new Promise((done) => setTimeout(done, 0));
  });

function show(element: ReactElement) {
  return render(<StoreProvider store={store}>{element}</StoreProvider>);
}

describe('the course home', () => {
  it('asks for the purchased courses and holds the upload tick while open, none once closed', async () => {
    const { unmount } = show(<CourseHomeScreenWithTab initialTabIndex={1} />);
    await flush();
    expect(portal.of('learningcourses')).toHaveLength(1);
    expect(syncTimerRunning()).toBe(true);
    expect(screen.getByTestId('my-courses-shimmer')).toBeTruthy();
    courses.release(okReply({ code: 200, status: 'Success', courses: [{ id: '301', name: 'Cell Biology Essentials', statistics: '0', shopifyid: '7001' }] }));
    await flush();
    expect(screen.getAllByTestId('my-course').map((row) => row.textContent)).toEqual(['Cell Biology Essentials']);
    unmount();
    expect(syncTimerRunning()).toBe(false);
  });
});

describe('the "My Courses" tab', () => {
  const rows = [storedCourse({ courseId: '301', courseName: 'Cell Biology Essentials' }), storedCourse({ courseId: '304', courseName: undefined })];

  it.each([
    ['loading, none yet', true, [], 'shimmer'],
    ['loading again, with courses', true, rows, 'shimmer'],
    ['loaded, none', false, [], 'No Items Found'],
    ['loaded, an unnamed course among them', false, rows, 'Cell Biology Essentials|Course Name'],
  ] as const)('shows %s', async (_case, loading, list, expected) => {
    await store.dispatch(new ShowCourses([...list]));
    await store.dispatch(new UpdatePurchasedCourseLoadingStatus(loading));
    show(<MyCourseTabWidget />);
    if (expected === 'shimmer') expect(screen.getByTestId('my-courses-shimmer')).toBeTruthy();
    else if (expected === 'No Items Found') expect(screen.getByText('No Items Found')).toBeTruthy();
    else expect(screen.getAllByTestId('my-course').map((row) => row.textContent).join('|')).toBe(expected);
  });

  it('selects a tapped course, empties the contents and opens it once however often it is tapped', async () => {
    await store.dispatch(new ShowCourses(rows));
    show(<MyCourseTabWidget />);
    const second = screen.getAllByTestId('my-course')[1];
    fireEvent.click(second);
    fireEvent.click(second);
    await flush();
    expect([store.state.courseState.selectedPurchasedCourseId, store.state.courseState.selectedPurchasedCourseIndex]).toEqual(['304', 1]);
    expect(store.state.courseState.chapters).toEqual([]);
    expect(pushed.map((element) => element.key)).toEqual(['MyCourseScreenWithTab']);
  });

  it('opens nothing for a course without an id', async () => {
    await store.dispatch(new ShowCourses([storedCourse({ courseId: undefined })]));
    show(<MyCourseTabWidget />);
    fireEvent.click(screen.getByTestId('my-course'));
    await flush();
    expect(pushed).toEqual([]);
    expect(store.state.courseState.selectedPurchasedCourseIndex).toBe(-1);
  });
});

describe('progressText', () => {
  it.each([
    ['45.5', '45.5%'],
    ['100.0', '100.0%'],
    ['0.0', '0.0%'],
    ['abc', '0.0%'],
    [undefined, '0.0%'],
  ])('shows %s as %s', (text, shown) => expect(progressText(text)).toBe(shown));
});
