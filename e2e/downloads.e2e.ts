/*
 * Drives the downloads page through its buttons and checks the outcome in the text the page shows
 * and, where requests matter, in the demo portal's log of what it received. A test signs in, waits
 * for the page's four rows, taps buttons inside one lecture's row and waits for a "status N · P %"
 * text there. The portal's settings and log are shared by the tests, so it is reset before each
 * one. Tests that need a set rate or held cuts tell the portal so before they open the page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetPortal, visiblePage } from './helpers';
import { PORTAL_URL } from './ports';
import { openSignedIn, signInWithEmail } from './signedIn';

// The course downloads on their development page, against the demo portal's course videos.

const AUTH = 'demo-download-auth-2026';

/**
 * One logged request. A header the request did not carry reads as undefined, and the tests look
 * headers up by lower-case names.
 */
interface Noted {
  path: string;
  status: number;
  headers: Record<string, string | undefined>;
}

/**
 * Asks the portal itself and keeps only exact path matches, so requests for other lectures do not
 * count. Callers compare the whole ordered list, so one extra or repeated request fails them.
 */
async function noted(page: Page, file: string): Promise<Noted[]> {
  const response = await page.request.get(`${PORTAL_URL}/__control/downloads`);
  return ((await response.json()) as { downloads: Noted[] }).downloads.filter((each) => each.path === `/coursevideos/${file}`);
}

/**
 * Has to be called again after a reload: it is what waits for the page to be back with its rows.
 */
async function openDownloads(page: Page): Promise<Locator> {
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'DownloadsPage');
  const screen = visiblePage(page);
  await expect(screen.getByTestId('download-row')).toHaveCount(4);
  return screen;
}

/**
 * The title locator starts from the page, not from `screen`: `has` searches inside each row, where
 * the screen's own selector would find nothing.
 */
const row = (screen: Locator, title: string) => screen.getByTestId('download-row').filter({ has: screen.page().getByText(title, { exact: true }) });
const state = (screen: Locator, title: string) => row(screen, title).getByTestId('download-state');
/**
 * Needs no wait of its own: the click waits until the row offers that button, and fails if two
 * match.
 */
const tap = (screen: Locator, title: string, button: string) => row(screen, title).getByRole('button', { name: button }).click();

/** The task ids the page lists for a file. */
async function taskIds(screen: Locator, file: string): Promise<string[]> {
  const text = (await screen.getByTestId('download-tasks').textContent()) ?? '';
  // From "DownloadTask(taskId: a-1, status: DownloadTaskStatus(3), progress: 100, url:
  // …/coursevideos/lecture-1.webm," it takes "a-1" and the file name. `[^)]*\)` runs to the
  // bracket that closes the status. Repeats are kept, so the length of the result counts the
  // file's tasks.
  return [...text.matchAll(/DownloadTask\(taskId: ([\w-]+), [^)]*\), progress: \d+, url: [^,]*\/coursevideos\/([\w.-]+),/g)].filter((m) => m[2] === file).map((m) => m[1]);
}

async function expectPlaying(screen: Locator): Promise<void> {
  const player = screen.getByTestId('download-player');
  await expect(player).toBeVisible();
  // A visible player may still stand still, so playing means that the time has passed 0.3 s. The
  // duration is read only after that, as it is NaN until the metadata has loaded.
  await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3);
  expect(await player.evaluate((video: HTMLVideoElement) => video.duration)).toBeGreaterThan(5);
}

test.beforeEach(async ({ page }) => {
  await resetPortal(page);
});

test('"Lecture 1" downloads with auth, plays, and is still complete and playable after a reload', async ({ page }) => {
  await openSignedIn(page, '/?devtools=downloads');
  let screen = await openDownloads(page);
  await expect(state(screen, 'Lecture 1')).toHaveText('status 0 · 0 %');
  await expect(screen.getByTestId('download-tasks')).toHaveText('No tasks');
  await tap(screen, 'Lecture 1', 'Download');
  await expect(state(screen, 'Lecture 1')).toHaveText('status 3 · 100 %');
  // One entry with 200: the file was asked for once, as a whole, and the auth header went along.
  expect((await noted(page, 'lecture-1.webm')).map((each) => [each.status, each.headers.auth])).toEqual([[200, AUTH]]);
  await tap(screen, 'Lecture 1', 'Play');
  await expectPlaying(screen);

  // The reload drops all that the page held in memory, so the state, the task and the video must
  // now come from storage.
  await page.reload();
  screen = await openDownloads(page);
  await expect(state(screen, 'Lecture 1')).toHaveText('status 3 · 100 %');
  await expect(screen.getByTestId('download-tasks')).toContainText('status: DownloadTaskStatus(3), progress: 100');
  expect(await taskIds(screen, 'lecture-1.webm')).toHaveLength(1);
  await tap(screen, 'Lecture 1', 'Play');
  await expectPlaying(screen);
});

test('"Long lecture" pauses, and resumes with a range for the rest', async ({ page }) => {
  // The two long waits below may take 10 and 20 seconds by themselves.
  test.setTimeout(60_000);
  await openSignedIn(page, '/?devtools=downloads');
  const screen = await openDownloads(page);
  await tap(screen, 'Long lecture', 'Download');
  // Matches 1 to 49 %, so 7 and 49 but not 0 or 50: some bytes are stored, and more than half is
  // left for the pause to land in.
  await expect(state(screen, 'Long lecture')).toHaveText(/^status 2 · ([1-9]|[1-4]\d) %$/, { timeout: 10_000 });
  await tap(screen, 'Long lecture', 'Pause');
  await expect(state(screen, 'Long lecture')).toHaveText(/^status 6 · \d+ %$/);
  // Read before the resume, because the list must differ afterwards.
  const [first] = await taskIds(screen, 'long-lecture.webm');
  await tap(screen, 'Long lecture', 'Resume');
  await expect(state(screen, 'Long lecture')).toHaveText('status 3 · 100 %', { timeout: 20_000 });
  const requests = await noted(page, 'long-lecture.webm');
  expect(requests.map((each) => each.status)).toEqual([200, 206]);
  // Open-ended and not from zero: "bytes=500-" passes, "bytes=0-" does not.
  expect(requests[1].headers.range).toMatch(/^bytes=[1-9]\d*-$/);
  expect(await taskIds(screen, 'long-lecture.webm')).not.toEqual([first]);
});

test('a download cut by a reload goes on from its stored bytes at the next start', async ({ page }) => {
  // 2 << 20 is 2,097,152 bytes a second.
  await page.request.post(`${PORTAL_URL}/__control/downloads`, { data: { rateBytesPerSecond: 2 << 20 } });
  await openSignedIn(page, '/?devtools=downloads');
  let screen = await openDownloads(page);
  await tap(screen, 'Long lecture', 'Download');
  // Two digits from 20 to 99 %, so the reload hits a download that has stored bytes and is not
  // complete.
  await expect(state(screen, 'Long lecture')).toHaveText(/^status 2 · [2-9]\d %$/, { timeout: 10_000 });
  await page.reload();
  screen = await openDownloads(page);
  // Nothing is tapped after the reload: the download must go on by itself.
  await expect(state(screen, 'Long lecture')).toHaveText('status 3 · 100 %', { timeout: 15_000 });
  const requests = await noted(page, 'long-lecture.webm');
  expect(requests.map((each) => each.status)).toEqual([200, 206]);
  expect(requests[1].headers).toMatchObject({ auth: AUTH, range: expect.stringMatching(/^bytes=[1-9]\d*-$/) });
});

/** Cuts the replies the portal holds at their cut. */
async function releaseCuts(page: Page): Promise<void> {
  // Checked here, since a refused release would only show up later as a wait that times out.
  expect((await page.request.post(`${PORTAL_URL}/__control/downloads`, { data: { releaseCuts: true } })).ok()).toBeTruthy();
}

test('"Broken lecture" fails, and "Retry" goes on under a new task id', async ({ page }) => {
  // The portal cuts every reply at half of what it sends. The browser drops what the page has
  // not read when the connection breaks, so each cut waits until the page shows it has the half.
  await page.request.post(`${PORTAL_URL}/__control/downloads`, { data: { holdCuts: true } });
  await openSignedIn(page, '/?devtools=downloads');
  const screen = await openDownloads(page);
  await tap(screen, 'Broken lecture', 'Download');
  // Half the file has arrived and the cut is held; releasing it earlier could lose bytes the page
  // has not read.
  await expect(state(screen, 'Broken lecture')).toHaveText('status 2 · 49 %');
  await releaseCuts(page);
  await expect(state(screen, 'Broken lecture')).toHaveText(/^status 4 · (49|50) %$/);
  const [first] = await taskIds(screen, 'broken-lecture.webm');
  await tap(screen, 'Broken lecture', 'Retry');
  await expect.poll(() => taskIds(screen, 'broken-lecture.webm')).not.toEqual([first]);
  // The retry gets half of the remaining half: 50 + 25 = 75 % of the file, shown as 74 while the
  // cut is held.
  await expect(state(screen, 'Broken lecture')).toHaveText('status 2 · 74 %');
  await releaseCuts(page);
  await expect(screen.getByTestId('download-tasks')).toContainText('status: DownloadTaskStatus(4)');
  await expect(state(screen, 'Broken lecture')).toHaveText(/^status 4 · (74|75) %$/);
  // The retry asked only for what the first attempt had not stored.
  const requests = await noted(page, 'broken-lecture.webm');
  expect(requests.map((each) => each.status)).toEqual([200, 206]);
  expect(requests[1].headers.range).toMatch(/^bytes=[1-9]\d*-$/);
});

test('after logout and a new sign-in no task is left and every lecture starts again', async ({ page }) => {
  await openSignedIn(page, '/?devtools=downloads');
  let screen = await openDownloads(page);
  await tap(screen, 'Lecture 1', 'Download');
  // Waits for the end, so that there is a finished task for the logout to remove.
  await expect(state(screen, 'Lecture 1')).toHaveText('status 3 · 100 %');

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'HomeScreen');
  await visiblePage(page).getByTestId('home-photo').click();
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'UserProfileScreen');
  await visiblePage(page).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout Now' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');

  await signInWithEmail(page, 'asha@example.com', 'asha1234');
  await visiblePage(page).getByRole('button', { name: 'Select' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'HomeScreen');

  await page.goto('/?devtools=downloads');
  screen = await openDownloads(page);
  await expect(screen.getByTestId('download-tasks')).toHaveText('No tasks');
  // Includes "Lecture 1", which was at 100 % before the logout.
  for (const title of ['Lecture 1', 'Lecture 2', 'Long lecture', 'Broken lecture']) await expect(state(screen, title)).toHaveText('status 0 · 0 %');
});
