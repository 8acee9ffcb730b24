// The lab catalogue's budget: 2,000 products in the home list, scrolled end to end in Chromium
// at 4x CPU throttling, with no long task over 50 ms and only the cards near the screen in the
// DOM. The catalogue's replies are made here, so the measure does not hang on the portal's seeds.
// `npm run bench` calls benchLabList; on its own, against a running app (npm start):
//   node bench/labList.ts [app URL]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Route } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';
import { CARDS_IN_DOM_BUDGET } from './home.ts';

export const LONG_TASK_BUDGET_MS = 50;
const PRODUCTS = 2000;
/** Scrolled this far each frame, as the other list measures do: a very fast fling. */
const SCROLL_STEP_PX = 400;
/** Different pictures, so the browser decodes a few of them as the list moves. */
const PICTURES = 12;

const ASHA = {
  code: 200,
  status: 'Success',
  userdetails: { userid: '101', email: 'asha@example.com', first_name: 'Asha', last_name: 'Rao', mobile: '', userimage: '', emailverstatus: 1, mobileverstatus: 0, devicetoken: '' },
};

declare global {
  interface Window {
    __labLongTasks?: { duration: number; name: string }[];
  }
}

function productList(): string {
  const products = [];
  for (let row = 0; row < PRODUCTS; row++) {
    products.push({
      id: String(50_000 + row),
      title: `Borosilicate beaker set ${row + 1}${row % 3 === 0 ? ', graduated, with spout and a heat-resistant finish for daily lab work' : ''}`,
      image: `/portal/bench-pictures/p${row % PICTURES}.svg`,
      price: row % 2 === 0 ? String(199 + row) : `${149 + row}.50`,
      variantid: String(90_000 + row),
      quantity: '20',
      reviewscount: row % 7,
      reviewsscore: (row % 11) / 2,
    });
  }
  return JSON.stringify({ code: 200, status: 'Success', products });
}

function picture(index: number): string {
  const hue = (index * 360) / PICTURES;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400"><rect width="600" height="400" fill="hsl(${hue} 40% 90%)"/><circle cx="300" cy="200" r="120" fill="hsl(${hue} 60% 45%)"/><rect x="250" y="120" width="100" height="170" rx="12" fill="#fff" opacity="0.6"/></svg>`;
}

/** The catalogue's operations as the portal would answer them, the first page holding all the products. */
async function answer(route: Route, firstPage: string): Promise<void> {
  const url = new URL(route.request().url());
  const shown = /\/bench-pictures\/p(\d+)\.svg$/.exec(url.pathname);
  if (shown) return route.fulfill({ contentType: 'image/svg+xml', headers: { 'cache-control': 'max-age=3600' }, body: picture(Number(shown[1])) });
  const body = JSON.parse(route.request().postData() ?? '{}') as { method?: string; page?: number };
  const reply = (data: unknown) => route.fulfill({ contentType: 'application/json', body: typeof data === 'string' ? data : JSON.stringify(data) });
  switch (body.method) {
    case 'productcategories':
      return reply({ code: 200, status: 'Success', categories: [{ id: '1', title: 'Glassware' }, { id: '2', title: 'Reagents' }, { id: '3', title: 'Microscopes' }], banner: [] });
    case 'productlists':
      return reply(body.page === 1 ? firstPage : { code: 200, status: 'Success', products: [] });
    case 'productcart':
      return reply({ code: 200, status: 'Success', cart: { items: [], subtotal: 0, totalitems: 0, status: 1, message: '' } });
    default:
      return route.fallback();
  }
}

export interface LabListResult {
  products: number;
  longestTaskMs: number;
  longTasks: { duration: number; name: string }[];
  maxCards: number;
  ok: boolean;
}

export async function measureLabList(browser: Browser, appUrl: string): Promise<LabListResult> {
  const firstPage = productList();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    await context.route('**/portal/**', (route) => answer(route, firstPage));
    const page = await context.newPage();
    await page.addInitScript((user) => {
      localStorage.setItem('CapacitorStorage.user_data', user);
      localStorage.setItem('CapacitorStorage.iso', 'IN');
      window.__labLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__labLongTasks!.push({ duration: entry.duration, name: entry.name });
      }).observe({ type: 'longtask' });
    }, JSON.stringify(ASHA));
    await page.goto(`${appUrl}/`);
    const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
    const entry = top.getByTestId('home-menu-entry').filter({ hasText: /^Lab Shop$/ });
    await entry.waitFor({ timeout: 60_000 });
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
    const screen = '.ion-page[data-screen="LabHomeScreenNew"]:not(.ion-page-hidden)';
    await page.locator(`${screen} [data-testid="lab-card"]`).first().waitFor({ timeout: 60_000 });
    // Let the opening settle: only the scrolling is measured.
    await page.waitForTimeout(800);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => (window.__labLongTasks = []));
    // The loop runs in the page, so the harness adds nothing to its main thread but the scrolling.
    const { maxCards, products } = await page.evaluate(
      async ({ step, count, selector }) => {
        const screen = document.querySelector(selector)!;
        const list = screen.querySelector<HTMLElement>('[data-testid="lab-list"]')!;
        const frame = () => new Promise((done) => requestAnimationFrame(done));
        const atEnd = () => list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        const lastDrawn = () => Number([...screen.querySelectorAll('[data-testid="lab-card"]')].pop()?.getAttribute('aria-posinset') ?? 0);
        let most = 0;
        let movedAt = performance.now();
        // Rows measured on the way grow the list below: the end is reached once the last product is drawn there.
        while (!atEnd() || lastDrawn() < count) {
          const before = list.scrollTop;
          list.scrollBy(0, step);
          await frame();
          most = Math.max(most, screen.querySelectorAll('[data-testid="lab-card"]').length);
          if (list.scrollTop !== before) movedAt = performance.now();
          else if (performance.now() - movedAt > 30_000) break;
        }
        return { maxCards: most, products: lastDrawn() };
      },
      { step: SCROLL_STEP_PX, count: PRODUCTS, selector: screen },
    );
    const longTasks = await page.evaluate(() => window.__labLongTasks ?? []);
    const longest = Math.max(0, ...longTasks.map((task) => task.duration));
    return {
      products,
      longestTaskMs: longest,
      longTasks: longTasks.filter((task) => task.duration > LONG_TASK_BUDGET_MS),
      maxCards,
      ok: products === PRODUCTS && longest <= LONG_TASK_BUDGET_MS && maxCards <= CARDS_IN_DOM_BUDGET,
    };
  } finally {
    await context.close();
  }
}

/** Measures and prints; false when over budget. */
export async function benchLabList(browser: Browser, appUrl: string): Promise<boolean> {
  const result = await measureLabList(browser, appUrl);
  console.log(
    `lab home list of ${PRODUCTS} products scrolled end to end (last drawn: ${result.products}) at ${SCROLL_STEP_PX} px a frame, 4x CPU throttling: longest task ${result.longestTaskMs.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS} ms), at most ${result.maxCards} cards in the DOM (budget ${CARDS_IN_DOM_BUDGET}) ${result.ok ? 'ok' : 'OVER'}`,
  );
  for (const task of result.longTasks) console.log(`  long task ${task.duration.toFixed(0)} ms: ${task.name}`);
  return result.ok;
}

async function main() {
  const appUrl = process.argv[2] ?? 'http://localhost:5173';
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed: apt-get install chromium');
  const browser = await chromium.launch({ executablePath });
  try {
    if (!(await benchLabList(browser, appUrl))) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
