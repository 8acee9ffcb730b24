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

async function get(query: Record<string, string>): Promise<Json> {
  const response = await fetch(`${portal.url}/webservice.php?${new URLSearchParams({ authkey: DEFAULT_AUTHKEY, ...query })}`);
  return (await response.json()) as Json;
}

async function call(body: Json): Promise<Json> {
  const response = await fetch(`${portal.url}/webservice.php`, { method: 'POST', body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, countrycode: 'IN', ...body }) });
  return (await response.json()) as Json;
}

/** A page as the app asks for it, the query in its order. */
const page = (n: number, userid = '101') => get({ method: 'userbookmarks', userid, per_page: '5', page: String(n), countrycode: 'IN' });
const entries = async (n: number, userid = '101') => ((await page(n, userid)).result ?? []) as Json[];

async function allEntries(userid = '101'): Promise<Json[]> {
  const all: Json[] = [];
  for (let n = 1; n < 10; n++) {
    const got = await entries(n, userid);
    if (got.length === 0) return all;
    all.push(...got);
  }
  return all;
}

const toggle = (method: 'savebookmark' | 'removebookmark', itemid: number, userid = '101') => get({ method, userid, itemid: String(itemid), module: 'IN' });
const feedPage = async (n: number) =>
  (await call({ method: 'blogposts', userid: '101', categoryid: '', page: String(n), per_page: '10', categorygroup: null, sortorder: null, searchkey: null })).posts as Json[];

describe('the bookmark list of the demo portal', () => {
  it('gives the verified user 17 entries, 5 a page, of all six families, each with its three objects', async () => {
    const sizes = await Promise.all([1, 2, 3, 4, 5].map(async (n) => (await entries(n)).length));
    expect(sizes).toEqual([5, 5, 5, 2, 0]);
    expect(await page(1)).toMatchObject({ code: 200, status: 'Success' });
    const all = await allEntries();
    expect(new Set(all.map((entry) => entry.id)).size).toBe(17);
    expect(new Set(all.map((entry) => entry.categorygroup))).toEqual(new Set(['News', 'Jobs', 'Admissions', 'Exams', 'Videos', 'Podcast']));
    for (const entry of all) {
      for (const key of ['jobattributes', 'multimedia', 'wufoodata']) expect(entry[key], `${entry.id} ${key}`).toBeTypeOf('object');
      for (const key of ['id', 'likecount', 'userlikestatus', 'viewscount']) expect(entry[key]).toBeTypeOf('number');
    }
    const youtube = all.filter((entry) => entry.categorygroup === 'Videos').map((entry) => (entry.multimedia as Json).youtubevideo);
    expect(youtube).toContain('');
    expect(youtube.some((link) => String(link).startsWith('https://www.youtube.com/'))).toBe(true);
    expect(all.some((entry) => entry.categorygroup === 'Podcast' && (entry.multimedia as Json).cdnurl !== '')).toBe(true);
    // The job due in three days comes first, with its expiry as a number of seconds.
    const [job] = all;
    expect(job).toMatchObject({ id: 2000, categorygroup: 'Jobs' });
    const attributes = job.jobattributes as Json;
    expect(attributes.jobexpirestime).toBe(Math.floor(new Date(String(attributes.jobexpires)).getTime() / 1000));
    expect(all.some((entry) => !('jobexpirestime' in (entry.jobattributes as Json)))).toBe(true);
  });

  it('lists posts the detail operation knows, with the same counts', async () => {
    for (const entry of await allEntries()) {
      const group = entry.categorygroup === 'News' ? null : String(entry.categorygroup).toLowerCase();
      const reply = await call({ method: 'blogpostdetails', userid: '101', postid: String(entry.id), categorygroup: group });
      expect(reply.code, String(entry.id)).toBe(200);
      expect(reply.posts).toMatchObject({ id: entry.id, title: entry.title, likecount: entry.likecount, viewscount: (entry.viewscount as number) + 1 });
    }
  });

  it('addresses its files on the app\'s origin, which a same-origin GET names only as its referrer', async () => {
    const query = new URLSearchParams({ authkey: DEFAULT_AUTHKEY, method: 'userbookmarks', userid: '101', per_page: '5', page: '1', countrycode: 'IN' });
    const response = await fetch(`${portal.url}/webservice.php?${query}`, { headers: { referer: 'http://app.test:4183/home' } });
    const [job] = ((await response.json()) as { result: Json[] }).result;
    expect(job.link).toMatch(/^http:\/\/app\.test:4183\/portal\/samples\//);
    expect((job.jobattributes as Json).applyurl).toBe('http://app.test:4183/portal/samples/apply.html');
  });

  it('answers another user, who has none, without "result"', async () => {
    const reply = await page(1, '106');
    expect(reply.code).toBe(200);
    expect(reply).not.toHaveProperty('result');
  });

  it('the toggles change the set: the list and the feed\'s "favstatus" follow', async () => {
    const third = (await entries(1))[2];
    const inFeed = async () => (await feedPage(2)).find((post) => post.id === third.id)?.favstatus;
    expect(await inFeed()).toBe(1);
    expect(await toggle('removebookmark', third.id as number)).toEqual({ code: 200, status: 'Success', result: 'Bookmark removed' });
    expect((await allEntries()).map((entry) => entry.id)).not.toContain(third.id);
    expect(await inFeed()).toBe(0);
    expect(await toggle('savebookmark', third.id as number)).toMatchObject({ code: 200, result: 'Bookmark saved' });
    expect((await entries(1))[0].id).toBe(third.id);
    expect(await inFeed()).toBe(1);
    // Articles can be bookmarked too; another user's set is their own.
    await toggle('savebookmark', 2003, '106');
    expect((await entries(1, '106')).map((entry) => entry.id)).toEqual([2003]);
    expect(await toggle('savebookmark', 999_999)).toMatchObject({ code: 404 });
  });

  it('a like in the list counts in the entry', async () => {
    const [first] = await entries(1);
    await call({ method: 'bloglike', userid: '101', postid: String(first.id) });
    expect((await entries(1))[0]).toMatchObject({ userlikestatus: 1, likecount: (first.likecount as number) + 1 });
  });

  it('refuses the next N likes and toggles with code 400 and a status, then accepts again', async () => {
    expect((await call({ method: 'demohomeswitches', refuseNext: -1 })).code).toBe(400);
    await call({ method: 'demohomeswitches', refuseNext: 2 });
    const like = () => call({ method: 'bloglike', userid: '101', postid: '2000' });
    expect(await toggle('removebookmark', 2000)).toEqual({ code: 400, status: 'Bookmark not accepted', result: 'refused' });
    expect(await like()).toEqual({ code: 400, status: 'Like not accepted' });
    expect(await like()).toMatchObject({ code: 200, result: { userlikestatus: 1 } });
    expect((await entries(1))[0].id).toBe(2000);
  });

  it('turns down a page without its numbers as text', async () => {
    for (const query of [{ per_page: '5', page: '0' }, { per_page: 'five', page: '1' }, { page: '1' }] as Record<string, string>[]) {
      const reply = await get({ method: 'userbookmarks', userid: '101', countrycode: 'IN', ...query });
      expect(reply.code).toBe(400);
    }
  });
});
