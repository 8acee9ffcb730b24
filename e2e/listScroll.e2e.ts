import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetPortal, visiblePage } from './helpers';
import { openSignedIn } from './signedIn';

// A list scrolls whatever part of a card the finger or the wheel starts on.

const top = (page: Page) => visiblePage(page);

async function scrollTop(list: Locator): Promise<number> {
  return list.evaluate((element) => element.scrollTop);
}

/** A finger dragging up from the middle of `target`, through CDP touch events. */
async function dragUp(page: Page, target: Locator): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const start = box.y + box.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', start);
  for (let y = start - 10; y >= start - 150; y -= 10) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', start - 150);
  await session.detach();
}

/** Scrolled back to the top once any fling has ended. */
async function rewind(list: Locator): Promise<void> {
  let last = -1;
  await expect.poll(async () => {
    const now = await scrollTop(list);
    const still = now === last;
    last = now;
    return still;
  }, { intervals: [150] }).toBe(true);
  await list.evaluate((element) => element.scrollTo(0, 0));
}

/** Wheels, then drags, on `target` inside `list`: each moves the list down. */
async function expectScrollsFrom(page: Page, list: Locator, target: Locator): Promise<void> {
  // Still, as a finger would find it: not while the screen slides in.
  await target.click({ trial: true });
  await rewind(list);
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => scrollTop(list)).toBeGreaterThan(50);

  await rewind(list);
  await dragUp(page, target);
  await expect.poll(() => scrollTop(list)).toBeGreaterThan(50);
}

test.describe('scrolling a list', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('starts on a card picture or title on home and in the news list', async ({ page }) => {
    await openSignedIn(page, '/', { iso: 'IN' });
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    const feed = top(page).getByTestId('home-feed');
    const firstCard = top(page).getByTestId('home-card').first();
    await expectScrollsFrom(page, feed, firstCard.getByTestId('preview-image'));
    await expectScrollsFrom(page, feed, firstCard.locator('.home-card-title'));

    await top(page).getByTestId('home-menu-entry').filter({ hasText: 'News' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'NewsListScreen');
    const list = top(page).getByTestId('article-list');
    const firstTile = top(page).getByTestId('article-tile').first();
    await expectScrollsFrom(page, list, firstTile.getByTestId('preview-image'));
    await expectScrollsFrom(page, list, firstTile.locator('.news-list-tile-title'));
  });
});
