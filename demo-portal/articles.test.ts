// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPortal, DEFAULT_AUTHKEY, type Portal } from './server.ts';

let portal: Portal;

beforeAll(async () => {
  portal = await createPortal();
});
afterAll(() => portal.close());
beforeEach(() => fetch(`${portal.url}/__control/reset`, { method: 'POST' }));

type Reply = Record<string, unknown> & { posts?: Record<string, unknown>[] & Record<string, unknown>; comments?: Record<string, unknown>[] };

async function call(body: Record<string, unknown>): Promise<Reply> {
  const response = await fetch(`${portal.url}/webservice.php`, {
    method: 'POST',
    headers: { origin: 'http://app.test' },
    body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, countrycode: 'IN', userid: '101', ...body }),
  });
  return (await response.json()) as Reply;
}

const list = (categorygroup: string | null, fields: Record<string, unknown> = {}) =>
  call({ method: 'blogposts', categoryid: '', page: '1', per_page: '20', categorygroup, sortorder: 'latest', searchkey: '', ...fields });
const ids = (reply: Reply) => (reply.posts ?? []).map((post) => post.id as number);

describe('the article operations of the demo portal', () => {
  it.each(['news', 'exams', 'jobs', 'admissions', 'others'])('%s: 45 or more articles in pages', async (group) => {
    const all: number[] = [];
    for (let page = 1; page < 10; page++) all.push(...ids(await list(group, { page: String(page) })));
    expect(new Set(all).size).toBeGreaterThanOrEqual(45);
  });

  it('filters by category (with the ones under it), searches title and excerpt, sorts stably', async () => {
    expect(ids(await list('exams', { categoryid: '22' })).length).toBeGreaterThan(0);
    expect((await list('jobs', { categoryid: '12', per_page: '100' })).posts!.length).toBe(48);
    const found = await list('news', { searchkey: 'CAR-T' });
    expect(found.posts!.every((post) => String(post.title).includes('CAR-T'))).toBe(true);
    const blogs = await list('', { categoryid: '31', searchkey: null });
    expect(blogs.posts!.every((post) => post.category === '31')).toBe(true);
    const random = ids(await list('news', { sortorder: 'random' }));
    expect(ids(await list('news', { sortorder: 'random' }))).toEqual(random);
    expect(ids(await list('news', { sortorder: 'popular' }))).not.toEqual(ids(await list('news')));
  });

  it('the home feed (no family) is still the home hub\'s', async () => {
    const home = await call({ method: 'blogposts', categoryid: '', page: '1', per_page: '10', categorygroup: null, sortorder: null, searchkey: null });
    expect(home.appmenu).toBeDefined();
  });

  it('details count views and carry the links to route; likes count for articles', async () => {
    const first = await call({ method: 'blogpostdetails', postid: '77' });
    const again = await call({ method: 'blogpostdetails', postid: '77' });
    const post = again.posts as unknown as Record<string, unknown>;
    expect(post.viewscount).toBe((first.posts as unknown as Record<string, number>).viewscount + 1);
    expect(post.content).toContain('http://app.test/portal/samples/sample.pdf');
    expect(post.content).toContain('javascript:');
    expect(post.content).toContain('mailto:');
    expect(post.postauthor).toMatch(/^\d+$/);
    const like = await call({ method: 'bloglike', postid: '77' });
    expect(like.result).toMatchObject({ userlikestatus: 1 });
    const liked = (await call({ method: 'blogpostdetails', postid: '77' })).posts as unknown as Record<string, number>;
    expect([liked.likecount, liked.userlikestatus]).toEqual([(post.likecount as number) + 1, 1]);
  });

  it('comments come three a page; related posts share the category, author posts the author', async () => {
    const one = await call({ method: 'blogcomments', page: '1', postid: '77', per_page: '3' });
    const three = await call({ method: 'blogcomments', page: '3', postid: '77', per_page: '3' });
    expect(one.comments).toHaveLength(3);
    expect(three.comments!.length).toBeGreaterThan(0);
    const related = (await call({ method: 'blogpostrelated', postid: '77', postauthor: '7' })).posts as unknown as Record<string, Record<string, unknown>[]>;
    expect(related.relatedposts.length).toBeGreaterThan(0);
    expect(related.authorposts.length).toBeGreaterThan(0);
  });

  it('switches: a detail 404 and a sort 500 with a status, a wrong-typed item', async () => {
    await call({ method: 'demoarticleswitches', detail404: true, sort500: true, wrongTypedPage: 1 });
    expect(await call({ method: 'blogpostdetails', postid: '77' })).toMatchObject({ code: 404, status: 'This article is no longer available' });
    expect(await list('news', { sortorder: 'popular' })).toMatchObject({ code: 500, status: 'Sorting is not available right now' });
    expect(typeof (await list('news')).posts![0].id).toBe('string');
  });
});
