// The home feed's demo content: items made by a seeded generator from data/home.json, so
// every start serves the same feed, the pictures drawn for them (PNG, as a portal sends photos)
// and the menu icons (SVG).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readSeed } from './data.ts';
import { keptPicture, Painting } from './pictures.ts';
import type { PortalState } from './state.ts';

export const FAMILIES = ['News', 'Jobs', 'Admissions', 'Exams', 'Videos', 'Podcast'] as const;
export type Family = (typeof FAMILIES)[number];

interface FamilySeed {
  categories: string[];
  titles: string[];
  subjects: string[];
}

interface SourceSeed {
  idBase: number;
  label: string;
  seed: number;
}

export interface HomeSeed {
  menu: { module: string; categorygroup: string; categoryid: string; name: string }[];
  families: Record<Family, FamilySeed>;
  sentences: string[];
  categories: Record<'news' | 'jobs' | 'exams' | 'admissions', { id: string; count: string; name: string; parent: string }[]>;
  currencyrates: Record<string, string>;
  sources: Record<string, SourceSeed>;
  itemsPerSource: number;
  /** Each user's bookmarked post ids at start, newest first. */
  bookmarks: Record<string, number[]>;
}

let seed: HomeSeed | null = null;

export function homeSeed(): HomeSeed {
  seed ??= readSeed<HomeSeed>('home.json');
  return seed;
}

/**
 * Where the app reaches the portal's files. The app talks to the portal through its /portal
 * proxy, so the pictures' addresses go the same way.
 */
export const PUBLIC_BASE = process.env.DEMO_PORTAL_PUBLIC_BASE ?? '/portal';

/** The switches the home tests set: refusals, a bad page, missing lists and the feed's size. */
export interface HomeSwitches {
  /** Likes answer "code" 400. */
  refuseLike: boolean;
  /** Bookmark toggles answer "code" 400. */
  refuseBookmark: boolean;
  /** The next this many likes and bookmark toggles answer "code" 400. */
  refuseNext: number;
  /** This feed page carries an item whose "id" is a text. */
  wrongTypedPage: number | null;
  /** Feed pages come without "posts". */
  omitPosts: boolean;
  /** Feed pages come without "appmenu". */
  omitAppmenu: boolean;
  /** Items per source instead of the seed's count. */
  feedSize: number | null;
}

export function noSwitches(): HomeSwitches {
  return { refuseLike: false, refuseBookmark: false, refuseNext: 0, wrongTypedPage: null, omitPosts: false, omitAppmenu: false, feedSize: null };
}

/** Whether this like or toggle is refused; a refusal of the next-N switch is used up. */
export function refused(switches: HomeSwitches, always: boolean): boolean {
  if (always) return true;
  if (switches.refuseNext <= 0) return false;
  switches.refuseNext--;
  return true;
}

/** What users did to the feed: likes and bookmarks by user, and the switches. */
export interface HomeData {
  likes: Map<string, Set<number>>;
  /** Post ids by user, oldest bookmark first. */
  bookmarks: Map<string, Set<number>>;
  switches: HomeSwitches;
}

// A portal reset gives the state a new user list; the home data start afresh with it.
const dataByRun = new WeakMap<object, HomeData>();

export function homeData(state: PortalState): HomeData {
  let data = dataByRun.get(state.users);
  if (!data) {
    const bookmarks = new Map(Object.entries(homeSeed().bookmarks).map(([userid, ids]) => [userid, new Set([...ids].reverse())]));
    data = { likes: new Map(), bookmarks, switches: noSwitches() };
    dataByRun.set(state.users, data);
  }
  return data;
}

export function userSet(map: Map<string, Set<number>>, userid: string): Set<number> {
  let set = map.get(userid);
  if (!set) {
    set = new Set();
    map.set(userid, set);
  }
  return set;
}

/** A small seeded generator (mulberry32): the same seed gives the same numbers. */
function random(seedValue: number): () => number {
  let a = seedValue >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(next: () => number, list: readonly T[]): T => list[Math.floor(next() * list.length)];

/** A media item's links; a `cdnurl` under /media/ is a file of the portal's own. */
export interface MediaLinks {
  youtubevideo: string;
  soundcloudurl: string;
  cdnurl?: string;
}

export interface DemoItem {
  id: number;
  source: string;
  index: number;
  family: Family;
  date: string;
  title: string;
  excerpt: string;
  category: string | null;
  viewscount: number | null;
  likecount: number | null;
  multimedia: MediaLinks | null;
  /** The length of the tone a podcast's `cdnurl` plays; null when it plays none. */
  audioSeconds: number | null;
}

/** Podcasts and videos per source: the feed's own, continued past the feed's length. */
export const MEDIA_PER_SOURCE = 48;
/** The highest item index a feed of any size, and so any picture or file, can have. */
const MAX_INDEX = 9_998;

export const isMedia = (family: Family) => family === 'Podcast' || family === 'Videos';
/** A podcast's or video's number among its family's items of the source, from 0. */
export const mediaOrdinal = (index: number) => Math.floor(index / FAMILIES.length);

// Tone lengths in turn; the fourth podcast of each source runs longer than a minute.
const TONE_SECONDS = [30, 20, 12, 25, 8, 15, 5, 18];
const LONG_TONE_SECONDS = 65;

/**
 * A podcast's links by its number: most play a tone of the portal's, some also link their page
 * on the audio-sharing site; the third's file is gone, and some have an empty or no `cdnurl`,
 * or no links at all.
 */
function podcastMedia(k: number, id: number): Pick<DemoItem, 'multimedia' | 'audioSeconds'> {
  const soundcloudurl = k % 4 === 1 || k % 12 === 5 ? `https://soundcloud.com/morvanta/episode-${id}` : '';
  const file = `/media/podcast-${id}.wav`;
  if (k % 12 === 11) return { multimedia: null, audioSeconds: null };
  if (k % 12 === 5) return { multimedia: { youtubevideo: '', soundcloudurl }, audioSeconds: null };
  if (k % 12 === 4) return { multimedia: { youtubevideo: '', soundcloudurl, cdnurl: '' }, audioSeconds: null };
  if (k === 2) return { multimedia: { youtubevideo: '', soundcloudurl, cdnurl: file }, audioSeconds: null };
  return { multimedia: { youtubevideo: '', soundcloudurl, cdnurl: file }, audioSeconds: k === 3 ? LONG_TONE_SECONDS : TONE_SECONDS[k % TONE_SECONDS.length] };
}

/** A video's link by its number: watch, "", embed, short, none and plain-http links in turn. */
function videoMedia(k: number, id: number): MediaLinks | null {
  const videoId = `demo${String(id).padStart(7, '0')}`;
  const links = [
    `https://www.youtube.com/watch?v=${videoId}`,
    '',
    `https://www.youtube.com/embed/${videoId}`,
    `https://youtu.be/${videoId}`,
    null,
    `http://www.youtube.com/watch?v=${videoId}`,
  ];
  const link = links[k % links.length];
  return link === null ? null : { youtubevideo: link, soundcloudurl: '', cdnurl: '' };
}

/** A podcast's or video's media links as the app reads them, the portal's files at `base`. */
export function multimediaJson(item: DemoItem, base: string): MediaLinks | null {
  const links = item.multimedia;
  if (!links) return null;
  return links.cdnurl?.startsWith('/media/') ? { ...links, cdnurl: `${base}${links.cdnurl}` } : { ...links };
}

const NEWEST = Date.UTC(2025, 5, 30, 9, 0, 0);

function isoLocal(time: number): string {
  return new Date(time).toISOString().slice(0, 19);
}

/** The source whose items a country code gets: any code but the three known ones reads Global. */
export function sourceFor(countrycode: string): string {
  return Object.hasOwn(homeSeed().sources, countrycode) ? countrycode : 'US';
}

export function itemCount(data: HomeData): number {
  return data.switches.feedSize ?? homeSeed().itemsPerSource;
}

/** Item `index` of a source, newest first; each item comes from its own seed. */
export function demoItem(source: string, index: number): DemoItem {
  const seedData = homeSeed();
  const sourceSeed = seedData.sources[source];
  const next = random(sourceSeed.seed * 100_003 + index);
  const family = FAMILIES[index % FAMILIES.length];
  const words = seedData.families[family];
  const id = sourceSeed.idBase + index + 1;
  const title = `${pick(next, words.titles)} ${pick(next, words.subjects)}`;
  const sentence = pick(next, seedData.sentences);
  const excerpt = `<p>${sourceSeed.label}: ${sentence}${index % 4 === 1 ? ' <strong>New this week.</strong>' : ''}</p>`;
  const k = mediaOrdinal(index);
  const media = family === 'Podcast' ? podcastMedia(k, id) : { multimedia: family === 'Videos' ? videoMedia(k, id) : null, audioSeconds: null };
  // Some podcasts lack a like count too.
  const likeless = index % 9 === 4 || (family === 'Podcast' && k % 10 === 7);
  return {
    id,
    source,
    index,
    family,
    date: isoLocal(NEWEST - index * 5 * 3_600_000 - Math.floor(next() * 3_000_000)),
    title,
    excerpt,
    // Some items lack a category, a like count or a view count.
    category: index % 7 === 3 ? null : pick(next, words.categories),
    likecount: likeless ? null : Math.floor(next() * 250),
    viewscount: index % 11 === 5 ? null : 10 + Math.floor(next() * 5000),
    ...media,
  };
}

/** The podcasts or videos of a source, newest first. */
export function mediaItems(source: string, family: 'Podcast' | 'Videos'): DemoItem[] {
  const offset = FAMILIES.indexOf(family);
  return Array.from({ length: MEDIA_PER_SOURCE }, (_, k) => demoItem(source, offset + k * FAMILIES.length));
}

/** The item with this id in any source, in a feed of any size; null when there is none. */
export function itemWithId(id: number): DemoItem | null {
  for (const [source, sourceSeed] of Object.entries(homeSeed().sources)) {
    const index = id - sourceSeed.idBase - 1;
    if (Number.isInteger(index) && index >= 0 && index <= MAX_INDEX) return demoItem(source, index);
  }
  return null;
}

/** The item with this id within the feed's size or the media lists; null when there is none. */
export function findItem(data: HomeData, id: number): DemoItem | null {
  const item = itemWithId(id);
  if (!item) return null;
  return item.index < itemCount(data) || (isMedia(item.family) && mediaOrdinal(item.index) < MEDIA_PER_SOURCE) ? item : null;
}

// ----- pictures -----

const FAMILY_COLOURS: Record<Family, [string, string]> = {
  News: ['#0A7996', '#59D5D7'],
  Jobs: ['#29505B', '#96BF49'],
  Admissions: ['#3D4374', '#8E97E0'],
  Exams: ['#CC6F6F', '#F3C26B'],
  Videos: ['#7A2E8E', '#E27AC0'],
  Podcast: ['#1F6F50', '#7ED3A7'],
};

/** The shown size of a feed picture: the card's full width at 200 px. */
export const POST_PICTURE_SIZE = { width: 400, height: 200 };

// Flat, opaque shapes and no text. Each family has its colours, each item its own arrangement.
function postPicture(item: DemoItem): Buffer {
  const [dark, light] = FAMILY_COLOURS[item.family];
  const next = random(item.id);
  const painting = new Painting(POST_PICTURE_SIZE.width, POST_PICTURE_SIZE.height, dark);
  for (let i = 0; i < 3; i++) {
    const r = 20 + Math.floor(next() * 60);
    painting.circle(160 + Math.floor(next() * 240), Math.floor(next() * 200), r, light);
  }
  for (let i = 0; i < 1 + (item.index % 3); i++) painting.roundRect(24, 36 + i * 26, 70 + Math.floor(next() * 60), 12, 6, '#ffffff');
  return painting.png();
}

const MENU_GLYPHS: Record<string, string> = {
  news: '<rect x="10" y="14" width="36" height="36" rx="4" fill="none" stroke="#0A7996" stroke-width="5"/><path d="M18 26h20M18 34h20M18 42h12" stroke="#0A7996" stroke-width="4"/>',
  jobs: '<rect x="8" y="22" width="48" height="30" rx="5" fill="#0A7996"/><path d="M24 22v-6h16v6" fill="none" stroke="#0A7996" stroke-width="5"/>',
  admissions: '<path d="M32 12 60 26 32 40 4 26Z" fill="#0A7996"/><path d="M16 32v12c8 8 24 8 32 0V32" fill="none" stroke="#0A7996" stroke-width="5"/>',
  exams: '<rect x="14" y="8" width="36" height="48" rx="4" fill="none" stroke="#0A7996" stroke-width="5"/><path d="M22 26l6 6 12-12" fill="none" stroke="#0A7996" stroke-width="5"/>',
  course: '<path d="M8 16h20c4 0 4 4 4 4v32c0-4-4-4-4-4H8ZM56 16H36c-4 0-4 4-4 4v32c0-4 4-4 4-4h20Z" fill="#0A7996"/>',
  podcast: '<rect x="24" y="8" width="16" height="30" rx="8" fill="#0A7996"/><path d="M16 30c0 20 32 20 32 0M32 46v10" fill="none" stroke="#0A7996" stroke-width="5"/>',
  videos: '<rect x="6" y="14" width="52" height="36" rx="8" fill="#0A7996"/><path d="M27 24v16l14-8Z" fill="#ffffff"/>',
  lab: '<path d="M24 8h16M28 8v18L12 54h40L36 26V8" fill="none" stroke="#0A7996" stroke-width="5" stroke-linejoin="round"/>',
  classes: '<rect x="6" y="10" width="52" height="34" rx="4" fill="none" stroke="#0A7996" stroke-width="5"/><path d="M22 56h20M32 44v12" stroke="#0A7996" stroke-width="5"/>',
  others: '<path d="M12 52 16 38 44 10l10 10-28 28Z" fill="#0A7996"/>',
  webinars: '<circle cx="32" cy="32" r="24" fill="none" stroke="#0A7996" stroke-width="5"/><path d="M27 22v20l16-10Z" fill="#0A7996"/>',
};

function menuIcon(group: string): string | null {
  const glyph = MENU_GLYPHS[group];
  if (!glyph) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${glyph}</svg>`;
}

export const postPictureUrl = (id: number) => `${PUBLIC_BASE}/pictures/post-${id}.png`;
/** Podcasts and videos have covers of their own (drawn as PNG: a media notification shows them too). */
export const itemPictureUrl = (item: DemoItem) => (isMedia(item.family) ? `${PUBLIC_BASE}/pictures/cover-${item.id}.png` : postPictureUrl(item.id));
export const menuIconUrl = (group: string) => `${PUBLIC_BASE}/pictures/menu-${group}.svg`;

/** The drawn picture at a path, or null when the path names none. */
export function pictureAt(path: string): DrawnPicture | null {
  let m = /^\/pictures\/post-(\d{1,9})\.png$/.exec(path);
  if (m) {
    // Pictures exist for every id a feed of any size can have.
    const item = itemWithId(Number(m[1]));
    return item ? { type: 'image/png', body: keptPicture(`post-${item.id}`, () => postPicture(item)) } : null;
  }
  m = /^\/pictures\/menu-([a-z]{1,20})\.svg$/.exec(path);
  const icon = m ? menuIcon(m[1]) : null;
  return icon === null ? null : { type: 'image/svg+xml; charset=utf-8', body: Buffer.from(icon) };
}

/** A drawn picture's bytes and content type. */
export interface DrawnPicture {
  type: string;
  body: Buffer;
}

/** A request handler for the drawn pictures that `pictureOf` finds by path; it answers true when it served one. */
export function pictureServer(pictureOf: (path: string) => DrawnPicture | null): (req: IncomingMessage, res: ServerResponse) => boolean {
  return (req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const picture = pictureOf(path);
    if (picture === null) return false;
    res.writeHead(200, {
      'content-type': picture.type,
      'content-length': String(picture.body.length),
      'cache-control': 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
      // Drawn here, never scripted: an SVG opened on its own runs nothing either.
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
    res.end(req.method === 'HEAD' ? undefined : picture.body);
    return true;
  };
}

/** Answers a request for a drawn picture; true when it did. */
export const servePicture = pictureServer(pictureAt);
