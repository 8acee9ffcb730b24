/*
 * Drives the sign-in screens against a fake server and pins what they send, which input they
 * refuse and how often a code may be asked for again. A test renders a screen around a fresh
 * store, or dispatches a social sign-in directly, then reads the bodies the server recorded, the
 * messages under the fields, and the dialogs and toasts caught by spies. Navigation is stubbed, so
 * opening a screen leaves only a recorded call. Timers are faked and move when a test advances
 * them, so the setup has to run before anything is rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL } from '../../api';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import {
  FixedDevice,
  LocalAppleSignIn,
  LocalFacebookLogin,
  LocalFirebaseAuth,
  LocalGoogleSignIn,
  LocalPushMessaging,
  MemoryPreferences,
  resetPlatformForTests,
  setPlatform,
} from '../../platform';
import { Store, StoreProvider } from '../../store';
import { fakeServer, ok } from '../../test/fakeServer';
import { AppAlertDialog } from '../../ui/AppAlertDialog';
import { countryCodes, filterCountryCodes } from './countryCodes';
import { EmailSignUpScreen } from './EmailSignUpScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreenAction, SocialLoginType } from './LoginScreenAction';
import { LoginWithNumberScreen } from './LoginWithNumberScreen';
import { otpToast, OTPVerificationScreen } from './OTPVerificationScreen';

/**
 * Rebuilt before each test and shared with the helpers below, so a helper works only inside a
 * running test.
 */
let server: ReturnType<typeof fakeServer>;
let store: Store<AppState>;
let push: ReturnType<typeof vi.spyOn>;
let toasts: string[];

beforeEach(() => {
  resetPlatformForTests();
  server = fakeServer();
  server.answer(ok({ code: 200, status: 'Success' }));
  setPlatform({
    connectivity: server.connectivity,
    preferences: new MemoryPreferences(),
    device: new FixedDevice('android'),
    // The number screen repeats the push set-up; it finds the same token.
    push: new LocalPushMessaging('fcm-1'),
    googleSignIn: new LocalGoogleSignIn(null, { choose: async () => 1 }),
    firebaseAuth: new LocalFirebaseAuth(),
    facebookLogin: new LocalFacebookLogin(null, { choose: async () => 1 }),
    appleSignIn: new LocalAppleSignIn({ available: () => true, choose: async () => 0 }),
  });
  ApiURL.authKey = 'server-key';
  const initial = AppState.initialState().copyWith({ fcmToken: 'fcm-1' });
  // The code screen is opened without the number screen before it, so the number it resends to and
  // checks has to be in the state already.
  store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ number: '919876543210' }) }));
  push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  vi.spyOn(navigator, 'pop').mockResolvedValue();
  vi.spyOn(navigator, 'replaceAll').mockResolvedValue();
  vi.spyOn(navigator, 'openLayer').mockReturnValue(() => {});
  vi.spyOn(AppAlertDialog, 'show').mockResolvedValue();
  toasts = [];
  vi.spyOn(otpToast, 'show').mockImplementation((message) => void toasts.push(message));
  // Answers the Graph profile request: the name, address and picture url here are the ones
  // expected in the Facebook body.
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ name: 'Kiran Das', email: 'kiran.das@example.com', picture: { data: { url: 'https://pics/k.png' } } })));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only timers and animation frames are faked. Promises still settle by themselves, which tap
  // relies on, and Date keeps real time, so advancing the timers does not move it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  APIManager.shared.transport = null;
});

function open(element: React.ReactElement) {
  return render(<StoreProvider store={store}>{element}</StoreProvider>);
}

const type = (hint: string, text: string) => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
/**
 * Follows aria-describedby to the message line of the field. The attribute is used as one id, so
 * the field must name exactly one element; a line without a message reads as a single space.
 */
const helpOf = (hint: string) => {
  const input = screen.getByPlaceholderText(hint);
  return document.getElementById(input.getAttribute('aria-describedby')!)!.textContent;
};
/**
 * The empty async act lets promises started by the click settle and their renders finish before
 * the test looks. It does not advance the faked timers.
 */
async function tap(label: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await act(async () => {});
}
/**
 * Compared as text, because toEqual on objects would ignore the key order and treat an undefined
 * member like an absent one.
 */
const sentJson = () => server.sent.map((body) => JSON.stringify(body));
const dialogMessages = () => vi.mocked(AppAlertDialog.show).mock.calls.map(([options]) => options.message);

/**
 * Runs a social sign-in without a screen. The action exposes a `flow` that is awaited after the
 * dispatch; the last second lets timers set on the way fire.
 */
async function social(type: SocialLoginType) {
  const action = new LoginScreenAction(type, () => {}, () => {});
  await store.dispatch(action);
  await action.flow;
  await act(() => vi.advanceTimersByTimeAsync(1000));
}

async function pickCountry(typed: string, label: string) {
  fireEvent.click(screen.getByRole('button', { name: /^Country code/ }));
  const picker = screen.getByTestId('country-picker');
  fireEvent.change(within(picker).getByPlaceholderText('Search by code or country'), { target: { value: typed } });
  // The rows come a frame after the sheet, their names a frame later.
  await act(() => vi.advanceTimersByTimeAsync(100));
  // The label is escaped before it becomes a pattern: +1-684(AS) turns into ^\+1-684\(AS\). It is
  // anchored only at the start, so the option's name may go on after the label.
  fireEvent.click(within(picker).getByRole('option', { name: new RegExp(`^${label.replace(/[()+]/g, '\\$&')}`) }));
}

describe('the bodies sent, key by key', () => {
  it.each([
    [
      'e-mail sign-up',
      async () => {
        open(<EmailSignUpScreen />);
        type('Email', 'new.user@example.com');
        type('Password', 'Asdf123!');
        type('Confirm Password', 'Asdf123!');
        await tap('Sign Up');
      },
      '{"authkey":"server-key","method":"usersignup","email":"new.user@example.com","first_name":"","last_name":"","phone":"","photo":"","photourl":"","password":"Asdf123!","logintype":"email","devicetoken":"fcm-1","devicetype":"android","countrycode":"IN"}',
    ],
    [
      'Google',
      () => social(SocialLoginType.gmail),
      '{"authkey":"server-key","method":"usersignup","email":"neha.iyer@example.com","first_name":"Neha Iyer","last_name":"","phone":"","photo":null,"photourl":"/portal/samples/avatar-2.png","password":"","logintype":"google","devicetoken":"fcm-1","devicetype":"android","countrycode":null}',
    ],
    [
      'Facebook',
      () => social(SocialLoginType.facebook),
      '{"authkey":"server-key","method":"usersignup","email":"kiran.das@example.com","first_name":"Kiran Das","last_name":"","phone":"","photo":null,"photourl":"https://pics/k.png","password":"","logintype":"facebook","devicetoken":"fcm-1","devicetype":"android","countrycode":null}',
    ],
    [
      'Apple',
      async () => {
        setPlatform({ device: new FixedDevice('ios', '17.0') });
        await social(SocialLoginType.apple);
      },
      '{"authkey":"server-key","method":"usersignup","email":"arjun.nair@example.com","first_name":"Arjun Nair","last_name":"","phone":"","photo":null,"photourl":"","password":"","logintype":"apple","devicetoken":"fcm-1","devicetype":"ios","countrycode":null}',
    ],
    [
      'code request',
      async () => {
        open(<LoginWithNumberScreen />);
        type('Enter Mobile Number', '9876543210');
        await tap('Send OTP');
      },
      '{"authkey":"server-key","method":"usersigninphone","phone":"919876543210","devicetoken":"fcm-1","devicetype":"android"}',
    ],
    [
      'code request for American Samoa',
      async () => {
        // The dialling code loses its plus sign but keeps its hyphen: 1-684 and 6330000 are joined
        // to 1-6846330000.
        open(<LoginWithNumberScreen />);
        await pickCountry('AS', '+1-684(AS)');
        type('Enter Mobile Number', '6330000');
        await tap('Send OTP');
      },
      '{"authkey":"server-key","method":"usersigninphone","phone":"1-6846330000","devicetoken":"fcm-1","devicetype":"android"}',
    ],
    [
      'resend',
      async () => {
        open(<OTPVerificationScreen />);
        await tap('Resend OTP');
      },
      '{"authkey":"server-key","method":"usersigninphone","phone":"919876543210","devicetoken":null,"devicetype":null}',
    ],
    [
      'code check',
      async () => {
        open(<OTPVerificationScreen />);
        type('Enter OTP', '123456');
        await tap('Verify OTP');
      },
      '{"authkey":"server-key","method":"usersigninphoneverifyotp","otp":"123456","phone":"919876543210"}',
    ],
  ])('%s', async (_case, send, body) => {
    server.answer(ok({ code: 201, status: 'Created', userdetails: { userid: '1', email: 'x@example.com' } }));
    await send();
    // A list of one body, so a second request would fail the case just as a changed key, order or
    // null would.
    expect(sentJson()).toEqual([body]);
  });
});

describe('EmailSignUpScreen', () => {
  // The confirmation is not touched again: changing the password alone has to bring up its
  // message, and the tap must then send nothing.
  it('refuses a confirmation that differs, live as the password changes, and sends nothing', async () => {
    open(<EmailSignUpScreen />);
    type('Email', 'new.user@example.com');
    type('Password', 'Asdf123!');
    type('Confirm Password', 'Asdf123!');
    expect(helpOf('Confirm Password')).toBe(' ');
    type('Password', 'Asdf123!x');
    expect(helpOf('Confirm Password')).toBe('Passwords do not match');
    await tap('Sign Up');
    expect(server.sent).toEqual([]);
  });

  it('a password the rules refuse stops the sign-up', async () => {
    open(<EmailSignUpScreen />);
    type('Email', 'new.user@example.com');
    // Both fields match, so the refusal comes from the password rules and not from the comparison.
    // It is as long as Asdf123!, eight characters, but has no capital, digit or sign.
    type('Password', 'asdfghjk');
    type('Confirm Password', 'asdfghjk');
    await tap('Sign Up');
    expect(helpOf('Password')).toBe('Invalid, follow this format(Asdf123!)');
    expect(server.sent).toEqual([]);
  });
});

describe('LoginWithNumberScreen', () => {
  // The bounds are 7 and 14 characters, both allowed, counted on the typed number without the
  // dialling code: 6 and 15 are refused.
  it.each([
    ['123456', false],
    ['1234567', true],
    ['12345678901234', true],
    ['123456789012345', false],
  ])('a number %j is sent: %s', async (number, sent) => {
    open(<LoginWithNumberScreen />);
    type('Enter Mobile Number', number);
    await tap('Send OTP');
    expect(server.sent).toHaveLength(sent ? 1 : 0);
    expect(helpOf('Enter Mobile Number')).toBe(sent ? ' ' : 'Invalid phone Number');
  });

  it('starts on India; picking a country keeps the number typed', async () => {
    open(<LoginWithNumberScreen />);
    expect(screen.getByRole('button', { name: 'Country code +91(IN)' })).toBeInTheDocument();
    type('Enter Mobile Number', '9876543210');
    await pickCountry('1684', '+1-684(AS)');
    expect(screen.getByRole('button', { name: 'Country code +1-684(AS)' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Enter Mobile Number')).toHaveValue('9876543210');
  });

  it('a refused number shows the portal’s message and stays', async () => {
    server.answer(ok({ code: 400, status: 'Failure', message: 'Please enter a valid mobile number' }));
    open(<LoginWithNumberScreen />);
    // Eleven characters with the space, so it passes the length check and it is the server that
    // refuses it.
    type('Enter Mobile Number', '98765 43210');
    await tap('Send OTP');
    expect(dialogMessages()).toEqual(['Please enter a valid mobile number']);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the country list', () => {
  it('holds the 255 entries in order, India at 91 and the hyphenated codes as they stand', () => {
    const all = countryCodes();
    expect(all).toHaveLength(255);
    expect(all.slice(0, 4).map((entry) => `${entry.code} ${entry.dialCode}`)).toEqual(['AF 93', 'AL 355', 'DZ 213', 'AS 1-684']);
    expect(all.at(-1)).toEqual({ code: 'AX', dialCode: '358' });
    expect(all.find((entry) => entry.code === 'GG')?.dialCode).toBe('44-1481');
    // Several entries may share a dialling code; the country code is what is unique, so it, not
    // the dialling code, identifies an entry.
    expect(all.filter((entry) => entry.dialCode === '44').map((entry) => entry.code)).toEqual(['GB-ENG', 'GB-NIR', 'GB-SCT', 'GB', 'GB-WLS']);
    expect(new Set(all.map((entry) => entry.code)).size).toBe(255);
  });

  // Plus signs and hyphens do not count in the search, so 4414 finds 44-1481. Names are searched
  // as well: samoa finds both American Samoa and Samoa. No match gives an empty list.
  it.each([
    ['+1684', ['AS']],
    ['1-684', ['AS']],
    ['samoa', ['AS', 'WS']],
    ['4414', ['GG']],
    ['qqq', []],
  ])('typing %j keeps %j', (typed, codes) => {
    expect(filterCountryCodes(countryCodes(), typed).map((entry) => entry.code)).toEqual(codes);
  });

  // MG stays in through its name, Madagascar, which holds "as"; the exact country code goes ahead
  // of such matches.
  it('puts a typed country code before the names that hold it', () => {
    const codes = filterCountryCodes(countryCodes(), 'as').map((entry) => entry.code);
    expect(codes[0]).toBe('AS');
    expect(codes).toContain('MG');
  });
});

describe('OTPVerificationScreen', () => {
  const resends = () => server.sent.filter((body) => body.method === 'usersigninphone').length;

  // On the faked clock: sent at 0 s, refused at 29 s, sent at 31 s and at 62 s, refused at once
  // after that, and refused by the limit at 93 s. The running wait takes precedence over the limit
  // of three, so the final message shows only once the wait is over.
  it('allows a resend at once, then one per 30 seconds, three in all', async () => {
    open(<OTPVerificationScreen />);
    await tap('Resend OTP');
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    await tap('Resend OTP');
    expect(toasts).toEqual(['Try after some time']);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    await tap('Resend OTP');
    await act(() => vi.advanceTimersByTimeAsync(31_000));
    await tap('Resend OTP');
    // During the block after the third the toast is still the block's.
    await tap('Resend OTP');
    await act(() => vi.advanceTimersByTimeAsync(31_000));
    await tap('Resend OTP');
    expect(resends()).toBe(3);
    expect(toasts).toEqual(['Try after some time', 'Try after some time', 'Failed OTP generarion due to multiple attempts']);
  });

  // An attempt starts the wait even when the request fails: the first tap ends in the dialog, the
  // second is stopped by the wait and opens no second dialog.
  it('counts resends that found no connection', async () => {
    server.answer('offline');
    open(<OTPVerificationScreen />);
    await tap('Resend OTP');
    await tap('Resend OTP');
    expect(dialogMessages()).toEqual(['Oops, Could not connect with server, Please make sure you are connected to the Internet']);
    expect(toasts).toEqual(['Try after some time']);
  });

  it('a new code screen starts afresh', async () => {
    const first = open(<OTPVerificationScreen />);
    for (let i = 0; i < 3; i++) {
      await tap('Resend OTP');
      await act(() => vi.advanceTimersByTimeAsync(31_000));
    }
    first.unmount();
    open(<OTPVerificationScreen />);
    await tap('Resend OTP');
    // Three from the first screen and one from the second. The store is the same, so the count
    // belongs to the mounted screen.
    expect(resends()).toBe(4);
    expect(toasts).toEqual([]);
  });

  it('takes at most six characters, counts them, and wants four', async () => {
    open(<OTPVerificationScreen />);
    const field = screen.getByPlaceholderText('Enter OTP');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    type('Enter OTP', '1234567');
    expect(field).toHaveValue('123456');
    expect(screen.getByTestId('character-count')).toHaveTextContent('6/6');
    type('Enter OTP', '123');
    await tap('Verify OTP');
    expect(helpOf('Enter OTP')).toBe('Please enter a valid OTP');
    expect(server.sent).toEqual([]);
  });
});

describe('ForgotPasswordScreen', () => {
  it('says nothing while typing, checks on "Continue", and shows the masked address when the mail went out', async () => {
    open(<ForgotPasswordScreen />);
    // Incomplete on purpose: the line must stay blank until the tap, which then checks the address
    // and holds the request back.
    type('Enter Registered Email Address', 'asha');
    expect(helpOf('Enter Registered Email Address')).toBe(' ');
    await tap('Continue');
    expect(helpOf('Enter Registered Email Address')).toBe('Please enter a valid Email');
    expect(server.sent).toEqual([]);

    type('Enter Registered Email Address', 'asha@example.com');
    await tap('Continue');
    expect(server.sent).toEqual([{ authkey: 'server-key', method: 'passwordresetmail', email: 'asha@example.com' }]);
    const sent = screen.getByTestId('reset-sent');
    expect(within(sent).getByText('Password Reset Email Send')).toBeInTheDocument();
    expect(within(sent).getByTestId('masked-email')).toHaveTextContent('a***@example.com');

    // A tap on the text of the dialog leads to the e-mail sign-in, which replaces every open
    // screen and is recognised by its key.
    fireEvent.click(within(sent).getByText('An email has been sent to your email address'));
    expect((vi.mocked(navigator.replaceAll).mock.calls[0][0] as { key: string }).key).toBe('EmailLoginScreen');
  });

  it('back on the reset-sent dialog leaves the reset screen too', async () => {
    open(<ForgotPasswordScreen />);
    type('Enter Registered Email Address', 'asha@example.com');
    await tap('Continue');
    // The handler registered last is taken as the dialog's, since the dialog opened last; calling
    // it plays the back button.
    const onBack = vi.mocked(navigator.openLayer).mock.calls.at(-1)![0];
    act(() => onBack());
    expect(screen.queryByTestId('reset-sent')).toBeNull();
    // One back does both: the dialog goes and a single pop leaves the screen under it.
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});
