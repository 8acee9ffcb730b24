// Quizzes as the portal sends them, and a store signed in on a selected purchased course.
import { ApiURL, ResponseModel, ResponseStatus } from '../../api';
import type { AppState } from '../../app/AppState';
import { Store } from '../../store';
import { signedInState } from '../../test/signedInState';
import { okReply, testPortal, type Answer, type SentRequest } from '../home/testPortal';
import { PurchasedCoursesDataModel } from '../offline';

export { okReply };

/**
 * `changes` is spread last, so a key given there replaces the default.
 */
export function quizJson(id: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Quiz ${id}`,
    duration: '30',
    description: `<p>About quiz ${id}</p>`,
    positivemark: '1',
    negativemark: '0',
    quizmode: '1',
    terms: '<ul><li>Read each question</li></ul>',
    image: '',
    created: '2026-01-05',
    quiztatus: 'Not attended',
    totalattempts: '0',
    allowedattempts: '3',
    ...changes,
  };
}

/**
 * Undefined leaves the `quiz` key out altogether, while an empty array is still sent as an empty
 * list.
 */
export const quizListReply = (quizzes: Record<string, unknown>[] | undefined) => okReply({ code: 200, status: 'Success', ...(quizzes ? { quiz: quizzes } : {}) });
/**
 * Ids run on from `from`: `quizPage(11, 3)` gives "11", "12" and "13".
 */
export const quizPage = (from: number, count: number) => Array.from({ length: count }, (_, i) => quizJson(String(from + i)));

/**
 * Option ids are built from the question's id, so question 17 has "17-1" to "17-4", with "17-2"
 * right. Passing `answeroptions` in `changes` replaces all four.
 */
export function questionJson(id: string | number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    questionid: id,
    question: `Question ${id}?`,
    attendstatus: 0,
    selectedanswer: '',
    answerexplanation: `Because ${id}`,
    answeroptions: [1, 2, 3, 4].map((n) => ({ answerid: `${id}-${n}`, answer: `Option ${n}`, correctstatus: n === 2 ? '1' : '0', answerexplanation: '' })),
    ...changes,
  };
}

/**
 * `changes` goes into the inner `quiz` object, after `questions`, and can override that too.
 */
export const questionsReply = (quizid: string, questions: Record<string, unknown>[], changes: Record<string, unknown> = {}) =>
  okReply({ code: 200, status: 'Success', quiz: { quizid, quizname: `Quiz ${quizid}`, quizduration: '30', screenoption: '0', pausetime: '30', questions, ...changes } });

/**
 * `changes` alters the fields of `quizresult`, not the code or status of the reply around it.
 */
export const resultReply = (changes: Record<string, unknown> = {}) =>
  okReply({
    code: 200,
    status: 'Success',
    quizresult: { quiztotalmark: '5', quizpassmark: '3', positivemark: '4', negativemark: '1', finalscore: '3', status: 'Passed', certificateurl: '', allowedattempts: '3', totalattempts: '1', ...changes },
  });

/**
 * Queued in `answers`, it fails a single request; the next one takes the following entry.
 */
export const noReply = () => new ResponseModel(null, ResponseStatus.error500);

export interface QuizWorld {
  store: Store<AppState>;
  sent: SentRequest[];
  /**
   * Push to this array instead of assigning a new one: the portal callback holds this very array,
   * and `screensWorld` hands out a copy of the world object.
   */
  answers: Answer[];
  offline(): void;
  of(method: string): SentRequest[];
}

/** A signed-in store on the purchased course with shop id `shopId` (null: none); replies come from `answers`, in order. */
export function quizWorld(shopId: string | null = '7001', userdetails: Record<string, unknown> = { userid: '101', first_name: 'Asha' }): QuizWorld {
  // This is shared static state, so it is set before any request of the world can read it.
  ApiURL.authKey = 'key';
  const answers: Answer[] = [];
  // The queue is read when a request is answered, so tests can add replies after building the
  // world. Once it is empty, requests get a bare success without quiz data.
  const portal = testPortal(() => answers.shift() ?? okReply({ code: 200, status: 'Success' }));
  const state = signedInState(userdetails);
  // Null passes the parameter's default by, which only undefined would trigger, and becomes
  // undefined here so that the course has no shop id.
  const course = new PurchasedCoursesDataModel({ courseId: '301', courseName: 'Cell Biology Essentials', shopifyId: shopId ?? undefined });
  // The selected index 0 and the selected id "301" must point to the same course.
  const store = new Store<AppState>(
    state.copyWith({
      courseState: state.courseState.copyWith({ purchasesCourses: [course], selectedPurchasedCourseIndex: 0, selectedPurchasedCourseId: '301' }),
    }),
  );
  return {
    store,
    sent: portal.sent,
    answers,
    // The portal stays offline for later requests too, until its connectivity type is set again.
    offline: () => (portal.connectivity.type = 'none'),
    of: (method) => portal.of(method),
  };
}
