/*
 * Takes quizzes from the course's card to their end: submitted, timed out, left early, or already
 * finished with a result. One helper signs in and taps a quiz card, and a second builds on it to
 * pass the rules and the form, so a test calls one of them once and starts from the screen it
 * leaves open. The tests then follow the name of the top screen from step to step. The portal's
 * count of saved attempts tells whether an ending was recorded.
 */
import { expect, test, type Page } from '@playwright/test';
import { openCourse, openMyCourses, top } from './courseLearning';
import { field, pressBackButton, resetPortal } from './helpers';
import { PORTAL_URL } from './ports';
import { openSignedIn } from './signedIn';

// The timed quiz, its review panel, the answers and the result, as a new user takes them from
// a purchased course's "Quiz" page.

test.beforeEach(async ({ page }) => {
  // The tests compare the number of saves with fixed values, 1 or 0, so they depend on this reset.
  await resetPortal(page);
});

/**
 * Asks the portal directly rather than through the app. The count is read once without waiting, so
 * call it after a screen has shown that the attempt is over.
 */
const saves = async (page: Page) => ((await (await page.request.get(`${PORTAL_URL}/__control/quizzes`)).json()) as { saves: number }).saves;

/** The course's "Quiz" page, with the quiz named `name` tapped. */
async function tapQuiz(page: Page, name: string) {
  await openSignedIn(page, '/', { iso: 'IN' });
  await openMyCourses(page);
  await openCourse(page, 'Cell Biology Essentials');
  // The pattern matches the whole label. A plain string would match any tab whose label merely
  // contains "quiz", in any case.
  await top(page).locator('ion-segment-button').filter({ hasText: /^Quiz$/ }).click();
  // A string filter matches part of the card's text, so the name passed in must fit one card only.
  const card = top(page).getByTestId('quiz-card').filter({ hasText: name });
  // count() in the loop below doesn't wait, so the first card has to be there before the scrolling
  // starts; otherwise the turns could be spent on an empty list.
  await expect(top(page).getByTestId('quiz-card').first()).toBeVisible();
  // The list draws only the cards near the screen.
  const list = top(page).getByTestId('quiz-list');
  // Moves by half the visible height, so that a card isn't jumped over between two looks. The
  // pauses add up to at most 30 × 100 ms, or 3 seconds; if the card hasn't appeared by then, the
  // next step waits for it and fails the test.
  for (let turn = 0; turn < 30 && (await card.count()) === 0; turn++) {
    await list.evaluate((element) => (element.scrollTop += element.clientHeight / 2));
    await page.waitForTimeout(100);
  }
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

/** Through the procedures and the form to the running quiz. */
async function startQuiz(page: Page, name: string) {
  await tapQuiz(page, name);
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizStartScreen');
  await top(page).getByRole('button', { name: 'START QUIZ' }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizFormScreen');
  // This is the only field filled in here, so the rest of the form must already be acceptable as
  // prefilled.
  await field(top(page), 'Phone Number').fill('9876543210');
  // Without exact, the name would match any button containing "start", such as "START QUIZ".
  await top(page).getByRole('button', { name: 'START', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizScreen');
  await expect(top(page).getByTestId('quiz-question')).toBeVisible();
}

/**
 * Options are counted from 1 as a reader would, while nth counts from 0: option(page, 2) is
 * nth(1).
 */
const option = (page: Page, n: number) => top(page).getByTestId('quiz-option').nth(n - 1);
/**
 * The state of each option in screen order, taken from its data-tile attribute. It is a single
 * reading with no retry.
 */
const tiles = (page: Page) => top(page).getByTestId('quiz-option').evaluateAll((all) => all.map((tile) => (tile as HTMLElement).dataset.tile));

test('an exam quiz: the time runs, the control panel picks a question, SUBMIT shows the answers and the certificate', async ({ page }) => {
  await startQuiz(page, 'Cell structure: exam');
  const time = top(page).getByTestId('quiz-time');
  const first = await time.textContent();
  // The quiz lasts 30 minutes; up to ten seconds may have gone by before the first reading, so
  // 29:50 to 29:59 pass as well.
  expect(first).toMatch(/^(30:00|29:5\d)$/);
  // A text that changes within three seconds shows that the clock is really running.
  await expect(time).not.toHaveText(first!, { timeout: 3000 });
  await expect(top(page).getByTestId('quiz-position')).toHaveText('1/5');

  await option(page, 2).click();
  await top(page).getByRole('button', { name: 'NEXT', exact: true }).click();
  await option(page, 1).click();
  await top(page).getByRole('button', { name: 'Control Panel', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizReviewScreen');
  const tabs = top(page).locator('ion-segment-button');
  // Questions 1 and 2 were answered above, so of 5 there are 2 answered and 3 left.
  await expect(tabs).toHaveText(['All (5)', 'Unanswered (3)', 'Answered (2)']);
  // nth counts from 0, so row 4 is the fifth question and the quiz reopens at "5/5".
  await top(page).getByTestId('quiz-review-row').nth(4).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizScreen');
  await expect(top(page).getByTestId('quiz-position')).toHaveText('5/5');

  await top(page).getByRole('button', { name: 'SUBMIT', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizAnswerList');
  await expect(top(page).locator('ion-segment-button')).toHaveText([/^Unanswered \(3\)$/, /^Correct \(\d\)$/, /^Incorrect \(\d\)$/]);
  const counts = (await top(page).locator('ion-segment-button').allTextContents()).map((label) => Number(label.match(/\((\d)\)/)![1]));
  // Which of the two answers were right is left open; only their sum is fixed. The labels are read
  // in tab order, so counts[1] is "Correct" and counts[2] "Incorrect", for example 1 + 1 = 2.
  expect(counts[1] + counts[2]).toBe(2);
  await expect(top(page).getByTestId('answer-item').first()).toBeVisible();
  // The attempt is already saved while the answers are showing, before "Certificate" is pressed.
  expect(await saves(page)).toBe(1);

  await top(page).getByRole('button', { name: 'Certificate', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizCompletionScreen');
  await expect(top(page).getByText(/^Total Marks:/)).toBeVisible();
  await expect(top(page).getByTestId('final-score')).not.toBeEmpty();
  const card = top(page).getByTestId('result-user-card');
  await expect(card).toContainText('Asha');
  await expect(card).toContainText(/\d\d\.\d\d\.\d{4}/);
  await expect(card).toContainText('Cell Biology Essentials');
  // A result reached by finishing a quiz offers no "Back" button, unlike one opened from the quiz
  // list, which the test further down covers.
  await expect(top(page).getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
});

test('a practice quiz shows a wrong tap with the cross and the right option; a second tap does nothing', async ({ page }) => {
  await startQuiz(page, 'Review of the cell: practice');
  expect(await tiles(page)).toEqual(['NORMAL', 'NORMAL', 'NORMAL', 'NORMAL']);
  await option(page, 1).click();
  // Option 1 is wrong and option 2 is right, so one tap marks both: the mistake and the answer it
  // should have been.
  expect(await tiles(page)).toEqual(['WRONG', 'RIGHT', 'NORMAL', 'NORMAL']);
  await expect(option(page, 1).locator('[data-icon="cross"]')).toBeVisible();
  await expect(option(page, 2).locator('[data-icon="check"]')).toBeVisible();
  // The question is settled by the first tap, so tapping option 3 must leave the four states as
  // they were.
  await option(page, 3).click();
  expect(await tiles(page)).toEqual(['WRONG', 'RIGHT', 'NORMAL', 'NORMAL']);
});

test('a result from the list: back arrow and certificate; BACK TO HOME and ATTEMPT AGAIN replace every screen', async ({ page }) => {
  // This quiz already has a result, so its card leads straight to the completion screen, past the
  // rules and the form.
  await tapQuiz(page, 'Membranes: exam');
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizCompletionScreen');
  await expect(top(page).getByRole('button', { name: 'DOWNLOAD CERTIFICATE' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(top(page).getByTestId('quiz-card').first()).toBeVisible();

  await top(page).getByTestId('quiz-card').filter({ hasText: 'Membranes: exam' }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizCompletionScreen');
  // The device's back action must leave the result open, although the arrow on the screen closes
  // it.
  expect(await pressBackButton(page)).toBe(false);
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizCompletionScreen');
  await top(page).getByRole('button', { name: 'BACK TO HOME', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'CourseHomeScreenWithTab');
  // Checking the top screen alone would also pass with the course's screens still beneath it. One
  // .ion-page in the document proves they were removed.
  await expect(page.locator('.ion-page[data-screen]')).toHaveCount(1);

  // The earlier screens are gone, so the way to the quiz list is walked again from the course
  // home's own tab.
  await top(page).locator('ion-segment-button').filter({ hasText: 'My Courses' }).click();
  await openCourse(page, 'Cell Biology Essentials');
  await top(page).locator('ion-segment-button').filter({ hasText: /^Quiz$/ }).click();
  await top(page).getByTestId('quiz-card').filter({ hasText: 'Cell cycle: exam' }).click();
  await expect(top(page).getByRole('heading', { name: 'Better luck next time!' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'DOWNLOAD CERTIFICATE' })).toHaveCount(0);
  // A new attempt begins at the form; the screen with the rules isn't shown again.
  await top(page).getByRole('button', { name: 'ATTEMPT AGAIN', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizFormScreen');
  await expect(page.locator('.ion-page[data-screen]')).toHaveCount(1);
});

test('time up: "Your Time is up!!", OK leads home and nothing is saved', async ({ page }) => {
  // The clock has to be in place before the app loads, so that the quiz's timer is built on it and
  // can be moved forward by hand.
  await page.clock.install();
  await startQuiz(page, 'One minute: exam');
  await option(page, 1).click();
  // One second more than the quiz's minute, so the countdown has surely reached its end. The
  // timers due in that span fire without a real minute of waiting.
  await page.clock.runFor(61_000);
  const dialog = page.getByTestId('app-alert');
  await expect(dialog).toContainText('Your Time is up!!');
  // It must be answered: neither back nor a tap beside it closes it.
  expect(await pressBackButton(page)).toBe(false);
  // The position is counted from the top left corner of the alert element, so this tap lands
  // beside the message box.
  await dialog.click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  await expect(page.locator('.ion-page[data-screen]')).toHaveCount(1);
  // Question 1 was answered before the time ran out, and still no attempt is saved.
  expect(await saves(page)).toBe(0);
});

/** The page told it is hidden, then shown again, as when the user switches away and back (headless Chromium never hides a page). */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      // The property set on document hides the browser's own one. It must be configurable, because
      // the second turn defines it again and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      // Overriding the properties fires no event, so the app learns of the change only through
      // this one.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('leaving a quiz that allows no leave: "Please try later!" on return', async ({ page }) => {
  await startQuiz(page, 'Stay in the app: exam');
  await leaveAndReturn(page);
  await expect(page.getByTestId('app-alert')).toContainText('Please try later!');
  await page.getByTestId('app-alert').getByRole('button', { name: 'OK' }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  expect(await saves(page)).toBe(0);
});

test('back on the answers asks "Exit to Home"; a tap beside keeps it, back closes it', async ({ page }) => {
  // The clock is the real one here, so the quiz has to be submitted within its minute.
  await startQuiz(page, 'One minute: exam');
  // Two steps lead from the first to the third and last question with nothing answered, hence
  // "Unanswered (3)" afterwards.
  for (let n = 0; n < 2; n++) await top(page).getByRole('button', { name: 'NEXT', exact: true }).click();
  await top(page).getByRole('button', { name: 'SUBMIT', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizAnswerList');
  await expect(top(page).locator('ion-segment-button')).toHaveText(['Unanswered (3)', 'Correct (0)', 'Incorrect (0)']);
  await pressBackButton(page);
  const dialog = page.getByTestId('app-alert');
  await expect(dialog).toContainText('Exit to Home');
  await dialog.click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();
  // With the dialog open, back closes just the dialog and the answers stay. The next back asks
  // again, and only "OK" leads home.
  await pressBackButton(page);
  await expect(dialog).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizAnswerList');
  await pressBackButton(page);
  await page.getByTestId('app-alert').getByRole('button', { name: 'OK' }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
});
