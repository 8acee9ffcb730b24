import { expect, test, type Page } from '@playwright/test';
import { field, portalState, resetPortal, setFaults, visiblePage } from './helpers';

async function openEmailSignIn(page: Page) {
  await page.goto('/');
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
  await visiblePage(page).getByText('Login with Email').click();
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'EmailLoginScreen');
}

async function signIn(page: Page, email: string, password: string) {
  const screen = visiblePage(page);
  await field(screen, 'Email').fill(email);
  await field(screen, 'Password').fill(password);
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
}

async function expectDialog(page: Page, message: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Morvanta');
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test('the landing screen opens the terms of service in the web viewer', async ({ page }) => {
  await page.goto('/');
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
  await visiblePage(page).getByText('Terms of service').click();
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'IssueFullScreenViewer');
  await expect(visiblePage(page).frameLocator('iframe').locator('h1')).toHaveText('Terms of service');
});

test.describe('signing in by e-mail', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('a verified user chooses a content source, reaches home and comes back there after a reload', async ({ page }) => {
    await openEmailSignIn(page);
    await signIn(page, 'asha@example.com', 'asha1234');
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'SelectSourcePage');
    await expect(visiblePage(page)).toContainText('Welcome Asha');
    // Not the source a first start shows (India), so home can only show it by the choice.
    const global = visiblePage(page).getByRole('button', { name: 'Morvanta - Global (M-G)' });
    await global.click();
    await expect(global).toHaveAttribute('aria-pressed', 'true');
    await visiblePage(page).getByRole('button', { name: 'Select' }).click();
    const home = visiblePage(page);
    await expect(home).toHaveAttribute('data-screen', 'HomeScreen');
    await expect(home.getByTestId('home-source-chip')).toHaveText('M-G');

    await page.reload();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'HomeScreen');
  });

  test('a new user completes the profile, verifies the e-mail address and reaches the source choice', async ({ page }) => {
    await openEmailSignIn(page);
    await signIn(page, 'newuser@example.com', 'newuser1234');
    const hello = visiblePage(page);
    await expect(hello).toHaveAttribute('data-screen', 'HelloUserScreen');
    await expect(hello).toContainText('Hello User');
    await field(hello, 'Enter Name').fill('Meera');
    // The demo user has a mobile number: the screen asks for the address, empty, and sends the typed one.
    const email = field(hello, 'Enter Email');
    await expect(email).toBeVisible();
    await expect(email).toHaveValue('');
    await email.fill('meera@example.com');
    await hello.getByRole('button', { name: 'Continue' }).click();

    const verify = visiblePage(page);
    await expect(verify).toHaveAttribute('data-screen', 'VerifyEmailScreen');
    const update = (await portalState(page)).requests.find((request) => request.body.method === 'updateuserprofile');
    expect(update?.body).toMatchObject({ userid: '102', email: 'meera@example.com', first_name: 'Meera' });
    const prompt = page.getByRole('alertdialog');
    await expect(prompt).toContainText('Please verify your email ID to continue using our App');
    await prompt.getByRole('button', { name: 'Send OTP' }).click();
    await expect(verify.getByTestId('code-sent')).toContainText('meera@example.com');

    const code = (await portalState(page)).emailCodes['meera@example.com'];
    expect(code).toMatch(/^\d{6}$/);

    const otp = field(verify, 'Enter OTP');
    await otp.fill(code === '000000' ? '111111' : '000000');
    await verify.getByRole('button', { name: 'Verify OTP' }).click();
    await expectDialog(page, 'Invalid OTP');
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'VerifyEmailScreen');
    await expect(otp).toBeVisible();

    await otp.fill(code);
    await verify.getByRole('button', { name: 'Verify OTP' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'SelectSourcePage');
    await expect(visiblePage(page)).toContainText('Welcome Meera');
  });

  test('a wrong password is refused', async ({ page }) => {
    await openEmailSignIn(page);
    await signIn(page, 'asha@example.com', 'wrong-password');
    await expectDialog(page, 'Please make sure you have used valid credentials');
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'EmailLoginScreen');
    await expect(field(visiblePage(page), 'Password')).toHaveValue('');
  });

  test('offline, the sign-in says so and sends nothing', async ({ page, context }) => {
    await openEmailSignIn(page);
    await context.setOffline(true);
    await signIn(page, 'asha@example.com', 'asha1234');
    await expectDialog(page, 'Oops, Could not connect with server, Please make sure you are connected to the Internet');
    await context.setOffline(false);
    expect(JSON.stringify((await portalState(page)).requests)).not.toContain('usersigninemail');
  });

  test('a server failure shows "Something went wrong" and the overlay goes away', async ({ page }) => {
    await openEmailSignIn(page);
    await setFaults(page, { failNext: { count: 1, status: 500 } });
    await signIn(page, 'asha@example.com', 'asha1234');
    await expectDialog(page, 'Something went wrong');
    await expect(page.getByTestId('blocking-overlay')).toHaveCount(0);
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'EmailLoginScreen');
  });
});
