/*
 * Opens the app's PDF and web viewers through hooks on window and checks what they draw, what they
 * hand to window.open and how they close. The tests start on the login screen, without signing in.
 * A script put in before the app loads replaces window.open with a recorder, and opened reads its
 * list back in call order. Comparing the whole list therefore also catches an address that was
 * opened twice.
 */
import { expect, test, type Page } from '@playwright/test';
import { visiblePage } from './helpers';

type Hooks = { openPdf(url: string): Promise<void>; openWeb(url: string): Promise<void> };

async function open(page: Page, kind: 'openPdf' | 'openWeb', path: string): Promise<string> {
  // Resolved against the page's current address, so a path starting with a slash gets the app's
  // own origin. The full address is returned for tests that expect to find it in the recorded
  // list.
  const url = new URL(path, page.url()).href;
  // The function runs in the browser and sees none of the test's variables, so both values are
  // passed in, as one array because evaluate takes a single argument.
  await page.evaluate(([k, u]) => (window as unknown as { __morvanta: Hooks }).__morvanta[k as 'openPdf' | 'openWeb'](u), [kind, url]);
  return url;
}

/**
 * Waits until the frame has stopped moving: a click inside an iframe is aimed before the
 * screen's slide-in ends, and the frame's own content never seems to move.
 */
async function settled(page: Page): Promise<void> {
  const frame = visiblePage(page).locator('iframe');
  let last = '';
  await expect
    .poll(async () => {
      // As text, x, y, width and height are compared in one go, and two readings in a row must
      // agree. A frame without a box gives the text null, and two of those agree as well, so the
      // frame should be visible before this is called.
      const box = JSON.stringify(await frame.boundingBox());
      const same = box === last;
      last = box;
      return same;
    }, { intervals: [100] })
    .toBe(true);
}

/** What the app handed to the outside browser. */
function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

test.describe('web-page and PDF viewers', () => {
  test.beforeEach(async ({ page, context }) => {
    // Nothing leaves this machine; the outside browser is only recorded.
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
    // An init script runs again for each navigation and in each frame, so every document has a
    // list of its own. The opened helper reads the one of the app's document; a window.open called
    // by the framed page itself would not show there.
    await page.addInitScript(() => {
      const record = window as unknown as { __opened: string[] };
      record.__opened = [];
      window.open = (url?: string | URL) => {
        // An address may come as a URL object; as a string it can be compared with the expected
        // text.
        record.__opened.push(String(url));
        return null;
      };
    });
    await page.goto('/');
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
  });

  test("the PDF viewer shows the demo portal's PDF", async ({ page }) => {
    await open(page, 'openPdf', '/portal/samples/sample.pdf');
    const viewer = visiblePage(page);
    await expect(viewer).toHaveAttribute('data-screen', 'OnlinePdfViewer');
    await expect(viewer.getByTestId('pdf-page')).toHaveText('1 / 1');
    await expect(viewer.getByTestId('modal-veil')).toHaveCount(0);
    const canvas = viewer.locator('canvas[aria-label="Page 1 of 1"]');
    // The page's text is drawn: some pixels are dark.
    await expect
      .poll(() =>
        canvas.evaluate((element) => {
          const c = element as HTMLCanvasElement;
          const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let dark = 0;
          // A pixel is four bytes: red, green, blue and alpha. It counts as dark when its alpha is
          // above 0 and its red below 100. Without the alpha test a canvas not yet drawn on, whose
          // bytes are all 0, would pass as black.
          for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3] > 0 && pixels[i] < 100) dark++;
          return dark;
        }),
      )
      .toBeGreaterThan(50);
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
  });

  test('a broken PDF shows "Error loading pdf file", goes outside and closes the viewer', async ({ page }) => {
    const url = await open(page, 'openPdf', '/portal/samples/broken.pdf');
    await expect(page.getByText('Error loading pdf file')).toBeVisible();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
    // No Back is clicked here, so the viewer has to leave by itself, and the address must have
    // been handed out exactly once.
    await expect.poll(() => opened(page)).toEqual([url]);
  });

  test("a page of the app's own origin outside the demo portal's is kept apart from the app", async ({ page }) => {
    await open(page, 'openWeb', '/favicon.png');
    const viewer = visiblePage(page);
    await expect(viewer).toHaveAttribute('data-screen', 'IssueFullScreenViewer');
    // The frame takes on its address only once it has navigated, so this waits for it; the lookup
    // below would otherwise find nothing to wait on.
    await expect.poll(() => page.frames().find((frame) => frame.url().endsWith('/favicon.png')) !== undefined).toBe(true);
    await page.frames().find((frame) => frame.url().endsWith('/favicon.png'))!.waitForLoadState();
    await expect(viewer.getByTestId('modal-veil')).toHaveCount(0);
    // Same-origin access goes both ways: the app cannot look into the page, so neither can the page into the app.
    const reach = await viewer.locator('iframe').evaluate((frame) => {
      try {
        return (frame as HTMLIFrameElement).contentDocument === null ? 'apart' : 'reachable';
      } catch {
        return 'apart';
      }
    });
    expect(reach).toBe('apart');
    // Without allow-same-origin a sandboxed page gets an origin that matches no other, even though
    // its address is on the app's host.
    await expect(viewer.locator('iframe')).not.toHaveAttribute('sandbox', /allow-same-origin/);
  });

  test('the web viewer shows the sample page and follows its links', async ({ page }) => {
    const url = await open(page, 'openWeb', '/portal/samples/page.html');
    const viewer = visiblePage(page);
    await expect(viewer).toHaveAttribute('data-screen', 'IssueFullScreenViewer');
    const frame = viewer.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: 'Sample page' })).toBeVisible();
    await expect(viewer.getByTestId('modal-veil')).toHaveCount(0);
    await settled(page);

    // A message on the "Toaster" channel shows as a snackbar.
    await frame.getByRole('button', { name: 'Say hello' }).click();
    await expect(page.getByText('Hello from the sample page')).toBeVisible();

    // The publication opens outside; the page stays.
    await frame.getByRole('link', { name: 'The guide on Issuu' }).click();
    await expect.poll(() => opened(page)).toEqual(['https://issuu.com/morvanta/docs/sample-guide']);
    await expect(frame.getByRole('heading', { name: 'Sample page' })).toBeVisible();

    // Other links load inside, without the veil.
    await frame.getByRole('link', { name: 'Next page' }).click();
    await expect(frame.getByRole('heading', { name: 'Second page' })).toBeVisible();
    await expect(viewer.getByTestId('modal-veil')).toHaveCount(0);

    // Share opens the viewer's own address outside.
    await viewer.getByRole('button', { name: 'Share' }).click();
    // The list grows over the whole test, so the earlier address is still in front. Share hands
    // out the address the viewer was opened with, although the frame has moved on to the second
    // page.
    await expect.poll(() => opened(page)).toEqual(['https://issuu.com/morvanta/docs/sample-guide', url]);

    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
  });
});
