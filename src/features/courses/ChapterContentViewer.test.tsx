/*
 * Renders the chapter viewer over a small world that supplies the store and records the marks,
 * navigator moves and selection the tests compare. The first suite works through the rendered
 * page, while the second mostly calls the content change functions directly with a toast of its
 * own. Much of the viewer's work runs in promises, timers and frames, so the tests let these
 * settle before they look.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryScreen, setPlatform } from '../../platform';
import { StoreProvider } from '../../store';
import { showToast } from '../../ui/toast';
import { ChapterContentViewer, changeChapter, nextChapter, previousChapter } from './ChapterContentViewer';
import { chapterPage, video, viewerWorld, webPage } from './viewerTestWorld';

// Vitest hoists this above the imports, so the viewer's modules load with the mock already in
// place.
vi.mock('../../ui/toast', () => ({ showToast: vi.fn(async () => {}) }));

beforeEach(() => {
  // `changeChapter` catches its errors and only logs them. With the log silenced, a failure in
  // there shows up as missing moves or an unchanged selection, not as an error.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // One toast mock serves the whole file, so its calls are forgotten here.
  vi.mocked(showToast).mockClear();
});

/**
 * Ten timer turns let chains of promises and zero timers run out, inside `act` so React applies
 * their updates. It does not wait for an animation frame; a test that needs one must ask for it.
 */
const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 10; turn++) await new Promise((done) => setTimeout(done, 0));
  });

async function open(world: ReturnType<typeof viewerWorld>) {
  const { container } = render(
    <StoreProvider store={world.store}>
      <ChapterContentViewer />
    </StoreProvider>,
  );
  await flush();
  return container;
}

/** The navigator's transition onto the page ends (Ionic tells the page's holder). */
async function enter(holder: HTMLElement) {
  // The event does not bubble, so it has to be sent to the holder itself, here the render
  // container that `open` returns.
  await act(async () => void holder.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false })));
  await flush();
}

describe('ChapterContentViewer', () => {
  // The comparison is with the exact text "100.0": "100" is the same number, yet still sends a
  // mark.
  it.each([
    ['100.0', []],
    ['99.9', ['501 100.0']],
    ['0.0', ['501 100.0']],
    ['100', ['501 100.0']],
  ])('opened on a page at "%s" sends the marks %j once, after its first frame', async (progress, marks) => {
    const world = viewerWorld([chapterPage({ courseProgress: progress })], 0);
    // Rendered without `open`, whose flush might give the mark time to go out before the check
    // that none has been sent.
    await act(async () => {
      render(
        <StoreProvider store={world.store}>
          <ChapterContentViewer />
        </StoreProvider>,
      );
    });
    expect(world.marks).toEqual([]);
    // The viewer asked for its frame first, so its callback runs before this one and sets its zero
    // timer; the 20 ms wait then outlasts that timer. Comparing the whole list afterwards also
    // catches a second mark.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 20)));
    await flush();
    expect(world.marks).toEqual(marks);
  });

  it('lets its picture be zoomed once the page has come in, not when another page does', async () => {
    const holder = await open(viewerWorld([chapterPage({ contentImage: '/portal/samples/chapter-1.png' })], 0));
    const picture = screen.getByTestId('chapter-picture');
    expect(picture.querySelector('.react-transform-wrapper')).toBeNull();
    // Another page's holder gets the event. The viewer must ignore it and keep the plain image,
    // since the zoom measures the page when it starts.
    await enter(document.body.appendChild(document.createElement('div')));
    expect(picture.querySelector('.react-transform-wrapper')).toBeNull();
    await enter(holder);
    expect(picture.querySelector('.react-transform-wrapper img')?.getAttribute('src')).toBe('/portal/samples/chapter-1.png');
  });

  it('shows picture, safe HTML and then the attachment and video buttons, in that order', async () => {
    // Both the script and the error handler contain "alert", so one pattern can show that neither
    // survived.
    const html = '<ul><li>One</li></ul><a href="https://example.org/more">More</a><script>alert(1)</script><img src="x.png" onerror="alert(2)">';
    const row = chapterPage({ contentImage: '/portal/samples/chapter-1.png', contentHtml: html, contentIframe: '/portal/samples/page-2.html', contentVideo: '/portal/coursevideos/b.webm' });
    const world = viewerWorld([row], 0);
    await open(world);
    const content = screen.getByTestId('chapter-content');
    // Class names in document order stand for the order of the parts.
    expect([...content.children].map((part) => part.className)).toEqual(['chapter-picture', 'html-block chapter-html', 'chapter-buttons']);
    expect(screen.getByTestId('chapter-picture').querySelector('img')?.getAttribute('loading')).toBe('lazy');
    const block = screen.getByTestId('chapter-html');
    expect(block.querySelector('li')?.textContent).toBe('One');
    expect(block.innerHTML).not.toMatch(/script|onerror|alert/);
    // Icon buttons have no text, so their label is taken instead. The list runs over the whole
    // page, from the back button through the content to the bar, and the link "More" is not a
    // button.
    expect(screen.getAllByRole('button').map((button) => button.textContent || button.getAttribute('aria-label'))).toEqual(['Back', 'View Attachement', 'Play Video', 'Previous', 'Next']);

    // The link inside the HTML must open through the navigator too. All three open on top of the
    // chapter, so the selected index stays 0.
    fireEvent.click(screen.getByText('More'));
    fireEvent.click(screen.getByText('View Attachement'));
    fireEvent.click(screen.getByText('Play Video'));
    await flush();
    expect(world.moves).toEqual(['push IssueFullScreenViewer', 'push WebCourseContentBrowser', 'push CourseContentVideoPlayer']);
    expect(world.selection().index).toBe(0);
  });

  it('leaves out the parts a row does not have', async () => {
    await open(viewerWorld([chapterPage({ contentHtml: '' })], 0));
    expect(screen.getByTestId('chapter-content').children).toHaveLength(0);
    // `screen` searches the whole document, so the first page has to go before the second is
    // rendered.
    cleanup();
    await open(viewerWorld([chapterPage({ contentVideo: '/portal/coursevideos/b.webm' })], 0));
    expect(screen.queryByText('View Attachement')).toBeNull();
    expect(screen.getByText('Play Video')).toBeTruthy();
  });

  // Opened in landscape, the page pins the opposite landscape side; opened in portrait, it sets
  // neither orientation nor bars.
  it.each([
    ['landscapeRight', [['landscapeLeft']], 'dark'],
    ['portraitUp', [], null],
  ] as const)('opened in %s pins the orientations %j with %s bars', async (orientation, sets, bars) => {
    const world = viewerWorld([chapterPage()], 0);
    const screenPort = new MemoryScreen();
    screenPort.orientation = orientation;
    // The screen must be in place before the page opens, because the orientation is read from it
    // then. Only the first set is compared, so later ones do not matter, but for portrait the
    // empty list means there was none at all.
    setPlatform({ screen: screenPort });
    await open(world);
    expect(screenPort.orientationSets.slice(0, 1)).toEqual(sets);
    expect(screenPort.barStyle).toBe(bars);
  });

  it('shows a long chapter\'s first screen at once and the rest soon after, all of it safe, its pictures lazy', async () => {
    // Block 70 lies far beyond the first screen and carries the unsafe markup, so it tests that
    // the part added later is cleaned like the first. The other 79 blocks are headings, which
    // gives the count below.
    const blocks = Array.from({ length: 80 }, (_, i) =>
      i === 70 ? '<p id="late">Late <img src="/portal/samples/chapter-2.png" onerror="alert(1)"><script>alert(2)</script></p>' : `<h3>Part ${i}</h3>`,
    );
    // No flush here: it could let the rest of the chapter arrive before the first screen is
    // checked.
    await act(async () => {
      render(
        <StoreProvider store={viewerWorld([chapterPage({ contentHtml: blocks.join('') })], 0).store}>
          <ChapterContentViewer />
        </StoreProvider>,
      );
    });
    const block = screen.getByTestId('chapter-html');
    expect(block.textContent).toContain('Part 0');
    expect(block.textContent).not.toContain('Part 79');
    await waitFor(() => expect(block.textContent).toContain('Part 79'));
    expect(block.querySelectorAll('h3')).toHaveLength(79);
    const late = block.querySelector('#late')!;
    expect(late.innerHTML).not.toMatch(/onerror|<script|alert/);
    expect([late.querySelector('img')?.getAttribute('loading'), late.querySelector('img')?.getAttribute('decoding')]).toEqual(['lazy', 'async']);
  });

  it('keeps the contents it started with', async () => {
    const world = viewerWorld([chapterPage({ contentHtml: '<p>First copy</p>' })], 0);
    await open(world);
    await act(async () => {
      const course = world.store.state.courseState;
      // Replaces the chapters in the store as a reload would. The page took its list in a state
      // initializer, which runs on the first render only, so the old text has to stay.
      world.store.setState(world.store.state.copyWith({ courseState: course.copyWith({ chapters: [chapterPage({ contentHtml: '<p>Reloaded</p>' })] }) }));
    });
    expect(screen.getByTestId('chapter-html').textContent).toBe('First copy');
  });
});

describe('the chapter viewer\'s content change', () => {
  // Built anew on each call, with `contentId` one above the index. Index 1 is a streamed video and
  // index 2 a downloaded one, index 3 a web page, and 0 and 4 are chapter pages.
  const rows = () => [chapterPage({ contentId: '1' }), video({ contentId: '2' }), video({ contentId: '3', downloadStatus: 3 }), webPage({ contentId: '4' }), chapterPage({ contentId: '5' })];

  // A video replaces the viewer in one move, while page contents pop it and push a new one. Only
  // the streamed video depends on the network: offline it leaves the selection at 0, moves nowhere
  // and shows the toast.
  it.each([
    ['a downloaded video, offline', 2, false, { index: 2, offline: true }, ['replace CourseContentVideoPlayer'], []],
    ['a downloaded video, online', 2, true, { index: 2, offline: true }, ['replace CourseContentVideoPlayer'], []],
    ['a streamed video, online', 1, true, { index: 1, offline: false }, ['replace CourseContentVideoPlayer'], []],
    ['a streamed video, offline', 1, false, { index: 0, offline: false }, [], ['Failed to connect with internet!']],
    ['a web content', 3, false, { index: 3, offline: false }, ['pop', 'push WebCourseContentBrowser'], []],
    ['a chapter page', 4, true, { index: 4, offline: false }, ['pop', 'push ChapterContentViewer'], []],
  ])('to %s', async (_kind, index, online, selection, moves, toasts) => {
    const world = viewerWorld(rows(), 0, { online });
    const toast = vi.fn();
    // The toast is passed in, so its messages are read from this mock and not from the one for the
    // module.
    await changeChapter(world.store, rows(), index, toast);
    expect(world.selection()).toEqual(selection);
    expect(world.moves).toEqual(moves);
    expect(toast.mock.calls.map(([message]) => message)).toEqual(toasts);
  });

  it('does nothing before the first content or after the last', async () => {
    const list = rows();
    const world = viewerWorld(list, 0);
    // The targets would be index -1 and index 5. Neither has a row, and `changeChapter` returns
    // before selecting or moving when the row is absent. These calls are not awaited, hence the
    // flush before the checks.
    previousChapter(world.store, list, 0, vi.fn());
    nextChapter(world.store, list, list.length - 1, vi.fn());
    await flush();
    expect(world.moves).toEqual([]);
    expect(world.selection().index).toBe(0);
  });

  it('moves from its bar to the neighbours of the shown content', async () => {
    // Starts on the last row, so Previous leads from index 4 to the web page at index 3.
    const world = viewerWorld(rows(), 4);
    await open(world);
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    await flush();
    expect(world.moves).toEqual(['pop', 'push WebCourseContentBrowser']);
    expect(world.selection().index).toBe(3);
  });
});
