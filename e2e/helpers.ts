import { expect, type Page } from '@playwright/test';

/** The screen on top: Ionic keeps covered pages in the DOM, hidden. */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

export async function resetPortal(page: Page): Promise<void> {
  const response = await page.request.post('http://127.0.0.1:8797/__control/reset');
  expect(response.ok()).toBeTruthy();
}

/** Puts preferences in place before the app starts (the web preference store is localStorage). */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

export async function screenName(page: Page): Promise<string | null> {
  return visiblePage(page).getAttribute('data-screen');
}
