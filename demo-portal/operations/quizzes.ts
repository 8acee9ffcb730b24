// The quiz operations: a course's quiz list, a quiz's questions, the learner's result, the taker's
// details and an attempt's save, scored here from its chosen answers.
import { learningCourse, ownedCourses } from '../learning.ts';
import { keepTakerDetails, quizListJson, quizMemory, quizQuestionsJson, quizzesOfCourse, resultJson, saveAttempt, seededQuiz, standingOf, type QuizSwitches } from '../quizzes.ts';
import type { PortalState } from '../state.ts';
import { publicBase } from './articles.ts';
import type { OperationResult, Operations } from './types.ts';

const badRequest = (description: string): OperationResult => ({ status: 400, body: { code: 400, status: 'Bad Request', description } });
const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Numbers only: 2 passes, while "2", 0 and 1.5 do not.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 1;
/**
 * One object shared by every such reply, so it must not be changed; cut builds a new result
 * instead.
 */
const notFound: OperationResult = { status: 404, body: { code: 404, status: 'Quiz not found' } };

/** The reply cut off halfway, as a dropped connection leaves it. */
function cut(result: OperationResult): OperationResult {
  // Half the characters, rounded down, but at least one. {"code":200,"status":"Success"} has 31,
  // so 15 are sent, ending in the middle of "status".
  const text = JSON.stringify(result.body);
  return { status: result.status, body: null, raw: text.slice(0, Math.max(1, Math.floor(text.length / 2))) };
}

/** Runs the operation after the slow switch's wait, for a known user only; cut when that switch is on. */
function quizOperation(operation: (body: Record<string, unknown>, state: PortalState, switches: QuizSwitches, userid: string) => OperationResult): Operations[string] {
  return async (body, { state: current }) => {
    // The portal as it was when the request came: a reply held past a reset keeps to its run.
    const state: PortalState = { ...current };
    const slowMs = quizMemory(state).switches.slowMs;
    if (slowMs > 0) await new Promise((done) => setTimeout(done, slowMs));
    // The operations rely on this check for a known user. It comes after the wait, and its refusal
    // is not cut.
    if (!isText(body.userid) || !state.users.some((user) => user.userid === body.userid)) return badRequest('userid must be the text id of a known user');
    // Looked up again after the wait, so the operation runs with the switches as they stand by
    // then.
    const switches = quizMemory(state).switches;
    const result = operation(body, state, switches, body.userid);
    return switches.cutReplies ? cut(result) : result;
  };
}

export const quizOperations: Operations = {
  quizlist: quizOperation((body, state, switches, userid) => {
    if (!isText(body.courseid)) return badRequest('courseid must be text');
    // The page size is fixed: any per_page but the number 10 is refused, and the slice below
    // counts in tens.
    if (!isWhole(body.page) || body.per_page !== 10) return badRequest('page must be a whole number from 1, per_page the number 10');
    const base = publicBase(state);
    const owned = ownedCourses(state, userid).some((course) => course.shopifyid === body.courseid);
    // A course the user does not own gives an empty list, not an error.
    const all = owned ? quizzesOfCourse(body.courseid) : [];
    // Page 2 takes entries 10 to 19 counted from 0; a page past the end is empty.
    const quiz = all.slice((body.page - 1) * 10, body.page * 10).map((entry) => quizListJson(state, userid, entry, base));
    // The switch leaves the "quiz" key out altogether, which differs from the empty array of a
    // course without quizzes.
    return { body: { code: 200, status: 'Success', ...(switches.noQuiz ? {} : { quiz }) } };
  }),

  quizquestions: quizOperation((body, state, _switches, userid) => {
    const quiz = isText(body.quizid) ? seededQuiz(body.quizid) : null;
    // An id that is not text and an id without a quiz both arrive here as no quiz; the type tells
    // which reply fits.
    if (!quiz) return isText(body.quizid) ? notFound : badRequest('quizid must be text');
    return { body: { code: 200, status: 'Success', quiz: quizQuestionsJson(state, userid, quiz, publicBase(state)) } };
  }),

  quizuserresult: quizOperation((body, state, switches, userid) => {
    const quiz = isText(body.quizid) ? seededQuiz(body.quizid) : null;
    if (!quiz) return isText(body.quizid) ? notFound : badRequest('quizid must be text');
    const standing = standingOf(state, userid, quiz);
    // A quiz without a result yet is still a success, with no "quizresult" key.
    if (!standing.result || switches.noQuizResult) return { body: { code: 200, status: 'Success' } };
    return { body: { code: 200, status: 'Success', quizresult: resultJson(standing.result, standing.certificate, publicBase(state)) } };
  }),

  quizsaveuserinfo: quizOperation((body, state, _switches, userid) => {
    const keys = ['firstname', 'lastname', 'email', 'phone'] as const;
    // All four keys must be there, though empty text passes.
    if (!keys.every((key) => isText(body[key]))) return badRequest(`${keys.join(', ')} must be text`);
    keepTakerDetails(state, userid, { firstname: body.firstname as string, lastname: body.lastname as string, email: body.email as string, phone: body.phone as string });
    return { body: { code: 200, status: 'Success', message: 'User details saved' } };
  }),

  quizsaveresult: quizOperation((body, state, switches, userid) => {
    const keys = ['quizid', 'correctanswerquestions', 'wronganswerquestions', 'useranswers', 'starttime', 'endtime'] as const;
    if (!keys.every((key) => isText(body[key]))) return badRequest(`${keys.join(', ')} must be text`);
    // Hours run from 01 to 12, so "00:10:00" and "13:10:00" fail. The date part is checked for its
    // digits only.
    const times = /^\d{4}-\d{2}-\d{2} (0[1-9]|1[0-2]):[0-5]\d:[0-5]\d$/;
    if (!times.test(body.starttime as string) || !times.test(body.endtime as string)) return badRequest('starttime and endtime must be "yyyy-MM-dd hh:mm:ss" on the 12-hour clock');
    const quiz = seededQuiz(body.quizid as string);
    if (!quiz) return notFound;
    // Stands before saveAttempt, so a failed save records nothing and uses up no attempt.
    if (switches.failSave) return { status: 500, body: { code: 500, status: 'Internal error' } };
    const standing = standingOf(state, userid, quiz);
    // Zero sets no limit, as the test below needs a number above 0.
    const allowed = Number(quiz.allowedattempts);
    // A save already kept for this user, quiz and start time may be sent again past the limit.
    // With 3 attempts allowed and 3 made, the repeat goes through and a new start time is refused.
    const again = quizMemory(state).saves.has(JSON.stringify([userid, quiz.id, body.starttime]));
    if (!again && allowed > 0 && standing.totalattempts >= allowed) return { body: { code: 400, status: 'No attempts left' } };
    // Cannot be missing: quizOperation found this user in the same state just before, with no wait
    // in between.
    const user = state.users.find((entry) => entry.userid === userid)!;
    const details = quizMemory(state).details.get(userid);
    // The details kept by quizsaveuserinfo come before the names on the account.
    const name = details ? `${details.firstname} ${details.lastname}` : `${user.first_name} ${user.last_name}`;
    const course = ownedCourses(state, userid).find((owned) => owned.shopifyid === quiz.course) ?? null;
    // The certificate is split off because resultJson takes it apart from the result.
    const { certificate, ...result } = saveAttempt(state, userid, quiz, body as unknown as { useranswers: string; starttime: string; endtime: string }, {
      name: name.trim(),
      course: course?.name ?? learningCourse(course?.id ?? '')?.name ?? '',
    });
    // The attempt is already saved here; the switch only keeps its result out of the reply.
    if (switches.noQuizResult) return { body: { code: 200, status: 'Success' } };
    return { body: { code: 200, status: 'Success', quizresult: resultJson(result, certificate, publicBase(state)) } };
  }),
};
