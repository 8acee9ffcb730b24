/*
 * Follows a learner on a phone-sized screen from a course's quiz list through the rules and the
 * form to the start of an attempt, and checks what happens offline or when the list's reply can't
 * be read. Before each test the portal is reset and a user with chosen details is signed in, so
 * the tests begin on the home screen. The page shows the outcome, while the portal's recorded
 * requests show what was sent and in what order. Conditions such as an altered reply or a lost
 * connection are set just before the step they should affect.
 */
import { devices, expect, test, type Page } from '@playwright/test';
import { openCourse, openMyCourses, top } from './courseLearning';
import { field, portalState, resetPortal } from './helpers';
import { PORTAL_URL } from './ports';
import { ASHA, openSignedIn } from './signedIn';

// The quizzes of a purchased course as a learner meets them: the "Quiz" page with its cards,
// the rules of a quiz, the taker's details and the start of an attempt; offline, the dialogs.

test.use({ ...devices['Pixel 5'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Fails at once if the portal refuses the switches; otherwise a test would go on under the
 * ordinary conditions and fail later for a less obvious reason.
 */
async function setQuizSwitches(page: Page, switches: Record<string, unknown>): Promise<void> {
  const response = await page.request.post(`${PORTAL_URL}/__control/quizzes`, { data: switches });
  expect(response.ok()).toBeTruthy();
}

const cards = (page: Page) => top(page).getByTestId('quiz-card');
/**
 * The filter matches part of a card's text, so a name has to be unique among the quizzes of the
 * open course.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });

/** A course's "Quiz" page, from the home screen. */
async function openQuizPage(page: Page, course: string) {
  await openMyCourses(page);
  await openCourse(page, course);
  await top(page).locator('ion-segment-button').filter({ hasText: /^Quiz$/ }).click();
}

/**
 * The bodies of the recorded requests for one method, in recorded order. It is read once, so wait
 * for the page to show the effect of a request before looking for it here.
 */
async function quizRequests(page: Page, method: string) {
  const { requests } = await portalState(page);
  return requests.filter((request) => request.body.method === method).map((request) => request.body);
}

test.beforeEach(async ({ page }) => {
  await resetPortal(page);
  // The details are chosen for the form test: a first name of two words, and a phone number too
  // short to be accepted. userdetails is spread separately because replacing it whole would drop
  // the user's other details, such as the email.
  await openSignedIn(page, '/', { iso: 'IN', user_data: JSON.stringify({ ...ASHA, userdetails: { ...ASHA.userdetails, first_name: 'Asha Devi', mobile: '98765' } }) });
});

test('the "Quiz" page lists the course\'s quizzes, 12 after scrolling, and none for a course without', async ({ page }) => {
  await openQuizPage(page, 'Cell Biology Essentials');
  await expect(card(page, 'Cell structure: exam').locator('.quiz-card-label')).toHaveText('START QUIZ');
  await expect(card(page, 'Membranes: exam').locator('.quiz-card-label')).toHaveText('VIEW RESULT');
  await expect(card(page, 'Cell cycle: exam').locator('.quiz-card-label')).toHaveText('VIEW RESULT');
  const box = await card(page, 'Cell structure: exam').boundingBox();
  // The card must be at least 44 CSS pixels high, enough to be tapped with a finger.
  expect(box!.height).toBeGreaterThanOrEqual(44);

  const list = top(page).getByTestId('quiz-list');
  // Jumps to the very end each turn, since reaching the end is what brings in the next page of
  // quizzes. The pauses come to at most 40 × 300 ms, or 12 seconds.
  for (let turn = 0; turn < 40 && (await card(page, 'Review of the cell: practice').count()) === 0; turn++) {
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await page.waitForTimeout(300);
  }
  await expect(card(page, 'Review of the cell: practice')).toBeVisible();
  const pages = (await quizRequests(page, 'quizlist')).map((body) => [body.courseid, body.page]);
  // Only the first two requests are fixed: page 1, then page 2, for the same course. The course id
  // is sent as text and the page as a number.
  expect(pages.slice(0, 2)).toEqual([['7001', 1], ['7001', 2]]);

  // The last row drawn is the 12th card.
  await expect(list.locator('[aria-posinset="12"][aria-setsize="12"]')).toHaveCount(1);

  await top(page).getByRole('button', { name: 'Back' }).first().click();
  await openCourse(page, 'Lab Safety Primer');
  await top(page).locator('ion-segment-button').filter({ hasText: /^Quiz$/ }).click();
  await expect(top(page).getByText('No Items Found')).toBeVisible();
  // Once the page has slid in.
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('no-quizzes.png') });
});

test('an exam quiz: its rules, the taker details prefilled and checked, then "START" opens the quiz', async ({ page }) => {
  await openQuizPage(page, 'Cell Biology Essentials');
  await card(page, 'Cell structure: exam').click();
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizStartScreen');
  await expect(top(page).getByText('Quiz Procedures')).toBeVisible();
  await expect(top(page).getByTestId('quiz-terms').locator('li')).toHaveCount(3);
  // Once the page has slid in.
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('start.png') });

  await top(page).getByRole('button', { name: 'START QUIZ' }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizFormScreen');
  const form = top(page);
  // The form splits the stored first name "Asha Devi" at the space: "Asha" goes into the first
  // field and "Devi" into the last name, although the account's own last name is "Rao".
  await expect(field(form, 'First Name')).toHaveValue('Asha');
  await expect(field(form, 'Last Name')).toHaveValue('Devi');
  await expect(field(form, 'Email')).toHaveValue('asha@example.com');
  await expect(form.getByTestId('quiz-question-count')).toHaveText('5 Questions');
  await expect(form.getByTestId('quiz-duration')).toHaveText('30 minutes');
  // Enter submits the form as prefilled, with the five digits "98765", which brings up the
  // message.
  await field(form, 'Phone Number').press('Enter');
  await expect(form.getByText('Invalid phone Number')).toBeVisible();
  // Once the page has slid in.
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('form.png') });
  // The empty list shows that the number is checked before anything is sent to the portal.
  expect(await quizRequests(page, 'quizsaveuserinfo')).toEqual([]);

  await field(form, 'Phone Number').fill('9876543210');
  await form.getByRole('button', { name: 'START' }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizScreen');
  const [saved] = await quizRequests(page, 'quizsaveuserinfo');
  // The comparison covers order as well as names: keys keep the order in which they stood in the
  // request, so moving a field in the app fails this line.
  expect(Object.keys(saved)).toEqual(['userid', 'firstname', 'lastname', 'email', 'phone', 'authkey', 'method']);
  expect(saved).toMatchObject({ firstname: 'Asha', lastname: 'Devi', phone: '9876543210' });
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.user_data') ?? '{}'));
  // Of what the form sent, the new phone number is in the stored account. The names are not taken
  // over: first name "Asha Devi" and last name "Rao" stay, although "Asha" and "Devi" were sent.
  expect(stored.userdetails).toMatchObject({ first_name: 'Asha Devi', last_name: 'Rao', mobile: '9876543210', email: 'asha@example.com' });
});

test('offline: the dialog on the list, and on "START QUIZ" no form opens', async ({ page, context }) => {
  await openQuizPage(page, 'Cell Biology Essentials');
  await expect(card(page, 'Cell structure: exam')).toBeVisible();
  await card(page, 'Cell structure: exam').click();
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizStartScreen');
  // The connection is cut only once the rules are showing, so that "START QUIZ" is the first step
  // to miss it.
  await context.setOffline(true);
  await top(page).getByRole('button', { name: 'START QUIZ' }).click();
  const dialog = page.getByTestId('app-alert');
  await expect(dialog).toContainText('Oops, Could not connect with server, Please make sure you are connected to the Internet');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // After "OK" the learner is still on the rules and can try again.
  await expect(top(page)).toHaveAttribute('data-screen', 'QuizStartScreen');

  // The course opened again offline: its quiz list asks for page 1 and says why it has none.
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(top(page)).toHaveAttribute('data-screen', 'MyCourseScreenWithTab');
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(top(page)).toHaveAttribute('data-screen', 'CourseHomeScreenWithTab');
  // A different course is opened this time, one whose quiz list hasn't been loaded in this test.
  await openCourse(page, 'Genetics Basics');
  await top(page).locator('ion-segment-button').filter({ hasText: /^Quiz$/ }).click();
  // The same locator is used for this second alert; it finds whichever one is open.
  await expect(dialog).toContainText('Oops, Could not connect with server, Please make sure you are connected to the Internet');
  // Once the page has slid in.
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('offline-list.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  // With the alert closed, the page falls back to the same text that a course without quizzes
  // shows.
  await expect(top(page).getByText('No Items Found')).toBeVisible();
});

test('a list reply it cannot read says so', async ({ page }) => {
  // Has to come before the list is opened, because the reply it alters is the one fetched on
  // opening.
  await setQuizSwitches(page, { numericTotalAttempts: true });
  await openQuizPage(page, 'Genetics Basics');
  await expect(page.getByTestId('app-alert')).toContainText('Something went wrong');
  await page.getByTestId('app-alert').getByRole('button', { name: 'OK' }).click();
  await expect(top(page).getByText('No Items Found')).toBeVisible();
});
