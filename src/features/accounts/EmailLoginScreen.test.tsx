import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { APIManager, ResponseModel, ResponseStatus, type TransportRequest } from '../../api';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { LocalSecureScreen, MemoryConnectivity, MemoryPreferences, resetPlatformForTests, setPlatform } from '../../platform';
import { Store, StoreProvider } from '../../store';
import { AppAlertDialog } from '../../ui/AppAlertDialog';
import { EmailLoginScreen } from './EmailLoginScreen';

const details = { userid: '7', email: 'asha@example.org', first_name: 'Asha', emailverstatus: 1 };

let store: Store<AppState>;
let sent: TransportRequest[];
let reply: () => ResponseModel;
let secure: LocalSecureScreen;
let dialog: MockInstance<typeof AppAlertDialog.show>;

beforeEach(() => {
  resetPlatformForTests();
  secure = new LocalSecureScreen();
  setPlatform({ preferences: new MemoryPreferences(), connectivity: new MemoryConnectivity('wifi'), secureScreen: secure });
  sent = [];
  reply = () => new ResponseModel({ code: 200, status: 'Success', userdetails: details }, ResponseStatus.success200);
  APIManager.shared.transport = {
    send: async (request) => {
      sent.push(request);
      return reply();
    },
  };
  store = new Store(AppState.initialState().copyWith({ fcmToken: 'fcm-1' }));
  dialog = vi.spyOn(AppAlertDialog, 'show').mockResolvedValue();
  vi.spyOn(navigator, 'replaceAll').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  APIManager.shared.transport = null;
});

function open() {
  return render(
    <StoreProvider store={store}>
      <EmailLoginScreen />
    </StoreProvider>,
  );
}

const emailField = () => screen.getByPlaceholderText('Email');
const passwordField = () => screen.getByPlaceholderText('Password');
const helpOf = (input: HTMLElement) => document.getElementById(input.getAttribute('aria-describedby')!)!.textContent;

async function tapLogin() {
  fireEvent.click(screen.getByText('Login'));
  await act(async () => {});
}

describe('EmailLoginScreen', () => {
  it('with empty fields shows the validators’ messages and sends nothing', async () => {
    open();
    await tapLogin();
    expect(helpOf(emailField())).toBe('Please enter a valid Email');
    expect(helpOf(passwordField())).toBe('Invalid password');
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['a', false],
    ['abc', false],
    ['abcd', true],
  ])('a password %j is sent: %s', async (password, accepted) => {
    open();
    await userEvent.type(emailField(), 'asha@example.org');
    await userEvent.type(passwordField(), password);
    await tapLogin();
    expect(sent).toHaveLength(accepted ? 1 : 0);
    expect(helpOf(passwordField())).toBe(accepted ? ' ' : 'Invalid password');
    if (accepted) {
      expect(JSON.parse(sent[0].body!)).toMatchObject({ email: 'asha@example.org', password, devicetoken: 'fcm-1', devicetype: 'android' });
    }
  });

  it.each([
    ['wrong credentials', () => new ResponseModel({ code: 200, status: 'success' }, ResponseStatus.success200), 'Please make sure you have used valid credentials', ''],
    ['HTTP 400', () => new ResponseModel({}, ResponseStatus.error404), 'Login Error', 'abcd'],
  ])('%s: shows its message; the password is kept only when the credentials were not refused', async (_case, answer, message, passwordLeft) => {
    reply = answer;
    open();
    await userEvent.type(emailField(), 'asha@example.org');
    await userEvent.type(passwordField(), 'abcd');
    await tapLogin();
    expect(dialog.mock.calls.map(([options]) => options.message)).toEqual([message]);
    expect(emailField()).toHaveValue('asha@example.org');
    expect(passwordField()).toHaveValue(passwordLeft);
    // The emptied field waits for the user before it complains.
    expect(helpOf(passwordField())).toBe(' ');
    expect(store.state.userAuthState.isLoading).toBe(false);
  });

  it('Enter in the password field signs in as "Login" does; Enter in the address moves to the password', async () => {
    open();
    await userEvent.type(emailField(), 'asha@example.org{Enter}');
    expect(passwordField()).toHaveFocus();
    expect(sent).toHaveLength(0);
    await userEvent.type(passwordField(), 'abcd{Enter}');
    await act(async () => {});
    expect(sent.map((request) => JSON.parse(request.body!).method)).toEqual(['usersigninemail']);
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveAttribute('autocomplete', 'email');
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
  });

  it('Enter sends nothing while the overlay is up', async () => {
    open();
    await userEvent.type(emailField(), 'asha@example.org');
    await userEvent.type(passwordField(), 'abcd');
    const initial = store.state;
    act(() => store.setState(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ isLoading: true }) })));
    await userEvent.type(passwordField(), '{Enter}');
    await act(async () => {});
    expect(sent).toHaveLength(0);
  });

  it('shows the fixed texts while the store marks the fields invalid', () => {
    const initial = AppState.initialState();
    store.setState(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ isEmailValid: false, isPasswordValid: false }) }));
    open();
    expect(helpOf(emailField())).toBe('Please enter a valid Email');
    expect(helpOf(passwordField())).toBe('Please enter a valid Password');
  });

  it('switches the secure flag on when it opens and leaves it on when it closes', async () => {
    const view = open();
    await act(async () => {});
    expect(secure.isSecure()).toBe(true);
    view.unmount();
    expect(secure.isSecure()).toBe(true);
  });

  it.each([
    [true, 'pop'],
    [false, 'LoginScreenNew'],
  ])('back with a screen below (%s) goes to %s', (canPop, target) => {
    vi.spyOn(navigator, 'canPop').mockReturnValue(canPop);
    const pop = vi.spyOn(navigator, 'pop').mockResolvedValue();
    open();
    fireEvent.click(screen.getByLabelText('Back'));
    if (target === 'pop') {
      expect(pop).toHaveBeenCalledTimes(1);
      expect(navigator.replaceAll).not.toHaveBeenCalled();
    } else {
      expect(pop).not.toHaveBeenCalled();
      expect((vi.mocked(navigator.replaceAll).mock.calls[0][0] as { key: string }).key).toBe(target);
    }
  });

  it.each([
    ['Forgot Password?', 'ForgotPasswordScreen'],
    ['Sign Up', 'EmailSignUpScreen'],
  ])('"%s" opens %s', (label, target) => {
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    open();
    fireEvent.click(screen.getByText(label));
    expect((push.mock.calls[0][0] as { key: string }).key).toBe(target);
  });
});
