/*
 * Checks e-mail sign-in from the request to the opened screen, and the store reset that precedes a
 * login. The actions run on a real store with in-memory preferences and connectivity, a transport
 * that answers with whatever `reply` returns, and a spy in place of `navigator.replaceAll`. A test
 * sets its reply or connectivity first and then calls `signIn`, which logs the action's callbacks
 * in `calls`. After that it compares the state, the stored user, the requests and the callbacks.
 * The remaining groups call `postSignInRouting` directly and dispatch `ResetStoreForLoginAction`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseModel, ResponseStatus, type TransportRequest } from '../../api';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { User } from '../../app/User';
import { UserManager } from '../../app/UserManager';
import { FixedDevice, MemoryConnectivity, MemoryPreferences, resetPlatformForTests, setPlatform } from '../../platform';
import { WebPreferences } from '../../platform/web/WebPreferences';
import { Store } from '../../store';
import { EmailLoginAction, postSignInRouting, ResetStoreForLoginAction } from './actions';
import { accountAnalytics } from './analytics';
import { deviceTypeFor, EmailLoginRequest } from './records';

/**
 * The baseline user has a first name and a verified e-mail, which leads to SelectSourcePage; the
 * cases override single fields.
 */
const details = {
  userid: '7',
  email: 'asha@example.org',
  first_name: 'Asha',
  last_name: 'Rao',
  mobile: '',
  userimage: '',
  emailverstatus: 1,
  mobileverstatus: 0,
  devicetoken: 'tok',
};

let prefs: MemoryPreferences;
let connectivity: MemoryConnectivity;
let sent: TransportRequest[];
/**
 * A function, so a case can return a response or a rejected promise, and nothing is rejected
 * before the request is made.
 */
let reply: () => ResponseModel | Promise<ResponseModel>;
let replaceAll: ReturnType<typeof vi.spyOn>;
let store: Store<AppState>;
let calls: string[];

beforeEach(() => {
  resetPlatformForTests();
  prefs = new MemoryPreferences();
  connectivity = new MemoryConnectivity('wifi');
  setPlatform({ preferences: prefs, connectivity });
  sent = [];
  reply = () => new ResponseModel({ code: 200, status: 'Success', userdetails: details }, ResponseStatus.success200);
  APIManager.shared.transport = {
    send: async (request) => {
      sent.push(request);
      // The overlay has to be up by the time the request leaves. If it is not, the assertion
      // throws and `send` rejects.
      expect(store.state.userAuthState.isLoading).toBe(true);
      return reply();
    },
  };
  // Replaces the real navigation, so tests look at the arguments instead of a rendered screen.
  replaceAll = vi.spyOn(navigator, 'replaceAll').mockResolvedValue();
  store = new Store(AppState.initialState());
  calls = [];
  // Emptied in place, because the array belongs to the shared analytics object and would carry
  // events from one test to the next.
  accountAnalytics.events.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  APIManager.shared.transport = null;
});

function request(email = 'asha@example.org', password = 'pass1') {
  return new EmailLoginRequest({ email, password, devicetoken: null, devicetype: 'android' });
}

/**
 * Callbacks are pushed as they run, so `calls` also proves their order. The state is read after
 * the dispatch has finished, since updates replace the state object.
 */
async function signIn(req = request()) {
  await store.dispatch(
    new EmailLoginAction(
      req,
      () => calls.push('clearFields'),
      (message) => calls.push(`dialog: ${message}`),
    ),
  );
  return store.state;
}

/**
 * Takes the first argument of the first `replaceAll` call and uses its key as the screen's name.
 * It needs a navigation to have happened; without one the lookup throws.
 */
const openedScreen = () => (replaceAll.mock.calls[0][0] as { key: string }).key;

describe('EmailLoginAction routing after a successful sign-in', () => {
  // Two separate rules are covered. SelectSourcePage needs a first name and an `emailverstatus`
  // other than 0, so 2 and a missing status pass while 0 leads to HelloUserScreen. The verified
  // flag is true for status 1 alone, even when the missing name still sends the user to
  // HelloUserScreen.
  it.each([
    ['Asha', 0, 'HelloUserScreen', false],
    ['Asha', 1, 'SelectSourcePage', true],
    ['Asha', 2, 'SelectSourcePage', false],
    ['Asha', undefined, 'SelectSourcePage', false],
    ['', 0, 'HelloUserScreen', false],
    ['', 1, 'HelloUserScreen', true],
    ['', 2, 'HelloUserScreen', false],
    [undefined, undefined, 'HelloUserScreen', false],
  ])('first_name %j with emailverstatus %j opens %s (verified %s)', async (firstName, status, screen, verified) => {
    const userdetails: Record<string, unknown> = { ...details, first_name: firstName, emailverstatus: status };
    // The `extra` key is not part of the user, so it must appear neither in the state nor in the
    // stored text.
    reply = () =>
      new ResponseModel({ code: 200, status: 'Success', userdetails, extra: 'dropped' }, ResponseStatus.success200);
    const before = store.state;

    const state = await signIn();

    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(openedScreen()).toBe(screen);
    expect(state.userAuthState.isEmailVerified).toBe(verified);
    expect(state.userAuthState.isLoading).toBe(false);
    // Built from the same reply without `extra`, and used for both the state and the JSON saved
    // under "user_data".
    const expected = User.fromJson({ code: 200, status: 'Success', userdetails });
    expect(state.userAuthState.user).toEqual(expected);
    expect(JSON.parse(prefs.values.get('user_data')!)).toEqual(expected.toJson());
    expect(prefs.values.get('user_data')).not.toContain('extra');
    // Everything else stays.
    expect(state.feedsState).toBe(before.feedsState);
    expect(state.userAuthState.isEmailValid).toBe(true);
    // A successful sign-in runs neither callback: no dialog, and the fields are not cleared.
    expect(calls).toEqual([]);
  });

  it('treats a 401 reply with a successful body as a success', async () => {
    // The body decides here, not the transport status. The failure table holds the counterpart, a
    // 401 whose body also carries code 401.
    reply = () => new ResponseModel({ code: 200, status: 'Success', userdetails: details }, ResponseStatus.error401);
    const state = await signIn();
    expect(openedScreen()).toBe('SelectSourcePage');
    expect(state.userAuthState.user.userdetails?.userid).toBe('7');
  });

  it('logs the login event, with empty texts for a missing user id and e-mail', async () => {
    reply = () =>
      new ResponseModel(
        { code: 200, status: 'Success', userdetails: { ...details, userid: null, email: undefined } },
        ResponseStatus.success200,
      );
    await signIn();
    // The whole event list is compared, so a second event would fail too. The null id and the
    // undefined e-mail both become empty texts.
    expect(accountAnalytics.events).toEqual([{ name: 'login', params: { type: 'email', 'user id': '', email: '' } }]);
  });
});

describe('EmailLoginAction failures', () => {
  // Wraps the JSON in a successful transport reply, so these cases fail because of their body
  // alone.
  const body = (json: unknown) => () => new ResponseModel(json, ResponseStatus.success200);
  // The last column lists the callbacks in order. A readable body that is not a success clears the
  // fields and then blames the credentials; "Success" is case-sensitive and the code must be 200.
  // A malformed body, such as a code given as the text "200", gives the general message and leaves
  // the fields as they are.
  it.each([
    ['HTTP 400', () => new ResponseModel({ code: 400 }, ResponseStatus.error404), ['dialog: Login Error']],
    ['HTTP 500', () => new ResponseModel(null, ResponseStatus.error500), ['dialog: Something went wrong']],
    [
      'a lower-case "success"',
      body({ code: 200, status: 'success', userdetails: details }),
      ['clearFields', 'dialog: Please make sure you have used valid credentials'],
    ],
    [
      'code 201',
      body({ code: 201, status: 'Success', userdetails: details }),
      ['clearFields', 'dialog: Please make sure you have used valid credentials'],
    ],
    [
      'HTTP 401 with code 401',
      () => new ResponseModel({ code: 401, status: 'Failed' }, ResponseStatus.error401),
      ['clearFields', 'dialog: Please make sure you have used valid credentials'],
    ],
    ['a success without user details', body({ code: 200, status: 'Success' }), ['dialog: Something went wrong']],
    ['a body that is not an object', body('Success'), ['dialog: Something went wrong']],
    ['a list body', body([{ code: 200 }]), ['dialog: Something went wrong']],
    ['no body', body(null), ['dialog: Something went wrong']],
    ['a code given as text', body({ code: '200', status: 'Success', userdetails: details }), ['dialog: Something went wrong']],
    [
      'emailverstatus given as text',
      body({ code: 200, status: 'Success', userdetails: { ...details, emailverstatus: '1' } }),
      ['dialog: Something went wrong'],
    ],
    [
      'a request worker that fails',
      () => Promise.reject(new Error('worker gone')),
      ['dialog: Something went wrong'],
    ],
  ])('%s: shows its message and changes nothing but the overlay', async (_case, answer, expected) => {
    reply = answer as () => ResponseModel;
    const before = store.state;

    const state = await signIn();

    // One request went out in each of these cases, so the failure was met after sending and was
    // not retried.
    expect(sent).toHaveLength(1);
    expect(calls).toEqual(expected);
    expect(replaceAll).not.toHaveBeenCalled();
    expect(prefs.values.has('user_data')).toBe(false);
    expect(state.userAuthState.isLoading).toBe(false);
    // Putting the old `userAuthState` back leaves just the rest of the state to compare. The next
    // line does the reverse: inside `userAuthState`, nothing but `isLoading` may differ.
    expect(state.copyWith({ userAuthState: before.userAuthState })).toEqual(before);
    expect(state.userAuthState.copyWith({ isLoading: false })).toEqual(before.userAuthState);
  });

  it('offline: shows the connection message and sends nothing', async () => {
    // Changes the object already handed to `setPlatform`, so the action sees the lost connection
    // without a new setup.
    connectivity.type = 'none';
    const state = await signIn();
    expect(sent).toHaveLength(0);
    expect(calls).toEqual(['dialog: Oops, Could not connect with server, Please make sure you are connected to the Internet']);
    expect(state.userAuthState.isLoading).toBe(false);
  });

  it.each([
    ['e-mail', '', 'pass1'],
    ['password', 'asha@example.org', ''],
  ])('an empty %s sends nothing and marks both fields invalid', async (_field, email, password) => {
    // This is the top-level `isLoading`, separate from the one in `userAuthState`. It starts as
    // true to show that the empty-field path switches it off.
    store.setState(store.state.copyWith({ isLoading: true }));
    const state = await signIn(request(email, password));
    expect(sent).toHaveLength(0);
    expect(calls).toEqual([]);
    expect(state.isLoading).toBe(false);
    // One empty field is enough to mark both invalid, whichever of the two it was.
    expect(state.userAuthState.isEmailValid).toBe(false);
    expect(state.userAuthState.isPasswordValid).toBe(false);
    expect(state.userAuthState.isLoading).toBe(false);
  });
});

describe('EmailLoginRequest', () => {
  it('sends its keys in order, as typed, with the token and device type', async () => {
    ApiURL.authKey = 'server-key';
    setPlatform({ device: new FixedDevice('ios') });
    // The leading blank in the e-mail and the blanks in the password must survive, since the
    // request sends them as typed.
    await signIn(
      new EmailLoginRequest({ email: ' Asha@x.com', password: 'p w ', devicetoken: 'fcm-1', devicetype: deviceTypeFor('ios') }),
    );
    // Compared as text, not as an object, because the key order is part of what is checked;
    // JSON.stringify keeps insertion order.
    expect(sent[0].body).toBe(
      '{"authkey":"server-key","method":"usersigninemail","email":" Asha@x.com","password":"p w ","logintype":"email","devicetoken":"fcm-1","devicetype":"ios"}',
    );
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe(ApiURL.baseURL);
    // A missing token stays in the body as null; the key is not dropped.
    expect(new EmailLoginRequest({ email: 'a', password: 'b', devicetoken: null, devicetype: 'android' }).toJson().devicetoken).toBeNull();
  });

  // There are two device types for three platforms, so the web is sent as "android".
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
  ] as const)('%s sends devicetype %s', (platformName, type) => {
    expect(deviceTypeFor(platformName)).toBe(type);
  });
});

describe('postSignInRouting', () => {
  // State and user disagree on purpose: the state says verified while the user's status is 0. With
  // `setsEmailVerified` false, the state's true has to remain. The screen follows the caller's
  // `profileTest`, so this user reaches SelectSourcePage although an e-mail sign-in with status 0
  // opens HelloUserScreen.
  it('leaves isEmailVerified alone for a caller that does not set it', () => {
    const state = AppState.initialState();
    const verified = state.copyWith({ userAuthState: state.userAuthState.copyWith({ isEmailVerified: true }) });
    const user = User.fromJson({ code: 200, status: 'Success', userdetails: { ...details, emailverstatus: 0 } });
    const next = postSignInRouting(verified, user, { profileTest: () => true, setsEmailVerified: false });
    expect(next.userAuthState.isEmailVerified).toBe(true);
    expect(next.userAuthState.user).toBe(user);
    expect(openedScreen()).toBe('SelectSourcePage');
  });

  it.each([
    ['memory', () => new MemoryPreferences()],
    ['web', () => new WebPreferences()],
  ])('a read started right after the unawaited write sees the new user (%s preferences)', async (_name, make) => {
    setPlatform({ preferences: make() });
    const user = User.fromJson({ code: 200, status: 'Success', userdetails: details });
    // Returns a state and no promise, so nothing can wait for the write. The read on the next line
    // must still find the new user, and both kinds of preferences are held to that.
    postSignInRouting(AppState.initialState(), user, { profileTest: () => true, setsEmailVerified: true });
    expect((await UserManager.userDetails())?.toJson()).toEqual(user.toJson());
  });
});

describe('ResetStoreForLoginAction', () => {
  // Sizes are stored as text and come back as numbers, "12.5" as 12.5. Without stored values the
  // sizes are 16 and 14.
  it.each([
    ['stored sizes', { feed_font_size: '20', feed_tile_size: '12.5' }, 20, 12.5],
    ['no stored sizes', {}, 16, 14],
  ])('with %s keeps the push token and message id and resets the rest', async (_case, values, font, tile) => {
    for (const [key, value] of Object.entries(values)) prefs.values.set(key, value);
    const user = User.fromJson({ code: 200, status: 'Success', userdetails: details });
    // Makes several fields differ from a fresh state. The font size of 30 must give way to the
    // stored or default one, not survive the reset.
    store.setState(
      store.state.copyWith({
        fcmToken: 'fcm-1',
        messageId: 'm-9',
        feedFontSize: 30,
        isLoading: true,
        userAuthState: store.state.userAuthState.copyWith({ user, isLoading: true, isEmailValid: false }),
      }),
    );

    await store.dispatch(new ResetStoreForLoginAction());

    // Each fresh feed state names a run of its own.
    const fresh = AppState.initialState();
    // Run ids differ between any two fresh states, so the actual ones are copied in before the
    // comparison. The copy made by `copyWith` leaves `fresh` with its own id, which the final
    // check needs.
    const feedsState = Object.assign(fresh.feedsState.copyWith({}), { runId: store.state.feedsState.runId });
    const bookmarkListResponse = fresh.bookmarkListResponse.withRun(store.state.bookmarkListResponse.runId);
    expect(store.state).toEqual(
      fresh.copyWith({ fcmToken: 'fcm-1', messageId: 'm-9', feedFontSize: font, feedTileFontSize: tile, feedsState, bookmarkListResponse }),
    );
    expect(store.state.feedsState.runId).not.toBe(fresh.feedsState.runId);
  });

  it('keeps a push token that arrived while the sizes were being read', async () => {
    // Holds the size reads open until the test lets go, which creates the gap in which the token
    // arrives.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The original is taken before the spy replaces it, otherwise the mock would call itself;
    // `bind` keeps its `this`.
    const getDouble = prefs.getDouble.bind(prefs);
    vi.spyOn(prefs, 'getDouble').mockImplementation(async (key) => {
      await gate;
      return getDouble(key);
    });
    // Not awaited yet: the action is waiting for the sizes while the next line sets the token. The
    // action must read the token after that wait, because a value taken beforehand would overwrite
    // "late-token".
    const done = store.dispatch(new ResetStoreForLoginAction());
    store.setState(store.state.copyWith({ fcmToken: 'late-token' }));
    release();
    await done;
    expect(store.state.fcmToken).toBe('late-token');
  });
});
