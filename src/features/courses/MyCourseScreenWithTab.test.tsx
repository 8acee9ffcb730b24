import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiURL } from '../../api';
import type { AppState } from '../../app/AppState';
import { StoreProvider, type Store } from '../../store';
import { navigator } from '../../app/navigator';
import { AppAlertDialog } from '../../ui/AppAlertDialog';
import { heldReply, okReply } from '../home/testPortal';
import type { DatabaseHelper } from '../offline';
import { FetchMyCoursesAction, UpdateSelectedPurchasedCourseIdAction } from './learningActions';
import { learningWorld, leaveLearningWorld, storedContent, storedCourse } from './learningTestData';
import { MyCourseScreenWithTab } from './MyCourseScreenWithTab';
import { CourseHomeScreenWithTab } from './CourseHomeScreenWithTab';
import { openContent } from './contentMoves';
import { chapterPage, video, viewerWorld, webPage } from './viewerTestWorld';
import { Audio } from '../media';
import { IsolateNameServer, platform } from '../../platform';
import { COURSE_DOWNLOAD_PORT } from '../offline';
import { QuizListScreen } from '../quizzes';
import { ShowMyCourseTabAction } from './checkoutActions';
import { provideQuizListPage } from './quizPage';
import { listDraws } from '../../ui/countedWindowedList';

// Counts the draws of the contents' list, which a download's progress must leave alone.
vi.mock('../../ui/WindowedList', async () => (await import('../../ui/countedWindowedList')).countedWindowedList());

// The progress each drawn state line was given (the bar's value does not show in jsdom).
const linesDrawn = vi.hoisted(() => ({ progress: [] as unknown[] }));
vi.mock('../../ui/DownloadControls', async (load) => {
  const real = await load<typeof import('../../ui/DownloadControls')>();
  const Line = real.DownloadStateLine;
  return {
    ...real,
    DownloadStateLine: (props: Parameters<typeof Line>[0]) => {
      linesDrawn.progress.push(props.progress);
      return <Line {...props} />;
    },
  };
});

// Counts the draws of each screen's course bar, by its first tab.
const barDraws = vi.hoisted(() => ({ byTab: {} as Record<string, number> }));
vi.mock('./CustomAppBarWithTab', async (load) => {
  const real = await load<typeof import('./CustomAppBarWithTab')>();
  return {
    ...real,
    CustomAppBarWithTab: (props: Parameters<typeof real.CustomAppBarWithTab>[0]) => {
      const tab = props.tabs[0].value;
      barDraws.byTab[tab] = (barDraws.byTab[tab] ?? 0) + 1;
      return real.CustomAppBarWithTab(props);
    },
  };
});

const CONNECT = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

let store: Store<AppState>;
let db: typeof DatabaseHelper.instance;
let portal: Awaited<ReturnType<typeof learningWorld>>['portal'];
let chapters: ReturnType<typeof heldReply>;
let dialogs: string[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  dialogs = [];
  vi.spyOn(AppAlertDialog, 'show').mockImplementation(async (options) => void dialogs.push(options.message ?? ''));
  ApiURL.authKey = 'key';
  chapters = heldReply();
  ({ store, portal, db } = await learningWorld((request) =>
    request.method === 'learningcoursechapters' ? chapters.reply : okReply({ code: 200, status: 'Success' }),
  ));
  // A course studied before on this device, with two contents, one of them done.
  await db.insertPurchasedCourse(storedCourse({ courseId: '301', courseName: 'Cell Biology Essentials', courseProgress: '45.5' }));
  await db.insertCourseContents(storedContent({ courseId: '301', contentId: '3101', contentTitle: 'Lecture 1', courseProgress: '0.0' }));
  await db.insertCourseContents(storedContent({ courseId: '301', contentId: '3102', contentTitle: 'Cells/Tissues', courseProgress: '100.0' }));
  await store.dispatch(new FetchMyCoursesAction());
  await store.dispatch(new UpdateSelectedPurchasedCourseIdAction('301', 0));
  portal.sent.length = 0;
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

async function open() {
  render(
    <StoreProvider store={store}>
      <MyCourseScreenWithTab />
    </StoreProvider>,
  );
  await flush();
}

const titles = () => [...document.querySelectorAll('.course-content-title')].map((title) => title.textContent);
const selectedTab = () => screen.getByTestId('course-home-tab-bar').getAttribute('data-selected');

describe('MyCourseScreenWithTab', () => {
  it('shows the course, asks once for its contents behind a veil, then lists them', async () => {
    await open();
    expect(portal.of('learningcoursechapters').map((request) => request.fields.courseid)).toEqual(['301']);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Cell Biology Essentials');
    expect(screen.getByTestId('course-progress').textContent).toBe('45.5%');
    expect(screen.getByRole('heading', { name: 'Chapters' })).toBeTruthy();
    expect(screen.getByTestId('modal-veil')).toBeTruthy();
    chapters.release(okReply({ code: 200, status: 'Success', chapters: [] }));
    await flush();
    expect(screen.queryByTestId('modal-veil')).toBeNull();
    expect(titles()).toEqual(['Lecture 1', 'Cells/Tissues']);
    expect(screen.getAllByTestId('content-complete')).toHaveLength(1);
    expect(portal.of('learningcoursechapters')).toHaveLength(1);
  });

  it('opens a tapped content in its viewer, selected, and marks nothing itself', async () => {
    const pushed: string[] = [];
    vi.spyOn(navigator, 'push').mockImplementation(async (element) => void pushed.push(String(element.key)));
    chapters.release(okReply({ code: 200, status: 'Success', chapters: [] }));
    await open();
    fireEvent.click(screen.getAllByTestId('course-content')[1]);
    await flush();
    expect(pushed).toEqual(['ChapterContentViewer']);
    expect(store.state.courseState.selectedContentIndex).toBe(1);
    expect(await db.getAnalyticsDataToSync()).toEqual([]);
  });

  it('reports contents it cannot read in the error dialog', async () => {
    vi.spyOn(db, 'getCourseContents').mockRejectedValue(new Error('disk gone'));
    chapters.release(okReply({ code: 200, status: 'Success', chapters: [] }));
    await open();
    expect(dialogs).toEqual([CONNECT]);
    expect(screen.queryByTestId('modal-veil')).toBeNull();
    expect(titles()).toEqual([]);
  });

  it('opens on "Chapters", kept from capture until closed; "Attend Quiz" shows the quiz page', async () => {
    provideQuizListPage(async () => QuizListScreen);
    chapters.release(okReply({ code: 200, status: 'Success', chapters: [] }));
    await open();
    expect(selectedTab()).toBe('chapters');
    expect(platform.secureScreen.isSecure()).toBe(true);
    // The quiz page is made when first shown.
    expect(screen.queryByTestId('quiz-list-screen')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Attend Quiz' }));
    await flush();
    expect(selectedTab()).toBe('quiz');
    expect(screen.getByTestId('quiz-list-screen')).toBeTruthy();
    cleanup();
    expect(platform.secureScreen.isSecure()).toBe(false);
  });

  it('a paid order\'s request opens it on "Quiz" once, and the request is cleared', async () => {
    await store.dispatch(new ShowMyCourseTabAction(true));
    chapters.release(okReply({ code: 200, status: 'Success', chapters: [] }));
    await open();
    expect(selectedTab()).toBe('quiz');
    expect(store.state.courseState.courseSelectedTab).toBe(false);
  });

  it('a course with no name and no progress reads "Course Name" at 0.0%; only "100.0" is complete', async () => {
    for (const [contentId, courseProgress] of [['3991', '100'], ['3992', '99.9'], ['3993', '100.0']]) {
      await db.insertCourseContents(storedContent({ courseId: '301', contentId, contentTitle: contentId, courseProgress }));
    }
    Object.assign(store.state.courseState.purchasedCourses[0], { courseName: undefined, courseProgress: undefined });
    chapters.release(okReply({ code: 200, status: 'Success', chapters: [] }));
    await open();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Course Name');
    expect(screen.getByTestId('course-progress').textContent).toBe('0.0%');
    const marks = screen.getAllByTestId('course-content').map((tile) => [tile.querySelector('.course-content-title')?.textContent, tile.querySelector('.course-content-check')?.getAttribute('data-testid')]);
    expect(marks).toEqual([
      ['Lecture 1', 'content-incomplete'],
      ['Cells/Tissues', 'content-complete'],
      ['3991', 'content-incomplete'],
      ['3992', 'content-incomplete'],
      ['3993', 'content-complete'],
    ]);
  });

  it('a download report reaches the row holding its task; another task\'s report changes nothing', async () => {
    await db.insertCourseContents(storedContent({ courseId: '301', contentId: '3103', contentTitle: 'Cell division', localPath: 'task-7' }));
    chapters.release(okReply({ code: 200, status: 'Success', chapters: [] }));
    await open();
    const port = IsolateNameServer.lookupPortByName(COURSE_DOWNLOAD_PORT)!;
    port.send(['task-7', 2, 40]);
    port.send(['task-other', 3, 100]);
    await flush();
    const rows = () => store.state.courseState.chapters.map((row) => [row.contentId, row.downloadStatus, row.contentDownloadProgress]);
    expect(rows()).toEqual([
      ['3101', 0, 0],
      ['3102', 0, 0],
      ['3103', 2, 40],
    ]);
    expect(screen.getByTestId('download-progress')).toBeTruthy();
    // Progress alone redraws the tile of its content, not the list.
    listDraws.count = 0;
    linesDrawn.progress = [];
    port.send(['task-7', 2, 41]);
    port.send(['task-7', 2, 42]);
    await flush();
    expect(store.state.courseState.chapters[2].contentDownloadProgress).toBe(42);
    expect(linesDrawn.progress.at(-1)).toBe(42);
    expect(listDraws.count).toBe(0);
    cleanup();
    // Closed: the name is free again and nothing is listening.
    expect(IsolateNameServer.lookupPortByName(COURSE_DOWNLOAD_PORT)).toBeNull();
  });

  it('progress alone redraws its tile only: neither bar, nor the course home under the course, nor their lists', async () => {
    await db.insertCourseContents(storedContent({ courseId: '301', contentId: '3103', contentTitle: 'Cell division', localPath: 'task-7' }));
    chapters.release(okReply({ code: 200, status: 'Success', chapters: [] }));
    vi.spyOn(navigator, 'setBackGuard').mockReturnValue(() => {});
    // The course home stays mounted under the course, as the navigator keeps it.
    render(
      <StoreProvider store={store}>
        <CourseHomeScreenWithTab initialTabIndex={1} />
        <MyCourseScreenWithTab />
      </StoreProvider>,
    );
    await flush();
    const port = IsolateNameServer.lookupPortByName(COURSE_DOWNLOAD_PORT)!;
    port.send(['task-7', 2, 40]);
    await flush();
    barDraws.byTab = {};
    listDraws.count = 0;
    linesDrawn.progress = [];
    for (const progress of [41, 42, 43]) {
      port.send(['task-7', 2, progress]);
      await flush();
    }
    expect(linesDrawn.progress).toEqual([41, 42, 43]);
    expect(barDraws.byTab).toEqual({});
    expect(listDraws.count).toBe(0);
  });
});

describe('opening a content of the list', () => {
  const rows = () => [
    chapterPage({ contentId: '1' }),
    video({ contentId: '2' }),
    video({ contentId: '3', downloadStatus: 3 }),
    webPage({ contentId: '4' }),
    video({ contentId: '5', contentHtml: '<p>Notes</p>', contentIframe: 'https://example.org/page' }),
    storedContent({ contentId: '6' }),
  ];

  it.each([
    ['a downloaded video, offline', 2, false, { index: 2, offline: true }, ['push CourseContentVideoPlayer'], []],
    ['a streamed video, online', 1, true, { index: 1, offline: false }, ['push CourseContentVideoPlayer'], []],
    ['a streamed video, offline', 1, false, { index: 0, offline: false }, [], ['Failed to connect with internet!']],
    ['a web content', 3, false, { index: 3, offline: false }, ['push WebCourseContentBrowser'], []],
    ['a chapter page', 0, false, { index: 0, offline: false }, ['push ChapterContentViewer'], []],
    ['a video with a text', 4, true, { index: 4, offline: false }, ['push ChapterContentViewer'], []],
    ['a content with nothing', 5, true, { index: 5, offline: false }, ['push ChapterContentViewer'], []],
  ])('%s', async (_kind, index, online, selection, moves, toasts) => {
    const world = viewerWorld(rows(), 0, { online });
    const toast = vi.fn();
    await openContent(world.store, index, toast);
    expect(world.selection()).toEqual(selection);
    expect(world.moves).toEqual(moves);
    expect(toast.mock.calls.map(([message]) => message)).toEqual(toasts);
  });

  it('stops a playing podcast before a video only', async () => {
    const world = viewerWorld(rows(), 0);
    Audio.instance.isPlaying = true;
    const stop = vi.spyOn(Audio.instance, 'stop').mockResolvedValue(0);
    await openContent(world.store, 3, vi.fn());
    await openContent(world.store, 0, vi.fn());
    expect(stop).not.toHaveBeenCalled();
    await openContent(world.store, 1, vi.fn());
    expect(stop).toHaveBeenCalledOnce();
    Audio.instance.isPlaying = false;
  });
});
