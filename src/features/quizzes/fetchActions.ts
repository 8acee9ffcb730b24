import { isJson, ResponseStatus, type Json, type ResponseModel } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { CONNECT_MESSAGE, sendArticleRequest, userIdOf } from '../../shared/articles/articleRequests';
import { CourseRun, QuizAnswerModel, QuizListResponse, QuizModel, QuizResultModel, Quizresult, type CourseState, type CourseStateChanges, type QuizListModel } from '../courses';
import { selectedQuiz } from './selectionActions';
import { FetchQuizAnswerRequest, FetchQuizListRequest, QuizFormRequest, QuizMethod, SaveQuizResultRequest, type QuizAttempt } from './requests';

// The quiz operations: the list of a purchased course, a quiz's questions, its stored result,
// the taker's details and an attempt's save. They keep their data in the course sub-state.

export type ErrorRoutine = (message: string) => void;

export { CONNECT_MESSAGE };
/** A reply that came but carried nothing the screen can use. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';

function withCourse(state: AppState, changes: CourseStateChanges): AppState {
  return state.copyWith({ courseState: state.courseState.copyWith(changes) });
}

/**
 * The quiz loading flag, counted: true when a quiz request starts, false when it ends, so the
 * flag stays up while any of them runs.
 */
export class ChangeQuizLoadingStatus extends AppAction {
  readonly isLoading: boolean;
  constructor(isLoading: boolean) {
    super();
    this.isLoading = isLoading;
  }
  reduce(): AppState {
    const quizRequests = Math.max(0, this.state.courseState.quizRequests + (this.isLoading ? 1 : -1));
    return withCourse(this.state, { quizRequests, isQuizLoading: quizRequests > 0 });
  }
}

/**
 * Starts a new quiz-list run: a later page asked for before it is dropped. A list asked for
 * another course starts empty, so no course shows another's quizzes while its own come.
 */
class StartQuizListRun extends AppAction {
  readonly courseId: string;
  constructor(courseId: string) {
    super();
    this.courseId = courseId;
  }
  reduce(): AppState {
    const course = this.state.courseState;
    const another = course.quizListCourseId !== this.courseId;
    return withCourse(this.state, { quizListRun: new CourseRun(), quizListCourseId: this.courseId, ...(another ? { quizList: [], quizPage: 1 } : {}) });
  }
}

/** A quiz request: the flag up around it, and its reply read with the record's reader. */
abstract class QuizRequestAction extends AppAction {
  before(): void {
    void this.dispatch(new ChangeQuizLoadingStatus(true));
  }

  after(): void {
    void this.dispatch(new ChangeQuizLoadingStatus(false));
  }

  protected async send(body: Json): Promise<ResponseModel | null> {
    const result = await sendArticleRequest(body);
    // Only the status: the body carries the right answers and the taker's contact details.
    if (result) console.log('>>>>', result.status);
    return result;
  }

  /** The record of a success reply; null for another status, or a body that is not that record (logged). */
  protected read<T>(result: ResponseModel, read: (json: Json) => T): T | null {
    if (result.status !== ResponseStatus.success200) return null;
    if (!isJson(result.data)) return this.unreadable('no JSON object');
    try {
      return read(result.data);
    } catch (error) {
      return this.unreadable(error instanceof Error ? error.message : String(error));
    }
  }

  /** Told to the screen's error routine, when it gave one, so the screen never waits on nothing. */
  protected unreadable(reason: string): null {
    console.log('quiz reply could not be read:', reason);
    this.onError?.(SOMETHING_WENT_WRONG);
    return null;
  }

  protected abstract readonly onError: ErrorRoutine | undefined;
}

/**
 * One page of the selected purchased course's quizzes. The reply lands only while that course
 * is still selected and, past the first page, while the list's run is the one it was asked in.
 */
export class FetchQuizListAction extends QuizRequestAction {
  readonly page: number;
  readonly courseId: string;
  protected readonly onError: ErrorRoutine;
  readonly onRefreshCompleted: (() => void) | undefined;

  constructor(page: number, courseId: string, onError: ErrorRoutine, onRefreshCompleted?: () => void) {
    super();
    this.page = page;
    this.courseId = courseId;
    this.onError = onError;
    this.onRefreshCompleted = onRefreshCompleted;
  }

  before(): void {
    super.before();
    if (this.page === 1) void this.dispatch(new StartQuizListRun(this.courseId));
  }

  async reduce(): Promise<AppState | null> {
    this.noteRun((state) => state.courseState.visit);
    this.noteRun((state) => state.courseState.selectedPurchasedCourseId);
    if (this.page > 1) this.noteRun((state) => state.courseState.quizListRun);
    const result = await this.send(new FetchQuizListRequest(this.courseId, this.page, userIdOf(this.state)).toJson());
    if (!result) {
      if (!this.runIsOver()) this.onError(CONNECT_MESSAGE);
      return null;
    }
    const reply = this.read(result, QuizListResponse.fromJson);
    if (!reply || this.runIsOver()) return null;
    const quizzes = reply.quiz ?? [];
    if (this.page === 1) {
      this.onRefreshCompleted?.();
      return withCourse(this.state, { quizList: quizzes, quizPage: 1 });
    }
    const course = this.state.courseState;
    if (course.quizPage === this.page) return null;
    return withCourse(this.state, { quizList: [...course.quizList, ...quizzes], quizPage: this.page });
  }
}

/** Practice mode: any mode but "1". */
export function isPracticeMode(quiz: QuizListModel | undefined): boolean {
  return quiz?.quizmode !== '1';
}

/** Marks again the answers given earlier in a practice quiz: questions attended (the number 1) get their chosen option. */
function restoreAnswers(quiz: QuizModel): void {
  for (const question of quiz.questions ?? []) {
    if (!question.isAttended) continue;
    question.isAnswered = true;
    for (const option of question.answeroptions ?? []) {
      if (option.answerid === question.selectedanswer) option.isSelected = true;
    }
  }
}

/** A request about the selected quiz: its reply is dropped once another quiz is selected. */
abstract class SelectedQuizAction extends QuizRequestAction {
  readonly quizId: string;
  protected readonly onError: ErrorRoutine | undefined;

  constructor(quizId: string, onError?: ErrorRoutine) {
    super();
    this.quizId = quizId;
    this.onError = onError;
  }

  protected noteSelectedQuiz(): void {
    this.noteRun((state) => state.courseState.visit);
    this.noteRun((state) => state.courseState.quizRun);
  }

  /** The reply, or null with the error routine told when none came. */
  protected async sendOrTell(body: Json): Promise<ResponseModel | null> {
    const result = await this.send(body);
    if (!result) this.onError?.(CONNECT_MESSAGE);
    return result;
  }
}

/** The selected quiz's questions into `quizModel`, emptied while they come. */
export class FetchQuestionAnswerAction extends SelectedQuizAction {
  before(): void {
    super.before();
    void this.dispatch(new EmptyQuizData(true, false));
  }

  async reduce(): Promise<AppState | null> {
    this.noteSelectedQuiz();
    const practice = isPracticeMode(selectedQuiz(this.state));
    const result = await this.sendOrTell(new FetchQuizAnswerRequest(QuizMethod.questions, this.quizId, userIdOf(this.state)).toJson());
    if (!result) return null;
    const quiz = this.read(result, QuizAnswerModel.fromJson)?.quiz;
    if (!quiz || this.runIsOver()) return null;
    if (practice) restoreAnswers(quiz);
    return withCourse(this.state, { quizModel: quiz });
  }
}

/** The selected quiz's stored result into `quizResult`, emptied while it comes. */
export class FetchQuizResultAction extends SelectedQuizAction {
  before(): void {
    super.before();
    void this.dispatch(new EmptyQuizData(false, true));
  }

  async reduce(): Promise<AppState | null> {
    this.noteSelectedQuiz();
    const result = await this.sendOrTell(new FetchQuizAnswerRequest(QuizMethod.result, this.quizId, userIdOf(this.state)).toJson());
    if (!result) return null;
    const quizresult = this.read(result, QuizResultModel.fromJson)?.quizresult;
    if (!quizresult || this.runIsOver()) return null;
    return withCourse(this.state, { quizResult: quizresult });
  }
}

/** Sends the taker's details; a reply carrying a quiz replaces `quizModel`. No flag, nothing shown. */
export class UpdateUserInfoForQuiz extends AppAction {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;

  constructor(firstName: string, lastName: string, email: string, phone: string) {
    super();
    this.firstName = firstName;
    this.lastName = lastName;
    this.email = email;
    this.phone = phone;
  }

  async reduce(): Promise<AppState | null> {
    this.noteRun((state) => state.courseState.visit);
    this.noteRun((state) => state.courseState.quizRun);
    const body = new QuizFormRequest({ userid: userIdOf(this.state), firstname: this.firstName, lastname: this.lastName, email: this.email, phone: this.phone }).toJson();
    const result = await sendArticleRequest(body);
    if (!result) return null;
    console.log('>>>>', result.status);
    if (result.status !== ResponseStatus.success200 || !isJson(result.data)) return null;
    let quiz: QuizModel | null;
    try {
      quiz = QuizAnswerModel.fromJson(result.data).quiz;
    } catch (error) {
      console.log('quiz reply could not be read:', error instanceof Error ? error.message : error);
      return null;
    }
    return quiz ? withCourse(this.state, { quizModel: quiz }) : null;
  }
}

/** Saves a finished attempt; the portal's scored result goes into `quizResult`, emptied while it comes. */
export class SaveQuizResultAction extends SelectedQuizAction {
  readonly attempt: QuizAttempt;

  constructor(attempt: QuizAttempt, onError?: ErrorRoutine) {
    super(attempt.quizid, onError);
    this.attempt = attempt;
  }

  before(): void {
    super.before();
    void this.dispatch(new EmptyQuizData(false, true));
  }

  async reduce(): Promise<AppState | null> {
    this.noteSelectedQuiz();
    const result = await this.sendOrTell(new SaveQuizResultRequest(this.attempt, userIdOf(this.state)).toJson());
    if (!result) return null;
    const quizresult = this.read(result, QuizResultModel.fromJson)?.quizresult;
    if (!quizresult || this.runIsOver()) return null;
    return withCourse(this.state, { quizResult: quizresult });
  }
}

/** Empties the questions, the result or both, so a screen never shows another fetch's. */
class EmptyQuizData extends AppAction {
  readonly questions: boolean;
  readonly result: boolean;
  constructor(questions: boolean, result: boolean) {
    super();
    this.questions = questions;
    this.result = result;
  }
  reduce(): AppState {
    return withCourse(this.state, {
      ...(this.questions ? { quizModel: new QuizModel() } : {}),
      ...(this.result ? { quizResult: new Quizresult() } : {}),
    });
  }
}

/** True once the selected quiz's questions are in. */
export function hasQuestions(course: CourseState): boolean {
  return (course.quizModel.questions?.length ?? 0) > 0;
}

/** True once a result of the selected quiz is in. */
export function hasResult(course: CourseState): boolean {
  return Object.values(course.quizResult.toJson()).some((value) => value !== null);
}
