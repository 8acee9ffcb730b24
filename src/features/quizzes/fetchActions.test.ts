/*
 * Checks the quiz operations by dispatching real actions to a store whose requests are recorded
 * and answered from a queue. Replies are taken in request order, and a held reply lets a test
 * change the selection or start another request while the first is still running. The assertions
 * then read the course state, the messages given to the error routine, or the recorded request
 * bodies. Much of it concerns which replies may still land, and what is emptied or kept while a
 * request runs or after it fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateSelectedPurchasedCourseIdAction } from '../courses';
import { heldReply } from '../home/testPortal';
import {
  CONNECT_MESSAGE,
  FetchQuestionAnswerAction,
  FetchQuizListAction,
  FetchQuizResultAction,
  hasQuestions,
  hasResult,
  SaveQuizResultAction,
  SOMETHING_WENT_WRONG,
  UpdateUserInfoForQuiz,
} from './fetchActions';
import { quizTime } from './requests';
import { UpdateSelectedQuizIndex } from './selectionActions';
import { noReply, okReply, questionJson, questionsReply, quizJson, quizListReply, quizPage, quizWorld, resultReply, type QuizWorld } from './quizTestData';

let world: QuizWorld;
let errors: string[];
/**
 * Reads `errors` when called, so it fills the fresh array made before each test.
 */
const onError = (message: string) => errors.push(message);
/**
 * A function, because each reduction puts a new course state in the store; a saved reference would
 * go on showing the old one.
 */
const course = () => world.store.state.courseState;
const dispatch = (action: Parameters<QuizWorld['store']['dispatch']>[0]) => world.store.dispatch(action);

/**
 * Loads page 1 for course 7001. Later fetches for 7001 therefore count as a refresh of the same
 * course, and those for another id as a change of course.
 */
async function listOf(quizzes: Record<string, unknown>[]) {
  world.answers.push(quizListReply(quizzes));
  await dispatch(new FetchQuizListAction(1, '7001', onError));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = quizWorld();
  errors = [];
});

afterEach(() => vi.restoreAllMocks());

describe('the quiz bodies', () => {
  it('list pages 1 and 2 with number pages and text ids', async () => {
    world.answers.push(quizListReply(quizPage(1, 10)), quizListReply([]));
    await dispatch(new FetchQuizListAction(1, '7001', onError));
    await dispatch(new FetchQuizListAction(2, '', onError));
    // Entries are compared as ordered pairs, so the order of the fields and their types both
    // count: the page goes as a number, the ids as text.
    expect(world.of('quizlist').map((request) => request.entries)).toEqual([
      [['authkey', 'key'], ['method', 'quizlist'], ['courseid', '7001'], ['page', 1], ['userid', '101'], ['per_page', 10]],
      [['authkey', 'key'], ['method', 'quizlist'], ['courseid', ''], ['page', 2], ['userid', '101'], ['per_page', 10]],
    ]);
  });

  // Only the bodies matter here, so no replies are queued. The taker details differ from the other
  // two by starting with the user id and ending with the key and method.
  it('questions, result and the taker details in their orders', async () => {
    await dispatch(new FetchQuestionAnswerAction('31'));
    await dispatch(new FetchQuizResultAction('31'));
    await dispatch(new UpdateUserInfoForQuiz('Anna', 'Maria', 'anna@example.com', '9876543210'));
    expect(world.sent.map((request) => request.entries)).toEqual([
      [['authkey', 'key'], ['method', 'quizquestions'], ['quizid', '31'], ['userid', '101']],
      [['authkey', 'key'], ['method', 'quizuserresult'], ['quizid', '31'], ['userid', '101']],
      [['userid', '101'], ['firstname', 'Anna'], ['lastname', 'Maria'], ['email', 'anna@example.com'], ['phone', '9876543210'], ['authkey', 'key'], ['method', 'quizsaveuserinfo']],
    ]);
  });

  it.each([
    ['an attempt with answers', { correctanswerquestions: 'q1', wronganswerquestions: 'q2', useranswers: 'a1,b1' }],
    ['no answers', { correctanswerquestions: '', wronganswerquestions: '', useranswers: '' }],
  ])('the save of %s, its times on the 12-hour clock', async (_case, lists) => {
    // Months count from 0, so 2 is March. Half past midnight becomes 12:30:00 and 13:05:09 becomes
    // 01:05:09, with no mark for morning or afternoon.
    const starttime = quizTime(new Date(2026, 2, 4, 0, 30, 0));
    const endtime = quizTime(new Date(2026, 2, 4, 13, 5, 9));
    await dispatch(new SaveQuizResultAction({ quizid: '31', ...lists, starttime, endtime }));
    expect(world.of('quizsaveresult')[0].entries).toEqual([
      ['authkey', 'key'], ['method', 'quizsaveresult'], ['quizid', '31'], ['userid', '101'],
      ['correctanswerquestions', lists.correctanswerquestions], ['wronganswerquestions', lists.wronganswerquestions], ['useranswers', lists.useranswers],
      ['starttime', '2026-03-04 12:30:00'], ['endtime', '2026-03-04 01:05:09'],
    ]);
  });
});

describe('the quiz replies in the log', () => {
  it('show their status, never the answers or the taker', async () => {
    await listOf([quizJson('31')]);
    await dispatch(new UpdateSelectedQuizIndex(0));
    // Both ways of logging are covered: the shared send of the quiz requests, and the
    // taker-details action, which logs by itself.
    world.answers.push(questionsReply('31', [questionJson(1)], { email: 'ann@example.com' }));
    await dispatch(new FetchQuestionAnswerAction('31'));
    world.answers.push(questionsReply('31', [questionJson(2)], { email: 'ann@example.com' }));
    await dispatch(new UpdateUserInfoForQuiz('Ann', 'Lee', 'ann@example.com', '5550100'));
    // Question 2 in the state shows that the second reply was really read, so its contents had the
    // chance to reach the log.
    expect(course().quizModel.questions?.map((q) => q.questionid)).toEqual(['2']);
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
    // Makes sure something was logged; otherwise the check below would pass on an empty log.
    expect(logged).toContain('>>>>');
    expect(logged).not.toMatch(/correctstatus|ann@example\.com/);
  });
});

describe('the quiz list', () => {
  it('takes page 1 whole, also without "quiz", and tells the refresh it is done', async () => {
    await listOf(quizPage(1, 10));
    const completed = vi.fn();
    // A success reply without the "quiz" field counts as an empty list, so page 1 replaces the ten
    // loaded quizzes with none, and the refresh callback still runs.
    world.answers.push(quizListReply(undefined));
    await dispatch(new FetchQuizListAction(1, '7001', onError, completed));
    expect(course().quizList).toEqual([]);
    expect(completed).toHaveBeenCalledOnce();
  });

  it('appends a later page once; the same page again is dropped; the catalogue keeps its paging', async () => {
    await listOf(quizPage(1, 10));
    // The second reply holds different quizzes, 21 to 30, so it would show if it were added. The
    // state already stands at page 2 when it arrives, so the list ends at 20.
    world.answers.push(quizListReply(quizPage(11, 10)), quizListReply(quizPage(21, 10)));
    await dispatch(new FetchQuizListAction(2, '7001', onError));
    await dispatch(new FetchQuizListAction(2, '7001', onError));
    expect(course().quizList.map((quiz) => quiz.id)).toEqual(quizPage(1, 20).map((quiz) => quiz.id));
    // The quiz list counts its pages in `quizPage`; `page` and `perPage` are separate fields that
    // must not move with it.
    expect([course().quizPage, course().page, course().perPage]).toEqual([2, 1, 20]);
  });

  it('drops a reply once its course is no longer selected, and a later page once page 1 was asked again', async () => {
    await listOf(quizPage(1, 10));
    const late = heldReply();
    // The held reply is queued before the page 2 request, which takes it; the page 1 request then
    // gets the next one. Asking for page 1 starts a new list run, so page 2, noted under the old
    // run, is dropped on release.
    world.answers.push(late.reply);
    const page2 = dispatch(new FetchQuizListAction(2, '7001', onError));
    world.answers.push(quizListReply([quizJson('fresh')]));
    await dispatch(new FetchQuizListAction(1, '7001', onError));
    late.release(quizListReply(quizPage(11, 10)));
    await page2;
    expect(course().quizList.map((quiz) => quiz.id)).toEqual(['fresh']);

    const slow = heldReply();
    world.answers.push(slow.reply);
    // Here the course changes while page 1 is under way. The old list survives because the request
    // was for the same course, and the late quiz must not replace it.
    const other = dispatch(new FetchQuizListAction(1, '7001', onError));
    await dispatch(new UpdateSelectedPurchasedCourseIdAction('302', 1));
    slow.release(quizListReply([quizJson('of 7001')]));
    await other;
    expect(course().quizList.map((quiz) => quiz.id)).toEqual(['fresh']);
  });

  it('says nothing of a lost connection once its course is no longer selected', async () => {
    world.offline();
    // Not awaited, so the other course is selected before the failure is handled. The action
    // checks whether its run is over before it reports a lost connection.
    const fetch = dispatch(new FetchQuizListAction(1, '7001', onError));
    await dispatch(new UpdateSelectedPurchasedCourseIdAction('302', 1));
    await fetch;
    expect(errors).toEqual([]);
  });

  // The three failures differ in what the user hears. No reply gives the connection message, a
  // numeric `totalattempts` makes the body unreadable and gives the general one, and a failed
  // status is passed over without a message.
  it.each([
    ['no reply', () => world.offline(), CONNECT_MESSAGE],
    ['a reply it cannot read', () => world.answers.push(okReply({ code: 200, quiz: [quizJson('1', { totalattempts: 2 })] })), SOMETHING_WENT_WRONG],
    ['a failed status, shown as nothing', () => world.answers.push(noReply()), undefined],
  ])('on %s tells the error routine and keeps its list', async (_case, arrange, message) => {
    await listOf(quizPage(1, 3));
    arrange();
    await dispatch(new FetchQuizListAction(1, '7001', onError));
    expect(errors).toEqual(message ? [message] : []);
    expect(course().quizList).toHaveLength(3);
    // The flag is lowered after the request however it ended, so a failure does not leave the
    // screen loading.
    expect(course().isQuizLoading).toBe(false);
  });
});

describe('the questions', () => {
  // The first question is attended with the number 1, the second with the text "1", the third not
  // at all. Only the number counts, so q2 stays unanswered although it names a selected answer.
  const earlier = [
    questionJson('q1', { attendstatus: 1, selectedanswer: 'q1-3' }),
    questionJson('q2', { attendstatus: '1', selectedanswer: 'q2-1' }),
    questionJson('q3'),
  ];
  // Gives one pair per question: whether it is answered, and the ids of its marked options, such
  // as [true, ['q1-3']].
  const chosen = () => (course().quizModel.questions ?? []).map((q) => [q.isAnswered, (q.answeroptions ?? []).filter((o) => o.isSelected).map((o) => o.answerid)]);

  it.each([
    ['a practice quiz marks the answers attended with the number 1', '0', [[true, ['q1-3']], [false, []], [false, []]]],
    ['an exam quiz marks none', '1', [[false, []], [false, []], [false, []]]],
  ])('%s', async (_case, quizmode, expected) => {
    await listOf([quizJson('31', { quizmode })]);
    // The mode is taken from the selected quiz when the questions are asked for, so the list and
    // the selection have to come first.
    await dispatch(new UpdateSelectedQuizIndex(0));
    world.answers.push(questionsReply('31', earlier));
    await dispatch(new FetchQuestionAnswerAction('31'));
    expect(chosen()).toEqual(expected);
  });

  it("are emptied when asked for; another quiz's late reply is dropped", async () => {
    await listOf([quizJson('31'), quizJson('32')]);
    world.answers.push(questionsReply('31', [questionJson(1)]));
    await dispatch(new FetchQuestionAnswerAction('31'));
    expect(hasQuestions(course())).toBe(true);

    const late = heldReply();
    world.answers.push(late.reply);
    // Left running on purpose: the questions are emptied before the request is answered, which the
    // next line checks. Selecting the other quiz then ends the run this fetch belongs to.
    const first = dispatch(new FetchQuestionAnswerAction('31'));
    expect(hasQuestions(course())).toBe(false);
    await dispatch(new UpdateSelectedQuizIndex(1));
    late.release(questionsReply('31', [questionJson(1)]));
    await first;
    // A null id is that of the empty model, so the released reply for quiz 31 was not written.
    expect(course().quizModel.quizid).toBeNull();
  });

  it('without a reply tell the routine when given one, and nothing otherwise', async () => {
    world.offline();
    // Both fetches fail alike, but the error routine is optional; the second has none to tell and
    // must simply end, leaving one message in all.
    await dispatch(new FetchQuestionAnswerAction('31', onError));
    await dispatch(new FetchQuestionAnswerAction('31'));
    expect(errors).toEqual([CONNECT_MESSAGE]);
  });

  it('come back with the taker details when that reply carries the quiz', async () => {
    // The first reply has no quiz and leaves `quizModel` untouched, hence the null id below. The
    // second carries one, and its question 7 replaces the model.
    world.answers.push(okReply({ code: 200, status: 'Success' }), questionsReply('31', [questionJson(7)]));
    await dispatch(new UpdateUserInfoForQuiz('Asha', 'Rao', 'asha@example.com', '9876543'));
    expect(course().quizModel.quizid).toBeNull();
    await dispatch(new UpdateUserInfoForQuiz('Asha', 'Rao', 'asha@example.com', '9876543'));
    expect(course().quizModel.questions?.map((q) => q.questionid)).toEqual(['7']);
  });
});

describe('the result', () => {
  // Each row is a factory, so the two dispatches in the test use separate actions.
  it.each([
    ['the stored result', () => new FetchQuizResultAction('31')],
    ['the save', () => new SaveQuizResultAction({ quizid: '31', correctanswerquestions: '', wronganswerquestions: '', useranswers: '', starttime: '', endtime: '' })],
  ])('%s empties the result while it comes, and one without "quizresult" leaves it empty', async (_case, action) => {
    // "Failed" is the status inside the result; the reply itself succeeded. It puts a result in
    // place, so the second, resultless reply would leave it standing if the action did not empty
    // it first.
    world.answers.push(resultReply({ status: 'Failed' }));
    await dispatch(action());
    expect(course().quizResult.status).toBe('Failed');
    world.answers.push(okReply({ code: 200, status: 'Success' }));
    await dispatch(action());
    expect(hasResult(course())).toBe(false);
  });

  // No list is loaded here, so the emptying comes from the selection itself and not from a quiz
  // found at index 0.
  it('is emptied by selecting a quiz', async () => {
    world.answers.push(resultReply());
    await dispatch(new FetchQuizResultAction('31'));
    await dispatch(new UpdateSelectedQuizIndex(0));
    expect(hasResult(course())).toBe(false);
  });
});

// The flag follows a count of running requests: 2 after both dispatches, 1 when the result is in,
// 0 when the list is in. A plain on/off value would drop with the first reply.
it('keeps the loading flag up while any quiz request runs', async () => {
  const [one, two] = [heldReply(), heldReply()];
  world.answers.push(one.reply, two.reply);
  const first = dispatch(new FetchQuizResultAction('31'));
  const second = dispatch(new FetchQuizListAction(1, '7001', onError));
  expect(course().isQuizLoading).toBe(true);
  one.release(resultReply());
  await first;
  expect(course().isQuizLoading).toBe(true);
  two.release(quizListReply([]));
  await second;
  expect(course().isQuizLoading).toBe(false);
});

// Both fetches fail, so the difference comes from what happens before the reply. Asking again for
// 7001 keeps the three quizzes; asking for 7002 clears them and sets the page back to 1 before the
// request is sent.
it("empties the list when page 1 is asked for another course, and keeps it on a failed refresh of the same", async () => {
  await listOf(quizPage(1, 3));
  world.offline();
  await dispatch(new FetchQuizListAction(1, '7001', onError));
  expect(course().quizList).toHaveLength(3);
  await dispatch(new FetchQuizListAction(1, '7002', onError));
  expect([course().quizList, course().quizPage]).toEqual([[], 1]);
});
