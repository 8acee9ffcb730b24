// The bookmarks scroll driven over a bare CDP connection, with and without DevTools' Network
// domain: Playwright enables it on every page, and its agent keeps a record of every request
// (here 2,000 pictures) that each major collection has to process. Runs in turn, like appProbe:
//   node bench/rawProbe.ts [--build=head] [--variants=net,nonet] [--runs=3]
// (a production build in dist-bench/<build>, made by `node bench/chapterProbe.ts --build=<build>`)
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.ts';
import { bookmarkReply } from './bookmarks.ts';
import { ASHA, LONG_TASK_BUDGET_MS, LONG_TASK_SCRIPT, PHONE, previewBuilds, type ScrolledList, scrollArguments, scrollInPage } from './helpers.ts';
import { FEED_ROWS, SCROLL_STEP_PX } from './home.ts';

const args = process.argv.slice(2);
/**
 * The 3 counts the two dashes and the equals sign: for `--runs=5` the name has 4 characters, so
 * slice(7) leaves "5". An option given without "=" is not matched and takes its default.
 */
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const build = option('build') ?? 'head';
const variants = (option('variants') ?? 'net,nonet').split(',');
/**
 * Text that is no number becomes NaN, and the run loop then ends before its first run.
 */
const runs = Number(option('runs') ?? 3);
/**
 * Fetch.fulfillRequest takes a response body as base64, so both replies are encoded once here,
 * ahead of the runs.
 */
const base64 = (text: string) => Buffer.from(text).toString('base64');
const firstPage = base64(await bookmarkReply(FEED_ROWS));
const emptyPage = base64(JSON.stringify({ code: 200, status: 'Success', result: [] }));

/**
 * One shape for both kinds of message: a command's answer carries the `id` it was sent with and a
 * `result` or `error`, an event carries `method` and `params` and no `id`.
 */
type Reply = { id?: number; method?: string; params?: Record<string, unknown>; sessionId?: string; result?: Record<string, unknown>; error?: { message: string } };

/** A bare CDP connection to a Chromium of its own. */
async function connect() {
  // Port 0 lets Chromium pick a free port, which it announces on stderr, hence the one piped
  // stream. The new profile directory keeps stored state from passing between runs.
  const chrome = spawn(findChromium()!, ['--headless=new', '--no-sandbox', '--no-first-run', '--remote-debugging-port=0', `--user-data-dir=${mkdtempSync(join(tmpdir(), 'raw-probe-'))}`, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
  const address = await new Promise<string>((done) => {
    let text = '';
    chrome.stderr!.on('data', (data) => {
      // The address may arrive split over several chunks, so the text is gathered; the whitespace
      // the pattern asks for after it proves that the address is complete.
      text += String(data);
      const found = /(ws:\/\/\S+)\s/.exec(text);
      if (found) done(found[1]);
    });
  });
  const socket = new WebSocket(address);
  await new Promise((done) => socket.addEventListener('open', done, { once: true }));
  let last = 0;
  const waiting = new Map<number, (reply: Reply) => void>();
  const listeners: ((event: Reply) => void)[] = [];
  socket.addEventListener('message', (message) => {
    const reply = JSON.parse(String(message.data)) as Reply;
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply);
    else for (const listener of listeners) listener(reply);
  });
  const send = (method: string, params: object = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((done, fail) => {
      // One counter serves the browser's and the page's commands alike, so an id is unique on the
      // socket.
      const id = ++last;
      waiting.set(id, (reply) => (waiting.delete(id), reply.error ? fail(new Error(`${method}: ${reply.error.message}`)) : done(reply.result ?? {})));
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  return { send, listen: (listener: (event: Reply) => void) => listeners.push(listener), close: () => (socket.close(), chrome.kill()) };
}

/**
 * Starts a browser for each call, so the requests recorded in one run can't weigh on the next.
 * Returns the `last` that the page's scroll loop reports, and the tasks over the budget.
 */
async function scroll(appUrl: string, network: boolean): Promise<{ rows: number; tasks: { duration: number; at: number }[] }> {
  const cdp = await connect();
  try {
    const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank' });
    // With `flatten`, the page's commands and events share this one socket and are told apart by
    // their sessionId.
    const { sessionId } = (await cdp.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const send = (method: string, params: object = {}) => cdp.send(method, params, sessionId);
    // Only the bookmark replies are answered here, as bench/bookmarks.ts does.
    cdp.listen((event) => {
      // Listening starts before Fetch.enable below, so no paused request goes unanswered.
      if (event.method !== 'Fetch.requestPaused' || event.sessionId !== sessionId) return;
      const { requestId, request } = event.params as { requestId: string; request: { url: string } };
      const first = new URL(request.url).searchParams.get('page') === '1';
      void send('Fetch.fulfillRequest', { requestId, responseCode: 200, responseHeaders: [{ name: 'Content-Type', value: 'application/json' }], body: first ? firstPage : emptyPage });
    });
    await send('Page.enable');
    // The only step that differs between the variants.
    if (network) await send('Network.enable');
    await send('Emulation.setDeviceMetricsOverride', { ...PHONE.viewport, deviceScaleFactor: 1, mobile: PHONE.isMobile });
    await send('Emulation.setTouchEmulationEnabled', { enabled: PHONE.hasTouch });
    // The narrow pattern leaves the pictures' requests unpaused.
    await send('Fetch.enable', { patterns: [{ urlPattern: '*method=userbookmarks*' }] });
    // Stringified twice: once into the JSON text that storage holds, once more into a string
    // literal for the script. It must be registered before the navigation to run ahead of the
    // app's own code.
    await send('Page.addScriptToEvaluateOnNewDocument', { source: `localStorage.setItem('CapacitorStorage.user_data', ${JSON.stringify(JSON.stringify(ASHA))}); (${LONG_TASK_SCRIPT.toString()})();` });
    await send('Page.navigate', { url: `${appUrl}/` });
    const evaluate = async <T>(expression: string) => ((await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as { result: { value: T } }).result.value;
    const waitFor = async (expression: string) => {
      for (let tries = 0; !(await evaluate<boolean>(expression)); tries++) {
        if (tries === 600) throw new Error(`not seen in 60 s: ${expression}`);
        await new Promise((done) => setTimeout(done, 100));
      }
    };
    // These are expressions, not elements: the page evaluates them afresh at each use, so `top`
    // follows the last visible page as screens change.
    const top = `[...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1)`;
    const entry = `[...${top}.querySelectorAll('button, ion-button, [role=button]')].find((b) => b.textContent.trim() === 'Bookmarks')`;
    await waitFor(`!!${top}?.querySelector('[data-testid="home-photo"]')`);
    await evaluate(`${top}.querySelector('[data-testid="home-photo"]').click()`);
    await waitFor(`!!${entry}`);
    await evaluate(`${entry}.click()`);
    const screen = `document.querySelector('.ion-page[data-screen="BookmarkView"]:not(.ion-page-hidden)')`;
    await waitFor(`!!${screen}?.querySelector('[data-testid="home-card"]')`);
    await new Promise((done) => setTimeout(done, 500));
    // Throttled only now, so start-up and navigation run at full speed; the list of tasks is
    // emptied after it, leaving out those from loading.
    await send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await evaluate(`window.__benchLongTasks = []; window.__benchSince = performance.now();`);
    // The scroll of the Playwright measure, the same loop.
    const options = { screen: 'BookmarkView', list: 'bookmark-list', card: 'home-card', count: FEED_ROWS, step: SCROLL_STEP_PX };
    // The function travels as source text, so it can use only its argument and the page's globals,
    // nothing imported here.
    const { last: rows } = await evaluate<ScrolledList>(`(${scrollInPage.toString()})(${JSON.stringify(scrollArguments(options))})`);
    const tasks = await evaluate<{ duration: number; at: number }[]>('window.__benchLongTasks');
    return { rows, tasks: tasks.filter((task) => task.duration > LONG_TASK_BUDGET_MS) };
  } finally {
    cdp.close();
  }
}

const { servers, close } = await previewBuilds([build]);
try {
  // Variants alternate within each run (net, nonet, net, nonet), so a drift in the machine's load
  // touches both.
  for (let run = 0; run < runs; run++)
    for (const variant of variants) {
      const { rows, tasks } = await scroll(servers[0].url, variant === 'net');
      // The leading 0 gives 0 instead of -Infinity when no task went over.
      const longest = Math.max(0, ...tasks.map((task) => task.duration));
      // A task of 61.7 ms at 12345 ms prints as "12.3s:62".
      console.log(`  run ${run} bookmarks ${build} ${variant}: longest ${longest.toFixed(0)}, >50: ${tasks.length}, rows ${rows}${tasks.length ? `, over 50 at ${tasks.map((task) => `${(task.at / 1000).toFixed(1)}s:${task.duration.toFixed(0)}`).join(' ')}` : ''}`);
    }
} finally {
  await close();
}
