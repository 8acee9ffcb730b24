/*
 * Tests the profile save request, the store actions for saving and for the editing flag, and the
 * profile screen on top of them. Before each test a fresh set-up builds preferences in memory, a
 * fake server and a store, shared through module variables. A test that needs another starting
 * point calls setUp again, which replaces all of them. Replies are queued with answer, outgoing
 * requests are read from sent, and error texts are collected from the action's callback or read
 * from the dialog.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { User } from '../../app/User';
import { LocalAppSettings, MemoryImagePicker, MemoryPreferences, resetPlatformForTests, setPlatform } from '../../platform';
import { Store, StoreProvider } from '../../store';
import { fakeServer, ok, type Reply } from '../../test/fakeServer';
import { AlertDialogHost, AppAlertDialog } from '../../ui/AppAlertDialog';
import { profileSaveRequest, SaveProfileAction, UpdateEditAction } from './profileScreenActions';
import { blobToBase64, getUserImage, UserProfileScreen } from './UserProfileScreen';

/**
 * Serves both as the stored account and as the base of server replies, so a test spells out only
 * the fields it changes.
 */
const details = {
  userid: '101',
  email: 'asha@example.com',
  first_name: 'Asha',
  last_name: 'Rao',
  mobile: '',
  userimage: '',
  emailverstatus: 1,
  mobileverstatus: 0,
  devicetoken: '',
};
const userWith = (changes: Record<string, unknown> = {}) =>
  User.fromJson({ code: 200, status: 'Success', userdetails: { ...details, ...changes } });
/**
 * With no user the key is left out altogether, which stands for a device where nobody is stored.
 */
const stored = (user: User | null): Record<string, string> => (user ? { user_data: JSON.stringify(user.toJson()) } : {});
const OFFLINE = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

let prefs: MemoryPreferences;
let sent: Record<string, unknown>[];
let answer: (next: Reply) => void;
let store: Store<AppState>;

/**
 * A null user empties only the preferences; the store still shows the default account. That split
 * is what the test without a stored user relies on.
 */
function setUp(user: User | null = userWith(), editing = true) {
  prefs = new MemoryPreferences(stored(user));
  const server = fakeServer();
  // The outer parentheses are required, since a statement starting with a brace would be read as a
  // block.
  ({ sent, answer } = server);
  setPlatform({ preferences: prefs, connectivity: server.connectivity });
  const initial = AppState.initialState();
  store = new Store(
    initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user: user ?? userWith(), isEditingProfile: editing }) }),
  );
}

// The reset goes first, because setUp then installs the memory preferences and the fake
// connectivity.
beforeEach(() => {
  resetPlatformForTests();
  setUp();
});

afterEach(() => {
  // Unmounting comes first, so closing the dialogs and dropping the transport no longer touch a
  // live screen.
  cleanup();
  AppAlertDialog.closeAll();
  APIManager.shared.transport = null;
  resetPlatformForTests();
});

/**
 * The default request is built at call time, so it uses the store of the latest setUp. The
 * returned list holds the messages passed to the error callback, and an empty list means that no
 * error was reported.
 */
async function save(request = profileSaveRequest(store.state.userAuthState.user, 'Asha R', null)) {
  const errors: string[] = [];
  await store.dispatch(new SaveProfileAction(request, (message) => errors.push(message)));
  return errors;
}

describe('the profile save request', () => {
  it('writes the eleven keys, with the typed name and the picture', () => {
    // Comparing entries and not objects also checks the order of the keys, and that unused fields
    // are written as null and not left out.
    expect(Object.entries(profileSaveRequest(userWith(), 'Meera', 'AAAA').toJson())).toEqual([
      ['authkey', ApiURL.authKey],
      ['method', 'updateuserprofile'],
      ['userid', '101'],
      ['email', 'asha@example.com'],
      ['first_name', 'Meera'],
      ['last_name', null],
      ['phone', null],
      ['photo', 'AAAA'],
      ['photourl', null],
      ['password', null],
      ['countrycode', null],
    ]);
  });

  it('keeps the shown first name for a picture without a typed name, and sends "" without either', () => {
    // An empty name falls back to the account's first name only when a picture goes with it. With
    // neither, the empty name remains, and SaveProfileAction takes that as nothing to send.
    expect(profileSaveRequest(userWith(), '', 'AAAA').first_name).toBe('Asha');
    expect(profileSaveRequest(userWith(), '', null).first_name).toBe('');
  });

  it('Base64 is the standard form of the bytes', async () => {
    // The bytes are chosen to reach the last character of the alphabet: ff d8 ff becomes "/9j/"
    // and e0 3e 3f becomes "4D4/". The URL-safe form would write "_" for "/". Six bytes divide by
    // three, so no padding appears.
    expect(await blobToBase64(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x3e, 0x3f])]))).toBe('/9j/4D4/');
  });
});

describe('SaveProfileAction', () => {
  it('with no name and no picture sends nothing and stays in editing mode', async () => {
    // The flag is raised beforehand, so finding it false afterwards proves that the action lowers
    // it even when it sends nothing.
    store.setState(store.state.copyWith({ isLoading: true }));
    const errors = await save(profileSaveRequest(userWith(), '', null));
    expect(sent).toEqual([]);
    expect(errors).toEqual([]);
    expect(store.state.isLoading).toBe(false);
    expect(store.state.userAuthState.isEditingProfile).toBe(true);
  });

  it('keeps what the server saved, in the stored user too, and leaves editing mode', async () => {
    answer(ok({ code: 200, status: 'Success', userdetails: { ...details, first_name: 'Meera', userimage: '101-ab.jpg' } }));
    expect(await save(profileSaveRequest(userWith(), 'Meera', 'AAAA'))).toEqual([]);
    // Polls, so the test does not depend on the editing flag being down at the moment the save
    // resolves.
    await vi.waitFor(() => expect(store.state.userAuthState.isEditingProfile).toBe(false));
    const user = store.state.userAuthState.user.userdetails!;
    expect([user.first_name, user.userimage, user.last_name]).toEqual(['Meera', '101-ab.jpg', 'Rao']);
    // Reads the preferences directly, to show that the saved account reached storage and not only
    // the store.
    const kept = JSON.parse((await prefs.getString('user_data'))!);
    expect(kept.userdetails).toMatchObject({ first_name: 'Meera', userimage: '101-ab.jpg', email: 'asha@example.com' });
    // The reply carries a bare file name, and getUserImage puts the upload path in front of it.
    expect(getUserImage(store.state.userAuthState.user)).toBe('/portal/uploads/101-ab.jpg');
  });

  // Each row pairs a reply with the one message it must give. The status is compared with its
  // capital letter, so "success" counts as a refusal and its description is shown, while a code
  // sent as a string fails as a malformed reply.
  it.each<[string, Reply, string]>([
    ['no connection', 'offline', OFFLINE],
    ['HTTP 400', { data: { code: 400 }, status: ResponseStatus.error404 }, 'Update Error'],
    ['HTTP 500', { data: null, status: ResponseStatus.error500 }, 'Something went wrong'],
    ['a refusal', ok({ code: 400, status: 'Failure', description: 'Please enter your first name' }), 'Please enter your first name'],
    ['"success" in lower case', ok({ code: 200, status: 'success', userdetails: details, description: 'Not saved' }), 'Not saved'],
    ['a success without the account', ok({ code: 200, status: 'Success' }), 'Something went wrong'],
    ['a reply of the wrong types', ok({ code: '200', status: 'Success' }), 'Something went wrong'],
  ])('%s: the dialog says so and the screen stays in editing mode', async (_name, reply, message) => {
    answer(reply);
    expect(await save()).toEqual([message]);
    expect(store.state.userAuthState.isEditingProfile).toBe(true);
    // The request carried the name "Asha R", so finding "Asha" shows that a failed save leaves the
    // account in the store unchanged.
    expect(store.state.userAuthState.user.userdetails?.first_name).toBe('Asha');
  });

  it('a success with no stored user says "Something went wrong" and stays in editing mode', async () => {
    setUp(null);
    answer(ok({ code: 200, status: 'Success', userdetails: details }));
    expect(await save()).toEqual(['Something went wrong']);
    expect(store.state.userAuthState.isEditingProfile).toBe(true);
  });
});

describe('UpdateEditAction', () => {
  it('sets the editing flag and shows the stored user', async () => {
    setUp(userWith({ first_name: 'Stored' }));
    // Changes only the store, so the stored and the shown user differ and the test can tell which
    // of them the action takes.
    store.setState(store.state.copyWith({ userAuthState: store.state.userAuthState.copyWith({ user: userWith({ first_name: 'Old' }) }) }));
    await store.dispatch(new UpdateEditAction(false));
    expect(store.state.userAuthState.isEditingProfile).toBe(false);
    expect(store.state.userAuthState.user.userdetails?.first_name).toBe('Stored');
  });
});

describe('UserProfileScreen', () => {
  // The dialog host is rendered beside the screen, so dialogs opened by the screen can be found in
  // the document.
  function renderScreen() {
    render(
      <StoreProvider store={store}>
        <UserProfileScreen />
        <AlertDialogHost />
      </StoreProvider>,
    );
  }

  it('opens out of editing mode with the stored name, e-mail and the asset picture for a blank userimage', async () => {
    // Editing starts switched on, so an "Edit" button proves that opening the screen switches it
    // off. The two spaces check that a blank picture name counts as none.
    setUp(userWith({ userimage: '  ' }), true);
    renderScreen();
    expect(await screen.findByRole('button', { name: 'Edit' })).toBeInTheDocument();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Asha');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('asha@example.com');
    expect(screen.getByTestId('profile-picture').querySelector('img')).toHaveAttribute('src', 'assets/ic_profile_image.png');
    // The class filter leaves out the screen's other buttons, and the comparison fixes the order
    // of the tiles as well as their texts.
    expect(screen.getAllByRole('button').filter((b) => b.classList.contains('profile-menu-tile')).map((b) => b.textContent)).toEqual([
      'Order History',
      'Bookmarks',
      'Font Settings',
      'About Us',
      'Privacy policy',
      'Terms of Service',
      'Contact Us',
      'Recommend Application',
      'Rate Application',
      'Share Application',
      'Logout',
    ]);
  });

  it.each([
    ['Camera', 'camera'],
    ['Gallery', 'gallery'],
  ])('a picker that fails from %s shows the permission dialog, whose OK opens the app settings', async (row, name) => {
    const picker = new MemoryImagePicker();
    // An Error placed in next makes the pick fail, which stands for a refused permission.
    picker.next = new Error('access refused');
    const settingsPage = new LocalAppSettings();
    setPlatform({ imagePicker: picker, appSettings: settingsPage });
    renderScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Change picture' }));
    fireEvent.click(screen.getByRole('button', { name: row }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent(`Morvanta requires ${name} permission to pick image using ${name}`);
    // Both sources are expected to get the same options, so the camera preference is passed for
    // the gallery too.
    expect(picker.picks[0]).toEqual({ source: name, options: { imageQuality: 65, preferredCamera: 'rear' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(settingsPage.openings).toBe(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('leaving the picker without a picture changes nothing and shows nothing', async () => {
    // A picker with no next picture set stands for a user who backs out of it.
    setPlatform({ imagePicker: new MemoryImagePicker() });
    renderScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Change picture' }));
    // The async act lets the pick settle before the checks. Without it, looking for a missing
    // dialog or crop sheet could pass simply because it was too early.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Gallery' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByTestId('crop-sheet')).toBeNull();
    expect(screen.getByRole('button', { name: 'Change picture' }).querySelector('img')).toHaveAttribute('src', 'assets/ic_add_image.png');
  });

  it('"Save" with nothing typed and no picture sends nothing', async () => {
    renderScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    // The same wait applies here, so an empty list of requests is read only after the save had its
    // chance to send. The "Save" button that remains shows that editing goes on.
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Save' })));
    expect(sent).toEqual([]);
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });
});
