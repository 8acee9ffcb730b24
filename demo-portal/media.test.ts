// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { byteRange } from './mediaFiles.ts';
import { createPortal, DEFAULT_AUTHKEY, type Portal } from './server.ts';

/**
 * One portal serves all tests of this file; starting it once and resetting it before each test
 * keeps likes, views and switches from leaking from one test into the next.
 */
let portal: Portal;

beforeAll(async () => {
  portal = await createPortal();
});
afterAll(() => portal.close());
beforeEach(() => fetch(`${portal.url}/__control/reset`, { method: 'POST' }));

type Json = Record<string, unknown>;
/**
 * Refusals carry no posts, hence the optional field and the "!" wherever a test counts on a list.
 */
type Reply = Json & { posts?: Json[] };

async function call(body: Json, status = 200): Promise<Reply> {
  const response = await fetch(`${portal.url}/webservice.php`, {
    method: 'POST',
    headers: { origin: 'http://app.test' },
    body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, countrycode: 'IN', userid: '101', ...body }),
  });
  expect(response.status).toBe(status);
  return (await response.json()) as Reply;
}

/** A media list request as the app sends it: ten text keys. */
const list = (categorygroup: string, fields: Json = {}) =>
  call({ method: 'blogposts', categoryid: '', page: '1', per_page: '10', categorygroup, sortorder: 'latest', searchkey: '', ...fields });

/**
 * Collects pages until one holds fewer than 10 posts: 45 posts take four full pages and one of 5.
 * A larger per_page costs at most an extra empty page, but one below 10 would stop after the first
 * page. The loop gives up after page 19.
 */
async function whole(categorygroup: string, countrycode = 'IN', fields: Json = {}): Promise<Json[]> {
  const posts: Json[] = [];
  for (let page = 1; page < 20; page++) {
    const reply = await list(categorygroup, { countrycode, page: String(page), ...fields });
    posts.push(...reply.posts!);
    if (reply.posts!.length < 10) break;
  }
  return posts;
}

const ids = (posts: Json[]) => posts.map((post) => post.id as number);
const media = (post: Json) => post.multimedia as Json | undefined;
const local = (url: unknown) => `${portal.url}${new URL(String(url)).pathname.replace(/^\/portal/, '')}`;

describe('the podcast and video lists of the demo portal', () => {
  it.each(['IN', 'US', 'DRL'])('%s: 45 or more of each in several categories, the home feed\'s among them, some counts missing', async (code) => {
    const feed: Json[] = [];
    for (let page = 1; page <= 7; page++) {
      // A categorygroup of null asks for the home feed, which mixes podcasts, videos and other
      // posts.
      feed.push(...(await call({ method: 'blogposts', countrycode: code, categoryid: '', page: String(page), per_page: '10', categorygroup: null })).posts!);
    }
    // The group asked for and the one written in the posts are spelled differently: 'podcast'
    // returns posts marked 'Podcast'.
    for (const [group, family] of [['podcast', 'Podcast'], ['videos', 'Videos']]) {
      const posts = await whole(group, code);
      expect(posts.length).toBeGreaterThanOrEqual(45);
      // A post repeated on two pages would make the set smaller than the list.
      expect(new Set(ids(posts)).size).toBe(posts.length);
      expect(posts.every((post) => post.categorygroup === family)).toBe(true);
      expect(new Set(posts.map((post) => post.category).filter(Boolean)).size).toBeGreaterThanOrEqual(3);
      const fromFeed = feed.filter((item) => item.categorygroup === family);
      expect(fromFeed.length).toBeGreaterThan(5);
      // Filtering keeps the list's order, so this equality demands the feed's posts in the feed's
      // order and with the same fields, not just the same ids.
      expect(posts.filter((post) => fromFeed.some((item) => item.id === post.id))).toEqual(fromFeed);
      // A missing count is not the same as 0, so the key itself is looked for.
      for (const key of ['likecount', 'viewscount']) expect(posts.some((post) => !(key in post)), key).toBe(true);
      expect(String(posts[0].image)).toMatch(/^\/portal\/pictures\/cover-\d+\.png$/);
    }
  });

  it('podcasts: tones of the portal at absolute addresses, one file gone, "" and no cdnurl, no media, audio pages', async () => {
    const posts = await whole('podcast');
    // Here undefined stands both for a post without multimedia and for multimedia without a
    // cdnurl; the two checks further down tell these cases apart.
    const cdn = posts.map((post) => media(post)?.cdnurl);
    const files = cdn.filter((url): url is string => typeof url === 'string' && url !== '');
    expect(files.every((url) => /^http:\/\/app\.test\/portal\/media\/podcast-\d+\.wav$/.test(url))).toBe(true);
    expect(cdn).toContain('');
    expect(posts.some((post) => media(post) && !('cdnurl' in media(post)!))).toBe(true);
    expect(posts.some((post) => !('multimedia' in post))).toBe(true);
    expect(posts.some((post) => String(media(post)?.soundcloudurl).startsWith('https://'))).toBe(true);

    const lengths: number[] = [];
    const gone: number[] = [];
    for (const url of files) {
      const response = await fetch(local(url), { method: 'HEAD' });
      // The sound follows a 44-byte header at 16,000 bytes a second, so a tone of 65 s has a
      // content-length of 1,040,044. HEAD gives the length without loading the sound.
      if (response.status === 404) gone.push(files.indexOf(url));
      else lengths.push((Number(response.headers.get('content-length')) - 44) / 16_000);
    }
    // Exactly one address leads to no file and exactly one tone lasts 65 s; the others stay within
    // 5 to 30 s.
    expect(gone).toHaveLength(1);
    expect(lengths.filter((seconds) => seconds === 65)).toHaveLength(1);
    expect(lengths.filter((seconds) => seconds !== 65).every((seconds) => seconds >= 5 && seconds <= 30)).toBe(true);
    expect(new Set(lengths).size).toBeGreaterThan(5);
  });

  it('videos: watch, embed, short, "", plain-http links and none', async () => {
    // A post without multimedia becomes null, which keeps it apart from one whose address is the
    // empty text.
    const links = (await whole('videos')).map((post) => (media(post) ? String(media(post)!.youtubevideo) : null));
    for (const form of [/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/, /^https:\/\/www\.youtube\.com\/embed\/[\w-]{11}$/, /^https:\/\/youtu\.be\/[\w-]{11}$/, /^http:\/\//, /^$/]) {
      expect(links.some((link) => link !== null && form.test(link)), String(form)).toBe(true);
    }
    expect(links).toContain(null);
  });

  it('searches title and excerpt, sorts five ways, "random" the same every time, pages fit together', async () => {
    const all = await whole('podcast');
    // The spaces and capitals around the word must make no difference to the result.
    const found = await whole('podcast', 'IN', { searchkey: ' HIMALAYAS ', per_page: '20' });
    expect(found.length).toBeGreaterThan(0);
    // The search must keep the order of the unsorted list and return no post that matches in its
    // excerpt alone for this word.
    expect(ids(found)).toEqual(ids(all.filter((post) => String(post.title).includes('Himalayas'))));
    const inExcerpt = await whole('podcast', 'IN', { searchkey: 'new this week' });
    expect(inExcerpt.length).toBeGreaterThan(0);
    expect(inExcerpt.every((post) => String(post.excerpt).includes('New this week'))).toBe(true);
    expect((await list('podcast', { searchkey: 'no such words anywhere' })).posts).toEqual([]);

    const orders: Record<string, number[]> = {};
    for (const sortorder of ['latest', 'sevendays', 'random', 'popular', 'featured']) orders[sortorder] = ids(await whole('podcast', 'IN', { sortorder }));
    expect(orders.latest).toEqual(ids(all));
    expect(ids(await whole('podcast', 'IN', { sortorder: 'random' }))).toEqual(orders.random);
    // sort() without a comparator orders numbers as text, which is enough here because both sides
    // are sorted the same way. Equal results mean that "random" loses and repeats nothing.
    expect([...orders.random].sort()).toEqual([...orders.latest].sort());
    expect(orders.random).not.toEqual(orders.latest);
    // A post without a views count ranks as if it had 0.
    const views = orders.popular.map((id) => (all.find((post) => post.id === id)!.viewscount as number | undefined) ?? 0);
    // Sorting a copy in descending order changes nothing only if the list came in that order
    // already.
    expect([...views].sort((a, b) => b - a)).toEqual(views);
    // "sevendays" also filters: it returns some of the posts but not all, unlike "random".
    expect(orders.sevendays.length).toBeGreaterThan(0);
    expect(orders.sevendays.length).toBeLessThan(all.length);
    expect(orders.featured).not.toEqual(orders.latest);
    // A search sorted stays a search.
    expect(ids(await whole('podcast', 'IN', { searchkey: 'himalayas', sortorder: 'random' })).sort()).toEqual(ids(found).sort());
  });

  // This method wants its page and per_page as text, so a plain number is refused, as is a sort
  // key it does not know.
  it.each([
    ['page as a number', { page: 1 }],
    ['per_page as a number', { per_page: 10 }],
    ['a sort key of another list', { sortorder: 'mostviewed' }],
    ['searchkey as a number', { searchkey: 5 }],
  ])('turns down %s', async (_, fields) => {
    const body = { method: 'blogposts', categoryid: '', page: '1', per_page: '10', categorygroup: 'videos', sortorder: 'latest', searchkey: '', ...fields };
    expect(await call(body, 400)).toMatchObject({ code: 400 });
  });
});

describe('the podcasts\' audio and the covers', () => {
  // A function rather than a constant, because the portal runs only once beforeAll is done. Post
  // 10006 is a podcast whose tone lasts 30 s.
  const file = async () => local(media((await whole('podcast')).find((post) => post.id === 10006)!)!.cdnurl);

  it('serves a WAV file whole and in byte ranges', async () => {
    const url = await file();
    const full = await fetch(url);
    expect(full.status).toBe(200);
    expect(full.headers.get('content-type')).toBe('audio/wav');
    expect(full.headers.get('accept-ranges')).toBe('bytes');
    const bytes = Buffer.from(await full.arrayBuffer());
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WAVE');
    // The four bytes at offset 40 hold the length of the sound data: 30 s at 16,000 bytes is
    // 480,000.
    expect(bytes.readUInt32LE(40)).toBe(30 * 16_000);
    // At least one byte after the header is not zero, so the file is not plain silence.
    expect(bytes.subarray(44).some((byte) => byte !== 0)).toBe(true);

    // Both ends of a range are inclusive: 100-199 is 100 bytes, hence the end + 1 in the
    // comparison below.
    for (const [range, start, end] of [
      ['bytes=0-', 0, bytes.length - 1],
      ['bytes=100-199', 100, 199],
      ['bytes=-10', bytes.length - 10, bytes.length - 1],
    ] as const) {
      const part = await fetch(url, { headers: { range } });
      expect(part.status, range).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes ${start}-${end}/${bytes.length}`);
      expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(start, end + 1));
    }
    // A range starting at the file's length begins one byte past the end; the 416 reply still
    // tells the full length.
    const past = await fetch(url, { headers: { range: `bytes=${bytes.length}-` } });
    expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${bytes.length}`]);
    expect((await fetch(url, { method: 'POST' })).status).toBe(405);
  });

  it('reads a Range header as a single byte range or not at all', () => {
    // There are three outcomes: a range, 'unsatisfiable' for one without a byte in the file, and
    // null for a header to be ignored. With 100 bytes, 90-500 is cut to end at 99 and -500 gives
    // the whole file. 100- and -0 cover no byte, while a reversed range, two ranges or another
    // unit give null.
    expect([
      byteRange(undefined, 100),
      byteRange('bytes=10-19', 100),
      byteRange('bytes=90-500', 100),
      byteRange('bytes=-500', 100),
      byteRange('bytes=100-', 100),
      byteRange('bytes=-0', 100),
      byteRange('bytes=20-10', 100),
      byteRange('bytes=0-1,5-6', 100),
      byteRange('items=0-1', 100),
    ]).toEqual([null, { start: 10, end: 19 }, { start: 90, end: 99 }, { start: 0, end: 99 }, 'unsatisfiable', 'unsatisfiable', null, null, null]);
  });

  it('draws PNG covers for podcasts and videos only; no file for other posts', async () => {
    const [podcast] = (await list('podcast')).posts!;
    const [video] = (await list('videos')).posts!;
    for (const post of [podcast, video]) {
      const response = await fetch(`${portal.url}${String(post.image).replace('/portal', '')}`);
      expect(response.headers.get('content-type')).toBe('image/png');
      // A PNG file starts with one non-text byte followed by the letters PNG, so the check skips
      // byte 0.
      expect(Buffer.from(await response.arrayBuffer()).subarray(1, 4).toString('latin1')).toBe('PNG');
    }
    // 10001 is news; 10005 a video.
    expect((await fetch(`${portal.url}/pictures/cover-10001.png`)).status).toBe(404);
    expect((await fetch(`${portal.url}/media/podcast-10005.wav`)).status).toBe(404);
  });
});

describe('podcast and video details, likes and switches', () => {
  // In a details reply, posts is a single object and not a list, which is why the type is
  // overridden here.
  const detail = async (id: number, categorygroup: string, userid = '101') =>
    (await call({ method: 'blogpostdetails', postid: String(id), categorygroup, userid })) as unknown as Json & { posts: Json };
  const like = (id: number, userid = '101') => call({ method: 'bloglike', postid: String(id), userid });

  it('counts a view per detail, seen in the list; toggles a like per user, seen in the details and the list', async () => {
    // Past the home feed's length, and one of the feed's.
    const posts = await whole('videos');
    for (const post of [posts[40], posts[0]]) {
      const id = post.id as number;
      const first = await detail(id, 'videos');
      const again = await detail(id, 'videos');
      // Every details request counts as a view, even a repeated one by the same user.
      expect(again.posts.viewscount).toBe((first.posts.viewscount as number) + 1);

      expect((await like(id)).result).toMatchObject({ userlikestatus: 1 });
      expect((await detail(id, 'videos')).posts).toMatchObject({ userlikestatus: 1, likecount: (first.posts.likecount as number) + 1 });
      expect((await detail(id, 'videos', '102')).posts.userlikestatus).toBe(0);
      // A second like by the same user takes the first one back, so likecount must return to where
      // it started.
      expect((await like(id)).result).toMatchObject({ userlikestatus: 0 });
      expect((await detail(id, 'videos')).posts.likecount).toBe(first.posts.likecount);
    }
    const seen = (await whole('videos')).find((post) => post.id === posts[40].id)!;
    // The loop asked for this post's details five times, user 102's request included, and posts
    // was read before the first of them. Adding a details call to the loop means raising this 5.
    expect(seen.viewscount).toBe((posts[40].viewscount as number) + 5);
    await like(posts[0].id as number, '102');
    const liked = (await list('videos', { userid: '102' })).posts![0];
    expect(liked.userlikestatus).toBe(1);
    // The like was given by user 102, so the same post must still show as not liked to user 101.
    expect((await list('videos')).posts![0].userlikestatus).toBe(0);
  });

  it('obeys its switches, for podcasts and videos only, until a reset', async () => {
    const switches = (body: Json, status = 200) => call({ method: 'demomediaswitches', ...body }, status);
    // A switch of the wrong type is refused.
    await switches({ refuseSort: 'yes' }, 400);
    await switches({ refuseSort: true, refuseSearch: true, detail404: true, refuseLike: true, wrongTypedPage: 2, wrongTypedDetail: true });
    expect(await list('podcast', { sortorder: 'popular' })).toEqual({ code: 400, status: 'Sorting is not available right now' });
    expect(await list('videos', { searchkey: 'PCR', per_page: '20' })).toEqual({ code: 400, status: 'Search is not available right now' });
    // With both refusals on, a list in the "latest" order and without a search key must still
    // work.
    expect((await list('videos')).posts).toHaveLength(10);
    // wrongTypedPage names the one page whose counts go out as text, here page 2.
    expect(typeof (await list('videos', { page: '2' })).posts![0].likecount).toBe('string');
    // detail404 wins over wrongTypedDetail while both are on, so it has to be turned off before
    // the wrong types can be seen below.
    expect(await detail(10006, 'podcast')).toEqual({ code: 404, status: 'This podcast is no longer available' });
    expect(await like(10005)).toMatchObject({ code: 400 });
    // Articles are untouched.
    expect((await detail(77, '')).code).toBe(200);
    expect((await like(77)).code).toBe(200);

    await switches({ detail404: false });
    // Only detail404 was sent, so the other switches keep their values and the count now arrives
    // as text.
    expect(typeof (await detail(10006, 'podcast')).posts.viewscount).toBe('string');
    await fetch(`${portal.url}/__control/reset`, { method: 'POST' });
    expect((await list('podcast', { sortorder: 'popular' })).posts).toHaveLength(10);
    expect(typeof (await detail(10006, 'podcast')).posts.viewscount).toBe('number');
    expect((await like(10005)).code).toBe(200);
  });
});
