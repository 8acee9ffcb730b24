// Phone pages driven over a bare DevTools connection to a Chromium of our own, for the list
// scrolls. Playwright enables DevTools' Network and Runtime domains on every page it drives, and
// their agents keep a record of every request and console message that each major garbage
// collection then has to process; its clicks leave a mouse resting over the list, which then
// gets pointer events as rows pass under it. A phone has neither, so this driver enables only
// what a step needs (Page for loads, Fetch for the answered replies) and taps with a finger.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.ts';
import { PHONE } from './helpers.ts';

/** A DevTools session: what the trace and the profilers need of one. */
export interface CdpSession {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  send(method: any, params?: any): Promise<any>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  once(event: any, listener: (params: any) => void): unknown;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  on(event: any, listener: (params: any) => void): unknown;
  detach(): Promise<void>;
}

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** Chromium's own switches that Playwright passes too and that bear on timing. */
const SWITCHES = [
  '--headless=new',
  '--no-sandbox',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-component-update',
  '--force-color-profile=srgb',
  '--hide-scrollbars',
  '--mute-audio',
];

/** A request paused on its way to the portal. */
export interface PausedRequest {
  url: string;
  method: string;
  postData: string | null;
}

/** A reply made here; null lets the request go on to the portal. */
export type RouteReply = { body: string | Buffer; contentType?: string; status?: number } | null;

/** An element found in the page: `css` inside `scope` ("top" is the screen on top), optionally by its name, the `nth` such. */
export interface Find {
  css: string;
  scope?: string;
  /** Its aria-label or its trimmed text, exactly. */
  name?: string;
  nth?: number;
}

/** Runs in the page: the element `find` names, if it is there. */
function findInPage(find: Find): Element | null {
  const screens = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
  const scopes = find.scope === undefined ? [document] : find.scope === 'top' ? screens.slice(-1) : [...document.querySelectorAll(find.scope)];
  const found = scopes.flatMap((scope) => [...scope.querySelectorAll(find.css)]).filter((element) => {
    if (find.name === undefined) return true;
    return element.getAttribute('aria-label') === find.name || element.textContent?.trim() === find.name;
  });
  return found[find.nth ?? 0] ?? null;
}

/** Runs in the page: where to tap the element, once it is shown, still (the same box as at the last look) and not covered. */
async function tapPoint({ find, last }: { find: Find; last: string | null }, findElement: typeof findInPage): Promise<{ x: number; y: number; box: string } | null> {
  const element = findElement(find);
  if (!element) return null;
  const before = element.getBoundingClientRect();
  if (before.top < 0 || before.bottom > innerHeight || before.left < 0 || before.right > innerWidth) element.scrollIntoView({ block: 'center', inline: 'center' });
  await new Promise((done) => requestAnimationFrame(done));
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  const key = `${box.x},${box.y},${box.width},${box.height}`;
  if (key !== last) return { x: -1, y: -1, box: key };
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hit = document.elementFromPoint(x, y);
  if (!hit || !(hit === element || element.contains(hit))) return { x: -1, y: -1, box: '' };
  return { x, y, box: key };
}

export class CdpPage {
  private routes: ((request: PausedRequest) => Promise<RouteReply>)[] = [];
  private readonly connection: Connection;
  private readonly sessionId: string;
  private readonly contextId: string;

  constructor(connection: Connection, sessionId: string, contextId: string) {
    this.connection = connection;
    this.sessionId = sessionId;
    this.contextId = contextId;
    connection.listen(sessionId, 'Fetch.requestPaused', (params) => void this.answer(params));
  }

  send = (method: string, params: object = {}) => this.connection.send(method, params, this.sessionId);

  /** The page's own session, for the trace and the profilers (it stays attached). */
  session(): CdpSession {
    return {
      send: this.send,
      once: (event: string, listener: (params: Record<string, unknown>) => void) => this.connection.once(this.sessionId, event, listener),
      on: (event: string, listener: (params: Record<string, unknown>) => void) => this.connection.listen(this.sessionId, event, listener),
      detach: async () => {},
    };
  }

  /** Answers the page's fetches of /portal/ that `reply` answers (first route first). */
  async route(reply: (request: PausedRequest) => Promise<RouteReply>, patterns: object[] = [{ urlPattern: '*/portal/*', resourceType: 'Fetch' }, { urlPattern: '*/portal/*', resourceType: 'XHR' }]): Promise<void> {
    this.routes.push(reply);
    await this.send('Fetch.enable', { patterns });
  }

  private async answer(params: Record<string, unknown>): Promise<void> {
    const { requestId, request } = params as { requestId: string; request: { url: string; method: string; postData?: string; postDataEntries?: { bytes?: string }[] } };
    const postData = request.postData ?? (request.postDataEntries ? request.postDataEntries.map((entry) => Buffer.from(entry.bytes ?? '', 'base64').toString('utf8')).join('') : null);
    try {
      for (const route of this.routes) {
        const reply = await route({ url: request.url, method: request.method, postData });
        if (!reply) continue;
        await this.send('Fetch.fulfillRequest', {
          requestId,
          responseCode: reply.status ?? 200,
          responseHeaders: [{ name: 'Content-Type', value: reply.contentType ?? 'application/json' }],
          body: Buffer.from(reply.body).toString('base64'),
        });
        return;
      }
      await this.send('Fetch.continueRequest', { requestId });
    } catch (error) {
      console.error(`    the reply to ${request.url} failed: ${String(error)}`);
      await this.send('Fetch.failRequest', { requestId, errorReason: 'Failed' }).catch(() => {});
    }
  }

  async addInitScript<A>(script: (arg: A) => void, arg?: A): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${script.toString()})(${JSON.stringify(arg ?? null)});` });
  }

  async addStyleTag({ content }: { content: string }): Promise<void> {
    await this.evaluate((css) => document.head.append(Object.assign(document.createElement('style'), { textContent: css })), content);
  }

  /** Loads `url` and waits for its load event. */
  async goto(url: string): Promise<void> {
    const loaded = new Promise<void>((done) => this.connection.once(this.sessionId, 'Page.loadEventFired', () => done()));
    const { errorText } = (await this.send('Page.navigate', { url })) as { errorText?: string };
    if (errorText) throw new Error(`${url}: ${errorText}`);
    await loaded;
  }

  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.expression<R>(`(${fn.toString()})(${JSON.stringify(arg ?? null)})`);
  }

  private async expression<R>(expression: string): Promise<R> {
    const reply = (await this.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
      result: { value: R };
      exceptionDetails?: { exception?: { description?: string }; text: string };
    };
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
    return reply.result.value;
  }

  waitForTimeout = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

  /** Runs `fn` in the page with the finder of elements at hand. */
  private withFinder<R, A>(fn: (arg: A, findElement: typeof findInPage) => R | Promise<R>, arg: A): Promise<R> {
    return this.expression<R>(`(${fn.toString()})(${JSON.stringify(arg)}, ${findInPage.toString()})`);
  }

  /** Whether `find` names an element that is there. */
  has = (find: Find) => this.withFinder((arg, findElement) => findElement(arg) !== null, find);

  /** Waits until `find` names an element that is there (or, `gone`, is not). */
  async waitFor(find: Find, { gone = false, timeout = 60_000 }: { gone?: boolean; timeout?: number } = {}): Promise<void> {
    await this.poll(() => this.has(find), (there) => there !== gone, timeout, 100, `${gone ? 'still there' : 'not seen'}: ${JSON.stringify(find)}`);
  }

  /** Waits until `script` gives a value other than null or undefined, and gives it. */
  waitUntil<R>(script: () => R | null | undefined, { timeout = 60_000 }: { timeout?: number } = {}): Promise<R> {
    return this.poll(() => this.evaluate(script), (value) => value != null, timeout, 50, `no value after: ${script.toString()}`) as Promise<R>;
  }

  private async poll<R>(look: () => Promise<R>, done: (value: R) => boolean, timeout: number, every: number, what: string): Promise<R> {
    const end = Date.now() + timeout;
    for (;;) {
      const value = await look();
      if (done(value)) return value;
      if (Date.now() > end) throw new Error(`after ${timeout / 1000} s, ${what}`);
      await this.waitForTimeout(every);
    }
  }

  /**
   * Taps the element `find` names with a finger, as a phone user does (no pointer is left
   * hovering over the screen), once it is shown, still and not covered.
   */
  async tap(find: Find, { timeout = 60_000 }: { timeout?: number } = {}): Promise<void> {
    const end = Date.now() + timeout;
    let last: string | null = null;
    for (;;) {
      const point: Awaited<ReturnType<typeof tapPoint>> = await this.withFinder(tapPoint, { find, last });
      if (point && point.x >= 0) {
        await this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: point.x, y: point.y }] });
        await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        return;
      }
      last = point?.box ?? null;
      if (Date.now() > end) throw new Error(`could not tap after ${timeout / 1000} s: ${JSON.stringify(find)}`);
      await this.waitForTimeout(point ? 50 : 100);
    }
  }

  async close(): Promise<void> {
    await this.connection.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}

class Connection {
  private last = 0;
  private readonly waiting = new Map<number, (message: Message) => void>();
  private readonly listeners = new Set<{ sessionId: string; method: string; listener: (params: Record<string, unknown>) => void; once: boolean }>();

  private readonly socket: WebSocket;

  constructor(socket: WebSocket) {
    this.socket = socket;
    socket.addEventListener('message', (event) => {
      const message = JSON.parse(String(event.data)) as Message;
      if (message.id !== undefined) {
        this.waiting.get(message.id)?.(message);
        return;
      }
      for (const entry of [...this.listeners]) {
        if (entry.method !== message.method || entry.sessionId !== message.sessionId) continue;
        if (entry.once) this.listeners.delete(entry);
        entry.listener(message.params ?? {});
      }
    });
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<Record<string, unknown>> {
    return new Promise((done, fail) => {
      const id = ++this.last;
      this.waiting.set(id, (message) => {
        this.waiting.delete(id);
        if (message.error) fail(new Error(`${method}: ${message.error.message}`));
        else done(message.result ?? {});
      });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  listen(sessionId: string, method: string, listener: (params: Record<string, unknown>) => void, once = false): void {
    this.listeners.add({ sessionId, method, listener, once });
  }

  once(sessionId: string, method: string, listener: (params: Record<string, unknown>) => void): void {
    this.listen(sessionId, method, listener, true);
  }

  close(): void {
    this.socket.close();
  }
}

export interface CdpBrowser {
  /** A phone page (390x844, touch) in a context of its own, as Playwright's `newContext(PHONE)` gives. */
  newPage(): Promise<CdpPage>;
  close(): Promise<void>;
}

/** Starts a Chromium of its own and connects to it. */
export async function launchCdpBrowser(): Promise<CdpBrowser> {
  const executable = findChromium();
  if (!executable) throw new Error('Chromium is needed: apt-get install chromium');
  const profile = mkdtempSync(join(tmpdir(), 'cdp-lists-'));
  const chrome = spawn(executable, [...SWITCHES, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
  const address = await new Promise<string>((done, fail) => {
    let text = '';
    chrome.once('exit', (code) => fail(new Error(`Chromium ended (${code}): ${text}`)));
    chrome.stderr!.on('data', (data) => {
      text += String(data);
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) done(found[1]);
    });
  });
  const socket = new WebSocket(address);
  await new Promise((done, fail) => {
    socket.addEventListener('open', done, { once: true });
    socket.addEventListener('error', fail, { once: true });
  });
  const connection = new Connection(socket);
  return {
    async newPage() {
      const { browserContextId } = (await connection.send('Target.createBrowserContext', { disposeOnDetach: true })) as { browserContextId: string };
      const { targetId } = (await connection.send('Target.createTarget', { url: 'about:blank', browserContextId })) as { targetId: string };
      const { sessionId } = (await connection.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      const page = new CdpPage(connection, sessionId, browserContextId);
      await page.send('Page.enable');
      await page.send('Emulation.setDeviceMetricsOverride', { ...PHONE.viewport, deviceScaleFactor: 1, mobile: PHONE.isMobile, screenWidth: PHONE.viewport.width, screenHeight: PHONE.viewport.height });
      await page.send('Emulation.setTouchEmulationEnabled', { enabled: PHONE.hasTouch, maxTouchPoints: 1 });
      await page.send('Emulation.setFocusEmulationEnabled', { enabled: true });
      // For A/B runs: BENCH_DEVTOOLS=Network,Runtime enables those domains as Playwright does.
      for (const domain of process.env.BENCH_DEVTOOLS?.split(',').filter(Boolean) ?? []) await page.send(`${domain}.enable`);
      return page;
    },
    async close() {
      connection.close();
      const ended = new Promise((done) => chrome.once('exit', done));
      chrome.kill();
      await ended;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
