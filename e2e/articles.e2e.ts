import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_AUTHKEY } from '../demo-portal/server.ts';
import { portalState, pullToRefresh as pull, resetPortal, setFaults, visiblePage, watchTopScreenFor } from './helpers';
import { PORTAL_URL } from './ports';
import { openSignedIn } from './signedIn';

// The article lists and the news and blog articles, as a new user walks them.

const top = (page: Page) => visiblePage(page);
const tiles = (page: Page) => top(page).getByTestId('article-tile');
/** How many posts the list holds: it renders only those near the screen. */
const listSize = (page: Page) => tiles(page).first().getAttribute('aria-setsize');

async function articleSwitches(page: Page, switches: Record<string, unknown>) {
  const response = await page.request.post(`${PORTAL_URL}/webservice.php`, { data: { authkey: DEFAULT_AUTHKEY, method: 'demoarticleswitches', ...switches } });
  expect(response.ok()).toBeTruthy();
}

async function sent(page: Page, method: string) {
  return (await portalState(page)).requests.filter((request) => request.body.method === method).map((request) => request.body);
}

async function openHome(page: Page) {
  await openSignedIn(page, '/', { iso: 'IN' });
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  await expect(top(page).getByTestId('home-menu-entry').first()).toBeVisible();
}

async function openMenu(page: Page, name: string, screen: string) {
  await top(page).getByTestId('home-menu-entry').filter({ hasText: name }).click();
  await expect(top(page)).toHaveAttribute('data-screen', screen);
}

async function scrollToEnd(page: Page) {
  await top(page).getByTestId('article-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
}


// Held a moment at the end, so the control sees the pull come to rest.
const pullToRefresh = (page: Page) => pull(page, top(page).getByTestId('article-list'), 150);

async function refresherSettled(page: Page) {
  await expect(top(page).locator('ion-refresher')).not.toHaveClass(/refresher-(refreshing|completing|pulling)/);
}

async function openFirstArticle(page: Page) {
  await tiles(page).first().locator('.news-list-tile-title').click();
  await expect(top(page)).toHaveAttribute('data-screen', 'NewsDetailScreen');
  await expect(top(page).getByTestId('article-body')).toBeVisible();
}

test.describe('the article lists and articles', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('news: shimmer, pages of 20, pull to refresh, sort, search and its end', async ({ page }) => {
    await openHome(page);
    await articleSwitches(page, { delays: { blogposts: 600 } });
    await openMenu(page, 'News', 'NewsListScreen');
    await expect(top(page).getByTestId('feed-list-shimmer')).toBeVisible();
    await expect(tiles(page).first()).toBeVisible();
    expect(await listSize(page)).toBe('20');
    await expect(top(page).getByTestId('custom-app-bar')).toContainText('Biotech News');
    await page.screenshot({ path: '/tmp/articles-news-list.png' });

    await scrollToEnd(page);
    await expect.poll(() => listSize(page)).toBe('40');

    // A refresh keeps the list shown until page 1 replaces it.
    await top(page).getByTestId('article-list').evaluate((list) => list.scrollTo(0, 0));
    const shimmered = await watchTopScreenFor(page, '[data-testid="feed-list-shimmer"]');
    await pullToRefresh(page);
    await expect.poll(() => listSize(page)).toBe('20');
    await refresherSettled(page);
    expect(await shimmered()).toBe(false);
    await articleSwitches(page, { delays: { blogposts: 0 } });

    // Sort by "Popular": asked for, then marked in the menu.
    await top(page).getByRole('button', { name: 'Sort' }).click();
    await page.getByRole('menuitem', { name: 'Popular', exact: true }).click();
    await expect.poll(async () => (await sent(page, 'blogposts')).at(-1)?.sortorder).toBe('popular');
    await expect(tiles(page).first()).toBeVisible();
    await top(page).getByRole('button', { name: 'Sort' }).click();
    await page.screenshot({ path: '/tmp/articles-sort-menu.png' });
    await expect(page.getByRole('menuitem', { name: 'Popular', exact: true })).toHaveCSS('color', 'rgb(41, 80, 91)');
    // Back closes the open menu first.
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-screen', 'NewsListScreen');

    // Search a word, then close the search: the whole list again.
    await top(page).getByRole('button', { name: 'Search' }).click();
    const search = top(page).getByPlaceholder('Search...');
    await expect(search).toBeFocused();
    await search.fill('CAR-T');
    await search.press('Enter');
    await expect.poll(async () => (await sent(page, 'blogposts')).at(-1)?.searchkey).toBe('CAR-T');
    await expect(tiles(page).first()).toContainText('CAR-T');
    const found = Number(await listSize(page));
    expect(found).toBeLessThan(20);
    await page.screenshot({ path: '/tmp/articles-search.png' });
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => listSize(page)).toBe('20');
    await expect(top(page)).toHaveAttribute('data-screen', 'NewsListScreen');
  });

  test('the cross in the search field brings back the unsearched list and leaves the field open', async ({ page }) => {
    await openHome(page);
    await openMenu(page, 'News', 'NewsListScreen');
    await expect(tiles(page).first()).toBeVisible();
    await top(page).getByRole('button', { name: 'Search' }).click();
    const search = top(page).getByPlaceholder('Search...');
    await search.fill('no such words anywhere');
    await search.press('Enter');
    await expect(top(page).getByText('No Items Found')).toBeVisible();

    await top(page).getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => listSize(page)).toBe('20');
    await expect(top(page).getByText('No Items Found')).toHaveCount(0);
    await expect(search).toHaveValue('');
    expect((await sent(page, 'blogposts')).at(-1)?.searchkey).toBe('');
  });

  test('an article: like, links, related, comments; back shows the like on its tile', async ({ page }) => {
    await openHome(page);
    await openMenu(page, 'News', 'NewsListScreen');
    await expect(tiles(page).first()).toBeVisible();
    const likesOnTile = () => tiles(page).first().locator('.news-list-tile-like span').textContent();
    const before = Number(await likesOnTile());
    await openFirstArticle(page);
    const article = top(page);
    await expect(article.getByTestId('article-likes')).toHaveText(String(before));
    await article.getByTestId('article-like').click();
    await expect(article.getByTestId('article-likes')).toHaveText(String(before + 1));
    await page.screenshot({ path: '/tmp/articles-detail.png' });

    // The HTML's own script never runs, its links go to the app's router.
    await article.getByRole('link', { name: 'the sample PDF' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'OnlinePdfViewer');
    await page.goBack();
    await article.getByRole('link', { name: 'the sample page' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'IssueFullScreenViewer');
    await page.goBack();
    await article.getByRole('link', { name: 'the upper-case PDF' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'IssueFullScreenViewer');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-screen', 'NewsDetailScreen');
    await article.getByText('Do not follow').click();
    await article.getByText('A relative address').click();
    await page.waitForTimeout(300);
    await expect(top(page)).toHaveAttribute('data-screen', 'NewsDetailScreen');

    // Comments: three at first, three more, then one of ours.
    await article.getByRole('button', { name: 'Show comments' }).click();
    await expect(article.getByTestId('comment-block')).toHaveCount(3);
    await article.getByRole('button', { name: 'View more comments' }).click();
    await expect(article.getByTestId('comment-block')).toHaveCount(6);
    await article.getByPlaceholder('Drop your comment').fill('Useful, thank you');
    await article.getByRole('button', { name: 'Send comment' }).click();
    await expect(article.getByTestId('comment-block').first()).toContainText('Useful, thank you');
    await page.screenshot({ path: '/tmp/articles-comments.png' });

    // A related article takes the place of the shown one.
    const shownTitle = await article.locator('.article-title').textContent();
    const related = article.getByTestId('related-card').first();
    const relatedTitle = (await related.locator('.related-title').textContent())!;
    await related.click();
    await expect(article.locator('.article-title')).toHaveText(relatedTitle);
    expect(relatedTitle).not.toBe(shownTitle);
    await expect(top(page)).toHaveAttribute('data-screen', 'NewsDetailScreen');

    // Back twice: the list, with the like on the first tile.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-screen', 'NewsListScreen');
    expect(Number(await likesOnTile())).toBe(before + 1);
    await expect(tiles(page).first().getByRole('button', { name: 'Unlike' })).toBeVisible();

    // Back from news reloads the home feed.
    const homePages = (await sent(page, 'blogposts')).filter((body) => body.categorygroup === null).length;
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    await expect.poll(async () => (await sent(page, 'blogposts')).filter((body) => body.categorygroup === null).length).toBe(homePages + 1);
  });

  test('exams: a chip filters, the next page stays filtered', async ({ page }) => {
    await openHome(page);
    await openMenu(page, 'Exams', 'ExamListScreen');
    await expect(tiles(page).first()).toBeVisible();
    await page.screenshot({ path: '/tmp/articles-exams.png' });
    const chips = top(page).getByTestId('category-chips').getByRole('option');
    await expect(chips).toHaveCount(4);
    await chips.nth(2).click();
    await expect(chips.nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await sent(page, 'blogposts')).at(-1)?.categoryid).toBe('23');
    await expect(tiles(page).first()).toBeVisible();
    await scrollToEnd(page);
    await expect.poll(async () => (await sent(page, 'blogposts')).at(-1)?.page).toBe('2');
    expect((await sent(page, 'blogposts')).at(-1)).toMatchObject({ categoryid: '23', categorygroup: 'exams', per_page: '10' });
  });

  test('the blogs are titled by their category; back reloads them, not the home feed', async ({ page }) => {
    await openHome(page);
    await openMenu(page, 'Blogs', 'BlogsListScreen');
    await expect(top(page).getByTestId('custom-app-bar')).toContainText('Blogs');
    await expect(tiles(page).first()).toBeVisible();
    expect((await sent(page, 'blogposts')).at(-1)).toMatchObject({ categoryid: '31', categorygroup: 'others' });
    await tiles(page).first().locator('.news-list-tile-title').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'BlogsDetailScreen');
    await expect(top(page).getByTestId('article-body')).toBeVisible();
    await page.screenshot({ path: '/tmp/articles-blog.png' });
    await page.goBack();
    const homePages = (await sent(page, 'blogposts')).filter((body) => body.categorygroup === null).length;
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    await expect.poll(async () => (await sent(page, 'blogposts')).at(-1)?.categorygroup).toBe('others');
    expect((await sent(page, 'blogposts')).filter((body) => body.categorygroup === null).length).toBe(homePages);
  });

  test('offline: a refresh shows the connect text, an article the detail text', async ({ page }) => {
    await openHome(page);
    await openMenu(page, 'News', 'NewsListScreen');
    await expect(tiles(page).first()).toBeVisible();
    await page.context().setOffline(true);
    await page.waitForTimeout(1000);
    await scrollToEnd(page);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Oops, Could not connect with server, Please make sure you are connected to the Internet');
    await refresherSettled(page);
    await page.screenshot({ path: '/tmp/articles-offline.png' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(tiles(page).first()).toBeVisible();
    await tiles(page).first().locator('.news-list-tile-title').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'NewsDetailScreen');
    await expect(page.getByRole('alertdialog').first()).toContainText('Oops,Please make sure you are connected to the Internet');
    await expect(top(page).getByTestId('news-details-shimmer')).toBeVisible();
    await page.context().setOffline(false);
  });

  test('a home "News" card opens its article; its like shows on the card after back', async ({ page }) => {
    await openHome(page);
    const card = top(page).getByTestId('home-card').filter({ hasText: 'India' }).first();
    await expect(card).toBeVisible();
    const newsCard = top(page).getByTestId('home-card').first();
    const count = Number(await newsCard.getByTestId('home-card-likes').textContent());
    await newsCard.click();
    await expect(top(page)).toHaveAttribute('data-screen', 'NewsDetailScreen');
    await expect(top(page).getByTestId('article-body')).toBeVisible();
    await top(page).getByTestId('article-like').click();
    await expect(top(page).getByTestId('article-likes')).toHaveText(String(count + 1));
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    await expect(top(page).getByTestId('home-card').first().getByTestId('home-card-likes')).toHaveText(String(count + 1));
  });

  test('a refused sort shows the portal\'s text and keeps the order', async ({ page }) => {
    await openHome(page);
    await openMenu(page, 'Admissions', 'AdmissionListScreen');
    await expect(tiles(page).first()).toBeVisible();
    await articleSwitches(page, { sort500: true });
    await top(page).getByRole('button', { name: 'Sort' }).click();
    await page.getByRole('menuitem', { name: 'Random' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Sorting is not available right now');
    await setFaults(page, {});
  });
});
