/*
 * Checks how a profile save reaches the stored user, the store and the next screen, and how the
 * return to the landing screen clears all three. beforeEach puts the same signed-in user into the
 * preferences and the store, so each test can see which copy an action changed. The save tests
 * give the fake server one reply, dispatch ProfileUpdateAction and compare both copies; the last
 * group passes the store's dispatch to navigateToLoginScreen and needs no reply.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { navigator } from '../../app/navigator';
import { User } from '../../app/User';
import { LocalFacebookLogin, MemoryConnectivity, MemoryPreferences, resetPlatformForTests, setPlatform } from '../../platform';
import { Store } from '../../store';
import { fakeServer, ok, type Reply } from '../../test/fakeServer';
import { profileCompletionRequest } from './HelloUserScreen';
import { navigateToLoginScreen, ProfileUpdateAction } from './profileActions';
import { ProfileUpdateRequest } from './profileRecords';
import { VerifyEmailScreen } from './VerifyEmailScreen';

/**
 * Name and address are empty so that saved ones stand out. The picture and emailverstatus differ
 * from those in saved(), which reveals any field copied by mistake.
 */
const details = {
  userid: '42',
  email: '',
  first_name: '',
  last_name: '',
  mobile: '9876543210',
  userimage: 'me.jpg',
  emailverstatus: 0,
  mobileverstatus: 1,
  devicetoken: 'tok',
};
const signedIn = User.fromJson({ code: 200, status: 'Success', userdetails: details });
/**
 * The exact text put into the preferences; the failure tests compare against it to prove that
 * nothing was rewritten.
 */
const storedText = JSON.stringify(signedIn.toJson());

let prefs: MemoryPreferences;
let connectivity: MemoryConnectivity;
let sent: Record<string, unknown>[];
let answer: (next: Reply) => void;
let store: Store<AppState>;
let push: ReturnType<typeof vi.spyOn>;
let replaceAll: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetPlatformForTests();
  prefs = new MemoryPreferences({ user_data: storedText });
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ connectivity, sent, answer } = fakeServer());
  setPlatform({ preferences: prefs, connectivity });
  // This is a shared mutable value, and the first request test changes it to "US", so it is set
  // again before each test.
  constants.country_iso_code = 'IN';
  // The root's own loading flag is on, so the tests see which outcomes clear it.
  const initial = AppState.initialState();
  store = new Store(initial.copyWith({ isLoading: true, userAuthState: initial.userAuthState.copyWith({ user: signedIn }) }));
  push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  replaceAll = vi.spyOn(navigator, 'replaceAll').mockResolvedValue();
});

afterEach(() => {
  APIManager.shared.transport = null;
  // Takes away the platform parts this test installed, including a Facebook login made to fail.
  resetPlatformForTests();
});

/**
 * A successful reply whose server-side user differs from details in four fields: address, first
 * name, e-mail status and picture. The changes are spread last and win over these.
 */
const saved = (changes: Record<string, unknown> = {}) => ({
  code: 200,
  status: 'Success',
  userdetails: { ...details, email: 'asha@example.org', first_name: 'Asha', emailverstatus: 1, userimage: 'new.jpg', ...changes },
});
const OFFLINE = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

describe('ProfileUpdateRequest', () => {
  it('writes all eleven keys in order, with the country code of when it was built', () => {
    const request = profileCompletionRequest(signedIn, 'Asha', 'asha@example.org');
    // Changed after the request was built: toJson must still give "IN", so the code has to be read
    // at construction and not when the body is written.
    constants.country_iso_code = 'US';
    // Comparing entries as a list checks the order of the keys as well; toEqual on two objects
    // would ignore it.
    expect(Object.entries(request.toJson())).toEqual([
      ['authkey', ApiURL.authKey],
      ['method', 'updateuserprofile'],
      ['userid', '42'],
      ['email', 'asha@example.org'],
      ['first_name', 'Asha'],
      ['last_name', ''],
      ['phone', null],
      ['photo', null],
      ['photourl', null],
      ['password', null],
      ['countrycode', 'IN'],
    ]);
  });

  it('takes the profile editing\'s nulls and picture', () => {
    // Null must stay in the body as null, neither dropped nor turned into an empty text.
    const json = new ProfileUpdateRequest({ userid: '1', email: 'a@b.com', first_name: 'A', last_name: null, photo: 'QUJD', countrycode: null }).toJson();
    expect([json.last_name, json.photo, json.countrycode]).toEqual([null, 'QUJD', null]);
  });

  it.each([
    ['the typed address', 'typed@example.org', 'typed@example.org'],
    ['the stored address for an empty field', '', 'stored@example.org'],
  ])('sends %s', (_case, typed, expected) => {
    // The shared details have an empty address, so this user gets one; otherwise the fallback
    // could not be told from the empty field.
    const user = User.fromJson({ code: 200, userdetails: { ...details, email: 'stored@example.org' } });
    expect(profileCompletionRequest(user, 'Asha', typed).email).toBe(expected);
  });
});

describe('ProfileUpdateAction', () => {
  const request = () => profileCompletionRequest(signedIn, 'Asha', 'asha@example.org');

  it('on success copies only the saved name and address into the stored user and opens the verification', async () => {
    answer(ok(saved()));
    const onError = vi.fn();
    await store.dispatch(new ProfileUpdateAction(request(), onError));

    // Built from the old details plus two saved fields. The reply said emailverstatus 1 and
    // new.jpg, yet 0 and me.jpg must remain in both the stored user and the store.
    const expected = { code: 200, status: 'Success', userdetails: { ...details, email: 'asha@example.org', first_name: 'Asha' } };
    expect(onError).not.toHaveBeenCalled();
    expect(JSON.parse(prefs.values.get('user_data')!)).toEqual(expected);
    expect(store.state.userAuthState.user.toJson()).toEqual(expected);
    expect(push).toHaveBeenCalledTimes(1);
    // The element's type is compared with the component itself, so the right screen is proved
    // without rendering it.
    expect((push.mock.calls[0][0] as ReactElement).type).toBe(VerifyEmailScreen);
    expect(store.state.userAuthState.isLoading).toBe(false);
  });

  // The last column tells whether the root loading flag stays on, which happens only without a
  // connection. A 200 needs the exact status "Success", and code 201 is a refusal here, unlike in
  // the phone code check. The HTTP 401 row shows the description from its body, while the HTTP 400
  // and server failure rows show fixed texts.
  it.each<[string, Reply, string, boolean]>([
    ['"success" in lower case', ok({ ...saved(), status: 'success', description: 'Try again' }), 'Try again', false],
    ['code 201', ok({ ...saved(), code: 201, description: 'Not saved' }), 'Not saved', false],
    ['a refusal without description', ok({ code: 400, status: 'Failed' }), '', false],
    ['HTTP 401 with a refusal', { data: { code: 401, status: 'Unauthorised', description: 'No' }, status: ResponseStatus.error401 }, 'No', false],
    ['HTTP 400', { data: { code: 400 }, status: ResponseStatus.error404 }, 'Update Error', false],
    ['a server failure', { data: null, status: ResponseStatus.error500 }, 'Something went wrong', false],
    ['a success without user details', ok({ code: 200, status: 'Success' }), 'Something went wrong', false],
    ['a reply that is not an object', ok([1, 2]), 'Something went wrong', false],
    ['a status of the wrong type', ok({ code: 200, status: true }), 'Something went wrong', false],
    ['no connection', 'offline', OFFLINE, true],
  ])('%s: the message, no verification, nothing stored', async (_case, next, message, keepsRootLoading) => {
    answer(next);
    const onError = vi.fn();
    await store.dispatch(new ProfileUpdateAction(request(), onError));
    // One call with one argument: the failure is reported exactly once.
    expect(onError.mock.calls).toEqual([[message]]);
    expect(push).not.toHaveBeenCalled();
    expect(prefs.values.get('user_data')).toBe(storedText);
    // Identity, not equality: the very same user object must still be in the store.
    expect(store.state.userAuthState.user).toBe(signedIn);
    expect(store.state.isLoading).toBe(keepsRootLoading);
    expect(store.state.userAuthState.isLoading).toBe(false);
  });

  it('a success when no user is stored any more reports a failure', async () => {
    // Only the stored copy goes; the store still holds signedIn. The failure that follows shows
    // that a save builds on the stored user and does not fall back on the one in memory.
    prefs.values.set('user_data', '');
    answer(ok(saved()));
    const onError = vi.fn();
    await store.dispatch(new ProfileUpdateAction(request(), onError));
    expect(onError.mock.calls).toEqual([['Something went wrong']]);
    expect(push).not.toHaveBeenCalled();
    expect(store.state.userAuthState.user).toBe(signedIn);
  });

  it('an empty first name sends nothing and clears the root loading flag', async () => {
    const onError = vi.fn();
    // Only the name is empty here, the address is filled in, so the name alone stops the request.
    await store.dispatch(new ProfileUpdateAction(profileCompletionRequest(signedIn, '', 'a@b.com'), onError));
    expect(sent).toEqual([]);
    expect(onError).not.toHaveBeenCalled();
    expect(store.state.isLoading).toBe(false);
    expect(store.state.userAuthState.isLoading).toBe(false);
  });
});

describe('navigateToLoginScreen', () => {
  it('forgets the user, resets the store and shows the landing screen alone', async () => {
    await navigateToLoginScreen((action) => store.dispatch(action));
    expect(prefs.values.get('user_data')).toBe('');
    // The root loading flag that beforeEach switched on is covered too, since the whole state must
    // equal a fresh one.
    expect(store.state.toJson()).toEqual(AppState.initialState().toJson());
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect((replaceAll.mock.calls[0][0] as ReactElement).key).toBe('LoginScreenNew');
    // Unlike logoutNow, which ends by dispatching UserLogoutAction, this way back tells the server
    // nothing.
    expect(sent).toEqual([]);
  });

  // The last two columns are the counted Facebook sign-outs and whether a failure is printed.
  // Without a token no sign-out is tried. Object.assign replaces one method on the instance: a
  // rejected token read means logOut is not reached, and the replaced logOut rejects without
  // counting, so both rows expect 0.
  it.each([
    ['a Facebook sign-in', () => new LocalFacebookLogin('fb-token'), 1, false],
    ['no Facebook sign-in', () => new LocalFacebookLogin(null), 0, false],
    ['a failing token read', () => Object.assign(new LocalFacebookLogin('fb-token'), { accessToken: () => Promise.reject(new Error('keychain locked')) }), 0, true],
    ['a failing sign-out', () => Object.assign(new LocalFacebookLogin('fb-token'), { logOut: () => Promise.reject(new Error('no network')) }), 0, true],
  ])('with %s signs out of Facebook first; a failure is printed and the rest still runs', async (_case, make, signOuts, printed) => {
    const facebook = make();
    // Remembered before the call, because a sign-out that works sets it to null; in the other rows
    // it must be unchanged afterwards.
    const token = facebook.token;
    setPlatform({ facebookLogin: facebook });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await navigateToLoginScreen((action) => store.dispatch(action));
    expect(facebook.signOuts).toBe(signOuts);
    expect(facebook.token).toBe(signOuts === 1 ? null : token);
    // Only the start of the first argument is compared, and any printed line may match, so other
    // output does not disturb the check.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Facebook sign-out failed'))).toBe(printed);
    // These last two checks hold in the failing rows as well: the user is forgotten and the
    // landing screen shown whatever Facebook did.
    expect(prefs.values.get('user_data')).toBe('');
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });
});
