import type { Page } from '@playwright/test';
import { visiblePage } from './helpers';

/** The content at a place in the contents list, scrolled to: the list draws only the rows near the screen. */
export async function contentAt(page: Page, index: number) {
  const list = visiblePage(page).getByTestId('course-contents');
  const row = list.locator(`.windowed-list-row[data-index="${index}"]`);
  for (let turn = 0; turn < 20 && (await row.count()) === 0; turn++) {
    await list.evaluate((element) => (element.scrollTop += element.clientHeight / 2));
    await page.waitForTimeout(50);
  }
  await row.scrollIntoViewIfNeeded();
  return row.getByTestId('course-content');
}
