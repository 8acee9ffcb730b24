/*
 * Runs `logoutNow` against in-memory platform services and a fake server, and checks both what is
 * wiped on the device and what the server is told. Each test starts with a signed-in user, two
 * unfinished downloads, two opened databases and a filled store. The replaced
 * `navigator.replaceAll` takes a snapshot at the moment the landing screen would appear, so the
 * tests can tell what was gone by then from what was merely gone at the end.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL } from '../../api';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { User } from '../../app/User';
import {
  FixedDevice,
  MemoryDownloadFiles,
  memoryDownloader,
  MemoryFileStore,
  PlatformException,
  MemoryPreferences,
  platform,
  resetPlatformForTests,
  setPlatform,
} from '../../platform';
import { Store } from '../../store';
import { fakeServer, ok, type Reply } from '../../test/fakeServer';
import { fakeDownloadServer } from '../../test/fakeDownloads';
import { BackgroundDownloader, DatabaseHelper, DataBaseLiveSessionHelper } from '../offline';
import { IV_ENTRY, KEY_ENTRY } from '../offline/BackgroundDownloader';
import { LoginScreenNew } from './LoginScreenNew';
import { logoutNow } from './logoutActions';

const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101', email: 'asha@example.com', first_name: 'Asha' } });

let files: MemoryFileStore;
let downloadFiles: MemoryDownloadFiles;
let downloader: ReturnType<typeof memoryDownloader>;
let prefs: MemoryPreferences;
let signOuts: Record<'facebook' | 'firebase' | 'google', ReturnType<typeof vi.fn>>;
let sent: Record<string, unknown>[];
/**
 * Sets the fake server's next reply; `beforeEach` starts with a success, and the offline test
 * changes it.
 */
let answer: (next: Reply) => void;
let store: Store<AppState>;
/** What was left when the landing screen replaced all screens. */
let atLanding: { files: string[]; tasks: number; userData: string | null; state: AppState } | null;

beforeEach(async () => {
  resetPlatformForTests();
  files = new MemoryFileStore();
  downloadFiles = new MemoryDownloadFiles();
  downloader = memoryDownloader(downloadFiles);
  // The font size is stored as text and must survive the sign-out, while `user_data` must not.
  prefs = new MemoryPreferences({ user_data: JSON.stringify(user.toJson()), feed_font_size: '20' });
  const server = fakeServer();
  ({ sent, answer } = server);
  answer(ok({ code: 200, status: 'Success' }));
  setPlatform({ fileStore: files, downloader, preferences: prefs, connectivity: server.connectivity, device: new FixedDevice('ios') });
  // Signed in with Facebook, so its token is there for the second sign-out.
  let facebookToken: string | null = 'fb-token';
  // Reads the variable at each call, so the token is gone once the mocked `logOut` below has set
  // it to null.
  vi.spyOn(platform.facebookLogin, 'accessToken').mockImplementation(async () => facebookToken);
  signOuts = {
    facebook: vi.spyOn(platform.facebookLogin, 'logOut').mockImplementation(async () => void (facebookToken = null)),
    firebase: vi.spyOn(platform.firebaseAuth, 'signOut').mockResolvedValue(),
    google: vi.spyOn(platform.googleSignIn, 'signOut').mockResolvedValue(),
  } as typeof signOuts;

  // Two downloads under way, with some bytes stored.
  const portal = fakeDownloadServer({ '/lesson-1.mp4': new Uint8Array(40_000), '/lesson-2.mp4': new Uint8Array(40_000) });
  portal.stallAt = 0.5;
  vi.stubGlobal('fetch', portal.fetch);
  await BackgroundDownloader.initialize();
  for (const name of ['lesson-1.mp4', 'lesson-2.mp4']) await BackgroundDownloader.enqueue(`https://portal.example.org/${name}`, '/DOCUMENTS/.Download', name, {});
  // Three files are the two partial downloads and `tasks.json`. Waiting for them makes sure there
  // is something to delete before the sign-out starts.
  await vi.waitFor(() => expect(downloadFiles.files.size).toBe(3));
  // Both databases are opened up front, so that an empty file list later is not empty just because
  // they were never created.
  await DatabaseHelper.instance.database();
  await DataBaseLiveSessionHelper.instance.database();

  // `fcmToken` stands for state that is kept, `newsSectionID` and the user for state that is
  // dropped.
  const initial = AppState.initialState();
  store = new Store(
    initial.copyWith({ fcmToken: 'push-1', newsSectionID: 'section-1', userAuthState: initial.userAuthState.copyWith({ user }) }),
  );
  atLanding = null;
  vi.spyOn(navigator, 'replaceAll').mockImplementation(async (screen: ReactElement) => {
    // A wrong screen throws before the snapshot is taken and leaves `atLanding` null.
    expect(screen.type).toBe(LoginScreenNew);
    // `tasks.json` is left out because the list itself may stay as long as it holds no tasks. A
    // missing or unreadable list counts as -1, which keeps it apart from an emptied one, 0.
    atLanding = {
      files: [...files.files.keys(), ...[...downloadFiles.files.keys()].filter((name) => name !== 'tasks.json')],
      tasks: await BackgroundDownloader.loadTasks().then((tasks) => tasks?.length ?? -1, () => -1),
      userData: await prefs.getString('user_data'),
      state: store.state,
    };
  });
});

// `APIManager.shared` outlives a single test, so its transport is cleared along with the stubbed
// `fetch` and the platform.
afterEach(() => {
  vi.unstubAllGlobals();
  APIManager.shared.transport = null;
  resetPlatformForTests();
});

/**
 * Picks the sign-out calls by their `method`, so other requests to the fake server do not disturb
 * the counts.
 */
const signOutRequests = () => sent.filter((body) => body.method === 'usersignout');

describe('logout', () => {
  it('leaves nothing of the user before the landing screen comes, then tells the server', async () => {
    const keys = [await platform.keychain.read(KEY_ENTRY), await platform.keychain.read(IV_ENTRY)];
    // Not awaited yet: the state change below happens while the sign-out is under way. The request
    // must still name "push-1", so the token has to be read before `logoutNow` first gives up
    // control.
    const done = logoutNow(store);
    // A token that arrives meanwhile is not the one the sign-out names.
    store.setState(store.state.copyWith({ fcmToken: 'push-2' }));
    await done;

    // An empty text, not null, is what the stored user record reads as after the sign-out.
    expect(atLanding).toMatchObject({ files: [], tasks: 0, userData: '' });
    // The download key pair stays: it belongs to the installation, not to the user.
    expect([await platform.keychain.read(KEY_ENTRY), await platform.keychain.read(IV_ENTRY)]).toEqual(keys);
    // Proves that a key existed at all; two missing keys would also have compared as equal.
    expect(keys[0]).toMatch(/^.{16}$/);
    expect(atLanding!.state.userAuthState.user.userdetails).toBeNull();
    expect(atLanding!.state.newsSectionID).toBeNull();
    // The landing keeps what start-up set up, as the landing screen's own reset does.
    expect(atLanding!.state.fcmToken).toBe('push-2');
    expect(atLanding!.state.feedFontSize).toBe(20);
    expect([signOuts.facebook, signOuts.firebase, signOuts.google].map((signOut) => signOut.mock.calls.length)).toEqual([1, 1, 1]);
    // Comparing entries instead of objects makes the order of the members part of the check, which
    // `toEqual` ignores for plain objects.
    expect(signOutRequests().map((body) => Object.entries(body))).toEqual([
      [
        ['authkey', ApiURL.authKey],
        ['method', 'usersignout'],
        ['userid', '101'],
        ['devicetoken', 'push-1'],
        ['devicetype', 'ios'],
      ],
    ]);
  });

  it('goes on past every failing sign-out and a failing task list, and the server is still told', async () => {
    const fail = () => Promise.reject(new Error('provider down'));
    for (const signOut of Object.values(signOuts)) signOut.mockImplementation(fail);
    const invoke = downloader.methods.invokeMethod;
    // Only `loadTasks` fails; every other call still reaches the downloader, so the rest of the
    // clean-up can be observed.
    downloader.methods.invokeMethod = (method, args) => (method === 'loadTasks' ? Promise.reject(new PlatformException('io', 'list unreadable')) : invoke(method, args));
    // A device without a push token.
    const initial = AppState.initialState();
    store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }));
    await logoutNow(store);

    expect(atLanding).not.toBeNull();
    expect(atLanding!.userData).toBe('');
    // Only the databases are checked here, as the downloads are found through the task list that
    // cannot be read.
    expect(atLanding!.files.filter((name) => name.endsWith('.db'))).toEqual([]);
    expect(atLanding!.state.userAuthState.user.userdetails).toBeNull();
    expect(signOutRequests()).toHaveLength(1);
    // The member must be present with null; an absent one would be undefined and fail.
    expect(signOutRequests()[0].devicetoken).toBeNull();
  });

  it('starts one sign-out however often "Logout Now" is tapped', async () => {
    // All three calls start before any of them can finish, so the later ones must find the first
    // already under way.
    await Promise.all([logoutNow(store), logoutNow(store), logoutNow(store)]);
    expect(signOutRequests()).toHaveLength(1);
    expect(navigator.replaceAll).toHaveBeenCalledOnce();
  });

  it('offline, the overlay over the landing screen clears as soon as the request gives no result', async () => {
    answer('offline');
    const overlay: boolean[] = [];
    // Records the flag on each store change, since the final false alone would not show that the
    // overlay ever appeared.
    store.subscribe(() => overlay.push(store.state.userAuthState.isLoading));
    await logoutNow(store);
    expect(overlay).toContain(true);
    expect(store.state.userAuthState.isLoading).toBe(false);
    // Nothing reached the server, yet the user's record is wiped all the same: the local clean-up
    // does not depend on the request.
    expect(sent).toEqual([]);
    expect(atLanding!.userData).toBe('');
  });
});
