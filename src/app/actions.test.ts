/*
 * Runs the start-up, font size, overlay and reset actions through a real Store, with in-memory
 * preferences and a mocked navigator.replace. A start-up case seeds the preferences through
 * checkLogin, which dispatches CheckLoginStatus and returns the resulting state; the screen is
 * read from the element handed to the navigator. The platform, the country code and the navigator
 * are module-wide, so they are set up before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, resetPlatformForTests, setPlatform } from '../platform';
import { Store } from '../store';
import { AppAction, CheckLoginStatus, OverlayAction, ResetStoreAction, UpdateFeedFontSizeAction } from './actions';
import { AppState } from './AppState';
import { constants } from './constants';
import { navigator } from './navigator';
import { User } from './User';

/**
 * Meets isCompleteVerifiedUser: a first name, an e-mail address and emailverstatus 1. The cases
 * below change one field at a time to break it.
 */
const details = {
  userid: '7',
  email: 'a@example.org',
  first_name: 'Asha',
  last_name: 'Rao',
  mobile: '',
  userimage: '',
  emailverstatus: 1,
  mobileverstatus: 0,
  devicetoken: '',
};
const stored = (changes: Record<string, unknown> = {}) =>
  JSON.stringify({ code: 200, status: 'Success', userdetails: { ...details, ...changes } });

let prefs: MemoryPreferences;
let replace: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetPlatformForTests();
  prefs = new MemoryPreferences();
  setPlatform({ preferences: prefs });
  // CheckLoginStatus writes this shared value, so a code left by one test would reach the next.
  constants.country_iso_code = 'IN';
  replace = vi.spyOn(navigator, 'replace').mockResolvedValue();
});

async function checkLogin(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) prefs.values.set(key, value);
  const store = new Store(AppState.initialState());
  await store.dispatch(new CheckLoginStatus());
  return store.state;
}

describe('CheckLoginStatus', () => {
  // Screen and flag follow separate rules: the flag looks at emailverstatus alone, while
  // HomeScreen also needs a first name and an address. So an empty first name gives
  // HelloUserScreen with the flag true. The string "1" makes User.fromJson throw, which
  // userDetails turns into null, as if no user were stored.
  it.each([
    ['no stored user', {}, 'LoginScreenNew', false],
    ['an empty record', { user_data: '' }, 'LoginScreenNew', false],
    ['an unreadable record', { user_data: '{"code":' }, 'LoginScreenNew', false],
    ['a record of the wrong types', { user_data: stored({ emailverstatus: '1' }) }, 'LoginScreenNew', false],
    ['a complete, verified user', { user_data: stored() }, 'HomeScreen', true],
    ['emailverstatus 0', { user_data: stored({ emailverstatus: 0 }) }, 'HelloUserScreen', false],
    ['an empty first name', { user_data: stored({ first_name: '' }) }, 'HelloUserScreen', true],
    ['no e-mail address', { user_data: stored({ email: null }) }, 'HelloUserScreen', true],
    ['no details', { user_data: JSON.stringify({ code: 200, status: 'Success' }) }, 'HelloUserScreen', false],
  ])('with %s opens %s', async (_case, values, screen, verified) => {
    const state = await checkLogin(values);
    expect(replace).toHaveBeenCalledTimes(1);
    expect((replace.mock.calls[0][0] as { key: string }).key).toBe(screen);
    expect(state.userAuthState.isEmailVerified).toBe(verified);
    const userText = (values as { user_data?: string }).user_data;
    // With no stored user the action leaves the auth sub-state as it was, and its initial User has
    // null details.
    if (screen === 'LoginScreenNew') expect(state.userAuthState.user.userdetails).toBeNull();
    else expect(state.userAuthState.user.toJson()).toEqual(User.fromJson(JSON.parse(userText!)).toJson());
  });

  // In the UserManager getters a stored 0 is falsy and gives the default, just as a missing value
  // does.
  it.each([
    [{}, 16.0, 14.0],
    [{ feed_font_size: '0', feed_tile_size: '0' }, 16.0, 14.0],
    [{ feed_font_size: '20.0', feed_tile_size: '12.5' }, 20.0, 12.5],
  ])('reads the feed sizes %j as %d and %d', async (values, font, tile) => {
    const state = await checkLogin(values);
    expect(state.feedFontSize).toBe(font);
    expect(state.feedTileSize).toBe(tile);
  });

  it('asks for all its preferences at once, not one after the other', async () => {
    // A store that answers only once every read is waiting: reads in a row would never end.
    const held: (() => void)[] = [];
    const getString = prefs.getString.bind(prefs);
    const getDouble = prefs.getDouble.bind(prefs);
    const hold = <T,>(read: () => Promise<T>) =>
      new Promise<T>((done) => {
        held.push(() => void read().then(done));
        if (held.length === 4) held.forEach((release) => release());
      });
    vi.spyOn(prefs, 'getString').mockImplementation((key) => hold(() => getString(key)));
    vi.spyOn(prefs, 'getDouble').mockImplementation((key) => hold(() => getDouble(key)));
    const state = await checkLogin({ user_data: stored(), feed_font_size: '20.0' });
    expect(state.feedFontSize).toBe(20.0);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('applies a stored country code upper-cased and keeps the current one otherwise', async () => {
    await checkLogin({ iso: 'us' });
    expect(constants.country_iso_code).toBe('US');
    // A third code, neither the "IN" of the set-up nor the "US" of the first run, shows that the
    // constant is left alone. The first run's "us" is still in the same preferences and has to go;
    // getCountryIsoCode then gives "", which the action skips.
    constants.country_iso_code = 'DE';
    prefs.values.delete('iso');
    await checkLogin({});
    expect(constants.country_iso_code).toBe('DE');
  });
});

describe('app-wide actions', () => {
  it('UpdateFeedFontSizeAction stores the sizes and applies what it reads back', async () => {
    const store = new Store(AppState.initialState());
    await store.dispatch(new UpdateFeedFontSizeAction(0, 0));
    // The zeros are stored as given; only reading them back turns them into 16 and 14. Number
    // compares by value, whatever text form the preferences use.
    expect([prefs.values.get('feed_font_size'), prefs.values.get('feed_tile_size')].map(Number)).toEqual([0, 0]);
    expect([store.state.feedFontSize, store.state.feedTileSize]).toEqual([16.0, 14.0]);
  });

  it('an overlay action ends with the overlay off, also when its reduce throws', async () => {
    const seen: boolean[] = [];
    class Failing extends OverlayAction {
      async reduce(): Promise<AppState | null> {
        seen.push(this.state.userAuthState.isLoading);
        throw new Error('boom');
      }
    }
    // The awaited dispatch has to resolve although reduce throws; a rejection would end the test
    // before the checks.
    const store = new Store(AppState.initialState(), { onError: () => {} });
    await store.dispatch(new Failing());
    expect(seen).toEqual([true]);
    expect(store.state.userAuthState.isLoading).toBe(false);
  });

  it.each([
    ['first', true],
    ['second', false],
  ])('an overlay action that changes nothing, dispatched %s beside another action, ends with the overlay off', async (_case, overlayFirst) => {
    class NothingToDo extends OverlayAction {
      async reduce(): Promise<AppState | null> {
        await Promise.resolve();
        return null;
      }
    }
    // Reads the state while the overlay is on and lands after the overlay went off.
    class SetFontSize extends AppAction {
      async reduce(): Promise<AppState> {
        await Promise.resolve();
        return this.state.copyWith({ feedFontSize: 20 });
      }
    }
    const store = new Store(AppState.initialState());
    const actions = overlayFirst ? [new NothingToDo(), new SetFontSize()] : [new SetFontSize(), new NothingToDo()];
    // Both are dispatched before either is awaited, so they overlap. SetFontSize copies the whole
    // state, and a copy taken with isLoading true would switch the overlay back on if it were
    // stored last as it stands. NothingToDo returns null, so its own result brings no state that
    // could clear the flag.
    await Promise.all(actions.map((action) => store.dispatch(action)));
    expect(store.state.userAuthState.isLoading).toBe(false);
    expect(store.state.feedFontSize).toBe(20);
  });

  it('ResetStoreAction brings back the initial state', async () => {
    const store = new Store(AppState.initialState().copyWith({ fcmToken: 'token', messageId: '9', feedFontSize: 20 }));
    // The reducer ignores the current state and returns AppState.initialState(), so the token,
    // message id and font size seeded above are not carried over.
    await store.dispatch(new ResetStoreAction());
    expect(store.state.toJson()).toEqual(AppState.initialState().toJson());
  });
});
