/*
 * Tests the forms a user meets up to sign-in and verification: what Enter does in each field, what
 * the fields tell autofill, and how large buttons, labels and dialogs are at several widths. The
 * tests walk to their form from the landing screen, `openSignIn` building on `openLanding`, and
 * wait for each screen's `data-screen`. Tests that submit a form reset the portal first. Sizes are
 * read from the boxes the browser reports, so they are CSS pixels.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectTapTarget, field, resetPortal, setFaults, visiblePage } from './helpers';

/**
 * Loads the app anew, so it can be called repeatedly in one test, after a change of window width
 * for example. It expects nobody to be signed in, or another screen would come up.
 */
async function openLanding(page: Page) {
  await page.goto('/');
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
  return visiblePage(page);
}

/**
 * Leaves the terms box as it starts. After one click on that box the same tap opens a dialog
 * instead, which the dialog test below uses.
 */
async function openSignIn(page: Page) {
  await (await openLanding(page)).getByText('Login with Email').click();
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'EmailLoginScreen');
  return visiblePage(page);
}

/**
 * The left edge in the window; an element that is not visible has no box, and this throws.
 */
const left = async (locator: Locator) => (await locator.boundingBox())!.x;

test.describe('sign-in form', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('Enter moves from the address to the password and then signs in as "Login" does', async ({ page }) => {
    const signIn = await openSignIn(page);
    await field(signIn, 'Email').fill('asha@example.com');
    await field(signIn, 'Email').press('Enter');
    await expect(field(signIn, 'Password')).toBeFocused();
    // Enter in the address field must only move the focus, not submit the half-filled form.
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'EmailLoginScreen');
    await field(signIn, 'Password').fill('asha1234');
    await field(signIn, 'Password').press('Enter');
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'SelectSourcePage');
  });

  test('every field is named by its hint and tells autofill and the keyboard what it takes', async ({ page }) => {
    const signIn = await openSignIn(page);
    const email = signIn.getByRole('textbox', { name: 'Email', exact: true });
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await expect(email).toHaveAttribute('enterkeyhint', 'next');
    // Found by its label, because a password input does not have the textbox role.
    const password = signIn.getByLabel('Password', { exact: true });
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await expect(password).toHaveAttribute('enterkeyhint', 'go');
    // Both in the one form whose submit button is "Login", as password managers expect.
    const form = signIn.locator('form');
    await expect(form).toHaveCount(1);
    await expect(form.locator('input')).toHaveCount(2);
    await expect(form.getByRole('button', { name: 'Login', exact: true })).toHaveAttribute('type', 'submit');
    // `all()` takes the inputs present at that moment without waiting; the count of two above
    // makes sure they are there. /\S/ asks for at least one character that is not a space.
    for (const input of await signIn.locator('input').all()) await expect(input).toHaveAccessibleName(/\S/);
  });

  test('the password emptied after refused credentials shows no message until the user edits it', async ({ page }) => {
    const signIn = await openSignIn(page);
    await field(signIn, 'Email').fill('asha@example.com');
    await field(signIn, 'Password').fill('wrong-password');
    await field(signIn, 'Password').press('Enter');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Please make sure you have used valid credentials');
    await dialog.getByRole('button', { name: 'OK' }).click();

    const password = field(signIn, 'Password');
    await expect(password).toHaveValue('');
    // The app emptied the field, not the user, so it must not count as a mistake yet.
    await expect(password).toHaveAttribute('aria-invalid', 'false');
    await expect(signIn.getByText('Invalid password')).toHaveCount(0);
    // Typed key by key like a user's edit. That the message now appears also shows that its
    // absence above meant something.
    await password.pressSequentially('ab');
    await expect(signIn.getByText('Invalid password')).toBeVisible();
  });
});

test('profile completion and verification submit on Enter; their links and back arrow are 44 x 44 to tap', async ({ page }) => {
  await resetPortal(page);
  const signIn = await openSignIn(page);
  await field(signIn, 'Email').fill('ravi@example.com');
  await field(signIn, 'Password').fill('ravi1234');
  await field(signIn, 'Password').press('Enter');
  // This account is led to complete its profile, where the one in the first test goes on to choose
  // a source.
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'HelloUserScreen');
  const hello = visiblePage(page);
  await expectTapTarget(hello.getByRole('button', { name: 'Go back to login screen?' }));
  const name = hello.getByRole('textbox', { name: 'Enter Name' });
  await expect(name).toHaveAttribute('autocomplete', 'given-name');
  await name.fill('Ravi');
  const email = hello.getByRole('textbox', { name: 'Enter Email' });
  // `count()` answers at once without waiting, so it is asked only after the name field was found
  // on the screen. Whichever field is the last one gets the Enter.
  if (await email.count()) {
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await email.fill('ravi@example.com');
    await email.press('Enter');
  } else {
    await name.press('Enter');
  }

  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'VerifyEmailScreen');
  const prompt = page.getByRole('alertdialog');
  await expect(prompt).toBeVisible();
  await page.goBack();
  // Going back closes the prompt and leaves the screen. It has to be gone, so that the next
  // alertdialog can only be the answer to the code.
  await expect(prompt).toHaveCount(0);
  const verify = visiblePage(page);
  await expectTapTarget(verify.getByRole('button', { name: 'Resend OTP' }));
  await expectTapTarget(verify.getByRole('button', { name: 'Back' }));
  const code = verify.getByRole('textbox', { name: 'Enter OTP' });
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await code.fill('000000');
  await code.press('Enter');
  // The refusal shows that Enter did submit the code.
  await expect(page.getByRole('alertdialog')).toContainText('Invalid OTP');
});

test.describe('sizes at 390 x 844', () => {
  test("the landing pills' labels are not cut, at the narrowest size either", async ({ page }) => {
    for (const width of [390, 320]) {
      // Set before the page loads, so the landing screen is laid out at this width from the start.
      await page.setViewportSize({ width, height: 844 });
      const landing = await openLanding(page);
      const titles = landing.locator('.custom-btn-title');
      await expect(titles).toHaveText(['Login with Email', 'Login with Phone Number']);
      for (const title of await titles.all()) {
        // Content larger than its box is cut: a label needing 260 in a box 240 wide gives `wide:
        // false`.
        const fit = await title.evaluate((e) => ({ tall: e.scrollHeight <= e.clientHeight, wide: e.scrollWidth <= e.clientWidth }));
        expect(fit, `${await title.textContent()} at ${width}`).toEqual({ tall: true, wide: true });
      }
    }
  });

  test('dialogs keep one width whatever the message: the screen less 48, between 280 and 560', async ({ page }) => {
    await resetPortal(page);
    const signIn = await openSignIn(page);
    const dialog = page.getByRole('alertdialog');
    // Fills both fields each time, since a refused sign-in may empty the password. The box is
    // measured while the dialog is open, and the dialog is closed again so that the next attempt
    // can open its own.
    const openWith = async () => {
      await field(signIn, 'Email').fill('asha@example.com');
      await field(signIn, 'Password').fill('asha1234');
      await signIn.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(dialog).toBeVisible();
      const box = (await dialog.boundingBox())!;
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
      return box;
    };

    // Only the next request fails, which gives the first message; the second comes from having no
    // network.
    await setFaults(page, { failNext: { count: 1, status: 400 } });
    const short = await openWith();
    await page.context().setOffline(true);
    const long = await openWith();
    // Back online before the loop below, which loads the page again.
    await page.context().setOffline(false);
    expect(short.width).toBeCloseTo(390 - 48, 0);
    expect(long.width).toBeCloseTo(390 - 48, 0);
    // Proves that the two messages differ in length: the longer one makes the dialog taller, not
    // wider.
    expect(long.height).toBeGreaterThan(short.height);

    // 1024 - 48 = 976 is held down to 560, and 320 - 48 = 272 is raised to 280.
    for (const [width, expected] of [
      [1024, 560],
      [320, 280],
    ]) {
      await page.setViewportSize({ width, height: 844 });
      const landing = await openLanding(page);
      // Takes the acceptance back, so the tap on the login pill brings up a dialog without any
      // form being filled.
      await landing.getByRole('checkbox', { name: 'Accept the terms of service' }).click();
      await landing.getByText('Login with Email').click();
      expect((await dialog.boundingBox())!.width).toBeCloseTo(expected, 0);
    }
  });

  test('the terms box, the links and the back arrows are 44 x 44 to tap and drawn where they were', async ({ page }) => {
    const landing = await openLanding(page);
    const box = landing.getByRole('checkbox', { name: 'Accept the terms of service' });
    await expectTapTarget(box);
    // The 15 x 15 picture still starts the row.
    const picture = box.locator('[data-asset]');
    expect((await picture.boundingBox())!.width).toBeCloseTo(15, 0);
    // The enlarged tap area must not push the picture to the right; no decimals allows a
    // difference under half a pixel.
    expect(await left(picture)).toBeCloseTo(await left(landing.locator('.login-terms-row')), 0);
    await expectTapTarget(landing.getByRole('button', { name: 'Terms of service' }));

    await landing.getByText('Login with Email').click();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'EmailLoginScreen');
    const signIn = visiblePage(page);
    const back = signIn.getByRole('button', { name: 'Back' });
    await expectTapTarget(back);
    // Measures the arrow's image, not its button, whose tap area may reach further left.
    expect(await left(back.locator('img'))).toBeCloseTo(24, 0);
    for (const name of ['Forgot Password?', 'Sign Up']) await expectTapTarget(signIn.getByRole('button', { name }));

    // The gallery is opened through a function the app puts on `window`, as the test has no button
    // for it.
    await page.evaluate(() => (window as unknown as { __morvanta: { showGallery(): void } }).__morvanta.showGallery());
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'UiGallery');
    const barBack = visiblePage(page).getByTestId('app-bar').getByRole('button', { name: 'Back' });
    await expectTapTarget(barBack);
    // In the app bar the arrow is drawn at 16, not at 24 as on the sign-in screen.
    expect(await left(barBack.locator('[data-asset]'))).toBeCloseTo(16, 0);
  });
});
