import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import {
  FixedDevice,
  LocalAppleSignIn,
  LocalFacebookLogin,
  LocalFirebaseAuth,
  LocalGoogleSignIn,
  MemoryPreferences,
  resetPlatformForTests,
  setPlatform,
  type FirebaseAuthPort,
} from '../../platform';
import { Store } from '../../store';
import { fakeServer, ok, type Reply } from '../../test/fakeServer';
import { accountAnalytics } from './analytics';
import { LoginScreenAction, SocialLoginType } from './LoginScreenAction';
import { EmailSignUpRequest } from './signInRecords';
import { SocialSignUpAction } from './socialActions';

const created = (userdetails: Record<string, unknown> | undefined): Reply =>
  ok({ code: 201, status: 'Created', ...(userdetails ? { userdetails } : {}) });
const details = { userid: '210', email: 'neha.iyer@example.com', first_name: 'Neha', mobile: '', emailverstatus: 1 };

let server: ReturnType<typeof fakeServer>;
let prefs: MemoryPreferences;
let store: Store<AppState>;
let replaceAll: ReturnType<typeof vi.spyOn>;
let dialogs: string[];
let toasts: string[];
let google: LocalGoogleSignIn;
let firebase: LocalFirebaseAuth;
let facebook: LocalFacebookLogin;
let apple: LocalAppleSignIn;
let graph: ReturnType<typeof vi.fn>;

const pick = (index: number | null) => async () => index;

beforeEach(() => {
  resetPlatformForTests();
  server = fakeServer();
  server.answer(created(details));
  prefs = new MemoryPreferences();
  google = new LocalGoogleSignIn(null, { choose: pick(1) });
  firebase = new LocalFirebaseAuth();
  facebook = new LocalFacebookLogin(null, { choose: pick(1) });
  apple = new LocalAppleSignIn({ available: () => true, choose: pick(1) });
  setPlatform({
    connectivity: server.connectivity,
    preferences: prefs,
    device: new FixedDevice('ios', '17.0'),
    googleSignIn: google,
    firebaseAuth: firebase,
    facebookLogin: facebook,
    appleSignIn: apple,
  });
  ApiURL.authKey = 'server-key';
  store = new Store(AppState.initialState().copyWith({ fcmToken: 'fcm-1' }));
  replaceAll = vi.spyOn(navigator, 'replaceAll').mockResolvedValue();
  dialogs = [];
  toasts = [];
  accountAnalytics.events.length = 0;
  graph = vi.fn(async () => new Response(JSON.stringify({ name: 'Kiran Das', email: 'kiran.das@example.com', picture: { data: { url: 'https://pics/k.png' } } })));
  vi.stubGlobal('fetch', graph);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  APIManager.shared.transport = null;
});

/** Runs the provider's flow and what it dispatched, through the one-second pause. */
async function signInWith(type: SocialLoginType) {
  const action = new LoginScreenAction(type, (message) => dialogs.push(message), (message) => toasts.push(message));
  await store.dispatch(action);
  expect(store.state.userAuthState.isLoading).toBe(false);
  await action.flow;
  await vi.advanceTimersByTimeAsync(1000);
  return action;
}

const openedScreen = () => (replaceAll.mock.calls[0]?.[0] as { key: string } | undefined)?.key;
const sentBody = () => server.sent[0] as Record<string, unknown> | undefined;

describe('SocialSignUpAction outcomes', () => {
  const request = (email: string) =>
    new EmailSignUpRequest({
      email,
      first_name: 'Neha',
      phone: '',
      photo: null,
      photourl: null,
      password: '',
      logintype: 'google',
      devicetoken: null,
      devicetype: 'android',
      countrycode: null,
    });

  async function signUp(reply: Reply) {
    server.answer(reply);
    const done = store.dispatch(new SocialSignUpAction(request('neha.iyer@example.com'), (message) => dialogs.push(message)));
    await vi.advanceTimersByTimeAsync(999);
    return { done };
  }

  it.each([
    ['an account with an e-mail address', details, 'SelectSourcePage'],
    ['an account without one', { ...details, email: '' }, 'HelloUserScreen'],
    ['a first name missing and the address unverified', { ...details, first_name: '', emailverstatus: 0 }, 'SelectSourcePage'],
  ])('201 "Created" for %s stores the user and opens the next screen after a second', async (_case, userdetails, screen) => {
    const { done } = await signUp(created(userdetails));
    // The overlay stays over the landing screen for the pause.
    expect(replaceAll).not.toHaveBeenCalled();
    expect(store.state.userAuthState.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(openedScreen()).toBe(screen);
    expect(store.state.userAuthState.isLoading).toBe(false);
    expect(JSON.parse(prefs.values.get('user_data')!)).toMatchObject({ code: 201, status: 'Created', userdetails });
    expect(store.state.userAuthState.user.userdetails?.userid).toBe('210');
    expect(accountAnalytics.events).toEqual([
      { name: 'login', params: { type: 'google', 'user id': '210', email: userdetails.email, 'mobile number': '' } },
    ]);
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['200 "Success"', ok({ code: 200, status: 'Success', userdetails: details }), 'Registration failed'],
    ['201 "created"', ok({ code: 201, status: 'created', userdetails: details }), 'Registration failed'],
    ['HTTP 400', { data: { code: 400 }, status: ResponseStatus.error404 } as Reply, 'Login Error'],
    ['HTTP 500', { data: null, status: ResponseStatus.error500 } as Reply, 'Status - 500, Something went wrong'],
    ['offline', 'offline' as Reply, 'Oops, Could not connect with server, Please make sure you are connected to the Internet'],
    ['a body that is no JSON object', ok('<html>busy</html>'), 'Something went wrong'],
    ['a code sent as text', ok({ code: '201', status: 'Created', userdetails: details }), 'Something went wrong'],
    ['201 "Created" without user details', created(undefined), 'Something went wrong'],
  ])('%s: shows its message, stores nothing and stays', async (_case, reply, message) => {
    await signUp(reply);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs).toEqual([message]);
    expect(replaceAll).not.toHaveBeenCalled();
    expect(prefs.values.has('user_data')).toBe(false);
    expect(accountAnalytics.events).toEqual([]);
    expect(store.state.userAuthState.isLoading).toBe(false);
  });

  it('reads an HTTP 401 reply like any other', async () => {
    await signUp({ data: { code: 201, status: 'Created', userdetails: details }, status: ResponseStatus.error401 });
    await vi.advanceTimersByTimeAsync(1);
    expect(openedScreen()).toBe('SelectSourcePage');
  });
});

describe('Google', () => {
  it('signs up with the Firebase user of the chosen account', async () => {
    await signInWith(SocialLoginType.gmail);
    expect(sentBody()).toMatchObject({ email: 'neha.iyer@example.com', first_name: 'Neha Iyer', phone: '', photourl: '/portal/samples/avatar-2.png', logintype: 'google' });
    expect(openedScreen()).toBe('SelectSourcePage');
    expect(firebase.currentUser()?.email).toBe('neha.iyer@example.com');
  });

  it('falls back to the account when the Firebase user has no address', async () => {
    const noEmail: FirebaseAuthPort = Object.assign(Object.create(firebase) as FirebaseAuthPort, {
      signInWithCredential: async (credential: Parameters<FirebaseAuthPort['signInWithCredential']>[0]) => {
        const { user } = await firebase.signInWithCredential(credential);
        return { user: user && { ...user, email: null, phoneNumber: '+9100' } };
      },
    });
    setPlatform({ firebaseAuth: noEmail });
    await signInWith(SocialLoginType.gmail);
    expect(sentBody()).toMatchObject({ email: 'neha.iyer@example.com', first_name: 'Neha Iyer', phone: '', photourl: '/portal/samples/avatar-2.png' });
  });

  it.each([
    ['a cancelled choice', () => setPlatform({ googleSignIn: new LocalGoogleSignIn(null, { choose: pick(null) }) }), true],
    [
      'an account without an address',
      () => {
        setPlatform({ googleSignIn: new LocalGoogleSignIn(null, { choose: pick(0), identities: [{ id: 'x', email: '', displayName: 'X', photoUrl: null }] }) });
      },
      true,
    ],
    ['tokens Firebase refuses', () => vi.spyOn(firebase, 'signInWithCredential').mockRejectedValue(new Error('refused')), false],
  ])('%s ends quietly; Google and Firebase are signed out: %s', async (_case, arrange, signedOut) => {
    arrange();
    const firebaseSignOut = vi.spyOn(firebase, 'signOut');
    await signInWith(SocialLoginType.gmail);
    expect(server.sent).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(firebaseSignOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
  });
});

describe('Facebook', () => {
  it('signs up with the Graph profile: the full name, no last name, the picture', async () => {
    await signInWith(SocialLoginType.facebook);
    const url = String(graph.mock.calls[0][0]);
    expect(url).toMatch(/\/v2\.12\/me\?fields=name,first_name,picture,last_name,email&access_token=fbdemo\.kiran\.[0-9a-f]{32}$/);
    expect(sentBody()).toMatchObject({ email: 'kiran.das@example.com', first_name: 'Kiran Das', last_name: '', phone: '', photourl: 'https://pics/k.png', logintype: 'facebook' });
    // The token is in no log line.
    const logged = (console.log as unknown as ReturnType<typeof vi.fn>).mock.calls.flat().map(String).join('\n');
    expect(logged).toContain('access_token=*****');
    expect(logged).not.toContain(facebook.token!);
  });

  it.each([
    ['a profile without an address (the permission refused)', () => graph.mockResolvedValue(new Response(JSON.stringify({ name: 'Sam Noor', id: '3' }), { status: 200 }))],
    ['Graph refusing the token', () => graph.mockResolvedValue(new Response(JSON.stringify({ error: { code: 190 } }), { status: 400 }))],
    ['a Graph reply that is no JSON', () => graph.mockResolvedValue(new Response('<html>', { status: 200 }))],
    ['no Graph reply', () => graph.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['a cancelled login', () => setPlatform({ facebookLogin: new LocalFacebookLogin(null, { choose: pick(null) }) })],
  ])('%s changes nothing and shows nothing', async (_case, arrange) => {
    arrange();
    await signInWith(SocialLoginType.facebook);
    expect(server.sent).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(toasts).toEqual([]);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('a second login while one is open is refused by the provider', async () => {
    let release!: (index: number | null) => void;
    setPlatform({ facebookLogin: new LocalFacebookLogin(null, { choose: () => new Promise((resolve) => (release = resolve)) }) });
    const first = new LoginScreenAction(SocialLoginType.facebook, (m) => dialogs.push(m));
    const second = new LoginScreenAction(SocialLoginType.facebook, (m) => dialogs.push(m));
    await store.dispatch(first);
    await store.dispatch(second);
    await second.flow;
    release(null);
    await first.flow;
    expect(graph).not.toHaveBeenCalled();
  });
});

describe('Apple', () => {
  it('sends a fresh nonce: its digest to Apple, the raw nonce to Firebase', async () => {
    const request = vi.spyOn(apple, 'performRequest');
    const credential = vi.spyOn(firebase, 'oauthCredential');
    await signInWith(SocialLoginType.apple);
    await signInWith(SocialLoginType.apple);
    const digests = request.mock.calls.map(([call]) => call.nonce!);
    const raws = credential.mock.calls.map(([, tokens]) => tokens.rawNonce!);
    expect(request.mock.calls[0][0].scopes).toEqual(['email', 'fullName']);
    expect(digests[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(raws[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(digests[0]).not.toBe(digests[1]);
    const sha = async (text: string) =>
      Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))), (b) => b.toString(16).padStart(2, '0')).join('');
    expect(await sha(raws[0])).toBe(digests[0]);
    expect(toasts).toEqual(['Apple authorised', 'Apple authorised']);
  });

  it('without an address goes to the profile completion; the name parts come only the first time and the name stays', async () => {
    server.answer(created({ ...details, email: '', first_name: 'Zoya Ali' }));
    await signInWith(SocialLoginType.apple);
    expect(sentBody()).toMatchObject({ email: '', first_name: 'Zoya Ali', phone: '', photourl: '', photo: null, logintype: 'apple' });
    expect(openedScreen()).toBe('HelloUserScreen');
    const update = vi.spyOn(firebase, 'updateDisplayName');
    await signInWith(SocialLoginType.apple);
    expect(update).not.toHaveBeenCalled();
    expect(server.sent[1]).toMatchObject({ first_name: 'Zoya Ali' });
  });

  it.each([
    ['given name only', 'Zoya', null, 'Zoya'],
    ['family name only', null, 'Ali', 'Ali'],
    ['no name parts and no name in Firebase', null, null, null],
    ['blank name parts', ' ', '', null],
  ])('%s: first_name %j, never "null" or blank', async (_case, givenName, familyName, expected) => {
    vi.spyOn(apple, 'performRequest').mockImplementation(async (request) => {
      const result = await LocalAppleSignIn.prototype.performRequest.call(apple, request);
      return result.status === 'authorized' ? { ...result, credential: { ...result.credential, givenName, familyName } } : result;
    });
    await signInWith(SocialLoginType.apple);
    expect(sentBody()?.first_name).toBe(expected);
  });

  it.each([
    ['a cancelled request', { status: 'cancelled' as const }, ['cancelled']],
    ['an error', { status: 'error' as const, error: new Error('The operation couldn’t be completed. (1000)') }, ['err: The operation couldn’t be completed. (1000)']],
  ])('%s shows its toast and sends nothing', async (_case, result, expected) => {
    vi.spyOn(apple, 'performRequest').mockResolvedValue(result);
    await signInWith(SocialLoginType.apple);
    expect(toasts).toEqual(expected);
    expect(server.sent).toEqual([]);
  });

  it('a token made for another nonce is refused by Firebase and shows why', async () => {
    vi.spyOn(apple, 'performRequest').mockImplementation((request) =>
      LocalAppleSignIn.prototype.performRequest.call(apple, { ...request, nonce: 'f'.repeat(64) }),
    );
    await signInWith(SocialLoginType.apple);
    expect(toasts).toEqual(['Apple authorised', 'The nonce does not match the one the identity token was issued for.']);
    expect(server.sent).toEqual([]);
    expect(firebase.currentUser()).toBeNull();
  });

  it('a sign-in without a user shows "auth result/user data is null"', async () => {
    vi.spyOn(firebase, 'signInWithCredential').mockResolvedValue({ user: null });
    await signInWith(SocialLoginType.apple);
    expect(toasts).toEqual(['Apple authorised', 'auth result/user data is null']);
    expect(server.sent).toEqual([]);
  });
});

describe('the blocking overlay', () => {
  it('is off while the provider’s own pages show', async () => {
    let release!: (index: number | null) => void;
    setPlatform({ googleSignIn: new LocalGoogleSignIn(null, { choose: () => new Promise((resolve) => (release = resolve)) }) });
    const action = new LoginScreenAction(SocialLoginType.gmail, (m) => dialogs.push(m));
    await store.dispatch(action);
    expect(store.state.userAuthState.isLoading).toBe(false);
    release(1);
    await action.flow;
    // And on again for the server request.
    expect(store.state.userAuthState.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.state.userAuthState.isLoading).toBe(false);
  });
});
