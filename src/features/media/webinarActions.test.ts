/*
 * Runs the webinar actions on a real store against a test portal and checks the request texts, the
 * resulting state and the reported errors. A test queues replies in `answers`, dispatches an
 * action and then reads the state; `bodies` and `errors` collect what was sent and reported. The
 * setup before each test renews all of these, so no test depends on another. The three lists share
 * one table, so each loading rule is checked for each list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseModel, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { User } from '../../app/User';
import { resetPlatformForTests } from '../../platform';
import { Store } from '../../store';
import { heldReply, okReply, testPortal, type Answer } from '../home/testPortal';
import { Webinars, WebinarState } from './state';
import {
  GetLiveWebinarAction,
  GetRecentWebinarAction,
  GetUpcomingWebinarAction,
  SetSelectedWebinar,
  SubscribeWebinarAction,
} from './webinarActions';
import { JoinChatRequest, WebinarListResponse } from './webinarRecords';

const CONNECT = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

/**
 * Builds a webinar as the server's JSON. The key order matters, because a later test compares it
 * with the written order. `changes` is spread last, so it overrides a value while the key keeps
 * its place. For id '3' the padding gives `webinar0003`, eleven characters like a YouTube video
 * id.
 */
function webinar(id: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    teacherid: '7',
    teachername: 'Dr. Rao',
    teacherimage: '/portal/samples/avatar-1.png',
    title: `Webinar ${id}`,
    image: '/portal/samples/related-1.png',
    description: 'About cells',
    scheduledtime: '2021-03-05 16:30:00',
    endtime: '2021-03-05 17:30:00',
    youtubeurl: `https://www.youtube.com/watch?v=webinar${id.padStart(4, '0')}`,
    quickbloxdialogid: '',
    alertstatus: 0,
    firebaseid: `webinar-${id}`,
    ...changes,
  };
}
/**
 * `extra` comes last, so it can replace the code, the status or even the whole `webinars` array.
 */
const list = (ids: string[], extra: Record<string, unknown> = {}) => ({ code: 200, status: 'Success', webinars: ids.map((id) => webinar(id)), ...extra });

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
/**
 * A queue: replies are taken from the front, so they must be pushed in the order of the requests.
 */
let answers: Answer[];
let errors: string[];
let bodies: string[];
const onError = (message: string) => errors.push(message);

/**
 * The userid '101' set here is the one expected in the request bodies.
 */
function signedIn(): AppState {
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101', first_name: 'Asha' } });
  return initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) });
}

beforeEach(() => {
  resetPlatformForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  constants.country_iso_code = 'US';
  answers = [];
  errors = [];
  bodies = [];
  // With the queue empty, the reply is a good list of webinars 1 and 2. Tests rely on this to fill
  // a list before a second load.
  portal = testPortal(() => answers.shift() ?? okReply(list(['1', '2'])));
  // The bodies as sent, to compare their text.
  const transport = APIManager.shared.transport!;
  // The portal's transport is captured before it is replaced; looking it up inside `send` would
  // find this wrapper again and recurse without end.
  APIManager.shared.transport = {
    send: (request, log) => {
      bodies.push(request.body ?? '');
      return transport.send(request, log);
    },
  };
  // The prefix separates an error that reached the store from a message given to an action's error
  // routine. Both land in `errors`, so an expected empty array rules out both.
  store = new Store(signedIn(), { onError: (error) => errors.push(`thrown: ${String(error)}`) });
});

afterEach(() => {
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
  resetPlatformForTests();
});

/**
 * A function, because each change puts a new value in the store and a saved one would go stale.
 */
const web = () => store.state.webinarState;
const ids = (items: readonly Webinars[]) => items.map((item) => item.id);
/**
 * Fills the upcoming list without a request and keeps the caller's own array, so a test can check
 * identity later.
 */
const withUpcoming = (items: Webinars[]) => store.setState(store.state.copyWith({ webinarState: web().copyWith({ upcomingWebinarList: items }) }));

/**
 * `make` and `read` are functions because the store is created later, before each test. `make`
 * without an argument builds the action with no error routine.
 */
const lists = [
  { name: 'live', method: 'ongoingwebinars', make: (e?: typeof onError) => new GetLiveWebinarAction(e), read: () => web().liveWebinarList },
  { name: 'upcoming', method: 'upcomingwebinars', make: (e?: typeof onError) => new GetUpcomingWebinarAction(e), read: () => web().upcomingWebinarList },
  { name: 'recent', method: 'completedwebinars', make: (e?: typeof onError) => new GetRecentWebinarAction(e), read: () => web().recentWebinarList },
];

describe('the request bodies', () => {
  it('the list requests send authkey, method, userid and countrycode, all text, in that order', async () => {
    // Awaited one by one, so `bodies` has the same order as the table.
    for (const { make } of lists) await store.dispatch(make(onError));
    // Comparing text instead of parsed objects also checks the key order and that the userid is
    // quoted.
    expect(bodies).toEqual(
      ['ongoingwebinars', 'upcomingwebinars', 'completedwebinars'].map(
        (method) => `{"authkey":${JSON.stringify(ApiURL.authKey)},"method":"${method}","userid":"101","countrycode":"US"}`,
      ),
    );
  });

  it('the reminder sends webinarid, userid and status "1" or "0" after authkey and method; userid "" when signed out', async () => {
    // Both replies are queued because the default one is a webinar list, not an answer to a
    // reminder.
    answers.push(okReply({ code: 200, status: 'Success', message: 'ok' }), okReply({ code: 200, status: 'Success', message: 'ok' }));
    await store.dispatch(new SubscribeWebinarAction('12', 1));
    // The fresh initial state has no signed-in user, which gives the second body its empty userid.
    store.setState(AppState.initialState());
    await store.dispatch(new SubscribeWebinarAction('12', 0));
    const key = JSON.stringify(ApiURL.authKey);
    expect(bodies).toEqual([
      `{"authkey":${key},"method":"subscribewebinaralert","webinarid":"12","userid":"101","status":"1"}`,
      `{"authkey":${key},"method":"subscribewebinaralert","webinarid":"12","userid":"","status":"0"}`,
    ]);
    expect(Object.keys(new JoinChatRequest({ webinarid: '1' }).toJson())).toEqual(['authkey', 'method', 'webinarid', 'userid']);
  });
});

describe('the records', () => {
  it('a webinar reads its thirteen keys and writes them back in order, the reminder as "alertStatus"', () => {
    const json = webinar('3', { alertstatus: 1 });
    const written = Webinars.fromJson(json).toJson();
    // Taking `alertstatus` out leaves twelve keys: the first eleven run from `id` to
    // `quickbloxdialogid`, and the twelfth is `firebaseid`. The renamed key is expected between
    // them.
    const { alertstatus, ...rest } = json;
    expect(Object.keys(written)).toEqual([...Object.keys(rest).slice(0, 11), 'alertStatus', 'firebaseid']);
    // `toEqual` ignores key order, which is why the keys are compared separately above.
    expect(written).toEqual({ ...rest, alertStatus: alertstatus });
    expect(written).not.toHaveProperty('alertstatus');
  });

  it('a list reply without "webinars" writes none; keys missing from a webinar read as none', () => {
    const reply = WebinarListResponse.fromJson({ code: 200, status: 'Success' });
    expect(reply.webinars).toBeNull();
    expect(reply.toJson()).toEqual({ code: 200, status: 'Success' });
    expect(Webinars.fromJson({ id: '1' })).toMatchObject({ id: '1', alertstatus: null, firebaseid: null, youtubeurl: null });
  });

  it('two sub-states with the same live list and different other lists compare equal', () => {
    const live = [Webinars.fromJson(webinar('1'))];
    const a = WebinarState.initialState().copyWith({ liveWebinarList: live, upcomingWebinarList: [] });
    // The copy keeps the same live list while the upcoming list and the loading flag change, so
    // equality here shows that those two do not count.
    const b = a.copyWith({ upcomingWebinarList: [Webinars.fromJson(webinar('2'))], isWebinarLoading: false });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(a.copyWith({ liveWebinarList: [] }))).toBe(false);
  });
});

describe.each(lists)('the $name list', ({ method, make, read }) => {
  it('raises the shared flag while it loads; code 200 replaces the list and lowers the flag', async () => {
    // The initial state already has the flag up; without lowering it first, the check for true
    // below would prove nothing.
    store.setState(store.state.copyWith({ webinarState: web().copyWith({ isWebinarLoading: false }) }));
    const held = heldReply();
    answers.push(held.reply);
    // Not awaited, so the state can be seen while the reply is held back. The flag has to be up as
    // soon as `dispatch` returns.
    const pending = store.dispatch(make(onError));
    expect(web().isWebinarLoading).toBe(true);
    held.release(okReply(list(['4', '5'])));
    await pending;
    expect(portal.sent[0].method).toBe(method);
    expect(ids(read())).toEqual(['4', '5']);
    // Raw JSON objects would pass the id check as well, so the class is checked too.
    expect(read()[0]).toBeInstanceOf(Webinars);
    expect(web().isWebinarLoading).toBe(false);
    expect(errors).toEqual([]);
  });

  it('code 200 without "webinars" empties the list and lowers the flag', async () => {
    // Fills the list with 1 and 2 first, so that emptying it can be seen.
    await store.dispatch(make(onError));
    answers.push(okReply({ code: 200, status: 'Success' }));
    await store.dispatch(make(onError));
    expect(read()).toEqual([]);
    expect(web().isWebinarLoading).toBe(false);
  });

  // A failed load used to keep the flag, and every tab's shimmer, for good.
  it.each([
    ['code 201 gives its status', () => okReply(list(['9'], { code: 201, status: 'No webinars now' })), ['No webinars now']],
    ['a code other than 200 without a status reports nothing', () => okReply({ code: 400 }), []],
    ['no body', () => new ResponseModel(null, ResponseStatus.error500), [CONNECT]],
    ['a webinar of the wrong type', () => okReply(list([], { webinars: [webinar('9', { alertstatus: '1' })] })), [CONNECT]],
    ['a failed request call', () => Promise.reject(new Error('worker gone')), [CONNECT]],
  ])('a failed load ends the loading, keeps the list and tells the error routine: %s', async (_name, bad, reported) => {
    // This good load supplies the ['1', '2'] that the failure must leave alone. The code 201 row
    // carries webinar 9, which must not get into the list.
    await store.dispatch(make(onError));
    // Each row holds a function, so the rejected promise is created when its test runs and not
    // while the table is built, where nothing would handle it yet.
    answers.push(bad());
    await store.dispatch(make(onError));
    expect(ids(read())).toEqual(['1', '2']);
    expect(web().isWebinarLoading).toBe(false);
    expect(errors).toEqual(reported);
  });

  it('without a connection: the connection message, the flag lowered, nothing sent', async () => {
    portal.connectivity.type = 'none';
    await store.dispatch(make(onError));
    // The second load has no error routine: it must end quietly, so the message appears once and
    // not twice.
    await store.dispatch(make());
    expect(errors).toEqual([CONNECT]);
    expect(web().isWebinarLoading).toBe(false);
    expect(portal.sent).toEqual([]);
  });

  it('the reply of an older load is dropped, failed or not; the newer load stands', async () => {
    // The late reply is tried as a good list and as a failure: the first must not replace the
    // newer list, and the second must not report an error.
    for (const late of [okReply(list(['old'])), new ResponseModel(null, ResponseStatus.error500)]) {
      const older = heldReply();
      // The older load takes the held reply and the newer one takes ['new'], so the newer finishes
      // first and the older answer arrives after it.
      answers.push(older.reply, okReply(list(['new'])));
      const pending = store.dispatch(make(onError));
      await store.dispatch(make(onError));
      older.release(late);
      await pending;
      expect(ids(read())).toEqual(['new']);
    }
    expect(errors).toEqual([]);
  });
});

// Each list has its own run marker, so starting the upcoming load does not make the live reply
// outdated.
it('live and upcoming loading at once: the first reply lowers the shared flag, the other still fills its list', async () => {
  const live = heldReply();
  const upcoming = heldReply();
  answers.push(live.reply, upcoming.reply);
  const pending = [store.dispatch(new GetLiveWebinarAction()), store.dispatch(new GetUpcomingWebinarAction())];
  // The load started second is answered first, so the flag is already down while the live request
  // is still open.
  upcoming.release(okReply(list(['u1'])));
  await pending[1];
  expect(web().isWebinarLoading).toBe(false);
  expect(ids(web().upcomingWebinarList)).toEqual(['u1']);
  live.release(okReply(list(['l1'])));
  await pending[0];
  expect(ids(web().liveWebinarList)).toEqual(['l1']);
  expect(ids(web().upcomingWebinarList)).toEqual(['u1']);
});

it('SetSelectedWebinar keeps the chosen record until another is chosen', async () => {
  const chosen = Webinars.fromJson(webinar('8'));
  await store.dispatch(new SetSelectedWebinar(chosen));
  await store.dispatch(new GetLiveWebinarAction());
  // `toBe` asks for the very same record, so a load of the live list must neither replace nor copy
  // it.
  expect(web().selectedWebinar).toBe(chosen);
});

describe('the reminder', () => {
  const accepted = () => okReply({ code: 200, status: 'Success', message: 'Reminder set' });

  it('an accepted reply turns the first upcoming webinar of that id over, where it lies, with the overlay up meanwhile', async () => {
    // Two items share the id '6'. Only the first may change, so the statuses go from [0, 0, 0] to
    // [0, 1, 0].
    const items = [Webinars.fromJson(webinar('5')), Webinars.fromJson(webinar('6')), Webinars.fromJson(webinar('6'))];
    withUpcoming(items);
    const before = web();
    const held = heldReply();
    answers.push(held.reply);
    const pending = store.dispatch(new SubscribeWebinarAction('6', 1));
    // The overlay is the loading flag of `userAuthState`, separate from the webinar lists' own
    // flag.
    expect(store.state.userAuthState.isLoading).toBe(true);
    held.release(accepted());
    await pending;
    expect(items.map((item) => item.alertstatus)).toEqual([0, 1, 0]);
    // The same array must still be in the state: the item is edited in place and the list is not
    // rebuilt.
    expect(web().upcomingWebinarList).toBe(items);
    // A new sub-state value, so connected screens redraw the button.
    expect(web()).not.toBe(before);
    expect(store.state.userAuthState.isLoading).toBe(false);
  });

  it.each([
    ['an id no longer listed, accepted', '99', accepted],
    ['a refusal (code 201)', '5', () => okReply({ code: 201, status: 'Failure', message: 'Not now' })],
    ['no body', '5', () => new ResponseModel(null, ResponseStatus.error500)],
  ])('%s changes nothing and lowers the overlay', async (_name, id, reply) => {
    const items = [Webinars.fromJson(webinar('5', { alertstatus: 0 }))];
    withUpcoming(items);
    // Kept to show by identity that not even an equal copy of the sub-state is stored.
    const before = web();
    answers.push(reply());
    await store.dispatch(new SubscribeWebinarAction(id, 1));
    expect(items[0].alertstatus).toBe(0);
    expect(web()).toBe(before);
    expect(store.state.userAuthState.isLoading).toBe(false);
    // The action gets no error routine here, so an entry could come only from an error that
    // reached the store.
    expect(errors).toEqual([]);
  });

  it('without a connection: nothing sent, nothing changed, the overlay lowered', async () => {
    withUpcoming([Webinars.fromJson(webinar('5'))]);
    portal.connectivity.type = 'none';
    await store.dispatch(new SubscribeWebinarAction('5', 1));
    expect(portal.sent).toEqual([]);
    // `webinar()` starts the status at 0, so a reminder turned on without a reply would show up as
    // 1.
    expect(web().upcomingWebinarList[0].alertstatus).toBe(0);
    expect(store.state.userAuthState.isLoading).toBe(false);
  });
});
