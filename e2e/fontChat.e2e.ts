/*
 * Tests the reading font sizes and the support chat, each from a reset portal and a signed-in
 * user. The font test drags the settings sliders and follows a size from the preview to the stored
 * preferences, the home feed and, after a reload, back to the sliders. The chat test goes through
 * the lab shop, sends a message and returns. Both wait for the `data-screen` of the next screen
 * before they act on it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetPortal, visiblePage } from './helpers';
import { ASHA, openSignedIn } from './signedIn';

/**
 * A locator is looked up anew at each use, so this, and constants made from it such as `settings`,
 * mean whatever screen is on top at that moment.
 */
const top = (page: Page) => visiblePage(page);

/**
 * Must be called with the home screen on top or about to be, as it walks from there through the
 * profile.
 */
async function openFontSettings(page: Page) {
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  await top(page).getByTestId('home-photo').click();
  await expect(top(page)).toHaveAttribute('data-screen', 'UserProfileScreen');
  await top(page).getByRole('button', { name: 'Font Settings' }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'FontSettingsScreen');
  await expect(top(page).getByTestId('app-bar')).toHaveText('MorVanta');
  return top(page);
}

/**
 * Reads the element's live `value` property, which the plain HTMLElement type does not have.
 */
const sliderValue = (slider: Locator) => slider.evaluate((range) => (range as HTMLElement & { value: number }).value);
/** The element's font size in the app's points: CSS pixels over the app's fixed text scale. */
const fontPx = (element: Locator) =>
  element.evaluate((node) => (16 * parseFloat(getComputedStyle(node).fontSize)) / parseFloat(getComputedStyle(document.documentElement).fontSize));
/**
 * The description size comes first and the tile size second, the reverse of the slider pairs
 * below. Values are strings, and null means the key was never written.
 */
const storedSizes = (page: Page) =>
  page.evaluate(() => [localStorage.getItem('CapacitorStorage.feed_font_size'), localStorage.getItem('CapacitorStorage.feed_tile_size')]);

/** Presses the slider's knob, moves it to `ratio` of the bar's width and hands back before letting go. */
async function dragKnob(page: Page, slider: Locator, ratio: number, beforeRelease: () => Promise<void>) {
  const knob = slider.locator('.range-knob-handle');
  // The screen slides in: press the knob only once it stands still for a while (on a busy
  // machine two reads in a row can fall in one frame of the slide).
  let knobBox = (await knob.boundingBox())!;
  // `knobBox` keeps the last reading between rounds. Once two readings 150 ms apart agree, it
  // holds the place to press.
  await expect
    .poll(async () => {
      const before = knobBox;
      await page.waitForTimeout(150);
      knobBox = (await knob.boundingBox())!;
      return knobBox.x === before.x && knobBox.y === before.y;
    })
    .toBe(true);
  // Measured after the slide has ended, so that it fits the knob's position.
  const bar = (await slider.locator('.range-slider').boundingBox())!;
  const y = knobBox.y + knobBox.height / 2;
  await page.mouse.move(knobBox.x + knobBox.width / 2, y);
  await page.mouse.down();
  // With a bar from x = 20 and 300 wide, a ratio of 0.8 ends at 260. The twelve steps make it a
  // drag with moves on the way rather than one jump.
  await page.mouse.move(bar.x + bar.width * ratio, y, { steps: 12 });
  await beforeRelease();
  await page.mouse.up();
}

test.describe('the reading font sizes', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('a released slider sets the home feed\'s excerpts, and both sizes stay after a reload', async ({ page }) => {
    await openSignedIn(page);
    const settings = await openFontSettings(page);
    const tile = settings.getByTestId('tile-slider');
    const description = settings.getByTestId('description-slider');
    // The sizes in use while nothing is stored.
    expect([await sliderValue(tile), await sliderValue(description)]).toEqual([14, 16]);

    await dragKnob(page, tile, 0.8, async () => {
      // While the finger is down only the preview follows.
      await expect.poll(() => fontPx(settings.getByTestId('tile-preview'))).toBeGreaterThan(16);
      expect(await storedSizes(page)).toEqual([null, null]);
    });
    // The write follows the release with a delay, so it is polled for.
    await expect.poll(() => storedSizes(page)).not.toEqual([null, null]);
    const tileSize = await sliderValue(tile);
    expect(tileSize).toBeGreaterThan(16);
    // The exact size depends on where the pixels fall, so it is only bounded here; the checks
    // after this use the slider's own value.
    expect(tileSize).toBeLessThan(18);
    // Releasing one slider stores both sizes, the untouched description with its 16.
    expect(await storedSizes(page)).toEqual(['16', String(tileSize)]);

    await dragKnob(page, description, 0.25, async () => {});
    // Null cannot signal this write, because the first release already stored '16' under the key.
    await expect.poll(() => storedSizes(page).then(([font]) => font)).not.toBe('16');
    const descriptionSize = await sliderValue(description);
    expect(descriptionSize).toBeGreaterThan(12);
    expect(descriptionSize).toBeLessThan(16);
    expect(await storedSizes(page)).toEqual([String(descriptionSize), String(tileSize)]);
    await page.screenshot({ path: '/tmp/font-settings.png' });

    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-screen', 'UserProfileScreen');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    const excerpt = top(page).getByTestId('home-card-excerpt').first();
    await expect(excerpt).toBeVisible();
    // One decimal allows a difference under 0.05, which the conversion from CSS pixels can leave.
    expect(await fontPx(excerpt)).toBeCloseTo(tileSize, 1);

    await page.reload();
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    // The page has started afresh, so this size can only come from the stored preference.
    expect(await fontPx(top(page).getByTestId('home-card-excerpt').first())).toBeCloseTo(tileSize, 1);
    const again = await openFontSettings(page);
    expect([await sliderValue(again.getByTestId('tile-slider')), await sliderValue(again.getByTestId('description-slider'))]).toEqual([tileSize, descriptionSize]);
    expect(await fontPx(again.getByTestId('description-preview'))).toBeCloseTo(descriptionSize, 1);
  });
});

test.describe('the support chat', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('the lab shop\'s chat button opens the chat for the user, which answers, and back closes it', async ({ page }) => {
    await openSignedIn(page);
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    await top(page).getByTestId('home-menu-entry').filter({ hasText: 'Lab Shop' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabHomeScreenNew');

    await top(page).getByRole('button', { name: 'Support chat' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CrispChatView');
    const chat = top(page);
    // The spinner has to be seen first: a count of 0 alone would also pass before it is drawn.
    await expect(chat.getByTestId('crisp-chat-spinner')).toBeVisible();
    await expect(chat.getByTestId('crisp-chat-spinner')).toHaveCount(0);
    await expect(chat.getByTestId('support-chat-user')).toHaveText(`You are chatting as ${ASHA.userdetails.email}`);

    const message = chat.getByRole('textbox', { name: 'Message' });
    await message.fill('Hello');
    await message.press('Enter');
    await expect(message).toHaveValue('');
    const log = chat.getByRole('log', { name: 'Messages' });
    // A list of one text demands exactly one item, so a message sent twice fails, as does a second
    // answer below.
    await expect(log.locator('li[data-from="user"]')).toHaveText(['Hello']);
    await expect(log.locator('li[data-from="support"]')).toHaveText(['Thanks for your message "Hello". We will answer you here soon.']);
    // The field sits in the window, below the messages.
    const field = (await message.boundingBox())!;
    // 844 is the height of the window, so the field's lower edge must not lie beneath it.
    expect(field.y + field.height).toBeLessThanOrEqual(844);
    expect(field.height).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: '/tmp/support-chat.png' });

    await chat.getByRole('button', { name: 'Back' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabHomeScreenNew');
  });
});
