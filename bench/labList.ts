// The lab catalogue's scroll: 2,000 products in the home list, scrolled end to end in Chromium
// at 4x CPU throttling (run with the other lists by bench/lists.ts). The catalogue's replies are
// made here, so the measure does not hang on the portal's seeds; the pictures are the portal's.
import type { CdpBrowser, PausedRequest, RouteReply } from './cdpPage.ts';
import { pictureUrl } from '../demo-portal/lab.ts';
import { FEED_ROWS as PRODUCTS, SCROLL_STEP_PX } from './home.ts';
import { LONG_TASK_SCRIPT, type ListScroll, measureListScroll, menuEntry, signInBeforeStart } from './helpers.ts';

/** Different pictures, so the browser decodes a few of them as the list moves. */
const PICTURES = 12;
/** The portal's first product. */
const FIRST_PORTAL_PRODUCT = 1001;

function productList(): string {
  const products = [];
  for (let row = 0; row < PRODUCTS; row++) {
    products.push({
      id: String(50_000 + row),
      title: `Borosilicate beaker set ${row + 1}${row % 3 === 0 ? ', graduated, with spout and a heat-resistant finish for daily lab work' : ''}`,
      image: pictureUrl(String(FIRST_PORTAL_PRODUCT + (row % PICTURES)), 1),
      price: row % 2 === 0 ? String(199 + row) : `${149 + row}.50`,
      variantid: String(90_000 + row),
      quantity: '20',
      reviewscount: row % 7,
      reviewsscore: (row % 11) / 2,
    });
  }
  return JSON.stringify({ code: 200, status: 'Success', products });
}

/** The catalogue's operations as the portal would answer them, the first page holding all the products. */
async function answer(request: PausedRequest, firstPage: string): Promise<RouteReply> {
  const body = JSON.parse(request.postData ?? '{}') as { method?: string; page?: number };
  const reply = (data: unknown) => ({ body: typeof data === 'string' ? data : JSON.stringify(data) });
  switch (body.method) {
    case 'productcategories':
      return reply({ code: 200, status: 'Success', categories: [{ id: '1', title: 'Glassware' }, { id: '2', title: 'Reagents' }, { id: '3', title: 'Microscopes' }], banner: [] });
    case 'productlists':
      return reply(body.page === 1 ? firstPage : { code: 200, status: 'Success', products: [] });
    case 'productcart':
      return reply({ code: 200, status: 'Success', cart: { items: [], subtotal: 0, totalitems: 0, status: 1, message: '' } });
    default:
      return null;
  }
}

export async function measureLabList(browser: CdpBrowser, appUrl: string, _portalUrl: string, trace = false): Promise<ListScroll> {
  const firstPage = productList();
  const page = await browser.newPage();
  try {
    await page.route(async (request) => (request.method === 'POST' ? answer(request, firstPage) : null));
    await signInBeforeStart(page, { iso: 'IN' });
    await page.addInitScript(LONG_TASK_SCRIPT);
    await page.goto(`${appUrl}/`);
    await page.tap(menuEntry('Lab Shop'));
    const screen = 'LabHomeScreenNew';
    await page.waitFor({ scope: `.ion-page[data-screen="${screen}"]:not(.ion-page-hidden)`, css: '[data-testid="lab-card"]' });
    // Rows measured on the way grow the list below: the end is reached once the last product is drawn there.
    return await measureListScroll(page, { screen, list: 'lab-list', card: 'lab-card', count: PRODUCTS, step: SCROLL_STEP_PX, settleMs: 800, trace });
  } finally {
    await page.close();
  }
}
