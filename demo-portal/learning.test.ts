// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addLearningCourses } from './learning.ts';
import { usePortal, type Json } from './testPortal.ts';

const portal = usePortal();
const { call } = portal;

const ASHA = '101';
const KAVYA = '109';
/**
 * Both courseid and page go out as null because the portal answers 400 when this method carries
 * either one, even page 0; the table of refused bodies further down holds it to that.
 */
const courses = (userid = ASHA) => call({ method: 'learningcourses', courseid: null, page: null, userid });
/**
 * The course id must be text and the page a number: 301 as a number or '0' as text is answered
 * 400.
 */
const chapters = (courseid: string, userid = ASHA) => call({ method: 'learningcoursechapters', courseid, page: 0, userid });
/**
 * The same text fills both statistics fields, since an upload whose two texts differ is refused.
 * The expected HTTP status is a parameter because a failing upload answers 500, while a refused
 * one can still answer 200.
 */
const upload = (courseid: string, statistics: string, status = 200, userid = ASHA) =>
  call({ method: 'learningupdatestatistics', courseid, chapterid: '3101', userid, coursestatistics: statistics, chapterstatistics: statistics }, status);
/**
 * Without switches this is a plain GET that only reads the memory; with them it is a POST that
 * merges them into the current ones, so a switch stays on until a later call turns it off or the
 * portal is reset. The HTTP status is not checked here.
 */
const control = async (switches?: Json) => {
  const response = await fetch(`${portal.url}/__control/learning`, switches ? { method: 'POST', body: JSON.stringify(switches) } : {});
  return (await response.json()) as Json;
};

/**
 * Its progress of 52.6 differs from the seed's 45.5, which is how the tests tell an upload from
 * the seeded statistics. The text is compared character by character, so spacing and key order
 * matter.
 */
const STATS = '{"courseid":301,"progress":"52.6","contents":[{"contentid":3101,"progress":"100.0","play_progress":"6"}]}';

describe('the purchased courses of the demo portal', () => {
  it('gives Asha her four courses with their shop ids and statistics, and Kavya none', async () => {
    const reply = await courses();
    expect(reply).toMatchObject({ code: 200, status: 'Success' });
    expect(reply.courses.map((course: Json) => [course.id, course.name, course.shopifyid])).toEqual([
      ['301', 'Cell Biology Essentials', '7001'],
      ['302', 'Genetics Basics', '7002'],
      ['303', 'Lab Safety Primer', '7003'],
      ['304', undefined, '7004'],
    ]);
    expect('name' in reply.courses[3]).toBe(false);
    expect(JSON.parse(reply.courses[0].statistics)).toMatchObject({ courseid: 301, progress: '45.5' });
    // The seed's statistics need not be JSON objects: '0' and the empty text go out unchanged, so
    // a reader of this list cannot parse every entry.
    expect(reply.courses.slice(1).map((course: Json) => course.statistics)).toEqual(['0', '', '{"courseid":304,"progress":"100.0","contents":[]}']);
    expect((await courses(KAVYA)).courses).toEqual([]);
  });

  it('lists the 14 contents of the first course in order, each with the course statistics and public addresses', async () => {
    const reply = await chapters('301');
    const list: Json[] = reply.chapters;
    // Repeated titles, an empty one, a missing one and '..' must arrive unchanged and in place.
    // The checks below rely on the positions: index 10 has no title, index 11 no postdata.
    expect(list.map((chapter) => chapter.title)).toEqual([
      'Lecture 1', 'Lecture 1', 'Reading: the cell', 'Cells/Tissues', 'Chapter 2: The membrane', 'Reading: beyond the cell', 'Notes: organelles',
      'Test 1: cell structure', 'Test 2: the full quiz', '', undefined, 'Summary sheet', '..', 'Cell division',
    ]);
    expect(list.every((chapter) => typeof chapter.id === 'number' && chapter.statistics === list[0].statistics)).toBe(true);
    expect('title' in list[10]).toBe(false);
    expect('postdata' in list[11]).toBe(false);
    // The space in the file name is sent unescaped; the clip test further down asks for the same
    // file as lecture%201.webm.
    expect(list[1].coursecontent).toMatch(/^http:\/\/.+\/portal\/coursevideos\/lecture 1\.webm$/);
    expect(list[8].coursecontent).toMatch(/^http:\/\/.+\/portal\/quizbeam\/exam\/3109$/);
    const stats = JSON.parse(list[0].statistics);
    expect(stats.contents).toHaveLength(14);
    expect(stats.contents.filter((entry: Json) => entry.progress === '100.0')).toHaveLength(1);
    // An owned course without contents is a normal reply with an empty list, while a course the
    // user does not own is a 404.
    expect((await chapters('303')).chapters).toEqual([]);
    expect((await call({ method: 'learningcoursechapters', courseid: '301', page: 0, userid: KAVYA }, 404)).code).toBe(404);
  });

  it('returns the last accepted upload in the course list and in every chapter, per user', async () => {
    expect(await upload('301', STATS)).toMatchObject({ code: 200, status: 'Success' });
    expect((await courses()).courses[0].statistics).toBe(STATS);
    // Statistics are kept per course, not per chapter, so the one upload sent for chapter 3101
    // shows up in all 14.
    expect((await chapters('301')).chapters.map((chapter: Json) => chapter.statistics)).toEqual(Array(14).fill(STATS));
    // Another owner of the course keeps the seeded statistics.
    addLearningCourses(portal.state, 'kavya@example.com', ['7001']);
    // The upload was kept under Asha's user id, so statisticsOf finds nothing for Kavya and falls
    // back to the seed. Keeping by course id alone would give 52.6 here.
    expect(JSON.parse((await courses(KAVYA)).courses[0].statistics).progress).toBe('45.5');
  });

  // Each row overrides fields of an otherwise valid upload. In the second row, replace changes
  // just the first '301', the courseid inside the text, so both texts still agree and only the
  // course is wrong.
  it.each([
    ['a number for a text', { courseid: 301 }],
    ['statistics of another course', { coursestatistics: STATS.replace('301', '302'), chapterstatistics: STATS.replace('301', '302') }],
    ['two statistics texts', { chapterstatistics: '{}' }],
    ['statistics that are no JSON', { coursestatistics: 'x', chapterstatistics: 'x' }],
  ])('refuses an upload with %s', async (_case, fields) => {
    const reply = await call({ method: 'learningupdatestatistics', courseid: '301', chapterid: '3101', userid: ASHA, coursestatistics: STATS, chapterstatistics: STATS, ...fields }, 400);
    expect(reply.code).toBe(400);
    // A refused upload must not touch what is kept. This needs fresh portal memory for each test,
    // as an earlier one stores 52.6 for the same user and course.
    expect(JSON.parse((await courses()).courses[0].statistics).progress).toBe('45.5');
  });

  it.each([
    ['learningcourses with a course id', { method: 'learningcourses', courseid: '301', page: null, userid: ASHA }],
    ['learningcourses with a page', { method: 'learningcourses', courseid: null, page: 0, userid: ASHA }],
    ['chapters with the page as text', { method: 'learningcoursechapters', courseid: '301', page: '0', userid: ASHA }],
    ['chapters with a number course id', { method: 'learningcoursechapters', courseid: 301, page: 0, userid: ASHA }],
    ['an unknown user', { method: 'learningcourses', courseid: null, page: null, userid: '999' }],
  ])('answers HTTP 400 for %s', async (_case, body) => {
    expect((await call(body, 400)).code).toBe(400);
  });

  it('adds bought courses once, by shop id, and passes over unknown shop ids', () => {
    // The e-mail is matched in lower case. 7002 is added, 9999 belongs to no course, and the
    // second 7002 is already owned by then, leaving course id 302 alone. The next call finds 7002
    // owned and adds just 303.
    expect(addLearningCourses(portal.state, 'Kavya@Example.com', ['7002', '9999', '7002'])).toEqual(['302']);
    expect(addLearningCourses(portal.state, 'kavya@example.com', ['7002', '7003'])).toEqual(['303']);
  });

  it('gives a bought course of the shop with no learning seed its shop title and a first lecture', async () => {
    // A course without a learning seed gets its id from the shop id: 7005 - 6700 = 305.
    expect(addLearningCourses(portal.state, 'asha@example.com', ['7005'])).toEqual(['305']);
    // New courses are appended to the owned ones, so the one just bought is the last.
    const bought = (await courses()).courses.at(-1);
    expect([bought.id, bought.name]).toEqual(['305', 'DNA Replication']);
    expect((await chapters('305')).chapters.map((chapter: Json) => chapter.title)).toEqual(['Introduction']);
  });

  it('keeps bought courses until a reset', async () => {
    addLearningCourses(portal.state, 'kavya@example.com', ['7003']);
    expect((await courses(KAVYA)).courses.map((course: Json) => course.id)).toEqual(['303']);
    // The reset replaces the user list that learningMemory uses as its key, so the next request
    // builds owners from the seed again.
    await fetch(`${portal.url}/__control/reset`, { method: 'POST' });
    expect((await courses(KAVYA)).courses).toEqual([]);
  });
});

describe('the learning switches', () => {
  it('refuse uploads with "code" 400 and a message, fail them with HTTP 500, and keep nothing', async () => {
    await control({ refuseUploads: true });
    // A refusal travels as HTTP 200 with "code" 400 in the body, so a client that looks at the
    // HTTP status alone would take it for a success.
    const refused = await upload('301', STATS);
    expect(refused).toMatchObject({ code: 400, status: 'Failure' });
    expect(refused.message).toBeTruthy();
    // Switches are merged, so refuseUploads has to be turned off by name or both would be on.
    await control({ refuseUploads: false, failUploads: true });
    expect((await upload('301', STATS, 500)).code).toBe(500);
    expect(Object.keys((await control()).statistics)).toEqual([]);
    await control({ failUploads: false });
    await upload('301', STATS);
    expect((await control()).statistics).toEqual({ [ASHA]: { '301': STATS } });
  });

  it('send the first chapter id as text and statistics with one content less', async () => {
    await control({ textChapterId: true, otherStatisticsCount: true });
    const list: Json[] = (await chapters('301')).chapters;
    // Only the first chapter's id turns into text; 3102 stays a number.
    expect([list[0].id, list[1].id]).toEqual(['3101', 3102]);
    // One entry is cut from the 14 when the reply is built, and the course list must show the same
    // 13.
    expect(JSON.parse(list[0].statistics).contents).toHaveLength(13);
    expect(JSON.parse((await courses()).courses[0].statistics).contents).toHaveLength(13);
  });

  it('answer the chapters without their list, or as many generated videos, when switched', async () => {
    await control({ chaptersWithoutBody: true });
    // Comparing the whole reply proves that the list is absent, not merely empty.
    expect(await chapters('301')).toEqual({ code: 200, status: 'Success' });
    await control({ chaptersWithoutBody: false, generatedContents: 2000 });
    const list: Json[] = (await chapters('301')).chapters;
    expect(list).toHaveLength(2000);
    // Ids count from 900001 and titles from 1, so index 1999 gives 902000 and 'Lecture 2000'.
    expect([list[1999].id, list[1999].title, list[1999].contenttype]).toEqual([902000, 'Lecture 2000', 'video']);
  });

  it('slow every learning reply, and refuse switches of the wrong type', async () => {
    await control({ slowMs: 300 });
    const started = Date.now();
    await courses();
    // The bound lies 10 ms under the switch to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    const response = await fetch(`${portal.url}/__control/learning`, { method: 'POST', body: JSON.stringify({ refuseUploads: 'yes' }) });
    expect(response.status).toBe(400);
    // New switches are collected in a copy that is stored once all have passed, so a bad value
    // leaves the earlier slowMs of 300 standing.
    expect((await control()).switches).toMatchObject({ refuseUploads: false, slowMs: 300 });
  });
});

describe('the purchased courses\' clips', () => {
  // Each row gives exclusive bounds in bytes; 5 << 20 is 5,242,880, so the second clip lies
  // between 5 and 6 MiB.
  it.each([
    ['lecture%201.webm', 0, 200_000],
    ['cells-tissues.webm', 5 << 20, 6 << 20],
    ['cell-division.webm', 2 << 20, 3 << 20],
  ])('serves %s', async (name, min, max) => {
    const response = await fetch(`${portal.url}/coursevideos/${name}`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    const length = Number(response.headers.get('content-length'));
    expect(length).toBeGreaterThan(min);
    expect(length).toBeLessThan(max);
  });

  it('answers 404 for the missing lecture and a broken escape', async () => {
    expect((await fetch(`${portal.url}/coursevideos/missing-lecture.webm`)).status).toBe(404);
    // The last escape is cut short, so decoding the name throws; that must end as a 404 like any
    // unknown file.
    expect((await fetch(`${portal.url}/coursevideos/%E0%A4%A.webm`)).status).toBe(404);
  });
});

describe('a held upload', () => {
  it('keeps to the portal run it came in, not the one after a reset', async () => {
    await control({ slowMs: 400 });
    // Not awaited on purpose: the upload has to be still waiting out its 400 ms when the reset
    // comes. The 100 ms pause below gives it time to reach the portal first.
    const held = upload('301', STATS);
    await new Promise((done) => setTimeout(done, 100));
    await fetch(`${portal.url}/__control/reset`, { method: 'POST' });
    expect((await held).code).toBe(200);
    // The held upload was answered with success, yet the run after the reset must not show its
    // text.
    expect((await control()).statistics).toEqual({});
  });
});
