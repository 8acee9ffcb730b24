import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import type { CourseStateChanges, Questions } from '../courses';
import { quizAnswerList } from './routes';
import { SaveQuizResultAction } from './fetchActions';
import type { QuizAttempt } from './requests';

// Where the learner stands in a quiz: the quiz picked from the list, its questions and the one
// shown. The question and option records are shared with `quizModel` and marked in place by
// the quiz screen.

function withCourse(state: AppState, changes: CourseStateChanges): AppState {
  return state.copyWith({ courseState: state.courseState.copyWith(changes) });
}

/** Holds the question list; flipping `refresh` makes the state new even for the same list marked in place. */
export class UpdateQuestionList extends AppAction {
  readonly questions: Questions[];
  constructor(questions: Questions[]) {
    super();
    this.questions = questions;
  }
  reduce(): AppState {
    const course = this.state.courseState;
    return withCourse(this.state, { questionList: this.questions, refresh: !course.refresh });
  }
}

export class UpdateCurrentQuestionIndex extends AppAction {
  readonly index: number;
  constructor(index: number) {
    super();
    this.index = index;
  }
  reduce(): AppState {
    return withCourse(this.state, { currentQuestionIndex: this.index });
  }
}

/** Shows the very question given (told by identity: two questions may read alike). */
export class FindQuestionAndUpdateIndex extends AppAction {
  readonly question: Questions;
  constructor(question: Questions) {
    super();
    this.question = question;
  }
  reduce(): AppState | null {
    const index = (this.state.courseState.quizModel.questions ?? []).indexOf(this.question);
    // The review panel offers only the quiz's own questions; anything else changes nothing.
    if (index < 0) return null;
    return withCourse(this.state, { currentQuestionIndex: index });
  }
}

/** A finished attempt sorted by the chosen options' `correctstatus`, in quiz order. */
export interface SortedAnswers {
  correctIds: string[];
  wrongIds: string[];
  answerIds: string[];
  correctQuestions: Questions[];
  wrongQuestions: Questions[];
}

/** Sorts the chosen options: "1" exactly is right, anything else wrong; unanswered questions are in no list. */
export function sortAnswers(questions: readonly Questions[]): SortedAnswers {
  const sorted: SortedAnswers = { correctIds: [], wrongIds: [], answerIds: [], correctQuestions: [], wrongQuestions: [] };
  for (const question of questions) {
    for (const option of question.answeroptions ?? []) {
      if (!option.isSelected) continue;
      sorted.answerIds.push(option.answerid ?? 'null');
      if (option.correctstatus === '1') {
        sorted.correctIds.push(question.questionid);
        sorted.correctQuestions.push(question);
      } else {
        sorted.wrongIds.push(question.questionid);
        sorted.wrongQuestions.push(question);
      }
    }
  }
  return sorted;
}

/**
 * Sends a finished attempt (the portal scores it) and shows its answers, saved or not: the
 * answer list's "Certificate" sends the save again when it got no result.
 */
export class EvaluateQuizResult extends AppAction {
  readonly questions: readonly Questions[];
  readonly quizId: string;
  readonly startTime: string;
  readonly endTime: string;
  /** Set once the answers are on their way to the answer list; the store never rejects a failure. */
  done = false;
  constructor(questions: readonly Questions[], quizId: string, startTime: string, endTime: string) {
    super();
    this.questions = questions;
    this.quizId = quizId;
    this.startTime = startTime;
    this.endTime = endTime;
  }
  async reduce(): Promise<AppState | null> {
    const sorted = sortAnswers(this.questions);
    const attempt: QuizAttempt = {
      quizid: this.quizId,
      correctanswerquestions: sorted.correctIds.join(','),
      wronganswerquestions: sorted.wrongIds.join(','),
      useranswers: sorted.answerIds.join(','),
      starttime: this.startTime,
      endtime: this.endTime,
    };
    await this.dispatch(new SaveQuizResultAction(attempt));
    await navigator.replaceAll(quizAnswerList({ correctQuestions: sorted.correctQuestions, wrongQuestions: sorted.wrongQuestions, attempt }));
    this.done = true;
    return null;
  }
}
