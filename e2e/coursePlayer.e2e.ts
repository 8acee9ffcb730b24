import { expect, test, type Page } from '@playwright/test';
import { contentAt, openCourse, openMyCourses, top } from './courseLearning';
import { pressBackButton, resetPortal, watchTopScreenFor } from './helpers';
import { openSignedIn } from './signedIn';
import { expectPlayerClearOfEdges } from './videoPlayerLayout';

// The course video player as a learner meets it: a video streamed from the portal, paused,
// played, moved along its seek bar, left and resumed; a video played out moving on to the next
// content by itself; a clip the portal does not have.


const player = (page: Page) => page.locator('.ion-page[data-screen="CourseContentVideoPlayer"]:not(.ion-page-hidden)');
const time = (page: Page) => player(page).getByTestId('video-time');

/** "Lecture 1", 6 s; the second "Lecture 1" (a blank in its clip's name); the clip the portal lacks. */
const LECTURE = 0;
const MISSING = 12;

async function openFirstCourse(page: Page) {
  await openSignedIn(page);
  await openMyCourses(page);
  await openCourse(page, 'Cell Biology Essentials');
}

/** Taps the content at `index` of the contents list. */
async function tapContent(page: Page, index: number) {
  await (await contentAt(page, index)).click();
}

/** Presses the seek bar at `share` of its width. */
async function seekTo(page: Page, share: number) {
  const bar = player(page).getByRole('slider');
  const box = (await bar.boundingBox())!;
  await bar.click({ position: { x: box.width * share, y: box.height / 2 } });
}

/** Shows the controls when they are hidden (a tap on the picture). */
async function showControls(page: Page) {
  const controls = player(page).locator('.video-controls');
  if (await controls.evaluate((element) => element.classList.contains('hidden'))) await player(page).getByTestId('video-tap-area').click({ position: { x: 20, y: 80 } });
  await expect(controls).not.toHaveClass(/hidden/);
}

test.describe('the course video player', () => {
  test.beforeEach(async ({ page }) => {
    await resetPortal(page);
  });

  test('plays, pauses, seeks to the middle, and resumes where it was left', async ({ page }) => {
    await openFirstCourse(page);
    const spinner = await watchTopScreenFor(page, '[data-testid="video-spinner"]');
    await tapContent(page, LECTURE);
    await expect(player(page)).toBeVisible();
    await expect(time(page)).toHaveText('00:01/00:06', { timeout: 5000 });
    expect(await spinner()).toBe(true);
    await expectPlayerClearOfEdges(page, player(page));

    await player(page).getByRole('button', { name: 'Pause' }).click();
    const paused = await time(page).textContent();
    await page.waitForTimeout(1200);
    await expect(time(page)).toHaveText(paused!);
    await player(page).getByRole('button', { name: 'Play' }).click();
    // Playing hides the controls.
    await expect(player(page).getByRole('button', { name: 'Pause', includeHidden: true })).toBeAttached();
    await expect(player(page).locator('.video-controls')).toHaveClass(/hidden/);

    await seekTo(page, 0.5);
    await expect(time(page)).toHaveText('00:03/00:06');
    await expect(time(page)).toHaveText('00:04/00:06');

    await showControls(page);
    await player(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'MyCourseScreenWithTab');
    await tapContent(page, LECTURE);
    await expect(time(page)).toHaveText('00:03/00:06', { timeout: 5000 });
  });

  test('a video played out opens the next content by itself', async ({ page }) => {
    await openFirstCourse(page);
    await tapContent(page, LECTURE);
    await expect(time(page)).toHaveText(/00:0[0-9]\/00:06/, { timeout: 5000 });
    await seekTo(page, 0.8);
    // The next "Lecture 1" streams the clip with a blank in its name.
    await expect(player(page).locator('video')).toHaveAttribute('src', /lecture%201\.webm$/, { timeout: 8000 });
    await expect(time(page)).toHaveText(/00:0[0-3]\/00:06/);
    await expect(page.locator('.ion-page[data-screen="CourseContentVideoPlayer"]')).toHaveCount(1);
  });

  test('a clip the portal does not have shows its error; cancel and back close it', async ({ page }) => {
    await openFirstCourse(page);
    for (const close of ['cancel', 'back'] as const) {
      await tapContent(page, MISSING);
      await expect(player(page).getByRole('alert')).toHaveText('This video could not be played.', { timeout: 5000 });
      await expect(player(page).getByTestId('video-spinner')).toHaveCount(0);
      if (close === 'cancel') await player(page).getByRole('button', { name: 'Cancel' }).click();
      else await pressBackButton(page);
      await expect(top(page)).toHaveAttribute('data-screen', 'MyCourseScreenWithTab');
    }
  });
});
