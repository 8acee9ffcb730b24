import { expect, test, type Page } from '@playwright/test';
import { resetPortal, visiblePage } from './helpers';

const PORTAL = 'http://127.0.0.1:8797';

async function openEmailSignIn(page: Page) {
  await page.goto('/');
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
  await visiblePage(page).getByText('Login with Email').click();
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'EmailLoginScreen');
}

async function signIn(page: Page, email: string, password: string) {
  const screen = visiblePage(page);
  await screen.getByPlaceholder('Email').fill(email);
  await screen.getByPlaceholder('Password').fill(password);
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
}

async function expectDialog(page: Page, message: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Morvanta');
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

async function setFaults(page: Page, faults: Record<string, unknown>) {
  const response = await page.request.post(`${PORTAL}/__control/faults`, { data: faults });
  expect(response.ok()).toBeTruthy();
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
    await visiblePage(page).getByText('Global', { exact: false }).first().click();
    await visiblePage(page).getByRole('button', { name: 'Select' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'HomeScreen');
    await expect(visiblePage(page).getByTestId('home-welcome')).toHaveText('Welcome Asha');

    await page.reload();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'HomeScreen');
    await expect(visiblePage(page).getByTestId('home-welcome')).toHaveText('Welcome Asha');
  });

  test('a new user completes the profile, verifies the e-mail address and reaches the source choice', async ({ page }) => {
    await openEmailSignIn(page);
    await signIn(page, 'newuser@example.com', 'newuser1234');
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'HelloUserScreen');
    const hello = visiblePage(page);
    await hello.getByPlaceholder('Enter Name').fill('Meera');
    const email = hello.getByPlaceholder('Enter Email');
    if (await email.count()) await email.fill('newuser@example.com');
    await hello.getByRole('button', { name: 'Continue' }).click();

    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'VerifyEmailScreen');
    const prompt = page.getByRole('alertdialog');
    await expect(prompt).toContainText('Please verify your email ID to continue using our App');
    await prompt.getByRole('button', { name: 'Send OTP' }).click();
    await expect(visiblePage(page).getByTestId('code-sent')).toContainText('newuser@example.com');

    const state = await (await page.request.get(`${PORTAL}/__control/state`)).json();
    const code = state.emailCodes['newuser@example.com'];
    expect(code).toMatch(/^\d+$/);

    await visiblePage(page).getByPlaceholder('Enter OTP').fill(code === '000000' ? '111111' : '000000');
    await visiblePage(page).getByRole('button', { name: 'Verify OTP' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

    await visiblePage(page).getByPlaceholder('Enter OTP').fill(code);
    await visiblePage(page).getByRole('button', { name: 'Verify OTP' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'SelectSourcePage');
    await expect(visiblePage(page)).toContainText('Welcome Meera');
  });

  test('a wrong password is refused', async ({ page }) => {
    await openEmailSignIn(page);
    await signIn(page, 'asha@example.com', 'wrong-password');
    await expectDialog(page, 'Please make sure you have used valid credentials');
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'EmailLoginScreen');
    await expect(visiblePage(page).getByPlaceholder('Password')).toHaveValue('');
  });

  test('offline, the sign-in says so and sends nothing', async ({ page, context }) => {
    await openEmailSignIn(page);
    await context.setOffline(true);
    await signIn(page, 'asha@example.com', 'asha1234');
    await expectDialog(page, 'Oops, Could not connect with server, Please make sure you are connected to the Internet');
    await context.setOffline(false);
    const state = await (await page.request.get(`${PORTAL}/__control/state`)).json();
    expect(JSON.stringify(state.requests ?? [])).not.toContain('usersigninemail');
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
