// The article families (news, exams, jobs, admissions, blogs): their pages with category,
// search and sort, details with counted views, comments and related posts. Articles are made by
// a seeded generator from data/articles.json, so every start serves the same ones.
import { readSeed } from '../data.ts';
import { findItem, homeData, itemPictureUrl, multimediaJson, postPictureUrl as homePictureUrl, type DemoItem } from '../homeContent.ts';
import { servedHtml } from '../htmlOverrides.ts';
import { NOTICE_SEEDS, noticeFields, type NoticeFamily, type NoticeFields } from '../notices.ts';
import type { PortalState } from '../state.ts';
import { commentsFor } from './profile.ts';
import type { OperationResult, Operations } from './types.ts';

/**
 * The order counts: a list over all families is joined in this order, and an id lookup tries the
 * families in it.
 */
export const ARTICLE_FAMILIES = ['news', 'exams', 'jobs', 'admissions', 'others'] as const;
export type ArticleFamily = (typeof ARTICLE_FAMILIES)[number];

interface FamilySeed {
  /**
   * The first id of the family's run of ids, and part of the seed of its generated texts, so
   * changing it changes both. The runs of two families must not overlap, or an id lookup finds
   * only the earlier family.
   */
  idBase: number;
  categories: string[];
  titles: string[];
  subjects: string[];
}

interface ArticleSeed {
  /**
   * One length for every family, so each takes the ids from idBase to idBase + perFamily - 1.
   */
  perFamily: number;
  families: Record<ArticleFamily, FamilySeed>;
  authors: { id: string; name: string }[];
  sentences: string[];
  commenters: string[];
  remarks: string[];
}

let seed: ArticleSeed | null = null;
function articleSeed(): ArticleSeed {
  // Reads the seed on the first call and keeps it for the life of the module; later edits to the
  // data do not show until a restart.
  seed ??= readSeed<ArticleSeed>('articles.json');
  return seed;
}

export interface Article {
  id: number;
  family: ArticleFamily;
  /**
   * The place in the family, 0 for the newest. Category, author, the featured mark and the notice
   * seed all follow from it.
   */
  index: number;
  categoryId: string;
  date: string;
  title: string;
  excerpt: string;
  author: { id: string; name: string };
  likecount: number;
  viewscount: number;
  featured: boolean;
}

/** A small seeded generator (mulberry32). */
function random(seedValue: number): () => number {
  // The shifts make the state an unsigned 32-bit number, here and at each step, so the same seed
  // gives the same run of numbers.
  let a = seedValue >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 keeps the result at 0 or more and below 1, so an index scaled
    // from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The home feed's drawn pictures serve the articles too. */
const pictureOf = (id: number) => 10_001 + (id % 60);
/**
 * Articles whose ids lie 60 apart share a picture: id 125 leaves 5 and takes picture 10006, and so
 * does id 185.
 */
const postPictureUrl = (id: number) => homePictureUrl(pictureOf(id));

/**
 * Takes exactly one number from the generator, so each call moves all later draws on by one. The
 * list must not be empty, or the result is undefined.
 */
const pick = <T>(next: () => number, list: readonly T[]): T => list[Math.floor(next() * list.length)];
/**
 * Months count from 0 here, so this is 30 June 2025, 09:00 UTC. Being fixed, it keeps article
 * dates the same on any day the demo runs.
 */
const NEWEST = Date.UTC(2025, 5, 30, 9, 0, 0);

/**
 * Shared by every portal state. The lists are handed out without copying, so callers must not sort
 * or change them in place.
 */
const cache = new Map<string, Article[]>();

const isNoticeFamily = (family: string): family is NoticeFamily => family === 'jobs' || family === 'admissions' || family === 'exams';

/** Every article of a family, newest first. */
export function familyArticles(family: ArticleFamily): Article[] {
  let list = cache.get(family);
  if (list) return list;
  const data = articleSeed();
  const words = data.families[family];
  list = Array.from({ length: data.perFamily }, (_, index) => {
    // Each article has its own generator, so its values do not depend on how many articles come
    // before it. The draws below run in a fixed order: title, subject, date, sentence, likes,
    // views. A draw put in between changes all that follow.
    const next = random(words.idBase * 7919 + index);
    // Both words are drawn even when a notice title replaces them, which keeps the later draws the
    // same with or without a notice.
    const generated = `${pick(next, words.titles)} ${pick(next, words.subjects)}`;
    const title = isNoticeFamily(family) ? (NOTICE_SEEDS[family][index]?.title ?? generated) : generated;
    // Dates step back nine hours per index, less a drawn amount under 50 minutes, so the list
    // stays newest first: index 1 falls between 23:10 on 29 June and midnight. The text is UTC
    // without its "Z", which readers must add before parsing.
    return {
      id: words.idBase + index,
      family,
      index,
      categoryId: words.categories[index % words.categories.length],
      date: new Date(NEWEST - index * 9 * 3_600_000 - Math.floor(next() * 3_000_000)).toISOString().slice(0, 19),
      title,
      excerpt: `<p>${pick(next, data.sentences)}${index % 5 === 2 ? ' <strong>Updated.</strong>' : ''}</p>`,
      // Each author writes several posts.
      author: data.authors[index % data.authors.length],
      likecount: Math.floor(next() * 120),
      viewscount: 20 + Math.floor(next() * 4000),
      featured: index % 6 === 1,
    };
  });
  cache.set(family, list);
  return list;
}

export function articleById(id: number): Article | null {
  for (const family of ARTICLE_FAMILIES) {
    const list = familyArticles(family);
    // Ids run without gaps, so the place is found by subtraction instead of a search: with an
    // idBase of 1000, id 1004 is index 4. A negative or too large result belongs to another
    // family.
    const index = id - articleSeed().families[family].idBase;
    if (index >= 0 && index < list.length) return list[index];
  }
  return null;
}

/** The switches the article tests set. */
export interface ArticleSwitches {
  /** "blogpostdetails" answers "code" 404 with a status. */
  detail404: boolean;
  /** A sorted list request (any order but "latest") answers "code" 500 with a status. */
  sort500: boolean;
  /** This page of an article list carries an item whose "id" is a text. */
  wrongTypedPage: number | null;
  /** Milliseconds these operations wait before answering. */
  delays: Record<string, number>;
}

interface ArticleMemory {
  switches: ArticleSwitches;
  /** Views counted by the details, by post id. */
  views: Map<number, number>;
  /** When this run began: the notices' expiry times count from here. */
  startedAt: number;
}

/**
 * Keyed by the state's users object, so views and switches last as long as that object. A state
 * with a new users object starts with empty counts and default switches.
 */
const memories = new WeakMap<object, ArticleMemory>();
function memoryOf(state: PortalState): ArticleMemory {
  let memory = memories.get(state.users);
  if (!memory) {
    // The memory is made on first use, so startedAt is the moment some operation first asked for
    // it.
    memory = { switches: { detail404: false, sort500: false, wrongTypedPage: null, delays: {} }, views: new Map(), startedAt: Date.now() };
    memories.set(state.users, memory);
  }
  return memory;
}

/** Likes given on the portal to one item, by all users. */
export function likesOf(state: PortalState, id: number): number {
  let count = 0;
  // Each user's likes answer has() once per id, so one user adds at most one.
  for (const liked of homeData(state).likes.values()) if (liked.has(id)) count++;
  return count;
}

function likedBy(state: PortalState, userid: string | null, id: number): boolean {
  // A request without a user, or a user with no likes stored yet, counts as not liked.
  return userid !== null && (homeData(state).likes.get(userid)?.has(id) ?? false);
}

/**
 * A missing field and one of another type both give null, so a number sent as a number is treated
 * as absent.
 */
const textOf = (body: Record<string, unknown>, name: string): string | null => (typeof body[name] === 'string' ? (body[name] as string) : null);
/**
 * Sets the status of the result as well as the code in the body. The switched failures and "Post
 * not found" set only the code in the body.
 */
const badRequest = (description: string): OperationResult => ({ status: 400, body: { code: 400, status: 'Bad Request', description } });
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Allows a scheme, host and port but no path, quote or space, because the origin is written
 * straight into HTML attributes and has "/portal" added to it.
 */
const ORIGIN = /^https?:\/\/[\w.:[\]-]+$/;

/** The origin a referring page names, or null. */
function refererOrigin(referer: unknown): string | null {
  if (typeof referer !== 'string') return null;
  try {
    // Malformed text makes URL throw, which ends in null below. An address without a real origin
    // gives the text "null", which the pattern turns down.
    const origin = new URL(referer).origin;
    return ORIGIN.test(origin) ? origin : null;
  } catch {
    return null;
  }
}

/**
 * Where the app reaches the portal's files, as whole addresses: links in article HTML must be
 * absolute to open. The app's origin comes with its request (the Vite proxy keeps "origin");
 * a same-origin GET carries none, only its referring page.
 */
export function publicBase(state: PortalState): string {
  // Uses the headers of the last recorded request, so the same article can carry other addresses
  // for another caller. With no request recorded, the local fallback applies.
  const headers = state.requests[state.requests.length - 1]?.headers as Record<string, unknown> | undefined;
  const origin =
    (typeof headers?.origin === 'string' && ORIGIN.test(headers.origin) ? headers.origin : null) ?? refererOrigin(headers?.referer) ?? 'http://127.0.0.1:5173';
  return `${origin}/portal`;
}

/**
 * A space replaces each tag so that words on both sides of it do not run together in a search.
 */
export const stripTags = (html: string) => html.replace(/<[^>]*>/g, ' ');

/** Ids of a category and of the categories under it, from the category reply's parents. */
function categoryFamily(id: string): Set<string> {
  const ids = new Set([id]);
  // One level deep: "12" gives 12, 13, 14 and 15, while "13" or an id not listed here gives only
  // itself.
  const parents: Record<string, string> = { '13': '12', '14': '12', '15': '12', '22': '21', '23': '21', '24': '21' };
  for (const [child, parent] of Object.entries(parents)) if (parent === id) ids.add(child);
  return ids;
}

/** What the sort orders compare. */
export interface Sortable {
  id: number;
  index: number;
  date: string;
  likecount: number;
  viewscount: number;
  featured: boolean;
}

/** Stable orders: "random" shuffles by a fixed seed, so its pages fit together. */
export function sorted<T extends Sortable>(list: T[], order: string): T[] {
  // Sorting works in place and the list may be the cached one, so a copy is sorted.
  const copy = [...list];
  switch (order) {
    case 'popular':
      // Compares the seeded views, not those counted in this run, so opening articles does not
      // move them between pages. Equal counts fall back to the lower id.
      return copy.sort((a, b) => b.viewscount - a.viewscount || a.id - b.id);
    case 'sevendays': {
      // This order also shortens the list. The limit is 23 June, 09:00 UTC, and with nine hours
      // between articles a family keeps at most its 19 newest, index 0 to 18.
      const recent = copy.filter((a) => Date.parse(`${a.date}Z`) >= NEWEST - 7 * 86_400_000);
      return recent.sort((a, b) => b.likecount - a.likecount || a.id - b.id);
    }
    case 'random': {
      const next = random(4242);
      // Every item gets its key before sorting, since a comparison that drew numbers itself would
      // contradict itself. The keys follow the position in the list, so pages fit together only
      // while group, category and search stay the same.
      const keys = new Map(copy.map((a) => [a.id, next()]));
      return copy.sort((a, b) => keys.get(a.id)! - keys.get(b.id)!);
    }
    case 'featured':
      // Featured articles come first, then by index. In a list of all families, items with equal
      // index keep the family order, as the sort is stable.
      return copy.sort((a, b) => Number(b.featured) - Number(a.featured) || a.index - b.index);
    default:
      // "latest" and any unknown order keep the order the list came in.
      return copy;
  }
}

/**
 * Builds a new object on each call, so a caller may change it without touching the cached article.
 */
function listItemJson(state: PortalState, article: Article, userid: string | null): Record<string, unknown> {
  return {
    id: article.id,
    userlikestatus: likedBy(state, userid, article.id) ? 1 : 0,
    date: article.date,
    title: article.title,
    excerpt: article.excerpt,
    category: article.categoryId,
    // Sent as text now and then, as the portal does.
    viewscount: article.index % 4 === 3 ? String(viewsOf(state, article)) : viewsOf(state, article),
    likecount: article.likecount + likesOf(state, article.id),
    image: postPictureUrl(article.id),
  };
}

function viewsOf(state: PortalState, article: Article): number {
  return article.viewscount + countedViews(state, article.id);
}

/** The views the details counted for a post in this run. */
export function countedViews(state: PortalState, id: number): number {
  return memoryOf(state).views.get(id) ?? 0;
}

/**
 * Answers "blogposts" for an article list, or null for the home feed (no `categorygroup`),
 * which the home operations answer.
 */
export async function answerArticlePage(body: Record<string, unknown>, state: PortalState): Promise<OperationResult | null> {
  const group = body.categorygroup;
  if (group === null || group === undefined) return null;
  if (typeof group !== 'string') return badRequest('categorygroup must be text or null');
  // An unknown group is no error here: it gives null and so goes to the home operations as well.
  if (group !== '' && !(ARTICLE_FAMILIES as readonly string[]).includes(group)) return null;
  // Text that is missing turns into 0 through Number(null), which the check below refuses as
  // smaller than 1.
  const page = Number(textOf(body, 'page'));
  const perPage = Number(textOf(body, 'per_page'));
  const categoryid = body.categoryid;
  const searchkey = body.searchkey;
  const sortorder = textOf(body, 'sortorder') ?? 'latest';
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(perPage) || perPage < 1 || perPage > 100) {
    return badRequest('page and per_page must be whole numbers given as text');
  }
  // The search key must be sent even when unused: null passes, a missing field does not.
  if (typeof categoryid !== 'string' || (searchkey !== null && typeof searchkey !== 'string')) {
    return badRequest('categoryid must be text, searchkey text or null');
  }
  const memory = memoryOf(state);
  // The wait comes after the checks, so a bad request is answered at once whatever the delay.
  await wait(memory.switches.delays.blogposts ?? 0);
  if (memory.switches.sort500 && sortorder !== 'latest') return { body: { code: 500, status: 'Sorting is not available right now' } };
  // "" (blog sort and search) lists every family, narrowed by the category.
  let list = group === '' ? ARTICLE_FAMILIES.flatMap((family) => familyArticles(family)) : familyArticles(group as ArticleFamily);
  if (categoryid !== '') {
    const ids = categoryFamily(categoryid);
    list = list.filter((article) => ids.has(article.categoryId));
  }
  const words = (searchkey ?? '').trim().toLowerCase();
  // Matches the whole search text as one piece, not word by word. A search for "updated" also
  // finds the articles with index 2, 7, 12 and so on, whose excerpt carries that mark.
  if (words) list = list.filter((article) => `${article.title} ${stripTags(article.excerpt)}`.toLowerCase().includes(words));
  // Page 2 with 10 per page takes items 10 to 19. A page past the end is a success with no posts.
  const items = sorted(list, sortorder).slice((page - 1) * perPage, page * perPage);
  const userid = textOf(body, 'userid');
  const posts = items.map((article) => listItemJson(state, article, userid));
  // Only the first item of the page is changed, and only in the reply. An empty page stays as it
  // is.
  if (memory.switches.wrongTypedPage === page && posts.length > 0) posts[0].id = String(posts[0].id);
  return { body: { code: 200, status: 'Success', posts } };
}

/** The article's body: a picture, documents, pages and addresses of every kind the app must route. */
function contentOf(article: Article, base: string, sentences: string[]): string {
  // Seeded by the id alone, so the six sentences are the same on every request, while the
  // addresses follow the base.
  const next = random(article.id);
  const paragraphs = Array.from({ length: 3 }, () => `<p>${pick(next, sentences)} ${pick(next, sentences)}</p>`);
  // The error handler, the script link and the relative address are left in as written; whatever
  // shows this HTML has to deal with each of them.
  return [
    paragraphs[0],
    `<p><img src="${base}/pictures/post-${pictureOf(article.id)}.png" alt="" width="400" height="200" onerror="alert('picture')"></p>`,
    paragraphs[1],
    '<ul>',
    `<li>Official notice: <a href="${base}/samples/sample.pdf">the sample PDF</a></li>`,
    `<li>Scanned copy: <a href="${base}/samples/page.html?scan=notice.PDF">the upper-case PDF</a></li>`,
    `<li>More details on <a href="${base}/samples/page.html">the sample page</a></li>`,
    '<li>Questions: <a href="mailto:help@example.org">write to us</a></li>',
    '<li><a href="javascript:alert(document.cookie)">Do not follow</a></li>',
    '<li><a href="/samples/page.html">A relative address</a></li>',
    '</ul>',
    paragraphs[2],
  ].join('\n');
}

/** The seeded notice fields of an article, or null when it has no seed (the older, expired ones). */
function articleNotice(state: PortalState, article: Article, base: string): NoticeFields | null {
  if (!isNoticeFamily(article.family)) return null;
  const seeds = NOTICE_SEEDS[article.family];
  // The index also chose the title from the same seeds, so title and fields belong to one notice.
  // Articles past the end of the seeds get null, and detailJson fills in fixed fields for them.
  return article.index < seeds.length ? noticeFields(article.family, seeds[article.index].attributes, memoryOf(state).startedAt, base) : null;
}

/** A home-feed notice takes a seeded notice of its family in turn. */
function feedNotice(state: PortalState, item: DemoItem, base: string): NoticeFields | null {
  // Feed items write their family with a capital, as in "Jobs", while the notice seeds use lower
  // case.
  const family = item.family.toLowerCase();
  if (!isNoticeFamily(family)) return null;
  const seeds = NOTICE_SEEDS[family];
  // Six neighbouring indexes share one seed, and the seeds start over at the end: with 4 seeds,
  // index 13 takes seed 2 and index 26 takes seed 0. A family's seeds must not be empty, or the
  // lookup fails.
  return noticeFields(family, seeds[Math.floor(item.index / 6) % seeds.length].attributes, memoryOf(state).startedAt, base);
}

/**
 * Changes the given object and leaves out the keys the notice does not have, so a reader must
 * expect them to be missing.
 */
const withNotice = (json: Record<string, unknown>, notice: NoticeFields) => {
  if (notice.jobattributes) json.jobattributes = notice.jobattributes;
  if (notice.wufoodata) json.wufoodata = notice.wufoodata;
};

/**
 * Does not count a view, because the bookmark list builds its entries from it too. Counting is
 * left to blogpostdetails.
 */
function detailJson(state: PortalState, article: Article, userid: string | null): Record<string, unknown> {
  const data = articleSeed();
  const base = publicBase(state);
  const json: Record<string, unknown> = {
    id: article.id,
    likecount: article.likecount + likesOf(state, article.id),
    userlikestatus: likedBy(state, userid, article.id) ? 1 : 0,
    date: article.date,
    modified: article.date,
    link: `${base}/samples/page.html?post=${article.id}`,
    title: article.title,
    content: servedHtml(state, 'article', article.id, contentOf(article, base, data.sentences)),
    viewscount: viewsOf(state, article),
    image: postPictureUrl(article.id),
  };
  // Admissions and blog details carry no author; the bookmark entry adds it from the article.
  if (article.family === 'news' || article.family === 'exams' || article.family === 'jobs') json.postauthor = article.author.id;
  const notice = articleNotice(state, article, base);
  if (notice) withNotice(json, notice);
  else if (isNoticeFamily(article.family)) {
    // The expiry is tied to the fixed newest date, not to the start of the run: index 0, 1 and 2
    // give 30 June, 20 July and 9 August 2025, then it repeats.
    json.jobattributes = {
      jobexpires: new Date(NEWEST + (article.index % 3) * 20 * 86_400_000).toISOString().slice(0, 19),
      joblocation: 'Bengaluru',
      companywebsite: 'https://www.example.org',
      companyname: 'Example Institute',
      application: 'Online',
      applyurl: article.index % 2 ? 'mailto:jobs@example.org' : `${base}/samples/page.html`,
      notificationurl: `${base}/samples/sample.pdf`,
      issuurl: `${base}/samples/sample.pdf`,
      issuurllist: [],
    };
    if (article.family === 'exams') json.wufoodata = { iframesrc: `${base}/samples/page.html`, iframecontent: '' };
  }
  return json;
}

/** The author every home-feed item names. */
const FEED_AUTHOR = '7';

/** A home-feed item has its detail too, made from the item itself. */
function homeDetailJson(state: PortalState, id: number, userid: string | null): Record<string, unknown> | null {
  // Callers try articleById first, so an article wins over a feed item with the same id.
  const item = findItem(homeData(state), id);
  if (!item) return null;
  const base = publicBase(state);
  const json: Record<string, unknown> = {
    id: item.id,
    likecount: (item.likecount ?? 0) + likesOf(state, item.id),
    userlikestatus: likedBy(state, userid, item.id) ? 1 : 0,
    date: item.date,
    modified: item.date,
    link: `${base}/samples/page.html?post=${item.id}`,
    title: item.title,
    content: servedHtml(state, 'article', item.id, `${item.excerpt}\n<p>Read <a href="${base}/samples/page.html">the sample page</a> or <a href="${base}/samples/sample.pdf">the sample PDF</a>.</p>`),
    viewscount: (item.viewscount ?? 0) + countedViews(state, item.id),
    image: itemPictureUrl(item),
    postauthor: FEED_AUTHOR,
  };
  const notice = feedNotice(state, item, base);
  if (notice) withNotice(json, notice);
  return json;
}

/** A post that comments are seeded for: a news, job or exam article, or a job or exam of the feed. */
interface CommentedPost {
  id: number;
  index: number;
  date: string;
}

function commentedPost(state: PortalState, id: number): CommentedPost | null {
  const article = articleById(id);
  // An admissions or blog article ends the search with null; the feed is asked only when no
  // article has the id.
  if (article) return ['news', 'jobs', 'exams'].includes(article.family) ? article : null;
  const item = findItem(homeData(state), id);
  return item && (item.family === 'Jobs' || item.family === 'Exams') ? item : null;
}

/**
 * One object shared by all entries without multimedia, so it must not be changed.
 */
const EMPTY_MULTIMEDIA = { youtubevideo: '', soundcloudurl: '', cdnurl: '' };
/**
 * Blogs go out under "News", as this table has no group of their own.
 */
const GROUP_OF: Record<ArticleFamily, string> = { news: 'News', exams: 'Exams', jobs: 'Jobs', admissions: 'Admissions', others: 'News' };

/**
 * A post as the bookmark list sends it, or null when there is none with this id. Every entry
 * carries the three objects, empty where the post has none.
 */
export function bookmarkEntry(state: PortalState, id: number, userid: string | null): Record<string, unknown> | null {
  const base = publicBase(state);
  const article = articleById(id);
  const item = article ? null : findItem(homeData(state), id);
  const detail = article ? detailJson(state, article, userid) : item ? homeDetailJson(state, id, userid) : null;
  if (!detail) return null;
  // Worked out again because the detail does not pass on the moment of expiry. The item is certain
  // to exist here: without an article, a detail can only come from an item.
  const notice = article ? articleNotice(state, article, base) : feedNotice(state, item!, base);
  const given = (detail.jobattributes ?? {}) as Record<string, unknown>;
  // Anything that is not text becomes empty text, so each name in the loop below is present in
  // every entry, even for a post without a notice.
  const attribute = (name: string) => (typeof given[name] === 'string' ? given[name] : '');
  const jobattributes: Record<string, unknown> = {};
  // Seconds since 1970; left out where the notice names no moment.
  if (notice?.expiresAt != null) jobattributes.jobexpirestime = Math.floor(notice.expiresAt / 1000);
  for (const name of ['jobexpires', 'joblocation', 'companywebsite', 'companyname', 'application', 'applyurl', 'notificationurl', 'downloadurl', 'issuurl']) {
    jobattributes[name] = attribute(name);
  }
  return {
    id: detail.id,
    likecount: detail.likecount,
    userlikestatus: detail.userlikestatus,
    date: detail.date,
    modified: detail.modified,
    link: detail.link,
    categorygroup: article ? GROUP_OF[article.family] : item!.family,
    title: detail.title,
    content: detail.content,
    viewscount: detail.viewscount,
    excerpt: article ? article.excerpt : item!.excerpt,
    image: detail.image,
    jobattributes,
    multimedia: (item && multimediaJson(item, base)) ?? EMPTY_MULTIMEDIA,
    wufoodata: detail.wufoodata ?? { iframesrc: '', iframecontent: '' },
    commentstatus: 'open',
    postauthor: (detail.postauthor as string | undefined) ?? article?.author.id ?? FEED_AUTHOR,
  };
}

/** The seeded comments of a post, newest first: eight or more, one with a link. */
function seededComments(state: PortalState, article: CommentedPost): Record<string, unknown>[] {
  const data = articleSeed();
  const base = publicBase(state);
  const next = random(article.id * 31);
  // Gives 8, 9 or 10 comments. The ids below leave room for 100 per post, so they stay distinct
  // between posts.
  const count = 8 + (article.index % 3);
  return Array.from({ length: count }, (_, i) => {
    const name = data.commenters[(article.index + i) % data.commenters.length];
    // The second comment takes no draw, so the remarks after it continue from where the first left
    // off.
    const remark = i === 1 ? `The notice is <a href="${base}/samples/sample.pdf">in this PDF</a>.` : pick(next, data.remarks);
    // Each comment is one hour older than the one before: with 8 comments, the first is 8 hours
    // after the article and the last 1 hour after it.
    const date = new Date(Date.parse(`${article.date}Z`) + (count - i) * 3_600_000).toISOString().slice(0, 19);
    const avatar = `${base}/samples/avatar-${(i % 3) + 1}.png`;
    return {
      id: article.id * 100 + i,
      post: article.id,
      parent: 0,
      author: 500 + i,
      author_name: name,
      author_url: '',
      date,
      date_gmt: date,
      content: { rendered: i === 0 ? servedHtml(state, 'comment', article.id, `<p>${remark}</p>\n`) : `<p>${remark}</p>\n` },
      link: `${base}/samples/page.html#comment-${article.id * 100 + i}`,
      status: 'approved',
      type: 'comment',
      author_avatar_urls: { '24': avatar, '48': avatar, '96': avatar },
    };
  });
}

function postsLink(article: Article): Record<string, unknown> {
  return { id: article.id, date: article.date, title: article.title, excerpt: article.excerpt, image: postPictureUrl(article.id) };
}

export const articleOperations: Operations = {
  async blogpostdetails(body, { state }) {
    const postid = textOf(body, 'postid');
    // Digits only, at most nine, so signs, fractions, spaces and empty text are refused before
    // Number sees them.
    if (postid === null || !/^\d{1,9}$/.test(postid)) return badRequest('postid must be a whole number given as text');
    const memory = memoryOf(state);
    await wait(memory.switches.delays.blogpostdetails ?? 0);
    if (memory.switches.detail404) return { body: { code: 404, status: 'This article is no longer available' } };
    const id = Number(postid);
    const userid = textOf(body, 'userid');
    const article = articleById(id);
    const posts = article ? detailJson(state, article, userid) : homeDetailJson(state, id, userid);
    if (!posts) return { body: { code: 404, status: 'Post not found' } };
    // Counted only after a post was found, so failed requests leave no trace in the views.
    memory.views.set(id, (memory.views.get(id) ?? 0) + 1);
    // The detail was built before the count went up, so this view is added by hand. With 100
    // seeded views, the first opening shows 101 and the second 102.
    posts.viewscount = (posts.viewscount as number) + 1;
    return { body: { code: 200, status: 'Success', posts } };
  },

  async blogcomments(body, { state }) {
    const page = Number(textOf(body, 'page'));
    const perPage = Number(textOf(body, 'per_page'));
    const postid = textOf(body, 'postid');
    // Unlike the article list, per_page has no upper limit here.
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(perPage) || perPage < 1 || postid === null || !/^\d{1,9}$/.test(postid)) {
      return badRequest('page, per_page and postid must be whole numbers given as text');
    }
    await wait(memoryOf(state).switches.delays.blogcomments ?? 0);
    const post = commentedPost(state, Number(postid));
    // The comments from commentsFor come before the seeded ones and both are paged as one list, so
    // a new one moves the rest down by a place. An id without a seeded post is still a success.
    const all = [...commentsFor(state, Number(postid)), ...(post ? seededComments(state, post) : [])];
    return { body: { code: 200, status: 'Success', comments: all.slice((page - 1) * perPage, page * perPage) } };
  },

  async blogpostrelated(body, { state }) {
    const postid = textOf(body, 'postid');
    if (postid === null || !/^\d{1,9}$/.test(postid)) return badRequest('postid must be a whole number given as text');
    await wait(memoryOf(state).switches.delays.blogpostrelated ?? 0);
    const id = Number(postid);
    // The author comes from the request, not from the article. Without it no author matches and
    // authorposts is empty.
    const postauthor = textOf(body, 'postauthor');
    const article = articleById(id);
    const item = article ? null : findItem(homeData(state), id);
    // A feed item has related posts when it is a notice.
    const family = article?.family ?? (item && isNoticeFamily(item.family.toLowerCase()) ? item.family.toLowerCase() : null);
    if (!family) {
      return { body: { code: 200, status: 'Success', posts: { relatedposts: [], authorposts: [] } } };
    }
    // Both result lists come from this one family without the post itself, so an article can
    // appear in both and an author's posts in other families do not.
    const others = familyArticles(family as ArticleFamily).filter((other) => other.id !== id);
    // A feed item is related to its family's newest articles.
    const related = article ? others.filter((other) => other.categoryId === article.categoryId) : others;
    return {
      body: {
        code: 200,
        status: 'Success',
        posts: {
          relatedposts: related.slice(0, 6).map(postsLink),
          authorposts: others.filter((other) => other.author.id === postauthor).slice(0, 6).map(postsLink),
        },
      },
    };
  },

  /** The demo's own switches for the article tests; not part of the portal's protocol. */
  demoarticleswitches(body, { state }) {
    const switches = memoryOf(state).switches;
    // Changes go into a copy and take effect only at the end, so a request with one bad value
    // changes nothing. The delays need a copy of their own, because the outer spread would share
    // that object.
    const next = { ...switches, delays: { ...switches.delays } };
    for (const flag of ['detail404', 'sort500'] as const) {
      if (body[flag] === undefined) continue;
      if (typeof body[flag] !== 'boolean') return badRequest(`${flag} must be true or false`);
      next[flag] = body[flag];
    }
    if (body.wrongTypedPage !== undefined) {
      const value = body.wrongTypedPage;
      if (value !== null && (typeof value !== 'number' || !Number.isInteger(value) || value < 1)) return badRequest('wrongTypedPage must be null or a page number');
      next.wrongTypedPage = value;
    }
    if (body.delays !== undefined) {
      if (body.delays === null || typeof body.delays !== 'object' || Array.isArray(body.delays)) return badRequest('delays must map operations to milliseconds');
      // Delays are merged into those already set, so one is removed by sending 0. The names are
      // not checked: a name no operation looks up has no effect.
      for (const [method, ms] of Object.entries(body.delays as Record<string, unknown>)) {
        if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60_000) return badRequest('a delay is 0 to 60000 ms');
        next.delays[method] = ms;
      }
    }
    // Writes into the same switches object, so the state's memory sees the new values from the
    // next read on.
    Object.assign(switches, next);
    return { body: { code: 200, status: 'Success', switches } };
  },
};
