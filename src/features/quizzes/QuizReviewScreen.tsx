import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { WindowManager } from '../../app/WindowManager';
import { useAppState, useStore } from '../../store';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import type { CourseState, Questions } from '../courses';
import { FindQuestionAndUpdateIndex } from './progressActions';
import { QuizTabs, RowNumber } from './QuizTabs';
import { TexBlock } from './TexBlock';
import './quizzes.css';

/** The questions shown: the list being answered, or the quiz's own before there is one. */
export function allQuestions(course: CourseState): Questions[] {
  return course.questionList.length > 0 ? course.questionList : (course.quizModel.questions ?? []);
}

/** One page of the panel: its questions numbered from 1; a tap shows that question in the quiz. */
export function QuizReviewList({ questions }: { questions: Questions[] }) {
  const store = useStore<AppState>();
  useEffect(() => void WindowManager.shared.secureScreen(true).catch(() => {}), []);
  return (
    <div className="quiz-review-list">
      {questions.map((question, index) => (
        <button
          key={index}
          type="button"
          className="quiz-review-row"
          data-testid="quiz-review-row"
          onClick={() => {
            void store.dispatch(new FindQuestionAndUpdateIndex(question));
            void navigator.pop();
          }}
        >
          <RowNumber value={index + 1} />
          <TexBlock text={question.question} style="color: #29505B; background: white " className="quiz-review-text" />
        </button>
      ))}
      <div className="quiz-list-end" />
    </div>
  );
}

/** The "Control Panel" over a running quiz: every question, the unanswered and the answered ones. */
export function QuizReviewScreen() {
  const course = useAppState<AppState, CourseState>((root) => root.courseState);
  useEffect(() => void WindowManager.shared.secureScreen(true).catch(() => {}), []);
  const all = allQuestions(course);
  const unanswered = all.filter((question) => !question.isAnswered);
  const answered = all.filter((question) => question.isAnswered);
  return (
    <IonPage data-screen="QuizReviewScreen" className="quiz-tabs-screen">
      <QuizTabs
        trailing={
          <button type="button" className="quiz-close" aria-label="Close" onClick={() => void navigator.pop()}>
            <svg viewBox="0 0 24 24" aria-hidden>
              <path d="M6 6l12 12M18 6L6 18" />
            </svg>
          </button>
        }
        tabs={[
          { label: `All (${all.length})`, page: <QuizReviewList questions={all} /> },
          { label: `Unanswered (${unanswered.length})`, page: <QuizReviewList questions={unanswered} /> },
          { label: `Answered (${answered.length})`, page: <QuizReviewList questions={answered} /> },
        ]}
      />
      <BlockingOverlay show={course.isQuizLoading} />
    </IonPage>
  );
}

export default QuizReviewScreen;
