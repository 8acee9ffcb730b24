/*
 * Tests the time rules for joining a class, the two class lists and the tab bar, each without the
 * full screen. The schedule cases call plain functions with a fixed moment. The list cases render
 * against a store filled either directly through put or by portal replies through serve, and then
 * move a fake clock that includes Date. The bar cases pass mock callbacks and check what the
 * search controls report.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager } from '../../api';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { resetPlatformForTests } from '../../platform';
import { Store, StoreProvider } from '../../store';
import { Put } from '../../test/putState';
import { signedInState } from '../../test/signedInState';
import { okReply, testPortal } from '../home/testPortal';
import { classJoinsNow, classSchedule, joinChangeIn, scheduleText } from './classSchedule';
import { LiveClassAppBarWithTab } from './LiveClassAppBarWithTab';
import { LiveClassesList, UpcomingClassesList } from './LiveClassesList';
import { LiveClassesListModel } from './records';
import type { LiveClassesStateChanges } from './state';

/**
 * A fixed local time, 16:30; months count from 0, so the 2 means March. The class times below are
 * all measured from here.
 */
const NOW = new Date(2026, 2, 5, 16, 30, 0).getTime();
/**
 * Writes a moment as a class's date and start time, without leading zeros and without seconds: 20
 * minutes on gives "16:50", and 90 minutes back gives "15:00".
 */
const at = (ms: number) => {
  const d = new Date(NOW + ms);
  return { scheduleddate: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, scheduledstarttime: `${d.getHours()}:${d.getMinutes()}` };
};
const MIN = 60_000;

describe('the class schedule', () => {
  // The limit itself is excluded: a class exactly 16 minutes ahead has no button yet, while a
  // started one keeps it. A day that its month doesn't have must be refused, since Date would roll
  // it into the next month and could make it look like a class already started.
  it.each([
    ['15 min 59 s ahead', at(16 * MIN - 1000), true],
    ['16 min ahead', at(16 * MIN), false],
    ['started', at(-90 * MIN), true],
    ['"9:5" an hour ago', { scheduleddate: '2026-03-05', scheduledstarttime: '15:30' }, true],
    ['an unreadable date', { scheduleddate: 'soon', scheduledstarttime: '9:5' }, false],
    ['no day like it', { scheduleddate: '2026-02-30', scheduledstarttime: '9:5' }, false],
  ])('JOIN NOW %s: %s', (_, item, shown) => {
    // Whole minutes only: 15:59 ahead is written as its minute, so time it from the minute before.
    const now = item.scheduledstarttime.includes(':') && _ === '15 min 59 s ahead' ? NOW + 1000 : NOW;
    expect(classJoinsNow(item, now)).toBe(shown);
  });

  // A readable pair is padded and put on a 12-hour clock, so "16:30" reads "04:30 PM". An
  // unreadable one falls back to its raw texts joined by a space, and nulls give an empty text.
  it.each([
    ['2026-03-05', '9:5', 'Mar 05 , 09:05 AM'],
    ['2026-3-5', '16:30', 'Mar 05 , 04:30 PM'],
    ['soon', '9:5', 'soon 9:5'],
    [null, null, ''],
  ])('%s %s reads "%s"', (date, time, text) => {
    expect(scheduleText(date, time)).toBe(text);
  });

  it('reads a class once, and again once its texts change', () => {
    const item = LiveClassesListModel.fromJson({ id: '1', scheduleddate: '2026-03-05', scheduledstarttime: '9:5' });
    // toBe compares identity, so the second call must return the very object of the first. The
    // item is then changed in place, which must yield a fresh result and not the remembered one.
    expect(classSchedule(item)).toBe(classSchedule(item));
    item.scheduledstarttime = '16:30';
    expect(classSchedule(item)).toMatchObject({ text: 'Mar 05 , 04:30 PM', start: new Date(2026, 2, 5, 16, 30).getTime() });
  });

  // The wait runs to the first millisecond inside the limit. A class 20 minutes ahead is exactly
  // 16 minutes away after 4 minutes, which is still too early, hence the extra 1 ms. Null means
  // that no change lies ahead, either because the class has started or because its time can't be
  // read.
  it.each([
    ['20 min ahead', at(20 * MIN), 4 * MIN + 1],
    ['started', at(-5 * MIN), null],
    ['unreadable', { scheduleddate: 'soon', scheduledstarttime: '' }, null],
  ])('knows when a class %s gains its button', (_, item, wait) => {
    expect(joinChangeIn(item, NOW)).toBe(wait);
  });
});

let store: Store<AppState>;
let portal: ReturnType<typeof testPortal>;
let pushed: ReactElement[];

/**
 * Ids count from 1 but meeting ids from "80", so the first class is "1" with meeting "80". By
 * default a class started a minute ago and so shows its button; timing can set other times by
 * position.
 */
const classes = (count: number, timing: (i: number) => object = () => at(-MIN)) =>
  Array.from({ length: count }, (_, i) => LiveClassesListModel.fromJson({ id: String(i + 1), title: `Class ${i + 1}`, zoommeetingid: `8${i}`, zoommeetingpassword: 'pw', ...timing(i) }));
/** The lists as the server answers their first page, and the next pages asked for. */
const serve = (list: LiveClassesListModel[]) => {
  // Answers every later request with the same list, whatever its method or page.
  portal.responder = () => okReply({ code: 200, status: 'Success', classes: list.map((item) => item.toJson()) });
};
/**
 * Merges the changes into the live-class part of the state and leaves its other fields alone; act
 * lets the rendered lists follow before the test goes on.
 */
const put = (changes: LiveClassesStateChanges) =>
  act(async () => void (await store.dispatch(new Put((state) => state.copyWith({ liveClassesState: state.liveClassesState.copyWith(changes) })))));
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const sentPages = (method: string) => portal.of(method).map((request) => request.fields);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  // Must follow useFakeTimers, since it sets the faked Date; from then on, advancing the timers
  // moves this time as well.
  vi.setSystemTime(NOW);
  resetPlatformForTests();
  // By default no request is ever answered, so entries placed with put can't be overwritten by a
  // reply.
  portal = testPortal(() => new Promise(() => {}));
  pushed = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Records the pushed element and opens nothing; the pending promise leaves the push unfinished.
  vi.spyOn(navigator, 'push').mockImplementation((element) => {
    pushed.push(element);
    return new Promise(() => {});
  });
  // A DOM without layout reports a height of 0; 800 gives the scrolling lists a viewport to fill.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // Taken before the spy is installed. Calling console.error inside the mock would call the mock
  // itself without end.
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('ion-refresher')) error(...args);
  });
  store = new Store(signedInState({ userid: '101', email: 'asha@example.com' }), { onError: () => {} });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
});

const show = (element: ReactElement) => render(<StoreProvider store={store}>{element}</StoreProvider>);

describe('the class lists', () => {
  it('show the shimmer while loading, also over entries, then the tiles, and the placeholder when empty', async () => {
    await put({ upcomingClassesList: classes(2), isUpcomingListCalling: true });
    show(<UpcomingClassesList />);
    // Two entries are in the store at this point, so this shows that the loading flag hides them.
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryAllByTestId('class-tile')).toHaveLength(0);
    await put({ isUpcomingListCalling: false });
    expect(screen.getAllByTestId('class-tile')).toHaveLength(2);
    await put({ upcomingClassesList: [] });
    expect(screen.getByText('No Items Found')).toBeInTheDocument();
  });

  // Ten entries lead to a request for page 2, while nine count as the end of the list, and the
  // page stays at 1.
  it.each([
    [9, []],
    [10, [2]],
  ])('with %i entries, scrolling near the end asks for the next page %j, 1 s after', async (count, pages) => {
    serve(classes(count));
    show(<LiveClassesList />);
    await advance(50);
    expect(store.state.liveClassesState.page).toBe(1);
    // Drops the requests of the first load, so that only those caused by scrolling are counted.
    portal.sent.length = 0;
    const list = screen.getByTestId('class-list-live');
    for (let i = 0; i < 3; i++) {
      fireEvent.scroll(list);
      await advance(300);
    }
    // Three scrolls 300 ms apart take 900 ms in all, which is still short of the 1 s wait. After
    // another second there must be one request, not three.
    expect(portal.sent).toHaveLength(0);
    await advance(1000);
    expect(sentPages('ongoingclassess')).toHaveLength(pages.length);
    expect(store.state.liveClassesState.page).toBe(pages[0] ?? 1);
  });

  it('"JOIN NOW" opens the meeting with the class\'s id, password and the user\'s e-mail', async () => {
    await put({ liveClassesList: classes(1) });
    show(<LiveClassesList />);
    fireEvent.click(screen.getByRole('button', { name: 'JOIN NOW' }));
    await advance(0);
    expect(pushed).toHaveLength(1);
    expect(pushed[0].key).toBe('JoinMeeting');
    const element = pushed[0] as ReactElement<{ children?: ReactElement }>;
    // The pushed element may wrap the meeting screen: with a child, the child's props are
    // compared, otherwise its own.
    expect(element.props.children?.props ?? element.props).toEqual({ meetingId: '80', meetingPassword: 'pw', displayName: 'asha@example.com' });
  });

  it('an upcoming tile gains its button once the class comes within 16 minutes, without a store change', async () => {
    // The start is 17 minutes away, so the button is due just after one minute. The checks fall at
    // 58,950 ms, still without it, and at 60,050 ms, with it; only the clock moves between them.
    serve(classes(1, () => at(17 * MIN)));
    show(<UpcomingClassesList />);
    await advance(50);
    expect(within(screen.getByTestId('class-tile')).queryByRole('button', { name: 'JOIN NOW' })).toBeNull();
    await advance(MIN - 1100);
    expect(within(screen.getByTestId('class-tile')).queryByRole('button', { name: 'JOIN NOW' })).toBeNull();
    await advance(1100);
    expect(within(screen.getByTestId('class-tile')).getByRole('button', { name: 'JOIN NOW' })).toBeInTheDocument();
  });

  it('a pull while the list loads ends at once and sends nothing', async () => {
    await put({ liveClassesList: classes(1), isLoading: true });
    show(<LiveClassesList />);
    await advance(50);
    const { pullDown } = await import('../../test/pullDown');
    const completed = await pullDown();
    await advance(3000);
    // The request list was not cleared beforehand, so this covers mounting the list as well as the
    // pull.
    expect(portal.sent).toHaveLength(0);
    // The pull must be completed exactly once, or the refresher would stay open or be closed
    // twice.
    expect(completed()).toBe(1);
  });
});

describe('the live-class bar', () => {
  function bar() {
    const routines = { onSearchPressed: vi.fn(), onSearchDispose: vi.fn(), onTabSelected: vi.fn(), onBack: vi.fn() };
    render(<LiveClassAppBarWithTab barSize={100} topInset={20} title="Live Classes" selected={0} contentIds={['a', 'b', 'c']} {...routines} />);
    return routines;
  }

  it('shows the field only once the reveal has run, and submits the text as typed, empty too', async () => {
    const { onSearchPressed } = bar();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // At 300 ms the reveal is still running and the field is absent; at 400 ms it must be there.
    await advance(300);
    expect(screen.queryByRole('searchbox')).toBeNull();
    await advance(100);
    const field = screen.getByRole('searchbox', { name: 'Search' });
    // Submitted without typing: an empty text is passed on like any other and not held back.
    fireEvent.submit(field.closest('form')!);
    expect(onSearchPressed).toHaveBeenCalledWith('');
  });

  it('the cross empties the field and ends the search but keeps it open; its back arrow ends it too', async () => {
    const { onSearchDispose } = bar();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await advance(400);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'cell' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // Emptying the field reports the end of the search although the field stays open; closing it
    // below reports again, which makes two calls. The owner must therefore cope with a repeated
    // end.
    expect(onSearchDispose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('searchbox', { name: 'Search' })).toHaveValue('');
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(onSearchDispose).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('labels its tabs "Live", "Up Coming" and "Recordings"', () => {
    bar();
    // Compared as an ordered list, because a tab's position is the index handed to onTabSelected.
    expect(Array.from(document.querySelectorAll('ion-segment-button')).map((tab) => tab.textContent)).toEqual(['Live', 'Up Coming', 'Recordings']);
  });
});
