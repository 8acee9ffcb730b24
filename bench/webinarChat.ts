// The webinar chat's budget in Chromium at 4x CPU throttling: 300 messages loaded page by page,
// then each new message drawn within 100 ms of its arrival, with no long task over 50 ms
// throughout. The chat is opened on its development host (a development build's test hook).
// `npm run bench` calls benchWebinarChat; on its own, against a running app (npm start):
//   node bench/webinarChat.ts [app URL] [demo portal URL]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';

export const DRAW_BUDGET_MS = 100;
export const LONG_TASK_BUDGET_MS = 50;
const MESSAGES = 300;
const PAGE = 10;
const NEW_MESSAGES = 5;
const CHAT_ID = 'bench-chat-300';
const SENDERS = ['103', '101', '104'];

const ASHA = {
  code: 200,
  status: 'Success',
  userdetails: { userid: '101', email: 'asha@example.com', first_name: 'Asha', last_name: 'Rao', mobile: '', userimage: '', emailverstatus: 1, mobileverstatus: 0, devicetoken: '' },
};

declare global {
  interface Window {
    __chatLongTasks?: number[];
    __chatArrivals?: { at: number; text: string }[];
    __morvanta?: { showWebinarChat(id: string): Promise<void> };
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const timeText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;

async function post(portalUrl: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${portalUrl}/__control/chat/post`, { method: 'POST', body: JSON.stringify({ firebaseid: CHAT_ID, ...body }) });
  if (!response.ok) throw new Error(`the portal refused a chat message: ${response.status}`);
}

export interface ChatBenchResult {
  loaded: number;
  slowestDrawMs: number;
  longestTaskMs: number;
  ok: boolean;
}

export async function measureWebinarChat(browser: Browser, appUrl: string, portalUrl: string): Promise<ChatBenchResult> {
  const start = Date.now() - (MESSAGES + 60) * 1000;
  for (let i = 0; i < MESSAGES; i++) {
    await post(portalUrl, {
      userid: SENDERS[i % SENDERS.length],
      text: `Bench message ${i + 1}: a line of the kind people write in a live class, long enough to wrap once or twice on a phone.`,
      time: timeText(new Date(start + i * 1000)),
    });
  }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await page.addInitScript((user) => {
      localStorage.setItem('CapacitorStorage.user_data', user);
      window.__chatLongTasks = [];
      window.__chatArrivals = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__chatLongTasks!.push(entry.duration);
      }).observe({ type: 'longtask' });
      // When each new message reaches the page, before the app handles it.
      const original = EventSource.prototype.addEventListener as (this: EventSource, type: string, listener: unknown, options?: unknown) => void;
      (EventSource.prototype as { addEventListener: unknown }).addEventListener = function (this: EventSource, type: string, listener: unknown, options?: unknown) {
        if (type !== 'added' || typeof listener !== 'function') return original.call(this, type, listener, options);
        const wrapped = (event: MessageEvent<string>) => {
          const doc = JSON.parse(event.data) as { data: { text?: string } };
          window.__chatArrivals!.push({ at: performance.now(), text: doc.data.text ?? '' });
          (listener as (event: MessageEvent<string>) => void).call(this, event);
        };
        return original.call(this, type, wrapped, options);
      };
    }, JSON.stringify(ASHA));
    await page.goto(`${appUrl}/`);
    await page.locator('.ion-page[data-screen="HomeScreen"]:not(.ion-page-hidden)').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => !!window.__morvanta);
    await page.evaluate((id) => window.__morvanta!.showWebinarChat(id), CHAT_ID);
    const host = page.locator('.ion-page[data-screen="WebinarChatHost"]:not(.ion-page-hidden)');
    const rows = host.getByTestId('chat-row');
    await rows.nth(PAGE - 1).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => (window.__chatLongTasks = []));
    // One pull-down per older page, as the refresher reports it.
    for (let shown = PAGE; shown < MESSAGES; shown += PAGE) {
      await page.evaluate(() => {
        const refresher = document.querySelector('.ion-page[data-screen="WebinarChatHost"]:not(.ion-page-hidden) ion-refresher')!;
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }));
      });
      await rows.nth(shown + PAGE - 1).waitFor({ state: 'attached', timeout: 30_000 });
    }
    const loaded = await rows.count();
    // Back at the bottom, where the list follows new messages.
    await host.getByTestId('webinar-chat-list').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(300);

    const draws: number[] = [];
    for (let i = 0; i < NEW_MESSAGES; i++) {
      const text = `New message ${i + 1}`;
      const drawn = page.evaluate(
        (wanted) =>
          new Promise<number>((done) => {
            const list = document.querySelector('.ion-page[data-screen="WebinarChatHost"]:not(.ion-page-hidden) [data-testid="webinar-chat-list"]')!;
            const check = () => {
              const last = [...list.querySelectorAll('[data-testid="chat-row"] .webinar-chat-text')].pop();
              if (last?.textContent !== wanted) return false;
              observer.disconnect();
              // Drawn: the frame after it is in the document.
              requestAnimationFrame(() => {
                const arrival = window.__chatArrivals!.find((entry) => entry.text === wanted);
                done(performance.now() - (arrival?.at ?? NaN));
              });
              return true;
            };
            const observer = new MutationObserver(check);
            observer.observe(list, { subtree: true, childList: true, characterData: true });
            check();
          }),
        text,
      );
      await page.waitForTimeout(50);
      await post(portalUrl, { userid: '103', text, time: timeText(new Date()) });
      draws.push(await drawn);
      await page.waitForTimeout(300);
    }
    const longest = Math.max(0, ...(await page.evaluate(() => window.__chatLongTasks ?? [])));
    const slowest = Math.max(...draws);
    return {
      loaded,
      slowestDrawMs: slowest,
      longestTaskMs: longest,
      ok: loaded >= MESSAGES && slowest <= DRAW_BUDGET_MS && longest <= LONG_TASK_BUDGET_MS,
    };
  } finally {
    await context.close();
  }
}

/** Measures and prints; false when over budget. */
export async function benchWebinarChat(appUrl: string, portalUrl: string): Promise<boolean> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed: apt-get install chromium');
  const browser = await chromium.launch({ executablePath });
  try {
    const result = await measureWebinarChat(browser, appUrl, portalUrl);
    console.log(
      `webinar chat with ${result.loaded} messages loaded a page at a time, 4x CPU throttling: slowest of ${NEW_MESSAGES} new messages drawn ${result.slowestDrawMs.toFixed(0)} ms after arriving (budget ${DRAW_BUDGET_MS} ms), longest task ${result.longestTaskMs.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS} ms) ${result.ok ? 'ok' : 'OVER'}`,
    );
    return result.ok;
  } finally {
    await browser.close();
  }
}

async function main() {
  const appUrl = process.argv[2] ?? 'http://localhost:5173';
  const portalUrl = process.argv[3] ?? 'http://127.0.0.1:8787';
  if (!(await benchWebinarChat(appUrl, portalUrl))) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
