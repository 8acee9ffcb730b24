// npm run bench: first-screen download size and cold start against their budgets.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createPortal } from '../demo-portal/server.ts';
import { findChromium } from '../scripts/chromium.ts';

const ROOT = resolve(import.meta.dirname, '..');
const APP_DIR = join(ROOT, 'dist-bench/app');
const BARE_DIR = join(ROOT, 'dist-bench/bare');
const RUNS = 5;
const SIZE_BUDGET_KB = 365;
const START_BUDGET_RATIO = 1.3;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

function vite(args: string[]): void {
  execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), ...args], { cwd: ROOT, stdio: 'ignore' });
}

/** A static server for a build, passing /portal to the demo portal like the dev proxy. */
function serve(dir: string, portalUrl: string): Promise<Server> {
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname.startsWith('/portal/')) {
      const target = new URL(url.pathname.slice('/portal'.length) + url.search, portalUrl);
      const upstream = httpRequest(target, { method: req.method, headers: req.headers }, (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      });
      req.pipe(upstream);
      return;
    }
    const path = normalize(join(dir, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname)));
    if (!path.startsWith(dir)) return void res.writeHead(403).end();
    try {
      const body = await readFile(path);
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

async function measure(baseUrl: string, root: string) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed: apt-get install chromium');
  const browser = await chromium.launch({ executablePath });
  const times: number[] = [];
  let bytes = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const loaded: Promise<number>[] = [];
      page.on('response', (response) => {
        const type = extname(new URL(response.url()).pathname);
        if (type === '.js' || type === '.css') loaded.push(response.body().then((b) => gzipSync(b).length, () => 0));
      });
      await page.addInitScript(() => {
        const w = window as unknown as { __firstScreen?: number };
        new MutationObserver((_m, observer) => {
          if (document.querySelector('.ion-page[data-screen]:not(.ion-page-hidden)')) {
            observer.disconnect();
            requestAnimationFrame(() => (w.__firstScreen = performance.now()));
          }
        }).observe(document, { subtree: true, childList: true, attributes: true });
      });
      await page.goto(baseUrl + root);
      await page.waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen !== undefined, null, {
        timeout: 60_000,
      });
      times.push(await page.evaluate(() => (window as unknown as { __firstScreen: number }).__firstScreen));
      if (run === 0) bytes = (await Promise.all(loaded)).reduce((a, b) => a + b, 0);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], bytes };
}

async function main() {
  vite(['build', '--mode', 'development', '--outDir', APP_DIR, '--emptyOutDir']);
  vite(['build', '--mode', 'development', '--outDir', BARE_DIR, '--emptyOutDir', '--base', './', 'bench/bare']);
  const portal = await createPortal({ port: 0 });
  const app = await serve(APP_DIR, portal.url);
  const bare = await serve(BARE_DIR, portal.url);
  try {
    const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
    const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;
    const first = await measure(appUrl, '/');
    const reference = await measure(bareUrl, '/');
    const kb = first.bytes / 1024;
    const ratio = first.median / reference.median;
    console.log(`first screen JS+CSS: ${kb.toFixed(1)} kB gzip (budget ${SIZE_BUDGET_KB} kB) ${kb <= SIZE_BUDGET_KB ? 'ok' : 'OVER'}`);
    console.log(`bare Ionic React page: ${reference.median.toFixed(0)} ms median of ${RUNS} cold starts, 4x CPU throttling`);
    console.log(
      `cold start to first screen: ${first.median.toFixed(0)} ms median, ${ratio.toFixed(2)}x the bare page (budget ${START_BUDGET_RATIO}x) ${ratio <= START_BUDGET_RATIO ? 'ok' : 'OVER'}`,
    );
  } finally {
    app.close();
    bare.close();
    await portal.close();
  }
}

await main();
