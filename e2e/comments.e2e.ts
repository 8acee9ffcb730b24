import { expect, test, type Page } from '@playwright/test';
import { resetPortal, visiblePage } from './helpers';
import { openSignedIn, portalComments, setProfileSwitches } from './signedIn';

async function openHost(page: Page) {
  await openSignedIn(page);
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'HomeScreen');
  await page.evaluate(() => (window as unknown as { __morvanta: { showCommentBlocks(): Promise<void> } }).__morvanta.showCommentBlocks());
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'CommentBlocksHost');
  const host = visiblePage(page);
  await host.getByRole('button', { name: 'Show comments' }).click();
  await expect(host.getByPlaceholder('Drop your comment')).toBeVisible();
  return host;
}

async function send(page: Page, text: string) {
  const host = visiblePage(page);
  await host.getByPlaceholder('Drop your comment').fill(text);
  await host.getByRole('button', { name: 'Send comment' }).click();
}

test.describe('the comment block', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('opens the PDF and the page of a comment and comes back; a sent comment reaches the portal', async ({ page }) => {
    const host = await openHost(page);
    await expect(host.getByRole('heading', { name: 'Comments 4' })).toBeVisible();
    await page.screenshot({ path: '/tmp/comments-expanded.png' });

    await host.getByRole('link', { name: 'this PDF' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'OnlinePdfViewer');
    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'CommentBlocksHost');

    await host.getByRole('link', { name: 'the sample page' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'IssueFullScreenViewer');
    await expect(visiblePage(page).frameLocator('iframe').locator('h1')).toHaveText('Sample page');
    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'CommentBlocksHost');

    // A script address opens nothing.
    await host.getByText('click here').click();
    await page.waitForTimeout(300);
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'CommentBlocksHost');

    await send(page, '  Thanks for the notes  ');
    await expect(host.getByRole('heading', { name: 'Comments 5' })).toBeVisible();
    await expect(host.getByPlaceholder('Drop your comment')).toHaveValue('');
    expect((await portalComments(page))['77'].map((comment) => comment.content.rendered)).toEqual(['<p>  Thanks for the notes  </p>\n']);
  });

  test('a refused comment shows the portal\'s text and stays typed', async ({ page }) => {
    const host = await openHost(page);
    await setProfileSwitches(page, { refuseComments: true });
    await send(page, 'Will this go through?');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Comments are closed for this article');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(host.getByPlaceholder('Drop your comment')).toHaveValue('Will this go through?');
    await expect(host.getByRole('heading', { name: 'Comments 4' })).toBeVisible();
    expect(await portalComments(page)).toEqual({});
  });
});
