/*
 * Checks the purchased-courses tab by itself and inside the course home, against a real store and
 * a scripted portal. Each test starts with a fresh store, a learningcourses reply that stays held
 * until released, and a navigator whose pushes are recorded instead of shown. Tests of the tab put
 * state in by dispatching actions before drawing it, while the course home test lets the request
 * and its reply do that. The pure helpers for the body, the progress bar and the progress text are
 * called directly with tables of values.
 */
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
import { progressText, progressValue } from './courseProgress';
import { progressBarLength } from '../../ui/HorizontalAnimatedProgressBar';
import { UpdatePurchasedCourseLoadingStatus } from './learningActions';
import { learningWorld, leaveLearningWorld, storedCourse } from './learningTestData';
import { MyCourseTabWidget, myCoursesBody } from './MyCourseTabWidget';
import { syncTimerRunning } from './syncTimer';

let store: Store<AppState>;
let portal: Awaited<ReturnType<typeof learningWorld>>['portal'];
let courses: ReturnType<typeof heldReply>;
let pushed: ReactElement[];

/**
 * Takes its rows from the constructor and asks the portal nothing, so a test can choose a list
 * while the learningcourses reply is still held.
 */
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
  // jsdom does no layout and reports 0 here; the windowed list needs a height to decide which rows
  // to draw.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  pushed = [];
  vi.spyOn(navigator, 'push').mockImplementation((element) => {
    pushed.push(element);
    // This promise never settles, so opening a course stays unfinished for the rest of the test,
    // as it would with the opened screen still on top.
    return new Promise(() => {});
  });
  ApiURL.authKey = 'key';
  courses = heldReply();
  // The course home asks for the purchased courses once its categories have come.
  ({ store, portal } = await learningWorld((request) => (request.method === 'learningcourses' ? courses.reply : okReply({ code: 200, status: 'Success' }))));
});

afterEach(async () => {
  cleanup();
  // Runs after the unmount, so effects that clean up on closing still meet the mocks and the
  // learning world they started with.
  vi.restoreAllMocks();
  await leaveLearningWorld();
});

const flush = () =>
  act(async () => {
    // Each turn waits for a real timer, so promise chains and zero-delay timers both advance. Fake
    // timers would leave this loop waiting forever.
    for (let turn = 0; turn < 40; turn++) await new Promise((done) => setTimeout(done, 0));
  });

const names = () => [...document.querySelectorAll('.my-course-name')].map((name) => name.textContent);

function show(element: ReactElement) {
  return render(<StoreProvider store={store}>{element}</StoreProvider>);
}

describe('the course home', () => {
  it('asks for the purchased courses and holds the upload tick while open, none once closed', async () => {
    const { unmount } = show(<CourseHomeScreenWithTab initialTabIndex={1} />);
    await flush();
    expect(portal.of('learningcourses')).toHaveLength(1);
    expect(syncTimerRunning()).toBe(true);
    // The reply is still held here, so the tab is loading with no courses to show.
    expect(screen.getByTestId('course-grid-shimmer')).toBeTruthy();
    courses.release(okReply({ code: 200, status: 'Success', courses: [{ id: '301', name: 'Cell Biology Essentials', statistics: '0', shopifyid: '7001' }] }));
    await flush();
    expect(names()).toEqual(['Cell Biology Essentials']);
    unmount();
    // Checked straight after the unmount with no flush between, so the timer has to stop
    // synchronously on closing.
    expect(syncTimerRunning()).toBe(false);
  });
});

describe('the "My Courses" tab', () => {
  // The second row has no name, which exercises the "Course Name" fallback, and its id 304 at
  // index 1 is what the tap test expects to find selected.
  const rows = [storedCourse({ courseId: '301', courseName: 'Cell Biology Essentials' }), storedCourse({ courseId: '304', courseName: undefined })];

  it.each([
    ['loading, none yet', true, [], 'shimmer'],
    ['loading again, with courses', true, rows, 'shimmer'],
    ['loaded, none', false, [], 'No Items Found'],
    ['loaded, an unnamed course among them', false, rows, 'Cell Biology Essentials|Course Name'],
  ] as const)('shows %s', async (_case, loading, list, expected) => {
    // The copy turns the readonly lists made by "as const" into the mutable array the action
    // accepts.
    await store.dispatch(new ShowCourses([...list]));
    await store.dispatch(new UpdatePurchasedCourseLoadingStatus(loading));
    show(<MyCourseTabWidget />);
    if (expected === 'shimmer') expect(screen.getByTestId('course-grid-shimmer')).toBeTruthy();
    else if (expected === 'No Items Found') expect(screen.getByText('No Items Found')).toBeTruthy();
    else expect(names().join('|')).toBe(expected);
  });

  it.each([
    // cart loading, categories, courses, loading, pagination -> body
    [true, false, true, false, false, 'nothing'],
    [true, true, false, true, false, 'empty'],
    [false, true, false, true, true, 'shimmer'],
    [false, true, true, true, false, 'shimmer'],
    [false, true, true, true, true, 'grid'],
    [false, false, false, false, false, 'placeholder'],
    [true, true, true, false, false, 'grid'],
  ] as const)('cart %s, categories %s, courses %s, loading %s, next page %s: %s', (isCartLoading, hasCategories, hasCourses, isLoading, isPaginationApiCalled, body) => {
    // Row two is loading without courses yet gives 'empty', because the cart rules are tried
    // before the shimmer ones. Rows four and five differ just in the next-page flag: a reload
    // covers the courses with the shimmer, a further page leaves the grid up.
    expect(myCoursesBody({ isCartLoading, hasCategories, hasCourses, isLoading, isPaginationApiCalled })).toBe(body);
  });

  it('lays the tiles out in two columns with their margins; 50 % on a screen 400 wide is a bar of 90', async () => {
    await store.dispatch(new ShowCourses([0, 1, 2, 3].map((n) => storedCourse({ courseId: `30${n}`, courseName: `C${n}` }))));
    show(<MyCourseTabWidget />);
    // The strings run top, right, bottom, left. Tile 0 is top left and tile 3 bottom right, so the
    // outer sides get 16 and the sides facing the other column 4.
    const margins = screen.getAllByTestId('my-course').map((tile) => tile.style.margin);
    expect([margins[0], margins[3]]).toEqual(['16px 4px 5px 16px', '5px 16px 5px 4px']);
    expect(progressBarLength(progressValue('50.0'), 400)).toBe(90);
    expect(progressValue('abc')).toBe(0);
    expect(progressValue('150')).toBe(100);
  });

  it('selects a tapped course, empties the contents and opens it once however often it is tapped', async () => {
    await store.dispatch(new ShowCourses(rows));
    show(<MyCourseTabWidget />);
    const second = screen.getAllByTestId('my-course')[1];
    fireEvent.click(second);
    // Sent before the first tap's dispatch and push have had a turn to run, so this one has to be
    // dropped for a single push to remain.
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
    // Still -1: the tap returned before dispatching, so no selection was made either.
    expect(store.state.courseState.selectedPurchasedCourseIndex).toBe(-1);
  });
});

// A readable value keeps its own decimals and gains a percent sign; unreadable or missing text
// falls back to zero.
describe('progressText', () => {
  it.each([
    ['45.5', '45.5%'],
    ['100.0', '100.0%'],
    ['0.0', '0.0%'],
    ['abc', '0.0%'],
    [undefined, '0.0%'],
  ])('shows %s as %s', (text, shown) => expect(progressText(text)).toBe(shown));
});
