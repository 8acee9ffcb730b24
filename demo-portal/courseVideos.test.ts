// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DOWNLOAD_AUTH } from './courseVideos.ts';
import { createPortal, type Portal } from './server.ts';

/**
 * One server serves all the tests here, so they rely on the reset before each of them to stay
 * independent.
 */
let portal: Portal;

beforeAll(async () => {
  portal = await createPortal();
});
afterAll(() => portal.close());
// The reset brings a new user list, and the download memory is keyed by that list; switches, noted
// downloads and held cuts therefore start empty.
beforeEach(() => fetch(`${portal.url}/__control/reset`, { method: 'POST' }));

/**
 * The name goes into the URL as given, so a test can pass percent-encoded characters.
 */
const video = (name: string, headers: Record<string, string> = {}) => fetch(`${portal.url}/coursevideos/${name}`, { headers });
/**
 * Without switches this is a GET that only reads the state; with them it is a POST that merges
 * them into the current ones. The status is not checked here.
 */
const control = async (switches?: Record<string, unknown>) => {
  const response = await fetch(`${portal.url}/__control/downloads`, switches ? { method: 'POST', body: JSON.stringify(switches) } : {});
  return (await response.json()) as { switches: Record<string, unknown>; downloads: { path: string; status: number; headers: Record<string, string> }[]; heldCuts: number };
};

/** The bytes a reply delivers before it ends or is cut. */
async function received(response: Response): Promise<number> {
  let bytes = 0;
  const reader = response.body!.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return bytes;
      bytes += value.length;
    }
  } catch {
    // The sign tells the two endings apart: a complete reply gives its byte count, a cut one the
    // same count negated.
    return -bytes;
  }
}

describe('course videos', () => {
  it('refuse a wrong auth, pass the right one or none, and note each request with its headers', async () => {
    expect((await video('lecture-1.webm', { auth: 'wrong' })).status).toBe(401);
    const right = await video('lecture-1.webm', { auth: DOWNLOAD_AUTH });
    expect([right.status, right.headers.get('content-type')]).toEqual([200, 'video/webm']);
    expect((await video('lecture-1.webm')).status).toBe(200);
    expect((await video('nope.webm')).status).toBe(404);
    const { downloads } = await control();
    // The refused requests are noted too, in the order they came. A missing header reads as
    // undefined because JSON leaves it out.
    expect(downloads.map((each) => [each.path, each.status, each.headers.auth])).toEqual([
      ['/coursevideos/lecture-1.webm', 401, 'wrong'],
      ['/coursevideos/lecture-1.webm', 200, DOWNLOAD_AUTH],
      ['/coursevideos/lecture-1.webm', 200, undefined],
      ['/coursevideos/nope.webm', 404, undefined],
    ]);
  });

  // The first name decodes to "lecture 1.webm", a key of its own. The URL parser resolves a bare
  // "%2E%2E" before sending, so that request leaves the video path; with "%2F" behind it the name
  // stays one segment and simply matches no video.
  it.each([
    ['lecture%201.webm', 200],
    ['missing-lecture.webm', 404],
    ['%2E%2E', 404],
    ['%2E%2E%2Fcourse%2Fnope.json', 404],
  ])('serve %s with %d', async (name, status) => {
    expect((await video(name)).status).toBe(status);
  });

  it('serve byte ranges unless told to ignore them', async () => {
    const whole = (await video('lecture-2.webm')).headers.get('content-length');
    const part = await video('lecture-2.webm', { range: 'bytes=100-' });
    // The end of a range is inclusive, hence the total minus one.
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 100-${Number(whole) - 1}/${whole}`]);
    await control({ ignoreRange: true });
    expect((await video('lecture-2.webm', { range: 'bytes=100-' })).status).toBe(200);
  });

  it('cut the broken lecture at half of what is sent, and any reply at a share when switched', async () => {
    const broken = await video('broken-lecture.webm', { range: 'bytes=1000-' });
    const length = Number(broken.headers.get('content-length'));
    // Half is taken of the part that is sent, not of the whole file: content-length already leaves
    // out the first 1000 bytes.
    expect(await received(broken)).toBe(-Math.floor(length / 2));
    await control({ cutAtPercent: 20 });
    const cut = await video('lecture-1.webm');
    expect(await received(cut)).toBe(-Math.floor(Number(cut.headers.get('content-length')) * 0.2));
  });

  it('hold a cut reply open after its share until the cuts are released', async () => {
    await control({ holdCuts: true });
    const broken = await video('broken-lecture.webm');
    const length = Number(broken.headers.get('content-length'));
    const reader = broken.body!.getReader();
    let bytes = 0;
    // Chunks come in sizes the test can't choose, so it reads on until the share is there; the
    // check after it proves that no byte more came.
    while (bytes < Math.floor(length / 2)) bytes += (await reader.read()).value!.length;
    expect(bytes).toBe(Math.floor(length / 2));
    // Still open well past the moment an unheld cut comes.
    const next = reader.read();
    // An unheld cut comes after 50 ms, so a read still pending at 300 ms shows that the reply is
    // being held.
    expect(await Promise.race([next.then(() => 'read', () => 'cut'), new Promise((done) => setTimeout(() => done('open'), 300))])).toBe('open');
    expect((await control()).heldCuts).toBe(1);
    await control({ releaseCuts: true });
    await expect(next).rejects.toThrow();
    // Each release takes itself out of the held set, which brings the count back to zero.
    expect((await control()).heldCuts).toBe(0);
  });

  it('answer 500 to the next downloads, then serve again', async () => {
    await control({ failNext: 1 });
    expect((await video('lecture-1.webm')).status).toBe(500);
    expect((await video('lecture-1.webm')).status).toBe(200);
    // A plain fetch is used because `control` hands back only the body, and the status matters
    // here.
    expect((await fetch(`${portal.url}/__control/downloads`, { method: 'POST', body: '{"failNext": -1}' })).status).toBe(400);
  });

  it('send the long lecture, 8 MB, at about 1 MB a second; big.bin is 64 MB', async () => {
    const long = await video('long-lecture.webm', { range: 'bytes=0-' });
    expect(Number(long.headers.get('content-range')!.split('/')[1])).toBeGreaterThanOrEqual(8 << 20);
    // Reading on would take about eight seconds at this file's pace; cancelling closes the
    // connection, and the server's write loop stops.
    await long.body!.cancel();
    const big = await fetch(`${portal.url}/coursevideos/big.bin`, { method: 'HEAD' });
    expect(big.headers.get('content-length')).toBe(String(64 << 20));
    // At 262144 bytes a second the server writes steps of 16 KiB and waits 62.5 ms after each.
    // Passing 150 ms on the waits alone takes three steps, so the clip has to be larger than 32
    // KiB.
    await control({ rateBytesPerSecond: 256 * 1024 });
    const started = Date.now();
    expect(await received(await video('lecture-1.webm'))).toBeGreaterThan(0);
    expect(Date.now() - started).toBeGreaterThan(150);
  });
});
