/*
 * Runs the phone sign-in actions through a Store against a scripted server and checks what the
 * user would meet: dialogs, opened screens, the stored user and the state. A test hands the server
 * a reply, dispatches one action with a callback that collects messages into dialogs, then reads
 * the spies, the preferences and the store. The server, preferences, store and spies are shared
 * variables that beforeEach builds anew, so no test depends on the one before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { MemoryPreferences, resetPlatformForTests, setPlatform } from '../../platform';
import { Store } from '../../store';
import { fakeServer, ok, type Reply } from '../../test/fakeServer';
import { accountAnalytics } from './analytics';
import { OTPAction, PhoneLoginAction, ResendOTPAction } from './phoneActions';
import { GenerateOTPRequest, OtpVerifyRequest } from './signInRecords';

/**
 * Spelled out here instead of imported from messages.ts, so a change to the wording there fails
 * these tests.
 */
const OFFLINE = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

let server: ReturnType<typeof fakeServer>;
let prefs: MemoryPreferences;
let store: Store<AppState>;
let push: ReturnType<typeof vi.spyOn>;
let replaceAll: ReturnType<typeof vi.spyOn>;
let dialogs: string[];

beforeEach(() => {
  resetPlatformForTests();
  server = fakeServer();
  prefs = new MemoryPreferences();
  setPlatform({ connectivity: server.connectivity, preferences: prefs });
  const initial = AppState.initialState();
  // The number differs from the one codeRequest sends, which lets a test tell a kept number from a
  // replaced one. The e-mail flag starts true so that a sign-in clearing it would show.
  store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ number: '915550000000', isEmailVerified: true }) }));
  push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  replaceAll = vi.spyOn(navigator, 'replaceAll').mockResolvedValue();
  dialogs = [];
  // The analytics object is shared by the whole module, so its list is emptied in place; a
  // leftover event would break the exact list compared in the OTPAction tests.
  accountAnalytics.events.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The shared APIManager outlives a test, so its transport is taken off again.
  APIManager.shared.transport = null;
});

/**
 * A reply with a failing status. For error404 and error500 the body does not matter, because post
 * picks the message from the status before anyone reads the data.
 */
const http = (status: ResponseStatus, data: unknown = { code: 0 }): Reply => ({ data, status });
const codeRequest = (phone = '919876543210') => new GenerateOTPRequest({ phone, devicetoken: 'fcm-1', devicetype: 'android' });

describe('PhoneLoginAction', () => {
  it('an accepted request opens the code screen and keeps the number', async () => {
    server.answer(ok({ code: 200, status: 'Success', description: 'sent' }));
    await store.dispatch(new PhoneLoginAction(codeRequest(), (m) => dialogs.push(m)));
    // The navigator receives a React element; its key tells which screen was opened.
    expect((push.mock.calls[0][0] as { key: string }).key).toBe('OTPVerificationScreen');
    expect(store.state.userAuthState.number).toBe('919876543210');
    expect(store.state.userAuthState.isLoading).toBe(false);
    expect(dialogs).toEqual([]);
  });

  // The HTTP and offline rows end in post, the others in requestCode. Success needs both the
  // number 200 and the exact text "Success": code 200 with "success" counts as a refusal and shows
  // the reply's own message, "Try again".
  it.each([
    ['a refusal', ok({ code: 400, status: 'Failure', message: 'Please enter a valid mobile number' }), 'Please enter a valid mobile number'],
    ['a lower-case "success"', ok({ code: 200, status: 'success', message: 'Try again' }), 'Try again'],
    ['a refusal without a message (the title alone)', ok({ code: 400, status: 'Failure' }), ''],
    ['HTTP 400', http(ResponseStatus.error404), 'Login Error'],
    ['HTTP 500', http(ResponseStatus.error500, null), 'Something went wrong'],
    ['offline', 'offline' as Reply, OFFLINE],
    ['a body that is no JSON object', ok('<html>'), 'Something went wrong'],
    ['a code sent as text', ok({ code: '200', status: 'Success' }), 'Something went wrong'],
  ])('%s shows its message, keeps the number and stays', async (_case, reply, message) => {
    server.answer(reply);
    await store.dispatch(new PhoneLoginAction(codeRequest(), (m) => dialogs.push(m)));
    expect(dialogs).toEqual([message]);
    expect(push).not.toHaveBeenCalled();
    // Still the starting number: a failed request makes reduce return null, so 919876543210 is not
    // kept.
    expect(store.state.userAuthState.number).toBe('915550000000');
  });

  it('an empty number sends nothing and clears the root loading flag', async () => {
    // The root flag is separate from userAuthState.isLoading, and is raised first so that its
    // clearing can be seen.
    store.setState(store.state.copyWith({ isLoading: true }));
    await store.dispatch(new PhoneLoginAction(codeRequest(''), (m) => dialogs.push(m)));
    expect(server.sent).toEqual([]);
    expect(store.state.isLoading).toBe(false);
  });
});

describe('ResendOTPAction', () => {
  it('a new code changes nothing and opens nothing; a refusal shows its message', async () => {
    const before = store.state;
    server.answer(ok({ code: 200, status: 'Success' }));
    await store.dispatch(new ResendOTPAction(codeRequest(), (m) => dialogs.push(m)));
    expect(push).not.toHaveBeenCalled();
    // Covers the number too: it stays 915550000000 although the request carried 919876543210.
    expect(store.state.userAuthState).toEqual(before.userAuthState);
    // 429 is the code inside the body of a normal reply, not an HTTP status, so requestCode
    // handles it and passes on the message.
    server.answer(ok({ code: 429, status: 'Failure', message: 'Too many codes' }));
    await store.dispatch(new ResendOTPAction(codeRequest(), (m) => dialogs.push(m)));
    expect(dialogs).toEqual(['Too many codes']);
  });
});

describe('OTPAction', () => {
  // Answers one code check and returns the state after it. The phone comes from the store, where
  // PhoneLoginAction keeps it.
  const check = async (reply: Reply, otp = '123456') => {
    server.answer(reply);
    await store.dispatch(new OTPAction(new OtpVerifyRequest({ otp, phone: store.state.userAuthState.number }), (m) => dialogs.push(m)));
    return store.state;
  };
  const user = (fields: Record<string, unknown>) => ({ userid: '9', mobile: '915550000000', ...fields });

  // The rows walk through phoneProfileTest: it needs a first name and an e-mail, and only an
  // emailverstatus of exactly 0 fails it. The third row has no such field and still reaches
  // SelectSourcePage; the fourth has 0 and goes to HelloUserScreen.
  it.each([
    [200, { first_name: 'Vikram', email: 'v@example.com', emailverstatus: 1 }, 'SelectSourcePage'],
    [201, { first_name: 'Vikram', email: 'v@example.com', emailverstatus: 1 }, 'SelectSourcePage'],
    [200, { first_name: 'Vikram', email: 'v@example.com' }, 'SelectSourcePage'],
    [200, { first_name: 'Vikram', email: 'v@example.com', emailverstatus: 0 }, 'HelloUserScreen'],
    [200, { first_name: 'Lakshmi', email: '', emailverstatus: 1 }, 'HelloUserScreen'],
    [200, { first_name: '', email: 'v@example.com', emailverstatus: 1 }, 'HelloUserScreen'],
    [200, {}, 'HelloUserScreen'],
  ])('code %i with %j opens %s; the e-mail flag is left alone', async (code, fields, screen) => {
    const state = await check(ok({ code, status: code === 201 ? 'anything' : 'Success', userdetails: user(fields) }));
    expect((replaceAll.mock.calls[0][0] as { key: string }).key).toBe(screen);
    // OTPAction passes setsEmailVerified: false, so the flag stays true even in the row where the
    // server reports emailverstatus 0.
    expect(state.userAuthState.isEmailVerified).toBe(true);
    expect(state.userAuthState.user.userdetails?.userid).toBe('9');
    expect(JSON.parse(prefs.values.get('user_data')!).userdetails.userid).toBe('9');
    // Comparing the whole list also proves that the login is logged once. An e-mail missing from
    // the reply is logged as an empty text.
    expect(accountAnalytics.events).toEqual([
      { name: 'login', params: { type: 'mobile', 'user id': '9', email: (fields as { email?: string }).email ?? '', 'mobile number': '915550000000' } },
    ]);
  });

  // A refused code shows the fixed OTP_FAILED text, not the server's "Invalid OTP". The last row
  // passes the code check with 200 and stops at the missing details, before anything is logged or
  // stored.
  it.each([
    ['a refused code', ok({ code: 400, status: 'Failure', description: 'Invalid OTP' }), 'OTP verification failed, wrong or expired OTP entered'],
    ['HTTP 400', http(ResponseStatus.error404), 'Login Error'],
    ['HTTP 500', http(ResponseStatus.error500, null), 'Something went wrong'],
    ['offline', 'offline' as Reply, OFFLINE],
    ['a body that is no JSON object', ok('OK'), 'Something went wrong'],
    ['a success without user details', ok({ code: 200, status: 'Success' }), 'Something went wrong'],
  ])('%s shows its message and signs nobody in', async (_case, reply, message) => {
    await check(reply);
    expect(dialogs).toEqual([message]);
    expect(replaceAll).not.toHaveBeenCalled();
    expect(prefs.values.has('user_data')).toBe(false);
    expect(store.state.userAuthState.isLoading).toBe(false);
  });

  it('an empty code sends nothing', async () => {
    // The reply is ready but goes unused, since reduce returns on an empty code before it calls
    // post.
    await check(ok({ code: 200 }), '');
    expect(server.sent).toEqual([]);
  });
});
