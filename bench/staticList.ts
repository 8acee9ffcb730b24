// What the list harness costs on its own: the same scroll loop at 4x CPU throttling over pages
// with no app at all, so a long list's figures can be read against what the harness gives.
//   node bench/staticList.ts [--runs=N] [--only=empty,text,cards,uncontained,pictures] [--trace]
// empty: one tall block; text: 2,000 rows of a line of text; cards: 2,000 cards made like the
// home feed's, all in the DOM; uncontained: the same without paint containment; pictures: the
// cards with the demo portal's feed pictures.
// Traced, the cards' long frames are Blink walking 2,000 paint layers (one per contained card:
// cull rects and a hit test), which a windowed list of a few rows never has.
import { createPortal } from '../demo-portal/server.ts';
import { type CdpBrowser, launchCdpBrowser } from './cdpPage.ts';
import { LONG_TASK_SCRIPT, type ListScroll, measureListScroll, median, printLongTasks } from './helpers.ts';
import { FEED_ROWS, SCROLL_STEP_PX } from './home.ts';
import { printTrace } from './trace.ts';

const CARD_CSS = `
body { margin: 0; font-family: sans-serif; }
.ion-page { position: absolute; inset: 0; }
.list { position: absolute; inset: 0; overflow-y: auto; background: #fff; }
.card { display: flex; flex-direction: column; margin: 4px 8px 12px; border-radius: 6px; background: #fff;
  box-shadow: 0 2px 1px -1px rgba(0,0,0,.2), 0 1px 1px 0 rgba(0,0,0,.14), 0 1px 3px 0 rgba(0,0,0,.12); contain: layout paint; }
.picture { height: 200px; background: #e0e0e0; }
.picture img { width: 100%; height: 200px; object-fit: cover; display: block; }
.title { margin: 0; padding: 8px 8px 0; font-size: 19px; line-height: 1.3; }
.excerpt { padding: 8px; }
.meta { display: flex; align-items: center; padding-left: 8px; font-size: 13px; min-height: 44px; }
.meta span { flex: 1; }
`;

function card(index: number, picture: string | null): string {
  const img = picture ? `<img src="${picture}" alt="" loading="lazy" decoding="async">` : '';
  return (
    `<article class="card" data-testid="card" aria-posinset="${index + 1}"><div class="picture">${img}</div>` +
    `<h3 class="title">Post ${index + 1}: a headline long enough to wrap onto a second line here</h3>` +
    `<div class="excerpt"><p>An excerpt of the post, a sentence or two of text about what it says, number ${index + 1}.</p></div>` +
    `<div class="meta"><span>12 March 2026</span><button>Like 4</button><button>Save</button></div></article>`
  );
}

/** The page of each kind, served at /. */
function pageHtml(kind: string): string {
  const css = kind === 'uncontained' ? `${CARD_CSS} .card { contain: none; }` : CARD_CSS;
  let rows: string;
  if (kind === 'empty') rows = `<div style="height:${FEED_ROWS * 380}px"></div><div data-testid="card" aria-posinset="${FEED_ROWS}"></div>`;
  else if (kind === 'text') rows = Array.from({ length: FEED_ROWS }, (_, i) => `<div data-testid="card" aria-posinset="${i + 1}" style="height:380px">Row ${i + 1}</div>`).join('');
  else rows = Array.from({ length: FEED_ROWS }, (_, i) => card(i, kind === 'pictures' ? `/portal/pictures/post-${i + 1}.png` : null)).join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>${css}</style></head>` +
    `<body><div class="ion-page" data-screen="Static"><div class="list" data-testid="list">${rows}</div></div></body></html>`;
}

async function measureStatic(browser: CdpBrowser, portalUrl: string, kind: string, trace: boolean): Promise<ListScroll> {
  const page = await browser.newPage();
  try {
    await page.route(async ({ url: address }) => {
      const url = new URL(address);
      if (url.pathname === '/') return { contentType: 'text/html', body: pageHtml(kind) };
      const reply = await fetch(`${portalUrl}${url.pathname.replace(/^\/portal/, '')}`);
      return { status: reply.status, contentType: reply.headers.get('content-type') ?? undefined, body: Buffer.from(await reply.arrayBuffer()) };
    }, [{ urlPattern: 'http://bench.local/*' }]);
    await page.addInitScript(LONG_TASK_SCRIPT);
    await page.goto('http://bench.local/');
    return await measureListScroll(page, { screen: 'Static', list: 'list', card: 'card', count: FEED_ROWS, step: SCROLL_STEP_PX, settleMs: 800, trace });
  } finally {
    await page.close();
  }
}

async function main() {
  const args = process.argv.slice(2);
  const option = (name: string) => args.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
  const runs = Number(option('runs') ?? 3);
  const kinds = option('only')?.split(',') ?? ['empty', 'text', 'cards', 'uncontained', 'pictures'];
  const portal = await createPortal({ port: 0 });
  const browser = await launchCdpBrowser();
  try {
    console.log(`static pages of ${FEED_ROWS} rows (no app) scrolled end to end at ${SCROLL_STEP_PX} px a frame, 4x CPU throttling, median of ${runs}:`);
    for (const kind of kinds) {
      const results: ListScroll[] = [];
      for (let run = 0; run < runs; run++) results.push(await measureStatic(browser, portal.url, kind, false));
      console.log(`  ${kind}: longest task ${median(results.map((r) => r.longestTaskMs)).toFixed(0)} ms (runs ${results.map((r) => r.longestTaskMs.toFixed(0)).join(', ')}), rows reached ${Math.min(...results.map((r) => r.rows))}`);
      printLongTasks(results.flatMap((r) => r.longTasks));
      if (args.includes('--trace')) printTrace((await measureStatic(browser, portal.url, kind, true)).trace!);
    }
  } finally {
    await browser.close();
    await portal.close();
  }
}

await main();
