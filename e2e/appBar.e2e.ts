import { expect, test, type Locator, type Page } from '@playwright/test';
import { pressBackButton, visiblePage } from './helpers';

const TITLE_COLOR = 'rgb(41, 80, 91)';
const SUBTEXT_COLOR = 'rgb(146, 160, 164)';

async function openHost(page: Page) {
  await page.goto('/');
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
  await page.evaluate(() => (window as unknown as { __morvanta: { showAppBars(): Promise<void> } }).__morvanta.showAppBars());
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'AppBarHost');
  const host = visiblePage(page);
  return { host, bar: host.getByTestId('custom-app-bar').first(), events: host.getByTestId('bar-events').getByRole('listitem') };
}

async function openSearch(bar: Locator) {
  await bar.getByRole('button', { name: 'Search' }).click();
  const strip = bar.getByTestId('search-strip');
  await expect(strip).toBeVisible();
  return { strip, field: strip.getByRole('searchbox', { name: 'Search' }) };
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

test.describe('the searchable app bar', () => {
  test('search: the cross from the first character clears without leaving; the strip\'s back arrow leaves and disposes', async ({ page }) => {
    const { host, bar, events } = await openHost(page);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.screenshot({ path: '/tmp/app-bar-idle.png' });

    const { strip, field } = await openSearch(bar);
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', 'Search...');
    // The row's icons are gone while the strip is open.
    await expect(bar.getByRole('button', { name: 'Sort' })).toHaveCount(0);
    await expect(bar.getByRole('button', { name: 'Back' })).toHaveCount(1);

    await page.keyboard.type('c');
    await expect(strip.getByRole('button', { name: 'Clear search' })).toBeVisible();
    await page.keyboard.press('Backspace');
    await expect(strip.getByRole('button', { name: 'Clear search' })).toHaveCount(0);

    // Typing tells the screen nothing; the search key sends the text and keeps the strip.
    await page.keyboard.type('cells');
    await expect(events).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(events).toHaveText(['search "cells"']);
    await expect(strip).toBeVisible();
    await expect(field).not.toBeFocused();
    await page.screenshot({ path: '/tmp/app-bar-search.png' });

    await strip.getByRole('button', { name: 'Clear search' }).click();
    await expect(field).toHaveValue('');
    await expect(strip).toBeVisible();
    await expect(events).toHaveText(['search "cells"']);

    await field.fill('gene');
    await strip.getByRole('button', { name: 'Back' }).click();
    await expect(strip).toHaveCount(0);
    await expect(events).toHaveText(['search "cells"', 'search closed']);
    await expect(host).toHaveAttribute('data-screen', 'AppBarHost');
    // A new search starts empty.
    const again = await openSearch(bar);
    await expect(again.field).toHaveValue('');
  });

  test('back closes an open search strip or sort menu before it leaves the screen', async ({ page }) => {
    const { bar, events } = await openHost(page);

    await openSearch(bar);
    await page.goBack();
    await expect(bar.getByTestId('search-strip')).toHaveCount(0);
    await expect(events).toHaveText(['search closed']);

    await openSearch(bar);
    expect(await pressBackButton(page)).toBe(false);
    await expect(bar.getByTestId('search-strip')).toHaveCount(0);
    await expect(events).toHaveText(['search closed', 'search closed']);

    await bar.getByRole('button', { name: 'Sort' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);

    await bar.getByRole('button', { name: 'Sort' }).click();
    expect(await pressBackButton(page)).toBe(false);
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'AppBarHost');

    // With nothing open, back leaves the screen.
    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
  });

  test('the sort menus: five article choices, seven with isLabFilter, the chosen one marked', async ({ page }) => {
    const { host, bar, events } = await openHost(page);
    await bar.getByRole('button', { name: 'Sort' }).click();
    const items = page.getByRole('menuitem');
    await expect(items).toHaveText(['Latest', 'Seven Days Popular', 'Random', 'Popular', 'Featured']);
    await expect(items.nth(0)).toHaveCSS('color', TITLE_COLOR);
    await expect(items.nth(3)).toHaveCSS('color', SUBTEXT_COLOR);
    expect((await box(items.nth(0))).height).toBeCloseTo(48, 0);
    await page.screenshot({ path: '/tmp/app-bar-sort.png' });
    await items.nth(3).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(events).toHaveText(['sort 4']);
    await bar.getByRole('button', { name: 'Sort' }).click();
    await expect(items.nth(3)).toHaveCSS('color', TITLE_COLOR);
    await expect(items.nth(0)).toHaveCSS('color', SUBTEXT_COLOR);
    await page.getByTestId('popup-scrim').click({ position: { x: 20, y: 700 } });
    await expect(page.getByRole('menu')).toHaveCount(0);

    const lab = host.getByTestId('lab-bar');
    await lab.getByRole('button', { name: 'Sort' }).click();
    await expect(items).toHaveText(['Oldest', 'Newest', 'A-Z', 'Z-A', 'Price High', 'Price Low', 'Best Selling']);
    for (const item of await items.all()) await expect(item).toHaveCSS('color', SUBTEXT_COLOR);
    await page.screenshot({ path: '/tmp/app-bar-lab-sort.png' });
    await items.nth(6).click();
    await expect(events).toHaveText(['sort 4', 'lab sort 7']);
  });

  test('one line of title cut short, 44 px tap targets, and the back arrow leaves the screen', async ({ page }) => {
    const { bar } = await openHost(page);
    const title = bar.getByText('Biotech News and Research Highlights');
    const cut = await title.evaluate((node) => {
      const style = getComputedStyle(node);
      return { overflowing: node.scrollWidth > node.clientWidth, ellipsis: style.textOverflow, oneLine: node.clientHeight < 2 * parseFloat(style.fontSize) };
    });
    expect(cut).toEqual({ overflowing: true, ellipsis: 'ellipsis', oneLine: true });
    const barBox = await box(bar);
    const titleBox = await box(title);
    expect(titleBox.x).toBeGreaterThanOrEqual(barBox.x);
    // The 44 px targets reach 2 px past the 40 px places they are laid out in.
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual((await box(bar.getByRole('button', { name: 'Search' }))).x + 2);
    // Layout in fractional pixels can report 44 as 43.99999.
    for (const name of ['Back', 'Search', 'Sort']) {
      const target = await box(bar.getByRole('button', { name }));
      expect(target.width, name).toBeGreaterThanOrEqual(43.99);
      expect(target.height, name).toBeGreaterThanOrEqual(43.99);
    }
    const { strip, field } = await openSearch(bar);
    await field.fill('x');
    for (const name of ['Back', 'Clear search']) {
      const target = await box(strip.getByRole('button', { name }));
      expect(target.width, name).toBeGreaterThanOrEqual(43.99);
      expect(target.height, name).toBeGreaterThanOrEqual(43.99);
    }
    await strip.getByRole('button', { name: 'Back' }).click();
    await bar.getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
  });

  test('sharing in a browser without Web Share shows the stand-in sheet, which back closes', async ({ page }) => {
    const { host } = await openHost(page);
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await host.getByRole('button', { name: 'Share a link' }).click();
    const sheet = page.getByRole('dialog', { name: 'Biotech News' });
    await expect(sheet).toContainText('https://example.org/blogdetails?postid=77');
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'AppBarHost');
  });
});
