// The order history's course tab: 2,000 course orders in one reply, scrolled end to end in
// Chromium at 4x CPU throttling (run with the other lists by bench/lists.ts). The portal's
// switch makes the orders.
import type { CdpBrowser } from './cdpPage.ts';
import { FEED_ROWS as ORDERS, SCROLL_STEP_PX } from './home.ts';
import { LONG_TASK_SCRIPT, type ListScroll, measureListScroll, setCourseSwitches, signInBeforeStart } from './helpers.ts';

export async function measureCourseOrders(browser: CdpBrowser, appUrl: string, portalUrl: string, trace = false): Promise<ListScroll> {
  await setCourseSwitches(portalUrl, { generatedOrders: ORDERS });
  const page = await browser.newPage();
  try {
    await signInBeforeStart(page, { iso: 'IN' });
    await page.addInitScript(LONG_TASK_SCRIPT);
    await page.goto(`${appUrl}/`);
    await page.tap({ scope: 'top', css: '[data-testid="home-photo"]' });
    await page.tap({ scope: 'top', css: 'button, ion-button, [role="button"]', name: 'Order History' });
    const screen = 'PurchaseHistoryScreen';
    await page.tap({ scope: 'top', css: 'ion-segment-button', name: 'Course Orders' });
    await page.waitFor({ css: '[data-testid="blocking-overlay"]' }, { gone: true });
    await page.waitFor({ scope: 'top', css: '[data-testid="course-order"]' });
    return await measureListScroll(page, { screen, list: 'course-order-list', card: 'course-order', count: ORDERS, step: SCROLL_STEP_PX, settleMs: 800, trace });
  } finally {
    await page.close();
    await setCourseSwitches(portalUrl, { generatedOrders: 0 });
  }
}
