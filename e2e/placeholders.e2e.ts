/*
 * Checks small display parts by what the browser draws: pictures, sizes, colours and positions.
 * Most tests open a gallery screen through a hook on window and look their sample up by test id.
 * The last test needs a signed-in user instead and inspects a plain page's bar and padding.
 * Positions come from bounding boxes and are compared with rounding tolerance, not exactly.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { visiblePage } from './helpers';
import { openSignedIn } from './signedIn';

/**
 * Starts from the login screen, so no sign-in is needed. The hook exists only once the app runs,
 * hence the wait before it is called.
 */
async function openGallery(page: Page) {
  await page.goto('/');
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
  await page.evaluate(() => (window as unknown as { __morvanta: { showGallery(): void } }).__morvanta.showGallery());
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'UiGallery');
  return visiblePage(page);
}

/**
 * Positions count from the edge of the viewport, so two boxes can be compared only if nothing
 * scrolls between the two calls. An element that is not visible has no box and fails here.
 */
async function box(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  const rect = await locator.boundingBox();
  expect(rect).not.toBeNull();
  return rect!;
}

test.describe('placeholders and loading parts', () => {
  test('the empty-list placeholders show their pictures and text', async ({ page }) => {
    const gallery = await openGallery(page);
    for (const [id, picture] of [
      ['empty-list', 'assets/img_empty.png'],
      ['podcast-empty-list', 'assets/img_no_music.png'],
      ['video-empty-list', 'assets/img_no_video.png'],
      ['quiz-empty-list', 'assets/ic_quiz_terms.png'],
    ]) {
      const sample = gallery.getByTestId(id);
      await sample.scrollIntoViewIfNeeded();
      await expect(sample.getByText('No Items Found')).toBeVisible();
      const image = sample.locator('img');
      await expect(image).toHaveAttribute('src', picture);
      // A broken picture also counts as complete, but its natural width is 0; a width above 0
      // proves that the file was decoded.
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    }
  });

  test('the spinner takes no space when hidden and spins in the brand colour', async ({ page }) => {
    const gallery = await openGallery(page);
    // The hidden spinner stays in the document, so its height is checked and not its absence.
    await expect(gallery.getByTestId('progress-hidden')).toHaveJSProperty('clientHeight', 0);
    const circle = gallery.getByTestId('progress-default').locator('circle');
    await expect(circle).toHaveCSS('stroke', 'rgb(10, 121, 150)');
    await expect(circle).toHaveCSS('stroke-width', '2px');
  });

  test('the tab bar sits centred under its tab, also under one narrower than itself', async ({ page }) => {
    const gallery = await openGallery(page);
    for (const id of ['tab-narrow', 'tab-wide']) {
      const tab = await box(gallery.getByTestId(id));
      const bar = await box(gallery.getByTestId(id).getByTestId('circle-tab-indicator'));
      // With 0 digits toBeCloseTo accepts less than half a pixel of difference.
      expect(bar.width).toBeCloseTo(60, 0);
      expect(bar.height).toBeCloseTo(4, 0);
      // Compares centres: a tab at 100 that is 40 wide has its centre at 120, so a bar of 60 has
      // to start at 90, outside the tab.
      expect(bar.x + bar.width / 2).toBeCloseTo(tab.x + tab.width / 2, 0);
      // Starting 3 px above the tab's lower edge and 4 px high, the bar reaches 1 px below it.
      expect(bar.y).toBeCloseTo(tab.y + tab.height - 3, 0);
    }
    const segmentButton = gallery.getByTestId('segment').locator('ion-segment-button').first();
    const tab = await box(segmentButton);
    const bar = await box(segmentButton.locator('.segment-button-indicator'));
    expect(bar.width).toBeCloseTo(60, 0);
    expect(bar.x + bar.width / 2).toBeCloseTo(tab.x + tab.width / 2, 0);
    // The segment's own indicator has to end 1 px below its button, just as the bar above does.
    expect(bar.y + bar.height).toBeCloseTo(tab.y + tab.height + 1, 0);
  });

  test('the class-list shimmer shows ten cards, however tall the screen', async ({ page }) => {
    // Set before the gallery opens, so the shimmer is laid out from the start on a screen with
    // room for more than ten cards.
    await page.setViewportSize({ width: 390, height: 4000 });
    const gallery = await openGallery(page);
    const shimmer = gallery.getByTestId('live-class-shimmer');
    await expect(shimmer.getByTestId('live-class-shimmer-card')).toHaveCount(10);
    const picture = await box(shimmer.locator('.live-class-shimmer-picture').first());
    expect(picture.height).toBeCloseTo(170, 0);
  });

  test('the plain bar without an icon name has no menu button, only the back arrow', async ({ page }) => {
    const gallery = await openGallery(page);
    const buttons = gallery.getByTestId('app-bar').getByRole('button');
    // A menu button would make this two; the name is checked next, so the one button left must be
    // the arrow.
    await expect(buttons).toHaveCount(1);
    await expect(buttons).toHaveAccessibleName('Back');
  });
});

test('a plain page shows a title for users, a back arrow and Ionic\'s padding', async ({ page }) => {
  // Every feature screen is built; the development page of the downloads is one such page.
  await openSignedIn(page, '/?devtools=downloads');
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'DownloadsPage');
  const placeholder = visiblePage(page);
  await expect(placeholder.locator('ion-title')).toHaveText('Downloads');
  // The screen's internal name must not appear as text to the user, although the attribute carries
  // it.
  expect(await placeholder.innerText()).not.toContain('DownloadsPage');
  const content = placeholder.locator('ion-content');
  await expect(content).toHaveClass(/ion-padding/);
  // Ionic keeps its padding in a custom property, whose value can come with blanks around it,
  // hence the trim.
  expect(await content.evaluate((e) => getComputedStyle(e).getPropertyValue('--padding-start').trim())).toBe('16px');
  const back = placeholder.getByRole('button', { name: 'Back' });
  const arrow = (await back.boundingBox())!;
  // A page still sliding in reports its boxes a hair off.
  expect(arrow.width).toBeGreaterThanOrEqual(43.9);
  expect(arrow.height).toBeGreaterThanOrEqual(43.9);
  // The page was opened straight from the address, yet its arrow still has to lead to the home
  // screen.
  await back.click();
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'HomeScreen');
});
