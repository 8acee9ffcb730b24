/*
 * Sends a finished attempt or asks for a quiz's questions, and puts what comes back into the
 * course state as `quizResult` or `quizModel`. Both actions call `onError` only when there is no
 * reply at all; a reply without usable content leaves the state as it was and says nothing.
 * Callers therefore dispatch first and then test the store with `hasResult` or `hasQuestions`.
 */
import { ApiURL, ResponseStatus } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { screenSlot } from '../../app/screenSlot';
import { CONNECT_MESSAGE, readReply, sendArticleRequest, userIdOf } from '../../shared/articles/articleRequests';
import { QuizAnswerModel, QuizResultModel, type CourseState } from '../courses';

// Stand-ins for the quiz requests until they land; replaced by them.

export interface QuizAttempt {
  quizid: string;
  /**
   * Question ids joined by commas in quiz order, or an empty string when there are none.
   */
  correctanswerquestions: string;
  wronganswerquestions: string;
  /**
   * Ids of the chosen options rather than of questions, such as "1-2,2-1".
   */
  useranswers: string;
  starttime: string;
  endtime: string;
}

export const quizFormScreen = screenSlot('QuizFormScreen');

/**
 * One field that is not null is enough, so an empty string or a zero also counts as a result.
 */
export function hasResult(course: CourseState): boolean {
  return Object.values(course.quizResult.toJson()).some((value) => value !== null);
}

/**
 * A missing question list and an empty one both give false.
 */
export function hasQuestions(course: CourseState): boolean {
  return (course.quizModel.questions?.length ?? 0) > 0;
}

export class SaveQuizResultAction extends AppAction {
  readonly attempt: QuizAttempt;
  readonly onError?: (message: string) => void;
  constructor(attempt: QuizAttempt, onError?: (message: string) => void) {
    super();
    this.attempt = attempt;
    this.onError = onError;
  }
  async reduce(): Promise<AppState | null> {
    const { quizid, correctanswerquestions, wronganswerquestions, useranswers, starttime, endtime } = this.attempt;
    const body = { authkey: ApiURL.authKey, method: 'quizsaveresult', quizid, userid: userIdOf(this.state), correctanswerquestions, wronganswerquestions, useranswers, starttime, endtime };
    const result = await sendArticleRequest(body);
    // The comma expression calls `onError` if there is one and still returns null, which leaves
    // the state unchanged.
    if (!result) return void this.onError?.(CONNECT_MESSAGE), null;
    const quizresult = result.status === ResponseStatus.success200 ? readReply(result, QuizResultModel.fromJson)?.quizresult : null;
    if (!quizresult) return null;
    return this.state.copyWith({ courseState: this.state.courseState.copyWith({ quizResult: quizresult }) });
  }
}

export class FetchQuestionAnswerAction extends AppAction {
  readonly quizId: string;
  readonly onError?: (message: string) => void;
  constructor(quizId: string, onError?: (message: string) => void) {
    super();
    this.quizId = quizId;
    this.onError = onError;
  }
  async reduce(): Promise<AppState | null> {
    const result = await sendArticleRequest({ authkey: ApiURL.authKey, method: 'quizquestions', quizid: this.quizId, userid: userIdOf(this.state) });
    if (!result) return void this.onError?.(CONNECT_MESSAGE), null;
    const quiz = result.status === ResponseStatus.success200 ? readReply(result, QuizAnswerModel.fromJson)?.quiz : null;
    // The `quizModel` held before stays in place, and `onError` is not called.
    if (!quiz) return null;
    return this.state.copyWith({ courseState: this.state.courseState.copyWith({ quizModel: quiz }) });
  }
}
