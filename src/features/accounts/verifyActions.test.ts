/*
 * Exercises the two e-mail code actions against a fake server and through a real store. A test
 * sets the reply with answer, dispatches an action and then reads the recorded requests, the
 * callback mocks, the preferences and the state. The setup gives every test new preferences, a new
 * fake server and a new store, with the same user both stored and signed in, so a change to either
 * copy shows up.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { User } from '../../app/User';
import { UserManager } from '../../app/UserManager';
import { MemoryConnectivity, MemoryPreferences, resetPlatformForTests, setPlatform } from '../../platform';
import { Store } from '../../store';
import { fakeServer, ok, type Reply } from '../../test/fakeServer';
import { SendEmailOTPAction, VerifyEmailOTPAction } from './verifyActions';

const details = {
  userid: '42',
  email: 'asha@example.org',
  first_name: 'Asha',
  last_name: '',
  mobile: '9876543210',
  userimage: '',
  emailverstatus: 0,
  mobileverstatus: 1,
  devicetoken: 'tok',
};
const signedIn = User.fromJson({ code: 200, status: 'Success', userdetails: details });

let prefs: MemoryPreferences;
let connectivity: MemoryConnectivity;
let sent: Record<string, unknown>[];
/**
 * The loading flag as it stood when a request reached the fake server, one entry per request.
 */
let overlayDuringRequest: boolean[];
let answer: (next: Reply) => void;
let store: Store<AppState>;
let replaceAll: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetPlatformForTests();
  prefs = new MemoryPreferences({ user_data: JSON.stringify(signedIn.toJson()) });
  overlayDuringRequest = [];
  // The callback looks up store when a request arrives, not when it is passed in, so it can be
  // handed over before the store is assigned below. The outer parentheses are needed because a
  // statement that starts with a brace would be parsed as a block.
  ({ connectivity, sent, answer } = fakeServer(() => overlayDuringRequest.push(store.state.userAuthState.isLoading)));
  setPlatform({ preferences: prefs, connectivity });
  store = new Store(AppState.initialState().copyWith({ userAuthState: AppState.initialState().userAuthState.copyWith({ user: signedIn }) }));
  // The spy resolves at once and opens nothing; the tests read the requested page from its call
  // arguments.
  replaceAll = vi.spyOn(navigator, 'replaceAll').mockResolvedValue();
});

afterEach(() => {
  // APIManager.shared outlives a single test, so its transport is dropped here rather than left
  // for the next one.
  APIManager.shared.transport = null;
  resetPlatformForTests();
});

/**
 * Written out instead of imported, so a changed wording of the message makes these tests fail.
 */
const OFFLINE = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

describe('SendEmailOTPAction', () => {
  it('sends the signed-in user\'s address and id, in the server\'s key order', async () => {
    answer(ok({ code: 200, status: 'Success' }));
    await store.dispatch(new SendEmailOTPAction(() => {}, () => {}));
    // Comparing entries as an array checks the key order too, which toEqual on two objects would
    // ignore.
    expect(Object.entries(sent[0])).toEqual([
      ['authkey', ApiURL.authKey],
      ['method', 'resendemailotp'],
      ['email', 'asha@example.org'],
      ['userid', '42'],
    ]);
    expect(overlayDuringRequest).toEqual([true]);
  });

  // The last two columns are the expected argument of onOTPSend and of onError, and undefined
  // means that callback must stay silent. A refusal calls both, with false and the description; a
  // reply that cannot be read, or no connection, calls onError alone.
  it.each<[string, Reply, boolean | undefined, string | undefined]>([
    ['code 200 whatever the status', ok({ code: 200, status: 'whatever' }), true, undefined],
    ['a refusal', ok({ code: 400, status: 'Failed', description: 'Email not found' }), false, 'Email not found'],
    ['a refusal over HTTP 400', { data: { code: 400, description: 'Bad request' }, status: ResponseStatus.error404 }, false, 'Bad request'],
    ['a refusal without description', ok({ code: 400, status: 'Failed' }), false, ''],
    ['a server failure', { data: null, status: ResponseStatus.error500 }, undefined, 'Something went wrong'],
    ['a reply that is not an object', ok('<html>'), undefined, 'Something went wrong'],
    ['a code of the wrong type', ok({ code: '200', status: 'Success' }), undefined, 'Something went wrong'],
    ['no connection', 'offline', undefined, OFFLINE],
  ])('%s', async (_case, next, sentFlag, message) => {
    answer(next);
    const onOTPSend = vi.fn();
    const onError = vi.fn();
    const before = store.state;
    await store.dispatch(new SendEmailOTPAction(onOTPSend, onError));
    // The whole call list is compared, so a second call fails as well: a flag of false expects
    // [[false]], undefined expects [].
    expect(onOTPSend.mock.calls).toEqual(sentFlag === undefined ? [] : [[sentFlag]]);
    expect(onError.mock.calls).toEqual(message === undefined ? [] : [[message]]);
    if (next === 'offline') expect(sent).toEqual([]);
    expect(store.state.userAuthState.isLoading).toBe(false);
    // toBe compares identity: the user object itself must be untouched, not merely equal.
    expect(store.state.userAuthState.user).toBe(before.userAuthState.user);
  });

  it('sends a code on every tap', async () => {
    answer(ok({ code: 200, status: 'Success' }));
    // Each dispatch is awaited before the next, so this shows that a finished send does not hold
    // back a later one.
    for (let i = 0; i < 3; i++) await store.dispatch(new SendEmailOTPAction(() => {}, () => {}));
    expect(sent).toHaveLength(3);
  });
});

describe('VerifyEmailOTPAction', () => {
  // The extra key is there to be lost: the records expected further down do not have it, so it
  // must not survive the trip through User.
  const verified = (emailverstatus: number) => ({
    code: 200,
    status: 'Verified',
    extra: 'dropped',
    userdetails: { ...details, emailverstatus },
  });

  it('sends the address and the code as typed, in the server\'s key order', async () => {
    answer(ok({ code: 400, description: 'Invalid OTP' }));
    // The leading zero matters: a code turned into a number on the way would arrive as 123.
    await store.dispatch(new VerifyEmailOTPAction('0123', () => {}));
    expect(Object.entries(sent[0])).toEqual([
      ['authkey', ApiURL.authKey],
      ['method', 'userverifyemail'],
      ['email', 'asha@example.org'],
      ['otp', '0123'],
    ]);
  });

  // The code 201 row carries complete user details and a status of Success, yet counts as a
  // refusal, because 200 is the one code accepted.
  it.each<[string, Reply, string]>([
    ['a wrong code', ok({ code: 400, status: 'Failed', description: 'Invalid OTP' }), 'Invalid OTP'],
    ['code 201', ok({ code: 201, status: 'Success', description: 'Already verified', userdetails: details }), 'Already verified'],
    ['a refusal over HTTP 401', { data: { code: 401, description: 'Expired' }, status: ResponseStatus.error401 }, 'Expired'],
    ['a refusal without description', ok({ code: 400 }), ''],
    ['code 200 without user details', ok({ code: 200, status: 'Success' }), 'Something went wrong'],
    ['a server failure', { data: null, status: ResponseStatus.error500 }, 'Something went wrong'],
    ['an empty body', ok(null), 'Something went wrong'],
    ['user details of the wrong types', ok({ code: 200, userdetails: { ...details, emailverstatus: '1' } }), 'Something went wrong'],
    ['no connection', 'offline', OFFLINE],
  ])('%s: the message, the screen stays and nothing is stored', async (_case, next, message) => {
    answer(next);
    const onError = vi.fn();
    const before = store.state;
    await store.dispatch(new VerifyEmailOTPAction('123456', onError));
    expect(onError.mock.calls).toEqual([[message]]);
    expect(replaceAll).not.toHaveBeenCalled();
    // The stored text must equal what the setup wrote, character for character.
    expect(prefs.values.get('user_data')).toBe(JSON.stringify(signedIn.toJson()));
    expect(store.state.userAuthState.user).toBe(before.userAuthState.user);
    expect(store.state.userAuthState.isEmailVerified).toBe(false);
    expect(store.state.userAuthState.isLoading).toBe(false);
  });

  // Both rows open the source page, since code 200 alone decides that; emailverstatus only decides
  // the verified flag.
  it.each([
    [1, true],
    [0, false],
  ])('the right code with emailverstatus %d: the source page alone, verified %s', async (status, isVerified) => {
    answer(ok(verified(status)));
    const onError = vi.fn();
    await store.dispatch(new VerifyEmailOTPAction('123456', onError));
    expect(onError).not.toHaveBeenCalled();
    expect(replaceAll).toHaveBeenCalledTimes(1);
    // The page is recognised by the key of the React element passed to replaceAll; nothing is
    // rendered.
    expect((replaceAll.mock.calls[0][0] as ReactElement).key).toBe('SelectSourcePage');
    const expected = { code: 200, status: 'Verified', userdetails: { ...details, emailverstatus: status } };
    expect(JSON.parse(prefs.values.get('user_data')!)).toEqual(expected);
    expect(store.state.userAuthState.user.toJson()).toEqual(expected);
    expect(store.state.userAuthState.isEmailVerified).toBe(isVerified);
    expect(store.state.userAuthState.isLoading).toBe(false);
  });

  it('stores the user before the source page opens, also when the store writes slowly', async () => {
    // Bound because the method is replaced on the same object just below and is then called
    // without its receiver.
    const write = prefs.setString.bind(prefs);
    prefs.setString = async (key, value) => {
      // The 20 ms delay leaves a gap in which a page opened without waiting for the write would
      // still read the old record, with the name Asha.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await write(key, value);
    };
    let readOnOpening: User | null = null;
    replaceAll.mockImplementation(async () => {
      readOnOpening = await UserManager.userDetails();
    });
    answer(ok({ ...verified(1), userdetails: { ...details, emailverstatus: 1, first_name: 'Ravi' } }));
    await store.dispatch(new VerifyEmailOTPAction('123456', () => {}));
    // The action does not wait for replaceAll, so the read inside it may still be running when the
    // dispatch resolves; hence the polling.
    await vi.waitFor(() => expect(readOnOpening).not.toBeNull());
    expect(readOnOpening!.userdetails?.first_name).toBe('Ravi');
  });
});
