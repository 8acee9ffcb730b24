import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { CourseRun, QuizListModel, QuizModel, Quizresult } from '../courses';

/** The quiz of the list the learner tapped. */
export function selectedQuiz(state: AppState): QuizListModel | undefined {
  return state.courseState.quizList[state.courseState.selectedQuizIndex];
}

/**
 * Selects the quiz of the list at `index`. Its questions and result start empty, and a reply
 * still coming for the quiz selected before is dropped.
 */
export class UpdateSelectedQuizIndex extends AppAction {
  readonly index: number;
  constructor(index: number) {
    super();
    this.index = index;
  }
  reduce(): AppState {
    const course = this.state.courseState;
    return this.state.copyWith({
      courseState: course.copyWith({
        selectedQuizIndex: this.index,
        selectedQuiz: course.quizList[this.index] ?? new QuizListModel(),
        quizModel: new QuizModel(),
        quizResult: new Quizresult(),
        quizRun: new CourseRun(),
      }),
    });
  }
}
