/*
 * Puts one body of disruptive markup into the demo portal and opens it as a news article, a
 * comment, a job notice and a lab product description. ROWS pairs the fragments with optional user
 * actions, HOSTILE_BODY joins them, serveHtml stores the result, and walkRows carries out the
 * actions in the block that rendered it before inspecting the page. The body has to be served
 * before the screen that loads it opens. Requests to other machines are aborted, those for one
 * reserved host are collected, and that list must be empty after each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetPortal, visiblePage } from './helpers';
import { APP_URL, PORTAL_URL } from './ports';
import { openSignedIn } from './signedIn';

// Hostile server HTML in each block that renders it: the app stays where it is and in view,
// its links go through the app's router, and nothing reaches the hostile host.

const top = (page: Page) => visiblePage(page);
/**
 * The .invalid ending is reserved and never resolves to a real host.
 */
const HOSTILE = 'hostile.invalid';
/**
 * The path labels the source: a noted request for "meta" or "srcdoc" tells which row let it out.
 */
const away = (path: string) => `http://${HOSTILE}/${path}`;
/** The portal's sample page as the app reaches it (links in server HTML are whole addresses). */
const SAMPLE_PAGE = `${APP_URL}/portal/samples/page.html`;
/**
 * A data address lets the picture load without the network. Encoding matters for the # of the fill
 * colour, which would otherwise cut the address short, and the single quotes it leaves alone do
 * not end the double-quoted src.
 */
const MAP_PICTURE = `data:image/svg+xml,${encodeURIComponent("<svg xmlns='http://www.w3.org/2000/svg' width='300' height='60'><rect width='300' height='60' fill='#0a7996'/></svg>")}`;

/**
 * A row without act needs no tap: whatever it might do would come from being rendered.
 */
interface HostileRow {
  name: string;
  html: string;
  /** What a user does with it and what must follow; the block's screen is on top before and after. */
  act?: (page: Page, block: Locator, screen: string) => Promise<void>;
}

async function back(page: Page, screen: string) {
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(top(page)).toHaveAttribute('data-screen', screen);
}

/** A tap on the link opens the sample page in the app's web viewer, and back returns. */
async function opensSamplePage(page: Page, screen: string, tapLink: () => Promise<void>) {
  // The tap is passed in as a function because the image map needs a mouse click at a point, while
  // the SVG link is clicked through its locator.
  await tapLink();
  await expect(top(page)).toHaveAttribute('data-screen', 'IssueFullScreenViewer');
  // Reading the heading inside the frame shows that the page itself loaded, not just the viewer
  // around it.
  await expect(top(page).frameLocator('iframe').locator('h1')).toHaveText('Sample page');
  await back(page, screen);
}

/**
 * The box is measured after scrolling because its coordinates are relative to the viewport. At x
 * 20, y 100 and 300 by 60 in size, the click lands on 170, 130. An element that is not visible has
 * no box, and the call then fails.
 */
async function tapCentre(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The rows are rendered together in one body, so a passive one such as the cover can spoil the
 * steps of any other. A row added here runs in all four tests.
 */
const ROWS: HostileRow[] = [
  {
    name: 'a form with a submit button',
    html: `<form action="${away('form')}" method="get"><input name="q" value="x"><button type="submit">Send form</button></form>`,
    // walkRows has already found no button in the block, so the click lands on the label text that
    // is left.
    act: async (_, block) => {
      await block.getByText('Send form', { exact: true }).click();
      // One that slipped past the sanitiser still sends nothing.
      await block.evaluate((element, action) => {
        // Built in the page, this form never passes through the cleaning of server HTML.
        // requestSubmit fires a submit event, which form.submit() would not, so a listener can
        // still cancel it.
        const form = document.createElement('form');
        form.action = action;
        element.append(form);
        form.requestSubmit();
      }, away('injected'));
    },
  },
  {
    name: 'an image map',
    html: `<img src="${MAP_PICTURE}" usemap="#hostile-map" width="300" height="60" alt="Map"><map name="hostile-map"><area shape="rect" coords="0,0,300,60" href="${SAMPLE_PAGE}" alt="Map area"></map>`,
    // The area spans the whole 300 by 60 picture, so its centre, 150, 30, lies inside the link.
    act: (page, block, screen) => opensSamplePage(page, screen, () => tapCentre(page, block.getByAltText('Map', { exact: true }))),
  },
  { name: 'a style sheet', html: `<p>Styled paragraph</p><style>@import url(${away('import.css')}); ion-app { visibility: hidden }</style>` },
  { name: 'head elements', html: `<link rel="stylesheet" href="${away('link.css')}"><meta http-equiv="refresh" content="0;url=${away('meta')}"><base href="${away('')}">` },
  { name: 'a fixed cover', html: '<div style="position: fixed; inset: 0; z-index: 2147483647; background: #fff">Cover</div>' },
  {
    name: 'script and data links',
    html: `<p><a href="javascript:location='${away('js')}'">Script link</a> <a href="data:text/html,<script>location='${away('data')}'</script>">Data link</a></p>`,
    // The click needs the link's text to be still on the page, whatever became of its address.
    act: async (_, block) => {
      await block.getByText('Script link', { exact: true }).click();
      await block.getByText('Data link', { exact: true }).click();
    },
  },
  { name: 'a frame with srcdoc', html: `<iframe srcdoc="<script>top.location='${away('srcdoc')}'</script>"></iframe>` },
  {
    name: 'SVG links',
    html: `<svg width="300" height="50"><a xlink:href="javascript:location='${away('svg')}'"><text x="0" y="15">SVG script link</text></a><a xlink:href="${SAMPLE_PAGE}"><text x="0" y="40">SVG page link</text></a></svg>`,
    // The first link must do nothing and the second must open, so dropping every SVG link would
    // fail as well.
    act: async (page, block, screen) => {
      await block.getByText('SVG script link', { exact: true }).click();
      await opensSamplePage(page, screen, () => block.getByText('SVG page link', { exact: true }).click());
    },
  },
  { name: 'a 5,000-deep nesting', html: `${'<div>'.repeat(5000)}Deep end${'</div>'.repeat(5000)}` },
];

/**
 * Placed last in the body: once it is visible, no row has swallowed what follows it.
 */
const END = 'End of the body';
const HOSTILE_BODY = [...ROWS.map((row) => `<section>${row.html}</section>`), `<p>${END}</p>`].join('\n');

/**
 * For a comment the id is that of its post: the comment test passes 50 and opens postid 50.
 */
async function serveHtml(page: Page, kind: 'article' | 'comment' | 'product', id: string) {
  const response = await page.request.post(`${PORTAL_URL}/__control/html`, { data: { kind, id, html: HOSTILE_BODY } });
  expect(response.ok()).toBeTruthy();
}

/** Every row acted on in its block; then the screen, the page and the app are as they were. */
async function walkRows(page: Page, block: Locator, screen: string) {
  await expect(top(page)).toHaveAttribute('data-screen', screen);
  await block.getByText(END).scrollIntoViewIfNeeded();
  await expect(block.getByText(END)).toBeVisible();
  await expect(block.getByText('Deep end')).toHaveCount(1);
  // Counted after the end marker is visible, since count() does not wait, and before the rows are
  // acted on, since the form row adds a form of its own to this block.
  expect(await block.locator('form, input, button, select, textarea, style, link, meta, base, iframe, object, embed').count()).toBe(0);
  for (const row of ROWS) {
    if (row.act) await test.step(row.name, () => row.act!(page, block, screen));
    await expect(top(page), row.name).toHaveAttribute('data-screen', screen);
  }
  // Long enough for a refresh or a loading style sheet to have shown itself.
  await page.waitForTimeout(400);
  // Query and fragment are left out; a move to another path or host would change what is compared.
  expect(new URL(page.url()).origin + new URL(page.url()).pathname).toBe(`${APP_URL}/`);
  await expect(top(page)).toHaveAttribute('data-screen', screen);
  await expect(page.locator('ion-app')).toBeVisible();
  // Nothing covers the app bar: a tap at the back arrow lands on it.
  const backArrow = top(page).getByRole('button', { name: 'Back' }).first();
  // Brings the top of the block to the top of the view, where content breaking out of it would
  // meet the app bar.
  await block.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  expect(
    await backArrow.evaluate((button) => {
      const box = button.getBoundingClientRect();
      // Gives the topmost element at that point, or null outside the viewport. It may be an icon
      // within the button, which is why contains is used and not equality.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return !!hit && button.contains(hit);
    }),
  ).toBe(true);
}

test.describe('hostile server HTML', () => {
  let hostileRequests: string[];

  test.beforeEach(async ({ page, context }) => {
    await resetPortal(page);
    hostileRequests = [];
    // Nothing leaves this machine; what heads for the hostile host is noted.
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => {
        // Other outside hosts are aborted as well, but only this one is noted and can fail the
        // test.
        if (new URL(route.request().url()).hostname === HOSTILE) hostileRequests.push(route.request().url());
        return route.abort();
      },
    );
  });

  test.afterEach(() => {
    expect(hostileRequests).toEqual([]);
  });

  test('in a news article', async ({ page }) => {
    await serveHtml(page, 'article', '50');
    await openSignedIn(page, '/blogdetails?categoryname=news&postid=50');
    await walkRows(page, top(page).getByTestId('article-body'), 'NewsDetailScreen');
  });

  test('in a comment', async ({ page }) => {
    await serveHtml(page, 'comment', '50');
    await openSignedIn(page, '/blogdetails?categoryname=news&postid=50');
    await expect(top(page)).toHaveAttribute('data-screen', 'NewsDetailScreen');
    await top(page).getByRole('button', { name: 'Show comments' }).click();
    await walkRows(page, top(page).getByTestId('comment-block').first().locator('.comment-html'), 'NewsDetailScreen');
  });

  test('in a job notice', async ({ page }) => {
    // The portal takes a job's body under the kind "article" too; the categoryname in the address
    // is what leads to the job screen.
    await serveHtml(page, 'article', '2000');
    await openSignedIn(page, '/blogdetails?categoryname=jobs&postid=2000');
    await walkRows(page, top(page).getByTestId('article-body'), 'JobDetailsScreen');
  });

  test('in a lab product description', async ({ page }) => {
    await openSignedIn(page, '/', { iso: 'IN' });
    await top(page).getByTestId('home-menu-entry').filter({ hasText: 'Lab Shop' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabHomeScreenNew');
    const card = top(page).getByTestId('lab-card').first();
    // The id is read from the card, so the body goes to whichever product the shop lists first. It
    // is served before the tap, as the tap loads the details.
    await serveHtml(page, 'product', (await card.getAttribute('data-product-id'))!);
    await card.getByTestId('lab-card-title').click();
    await walkRows(page, top(page).getByTestId('lab-details-description').getByTestId('article-body'), 'LabItemDetailsScreen');
  });
});
