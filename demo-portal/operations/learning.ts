// The learning operations: the purchased courses, a course's chapters, and the statistics upload.
import { contentJson, generatedContents, keepStatistics, learningMemory, ownedCourses, statisticsOf, type LearningSwitches } from '../learning.ts';
import type { PortalState } from '../state.ts';
import { publicBase } from './articles.ts';
import type { OperationResult, Operations } from './types.ts';

const badRequest = (description: string): OperationResult => ({ status: 400, body: { code: 400, status: 'Bad Request', description } });
const isText = (value: unknown): value is string => typeof value === 'string';

/** Runs the operation after the slow switch's wait, for a known user only. */
function learning(operation: (body: Record<string, unknown>, state: PortalState, switches: LearningSwitches) => OperationResult): Operations[string] {
  return async (body, { state: current }) => {
    // The portal as it was when the request came: a reply held past a reset keeps to its run.
    const state: PortalState = { ...current };
    const slowMs = learningMemory(state).switches.slowMs;
    if (slowMs > 0) await new Promise((done) => setTimeout(done, slowMs));
    if (!isText(body.userid) || !state.users.some((user) => user.userid === body.userid)) return badRequest('userid must be the text id of a known user');
    return operation(body, state, learningMemory(state).switches);
  };
}

const UPLOAD_KEYS = ['courseid', 'chapterid', 'userid', 'coursestatistics', 'chapterstatistics'] as const;

export const learningOperations: Operations = {
  learningcourses: learning((body, state) => {
    if (body.courseid !== null || body.page !== null) return badRequest('courseid and page must be null');
    const userid = body.userid as string;
    const courses = ownedCourses(state, userid).map((course) => ({
      id: course.id,
      ...(course.name === undefined ? {} : { name: course.name }),
      statistics: statisticsOf(state, userid, course),
      shopifyid: course.shopifyid,
    }));
    return { body: { code: 200, status: 'Success', courses } };
  }),

  learningcoursechapters: learning((body, state, switches) => {
    if (!isText(body.courseid)) return badRequest('courseid must be text');
    if (body.page !== 0) return badRequest('page must be the number 0');
    const userid = body.userid as string;
    const course = ownedCourses(state, userid).find((owned) => owned.id === body.courseid);
    if (!course) return { status: 404, body: { code: 404, status: 'Course not found' } };
    if (switches.chaptersWithoutBody) return { body: { code: 200, status: 'Success' } };
    const base = publicBase(state);
    const statistics = statisticsOf(state, userid, course);
    const contents = switches.generatedContents > 0 ? generatedContents(switches.generatedContents) : course.contents;
    const chapters: Record<string, unknown>[] = contents.map((content) => ({ ...contentJson(content, base), statistics }));
    if (switches.textChapterId && chapters.length > 0) chapters[0].id = String(chapters[0].id);
    return { body: { code: 200, status: 'Success', chapters } };
  }),

  learningupdatestatistics: learning((body, state, switches) => {
    if (!UPLOAD_KEYS.every((key) => isText(body[key]))) return badRequest(`${UPLOAD_KEYS.join(', ')} must be text`);
    const { courseid, coursestatistics, chapterstatistics } = body as Record<(typeof UPLOAD_KEYS)[number], string>;
    if (coursestatistics !== chapterstatistics) return badRequest('coursestatistics and chapterstatistics must be the same text');
    let analytics: unknown;
    try {
      analytics = JSON.parse(coursestatistics);
    } catch {
      return badRequest('coursestatistics must be JSON text');
    }
    if (!analytics || typeof analytics !== 'object' || (analytics as { courseid?: unknown }).courseid !== Number(courseid)) {
      return badRequest('coursestatistics must be the statistics of the course');
    }
    const userid = body.userid as string;
    if (!ownedCourses(state, userid).some((owned) => owned.id === courseid)) return { status: 404, body: { code: 404, status: 'Course not found' } };
    if (switches.failUploads) return { status: 500, body: { code: 500, status: 'Internal error' } };
    if (switches.refuseUploads) return { body: { code: 400, status: 'Failure', message: 'Statistics not accepted, please try again' } };
    keepStatistics(state, userid, courseid, coursestatistics);
    return { body: { code: 200, status: 'Success', message: 'Statistics updated' } };
  }),
};
