// The order history's course tab: 2,000 course orders in one reply, scrolled end to end in
// Chromium at 4x CPU throttling (run with the other lists by bench/lists.ts). The portal's
// switch makes the orders.
import type { Browser, Page } from '@playwright/test';
import { FEED_ROWS as ORDERS, SCROLL_STEP_PX } from './home.ts';
import { LONG_TASK_SCRIPT, type ListScroll, measureListScroll, phoneContext, setCourseSwitches, signInBeforeStart } from './helpers.ts';

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

export async function measureCourseOrders(browser: Browser, appUrl: string, portalUrl: string, trace = false): Promise<ListScroll> {
  await setCourseSwitches(portalUrl, { generatedOrders: ORDERS });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signInBeforeStart(page, { iso: 'IN' });
    await page.addInitScript(LONG_TASK_SCRIPT);
    await page.goto(`${appUrl}/`);
    await top(page).getByTestId('home-photo').click({ timeout: 60_000 });
    await top(page).getByRole('button', { name: 'Order History' }).click({ timeout: 60_000 });
    const screen = 'PurchaseHistoryScreen';
    await top(page).locator('ion-segment-button').filter({ hasText: 'Course Orders' }).click({ timeout: 60_000 });
    await page.getByTestId('blocking-overlay').waitFor({ state: 'detached', timeout: 60_000 });
    await top(page).getByTestId('course-order').first().waitFor({ timeout: 60_000 });
    return await measureListScroll(page, { screen, list: 'course-order-list', card: 'course-order', count: ORDERS, step: SCROLL_STEP_PX, settleMs: 800, trace });
  } finally {
    await context.close();
    await setCourseSwitches(portalUrl, { generatedOrders: 0 });
  }
}
