import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { ConfigureFireBaseMessaging } from '../../app/push';
import { MemoryPreferences, resetPlatformForTests, setPlatform } from '../../platform';
import { Store, StoreProvider, type ReduxAction } from '../../store';
import { AppAlertDialog } from '../../ui/AppAlertDialog';
import { appleSignInDevice, checkAppleLogin, type AppleSignInDevice } from './appleSignIn';
import { LoginScreenAction } from './LoginScreenAction';
import { dotCount, LoginScreenNew } from './LoginScreenNew';
import { settings } from '../../settings';

const storedUser = JSON.stringify({ code: 200, status: 'Success', userdetails: { userid: '7', first_name: 'Asha', emailverstatus: 1 } });
const realDevice = { ...appleSignInDevice };

let prefs: MemoryPreferences;
let store: Store<AppState>;
let dispatched: string[];
let push: ReturnType<typeof vi.spyOn>;
let dialog: MockInstance<typeof AppAlertDialog.show>;
let socialLogins: string[];

beforeEach(() => {
  resetPlatformForTests();
  prefs = new MemoryPreferences();
  setPlatform({ preferences: prefs });
  store = new Store(AppState.initialState());
  dispatched = [];
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation((action: ReduxAction<AppState>) => {
    dispatched.push(action.constructor.name);
    return dispatch(action);
  });
  push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  dialog = vi.spyOn(AppAlertDialog, 'show').mockResolvedValue();
  socialLogins = [];
  vi.spyOn(LoginScreenAction.prototype, 'reduce').mockImplementation(function (this: LoginScreenAction) {
    socialLogins.push(this.loginType);
    return null;
  });
  // The push set-up has its own tests; here only its dispatch matters.
  vi.spyOn(ConfigureFireBaseMessaging.prototype, 'reduce').mockImplementation(function (this: ConfigureFireBaseMessaging) {
    return Promise.resolve(this.state);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  Object.assign(appleSignInDevice, realDevice);
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

function iosDevice(version: string, available: boolean | Error): AppleSignInDevice {
  return {
    platform: () => 'ios',
    systemVersion: async () => version,
    isAvailable: async () => {
      if (available instanceof Error) throw available;
      return available;
    },
  };
}

async function open() {
  render(
    <StoreProvider store={store}>
      <LoginScreenNew />
    </StoreProvider>,
  );
  await act(async () => {});
}

const pushedKey = () => (push.mock.calls[0][0] as { key: string }).key;
const dialogTexts = () => dialog.mock.calls.map(([options]) => options.message);

describe('LoginScreenNew opening', () => {
  it('with no stored user sets up push messages, then resets the store keeping the token and font sizes', async () => {
    prefs.values.set('feed_font_size', '20');
    const initial = AppState.initialState();
    store.setState(
      initial.copyWith({ fcmToken: 'fcm-1', messageId: 'm-1', userAuthState: initial.userAuthState.copyWith({ isEmailValid: false }) }),
    );
    await open();
    await waitFor(() => expect(dispatched).toEqual(['ConfigureFireBaseMessaging', 'ResetStoreForLoginAction']));
    await waitFor(() => expect(store.state.userAuthState.isEmailValid).toBe(true));
    expect(store.state.fcmToken).toBe('fcm-1');
    expect(store.state.messageId).toBe('m-1');
    expect(store.state.feedFontSize).toBe(20);
  });

  it('keeps the token the real push set-up fetched, whichever of the two lands first', async () => {
    vi.mocked(ConfigureFireBaseMessaging.prototype.reduce).mockRestore();
    await open();
    await waitFor(() => expect(dispatched).toContain('ResetStoreForLoginAction'));
    await waitFor(() => expect(store.state.fcmToken).toBeTruthy());
    await act(async () => {});
    expect(store.state.fcmToken).toBeTruthy();
  });

  it('with a stored user leaves the root state as it was', async () => {
    prefs.values.set('user_data', storedUser);
    const before = store.state;
    await open();
    expect(dispatched).toEqual(['ConfigureFireBaseMessaging']);
    expect(store.state).toBe(before);
  });
});

describe('LoginScreenNew controls', () => {
  it('with the terms box off, every sign-in control only shows its text; ticking it again enables them', async () => {
    Object.assign(appleSignInDevice, iosDevice('13.4', true));
    await open();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    expect(document.querySelector('[data-asset="assets/unaccept.png"]')).not.toBeNull();

    for (const label of ['Login with Email', 'Login with Phone Number', 'Google', 'Facebook', 'Sign in with Apple']) {
      fireEvent.click(screen.getByText(label));
    }
    expect(dialogTexts()).toEqual([
      'Please read and accept our Terms of service',
      'Please read and accept our privacy policy',
      'Please read and accept our Terms of service',
      'Please read and accept our Terms of service',
      'Please read and accept our Terms of service',
    ]);
    expect(push).not.toHaveBeenCalled();
    expect(socialLogins).toEqual([]);

    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('Login with Email'));
    fireEvent.click(screen.getByText('Google'));
    fireEvent.click(screen.getByText('Google'));
    fireEvent.click(screen.getByText('Sign in with Apple'));
    await act(async () => {});
    expect(pushedKey()).toBe('EmailLoginScreen');
    expect(socialLogins).toEqual(['gmail', 'gmail', 'apple']);
    expect(dialog).toHaveBeenCalledTimes(5);
  });

  it('the phone button opens the phone sign-in', async () => {
    await open();
    fireEvent.click(screen.getByText('Login with Phone Number'));
    expect(pushedKey()).toBe('LoginWithNumberScreen');
  });

  it('Facebook taps within a second start one sign-in; a tap after it starts another', async () => {
    await open();
    vi.useFakeTimers();
    fireEvent.click(screen.getByText('Facebook'));
    vi.advanceTimersByTime(500);
    fireEvent.click(screen.getByText('Facebook'));
    expect(socialLogins).toEqual(['facebook']);
    vi.advanceTimersByTime(600);
    fireEvent.click(screen.getByText('Facebook'));
    expect(socialLogins).toEqual(['facebook', 'facebook']);
  });

  it('the terms link opens the terms page whatever the box shows', async () => {
    vi.spyOn(settings, 'makerSiteUrl', 'get').mockReturnValue('https://maker.example.org');
    await open();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('Terms of service'));
    const element = push.mock.calls[0][0] as { key: string; props: { children: { props: { url: string } } } };
    expect(element.key).toBe('IssueFullScreenViewer');
    expect(element.props.children.props.url).toBe('https://maker.example.org/terms-of-service/');
    expect(dialog).not.toHaveBeenCalled();
  });

  it.each([
    [iosDevice('13.4', true), true],
    [iosDevice('12.4', true), false],
  ])('shows the Apple button only where the check allows it (%#)', async (device, shown) => {
    Object.assign(appleSignInDevice, device);
    await open();
    expect(screen.queryByText('Sign in with Apple') !== null).toBe(shown);
  });
});

describe('checkAppleLogin', () => {
  const android: AppleSignInDevice = { ...iosDevice('16.1', true), platform: () => 'android' };
  it.each([
    ['Android', android, false, false],
    ['Android keeps an earlier value', android, true, true],
    ['iOS 12.4', iosDevice('12.4', true), false, false],
    ['iOS 9.3', iosDevice('9.3', true), false, false],
    ['iOS 13.4, available', iosDevice('13.4', true), false, true],
    ['iOS 13.4, not available', iosDevice('13.4', false), false, false],
    ['iOS 16.1, a failing availability query', iosDevice('16.1', new Error('no service')), false, true],
    ['a one-character version', iosDevice('9', true), false, false],
    ['a version that does not parse (read as 10)', iosDevice('x1.0', true), false, false],
    ['a failing version query', { ...iosDevice('', true), systemVersion: () => Promise.reject(new Error('denied')) }, true, true],
  ])('%s', async (_case, device, current, expected) => {
    expect(await checkAppleLogin(current, device)).toBe(expected);
  });
});

describe('dotCount', () => {
  it.each([
    [100, 20],
    [12, 2],
    [4, 0],
    [0, 0],
  ])('a rule %d wide holds %d dots', (width, count) => {
    expect(dotCount(width)).toBe(count);
  });
});
