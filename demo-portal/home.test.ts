// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pngSize } from './pictures.ts';
import { createPortal, DEFAULT_AUTHKEY, type Portal } from './server.ts';

let portal: Portal;

beforeAll(async () => {
  portal = await createPortal();
});
afterAll(() => portal.close());
beforeEach(() => fetch(`${portal.url}/__control/reset`, { method: 'POST' }));

type Reply = Record<string, unknown> & { posts?: Record<string, unknown>[]; appmenu?: Record<string, unknown>[] };

async function call(body: Record<string, unknown>): Promise<Reply> {
  const response = await fetch(`${portal.url}/webservice.php`, { method: 'POST', body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, ...body }) });
  return (await response.json()) as Reply;
}

async function get(query: Record<string, string>): Promise<Reply> {
  const response = await fetch(`${portal.url}/webservice.php?${new URLSearchParams({ authkey: DEFAULT_AUTHKEY, ...query })}`);
  return (await response.json()) as Reply;
}

const feed = (page: number, countrycode = 'IN', userid = '101') =>
  call({ method: 'blogposts', countrycode, categoryid: '', page: String(page), per_page: '10', categorygroup: null, sortorder: null, userid, searchkey: null });

async function wholeFeed(countrycode: string) {
  const posts: Record<string, unknown>[] = [];
  for (let page = 1; ; page++) {
    const reply = await feed(page, countrycode);
    posts.push(...(reply.posts ?? []));
    if ((reply.posts ?? []).length < 10) return posts;
  }
}

describe('the home feed of the demo portal', () => {
  it.each(['IN', 'US', 'DRL'])('%s: 60 or more items of the six families, newest first, some lacking fields', async (code) => {
    const posts = await wholeFeed(code);
    expect(posts.length).toBeGreaterThanOrEqual(60);
    expect(new Set(posts.map((post) => post.categorygroup))).toEqual(new Set(['News', 'Jobs', 'Admissions', 'Exams', 'Videos', 'Podcast']));
    const dates = posts.map((post) => post.date as string);
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const key of ['category', 'likecount', 'viewscount']) expect(posts.some((post) => !(key in post))).toBe(true);
    expect(posts.filter((post) => post.categorygroup === 'Podcast').every((post) => post.multimedia)).toBe(true);
    expect(new Set(posts.map((post) => post.category).filter(Boolean)).size).toBeGreaterThan(6);
  });

  it('gives each source its own items and the same feed on every start', async () => {
    const india = (await feed(1, 'IN')).posts!;
    expect((await feed(1, 'US')).posts![0].id).not.toBe(india[0].id);
    expect((await feed(1, 'GB')).posts).toEqual((await feed(1, 'US')).posts);
    const again = await createPortal();
    try {
      const response = await fetch(`${again.url}/webservice.php`, {
        method: 'POST',
        body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, method: 'blogposts', countrycode: 'IN', page: '1', per_page: '10', userid: '101' }),
      });
      expect(((await response.json()) as Reply).posts).toEqual(india);
    } finally {
      await again.close();
    }
  });

  it('sends the eleven menu entries with their icons', async () => {
    const { appmenu } = await feed(1);
    expect(appmenu!.map((entry) => entry.categorygroup)).toEqual([
      'news', 'jobs', 'admissions', 'exams', 'course', 'podcast', 'videos', 'lab', 'classes', 'others', 'webinars',
    ]);
    const icon = await fetch(`${portal.url}${String(appmenu![0].icon).replace('/portal', '')}`);
    expect(icon.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });

  it('draws each item its picture, a PNG of the size a card shows', async () => {
    const [first] = (await feed(1)).posts!;
    const response = await fetch(portal.url + String(first.image).replace('/portal', ''));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(pngSize(Buffer.from(await response.arrayBuffer()))).toEqual({ width: 400, height: 200 });
    expect((await fetch(`${portal.url}/pictures/post-1.png`)).status).toBe(404);
  });

  it('toggles a like per user and keeps bookmarks per user, seen in the feed', async () => {
    const [first, second] = (await feed(1)).posts!;
    const like = () => call({ method: 'bloglike', countrycode: 'IN', userid: '101', postid: String(first.id) });
    expect((await like()).result).toMatchObject({ userlikestatus: 1 });
    const liked = (await feed(1)).posts![0];
    expect([liked.userlikestatus, liked.likecount]).toEqual([1, (first.likecount as number) + 1]);
    expect((await feed(1, 'IN', '102')).posts![0].userlikestatus).toBe(0);
    expect((await like()).result).toMatchObject({ userlikestatus: 0 });
    expect((await feed(1)).posts![0].likecount).toBe(first.likecount);

    const mark = (method: string) => get({ method, userid: '101', itemid: String(second.id), module: 'IN' });
    expect(await mark('savebookmark')).toMatchObject({ code: 200, result: 'Bookmark saved' });
    expect((await feed(1)).posts![1].favstatus).toBe(1);
    expect((await feed(1, 'IN', '102')).posts![1].favstatus).toBe(0);
    await mark('removebookmark');
    expect((await feed(1)).posts![1].favstatus).toBe(0);
  });

  it('answers the categories with the rupee rate', async () => {
    const reply = await call({ method: 'blogpostcategories', countrycode: 'IN' });
    expect(reply.currencyrates).toMatchObject({ INR: '83.25' });
    expect(Object.keys(reply.categories as object).sort()).toEqual(['admissions', 'exams', 'jobs', 'news']);
  });

  it('obeys its switches until a reset', async () => {
    const switches = (body: Record<string, unknown>) => call({ method: 'demohomeswitches', ...body });
    expect((await switches({ feedSize: 'many' })).code).toBe(400);
    await switches({ refuseLike: true, refuseBookmark: true, wrongTypedPage: 2, omitAppmenu: true, feedSize: 25 });
    expect(await call({ method: 'bloglike', countrycode: 'IN', userid: '101', postid: '10001' })).toMatchObject({ code: 400 });
    expect(await get({ method: 'savebookmark', userid: '101', itemid: '10001', module: 'IN' })).toMatchObject({ code: 400 });
    expect((await feed(1)).appmenu).toBeUndefined();
    expect(typeof (await feed(2)).posts![0].id).toBe('string');
    expect((await feed(3)).posts).toHaveLength(5);
    await switches({ omitPosts: true });
    expect(await feed(1)).not.toHaveProperty('posts');
    await fetch(`${portal.url}/__control/reset`, { method: 'POST' });
    expect((await feed(1)).posts).toHaveLength(10);
    expect((await feed(1)).appmenu).toHaveLength(11);
  });

  it('turns down a page asked for with numbers instead of text', async () => {
    const reply = await call({ method: 'blogposts', countrycode: 'IN', page: 1, per_page: 10 });
    expect(reply.code).toBe(400);
  });
});
