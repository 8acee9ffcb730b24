/*
 * Drives the app's screen stack in a real browser and checks which screen each kind of back leads
 * to. Screens are pushed, replaced and popped through an object the page keeps on window, while
 * the outcome is read from the data-screen attribute of the visible page. The second group adds
 * dialogs and a blocking overlay, which must take the back action before the screen beneath them
 * does. Both the browser's history and a simulated device button are used, so the tests also show
 * that history and stack stay in step. A test waits for the expected screen before it sends the
 * next back.
 */
import { expect, test, type Page } from '@playwright/test';
import { field, resetPortal, setFaults, visiblePage } from './helpers';

/**
 * push returns nothing to wait for, so a caller has to wait for the new screen itself. results
 * gathers what popped screens handed back, in the order they closed.
 */
type Hooks = {
  push(name: string): void;
  replace(name: string): Promise<void>;
  replaceAll(name: string): Promise<void>;
  pop(result?: unknown): Promise<void>;
  depth(): number;
  results: unknown[];
};

/**
 * Runs fn inside the page. Only its source text crosses over, so fn must not use variables from
 * the test around it; the one value it can receive is the string arg. A promise that fn returns is
 * awaited, because evaluate waits for it.
 */
async function hooks<T>(page: Page, fn: (h: Hooks, arg: string) => T, arg = ''): Promise<T> {
  return page.evaluate(
    ([body, a]) => {
      const h = (window as unknown as { __morvanta: Hooks }).__morvanta;
      // The parentheses turn the arrow function's text into an expression that can be called at
      // once. The return hands its value, or its promise, back to evaluate.
      return new Function('h', 'a', `return (${body})(h, a)`)(h, a);
    },
    [fn.toString(), arg] as const,
  );
}

/**
 * The Android back button as Ionic delivers it on a device (in a browser Ionic does not listen
 * for it): the handler of the highest priority runs and may hand on. Says whether it handed on.
 */
async function pressBackButton(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    // Dispatching is synchronous, so the listeners have registered their handlers before the sort
    // below looks at the list.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) },
      }),
    );
    let handedOn = false;
    // Of priorities 0 and 100, the handler with 100 runs alone. The flag turns true only if that
    // handler calls next before it returns. False also results when nobody registered, so callers
    // check the screen or dialog as well.
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => (handedOn = true));
    return handedOn;
  });
}

/**
 * A locator is looked up anew at each use, so the same call serves to find an open dialog and to
 * wait until none is left.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Retries until the attribute matches, which makes it the wait for a screen change as well as the
 * check.
 */
async function expectTop(page: Page, name: string) {
  await expect(visiblePage(page)).toHaveAttribute('data-screen', name);
}

test.describe('navigator', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expectTop(page, 'LoginScreenNew');
  });

  test('push, then pop with a result', async ({ page }) => {
    await hooks(page, (h, a) => h.push(a), 'First');
    await expectTop(page, 'First');
    await hooks(page, (h, a) => h.push(a), 'Second');
    await expectTop(page, 'Second');
    await visiblePage(page).getByRole('button', { name: 'Done' }).click();
    await expectTop(page, 'First');
    // Polled, since the result may arrive a moment after First is visible again.
    await expect.poll(() => hooks(page, (h) => h.results)).toEqual(['result of Second']);
    await hooks(page, (h) => h.pop(42));
    await expectTop(page, 'LoginScreenNew');
    // The second result is appended after the first, so the list shows the order of the pops.
    await expect.poll(() => hooks(page, (h) => h.results)).toEqual(['result of Second', 42]);
  });

  test('replace takes the place of the top screen; replaceAll clears the stack', async ({ page }) => {
    await hooks(page, (h, a) => h.push(a), 'First');
    await expectTop(page, 'First');
    await hooks(page, (h, a) => h.replace(a), 'Replacement');
    await expectTop(page, 'Replacement');
    // The root counts too: the login screen and Replacement make 2. Had replace pushed instead,
    // the depth would be 3.
    expect(await hooks(page, (h) => h.depth())).toBe(2);
    // One pop must land on the login screen; if First were still in the stack, it would appear
    // here.
    await hooks(page, (h) => h.pop());
    await expectTop(page, 'LoginScreenNew');

    await hooks(page, (h, a) => h.push(a), 'A');
    await hooks(page, (h, a) => h.push(a), 'B');
    await expectTop(page, 'B');
    await hooks(page, (h, a) => h.replaceAll(a), 'Alone');
    await expectTop(page, 'Alone');
    expect(await hooks(page, (h) => h.depth())).toBe(1);
    // Searches the whole document and not just the visible page, so a screen that was merely
    // hidden would still be counted.
    await expect(page.locator('[data-screen="A"], [data-screen="B"], [data-screen="LoginScreenNew"]')).toHaveCount(0);
  });

  test("the browser's back pops the top screen", async ({ page }) => {
    await hooks(page, (h, a) => h.push(a), 'First');
    await expectTop(page, 'First');
    await page.goBack();
    await expectTop(page, 'LoginScreenNew');
    // The visible screen alone could match while the stack still held First; the depth rules that
    // out.
    expect(await hooks(page, (h) => h.depth())).toBe(1);
  });
});

test.describe('the back action', () => {
  test.beforeEach(async ({ page }) => {
    await resetPortal(page);
    // A page before the app, for the browser's back to go to once the app has nothing left to close.
    await page.goto('data:text/html,<title>before</title>');
    await page.goto('/');
    await expectTop(page, 'LoginScreenNew');
  });

  test('on the root screen back closes an open dialog and the app stays; with nothing open the browser leaves', async ({ page }) => {
    const landing = visiblePage(page);
    // The box starts ticked, so this one click unticks it, and both login links then answer with a
    // dialog.
    await landing.getByRole('checkbox', { name: 'Accept the terms of service' }).click();

    await landing.getByText('Login with Email').click();
    await expect(dialog(page)).toContainText('Please read and accept our Terms of service');
    // False means the app used the back itself and did not hand it on.
    expect(await pressBackButton(page)).toBe(false);
    await expect(dialog(page)).toHaveCount(0);
    await expectTop(page, 'LoginScreenNew');

    await landing.getByText('Login with Phone Number').click();
    await expect(dialog(page)).toContainText('Please read and accept our privacy policy');
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expectTop(page, 'LoginScreenNew');
    // Still unticked: the screen was not rebuilt behind the dialog.
    await expect(landing.getByRole('checkbox', { name: 'Accept the terms of service' })).toHaveAttribute('aria-checked', 'false');

    // With no dialog open and only the root screen in the stack, this step goes to the page loaded
    // before the app.
    await page.goBack();
    await expect(page).toHaveTitle('before');
  });

  test('on a pushed screen back closes the dialog only; the next back pops the screen', async ({ page }) => {
    await visiblePage(page).getByText('Login with Email').click();
    await expectTop(page, 'EmailLoginScreen');
    const signIn = visiblePage(page);
    await field(signIn, 'Email').fill('asha@example.com');
    // The refused password is what brings up a dialog on a screen that has another beneath it.
    await field(signIn, 'Password').fill('wrong-password');
    await signIn.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(dialog(page)).toContainText('Please make sure you have used valid credentials');

    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expectTop(page, 'EmailLoginScreen');
    // The device button does the second step here, after the browser's back did the first, so the
    // two ways have to agree on what is open.
    expect(await pressBackButton(page)).toBe(false);
    await expectTop(page, 'LoginScreenNew');
    expect(await hooks(page, (h) => h.depth())).toBe(1);
  });

  test('a dialog closed by its button leaves the history as it was: the next back pops the screen', async ({ page }) => {
    await visiblePage(page).getByText('Login with Email').click();
    await expectTop(page, 'EmailLoginScreen');
    const signIn = visiblePage(page);
    await field(signIn, 'Email').fill('asha@example.com');
    await field(signIn, 'Password').fill('wrong-password');
    await signIn.getByRole('button', { name: 'Login', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // A single back must be enough. If the closed dialog had left an entry in the history, this
    // step would be spent on it and the email screen would stay.
    await page.goBack();
    await expectTop(page, 'LoginScreenNew');
  });

  test('while the update dialog is open back does nothing, neither to it nor to the screen beneath', async ({ page }) => {
    await hooks(page, (h, a) => h.push(a), 'First');
    await expectTop(page, 'First');
    // The void drops the promise; evaluate would otherwise wait for it before the test could go
    // on.
    await page.evaluate(() => void (window as unknown as { __morvanta: { showVersionDialog(): Promise<void> } }).__morvanta.showVersionDialog());
    const update = page.locator('ion-alert');
    await expect(update).toContainText('New Update Available');
    // The app's one dialog width, the screen less 48, once the alert has grown to its size.
    await expect.poll(async () => (await update.locator('.alert-wrapper').boundingBox())?.width).toBe(342);

    expect(await pressBackButton(page)).toBe(false);
    await page.goBack();
    // The checks below would pass at once, before a late close or pop could show, so the page gets
    // 400 ms first.
    await page.waitForTimeout(400);
    await expect(update).toBeVisible();
    await expectTop(page, 'First');

    await update.getByRole('button', { name: 'Later' }).click();
    await expect(update).toHaveCount(0);
    // The backs that were ignored must not have used up the screen's own history entry: one step
    // still pops First.
    await page.goBack();
    await expectTop(page, 'LoginScreenNew');
  });

  test('while the blocking overlay is up back does nothing', async ({ page }) => {
    await visiblePage(page).getByText('Login with Email').click();
    await expectTop(page, 'EmailLoginScreen');
    const signIn = visiblePage(page);
    await field(signIn, 'Email').fill('asha@example.com');
    await field(signIn, 'Password').fill('wrong-password');
    // Set only once the form is filled in, so that the login request is the one held for 2.5 s,
    // long enough to try both kinds of back under the overlay.
    await setFaults(page, { delayMs: 2500 });
    await signIn.getByRole('button', { name: 'Login', exact: true }).click();
    const overlay = signIn.getByTestId('blocking-overlay');
    await expect(overlay).toBeVisible();

    expect(await pressBackButton(page)).toBe(false);
    await page.goBack();
    await expect(overlay).toBeVisible();
    await expectTop(page, 'EmailLoginScreen');

    // The refusal ends the wait; back then closes its dialog, and then the screen.
    await expect(dialog(page)).toContainText('Please make sure you have used valid credentials', { timeout: 10_000 });
    await expect(overlay).toHaveCount(0);
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expectTop(page, 'EmailLoginScreen');
    await page.goBack();
    await expectTop(page, 'LoginScreenNew');
  });
});
