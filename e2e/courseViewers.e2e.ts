import { expect, test, type Page } from '@playwright/test';
import { back, contentAt, openCourse, openMyCourses, top } from './courseLearning';
import { resetPortal } from './helpers';
import { openSignedIn } from './signedIn';

// The page contents of a purchased course as a learner studies them: a chapter page with its
// attachment and video, web pages with their messages and moves, and the quiz service's test
// whose report completes it.

const CHAPTER = 4;
const READING = 2;
const BEYOND = 5;
const QUIZ = 7;

async function expectToast(page: Page, message: string) {
  await expect(page.getByText(message)).toBeVisible();
}

async function dismissToasts(page: Page) {
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((toast) => toast.dismiss())));
}

/** The page inside the viewer's web view. */
const webPage = (page: Page) => top(page).frameLocator('[data-testid="web-view"] iframe');

async function openContent(page: Page, index: number, screen: string) {
  await (await contentAt(page, index)).click();
  await expect(top(page)).toHaveAttribute('data-screen', screen);
  // Until its page has loaded a viewer's veil takes the taps; a page still sliding in moves under a tap.
  await expect(page.getByTestId('modal-veil')).toHaveCount(0);
  await settled(page);
}

/** Waits until the screen on top has stopped moving. */
async function settled(page: Page) {
  const body = top(page).locator('.content-viewer-body');
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await body.boundingBox());
      const same = box === last;
      last = box;
      return same;
    }, { intervals: [100] })
    .toBe(true);
}

/** The content's check mark, once the contents are back on top with their rows drawn again (hidden beneath a viewer, they draw none). */
async function done(page: Page, index: number) {
  await expect(top(page)).toHaveAttribute('data-screen', 'MyCourseScreenWithTab');
  await expect(top(page).getByTestId('course-contents').locator('[data-content-index]').first()).toBeVisible();
  return (await contentAt(page, index)).getByTestId('content-complete');
}

test.describe('the course content viewers', () => {
  test.beforeEach(async ({ page }) => {
    await resetPortal(page);
    await openSignedIn(page);
    await openMyCourses(page);
    await openCourse(page, 'Cell Biology Essentials');
  });

  test('a chapter page shows its picture and text, runs none of its scripts, and opens its attachment and video', async ({ page }) => {
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await openContent(page, CHAPTER, 'ChapterContentViewer');
    await expect(top(page).locator('.app-bar-title')).toHaveText('MorVanTa');
    const picture = top(page).getByTestId('chapter-picture').locator('img');
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
    const text = top(page).getByTestId('chapter-html');
    await expect(text.getByRole('heading', { name: 'The cell membrane' })).toBeVisible();
    await expect(text.getByRole('listitem')).toHaveText(['Phospholipid bilayer', 'Channel proteins']);
    await expect(text.locator('script, [onerror]')).toHaveCount(0);

    await top(page).getByRole('button', { name: 'View Attachement' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'WebCourseContentBrowser');
    await settled(page);
    await expect(webPage(page).getByRole('heading', { name: 'Second page' })).toBeVisible();
    await back(page);
    await expect(top(page)).toHaveAttribute('data-screen', 'ChapterContentViewer');

    await top(page).getByRole('button', { name: 'Play Video' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CourseContentVideoPlayer');
    await expect(top(page).locator('video')).toHaveAttribute('src', /lecture-2\.webm/);
    await back(page);
    await expect(top(page)).toHaveAttribute('data-screen', 'ChapterContentViewer');
    await back(page);
    await expect(await done(page, CHAPTER)).toBeVisible();
    expect(alerts).toEqual([]);
  });

  test('a web page talks to the app; next onto a chapter page stacks on it; offline, next onto a video stays', async ({ page, context }) => {
    await openContent(page, READING, 'WebCourseContentBrowser');
    await webPage(page).getByRole('button', { name: 'Say hello' }).click();
    await expectToast(page, 'Hello from the sample page');
    await dismissToasts(page);

    // The next content is a video that was never downloaded.
    await context.setOffline(true);
    await top(page).getByRole('button', { name: 'Next' }).click();
    await expectToast(page, 'Failed to connect with internet!');
    await expect(top(page)).toHaveAttribute('data-screen', 'WebCourseContentBrowser');
    await context.setOffline(false);
    await dismissToasts(page);
    await back(page);
    await expect(await done(page, READING)).toBeVisible();

    await openContent(page, BEYOND, 'WebCourseContentBrowser');
    await expect(webPage(page).getByRole('heading', { name: 'Second page' })).toBeVisible();
    await settled(page);
    await top(page).getByRole('button', { name: 'Next' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'ChapterContentViewer');
    await expect(top(page).getByTestId('chapter-html')).toContainText('The nucleus holds the DNA');
    await back(page);
    await expect(top(page)).toHaveAttribute('data-screen', 'WebCourseContentBrowser');
    await back(page);
    await expect(top(page)).toHaveAttribute('data-screen', 'MyCourseScreenWithTab');
  });

  test('the quiz: its question page marks nothing; the report completes it, congratulates and offers one capture at a time', async ({ page }) => {
    await openContent(page, QUIZ, 'WebCourseContentBrowser');
    await expect(webPage(page).getByRole('button', { name: 'Finish' })).toBeVisible();
    await expect(page.getByTestId('modal-veil')).toHaveCount(0);
    await back(page);
    await expect(await done(page, QUIZ)).toHaveCount(0);

    await openContent(page, QUIZ, 'WebCourseContentBrowser');
    await settled(page);
    await webPage(page).getByRole('button', { name: 'Finish' }).click();
    const dialog = page.getByTestId('app-alert');
    await expect(dialog).toContainText('Congratulatons! You have successfully completed the test.You can obtain the hard copy');
    await expect(dialog).toContainText('NB: Make sure not to navigate away from the screen before submitting it');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(webPage(page).getByRole('heading', { name: 'Quiz report' })).toBeVisible();

    const camera = top(page).getByRole('button', { name: 'Capture' });
    const download = page.waitForEvent('download');
    await camera.click();
    const tapped = Date.now();
    expect((await download).suggestedFilename()).toBe('quizreport-3108.png');
    await expect(page.getByTestId('modal-veil')).toBeVisible();
    let second = false;
    page.on('download', () => (second = true));
    await camera.click();
    await expect(page.getByTestId('modal-veil')).toHaveCount(0, { timeout: 5000 });
    expect(Date.now() - tapped).toBeGreaterThan(2500);
    expect(second).toBe(false);

    await back(page);
    await expect(await done(page, QUIZ)).toBeVisible();
  });
});

test.describe('a long chapter page', () => {
  /** About 60 kB: the parser takes it in slices that end anywhere, inside tags, entities and scripts too. */
  const LONG = Array.from(
    { length: 120 },
    (_, i) =>
      `<h3>Part ${i + 1}</h3><p title="a &amp; b">Text &eacute; ${i + 1} with <b>bold <i>nested</i></b> and \u{1F600}, ${'word '.repeat(i % 40)}</p>` +
      `<ul><li>One ${i + 1}</li><li><a href="/portal/samples/page-2.html">Link ${i + 1}</a></li></ul><img src="/portal/samples/chapter-1.png?n=${i}" onerror="alert(${i})" alt="Figure ${i + 1}"><script>alert(${i})</script>`,
  ).join('\n');

  test('is shown whole, in order and safe', async ({ page, context }) => {
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await resetPortal(page);
    await context.route('**/portal/webservice.php', async (route) => {
      if ((route.request().postDataJSON() as { method?: string } | null)?.method !== 'learningcoursechapters') return route.continue();
      const reply = await route.fetch();
      const json = (await reply.json()) as { chapters?: { id: number; postdata?: { html: string } }[] };
      const chapter = json.chapters?.find((entry) => entry.id === 3101 + CHAPTER);
      if (chapter?.postdata) chapter.postdata.html = LONG;
      return route.fulfill({ response: reply, json });
    });
    await openSignedIn(page);
    await openMyCourses(page);
    await openCourse(page, 'Cell Biology Essentials');
    await openContent(page, CHAPTER, 'ChapterContentViewer');
    const text = top(page).getByTestId('chapter-html');
    await expect(text.locator('h3')).toHaveCount(120);
    await expect(text.locator('h3')).toHaveText(Array.from({ length: 120 }, (_, i) => `Part ${i + 1}`));
    await expect(text.locator('li')).toHaveCount(240);
    await expect(text.locator('img[alt^="Figure"]')).toHaveCount(120);
    await expect(text.locator('script, [onerror]')).toHaveCount(0);
    const [shown, whole] = await text.evaluate((block, html) => {
      const parsed = new DOMParser().parseFromString(html, 'text/html').body;
      for (const script of parsed.querySelectorAll('script')) script.remove();
      const plain = (node: Node) => node.textContent!.replace(/\s+/g, ' ').trim();
      return [plain(block), plain(parsed)];
    }, LONG);
    expect(shown).toBe(whole);
    await expect(text.locator('p').first()).toHaveAttribute('title', 'a & b');
    expect(alerts).toEqual([]);
  });
});
