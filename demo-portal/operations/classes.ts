// The live classes by content source, their search and the recordings of a completed class,
// with the switches the class tests set. The classes are timed when the portal's state starts;
// a reset times them anew.
import { CLASS_KEYS, seedClasses, type ClassKind, type DemoClass } from '../classes.ts';
import { PUBLIC_BASE } from '../homeContent.ts';
import type { PortalState } from '../state.ts';
import { mergeSwitches } from '../switches.ts';
import type { OperationResult, Operations } from './types.ts';

export interface ClassSwitches {
  /** The lists send the first class's `id` as a number. */
  numberId: boolean;
  /** "ongoingclassess" answers HTTP 500. */
  ongoing500: boolean;
  /** The completed classes' pictures point where nothing is. */
  failingPicture: boolean;
  /** "classrecordings" answers without "recordings". */
  noRecordings: boolean;
  /** "classrecordings" answers HTTP 500. */
  recordings500: boolean;
  /** Every class reply waits this long, in milliseconds. */
  slowMs: number;
}

interface ClassMemory {
  classes: DemoClass[];
  /** The country code each user's lists asked for last; the search looks there. */
  countryOf: Map<string, string>;
  switches: ClassSwitches;
}

const noSwitches = (): ClassSwitches => ({ numberId: false, ongoing500: false, failingPicture: false, noRecordings: false, recordings500: false, slowMs: 0 });

// A portal reset gives the state a new user list; this memory starts afresh with it.
const memories = new WeakMap<object, ClassMemory>();

function memoryOf(state: PortalState): ClassMemory {
  let memory = memories.get(state.users);
  if (!memory) {
    memory = { classes: seedClasses(), countryOf: new Map(), switches: noSwitches() };
    memories.set(state.users, memory);
  }
  return memory;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const badRequest = (description: string): OperationResult => ({ status: 400, body: { code: 400, status: 'Bad Request', description } });
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A class as the app reads it; keys it has none for stay out. */
function classJson(lesson: DemoClass, switches: ClassSwitches, first: boolean): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of CLASS_KEYS) if (lesson[key] !== undefined) json[key] = lesson[key];
  if (switches.numberId && first) json.id = Number(lesson.id);
  if (switches.failingPicture && lesson.kind === 'completed') {
    json.image = `${PUBLIC_BASE}/samples/missing-${lesson.id}.png`;
    json.teacherimage = `${PUBLIC_BASE}/samples/missing-teacher-${lesson.id}.png`;
  }
  return json;
}

function classList(memory: ClassMemory, lessons: DemoClass[]): OperationResult {
  return { body: { code: 200, status: 'Success', classes: lessons.map((lesson, i) => classJson(lesson, memory.switches, i === 0)) } };
}

function listOf(kind: ClassKind) {
  return async (body: Record<string, unknown>, { state }: { state: PortalState }): Promise<OperationResult> => {
    if (!isText(body.userid) || !isText(body.countrycode)) return badRequest('userid and countrycode must be given as text');
    const memory = memoryOf(state);
    if (memory.switches.slowMs > 0) await wait(memory.switches.slowMs);
    memory.countryOf.set(body.userid, body.countrycode);
    if (kind === 'ongoing' && memory.switches.ongoing500) return { status: 500, body: { code: 500, status: 'Internal error' } };
    return classList(memory, memory.classes.filter((lesson) => lesson.kind === kind && lesson.country === body.countrycode));
  };
}

const SEARCH_TYPES: Record<string, ClassKind> = { ongoing: 'ongoing', upcoming: 'upcoming', completed: 'completed' };

/** Every word of the term in the title, whatever the case; a blank term finds every class. */
function matches(title: string, term: string): boolean {
  const words = term.toLowerCase().split(/\s+/).filter(Boolean);
  const lower = title.toLowerCase();
  return words.every((word) => lower.includes(word));
}

const SWITCHES = ['numberId', 'ongoing500', 'failingPicture', 'noRecordings', 'recordings500'] as const;

export const classOperations: Operations = {
  ongoingclassess: listOf('ongoing'),
  upcomingclasses: listOf('upcoming'),
  completedclasses: listOf('completed'),

  async searchclasses(body, { state }) {
    const { userid, searchterm, searchtype } = body;
    if (!isText(userid) || !isText(searchterm) || !isText(searchtype) || !SEARCH_TYPES[searchtype]) {
      return badRequest('userid and searchterm must be given as text, searchtype as "ongoing", "upcoming" or "completed"');
    }
    const memory = memoryOf(state);
    if (memory.switches.slowMs > 0) await wait(memory.switches.slowMs);
    const country = memory.countryOf.get(userid) ?? 'IN';
    const kind = SEARCH_TYPES[searchtype];
    return classList(memory, memory.classes.filter((lesson) => lesson.kind === kind && lesson.country === country && matches(lesson.title, searchterm)));
  },

  async classrecordings(body, { state }) {
    if (!isText(body.id) || !isText(body.countrycode)) return badRequest('id and countrycode must be given as text');
    const memory = memoryOf(state);
    if (memory.switches.slowMs > 0) await wait(memory.switches.slowMs);
    if (memory.switches.recordings500) return { status: 500, body: { code: 500, status: 'Internal error' } };
    if (memory.switches.noRecordings) return { body: { code: 200, status: 'Success' } };
    const lesson = memory.classes.find((each) => each.kind === 'completed' && each.id === body.id);
    return { body: { code: 200, status: 'Success', recordings: lesson ? lesson.recordings : [] } };
  },

  /** The demo's own switches for the class tests; not part of the portal's protocol. */
  democlassswitches(body, { state }) {
    const memory = memoryOf(state);
    const merged = mergeSwitches(memory.switches, body, SWITCHES);
    if ('refusal' in merged) return merged.refusal;
    memory.switches = merged.switches;
    return { body: { code: 200, status: 'Success', switches: merged.switches } };
  },
};
