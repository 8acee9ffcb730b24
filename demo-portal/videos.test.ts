// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPortal, DEFAULT_AUTHKEY, type Portal } from './server.ts';
import { CLIPS, clipFile } from './videos.ts';
import { makeSeekable, readWebm, WebmError } from './webm.ts';

let portal: Portal;

beforeAll(async () => {
  portal = await createPortal();
});
afterAll(() => portal.close());

type Json = Record<string, unknown>;

async function list(categorygroup: string, countrycode: string, page: number): Promise<Json[]> {
  const response = await fetch(`${portal.url}/webservice.php`, {
    method: 'POST',
    headers: { origin: 'http://app.test' },
    body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, countrycode, userid: '101', method: 'blogposts', categoryid: '', page: String(page), per_page: '100', categorygroup, sortorder: 'latest', searchkey: '' }),
  });
  return ((await response.json()) as { posts: Json[] }).posts;
}

const linkOf = (post: Json) => (post.multimedia as Json | undefined)?.youtubevideo as string | undefined;
const about = (id: string) => fetch(`${portal.url}/videos/${id}.json`);

describe('the videos\' clips', () => {
  it('gives every seeded YouTube link a clip and its video\'s title, neighbours different clips', async () => {
    for (const code of ['IN', 'US', 'DRL']) {
      const videos = (await list('videos', code, 1)).filter((post) => linkOf(post));
      expect(videos.length).toBeGreaterThan(20);
      const clips: number[] = [];
      for (const post of videos) {
        const id = /([\w-]{11})$/.exec(linkOf(post)!)![1];
        const response = await about(id);
        expect(response.status, id).toBe(200);
        const body = (await response.json()) as Json;
        expect(body).toMatchObject({ id, title: post.title, video: `/portal/videos/${id}.webm` });
        const clip = CLIPS.findIndex((design) => Math.abs(design.seconds - (body.seconds as number)) < 0.3);
        expect(clip, id).toBeGreaterThanOrEqual(0);
        clips.push(clip);
      }
      expect(new Set(clips).size).toBe(CLIPS.length);
      expect(clips.every((clip, i) => i === 0 || clip !== clips[i - 1])).toBe(true);
    }
  });

  // 10005 is a video with a link, 10011 one with "", 10029 one without media; 10006 a podcast, 10001 news.
  it.each(['demo0010011', 'demo0010029', 'demo0010006', 'demo0010001', 'demo9999999', 'abcdefghijk', 'demo001000', 'DEMO0010005'])('has no clip for %s', async (id) => {
    for (const ending of ['json', 'webm']) expect((await fetch(`${portal.url}/videos/${id}.${ending}`)).status, ending).toBe(404);
  });

  it('serves a clip whole and in byte ranges, its length to HEAD, and refuses other methods', async () => {
    const url = `${portal.url}/videos/demo0010005.webm`;
    const full = await fetch(url);
    expect([full.status, full.headers.get('content-type'), full.headers.get('accept-ranges')]).toEqual([200, 'video/webm', 'bytes']);
    const bytes = Buffer.from(await full.arrayBuffer());
    expect(readWebm(bytes).duration).toBeGreaterThan(3);
    for (const [range, start, end] of [
      ['bytes=0-', 0, bytes.length - 1],
      ['bytes=1000-1999', 1000, 1999],
      ['bytes=-100', bytes.length - 100, bytes.length - 1],
    ] as const) {
      const part = await fetch(url, { headers: { range } });
      expect(part.status, range).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes ${start}-${end}/${bytes.length}`);
      expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(start, end + 1));
    }
    const past = await fetch(url, { headers: { range: `bytes=${bytes.length}-` } });
    expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${bytes.length}`]);
    const head = await fetch(url, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length'), (await head.arrayBuffer()).byteLength]).toEqual([200, String(bytes.length), 0]);
    expect((await fetch(url, { method: 'POST' })).status).toBe(405);
  });

  it.each(CLIPS)('$file is a sized WebM file of 3 to 8 s with its duration and a cue at each key frame a second', (design) => {
    const bytes = readFileSync(clipFile(design));
    expect(bytes.length).toBeLessThan(200_000);
    const clip = readWebm(bytes);
    expect(clip.sized).toBe(true);
    expect(clip.duration).toBeGreaterThanOrEqual(3);
    expect(clip.duration).toBeLessThanOrEqual(8);
    expect(Math.abs(clip.duration! - design.seconds)).toBeLessThan(0.3);
    expect(clip.duration).toBeGreaterThan(clip.lastBlockSeconds);
    expect(clip.cues.length).toBeGreaterThanOrEqual(design.seconds - 1);
    expect(clip.cues.every((cue) => cue.atCluster)).toBe(true);
    const times = clip.cues.map((cue) => cue.seconds);
    expect(times[0]).toBeLessThan(0.1);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });
});

describe('the podcasts the player steps through', () => {
  it('has a 5 s podcast on the first page followed by one that plays, and podcasts with a share page', async () => {
    const posts = await list('podcast', 'IN', 1);
    const seconds = async (post: Json | undefined) => {
      const url = (post?.multimedia as Json | undefined)?.cdnurl;
      if (typeof url !== 'string' || url === '') return null;
      const response = await fetch(`${portal.url}${new URL(url).pathname.replace(/^\/portal/, '')}`, { method: 'HEAD' });
      return response.ok ? (Number(response.headers.get('content-length')) - 44) / 16_000 : null;
    };
    const lengths = await Promise.all(posts.slice(0, 10).map(seconds));
    const short = lengths.indexOf(5);
    expect(short).toBeGreaterThanOrEqual(0);
    expect(posts[short].id).toBe(10042);
    expect(lengths[short + 1]).toBeGreaterThan(5);
    expect(posts.slice(0, 10).some((post) => String((post.multimedia as Json | undefined)?.soundcloudurl).startsWith('https://'))).toBe(true);
  });
});

// ----- the rewrite, on a small file in the recorder's streamed form -----

const bytesOf = (value: number, length: number) => Array.from({ length }, (_, i) => Math.floor(value / 256 ** (length - 1 - i)) % 256);
const idOf = (id: number) => bytesOf(id, id >= 0x1000000 ? 4 : id >= 0x10000 ? 3 : id >= 0x100 ? 2 : 1);
/** An element with a one-byte size, or with the unknown size. */
const el = (id: number, payload: number[], unknown = false) => [...idOf(id), ...(unknown ? [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff] : [0x80 | payload.length]), ...payload];
const block = (track: number, time: number, key: boolean) => el(0xa3, [0x80 | track, ...bytesOf(time, 2), key ? 0x80 : 0, 1, 2, 3]);

function streamedFile(docType = 'webm'): Uint8Array {
  const header = el(0x1a45dfa3, el(0x4282, [...Buffer.from(docType)]));
  const info = el(0x1549a966, el(0x2ad7b1, bytesOf(1_000_000, 3)));
  const tracks = el(0x1654ae6b, [...el(0xae, [...el(0xd7, [1]), ...el(0x83, [1])]), ...el(0xae, [...el(0xd7, [2]), ...el(0x83, [2])])]);
  const first = el(0x1f43b675, [...el(0xe7, [0]), ...block(1, 0, true), ...block(2, 0, true), ...block(2, 20, true), ...block(1, 40, false)], true);
  const second = el(0x1f43b675, [...el(0xe7, bytesOf(1000, 2)), ...block(1, 0, true), ...block(2, 0, true), ...block(2, 20, true)], true);
  return Uint8Array.from([...header, ...el(0x18538067, [...info, ...tracks, ...first, ...second], true)]);
}

describe('making a recorded WebM file seekable', () => {
  it('sizes the segment and clusters, writes the duration to the last block\'s end and a cue per video key frame', () => {
    const streamed = streamedFile();
    expect(readWebm(streamed)).toEqual({ duration: null, lastBlockSeconds: 1.02, cues: [], clusters: 2, sized: false });
    const fixed = makeSeekable(streamed);
    const expected = { duration: 1.04, lastBlockSeconds: 1.02, cues: [{ seconds: 0, atCluster: true }, { seconds: 1, atCluster: true }], clusters: 2, sized: true };
    expect(readWebm(fixed)).toEqual(expected);
    // A file that has them already (as a recorder writes when it keeps the whole file) gets them anew.
    expect(readWebm(makeSeekable(fixed))).toEqual(expected);
    expect(makeSeekable(fixed)).toEqual(fixed);
  });

  it.each([
    ['another doc type', streamedFile('matroska')],
    ['a cut file', streamedFile().subarray(0, 60)],
    ['no EBML at all', Uint8Array.from(Buffer.from('RIFF....WAVE'))],
  ])('refuses %s', (_, bytes) => {
    expect(() => makeSeekable(bytes)).toThrow(WebmError);
  });
});
