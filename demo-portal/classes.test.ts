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

async function call(body: Json, status = 200): Promise<Json> {
  const response = await fetch(`${portal.url}/webservice.php`, { method: 'POST', body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, ...body }) });
  expect(response.status).toBe(status);
  return (await response.json()) as Json;
}

const LISTS = { ongoing: 'ongoingclassess', upcoming: 'upcomingclasses', completed: 'completedclasses' } as const;
const list = async (kind: keyof typeof LISTS, countrycode = 'IN') => (await call({ method: LISTS[kind], userid: '101', countrycode })).classes as Json[];
const search = async (searchtype: string, searchterm: string) => (await call({ method: 'searchclasses', userid: '101', searchterm, searchtype })).classes as Json[];
const recordings = async (id: string) => (await call({ method: 'classrecordings', id, countrycode: 'IN' })).recordings as Json[] | undefined;
const switches = (body: Json) => call({ method: 'democlassswitches', ...body });
const local = (url: unknown) => `${portal.url}${String(url).replace(/^\/portal/, '')}`;

describe('the class lists', () => {
  it.each([
    ['IN', 3, 14, 12],
    ['US', 0, 3, 3],
    ['DRL', 1, 0, 0],
  ])('%s: %i ongoing, %i upcoming, %i completed, every value a text', async (code, ongoing, upcoming, completed) => {
    const lists = [await list('ongoing', code), await list('upcoming', code), await list('completed', code)];
    expect(lists.map((each) => each.length)).toEqual([ongoing, upcoming, completed]);
    for (const lesson of lists.flat()) for (const value of Object.values(lesson)) expect(typeof value).toBe('string');
  });

  it('times the classes without leading zeros, with the odd ones the app must bear', async () => {
    const upcoming = await list('upcoming');
    expect(upcoming.every((lesson) => /^\d{1,2}:\d{1,2}$/.test(String(lesson.scheduledstarttime)))).toBe(true);
    expect(upcoming.some((lesson) => lesson.scheduleddate === 'soon')).toBe(true);
    expect(upcoming.some((lesson) => lesson.scheduledstarttime === '9:5')).toBe(true);
    const ongoing = await list('ongoing');
    expect(ongoing.filter((lesson) => lesson.zoommeetingid === '')).toHaveLength(1);
    expect(ongoing.filter((lesson) => lesson.teacherimage === undefined)).toHaveLength(1);
    const completed = await list('completed');
    expect(completed.filter((lesson) => lesson.description === undefined)).toHaveLength(1);
    const pictures = await Promise.all(completed.map(async (lesson) => (await fetch(local(lesson.image))).status));
    expect(pictures.filter((status) => status === 404)).toHaveLength(1);
  });

  it('searches the type by title words, in the user\'s source', async () => {
    await list('upcoming', 'IN');
    expect((await search('upcoming', 'MITOSIS soon')).map((lesson) => lesson.title)).toEqual(['Starting soon: Mitosis']);
    expect(await search('ongoing', 'Mitosis')).toEqual([]);
    expect(await search('upcoming', '')).toHaveLength(14);
    await list('upcoming', 'US');
    expect(await search('upcoming', 'Global')).toHaveLength(3);
  });

  it('gives 0, 1 or 3 recordings; of three, starts B, A, B, 59 min 59 s and 90 min long, one end that does not read', async () => {
    const all = await Promise.all((await list('completed')).map(async (lesson) => (await recordings(String(lesson.id)))!));
    expect(new Set(all.map((each) => each.length))).toEqual(new Set([0, 1, 3]));
    const three = all.find((each) => each.length === 3)!;
    expect(three[0].recording_start).toBe(three[2].recording_start);
    const minutes = (each: Json) => (Date.parse(String(each.recording_end)) - Date.parse(String(each.recording_start))) / 60_000;
    expect([minutes(three[0]), minutes(three[1])]).toEqual([59 + 59 / 60, 90]);
    expect(Date.parse(String(three[1].recording_start))).toBeLessThan(Date.parse(String(three[0].recording_start)));
    expect((await list('completed')).some((lesson) => String(lesson.title).includes('/'))).toBe(true);
    expect(Number.isNaN(Date.parse(String(three[2].recording_end)))).toBe(true);
    expect(await recordings('nothing')).toEqual([]);
  });

  it('serves a recording freely, its download only with the right header', async () => {
    const [first] = (await recordings(String((await list('completed'))[0].id)))!;
    expect((await fetch(local(first.localfilename))).status).toBe(200);
    expect((await fetch(local(first.localfilename), { headers: { auth: 'wrong' } })).status).toBe(401);
  });
});

describe('the class switches', () => {
  it.each([
    ['a number id', { numberId: true }, async () => typeof (await list('upcoming'))[0].id === 'number'],
    ['ongoing HTTP 500', { ongoing500: true }, async () => (await fetch(`${portal.url}/webservice.php`, { method: 'POST', body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, method: 'ongoingclassess', userid: '101', countrycode: 'IN' }) })).status === 500],
    ['no recordings', { noRecordings: true }, async () => (await recordings('507')) === undefined],
    ['recordings HTTP 500', { recordings500: true }, async () => (await fetch(`${portal.url}/webservice.php`, { method: 'POST', body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, method: 'classrecordings', id: '507', countrycode: 'IN' }) })).status === 500],
    ['failing pictures', { failingPicture: true }, async () => (await fetch(local((await list('completed'))[0].image))).status === 404],
  ])('%s', async (_, body, check) => {
    await switches(body);
    expect(await check()).toBe(true);
  });

  it('slows the replies', async () => {
    await switches({ slowMs: 300 });
    const started = Date.now();
    await list('ongoing');
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });
});
