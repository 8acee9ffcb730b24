/*
 * Drives the sign-in flows through the browser against the demo portal, from the landing screen to
 * the source choice, the profile completion or a refusal. Steps act on whatever visiblePage finds
 * and wait on its data-screen attribute, so a screen change settles before the next field is
 * touched. What the app sent is read back through portalState, and phone codes and mails through
 * the portal's control path. That portal state is shared between tests, so it is reset before each
 * one, and faults are set only inside the test that needs them.
 */
import { expect, test, type Page } from '@playwright/test';
import { field, portalState, resetPortal, setFaults, visiblePage } from './helpers';
import { PORTAL_URL } from './ports';

/**
 * Lists just the parts of the control reply read here. The cast in accounts checks nothing, so a
 * renamed key shows up later as undefined.
 */
interface AccountsRecord {
  /**
   * Keyed by country code and number run together without a plus sign: +91 and 9876543210 give
   * 919876543210.
   */
  phoneCodes: Record<string, string>;
  mails: { to: string; subject: string }[];
}

/**
 * Asks the portal directly at PORTAL_URL, because the app's own /portal proxy answers 404 for
 * control paths.
 */
async function accounts(page: Page): Promise<AccountsRecord> {
  const response = await page.request.get(`${PORTAL_URL}/__control/accounts`);
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as AccountsRecord;
}

/**
 * The assertion retries until the attribute matches or its time-out passes, so this is also the
 * wait for a navigation to finish.
 */
async function expectScreen(page: Page, name: string) {
  await expect(visiblePage(page)).toHaveAttribute('data-screen', name);
}

/**
 * Does a full page load, so a test can call it again with another address to restart the app, as
 * the iOS test does with /?device=ios.
 */
async function openLanding(page: Page, address = '/') {
  await page.goto(address);
  await expectScreen(page, 'LoginScreenNew');
}

/**
 * Matches part of the text, then closes the dialog and waits until it is gone, so that the next
 * step can reach the screen beneath.
 */
async function expectDialog(page: Page, message: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * The typed text only narrows the list; the label decides which option is taken, and the button
 * must show that label afterwards.
 */
async function pickCountry(page: Page, typed: string, label: string) {
  await visiblePage(page).getByRole('button', { name: /^Country code/ }).click();
  const picker = page.getByTestId('country-picker');
  await picker.getByPlaceholder('Search by code or country').fill(typed);
  // Brackets and plus signs are escaped because the label becomes a pattern: +1-684(AS) turns into
  // \+1-684\(AS\). Unescaped, the leading plus would make the pattern invalid and the brackets
  // would form a group.
  await picker.getByRole('option', { name: new RegExp(`^${label.replace(/[()+]/g, '\\$&')}`) }).click();
  await expect(picker).toHaveCount(0);
  await expect(visiblePage(page).getByRole('button', { name: `Country code ${label}` })).toBeVisible();
}

/** From the landing screen to the code screen for the number. */
async function requestCode(page: Page, number: string) {
  await visiblePage(page).getByText('Login with Phone Number').click();
  await expectScreen(page, 'LoginWithNumberScreen');
  await field(visiblePage(page), 'Enter Mobile Number').fill(number);
  // Ends at the tap without waiting for a screen, so it also serves the refused number, where the
  // app stays on LoginWithNumberScreen.
  await visiblePage(page).getByRole('button', { name: 'Send OTP' }).click();
}

/**
 * Waits for the code screen before asking the portal, since a code read earlier might not have
 * been issued yet. The six-digit check makes a wrong phone key fail here and not as a puzzling
 * error in the field.
 */
async function enterCode(page: Page, phone: string) {
  await expectScreen(page, 'OTPVerificationScreen');
  const code = (await accounts(page)).phoneCodes[phone];
  expect(code).toMatch(/^\d{6}$/);
  await field(visiblePage(page), 'Enter OTP').fill(code);
  await visiblePage(page).getByRole('button', { name: 'Verify OTP' }).click();
}

/**
 * Reduces the recorded requests to their operation names, which lets a test show that a step sent
 * nothing to the portal.
 */
const sentMethods = async (page: Page) => (await portalState(page)).requests.map((request) => request.body.method);

test.beforeEach(async ({ page }) => resetPortal(page));

/**
 * Notes, frame by frame, whether the navigator shows any drawn screen: one not hidden, not
 * transparent and with content. The returned call stops and gives the frames that showed none.
 */
async function watchEmptyFrames(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const record = { empty: [] as number[], on: true };
    // Kept on window because the call that stops the watch is a separate evaluate and cannot reach
    // this function's variables. A page load in between would lose it.
    (window as unknown as { __frames: typeof record }).__frames = record;
    const start = performance.now();
    const check = () => {
      // Once the flag is off, the loop ends by not asking for another frame.
      if (!record.on) return;
      // One screen meeting all three conditions is enough, so a transition passes as long as
      // either the old or the new screen is drawn.
      const shown = [...document.querySelectorAll('ion-nav > .ion-page')].some(
        (screen) => !screen.classList.contains('ion-page-hidden') && Number(getComputedStyle(screen).opacity) > 0 && screen.childElementCount > 0,
      );
      // Stores the time since the watch began, not a frame number: a gap found after 120.4 ms is
      // noted as 120, which tells where in the transition it fell.
      if (!shown) record.empty.push(Math.round(performance.now() - start));
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  return () =>
    page.evaluate(() => {
      const record = (window as unknown as { __frames: { empty: number[]; on: boolean } }).__frames;
      record.on = false;
      return record.empty;
    });
}

test.describe('signing in with e-mail', () => {
  test('"Login" goes to the source choice with no frame that shows no screen', async ({ page }) => {
    await openLanding(page);
    await visiblePage(page).getByText('Login with Email').click();
    const signIn = visiblePage(page);
    await field(signIn, 'Email').fill('asha@example.com');
    await field(signIn, 'Password').fill('asha1234');
    // Started only now, so the earlier change from the landing screen to the e-mail form is not
    // measured.
    const emptyFrames = await watchEmptyFrames(page);
    await signIn.getByRole('button', { name: 'Login', exact: true }).click();
    await expectScreen(page, 'SelectSourcePage');
    await expect(visiblePage(page).getByRole('button', { name: 'Select' })).toBeVisible();
    // Keeps watching a little after the arrival, so that an empty frame at the very end of the
    // transition is caught too.
    await page.waitForTimeout(300);
    expect(await emptyFrames()).toEqual([]);
  });
});

test.describe('signing in by phone', () => {
  test('a new number: two countries, the code, the profile, the e-mail code, the source choice', async ({ page }) => {
    await openLanding(page);
    await visiblePage(page).getByText('Login with Phone Number').click();
    await expectScreen(page, 'LoginWithNumberScreen');
    await expect(visiblePage(page).getByRole('button', { name: 'Country code +91(IN)' })).toBeVisible();

    // Back closes the open list first.
    await visiblePage(page).getByRole('button', { name: /^Country code/ }).click();
    await expect(page.getByTestId('country-picker')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('country-picker')).toHaveCount(0);
    await expectScreen(page, 'LoginWithNumberScreen');

    await pickCountry(page, 'samoa', '+1-684(AS)');
    // Going back to India matters for the next steps: the code is looked up under 91 followed by
    // the number.
    await pickCountry(page, 'IN', '+91(IN)');
    await field(visiblePage(page), 'Enter Mobile Number').fill('9000012345');
    await visiblePage(page).getByRole('button', { name: 'Send OTP' }).click();
    await enterCode(page, '919000012345');

    // Taken before the screen has arrived, which is fine because a locator is resolved each time
    // it is used.
    const hello = visiblePage(page);
    await expectScreen(page, 'HelloUserScreen');
    await field(hello, 'Enter Name').fill('Nisha');
    await field(hello, 'Enter Email').fill('nisha@example.com');
    await hello.getByRole('button', { name: 'Continue' }).click();

    await expectScreen(page, 'VerifyEmailScreen');
    const prompt = page.getByRole('alertdialog');
    await prompt.getByRole('button', { name: 'Send OTP' }).click();
    await expect(visiblePage(page).getByTestId('code-sent')).toContainText('nisha@example.com');
    // Read only after the notice naming the address is visible. E-mail codes are keyed by address
    // and come with portalState, unlike the phone codes.
    const emailCode = (await portalState(page)).emailCodes['nisha@example.com'];
    await field(visiblePage(page), 'Enter OTP').fill(emailCode);
    await visiblePage(page).getByRole('button', { name: 'Verify OTP' }).click();
    await expectScreen(page, 'SelectSourcePage');
    await expect(visiblePage(page)).toContainText('Welcome Nisha');
  });

  test('the seeded phone user goes straight to the source choice', async ({ page }) => {
    await openLanding(page);
    await requestCode(page, '9876543210');
    await enterCode(page, '919876543210');
    await expectScreen(page, 'SelectSourcePage');
    await expect(visiblePage(page)).toContainText('Welcome Vikram');
    // If no such request was recorded, body is undefined and the match below fails. The android
    // device type is what the app reports when the address has no device parameter.
    const body = (await portalState(page)).requests.find((request) => request.body.method === 'usersigninphone')?.body;
    expect(body).toMatchObject({ phone: '919876543210', devicetype: 'android' });
  });

  test('a number the portal refuses shows its message; back waits while the overlay is up', async ({ page }) => {
    await openLanding(page);
    // The space is what gets this number refused; the same ten digits without it are accepted
    // further down.
    await requestCode(page, '98765 43210');
    await expectDialog(page, 'Please enter a valid mobile number');
    await expectScreen(page, 'LoginWithNumberScreen');

    // Holds replies back for 1.5 s, so the overlay stays up long enough for back to be pressed
    // under it.
    await setFaults(page, { delayMs: 1500 });
    await field(visiblePage(page), 'Enter Mobile Number').fill('9876543210');
    await visiblePage(page).getByRole('button', { name: 'Send OTP' }).click();
    await expect(visiblePage(page).getByTestId('blocking-overlay')).toBeVisible();
    await page.goBack();
    // Reaching the code screen shows that back did not cancel the pending request.
    await expectScreen(page, 'OTPVerificationScreen');
    await expect(page.getByTestId('blocking-overlay')).toHaveCount(0);
    // The back taken by the overlay did not pop the number screen either.
    await visiblePage(page).getByRole('button', { name: 'Change Mobile Number' }).click();
    await expectScreen(page, 'LoginWithNumberScreen');
  });
});

test.describe('signing in with a social account', () => {
  test('Google with the known account reaches the source choice; Facebook without an address changes nothing', async ({ page }) => {
    await openLanding(page);
    await visiblePage(page).getByRole('button', { name: 'Facebook' }).click();
    const facebook = page.getByRole('dialog', { name: 'Continue with Facebook' });
    await facebook.getByRole('button', { name: /Sam Noor/ }).click();
    await expect(facebook).toHaveCount(0);
    // Nothing on the page marks the end of an attempt that changes nothing, so a fixed wait gives
    // an unwanted dialog, screen or request time to appear before the checks.
    await page.waitForTimeout(500);
    await expectScreen(page, 'LoginScreenNew');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await sentMethods(page)).not.toContain('usersignup');

    await visiblePage(page).getByRole('button', { name: 'Google' }).click();
    const google = page.getByRole('dialog', { name: 'Sign in with Google' });
    await google.getByRole('button', { name: /Dev Mehta/ }).click();
    await expectScreen(page, 'SelectSourcePage');
    await expect(visiblePage(page)).toContainText('Welcome Dev');
    const body = (await portalState(page)).requests.find((request) => request.body.method === 'usersignup')?.body;
    // The two null fields must really be sent as null; a body that left them out would not match.
    expect(body).toMatchObject({ email: 'dev.mehta@example.com', logintype: 'google', photo: null, countrycode: null });
  });

  test('a server failure of the social sign-up shows its text and leaves the landing screen', async ({ page }) => {
    await openLanding(page);
    // Set after the landing screen has loaded, so that the single failure falls on the sign-up
    // request.
    await setFaults(page, { failNext: { count: 1, status: 500 } });
    await visiblePage(page).getByRole('button', { name: 'Google' }).click();
    await page.getByRole('dialog', { name: 'Sign in with Google' }).getByRole('button', { name: /Neha Iyer/ }).click();
    await expectDialog(page, 'Status - 500, Something went wrong');
    await expectScreen(page, 'LoginScreenNew');
    await expect(page.getByTestId('blocking-overlay')).toHaveCount(0);
  });

  test('"Cancel" and back leave the landing screen as it was', async ({ page }) => {
    await openLanding(page);
    await visiblePage(page).getByRole('button', { name: 'Google' }).click();
    await page.getByRole('dialog', { name: 'Sign in with Google' }).getByRole('button', { name: 'Cancel' }).click();
    await visiblePage(page).getByRole('button', { name: 'Google' }).click();
    await expect(page.getByRole('dialog', { name: 'Sign in with Google' })).toBeVisible();
    // Back has to close the dialog alone; the landing screen under it must stay.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Sign in with Google' })).toHaveCount(0);
    await expectScreen(page, 'LoginScreenNew');
    expect(await sentMethods(page)).not.toContain('usersignup');
  });

  test('on a device reporting iOS, Apple without an address reaches the profile completion with its e-mail field', async ({ page }) => {
    await openLanding(page);
    await expect(visiblePage(page).getByRole('button', { name: 'Sign in with Apple' })).toHaveCount(0);
    await openLanding(page, '/?device=ios');
    await visiblePage(page).getByRole('button', { name: 'Sign in with Apple' }).click();
    await page.getByRole('dialog', { name: 'Sign in with Apple' }).getByRole('button', { name: /Zoya Ali/ }).click();
    await expect(page.getByText('Apple authorised')).toBeVisible();
    await expectScreen(page, 'HelloUserScreen');
    await expect(field(visiblePage(page), 'Enter Email')).toBeVisible();
    const body = (await portalState(page)).requests.find((request) => request.body.method === 'usersignup')?.body;
    // The missing address goes out as an empty string and the whole name in first_name, whereas
    // Facebook without an address sends no sign-up at all.
    expect(body).toMatchObject({ email: '', first_name: 'Zoya Ali', logintype: 'apple', devicetype: 'ios' });
  });
});

test.describe('e-mail sign-up and password reset', () => {
  async function openEmailSignIn(page: Page) {
    await visiblePage(page).getByText('Login with Email').click();
    await expectScreen(page, 'EmailLoginScreen');
  }

  // Taps the button without judging the result, as callers expect either a refusal or a new
  // screen.
  async function fillSignUp(page: Page, email: string, password: string, confirmation: string) {
    const screen = visiblePage(page);
    await field(screen, 'Email').fill(email);
    await field(screen, 'Password').fill(password);
    await field(screen, 'Confirm Password').fill(confirmation);
    await screen.getByRole('button', { name: 'Sign Up' }).click();
  }

  test('unequal passwords are refused; a new account opens the profile completion; the address again is refused', async ({ page }) => {
    await openLanding(page);
    await openEmailSignIn(page);
    await visiblePage(page).getByRole('button', { name: 'Sign Up' }).click();
    await expectScreen(page, 'EmailSignUpScreen');
    await fillSignUp(page, 'tara@example.com', 'Asdf123!', 'Asdf123?');
    await expect(visiblePage(page).getByText('Passwords do not match')).toBeVisible();
    // The mismatch is caught inside the app, before any request is made.
    expect(await sentMethods(page)).not.toContain('usersignup');

    // Only the confirmation is typed again, so the address and first password must have survived
    // the refusal.
    await field(visiblePage(page), 'Confirm Password').fill('Asdf123!');
    await visiblePage(page).getByRole('button', { name: 'Sign Up' }).click();
    await expectScreen(page, 'HelloUserScreen');

    // The account already exists here although its profile was never completed, and the second
    // sign-up below relies on that.
    await visiblePage(page).getByText('Go back to login screen?').click();
    await expectScreen(page, 'LoginScreenNew');
    await openEmailSignIn(page);
    await visiblePage(page).getByRole('button', { name: 'Sign Up' }).click();
    await fillSignUp(page, 'tara@example.com', 'Asdf123!', 'Asdf123!');
    await expectDialog(page, 'Account already exists with the given email ID');
    await expectScreen(page, 'EmailSignUpScreen');
  });

  test('a reset for a known address shows it masked and leads to an empty e-mail sign-in; an unknown one is refused', async ({ page }) => {
    await openLanding(page);
    await openEmailSignIn(page);
    // Filled in so that the empty field at the end proves a fresh form and not one that was never
    // touched.
    await field(visiblePage(page), 'Email').fill('asha@example.com');
    await visiblePage(page).getByText('Forgot Password?').click();
    await expectScreen(page, 'ForgotPasswordScreen');

    await field(visiblePage(page), 'Enter Registered Email Address').fill('nobody@example.com');
    await visiblePage(page).getByRole('button', { name: 'Continue' }).click();
    await expectDialog(page, "We couldn't find an account associated with email address. Kindly sign-up.");

    await field(visiblePage(page), 'Enter Registered Email Address').fill('asha@example.com');
    await visiblePage(page).getByRole('button', { name: 'Continue' }).click();
    const sent = page.getByTestId('reset-sent');
    await expect(sent).toContainText('Password Reset Email Send');
    await expect(sent.getByTestId('masked-email')).toHaveText('a***@example.com');
    // Exactly one mail: the refused address must not have received any.
    expect((await accounts(page)).mails.map((mail) => mail.to)).toEqual(['asha@example.com']);

    await sent.getByText('Follow the directions in the email to reset your password').click();
    await expectScreen(page, 'EmailLoginScreen');
    await expect(field(visiblePage(page), 'Email')).toHaveValue('');
    expect(await page.evaluate(() => (window as unknown as { __morvanta: { depth(): number } }).__morvanta.depth())).toBe(1);
  });
});
