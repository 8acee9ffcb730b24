/*
 * Renders the verification screen on a real store with a scripted transport, and checks both what
 * the user sees and what is sent. The transport records each body in `sent` and answers from the
 * `replies` queue, or with code 200 once the queue is empty. `openPrompt` steps through the
 * prompt's delay on a fake clock; tests about the code field use `renderScreen` alone and work
 * without the prompt.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ResponseModel, ResponseStatus, type TransportRequest } from '../../api';
import { AppState } from '../../app/AppState';
import { User } from '../../app/User';
import { MemoryConnectivity, MemoryPreferences, resetPlatformForTests, setPlatform } from '../../platform';
import { Store, StoreProvider } from '../../store';
import { AlertDialogHost, AppAlertDialog } from '../../ui/AppAlertDialog';
import { VerifyEmailScreen } from './VerifyEmailScreen';

const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '42', email: 'asha@example.org', first_name: 'Asha' } });
/**
 * Has to match the screen's sentence letter for letter, because a string query compares the whole
 * text.
 */
const LINE = 'We have sent an email to asha@example.org containg an OTP to verify your account';

let sent: Record<string, unknown>[];
let replies: { code: number; description?: string }[];

beforeEach(() => {
  resetPlatformForTests();
  setPlatform({ preferences: new MemoryPreferences(), connectivity: new MemoryConnectivity('wifi') });
  sent = [];
  replies = [];
  APIManager.shared.transport = {
    send: async (request: TransportRequest) => {
      sent.push(JSON.parse(request.body!));
      // The transport status is a success in every case, so a refusal is expressed by the body's
      // `code`, as with 400 below.
      return new ResponseModel(replies.shift() ?? { code: 200 }, ResponseStatus.success200);
    },
  };
});

// Clears what the tests share. Restoring the timers here covers an `openPrompt` that failed before
// it restored them itself.
afterEach(() => {
  cleanup();
  AppAlertDialog.closeAll();
  APIManager.shared.transport = null;
  vi.useRealTimers();
});

/**
 * Only the user differs from the initial state. The alert host is rendered beside the screen
 * because alerts are shown there, not inside the screen.
 */
function renderScreen() {
  const initial = AppState.initialState();
  const store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }));
  render(
    <StoreProvider store={store}>
      <VerifyEmailScreen />
      <AlertDialogHost />
    </StoreProvider>,
  );
  return store;
}

function openPrompt() {
  // The fake clock must be in place before the render, since the screen starts its timer on mount.
  // 49 ms shows nothing and 1 more reaches 50. Real timers return afterwards because the `findBy`
  // queries poll with them.
  vi.useFakeTimers();
  renderScreen();
  act(() => vi.advanceTimersByTime(49));
  expect(screen.queryByText('Please verify your email ID to continue using our App')).toBeNull();
  act(() => vi.advanceTimersByTime(1));
  vi.useRealTimers();
  expect(screen.getByText('Please verify your email ID to continue using our App')).toBeInTheDocument();
}

describe('VerifyEmailScreen', () => {
  it('prompts after 50 ms; "Send OTP" sends and names the address once accepted', async () => {
    openPrompt();
    fireEvent.click(screen.getByText('Send OTP'));
    expect(await screen.findByText(LINE)).toBeInTheDocument();
    expect(sent.map((body) => body.method)).toEqual(['resendemailotp']);
    expect(screen.queryByText('Send OTP')).toBeNull();
  });

  it('a dismissed prompt sends nothing; "Resend OTP" sends, and a refusal hides the line again', async () => {
    openPrompt();
    // A click on the alert element itself dismisses the prompt without pressing its button.
    fireEvent.click(screen.getByTestId('app-alert'));
    expect(sent).toEqual([]);
    expect(screen.queryByTestId('code-sent')).toBeNull();

    fireEvent.click(screen.getByText('Resend OTP'));
    expect(await screen.findByText(LINE)).toBeInTheDocument();
    // Queued after the first send has used the default 200, so the second send is the one refused.
    replies.push({ code: 400, description: 'Try later' });
    fireEvent.click(screen.getByText('Resend OTP'));
    expect(await screen.findByText('Try later')).toBeInTheDocument();
    expect(screen.queryByTestId('code-sent')).toBeNull();
    expect(sent).toHaveLength(2);
  });

  it('refuses a short code and a 7th character', async () => {
    renderScreen();
    const field = screen.getByPlaceholderText('Enter OTP');
    fireEvent.change(field, { target: { value: '123' } });
    fireEvent.click(screen.getByText('Verify OTP'));
    expect(screen.getByText('Please enter a valid OTP')).toBeInTheDocument();
    expect(sent).toEqual([]);

    // The change event sets all seven characters at once, which tests the cut to "123456" and not
    // just blocked typing.
    fireEvent.change(field, { target: { value: '1234567' } });
    expect(field).toHaveValue('123456');
    replies.push({ code: 400, description: 'Invalid OTP' });
    fireEvent.click(screen.getByText('Verify OTP'));
    expect(await screen.findByText('Invalid OTP')).toBeInTheDocument();
    expect(sent).toEqual([expect.objectContaining({ method: 'userverifyemail', otp: '123456' })]);
  });

  it('Enter in the code field verifies as "Verify OTP" does; the field asks autofill for the code', async () => {
    renderScreen();
    const field = screen.getByRole('textbox', { name: 'Enter OTP' });
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    // Types key by key and presses Enter, so the code goes through form submission without a click
    // on the button.
    await userEvent.type(field, '123456{Enter}');
    await vi.waitFor(() => expect(sent).toEqual([expect.objectContaining({ method: 'userverifyemail', otp: '123456' })]));
  });
});
