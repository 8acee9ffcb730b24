import { expect, test } from '@playwright/test';
import { field, portalState, resetPortal, setFaults, visiblePage } from './helpers';

test.beforeEach(async ({ page }) => resetPortal(page));

test('a connection dropped in the middle of a reply ends the request at once as "Something went wrong"', async ({ page }) => {
  await page.goto('/');
  await visiblePage(page).getByText('Login with Email').click();
  const screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-screen', 'EmailLoginScreen');
  await field(screen, 'Email').fill('asha@example.com');
  await field(screen, 'Password').fill('asha1234');

  // The portal sends the headers and the first bytes, then closes; the app's /portal proxy passes the cut on.
  await setFaults(page, { dropNext: 1 });
  const started = Date.now();
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Something went wrong');
  // Far below the receive time-out (100 s) that a connection left open would wait for.
  expect(Date.now() - started).toBeLessThan(10_000);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('blocking-overlay')).toHaveCount(0);
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'EmailLoginScreen');
  expect((await portalState(page)).requests.map((request) => request.body.method)).toEqual(['usersigninemail']);

  // The next try goes through as usual, on the same request worker.
  await field(visiblePage(page), 'Password').fill('asha1234');
  await visiblePage(page).getByRole('button', { name: 'Login', exact: true }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'SelectSourcePage');
});

test("the portal's control path is not reachable through the app's /portal proxy", async ({ page }) => {
  await page.goto('/');
  for (const path of ['/portal/__control/state', '/portal//__control/state', '/portal/x/../__control/state']) {
    const status = await page.evaluate(async (address) => (await fetch(address, { method: 'GET' })).status, path);
    expect(status, path).toBe(404);
  }
  const reset = await page.evaluate(async () => (await fetch('/portal/__control/reset', { method: 'POST' })).status);
  expect(reset).toBe(404);
});
