import { expect, test, type Page } from '@playwright/test';
import { LAB_CATEGORIES, labList, rupeeText } from '../demo-portal/lab.ts';
import { portalState, pressBackButton, resetPortal, visiblePage } from './helpers';
import { openSignedIn } from './signedIn';

// The lab shop's catalogue as a new user walks it: the home list with its categories, paging,
// sort and search, a category's list, the prices of the global source, and no connection.

const top = (page: Page) => visiblePage(page);
const cards = (page: Page) => top(page).getByTestId('lab-card');
/** How many products the list holds: it draws only those near the screen. */
const listSize = (page: Page) => cards(page).first().getAttribute('aria-setsize');
const CONNECTION_TEXT = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

async function openHome(page: Page) {
  await openSignedIn(page, '/', { iso: 'IN' });
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
}

async function openLab(page: Page) {
  const entry = top(page).getByTestId('home-menu-entry').filter({ hasText: /^Lab Shop$/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(top(page)).toHaveAttribute('data-screen', 'LabHomeScreenNew');
}

/** The product-list requests the portal has had, newest last. */
async function listRequests(page: Page) {
  return (await portalState(page)).requests.filter((request) => request.body.method === 'productlists').map((request) => request.body);
}

/** Holds every product-list reply back a while, so the loading placeholder can be seen. */
async function slowLists(page: Page, ms: number) {
  await page.route('**/portal/**', async (route) => {
    if (route.request().postData()?.includes('"productlists"')) await new Promise((done) => setTimeout(done, ms));
    await route.fallback();
  });
}

const rupees = (title: string) => {
  const product = labList('', '', 'oldest').find((entry) => entry.title === title)!;
  return `Rs. ${rupeeText(product.variants[0].paise)}`;
};

async function sortBy(page: Page, title: string) {
  await top(page).getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('menuitem', { name: title, exact: true }).click();
}

/** Every text of a card's title as drawn, scrolling the list through to its end. */
async function titlesDrawn(page: Page): Promise<string[]> {
  const list = top(page).getByTestId('lab-list');
  const seen = new Map<number, string>();
  for (let step = 0; step < 40; step++) {
    for (const card of await cards(page).all()) seen.set(Number(await card.getAttribute('aria-posinset')), (await card.getByTestId('lab-card-title').textContent()) ?? '');
    const atEnd = await list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2);
    if (atEnd) break;
    await list.evaluate((element) => element.scrollBy(0, 600));
    await page.waitForTimeout(50);
  }
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, title]) => title);
}

test.describe('the lab catalogue', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('home: the shimmer, the categories, 10 products, 20 after scrolling; sorted by price; a search and back to all', async ({ page }) => {
    await openHome(page);
    await slowLists(page, 1200);
    await openLab(page);
    await expect(top(page).getByTestId('lab-feed-list-shimmer')).toBeVisible();
    await page.screenshot({ path: '/tmp/pw-H/lab-home-shimmer.png' });
    await expect(top(page).getByTestId('lab-category')).toHaveText(LAB_CATEGORIES.map((category) => category.title));
    await expect.poll(() => listSize(page), { timeout: 10_000 }).toBe('10');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    const oldest = labList('', '', 'oldest');
    const first = cards(page).first();
    await expect(first.getByTestId('lab-card-title')).toHaveText(oldest[0].title);
    await expect(first.getByTestId('lab-card-price')).toHaveText(rupees(oldest[0].title));
    await page.screenshot({ path: '/tmp/pw-H/lab-home.png' });

    await top(page).getByTestId('lab-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect.poll(() => listSize(page), { timeout: 10_000 }).toBe('20');
    expect((await listRequests(page)).map((body) => body.page)).toEqual([1, 2]);

    await top(page).getByTestId('lab-list').evaluate((list) => list.scrollTo(0, 0));
    await sortBy(page, 'Price High');
    const dearest = labList('', '', 'pricehigh');
    await expect(cards(page).first().getByTestId('lab-card-title')).toHaveText(dearest[0].title);
    await expect(cards(page).first().getByTestId('lab-card-price')).toHaveText(rupees(dearest[0].title));
    await expect(cards(page).nth(1).getByTestId('lab-card-title')).toHaveText(dearest[1].title);
    expect((await listRequests(page)).at(-1)).toMatchObject({ page: 1, sortorder: 'pricehigh', categoryid: '' });
    await page.screenshot({ path: '/tmp/pw-H/lab-home-price-high.png' });

    await top(page).getByRole('button', { name: 'Search' }).click();
    const search = top(page).getByPlaceholder('Search...');
    await search.fill('pipette');
    await search.press('Enter');
    const found = labList('', 'pipette', 'pricehigh');
    expect(found.length).toBeGreaterThan(0);
    await expect.poll(() => listSize(page)).toBe(String(found.length));
    await expect(cards(page).first().getByTestId('lab-card-title')).toHaveText(found[0].title);
    await page.screenshot({ path: '/tmp/pw-H/lab-home-search.png' });
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => listSize(page)).toBe('10');
    // Closing the search starts over with the first sort.
    await expect(cards(page).first().getByTestId('lab-card-title')).toHaveText(oldest[0].title);
    expect((await listRequests(page)).at(-1)).toMatchObject({ page: 1, searchkey: '', sortorder: 'oldest' });
    await expect(top(page)).toHaveAttribute('data-screen', 'LabHomeScreenNew');
  });

  test('a category: titled with its name, its products only, sorted A-Z; back returns to the shop, and back again home', async ({ page }) => {
    await openHome(page);
    await openLab(page);
    const category = LAB_CATEGORIES[1];
    await top(page).getByTestId('lab-category').filter({ hasText: category.title }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabListScreenNew');
    await expect(top(page).getByTestId('custom-app-bar')).toContainText(category.title);
    const inCategory = labList(category.id, '', 'oldest');
    await expect(cards(page).first().getByTestId('lab-card-title')).toHaveText(inCategory[0].title);
    await sortBy(page, 'A-Z');
    const sorted = labList(category.id, '', 'az').map((product) => product.title);
    await expect(cards(page).first().getByTestId('lab-card-title')).toHaveText(sorted[0]);
    expect((await listRequests(page)).at(-1)).toMatchObject({ categoryid: category.id, page: 1, sortorder: 'az' });
    await page.screenshot({ path: '/tmp/pw-H/lab-category.png' });
    expect((await titlesDrawn(page)).slice(0, 10)).toEqual(sorted.slice(0, 10));
    // The device's back and the bar's each go back one screen.
    expect(await pressBackButton(page)).toBe(false);
    await expect(top(page)).toHaveAttribute('data-screen', 'LabHomeScreenNew');
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  });

  test('the global source shows dollar prices', async ({ page }) => {
    await openHome(page);
    await top(page).getByTestId('home-source-chip').click();
    const sheet = page.getByTestId('source-sheet');
    await sheet.getByRole('button', { name: 'Morvanta - Global (M-G)' }).click();
    await sheet.getByRole('button', { name: 'Select' }).click();
    await expect(sheet).toHaveCount(0);
    await openLab(page);
    await expect.poll(() => listSize(page)).toBe('10');
    for (const price of await cards(page).getByTestId('lab-card-price').allTextContents()) expect(price).toMatch(/^\$\d+\.\d$/);
    await page.screenshot({ path: '/tmp/pw-H/lab-home-global.png' });
  });

  test('offline: the connection text, and the empty list', async ({ page, context }) => {
    await openHome(page);
    // The shop's code is loaded once (on a device it is in the app): then the connection goes.
    await openLab(page);
    await expect.poll(() => listSize(page)).toBe('10');
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    await context.setOffline(true);
    try {
      await openLab(page);
      const dialog = page.getByTestId('app-alert');
      await expect(dialog.first()).toContainText(CONNECTION_TEXT);
      await page.screenshot({ path: '/tmp/pw-H/lab-offline.png' });
      // The categories and the first page each say so.
      while ((await dialog.count()) > 0) {
        await dialog.last().getByRole('button', { name: 'OK' }).click();
        await page.waitForTimeout(300);
      }
      await expect(top(page).getByText('No Items Found')).toBeVisible();
      await expect(top(page)).toHaveAttribute('data-screen', 'LabHomeScreenNew');
    } finally {
      await context.setOffline(false);
    }
  });
});
