// A class recording's download on the production build in Chromium: a 20 MB recording from its
// download tap to "Video is ready to play in offline mode", at 80 % or more of the speed of a
// plain fetch of the same file on the page.
import type { Browser, Route } from '@playwright/test';
import { SPEED_BUDGET } from './downloads.ts';
import { phoneContext, signInBeforeStart, tapMenuEntry } from './helpers.ts';

const FILE = '/portal/coursevideos/class-recording-20mb.webm';
const BYTES = 20 << 20;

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

export async function benchRecordingDownload(browser: Browser, appUrl: string): Promise<boolean> {
  const context = await phoneContext(browser);
  try {
    await context.route('**/portal/**', (route) => (route.request().method() === 'POST' ? answer(route) : route.fallback()));
    const page = await context.newPage();
    await signInBeforeStart(page, { iso: 'IN' });
    await page.goto(`${appUrl}/`);
    await tapMenuEntry(page, 'Live Classes');
    const shown = (screen: string) => `.ion-page[data-screen="${screen}"]:not(.ion-page-hidden)`;
    await page.locator(`${shown('LiveClassScreenWithTab')} ion-segment-button`, { hasText: 'Recordings' }).click();
    await page.locator(`${shown('LiveClassScreenWithTab')} [data-testid="last-session-tile"]`).first().click({ timeout: 60_000 });
    const row = page.locator(`${shown('LastSessionContentListScreen')} [data-testid="recording-row"]`).first();
    await row.waitFor({ timeout: 60_000 });
    // The plain fetch first: the portal makes the file on its first request.
    const plainMs = await page.evaluate(
      async ({ url, bytes }) => {
        await (await fetch(url)).arrayBuffer();
        const started = performance.now();
        const got = (await (await fetch(url)).arrayBuffer()).byteLength;
        if (got < bytes) throw new Error(`the plain fetch got ${got} bytes`);
        return performance.now() - started;
      },
      { url: FILE, bytes: BYTES },
    );
    const started = Date.now();
    await row.getByRole('button', { name: 'Download' }).click();
    await row.getByText('Video is ready to play in offline mode').waitFor({ timeout: 240_000 });
    const downloadMs = Date.now() - started;
    const ratio = plainMs / downloadMs;
    const ok = ratio >= SPEED_BUDGET;
    console.log(`20 MB recording: tap to "ready" ${downloadMs} ms, plain fetch ${plainMs.toFixed(0)} ms: ${(ratio * 100).toFixed(0)} % of its speed (budget ${SPEED_BUDGET * 100} %) ${ok ? 'ok' : 'OVER'}`);
    return ok;
  } finally {
    await context.close();
  }
}
