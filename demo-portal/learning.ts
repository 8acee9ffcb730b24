// The purchased courses of the demo portal: the courses from data/learning.json, who owns which
// (seeded, and added by a paid order), and the statistics each learner uploaded last, which
// come back in the course list and in every chapter. Switches for the tests: uploads refused
// or failing, a chapter id sent as text, statistics that list another number of contents, a
// chapters reply without its list, generated long chapter lists, and slow replies.
import { readSeed } from './data.ts';
import type { PortalState } from './state.ts';

/** One content of a course as the portal sends it; "{base}" in its texts is the public address. */
export type LearningContent = Record<string, unknown> & { id: number };

export interface LearningCourse {
  id: string;
  shopifyid: string;
  /** Absent for the course the portal sends without a name. */
  name?: string;
  /** An object goes out as its compact JSON text, a string as it is. */
  statistics: string | Record<string, unknown>;
  contents: LearningContent[];
}

interface LearningSeed {
  courses: LearningCourse[];
  /** Shop ids of the courses each user owns, by lower-case e-mail. */
  owners: Record<string, string[]>;
}

export interface LearningSwitches {
  /** Uploads are answered HTTP 200 with "code" 400 and a message, and not kept. */
  refuseUploads: boolean;
  /** Uploads are answered HTTP 500. */
  failUploads: boolean;
  /** The first chapter's "id" goes out as text. */
  textChapterId: boolean;
  /** Statistics go out with their last content left out. */
  otherStatisticsCount: boolean;
  /** The chapters reply comes without its "chapters" list. */
  chaptersWithoutBody: boolean;
  /** When above 0, every course's chapters are this many generated videos (the long lecture). */
  generatedContents: number;
  /** Every learning reply waits this long first. */
  slowMs: number;
}

const seed = readSeed<LearningSeed>('learning.json');

/**
 * A course of the shop with no course of its own in learning.json, as a purchase gives it: its
 * shop title and a first lecture, so every course on sale shows in "My Courses" once bought.
 */
function boughtCourse(shopId: string, title: string): LearningCourse {
  const id = String(Number(shopId) - 6700);
  return {
    id,
    shopifyid: shopId,
    name: title,
    statistics: '',
    contents: [
      {
        id: Number(`${id}01`),
        date: '2026-03-01 09:00:00',
        title: 'Introduction',
        contenttype: 'video',
        coursecontent: '{base}/coursevideos/lecture-2.webm',
        postdata: { iframe: '', image: '', video: '{base}/coursevideos/lecture-2.webm', html: '' },
      },
    ],
  };
}

const seeded = new Set(seed.courses.map((course) => course.shopifyid));
const onSale = readSeed<{ courses: { id: string; title: string }[] }>('courses.json').courses;

export const LEARNING_COURSES: readonly LearningCourse[] = [
  ...seed.courses,
  ...onSale.filter((course) => !seeded.has(course.id)).map((course) => boughtCourse(course.id, course.title)),
];
const byShopId = new Map(LEARNING_COURSES.map((course) => [course.shopifyid, course]));
const byId = new Map(LEARNING_COURSES.map((course) => [course.id, course]));

export const learningCourse = (id: string): LearningCourse | null => byId.get(id) ?? null;

const noSwitches = (): LearningSwitches => ({ refuseUploads: false, failUploads: false, textChapterId: false, otherStatisticsCount: false, chaptersWithoutBody: false, generatedContents: 0, slowMs: 0 });

/** What changes while the portal runs. */
export interface LearningMemory {
  /** Shop ids owned, in the order they were bought, by lower-case e-mail. */
  owners: Map<string, string[]>;
  /** The statistics text last accepted, by user id and then course id. */
  statistics: Map<string, Map<string, string>>;
  switches: LearningSwitches;
}

// A portal reset gives the state a new user list; this memory starts afresh with it.
const memories = new WeakMap<object, LearningMemory>();

export function learningMemory(state: PortalState): LearningMemory {
  let memory = memories.get(state.users);
  if (!memory) {
    memory = {
      owners: new Map(Object.entries(seed.owners).map(([email, shopIds]) => [email.toLowerCase(), [...shopIds]])),
      statistics: new Map(),
      switches: noSwitches(),
    };
    memories.set(state.users, memory);
  }
  return memory;
}

/**
 * Gives the user the courses of these shop ids, as a paid order does; courses already owned and
 * shop ids of no course are passed over. Returns the ids of the
 * courses added.
 */
export function addLearningCourses(state: PortalState, email: string, shopIds: readonly string[]): string[] {
  const memory = learningMemory(state);
  const key = email.trim().toLowerCase();
  const owned = memory.owners.get(key) ?? [];
  const added: string[] = [];
  for (const shopId of shopIds) {
    const course = byShopId.get(shopId);
    if (!course || owned.includes(shopId)) continue;
    owned.push(shopId);
    added.push(course.id);
  }
  memory.owners.set(key, owned);
  return added;
}

/** The courses the user owns, in the order they were bought; none for an unknown user. */
export function ownedCourses(state: PortalState, userid: string): LearningCourse[] {
  const user = state.users.find((entry) => entry.userid === userid);
  if (!user) return [];
  const shopIds = learningMemory(state).owners.get(user.email.toLowerCase()) ?? [];
  return shopIds.map((shopId) => byShopId.get(shopId)!);
}

const seededText = (statistics: LearningCourse['statistics']) => (typeof statistics === 'string' ? statistics : JSON.stringify(statistics));

/** The statistics the portal holds for the user's course: the last accepted upload, else the seed's. */
export function statisticsOf(state: PortalState, userid: string, course: LearningCourse): string {
  const memory = learningMemory(state);
  const text = memory.statistics.get(userid)?.get(course.id) ?? seededText(course.statistics);
  return memory.switches.otherStatisticsCount ? withOneContentLess(text) : text;
}

/** The text with the last entry of its "contents" left out; a text without a list stays. */
function withOneContentLess(text: string): string {
  try {
    const value = JSON.parse(text) as unknown;
    if (!value || typeof value !== 'object' || !Array.isArray((value as { contents?: unknown }).contents)) return text;
    const analytics = value as { contents: unknown[] };
    return JSON.stringify({ ...analytics, contents: analytics.contents.slice(0, -1) });
  } catch {
    return text;
  }
}

export function keepStatistics(state: PortalState, userid: string, courseId: string, text: string): void {
  const statistics = learningMemory(state).statistics;
  const ofUser = statistics.get(userid) ?? new Map<string, string>();
  ofUser.set(courseId, text);
  statistics.set(userid, ofUser);
}

/** The generated contents of the long-list switch: videos of the long lecture, ids from 900001. */
export function generatedContents(count: number): LearningContent[] {
  return Array.from({ length: count }, (_, index) => {
    const video = '{base}/coursevideos/long-lecture.webm';
    return { id: 900001 + index, date: '2026-01-05 09:00:00', title: `Lecture ${index + 1}`, contenttype: 'video', coursecontent: video, postdata: { iframe: '', image: '', video, html: '' } };
  });
}

/** A seeded content with "{base}" replaced, through every text it holds. */
export function contentJson(content: LearningContent, base: string): Record<string, unknown> {
  const fill = (value: unknown): unknown => {
    if (typeof value === 'string') return value.replaceAll('{base}', base);
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, fill(inner)]));
    return value;
  };
  return fill(content) as Record<string, unknown>;
}

/** GET or POST /__control/learning: the switches, owners and kept statistics; a POST merges switches. */
export function learningControl(state: PortalState, body: Record<string, unknown> | null): { status: number; body: unknown } {
  const memory = learningMemory(state);
  if (body) {
    const next = { ...memory.switches };
    for (const flag of ['refuseUploads', 'failUploads', 'textChapterId', 'otherStatisticsCount', 'chaptersWithoutBody'] as const) {
      if (body[flag] === undefined) continue;
      if (typeof body[flag] !== 'boolean') return { status: 400, body: { code: 400, status: `${flag} must be true or false` } };
      next[flag] = body[flag];
    }
    if (body.generatedContents !== undefined) {
      const count = body.generatedContents;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 5000) {
        return { status: 400, body: { code: 400, status: 'generatedContents must be a whole number up to 5000' } };
      }
      next.generatedContents = count;
    }
    if (body.slowMs !== undefined) {
      const ms = body.slowMs;
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 120_000) {
        return { status: 400, body: { code: 400, status: 'slowMs must be a whole number of milliseconds up to 120000' } };
      }
      next.slowMs = ms;
    }
    memory.switches = next;
  }
  return {
    status: 200,
    body: {
      switches: memory.switches,
      owners: Object.fromEntries(memory.owners),
      statistics: Object.fromEntries([...memory.statistics].map(([userid, courses]) => [userid, Object.fromEntries(courses)])),
    },
  };
}
