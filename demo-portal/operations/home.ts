// The home hub: the mixed feed with its menu, the categories, likes and bookmarks.
import {
  demoItem,
  FAMILIES,
  findItem,
  homeData,
  homeSeed,
  itemCount,
  itemPictureUrl,
  menuIconUrl,
  multimediaJson,
  refused,
  sourceFor,
  userSet,
  type DemoItem,
  type HomeData,
  type HomeSwitches,
} from '../homeContent.ts';
import { answerArticlePage, articleById, publicBase } from './articles.ts';
import type { OperationResult, Operations } from './types.ts';

const badRequest = (description: string): OperationResult => ({
  status: 400,
  body: { code: 400, status: 'Bad Request', description },
});

function textOf(body: Record<string, unknown>, name: string): string | null {
  const value = body[name];
  return typeof value === 'string' ? value : null;
}

/** A positive whole number sent as text, as the feed requests send page and page size. */
function positiveText(body: Record<string, unknown>, name: string, max: number): number | null {
  const text = textOf(body, name);
  if (text === null || !/^\d{1,6}$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= max ? value : null;
}

/** One item as the app reads it, with this user's like and bookmark; `base` is where the app reaches the portal's files. */
export function itemJson(item: DemoItem, data: HomeData, userid: string | null, base: string): Record<string, unknown> {
  const liked = userid !== null && (data.likes.get(userid)?.has(item.id) ?? false);
  const bookmarked = userid !== null && (data.bookmarks.get(userid)?.has(item.id) ?? false);
  const json: Record<string, unknown> = {
    id: item.id,
    userlikestatus: liked ? 1 : 0,
    favstatus: bookmarked ? 1 : 0,
    date: item.date,
    title: item.title,
    excerpt: item.excerpt,
    categorygroup: item.family,
  };
  if (item.category !== null) json.category = item.category;
  if (item.viewscount !== null) json.viewscount = item.viewscount;
  if (item.likecount !== null) json.likecount = item.likecount + likesOf(data, item.id);
  json.image = itemPictureUrl(item);
  const multimedia = multimediaJson(item, base);
  if (multimedia) json.multimedia = multimedia;
  return json;
}

/** Likes given on the portal to one item, by all users. */
function likesOf(data: HomeData, id: number): number {
  let count = 0;
  for (const liked of data.likes.values()) if (liked.has(id)) count++;
  return count;
}

/** The items of one page, newest first: every family's, or one family's. */
function pageItems(source: string, family: string | null, count: number, page: number, perPage: number): DemoItem[] {
  const from = (page - 1) * perPage;
  const items: DemoItem[] = [];
  if (family === null) {
    for (let i = from; i < Math.min(count, from + perPage); i++) items.push(demoItem(source, i));
    return items;
  }
  const offset = FAMILIES.findIndex((name) => name.toLowerCase() === family);
  if (offset < 0) return items;
  for (let i = offset + from * FAMILIES.length; i < count && items.length < perPage; i += FAMILIES.length) items.push(demoItem(source, i));
  return items;
}

function menuJson() {
  return homeSeed().menu.map((entry) => ({ ...entry, icon: menuIconUrl(entry.categorygroup) }));
}

const SWITCH_FLAGS = ['refuseLike', 'refuseBookmark', 'omitPosts', 'omitAppmenu'] as const;

/** Applies the switches given; anything malformed changes nothing. */
function applySwitches(switches: HomeSwitches, body: Record<string, unknown>): string | null {
  const next = { ...switches };
  for (const flag of SWITCH_FLAGS) {
    if (body[flag] === undefined) continue;
    if (typeof body[flag] !== 'boolean') return `${flag} must be true or false`;
    next[flag] = body[flag];
  }
  if (body.refuseNext !== undefined) {
    const value = body.refuseNext;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 1000) return 'refuseNext must be a whole number from 0 to 1000';
    next.refuseNext = value;
  }
  for (const [name, max] of [
    ['wrongTypedPage', 10_000],
    ['feedSize', 5_000],
  ] as const) {
    const value = body[name];
    if (value === undefined) continue;
    if (value !== null && (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max)) {
      return `${name} must be null or a whole number from 0 to ${max}`;
    }
    next[name] = value;
  }
  Object.assign(switches, next);
  return null;
}

export const homeOperations: Operations = {
  async blogposts(body, { state }) {
    // The article lists name their family; the home feed names none.
    const articlePage = await answerArticlePage(body, state);
    if (articlePage) return articlePage;
    const countrycode = textOf(body, 'countrycode');
    const page = positiveText(body, 'page', 100_000);
    const perPage = positiveText(body, 'per_page', 100);
    if (countrycode === null || page === null || perPage === null) {
      return badRequest('countrycode, page and per_page must be given as text, page and per_page as whole numbers');
    }
    const group = body.categorygroup;
    if (group !== null && group !== undefined && typeof group !== 'string') return badRequest('categorygroup must be text or null');
    const data = homeData(state);
    const userid = textOf(body, 'userid');
    const family = typeof group === 'string' && group !== '' ? group.toLowerCase() : null;
    const items = pageItems(sourceFor(countrycode), family, itemCount(data), page, perPage);
    const base = publicBase(state);
    const posts = items.map((item) => itemJson(item, data, userid, base));
    // A wrong-typed field makes the whole page unreadable for the app.
    if (data.switches.wrongTypedPage === page && posts.length > 0) posts[0].id = String(posts[0].id);
    const reply: Record<string, unknown> = { code: 200, status: 'Success' };
    if (!data.switches.omitPosts) reply.posts = posts;
    if (!data.switches.omitAppmenu) reply.appmenu = menuJson();
    return { body: reply };
  },

  blogpostcategories(body) {
    if (textOf(body, 'countrycode') === null) return badRequest('countrycode must be given as text');
    const seed = homeSeed();
    return { body: { code: 200, status: 'Success', categories: seed.categories, currencyrates: seed.currencyrates } };
  },

  bloglike(body, { state }) {
    const userid = textOf(body, 'userid');
    const postid = textOf(body, 'postid');
    if (userid === null || postid === null || !/^\d{1,9}$/.test(postid)) return badRequest('userid and postid must be given as text');
    const data = homeData(state);
    if (refused(data.switches, data.switches.refuseLike)) return { body: { code: 400, status: 'Like not accepted' } };
    const id = findItem(data, Number(postid))?.id ?? articleById(Number(postid))?.id;
    if (id === undefined) return { body: { code: 404, status: 'Post not found' } };
    const liked = userSet(data.likes, userid);
    const nowLiked = !liked.has(id);
    if (nowLiked) liked.add(id);
    else liked.delete(id);
    return {
      body: { code: 200, status: 'Success', result: { userlikestatus: nowLiked ? 1 : 0, message: nowLiked ? 'Post liked' : 'Post unliked' } },
    };
  },

  /** The demo's own switches for the home tests; not part of the portal's protocol. */
  demohomeswitches(body, { state }) {
    const data = homeData(state);
    const problem = applySwitches(data.switches, body);
    if (problem) return badRequest(problem);
    return { body: { code: 200, status: 'Success', switches: data.switches } };
  },
};
