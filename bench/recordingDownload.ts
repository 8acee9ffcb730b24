// A class recording's download on the production build in Chromium: a 20 MB recording from its
// download tap to "Video is ready to play in offline mode", at 80 % or more of the speed of a
// plain fetch of the same file on the page. Both are timed on the page (the tap and the text's
// appearance as the page sees them, not Playwright's round trips), in a stored profile as the
// course downloads' bench (a private context keeps its files in memory, far slower than any real
// storage), in rounds of a download and a plain fetch whose order is swapped each round.
import type { Browser, BrowserContext, Page, Route } from '@playwright/test';
import { SPEED_BUDGET } from './downloads.ts';
import { inStoredProfile, median, phoneContext, signInBeforeStart, tapMenuEntry } from './helpers.ts';

const FILE = '/portal/coursevideos/class-recording-20mb.webm';
const BYTES = 20 << 20;
const ROUNDS = 5;
const READY = 'Video is ready to play in offline mode';
const shown = (screen: string) => `.ion-page[data-screen="${screen}"]:not(.ion-page-hidden)`;
const ROW = `${shown('LastSessionContentListScreen')} [data-testid="recording-row"]`;

async function answer(route: Route): Promise<void> {
  const body = JSON.parse(route.request().postData() ?? '{}') as { method?: string };
  const reply = (data: unknown) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(data) });
  switch (body.method) {
    case 'ongoingclassess':
    case 'upcomingclasses':
      return reply({ code: 200, status: 'Success', classes: [] });
    case 'completedclasses':
      return reply({ code: 200, status: 'Success', classes: [{ id: '9001', title: 'Bench recording', teachername: 'Dr. Rao', description: 'A long one', scheduleddate: '2026-03-05', scheduledstarttime: '9:5', image: '', teacherimage: '' }] });
    case 'classrecordings':
      return reply({ code: 200, status: 'Success', recordings: [{ recordingid: '1', recording_start: '2026-03-05 09:00:00', recording_end: '2026-03-05 10:30:00', localfilename: FILE, file_size: '20 MB' }] });
    default:
      return route.fallback();
  }
}

/** The file fetched on the page and read to its end: milliseconds. */
function plainFetch(page: Page): Promise<number> {
  return page.evaluate(
    async ({ url, bytes }) => {
      const started = performance.now();
      const got = (await (await fetch(url)).arrayBuffer()).byteLength;
      if (got < bytes) throw new Error(`the plain fetch got ${got} bytes`);
      return performance.now() - started;
    },
    { url: FILE, bytes: BYTES },
  );
}

/** The row's "Download" tapped until it shows the ready line: milliseconds, as the page saw them. */
function download(page: Page): Promise<number> {
  return page.evaluate(
    ({ row, ready }) =>
      new Promise<number>((done, fail) => {
        const element = document.querySelector(row);
        const button = element?.querySelector<HTMLButtonElement>('button[aria-label="Download"]');
        if (!element || !button) return fail(new Error('no recording row with a "Download" button'));
        const timer = setTimeout(() => fail(new Error(`no "${ready}" within 4 minutes`)), 240_000);
        const started = performance.now();
        const check = () => {
          if (!element.isConnected || !(element.textContent ?? '').includes(ready)) return;
          observer.disconnect();
          clearTimeout(timer);
          done(performance.now() - started);
        };
        const observer = new MutationObserver(check);
        observer.observe(element, { subtree: true, childList: true, characterData: true });
        button.click();
      }),
    { row: ROW, ready: READY },
  );
}

/** Deletes the downloaded recording through its sheet, back to its "Download" button. */
async function deleteDownload(page: Page): Promise<void> {
  const row = page.locator(ROW).first();
  await row.getByRole('button', { name: 'Delete download' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete Now' }).click();
  await row.getByRole('button', { name: 'Download', exact: true }).waitFor();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

export interface RecordingMeasure {
  ratio: number;
  ratios: number[];
  downloadMs: number;
  plainMs: number;
}

/** Rounds of a download and a plain fetch in the context, on the recordings screen of one class. */
export async function measureRecordingDownload(context: BrowserContext, appUrl: string, rounds = ROUNDS): Promise<RecordingMeasure> {
  await context.route('**/portal/**', (route) => (route.request().method() === 'POST' ? answer(route) : route.fallback()));
  const page = await context.newPage();
  await signInBeforeStart(page, { iso: 'IN' });
  await page.goto(`${appUrl}/`);
  await tapMenuEntry(page, 'Live Classes');
  await page.locator(`${shown('LiveClassScreenWithTab')} ion-segment-button`, { hasText: 'Recordings' }).click();
  await page.locator(`${shown('LiveClassScreenWithTab')} [data-testid="last-session-tile"]`).first().click({ timeout: 60_000 });
  const row = page.locator(ROW).first();
  await row.getByRole('button', { name: 'Download', exact: true }).waitFor({ timeout: 60_000 });
  // The portal makes the file on its first request; every measured read then finds it ready.
  await plainFetch(page);
  await page.waitForTimeout(500);
  const pairs: { plainMs: number; downloadMs: number }[] = [];
  for (let round = 0; round < rounds; round++) {
    const plainFirst = round % 2 === 0;
    const before = plainFirst ? await plainFetch(page) : NaN;
    const downloadMs = await download(page);
    const plainMs = plainFirst ? before : await plainFetch(page);
    pairs.push({ plainMs, downloadMs });
    await deleteDownload(page);
  }
  const ratios = pairs.map((pair) => pair.plainMs / pair.downloadMs);
  return { ratio: median(ratios), ratios, downloadMs: median(pairs.map((pair) => pair.downloadMs)), plainMs: median(pairs.map((pair) => pair.plainMs)) };
}

const describe = ({ downloadMs, plainMs, ratio, ratios }: RecordingMeasure) =>
  `tap to "ready" ${downloadMs.toFixed(0)} ms, plain fetch ${plainMs.toFixed(0)} ms: ${(ratio * 100).toFixed(0)} % of its speed (rounds in order ${ratios.map((each) => (each * 100).toFixed(0)).join(', ')} %)`;

export async function benchRecordingDownload(browser: Browser, appUrl: string): Promise<boolean> {
  const result = await inStoredProfile((context) => measureRecordingDownload(context, appUrl));
  const context = await phoneContext(browser);
  let inMemory: RecordingMeasure;
  try {
    inMemory = await measureRecordingDownload(context, appUrl, 3);
  } finally {
    await context.close();
  }
  const ok = result.ratio >= SPEED_BUDGET;
  console.log(`20 MB recording, medians of ${ROUNDS} rounds in a stored profile: ${describe(result)}, budget ${SPEED_BUDGET * 100} % ${ok ? 'ok' : 'OVER'}`);
  console.log(`  in a private context (file system in memory, not budgeted): ${describe(inMemory)}`);
  return ok;
}
