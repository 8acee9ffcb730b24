/*
 * Checks which screen the app opens for a given stored user, and that lazily loaded screens have
 * their styles when they first appear. Preferences are seeded before the page loads, since the
 * first screen depends on them. Moments too short to poll for are caught by observers installed
 * before the app's scripts run, which leave their finding on window for a later evaluate. That
 * finding is lost on a reload, so those tests load the page once.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedPreferences, visiblePage } from './helpers';
import { openSignedIn } from './signedIn';

/**
 * Counts as verified through emailverstatus alone: the home screen opens although mobileverstatus
 * is 0.
 */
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
        // Copied at once, because the element may be gone by the time the test asks.
        (window as unknown as { __black: string }).__black = getComputedStyle(black).backgroundColor;
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/');
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
    // The value stays undefined if the black page never appeared, so this also proves that it was
    // shown.
    expect(await page.evaluate(() => (window as unknown as { __black?: string }).__black)).toBe('rgb(0, 0, 0)');
  });

  test('opens the home screen for a stored complete and verified user', async ({ page }) => {
    await seedPreferences(page, { user_data: JSON.stringify(verifiedUser) });
    await page.goto('/');
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'HomeScreen');
  });

  test('opens the profile completion for a user whose e-mail is not verified', async ({ page }) => {
    // Both levels are spread because a spread copies one level only; writing into the nested
    // object would change verifiedUser for the other tests.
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

// Each lazy screen's stylesheet comes with its chunk: the screen is drawn only once it is in.
test.describe("a lazy screen's styles", () => {
  /**
   * Notes whether, the moment the screen `screen` first appears, a loaded stylesheet has a rule
   * for `rule` (its elements inside Ionic's components have no computed style before they upgrade).
   */
  async function watchStyled(page: Page, screen: string, rule: string) {
    // The screen and rule are passed as arguments because the function runs in the browser and
    // cannot see the test's variables.
    await page.addInitScript(
      ([screen, rule]) => {
        new MutationObserver((_records, observer) => {
          if (!document.querySelector(`.ion-page[data-screen="${screen}"]`)) return;
          // Stops before judging, so a stylesheet that arrives late cannot turn a false into a
          // true.
          observer.disconnect();
          const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
          // Compares the whole selector of top-level rules: a rule written for two selectors, or
          // one inside a media query, would not match.
          (window as unknown as { __styled: boolean }).__styled = rules.some((each) => each instanceof CSSStyleRule && each.selectorText === rule);
        }).observe(document, { subtree: true, childList: true });
      },
      [screen, rule] as const,
    );
    return () => page.evaluate(() => (window as unknown as { __styled?: boolean }).__styled);
  }

  const cases: { name: string; screen: string; rule: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'the phone sign-in, from the landing screen',
      screen: 'LoginWithNumberScreen',
      rule: '.sign-in-picker-row',
      open: async (page) => {
        await page.goto('/');
        await visiblePage(page).getByText('Login with Phone Number').click();
      },
    },
    {
      name: 'a lab product, from the home screen',
      screen: 'LabItemDetailsScreen',
      rule: '.lab-details-shimmer',
      open: async (page) => {
        await openSignedIn(page, '/', { iso: 'IN' });
        await visiblePage(page).getByTestId('home-menu-entry').filter({ hasText: /^Lab Shop$/ }).click();
        await visiblePage(page).getByTestId('lab-card-title').first().click();
      },
    },
  ];
  for (const { name, screen, rule, open } of cases) {
    test(`are in before it first appears: ${name}`, async ({ page }) => {
      // The watch must be installed before open loads the page, and its result read only after the
      // screen is confirmed; until then it is undefined.
      const styled = await watchStyled(page, screen, rule);
      await open(page);
      await expect(visiblePage(page)).toHaveAttribute('data-screen', screen);
      expect(await styled()).toBe(true);
    });
  }
});
