import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL } from '../../api';
import { AppAction } from '../../app/AppAction';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { navigator } from '../../app/navigator';
import { User } from '../../app/User';
import { FixedDevice, LocalAnalytics, LocalYoutubePlugin, resetPlatformForTests, setPlatform, type PlatformName } from '../../platform';
import { Store, StoreProvider } from '../../store';
import { AppAlertDialog } from '../../ui/AppAlertDialog';
import { heldReply, okReply, testPortal, type Answer, type SentRequest } from '../home/testPortal';
import { CustomYoutubePlayer } from './CustomYoutubePlayer';
import { CustomYoutubeView } from './CustomYoutubeView';
import { Webinars } from './state';
import { convertDate, LIVE_DATE_PATTERN, LiveWebinar, RecentWebinar, UpComingWebinar, UPCOMING_DATE_PATTERN, WebinarHome } from './WebinarHome';
import { YoutubeLiveWebinar } from './YoutubeLiveWebinar';

// Ionic's segment gets no listeners in jsdom: a stand-in keeps the change handler the bar gives it.
type SegmentProps = { onIonChange(event: { detail: { value: string } }): void; children?: ReactNode };
const segment = vi.hoisted(() => ({ props: null as SegmentProps | null }));
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonSegment: (props: SegmentProps) => {
    segment.props = props;
    return <div>{props.children}</div>;
  },
}));

type Json = Record<string, unknown>;

function webinar(id: string, changes: Json = {}): Json {
  return {
    id,
    teacherid: '31',
    teachername: 'Dr. Meera Pillai',
    teacherimage: `/portal/samples/avatar-${id}.png`,
    title: `Webinar ${id}`,
    image: `/portal/samples/related-${id}.png`,
    description: 'About cells',
    scheduledtime: '2021-03-05 16:30:00',
    endtime: '2021-03-05 17:30:00',
    youtubeurl: `https://www.youtube.com/watch?v=webinar${id.padStart(4, '0')}`,
    quickbloxdialogid: '',
    alertstatus: 0,
    firebaseid: `chat-${id}`,
    ...changes,
  };
}

const LIST_METHODS = { live: 'ongoingwebinars', upcoming: 'upcomingwebinars', recent: 'completedwebinars' } as const;
type Tab = keyof typeof LIST_METHODS;
const PAGES = { live: LiveWebinar, upcoming: UpComingWebinar, recent: RecentWebinar } as const;
const LIST_FIELDS = { live: 'liveWebinarList', upcoming: 'upcomingWebinarList', recent: 'recentWebinarList' } as const;

/** Puts a state in place, as a test fixture. */
class Put extends AppAction {
  readonly change: (state: AppState) => AppState;
  constructor(change: (state: AppState) => AppState) {
    super();
    this.change = change;
  }
  reduce(): AppState {
    return this.change(this.state);
  }
}

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let answers: Partial<Record<string, (request: SentRequest) => Answer>>;
let pushed: { element: ReactElement; selected: Webinars }[];
let dialogs: string[];
let analytics: LocalAnalytics;
let plugin: LocalYoutubePlugin;

const device = (name: PlatformName) => setPlatform({ device: new FixedDevice(name) });

beforeEach(() => {
  resetPlatformForTests();
  answers = {};
  portal = testPortal((request) => answers[request.method]?.(request) ?? okReply({ code: 200, status: 'Success', webinars: [] }));
  analytics = new LocalAnalytics();
  plugin = new LocalYoutubePlugin();
  setPlatform({ analytics, youtubePlugin: plugin });
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  pushed = [];
  dialogs = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(AppAlertDialog, 'show').mockImplementation(async (options) => void dialogs.push(options.message ?? ''));
  vi.spyOn(navigator, 'push').mockImplementation((element) => {
    // What the pushed screen would find in the store.
    pushed.push({ element, selected: store.state.webinarState.selectedWebinar });
    return new Promise(() => {});
  });
  vi.spyOn(navigator, 'pop').mockImplementation(async () => {});
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101', first_name: 'Asha' } });
  store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }), { onError: () => {} });
});

afterEach(() => {
  cleanup();
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const flush = () => act(async () => {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
});

async function show(element: ReactElement) {
  render(<StoreProvider store={store}>{element}</StoreProvider>);
  await flush();
}

const put = (tab: Tab, list: Json[], isWebinarLoading: boolean) =>
  act(() =>
    store.dispatch(
      new Put((state) =>
        state.copyWith({ webinarState: state.webinarState.copyWith({ [LIST_FIELDS[tab]]: list.map((json) => Webinars.fromJson(json)), isWebinarLoading }) }),
      ),
    ),
  );

const cards = () => screen.queryAllByTestId('webinar-card');
const shimmer = () => screen.queryByLabelText('Loading');

describe('convertDate', () => {
  it.each([
    ['2021-03-05 16:30:00', LIVE_DATE_PATTERN, 'March 5, 2021 04:30 PM'],
    ['2021-03-05 16:30:00', UPCOMING_DATE_PATTERN, 'March 5, 04:30 PM'],
    ['2021-12-25T00:05:00', LIVE_DATE_PATTERN, 'December 25, 2021 12:05 AM'],
    ['2021-07-14 12:00:59', UPCOMING_DATE_PATTERN, 'July 14, 12:00 PM'],
    ['tomorrow at noon', LIVE_DATE_PATTERN, ''],
    ['', UPCOMING_DATE_PATTERN, ''],
    [null, LIVE_DATE_PATTERN, ''],
  ] as const)('%s as %s: "%s"', (text, pattern, shown) => {
    expect(convertDate(text, pattern)).toBe(shown);
  });
});

describe.each(['live', 'upcoming', 'recent'] as const)('the %s page', (tab) => {
  it.each([
    ['empty, not loading: "No Items Found"', 0, false, 'empty'],
    ['empty, loading: the shimmer', 0, true, 'shimmer'],
    ['with items, loading: the shimmer', 2, true, 'shimmer'],
    ['with items, not loading: the cards', 2, false, 'cards'],
  ] as const)('%s', async (_name, count, loading, shown) => {
    // The list's own load never answers, so the state put in place stays.
    answers[LIST_METHODS[tab]] = () => heldReply().reply;
    const Page = PAGES[tab];
    await show(<Page />);
    await put(tab, ['1', '2'].slice(0, count).map((id) => webinar(id)), loading);
    expect(screen.queryByText('No Items Found') !== null).toBe(shown === 'empty');
    expect(shimmer() !== null).toBe(shown === 'shimmer');
    expect(cards()).toHaveLength(shown === 'cards' ? 2 : 0);
  });

  it('loads its list when it is made; a failed load tells the error routine and ends the shimmer', async () => {
    answers[LIST_METHODS[tab]] = () => okReply({ code: 500, status: 'Server busy' });
    const Page = PAGES[tab];
    await show(<Page />);
    expect(portal.of(LIST_METHODS[tab])).toHaveLength(1);
    expect(dialogs).toEqual(['Server busy']);
    expect(shimmer()).toBeNull();
    expect(screen.getByText('No Items Found')).toBeTruthy();
  });
});

describe('the tabs', () => {
  const choose = (value: string) => act(() => segment.props!.onIonChange({ detail: { value } }));

  it('make a page when its tab first shows, which loads its list once, and keep it', async () => {
    await show(<WebinarHome />);
    expect(screen.getByText('Webinar')).toBeTruthy();
    expect(['Live', 'Up Coming', 'Recent'].map((label) => screen.getByText(label).textContent)).toEqual(['Live', 'Up Coming', 'Recent']);
    const asked = () => Object.values(LIST_METHODS).map((method) => portal.of(method).length);
    expect(asked()).toEqual([1, 0, 0]);
    await choose('upcoming');
    await flush();
    expect(asked()).toEqual([1, 1, 0]);
    await choose('live');
    await choose('upcoming');
    await choose('recent');
    await flush();
    expect(asked()).toEqual([1, 1, 1]);
    expect(screen.getByTestId('upcoming-webinars')).toBeTruthy();
  });

  it('back closes the screen', async () => {
    await show(<WebinarHome />);
    fireEvent.click(within(screen.getByTestId('webinar-action-bar')).getByRole('button', { name: 'Back' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});

describe('the live cards', () => {
  beforeEach(() => {
    answers.ongoingwebinars = () => okReply({ code: 200, status: 'Success', webinars: [webinar('1'), webinar('2', { title: undefined, teacherimage: '/broken.png' })] });
  });

  it('show the badge and the date; a failed picture gives the grey boxes', async () => {
    await show(<LiveWebinar />);
    const [first, second] = cards();
    expect(within(first).getByText('JOIN LIVE')).toBeTruthy();
    expect(within(first).getByText('March 5, 2021 04:30 PM')).toBeTruthy();
    const pictures = second.querySelectorAll('img');
    act(() => pictures.forEach((picture) => fireEvent.error(picture)));
    const boxes = within(second).getAllByTestId('picture-fallback');
    expect(boxes.map((box) => box.className)).toEqual(['webinar-card-picture is-fallback', 'webinar-teacher-picture is-fallback']);
  });

  it.each([
    ['ios', CustomYoutubeView],
    ['android', YoutubeLiveWebinar],
    ['web', YoutubeLiveWebinar],
  ] as const)('%s: a tap selects the webinar before its live view opens and counts one join', async (platformName, screenType) => {
    device(platformName);
    await show(<LiveWebinar />);
    await act(async () => void fireEvent.click(cards()[1]));
    await flush();
    expect(pushed).toHaveLength(1);
    expect(pushed[0].element.type).toBe(screenType);
    expect(pushed[0].selected.id).toBe('2');
    expect(analytics.events).toEqual([{ name: 'join_webinar', params: { 'webinar title': '', 'webinar id': '2', 'user id': '101' } }]);
  });
  it('a double tap joins once; once the live view has closed a tap joins again', async () => {
    let close = () => {};
    vi.mocked(navigator.push).mockImplementation((element) => {
      pushed.push({ element, selected: store.state.webinarState.selectedWebinar });
      return new Promise((resolve) => (close = () => resolve(undefined)));
    });
    await show(<LiveWebinar />);
    await act(async () => {
      fireEvent.click(cards()[0]);
      fireEvent.click(cards()[0]);
    });
    await flush();
    expect(pushed).toHaveLength(1);
    await act(async () => close());
    await act(async () => void fireEvent.click(cards()[1]));
    await flush();
    expect(pushed.map((each) => each.selected.id)).toEqual(['1', '2']);
    expect(analytics.events).toHaveLength(2);
  });
});

describe('the reminder button', () => {
  it.each([
    ['0: "Remind me", sends "1"', 0, 'Remind me', '1', 'Unsubscribe'],
    ['1: "Unsubscribe", sends "0"', 1, 'Unsubscribe', '0', 'Remind me'],
    ['missing: "Unsubscribe", sends "0"', undefined, 'Unsubscribe', '0', 'Remind me'],
  ] as const)('%s, under the overlay until the reply, then turns over', async (_name, alertstatus, label, status, after) => {
    answers.upcomingwebinars = () => okReply({ code: 200, status: 'Success', webinars: [webinar('201', { alertstatus })] });
    const held = heldReply();
    answers.subscribewebinaralert = () => held.reply;
    await show(<UpComingWebinar />);
    expect(screen.getByText('March 5, 04:30 PM')).toBeTruthy();
    const button = screen.getByTestId('webinar-reminder');
    expect(button.textContent).toBe(label);
    expect(button.querySelector('svg')).not.toBeNull();
    fireEvent.click(button);
    await flush();
    expect(portal.of('subscribewebinaralert').map((request) => request.entries)).toEqual([
      [['authkey', 'key'], ['method', 'subscribewebinaralert'], ['webinarid', '201'], ['userid', '101'], ['status', status]],
    ]);
    expect(screen.getByTestId('blocking-overlay')).toBeTruthy();
    await act(async () => held.release(okReply({ code: 200, status: 'Success', message: 'Done' })));
    await flush();
    expect(screen.queryByTestId('blocking-overlay')).toBeNull();
    expect(screen.getByTestId('webinar-reminder').textContent).toBe(after);
  });

  it('a refused reminder leaves the button as it was and lifts the overlay', async () => {
    answers.upcomingwebinars = () => okReply({ code: 200, status: 'Success', webinars: [webinar('201')] });
    answers.subscribewebinaralert = () => okReply({ code: 400, status: 'Failure', message: 'No' });
    await show(<UpComingWebinar />);
    fireEvent.click(screen.getByTestId('webinar-reminder'));
    await flush();
    expect(screen.queryByTestId('blocking-overlay')).toBeNull();
    expect(screen.getByTestId('webinar-reminder').textContent).toBe('Remind me');
  });
});

describe('a recent card replays', () => {
  const recent = [webinar('301'), webinar('302', { youtubeurl: 'https://youtu.be/webinar0302' }), webinar('303', { youtubeurl: undefined })];
  beforeEach(() => {
    answers.completedwebinars = () => okReply({ code: 200, status: 'Success', webinars: recent });
  });

  const tap = async (index: number) => {
    await act(async () => void fireEvent.click(cards()[index]));
    await flush();
  };

  it('on Android in the native player, with every link of the list', async () => {
    device('android');
    await show(<RecentWebinar />);
    await tap(1);
    expect(plugin.calls).toHaveLength(1);
    expect(plugin.calls[0].args).toMatchObject({ id: 'webinar0302', urlSet: ['webinar0301', 'webinar0302', ''], index: 1 });
    expect(pushed).toHaveLength(0);
  });

  it('on Android a webinar without a link plays nothing and fails silently', async () => {
    device('android');
    await show(<RecentWebinar />);
    await tap(2);
    expect(plugin.calls).toHaveLength(0);
    expect(pushed).toHaveLength(0);
  });

  it.each(['ios', 'web'] as const)('%s: in the in-app player with the ids of the list', async (platformName) => {
    device(platformName);
    await show(<RecentWebinar />);
    await tap(0);
    expect(pushed).toHaveLength(1);
    expect(pushed[0].element.type).toBe(CustomYoutubePlayer);
    expect(pushed[0].element.props).toEqual({ idList: ['webinar0301', 'webinar0302', ''], startId: 'webinar0301' });
    expect(plugin.calls).toHaveLength(0);
  });
});
