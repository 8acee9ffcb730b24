// The lab product details' draw budget in Chromium at 4x CPU throttling: a "productdetails"
// reply with 200 reviews and 50 kB of HTML description is drawn within 300 ms of its arrival.
// The product is opened as a user does: home, "Lab Shop", the first card.
// `npm run bench` calls benchLabDetails; on its own, against a running app (npm start):
//   node bench/labDetails.ts [app URL]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page, type Route } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';

export const DRAW_BUDGET_MS = 300;
const RUNS = 5;
const REVIEWS = 200;
const DESCRIPTION_BYTES = 50_000;

const ASHA = {
  code: 200,
  status: 'Success',
  userdetails: { userid: '101', email: 'asha@example.com', first_name: 'Asha', last_name: 'Rao', mobile: '', userimage: '', emailverstatus: 1, mobileverstatus: 0, devicetoken: '' },
};

/** About 50 kB of product HTML: headings, paragraphs, lists, links and tables. */
export function benchDescription(): string {
  const parts: string[] = [];
  for (let i = 0; parts.join('\n').length < DESCRIPTION_BYTES; i++) {
    parts.push(
      `<h3>Technical data ${i + 1}</h3>`,
      `<p>Autoclavable polypropylene tips in racks of 96, low retention, certified free of DNase, RNase and pyrogens. Batch ${i + 1} is tested for fit on all common single and multichannel pipettes and ships with its certificate of analysis.</p>`,
      `<ul><li>Volume: ${10 * (i + 1)} µl</li><li>Graduated: yes</li><li>See <a href="https://example.com/sheet-${i}.pdf">the data sheet</a></li></ul>`,
      `<table><tr><th>Pack</th><th>Racks</th></tr><tr><td>Small</td><td>${1 + (i % 5)}</td></tr><tr><td>Large</td><td>${10 + (i % 9)}</td></tr></table>`,
    );
  }
  return parts.join('\n');
}

/** The bench's details reply, for the product of that id (the decode half reads it too). */
export function benchDetailsReply(reviews = REVIEWS, productId = '990001') {
  return {
    code: 200,
    status: 'Success',
    productdetails: {
      product: {
        id: productId,
        title: 'Filter tips, 96 per rack (bench)',
        description: benchDescription(),
        vendor: 'Bench Labware',
        reviewscount: String(reviews),
        reviewsscore: '4.5',
        url: '',
      },
      images: [{ id: '1', image: '/portal/samples/related-1.png' }],
      variants: [{ id: '880001', title: 'Default', price: '1499', inventoryquantity: '40' }],
      reviews: Array.from({ length: reviews }, (_, i) => ({
        id: String(70_000 + i),
        productid: productId,
        reviewscore: String(1 + (i % 5)),
        reviewtext: `Review ${i + 1}: fits our pipettes well, no leaks so far, and the racks stack neatly in the drawer.`,
        createdat: `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 10:30:00`,
        userid: String(200 + i),
        first_name: `Reader ${i + 1}`,
        last_name: 'Bench',
        email: `reader${i}@example.com`,
      })),
    },
  };
}

declare global {
  interface Window {
    __drawn?: Promise<number>;
  }
}

/** Holds the details reply of the product opened until `release`, then answers with the bench's. */
async function holdDetails(page: Page) {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.context().route('**/portal/webservice.php', async (route: Route) => {
    const sent = route.request().postDataJSON() as Record<string, unknown> | null;
    if (sent?.method !== 'productdetails') return route.continue();
    await held;
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(benchDetailsReply(REVIEWS, String(sent.productid))) });
  });
  return release;
}

/** Resolves in the page with the paint time of the first element matching `selector` from now on. */
function paintOf(page: Page, selector: string, name: string) {
  return page.evaluate(
    ([selector, name]) => {
      window.__drawn = new Promise((done) => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
            if (entry.identifier === name) done(entry.renderTime);
          }
        }).observe({ type: 'element', buffered: true });
      });
      new MutationObserver((_m, observer) => {
        const element = document.querySelector(selector);
        if (!element) return;
        observer.disconnect();
        element.setAttribute('elementtiming', name);
      }).observe(document.body, { subtree: true, childList: true });
    },
    [selector, name] as const,
  );
}

const DETAILS = '.ion-page[data-screen="LabItemDetailsScreen"]';

/** One opening: ms from the reply to the drawn details. */
async function drawOnce(browser: Browser, appUrl: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await page.addInitScript((user) => {
      localStorage.setItem('CapacitorStorage.user_data', user);
      localStorage.setItem('CapacitorStorage.iso', 'IN');
    }, JSON.stringify(ASHA));
    const release = await holdDetails(page);
    await page.goto(`${appUrl}/`);
    const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await top.getByTestId('home-menu-entry').filter({ hasText: 'Lab Shop' }).click({ timeout: 60_000 });
    await top.getByTestId('lab-card-title').first().click({ timeout: 60_000 });
    await page.locator(`${DETAILS} [data-testid="lab-details-shimmer"]`).waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await paintOf(page, `${DETAILS} .lab-details-title`, 'lab-details-title');
    const repliedAt = await page.evaluate(() => performance.now());
    release();
    const drawnAt = await page.evaluate(() => window.__drawn!);
    const text = await page.locator(`${DETAILS} [data-testid="lab-details-description"]`).textContent();
    if (!text?.includes('Technical data')) throw new Error('the description was not drawn');

    return drawnAt - repliedAt;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function measureLabDetails(browser: Browser, appUrl: string): Promise<number> {
  const runs = [];
  for (let run = 0; run < RUNS; run++) runs.push(await drawOnce(browser, appUrl));
  return median(runs);
}

/** Measures and prints; false when a budget is missed. */
export async function benchLabDetails(browser: Browser, appUrl: string): Promise<boolean> {
  const ms = await measureLabDetails(browser, appUrl);
  const ok = ms <= DRAW_BUDGET_MS;
  console.log(`lab product details, ${REVIEWS} reviews and ${DESCRIPTION_BYTES / 1000} kB of description`);
  console.log(`  reply to details drawn at 4x CPU throttling: ${ms.toFixed(0)} ms median of ${RUNS} (budget ${DRAW_BUDGET_MS} ms) ${ok ? 'ok' : 'OVER'}`);
  return ok;
}

async function main() {
  const appUrl = process.argv[2] ?? 'http://127.0.0.1:5173';
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    if (!(await benchLabDetails(browser, appUrl))) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
