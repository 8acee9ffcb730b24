/*
 * Checks a webinar's chat screen against the demo portal: paging, delivery to a second tab,
 * blocking, and a chat with no messages or no id. openChat signs in and opens a chat by its id
 * through a hook on window. Meanwhile control changes the portal from outside the app, so a test
 * sees how an open chat takes up what somebody else did. The exact row counts rely on the portal
 * being reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { pullToRefresh, resetPortal, visiblePage } from './helpers';
import { PORTAL_URL } from './ports';
import { openSignedIn } from './signedIn';

/**
 * Works on whichever page it is given, so a second tab is signed in and opened the same way as the
 * first.
 */
async function openChat(page: Page, firebaseid: string) {
  await openSignedIn(page);
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'HomeScreen');
  await page.evaluate((id) => (window as unknown as { __morvanta: { showWebinarChat(id: string): Promise<void> } }).__morvanta.showWebinarChat(id), firebaseid);
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'WebinarChatHost');
  return visiblePage(page);
}

/**
 * Fails at once when the portal refuses the request, instead of leaving a later wait to time out
 * for no visible reason.
 */
const control = async (page: Page, action: string, body: Record<string, unknown>) =>
  expect((await page.request.post(`${PORTAL_URL}/__control/chat/${action}`, { data: body })).ok()).toBeTruthy();

test.describe('the webinar chat on the demo portal', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('shows the newest ten, older ones on a pull-down, and a message in a second tab too', async ({ page, context }) => {
    const chat = await openChat(page, 'webinar-live-1');
    const rows = chat.getByTestId('chat-row');
    await expect(rows).toHaveCount(10);
    // The markup message is among the newest and shows as typed.
    await expect(chat.getByText('<b>bold?</b>', { exact: false })).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/pw-C-chat.png' });

    // Pulled down from the top of the list.
    const list = chat.getByTestId('webinar-chat-list');
    await list.evaluate((el) => (el.scrollTop = 0));
    await pullToRefresh(page, list);
    // The older ten join the ten already shown and do not replace them.
    await expect(rows).toHaveCount(20);

    const second = await context.newPage();
    const other = await openChat(second, 'webinar-live-1');
    await expect(other.getByTestId('chat-row')).toHaveCount(10);

    const input = chat.getByRole('textbox', { name: 'Type a message' });
    await input.fill('Hello');
    await input.press('Enter');
    await expect(input).toHaveValue('');
    // A row's text runs the sender and the message together. Both tabs belong to the same
    // signed-in user, so both show the sender as You.
    await expect(chat.getByTestId('chat-row').last()).toContainText('YouHello');
    await expect(other.getByTestId('chat-row').last()).toContainText('YouHello');

    // Posted in the name of user 103, so both tabs show it as somebody else's message, under the
    // name Ravi.
    await control(page, 'post', { firebaseid: 'webinar-live-1', userid: '103', text: 'Hi Asha' });
    await expect(chat.getByTestId('chat-row').last()).toContainText('RaviHi Asha');
    await expect(other.getByTestId('chat-row').last()).toContainText('RaviHi Asha');
    // Older page and new messages together.
    await expect(rows).toHaveCount(22);
  });

  test('a blocked user gets the notice in place of the input, and the input back once unblocked', async ({ page }) => {
    const chat = await openChat(page, 'webinar-live-2');
    await expect(chat.getByTestId('chat-row')).toHaveCount(10);
    // The chat is not reopened in between, so the screen has to take up the block, and later its
    // end, while it is showing.
    await control(page, 'block', { firebaseid: 'webinar-live-2', userid: '101', blocked: true });
    await expect(chat.getByText('You are blocked! Please contact admin')).toBeVisible();
    await expect(chat.getByRole('textbox', { name: 'Type a message' })).toHaveCount(0);
    await control(page, 'block', { firebaseid: 'webinar-live-2', userid: '101', blocked: false });
    await expect(chat.getByRole('textbox', { name: 'Type a message' })).toBeVisible();
  });

  test('an empty chat shows the spinner; a chat without id the empty placeholder', async ({ page }) => {
    const chat = await openChat(page, 'webinar-live-3');
    await expect(chat.getByTestId('custom-progress-indicator')).toBeVisible();
    await chat.getByRole('textbox', { name: 'Type a message' }).fill('First!');
    // The input works while the spinner is still up, and the first message sent becomes the only
    // row.
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(chat.getByTestId('chat-row')).toHaveCount(1);

    // Without an id there is no chat to post to, so the input must be missing here, unlike in the
    // empty chat above.
    await page.evaluate(() => (window as unknown as { __morvanta: { showWebinarChat(id: null): Promise<void> } }).__morvanta.showWebinarChat(null));
    const none = visiblePage(page);
    await expect(none.getByText('No Items Found')).toBeVisible();
    await expect(none.getByRole('textbox', { name: 'Type a message' })).toHaveCount(0);
  });
});
