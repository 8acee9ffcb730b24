import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { MemoryPreferences, resetPlatformForTests, setPlatform } from '../../platform';
import { Store } from '../../store';
import { fakeServer, ok, type Reply } from '../../test/fakeServer';
import { accountAnalytics } from './analytics';
import { EmailSignUpRequest, ForgotPasswordRequest } from './signInRecords';
import { EmailSignUpAction, ForgotPasswordAction, maskEmail } from './signUpActions';

const OFFLINE = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';
const details = { userid: '300', email: 'new@example.com', first_name: '', mobile: '', emailverstatus: 0 };

let server: ReturnType<typeof fakeServer>;
let prefs: MemoryPreferences;
let store: Store<AppState>;
let replaceAll: ReturnType<typeof vi.spyOn>;
let calls: string[];

beforeEach(() => {
  resetPlatformForTests();
  server = fakeServer();
  prefs = new MemoryPreferences();
  setPlatform({ connectivity: server.connectivity, preferences: prefs });
  store = new Store(AppState.initialState());
  replaceAll = vi.spyOn(navigator, 'replaceAll').mockResolvedValue();
  calls = [];
  accountAnalytics.events.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  APIManager.shared.transport = null;
});

const http = (status: ResponseStatus, data: unknown = { code: 0 }): Reply => ({ data, status });

async function signUp(reply: Reply) {
  server.answer(reply);
  const request = new EmailSignUpRequest({
    email: 'new@example.com',
    first_name: '',
    phone: '',
    photo: '',
    photourl: '',
    password: 'Asdf123!',
    logintype: 'email',
    devicetoken: null,
    devicetype: 'android',
    countrycode: 'IN',
  });
  await store.dispatch(new EmailSignUpAction(request, (message) => calls.push(message)));
  return store.state;
}

describe('EmailSignUpAction', () => {
  it.each([
    ['a new account', details, false],
    ['one the server returns named and verified', { ...details, first_name: 'Nia', emailverstatus: 1 }, true],
  ])('201 "Created" for %s opens the profile completion', async (_case, userdetails, verified) => {
    const state = await signUp(ok({ code: 201, status: 'Created', userdetails }));
    expect((replaceAll.mock.calls[0][0] as { key: string }).key).toBe('HelloUserScreen');
    expect(state.userAuthState.isEmailVerified).toBe(verified);
    expect(state.userAuthState.user.userdetails?.userid).toBe('300');
    expect(JSON.parse(prefs.values.get('user_data')!).userdetails.userid).toBe('300');
    expect(accountAnalytics.events).toEqual([]);
    expect(calls).toEqual([]);
    expect(state.userAuthState.isLoading).toBe(false);
  });

  it.each([
    ['200 "Success"', ok({ code: 200, status: 'Success', userdetails: details }), 'Account already exists with the given email ID'],
    ['201 "created"', ok({ code: 201, status: 'created', userdetails: details }), 'Account already exists with the given email ID'],
    ['the portal’s refusal', ok({ code: 409, status: 'Failure' }), 'Account already exists with the given email ID'],
    ['HTTP 400', http(ResponseStatus.error404), 'SignUp error, Please try after some time'],
    ['HTTP 401', http(ResponseStatus.error401, { code: 201, status: 'Created', userdetails: details }), 'SignUp error, Please try after some time'],
    ['HTTP 500', http(ResponseStatus.error500, null), 'Something went wrong'],
    ['offline', 'offline' as Reply, OFFLINE],
    ['a body that is no JSON object', ok('<html>'), 'Something went wrong'],
    ['201 "Created" without user details', ok({ code: 201, status: 'Created' }), 'Something went wrong'],
  ])('%s: its message, nothing stored', async (_case, reply, message) => {
    const before = store.state;
    const state = await signUp(reply);
    expect(calls).toEqual([message]);
    expect(replaceAll).not.toHaveBeenCalled();
    expect(prefs.values.has('user_data')).toBe(false);
    expect(state.userAuthState.copyWith({ isLoading: false })).toEqual(before.userAuthState);
  });
});

describe('ForgotPasswordAction', () => {
  async function reset(reply: Reply) {
    server.answer(reply);
    await store.dispatch(
      new ForgotPasswordAction(new ForgotPasswordRequest('asha@example.com'), () => calls.push('callback'), (message) => calls.push(message)),
    );
    expect(store.state.userAuthState.isLoading).toBe(false);
    return calls;
  }

  it.each([
    ['code 200 whatever the status', ok({ code: 200, status: 'Failure', description: 'x' }), ['callback']],
    ['an HTTP 401 reply with code 200', http(ResponseStatus.error401, { code: 200, status: 'Success' }), ['callback']],
    ['code 201', ok({ code: 201, status: 'Success' }), ["We couldn't find an account associated with email address. Kindly sign-up."]],
    ['HTTP 400', http(ResponseStatus.error404), ['Login Error']],
    ['HTTP 500', http(ResponseStatus.error500, null), ['Something went wrong']],
    ['offline', 'offline' as Reply, [OFFLINE]],
    ['a body that is no JSON object', ok('Success'), ['Something went wrong']],
    ['a code sent as text', ok({ code: '200', status: 'Success' }), ['Something went wrong']],
  ])('%s', async (_case, reply, expected) => {
    const before = store.state;
    expect(await reset(reply)).toEqual(expected);
    // The reset never changes the root state.
    expect(store.state.copyWith({ userAuthState: before.userAuthState })).toEqual(before);
    expect(store.state.userAuthState).toEqual(before.userAuthState);
  });
});

describe('maskEmail', () => {
  it.each([
    ['a@example.com', 'a@example.com'],
    ['ab@example.com', 'a*@example.com'],
    ['abcdefgh@example.com', 'a*******@example.com'],
    ['ab@c@example.com', 'a*@c@example.com'],
  ])('%s shows as %s', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});
