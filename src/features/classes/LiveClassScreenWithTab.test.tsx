/*
 * Drives the whole live-class screen against a scripted portal and a real store, with the clock
 * held by fake timers. Each test sets replies by request method, shows the screen, lets promises
 * land with settle and moves time with advance. It then checks the selected tab, the requests sent
 * and the store's state. Replies, portal, store and the capture log are made afresh before each
 * test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL } from '../../api';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { WindowManager } from '../../app/WindowManager';
import { resetPlatformForTests } from '../../platform';
import { Store, StoreProvider } from '../../store';
import { signedInState } from '../../test/signedInState';
import { AppAlertDialog } from '../../ui/AppAlertDialog';
import { heldReply, okReply, testPortal, type Answer, type SentRequest } from '../home/testPortal';
import { syncTimerRunning } from '../courses';
import { DatabaseHelper, DataBaseLiveSessionHelper, SyncModel } from '../offline';
import { LiveClassScreenWithTab, SWITCH_DELAY_MS } from './LiveClassScreenWithTab';

function lesson(id: string) {
  return { id, title: `Class ${id}`, scheduleddate: '2026-03-05', scheduledstarttime: '9:5', zoommeetingid: '81', zoommeetingpassword: 'pw' };
}

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
/**
 * Looked up by request method at the time of each request, so a test may set an entry after the
 * portal is made but must do so before the request goes out.
 */
let replies: Record<string, (request: SentRequest) => Answer>;
let secure: boolean[];

const sent = (method: string) => portal.of(method).map((request) => request.fields);
const selected = () => screen.getByTestId('live-class-app-bar').dataset.selected;
/** Lets the replies and the actions after them land; the clock stays where it is. */
const settle = () =>
  act(async () => {
    // Each turn lets one round of promise callbacks run, and 40 rounds cover chains of awaits. No
    // timer fires here, which lets a test stop exactly between the first load and the 500 ms
    // switch.
    for (let turn = 0; turn < 40; turn++) await Promise.resolve();
  });
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  // Only the listed functions are faked. Date is not among them, so the wall clock still runs
  // while the timers stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  resetPlatformForTests();
  replies = {};
  // A method without its own entry gets a successful reply with no classes, so a test scripts only
  // the requests it is about.
  portal = testPortal((request) => replies[request.method]?.(request) ?? okReply({ code: 200, status: 'Success', classes: [] }));
  constants.country_iso_code = 'IN';
  secure = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(AppAlertDialog, 'show').mockResolvedValue(undefined as never);
  // Logs each switch of the capture block in order, so the tests can compare on and off as a list.
  vi.spyOn(WindowManager.shared, 'secureScreen').mockImplementation(async (on) => void secure.push(on));
  vi.spyOn(DatabaseHelper.instance, 'database').mockResolvedValue({} as never);
  vi.spyOn(DatabaseHelper.instance, 'getAnalyticsDataToSync').mockResolvedValue([]);
  vi.spyOn(DataBaseLiveSessionHelper.instance, 'getLastSessionsList').mockResolvedValue([]);
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('no assets here'));
  store = new Store(signedInState(), { onError: () => {} });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
});

const show = (initialTabIndex?: number) =>
  render(
    <StoreProvider store={store}>
      <LiveClassScreenWithTab initialTabIndex={initialTabIndex} />
    </StoreProvider>,
  );

describe('the live-class screen', () => {
  it.each([
    ['no class on now: "Up Coming" 500 ms after the first load', undefined, [], 'Up Coming'],
    ['classes on now: "Live" stays', undefined, [lesson('1')], 'Live'],
    ['opened from a push: "Up Coming" from the start, whatever the reply', 1, [], 'Up Coming'],
  ])('%s', async (_, tab, live, after) => {
    replies.ongoingclassess = () => okReply({ code: 200, classes: live });
    show(tab);
    await settle();
    // Without a given tab the screen starts on "Live" in both cases; only the state after the
    // delay differs. The next steps look at 499 ms and again at 500 ms to pin the exact moment.
    const before = tab === undefined ? 'Live' : after;
    await advance(SWITCH_DELAY_MS - 1);
    expect(selected()).toBe(before);
    await advance(1);
    expect(selected()).toBe(after);
    // The recordings are loaded once on opening, whichever tab is shown, and the switch must not
    // load them again.
    expect(sent('completedclasses')).toHaveLength(1);
  });

  it('switches nothing once closed, and lifts the capture block and the upload tick', async () => {
    const held = heldReply();
    replies.ongoingclassess = () => held.reply;
    const view = show();
    await settle();
    expect(secure).toEqual([true]);
    view.unmount();
    // The reply comes only after the screen has closed, then 1000 ms pass, twice the switch delay,
    // so a timer started by the late reply would have fired by now.
    held.release(okReply({ code: 200, classes: [] }));
    await advance(SWITCH_DELAY_MS * 2);
    expect(secure).toEqual([true, false]);
    expect(syncTimerRunning()).toBe(false);
  });

  it('ticks every 3 s and never sends a course while it is being sent', async () => {
    const upload = heldReply();
    replies[ApiURL.courseSyncStatistics] = () => upload.reply;
    // One record to upload is returned on every read, so a repeated upload would be possible at
    // each tick.
    vi.mocked(DatabaseHelper.instance.getAnalyticsDataToSync).mockResolvedValue([new SyncModel('7001', '{}', '70011')]);
    show();
    await settle();
    await advance(3000);
    expect(sent(ApiURL.courseSyncStatistics)).toHaveLength(1);
    await advance(6000);
    expect(sent(ApiURL.courseSyncStatistics)).toHaveLength(1);
    // The ticks at 3, 6 and 9 s each read the database, yet the count of uploads stays at one
    // because the first reply is still held.
    expect(DatabaseHelper.instance.getAnalyticsDataToSync).toHaveBeenCalledTimes(3);
  });

  async function submit(text: string) {
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The search field appears only after its reveal has run, so the wait must come before the
    // lookup.
    await advance(400);
    const field = screen.getByRole('searchbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: text } });
    fireEvent.submit(field.closest('form')!);
    await settle();
  }

  it.each([
    [0, 'ongoing'],
    [1, 'upcoming'],
    [2, 'completed'],
  ])('a search on tab %i is of the type "%s", sent as typed', async (tab, type) => {
    show(tab);
    await settle();
    await submit(' cell ');
    // The spaces around the word must survive: the term is sent untrimmed, and the list holds
    // exactly one search.
    expect(sent('searchclasses')).toEqual([expect.objectContaining({ searchterm: ' cell ', searchtype: type })]);
  });

  it('closing the search without a submitted key sends nothing; with one, the tab reloads and no shimmer stays on "Live"', async () => {
    show(1);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await advance(400);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'cell' } });
    // More than one button may be named "Back" while the search is open; the last one is taken as
    // the search's own.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    // Class list loads are filtered out because opening the screen sends them anyway; what is left
    // must be empty, so neither a search nor another request went out.
    expect(portal.sent.map((request) => request.method).filter((method) => method !== 'ongoingclassess' && method !== 'completedclasses' && method !== 'upcomingclasses')).toEqual([]);
    const reloads = sent('upcomingclasses').length;

    await submit('cell');
    expect(store.state.liveClassesState.searchKey).toBe('cell');
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    // The count is compared with the one taken before the search, so it shows exactly one reload
    // from closing it.
    expect(sent('upcomingclasses')).toHaveLength(reloads + 1);
    expect(store.state.liveClassesState).toMatchObject({ searchKey: '', isLoading: false });
  });
});
