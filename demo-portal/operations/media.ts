// The podcast and video feeds: pages with search and the five sort orders, details that count
// views and likes per user, and the switches the media tests set. Their items are the home
// feed's "Podcast" and "Videos" items, continued past the feed's length; any other post passes
// on to the home and article operations.
import { findItem, homeData, isMedia, mediaItems, mediaOrdinal, sourceFor, type DemoItem } from '../homeContent.ts';
import type { PortalState } from '../state.ts';
import { articleOperations, countedViews, publicBase, sorted, stripTags } from './articles.ts';
import { homeOperations, itemJson } from './home.ts';
import type { OperationResult, Operations } from './types.ts';

/** The switches the media tests set; they touch podcasts and videos only. */
export interface MediaSwitches {
  /** A list in any order but "latest" answers "code" 400 with a status. */
  refuseSort: boolean;
  /** A list with a search text answers "code" 400 with a status. */
  refuseSearch: boolean;
  /** "blogpostdetails" answers "code" 404 with a status. */
  detail404: boolean;
  /** "bloglike" answers "code" 400. */
  refuseLike: boolean;
  /** This page of a media list carries an item whose "likecount" is a text. */
  wrongTypedPage: number | null;
  /** The details carry a "viewscount" that is a text. */
  wrongTypedDetail: boolean;
}

const noSwitches = (): MediaSwitches => ({ refuseSort: false, refuseSearch: false, detail404: false, refuseLike: false, wrongTypedPage: null, wrongTypedDetail: false });

// A portal reset gives the state a new user list; the switches start afresh with it.
const switchesByRun = new WeakMap<object, MediaSwitches>();
function switchesOf(state: PortalState): MediaSwitches {
  let switches = switchesByRun.get(state.users);
  if (!switches) {
    switches = noSwitches();
    switchesByRun.set(state.users, switches);
  }
  return switches;
}

const GROUPS = { podcast: 'Podcast', videos: 'Videos' } as const;
const SORT_ORDERS = ['latest', 'sevendays', 'random', 'popular', 'featured'];

const badRequest = (description: string): OperationResult => ({ status: 400, body: { code: 400, status: 'Bad Request', description } });
const textOf = (body: Record<string, unknown>, name: string): string | null => (typeof body[name] === 'string' ? (body[name] as string) : null);
const absent = (value: unknown) => value === undefined || value === null;

/** A page number or size sent as text, from 1 to `max`; null otherwise. */
function wholeText(body: Record<string, unknown>, name: string, max: number): number | null {
  const text = textOf(body, name);
  if (text === null || !/^\d{1,6}$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= max ? value : null;
}

/** The podcast or video a post id names, or null for any other post. */
function mediaItemOf(state: PortalState, postid: unknown): DemoItem | null {
  if (typeof postid !== 'string' || !/^\d{1,9}$/.test(postid)) return null;
  const item = findItem(homeData(state), Number(postid));
  return item && isMedia(item.family) ? item : null;
}

/** A page of the podcast or video list, or null when the request asks for another list. */
function answerMediaPage(body: Record<string, unknown>, state: PortalState): OperationResult | null {
  const group = body.categorygroup;
  if (typeof group !== 'string' || !Object.hasOwn(GROUPS, group)) return null;
  const family = GROUPS[group as keyof typeof GROUPS];
  const countrycode = textOf(body, 'countrycode');
  const page = wholeText(body, 'page', 100_000);
  const perPage = wholeText(body, 'per_page', 100);
  if (countrycode === null || page === null || perPage === null) {
    return badRequest('countrycode, page and per_page must be given as text, page and per_page as whole numbers');
  }
  const sortorder = absent(body.sortorder) ? 'latest' : textOf(body, 'sortorder');
  if (sortorder === null || !SORT_ORDERS.includes(sortorder)) return badRequest(`sortorder must be one of ${SORT_ORDERS.join(', ')}`);
  if (!absent(body.searchkey) && typeof body.searchkey !== 'string') return badRequest('searchkey must be text');
  if (!absent(body.categoryid) && typeof body.categoryid !== 'string') return badRequest('categoryid must be text');

  const switches = switchesOf(state);
  const words = (textOf(body, 'searchkey') ?? '').trim().toLowerCase();
  if (switches.refuseSearch && words) return { body: { code: 400, status: 'Search is not available right now' } };
  if (switches.refuseSort && sortorder !== 'latest') return { body: { code: 400, status: 'Sorting is not available right now' } };

  let items = mediaItems(sourceFor(countrycode), family);
  if (words) items = items.filter((item) => `${item.title} ${stripTags(item.excerpt)}`.toLowerCase().includes(words));
  // Missing counts sort as none.
  const sortable = items.map((item) => ({
    id: item.id,
    index: item.index,
    date: item.date,
    likecount: item.likecount ?? 0,
    viewscount: item.viewscount ?? 0,
    featured: mediaOrdinal(item.index) % 5 === 1,
    item,
  }));
  const chosen = sorted(sortable, sortorder).slice((page - 1) * perPage, page * perPage);

  const data = homeData(state);
  const userid = textOf(body, 'userid');
  const base = publicBase(state);
  const posts = chosen.map(({ item }) => {
    const json = itemJson(item, data, userid, base);
    if (typeof json.viewscount === 'number') json.viewscount += countedViews(state, item.id);
    return json;
  });
  if (switches.wrongTypedPage === page && posts.length > 0) posts[0].likecount = String(posts[0].likecount ?? 0);
  return { body: { code: 200, status: 'Success', posts } };
}

const SWITCH_FLAGS = ['refuseSort', 'refuseSearch', 'detail404', 'refuseLike', 'wrongTypedDetail'] as const;

/** Applies the switches given; anything malformed changes nothing. */
function applySwitches(switches: MediaSwitches, body: Record<string, unknown>): string | null {
  const next = { ...switches };
  for (const flag of SWITCH_FLAGS) {
    if (body[flag] === undefined) continue;
    if (typeof body[flag] !== 'boolean') return `${flag} must be true or false`;
    next[flag] = body[flag];
  }
  const page = body.wrongTypedPage;
  if (page !== undefined) {
    if (page !== null && (typeof page !== 'number' || !Number.isInteger(page) || page < 1)) return 'wrongTypedPage must be null or a page number';
    next.wrongTypedPage = page;
  }
  Object.assign(switches, next);
  return null;
}

export const mediaOperations: Operations = {
  async blogposts(body, ctx) {
    return answerMediaPage(body, ctx.state) ?? homeOperations.blogposts(body, ctx);
  },

  async blogpostdetails(body, ctx) {
    const item = mediaItemOf(ctx.state, body.postid);
    const switches = switchesOf(ctx.state);
    if (item && switches.detail404) {
      return { body: { code: 404, status: `This ${item.family === 'Podcast' ? 'podcast' : 'video'} is no longer available` } };
    }
    const result = await articleOperations.blogpostdetails(body, ctx);
    const reply = result.body as { posts?: Record<string, unknown> };
    if (item && switches.wrongTypedDetail && reply.posts) reply.posts.viewscount = String(reply.posts.viewscount);
    return result;
  },

  async bloglike(body, ctx) {
    if (mediaItemOf(ctx.state, body.postid) && switchesOf(ctx.state).refuseLike) return { body: { code: 400, status: 'Like not accepted' } };
    return homeOperations.bloglike(body, ctx);
  },

  /** The demo's own switches for the media tests; not part of the portal's protocol. */
  demomediaswitches(body, { state }) {
    const switches = switchesOf(state);
    const problem = applySwitches(switches, body);
    if (problem) return badRequest(problem);
    return { body: { code: 200, status: 'Success', switches } };
  },
};
