/*
 * Shows the answers of a submitted quiz in three tabs and leads on to its result. The right and
 * wrong questions arrive as props, while the unanswered ones are filtered out of the course state;
 * all three lists are then drawn by the same list, item and option code. The certificate button
 * opens the result screen at once when the store already holds a result, and otherwise sends the
 * save again if an attempt was passed in. Going back is taken over by a dialog that leads home.
 */
import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { homeScreen } from '../../app/actions';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { useAppState, useStore } from '../../store';
import { AppAlertDialog, showErrorDialog } from '../../ui/AppAlertDialog';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { useTapGuard } from '../../ui/useTapGuard';
import type { Answeroptions, CourseState, Questions } from '../courses';
import { hasResult, SaveQuizResultAction } from './fetchActions';
import { fetchThenOpen } from './opening';
import { QuizTabs, RowNumber } from './QuizTabs';
import { allQuestions } from './QuizReviewScreen';
import { quizCompletionScreen, type QuizAnswerListProps } from './routes';
import { TexBlock } from './TexBlock';
import './quizzes.css';

function Mark({ right }: { right: boolean }) {
  return right ? (
    <svg className="answer-mark answer-mark-right" data-mark="right" viewBox="0 0 24 24" role="img" aria-label="Right answer">
      <circle cx="12" cy="12" r="11" />
      <path d="M6.5 12.5l3.5 3.5 7.5-8" />
    </svg>
  ) : (
    <svg className="answer-mark answer-mark-wrong" data-mark="wrong" viewBox="0 0 24 24" role="img" aria-label="Wrong answer">
      <path d="M8 1h8l7 7v8l-7 7H8l-7-7V8z" />
      <path d="M8 8l8 8M16 8l-8 8" />
    </svg>
  );
}

/**
 * Passed straight to map, so its parameters must stay in the order option, index.
 */
function setAnswer(option: Answeroptions, index: number) {
  // A strict match on the text "1"; a numeric 1 or a missing status counts as wrong. This one flag
  // drives the mark, the text colour and data-right, so the three agree.
  const right = option.correctstatus === '1';
  const colour = right ? 'green' : '#29505B';
  return (
    <div key={index} className="answer-option" data-testid="answer-option" data-right={right}>
      <Mark right={right} />
      <TexBlock text={option.answer} style={`color: ${colour} ; background: white ; font-size: 15px; `} className="answer-option-text" />
    </div>
  );
}

/** One answered question: its text, every option with the right one marked, the explanation. */
export function AnswerReviewItem({ question, index }: { question: Questions; index: number }) {
  // Null or missing options give no rows, and a missing explanation leaves just its "Explanation
  // :" heading.
  return (
    <article className="answer-item" data-testid="answer-item">
      <RowNumber value={index + 1} />
      <TexBlock text={question.question} style="color: black ; background: white ; font-weight: bold" className="answer-question" />
      {(question.answeroptions ?? []).map(setAnswer)}
      <div style={{ height: 20 }} />
      <TexBlock text={`Explanation : <br> ${question.answerexplanation ?? ''}`} style="color: black ; background: white ;font-size: 15px " className="answer-explanation" />
    </article>
  );
}

/**
 * Numbering restarts in each tab, because the index is the place in the list given here: the
 * quiz's seventh question shows as 1 when it heads the "Incorrect" tab.
 */
export function AnswerReviewList({ questions }: { questions: Questions[] }) {
  return (
    <div className="answer-review-list">
      {questions.map((question, index) => (
        <AnswerReviewItem key={index} question={question} index={index} />
      ))}
    </div>
  );
}

function showExitDialog(): void {
  void AppAlertDialog.show({
    message: 'Exit to Home',
    dismissOnOutsideTap: false,
    buttons: [
      {
        label: 'OK',
        // The dialog is told to close before the screens are replaced.
        onPress: (close) => {
          close();
          void navigator.replaceAll(homeScreen());
        },
      },
    ],
  });
}

/** The answers of a submitted quiz: unanswered, right and wrong, and the way to the result. */
export function QuizAnswerList({ correctQuestions, wrongQuestions, attempt }: QuizAnswerListProps) {
  const store = useStore<AppState>();
  const course = useAppState<AppState, CourseState>((root) => root.courseState);
  const guard = useTapGuard();
  // Nothing to go back to: back asks about leaving for home.
  useEffect(() => navigator.setBackGuard(showExitDialog), []);

  // Depends on isAnswered alone, not on the two props: of five questions with three answered, the
  // tab reads "Unanswered (2)".
  const unanswered = allQuestions(course).filter((question) => !question.isAnswered);
  const onCertificate = () =>
    void guard(async () => {
      const open = () => void navigator.push(quizCompletionScreen({ showBackArrow: false }));
      // Reads the store at the moment of the tap, not the course captured by the last render.
      if (hasResult(store.state.courseState)) return open();
      // A save that got no result is sent again, the same; the portal keeps one per attempt.
      if (attempt) await fetchThenOpen(store, (onError) => new SaveQuizResultAction(attempt, onError), hasResult, open, showErrorDialog);
    });

  return (
    <IonPage data-screen="QuizAnswerList" className="quiz-tabs-screen">
      <QuizTabs
        trailing={
          <button type="button" className="quiz-certificate" onClick={onCertificate}>
            Certificate
          </button>
        }
        tabs={[
          { label: `Unanswered (${unanswered.length})`, page: <AnswerReviewList questions={unanswered} /> },
          { label: `Correct (${correctQuestions.length})`, page: <AnswerReviewList questions={correctQuestions} /> },
          { label: `Incorrect (${wrongQuestions.length})`, page: <AnswerReviewList questions={wrongQuestions} /> },
        ]}
      />
      <BlockingOverlay show={course.isQuizLoading} />
    </IonPage>
  );
}

export default QuizAnswerList;
