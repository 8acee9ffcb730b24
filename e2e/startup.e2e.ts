import { expect, test } from '@playwright/test';
import { seedPreferences, visiblePage } from './helpers';

const verifiedUser = {
  code: 200,
  status: 'Success',
  userdetails: {
    userid: '101',
    email: 'asha@example.org',
    first_name: 'Asha',
    last_name: 'Rao',
    mobile: '9000000001',
    userimage: '',
    emailverstatus: 1,
    mobileverstatus: 0,
    devicetoken: '',
  },
};

test.describe('start-up', () => {
  test('shows the black page, then the login landing screen when no user is stored', async ({ page }) => {
    // The black page may last only a frame: note its colour the moment it appears.
    await page.addInitScript(() => {
      new MutationObserver((_records, observer) => {
        const black = document.querySelector('[data-testid="black-page"] > div');
        if (!black) return;
        (window as unknown as { __black: string }).__black = getComputedStyle(black).backgroundColor;
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/');
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
    expect(await page.evaluate(() => (window as unknown as { __black?: string }).__black)).toBe('rgb(0, 0, 0)');
  });

  test('opens the home screen for a stored complete and verified user', async ({ page }) => {
    await seedPreferences(page, { user_data: JSON.stringify(verifiedUser) });
    await page.goto('/');
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'HomeScreen');
  });

  test('opens the profile completion for a user whose e-mail is not verified', async ({ page }) => {
    const unverified = { ...verifiedUser, userdetails: { ...verifiedUser.userdetails, emailverstatus: 0 } };
    await seedPreferences(page, { user_data: JSON.stringify(unverified) });
    await page.goto('/');
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'HelloUserScreen');
  });

  test('treats an unreadable stored record as no user', async ({ page }) => {
    await seedPreferences(page, { user_data: '{not json' });
    await page.goto('/');
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
  });
});
