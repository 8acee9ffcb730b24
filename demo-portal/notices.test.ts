// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPortal, DEFAULT_AUTHKEY, type Portal } from './server.ts';

let portal: Portal;

beforeAll(async () => {
  portal = await createPortal();
});
afterAll(() => portal.close());
beforeEach(() => fetch(`${portal.url}/__control/reset`, { method: 'POST' }));

type Json = Record<string, unknown>;
const APP = 'http://app.test';
const SAMPLES = `${APP}/portal/samples/`;

async function call(body: Json): Promise<Json> {
  const response = await fetch(`${portal.url}/webservice.php`, {
    method: 'POST',
    headers: { origin: APP },
    body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, countrycode: 'IN', userid: '101', ...body }),
  });
  return (await response.json()) as Json;
}

const detail = async (postid: number, categorygroup: string | null = null) => (await call({ method: 'blogpostdetails', postid: String(postid), categorygroup })).posts as Json;
const attributes = async (postid: number) => (await detail(postid)).jobattributes as Json | undefined;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** The moment a local "date time" text names (Node reads one without a zone as local time). */
const local = (text: string) => new Date(text.replace(' ', 'T')).getTime();

describe('the seeded exam, job and admission notices', () => {
  it.each([
    ['due in 3 days and 1 hour', 2000, (t: string) => local(t) - Date.now() > 3 * DAY + HOUR - 60_000 && local(t) - Date.now() <= 3 * DAY + HOUR],
    ['a day past, blank-separated', 2001, (t: string) => / \d\d:/.test(t) && Math.abs(Date.now() - local(t) - DAY) < 60_000],
    ['a date alone, ahead', 2002, (t: string) => /^\d{4}-\d\d-\d\d$/.test(t) && local(`${t}T00:00:00`) > Date.now()],
    ['a "Z" time, ahead', 2003, (t: string) => t.endsWith('Z') && Date.parse(t) > Date.now()],
    ['empty', 2004, (t: string) => t === ''],
    ['unreadable', 2005, (t: string) => t === 'soon'],
    ['admission due in 3 days', 3000, (t: string) => local(t) - Date.now() > 3 * DAY],
    ['admission a day past', 3001, (t: string) => local(t) < Date.now()],
    ['admission: today as a date alone, so over', 3002, (t: string) => /^\d{4}-\d\d-\d\d$/.test(t) && local(`${t}T00:00:00`) <= Date.now()],
  ])('jobexpires %s (%i), counted from the start', async (_name, id, check) => {
    expect(check(String((await attributes(id))!.jobexpires))).toBe(true);
  });

  it('documents, notification and apply links come in every form the screens tell apart', async () => {
    const url = (name: string) => `${SAMPLES}${name}`;
    const rows: [number, Json | undefined][] = [
      [2000, { issuurllist: [url('doc-1.html'), url('doc-2.html')], issuurl: url('notice.pdf'), notificationurl: url('notice.pdf'), applyurl: url('apply.html') }],
      [2001, { issuurllist: [], issuurl: url('doc-1.html'), notificationurl: url('notice.html'), applyurl: url('apply-form.pdf') }],
      [2002, { issuurllist: [], issuurl: '   ', notificationurl: 'mailto:jobs@example.org', applyurl: url('apply-form.PDF') }],
      [2006, undefined],
      [1000, { issuurl: url('doc-1.html') }],
    ];
    for (const [id, expected] of rows) {
      const got = await attributes(id);
      if (expected === undefined) expect(got).toBeUndefined();
      else expect(got).toMatchObject(expected);
    }
    // The exam form has no document list.
    expect(await attributes(1000)).not.toHaveProperty('issuurllist');
    expect((await attributes(2003))!).not.toHaveProperty('issuurllist');
  });

  it('exams carry a registration form page, a ".pdf" one, an empty one and none', async () => {
    const forms = await Promise.all([1000, 1001, 1002, 1003].map(async (id) => (await detail(id)).wufoodata));
    expect(forms).toEqual([
      { iframesrc: `${SAMPLES}form.html`, iframecontent: '' },
      { iframesrc: `${SAMPLES}registration-form.pdf`, iframecontent: '' },
      { iframesrc: '', iframecontent: '' },
      undefined,
    ]);
  });

  it('every address of the notices, and every link of their pages, is served from /samples/', async () => {
    const queue: string[] = [];
    for (const id of [1000, 1001, 1002, 1003, 2000, 2001, 2002, 2003, 2004, 2005, 3000, 3001, 3002, 3003, 3004, 3005]) {
      const post = await detail(id);
      const found = [post.jobattributes as Json, post.wufoodata as Json].flatMap((record) => Object.values(record ?? {}).flat());
      queue.push(...found.filter((value): value is string => typeof value === 'string' && value.startsWith(SAMPLES)));
    }
    const seen = new Set<string>();
    while (queue.length > 0) {
      const address = queue.shift()!;
      if (seen.has(address)) continue;
      seen.add(address);
      const response = await fetch(`${portal.url}/samples/${address.slice(SAMPLES.length).split('?')[0]}`);
      expect(response.status, address).toBe(200);
      if (/\.pdf$/i.test(address)) {
        expect(response.headers.get('content-type')).toBe('application/pdf');
        const bytes = Buffer.from(await response.arrayBuffer()).toString('latin1');
        expect(bytes.startsWith('%PDF-') && bytes.trimEnd().endsWith('%%EOF')).toBe(true);
      } else {
        for (const [, href] of (await response.text()).matchAll(/(?:href|action)="([^"]+)"/g)) queue.push(SAMPLES + href);
      }
    }
    expect([...seen].filter((address) => address.endsWith('.html')).length).toBeGreaterThanOrEqual(5);
  });

  it('an exam of the feed has its notice, related exams and comments; an exam article too', async () => {
    const feed = (await call({ method: 'blogposts', page: '1', per_page: '10', categoryid: '', categorygroup: null, sortorder: null, searchkey: null })).posts as Json[];
    const exam = feed.find((post) => post.categorygroup === 'Exams')!;
    const post = await detail(exam.id as number, 'exams');
    expect(post.wufoodata).toMatchObject({ iframesrc: `${SAMPLES}form.html` });
    expect(post.image).toBe(exam.image);
    for (const id of [exam.id as number, 1000]) {
      const related = (await call({ method: 'blogpostrelated', postid: String(id), postauthor: '7' })).posts as Record<string, Json[]>;
      expect(related.relatedposts.length).toBeGreaterThan(0);
      expect(related.relatedposts.every((other) => other.id !== id && (other.id as number) >= 1000 && (other.id as number) < 2000)).toBe(true);
      expect((await call({ method: 'blogcomments', page: '1', per_page: '3', postid: String(id) })).comments).toHaveLength(3);
    }
    // A job of the feed is the one due in three days.
    const job = feed.find((item) => item.categorygroup === 'Jobs')!;
    expect(((await detail(job.id as number, 'jobs')).jobattributes as Json).issuurllist).toHaveLength(2);
  });
});

describe('the feed\'s videos and podcasts', () => {
  it('has videos with a YouTube link, with "" and without media; details answer for videos and podcasts, 404 for none', async () => {
    const posts: Json[] = [];
    for (let page = 1; page <= 4; page++) {
      posts.push(...((await call({ method: 'blogposts', page: String(page), per_page: '10', categoryid: '', categorygroup: null, sortorder: null, searchkey: null })).posts as Json[]));
    }
    const videos = posts.filter((post) => post.categorygroup === 'Videos');
    const link = (post: Json) => (post.multimedia as Json | undefined)?.youtubevideo;
    expect(String(link(videos[0]))).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
    expect(videos.some((post) => link(post) === '')).toBe(true);
    expect(videos.some((post) => !('multimedia' in post))).toBe(true);
    const podcast = posts.find((post) => post.categorygroup === 'Podcast')!;
    expect((podcast.multimedia as Json).cdnurl).toMatch(/\.wav$/);

    for (const [post, group] of [[videos[0], 'videos'], [podcast, 'podcast']] as const) {
      const reply = await call({ method: 'blogpostdetails', postid: String(post.id), categorygroup: group });
      expect(reply).toMatchObject({ code: 200, posts: { id: post.id, title: post.title } });
      for (const key of ['likecount', 'viewscount', 'userlikestatus']) expect(typeof (reply.posts as Json)[key]).toBe('number');
    }
    expect(await call({ method: 'blogpostdetails', postid: '999999', categorygroup: 'videos' })).toEqual({ code: 404, status: 'Post not found' });
  });
});
