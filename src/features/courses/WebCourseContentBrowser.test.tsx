import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryWebView, platform, RecordingScreenCapture, setPlatform } from '../../platform';
import { StoreProvider } from '../../store';
import { AppAlertDialog } from '../../ui/AppAlertDialog';
import { showToast } from '../../ui/toast';
import { QUIZ_REPORT_MESSAGE, WebCourseContentBrowser, changeChapter } from './WebCourseContentBrowser';
import { showsContentBar, webContentAddress } from './webContentAddress';
import { chapterPage, video, viewerWorld, webPage } from './viewerTestWorld';

vi.mock('../../ui/toast', () => ({ showToast: vi.fn(async () => {}) }));

let dialogs: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dialogs = [];
  vi.spyOn(AppAlertDialog, 'show').mockImplementation(async (options) => void dialogs.push(options.message ?? ''));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
});

const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  });

async function open(world: ReturnType<typeof viewerWorld>, props: { attachment?: boolean } = {}) {
  const view = new MemoryWebView();
  const capture = new RecordingScreenCapture();
  setPlatform({ webView: view, screenCapture: capture });
  render(
    <StoreProvider store={world.store}>
      <WebCourseContentBrowser {...props} />
    </StoreProvider>,
  );
  await flush();
  const page = view.last!;
  await act(async () => void (await page.started));
  return { page, capture };
}

const veil = () => screen.queryByTestId('modal-veil');

describe('the address a web content loads', () => {
  it.each([
    ['//cdn.example.org/a', 'https://cdn.example.org/a'],
    ['cdn.example.org/a', 'https://cdn.example.org/a'],
    ['localhost:8080/a', 'https://localhost:8080/a'],
    ['http://example.org/a', 'http://example.org/a'],
    ['HTTP://example.org/a', 'HTTP://example.org/a'],
    ['HTTPS://example.org/a', 'HTTPS://example.org/a'],
    ['https://example.org/a', 'https://example.org/a'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['file:///etc/passwd', 'file:///etc/passwd'],
  ])('%s loads as %s', (stored, loaded) => {
    expect(webContentAddress(stored)).toBe(loaded);
  });

  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
  ])('%s is refused by the web view: the veil ends and nothing is marked', async (stored) => {
    const world = viewerWorld([webPage({ videoUrl: stored })], 0);
    const { page } = await open(world);
    expect(page.url).toBeNull();
    expect(veil()).toBeNull();
    expect(world.marks).toEqual([]);
  });

  it('shows the bar unless the content is stored on the quiz service\'s own site', () => {
    expect(showsContentBar('https://www.quizbeam.com/exam/1', 'quizbeam')).toBe(false);
    expect(showsContentBar('https://tests.quizbeam.com/start/1', 'quizbeam')).toBe(true);
    expect(showsContentBar('//www.quizbeam.com/exam/1', 'quizbeam')).toBe(true);
  });
});

describe('WebCourseContentBrowser', () => {
  it('marks an ordinary page done once its first page has loaded, behind the veil until then', async () => {
    const world = viewerWorld([webPage({ videoUrl: '//example.org/page' })], 0);
    const { page } = await open(world);
    expect(page.settings).toMatchObject({ url: 'https://example.org/page', channels: ['Toaster'], javaScript: 'unrestricted', mediaNeedsUserAction: true });
    expect(veil()).toBeTruthy();
    expect(world.marks).toEqual([]);
    await act(async () => page.finish());
    expect(veil()).toBeNull();
    expect(world.marks).toEqual(['501 100.0']);
    await act(async () => page.finish('https://example.org/other'));
    expect(world.marks).toEqual(['501 100.0']);
    expect(screen.getByTestId('content-bar')).toBeTruthy();
  });

  it('loads the attachment for "View Attachement"', async () => {
    const { page } = await open(viewerWorld([chapterPage({ videoUrl: '', contentIframe: 'https://example.org/attachment' })], 0), { attachment: true });
    expect(page.settings.url).toBe('https://example.org/attachment');
  });

  it('ends the veil when its page fails to load', async () => {
    const world = viewerWorld([webPage()], 0);
    const { page } = await open(world);
    await act(async () => page.fail());
    expect(veil()).toBeNull();
    expect(world.marks).toEqual([]);
  });

  it('shows what a page posts on "Toaster" as a snack bar', async () => {
    const { page } = await open(viewerWorld([webPage()], 0));
    await act(async () => page.post('Toaster', 'Hello from the sample page'));
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('Hello from the sample page', { duration: 4000, position: 'bottom' });
  });

  it('on the quiz service marks only the report, which brings the dialog and the camera; a capture keeps it busy 3 s', async () => {
    const world = viewerWorld([webPage({ videoUrl: 'https://tests.quizbeam.com/start/7' })], 0);
    const { page, capture } = await open(world);
    await act(async () => page.finish());
    expect(veil()).toBeNull();
    expect(world.marks).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Capture' })).toBeNull();

    await act(async () => void (await page.navigate('https://tests.quizbeam.com/quizreport/7')));
    expect(veil()).toBeTruthy();
    await act(async () => page.finish());
    expect(veil()).toBeNull();
    expect(world.marks).toEqual(['501 100.0']);
    expect(dialogs).toEqual([QUIZ_REPORT_MESSAGE]);
    expect(QUIZ_REPORT_MESSAGE).toContain('screenshot of the  current screen to Morvanta.  Plesase tap');

    vi.useFakeTimers();
    const camera = screen.getByRole('button', { name: 'Capture' });
    fireEvent.click(camera);
    await flush();
    expect(capture.captures).toEqual(['quizreport-501']);
    expect(veil()).toBeTruthy();
    fireEvent.click(camera);
    await act(async () => void vi.advanceTimersByTime(2999));
    expect(capture.captures).toHaveLength(1);
    expect(veil()).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(veil()).toBeNull();
    fireEvent.click(camera);
    await flush();
    expect(capture.captures).toHaveLength(2);
  });

  it('starts no countdown for a capture that ends after the screen closed', async () => {
    const world = viewerWorld([webPage({ videoUrl: 'https://tests.quizbeam.com/quizreport/7' })], 0);
    const { page, capture } = await open(world);
    await act(async () => page.finish());
    let finish: (done: boolean) => void = () => {};
    vi.spyOn(capture, 'capture').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Capture' }));
    await flush();
    cleanup();
    await act(async () => finish(true));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows no bar for a content stored on the quiz service\'s own site', async () => {
    await open(viewerWorld([webPage({ videoUrl: 'https://www.quizbeam.com/exam/7' })], 0));
    expect(screen.queryByTestId('content-bar')).toBeNull();
  });
});

describe('the web viewer\'s content change', () => {
  const rows = () => [webPage({ contentId: '1' }), video({ contentId: '2' }), video({ contentId: '3', downloadStatus: 3 }), webPage({ contentId: '4' }), chapterPage({ contentId: '5' })];

  it.each([
    ['a streamed video, offline: it stays', 1, false, { index: 0, offline: false }, [], ['Failed to connect with internet!']],
    ['a streamed video, online', 1, true, { index: 1, offline: false }, ['pop', 'push CourseContentVideoPlayer'], []],
    ['a downloaded video, offline', 2, false, { index: 2, offline: true }, ['pop', 'push CourseContentVideoPlayer'], []],
    ['another web content', 3, true, { index: 3, offline: false }, ['pop', 'push WebCourseContentBrowser'], []],
    ['a chapter page, on top of it', 4, false, { index: 4, offline: false }, ['push ChapterContentViewer'], []],
  ])('to %s', async (_kind, index, online, selection, moves, toasts) => {
    const world = viewerWorld(rows(), 0, { online });
    const toast = vi.fn();
    await changeChapter(world.store, rows(), index, toast);
    expect(world.selection()).toEqual(selection);
    expect(world.moves).toEqual(moves);
    expect(toast.mock.calls.map(([message]) => message)).toEqual(toasts);
  });

  it('closes its web view when it closes', async () => {
    const { page } = await open(viewerWorld([webPage()], 0));
    cleanup();
    expect(page.closed).toBe(true);
    expect(platform.webView).toBeInstanceOf(MemoryWebView);
  });
});
