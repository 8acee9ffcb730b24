/*
 * Shows the result of the selected quiz and offers the certificate, another attempt and the way
 * home. On rendering, the attempt counts sent with the result are copied into the quiz of the
 * course list, and the rule for another attempt then reads them from there. Another attempt
 * fetches the questions before the form replaces all screens. The back action does nothing here,
 * so the user leaves by the arrow, when shown, or by the buttons.
 */
import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { WindowManager } from '../../app/WindowManager';
import { useAppState, useStore } from '../../store';
import { BackArrowButton } from '../../ui/AppBars';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { launchURL } from '../../ui/launchURL';
import { topSafeAreaInset } from '../../ui/safeArea';
import { useTapGuard } from '../../ui/useTapGuard';
import { courseHomeScreenWithTab, type CourseState, type QuizListModel, type Quizresult } from '../courses';
import { FetchQuestionAnswerAction, hasQuestions } from './fetchActions';
import { fetchThenOpen } from './opening';
import { quizFormScreen } from './routes';
import { getDateString } from './quizTime';
import './quizzes.css';

/**
 * Digits with an optional sign and nothing else: "3.0", "1e3" and "" do not match, though Number
 * would accept them.
 */
const WHOLE = /^[+-]?\d+$/;

/** A count the result sends as text; null when it is no whole number. */
function count(text: string | null): number | null {
  // Blanks around the digits are allowed, so " 3 " gives 3.
  if (text === null || !WHOLE.test(text.trim())) return null;
  const value = Number(text.trim());
  // A run of digits too long to be held exactly as a number is treated like text that is no count.
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The result's attempt counts go into the quiz of the list (the list's tap rule reads them); a
 * count that is no whole number leaves the quiz's own.
 */
export function takeAttemptCounts(quiz: QuizListModel | undefined, result: Quizresult): void {
  if (!quiz) return;
  // The fallback has to be ?? and not ||: a sent "0" is a real value meaning no limit, and ||
  // would replace it with the quiz's old count. The write goes straight into the quiz object
  // given, without a dispatch.
  quiz.allowedattempts = count(result.allowedattempts) ?? quiz.allowedattempts;
  quiz.totalattempts = count(result.totalattempts) ?? quiz.totalattempts;
}

/** True while the quiz can be taken again: attempts left, or no limit. */
export function canAttemptAgain(quiz: QuizListModel | undefined): boolean {
  // With no selected quiz there is nothing to take again, so the button stays hidden.
  if (!quiz) return false;
  // A missing allowance counts as 0 and so as no limit.
  const allowed = quiz.allowedattempts ?? 0;
  // With 3 allowed, 2 taken gives true and 3 taken gives false; with 0 allowed, 5 taken still
  // gives true.
  return allowed === 0 || allowed > (quiz.totalattempts ?? 0);
}

/**
 * A null value leaves the card in place with an empty number.
 */
function ScoreCard({ negative, value }: { negative: boolean; value: string | null }) {
  return (
    <div className={negative ? 'result-score result-score-negative' : 'result-score result-score-earned'}>
      <img src={negative ? 'assets/ic_star.png' : 'assets/ic_star_grey.png'} alt="" />
      <div>
        <div className="result-score-value">{value ?? ''}</div>
        <div className="result-score-label">{negative ? 'Negative' : 'Earned'}</div>
      </div>
    </div>
  );
}

/** The result of the selected quiz, with the certificate, another attempt and the way home. */
export function QuizCompletionScreen({ showBackArrow = false }: { showBackArrow?: boolean }) {
  const store = useStore<AppState>();
  const course = useAppState<AppState, CourseState>((root) => root.courseState);
  const user = useAppState<AppState, AppState['userAuthState']['user']>((root) => root.userAuthState.user);
  const guard = useTapGuard();
  // The cast adds undefined because the index may point at no entry, for instance in an empty
  // list; the code below has to cope with that.
  const quiz = course.quizList[course.selectedQuizIndex] as QuizListModel | undefined;
  const result = course.quizResult;
  // Must come before canAttemptAgain is called in the markup below, or the button would follow the
  // list's older counts. It runs on every render, and repeating it with the same result changes
  // nothing.
  takeAttemptCounts(quiz, result);

  // The function returned by setBackGuard serves as the effect's cleanup, so it runs when the
  // screen unmounts. A failure of secureScreen is swallowed and does not stop the screen from
  // showing.
  useEffect(() => {
    void WindowManager.shared.secureScreen(true).catch(() => {});
    // Left only by its arrow and buttons.
    return navigator.setBackGuard(() => {});
  }, []);

  // Matches the exact text "Failed"; any other status, null included, takes the congratulations
  // branch with the certificate button.
  const failed = result.status === 'Failed';
  const details = user.userdetails;
  // An index without a course gives an empty name instead of an error.
  const courseName = course.purchasedCourses[course.selectedPurchasedCourseIndex]?.courseName ?? '';

  // Uses replaceAll, so the result is not left beneath the form; the form then finds nothing to
  // pop and sets its own back guard to the course home.
  const attemptAgain = () =>
    void guard(async () => {
      // The form opens only with this quiz's questions.
      await fetchThenOpen(store, (onError) => new FetchQuestionAnswerAction(quiz?.id ?? '', onError), hasQuestions, () => navigator.replaceAll(quizFormScreen({})), showErrorDialog);
    });

  // The two upper buttons depend on separate conditions: the certificate on the status, another
  // attempt on the counts. A passed quiz without a limit shows both, and a failed one with 3 of 3
  // taken shows just the way home. The header's top padding falls back to 10 when the safe area
  // inset is 0.
  return (
    <IonPage data-screen="QuizCompletionScreen" className="result-screen">
      <div className="result-scroll">
        <section className="result-header" style={{ backgroundImage: `url("assets/${failed ? 'ic_failed_bg' : 'ic_congrats_bg'}.png")`, paddingTop: topSafeAreaInset() || 10 }}>
          <div className="result-back-row">{showBackArrow ? <BackArrowButton onBack={() => void navigator.pop()} /> : null}</div>
          <img className="result-picture" src={failed ? 'assets/ic_failed.png' : 'assets/ic_congrats.png'} alt="" />
          <h2 className="result-title">{failed ? 'Better luck next time!' : 'Congratulations!'}</h2>
          <div className="result-marks">
            <div className="result-mark-box">{`Total Marks:${result.quiztotalmark ?? ''}`}</div>
            <div className="result-mark-box">{`Pass Mark:${result.quizpassmark ?? ''}`}</div>
          </div>
          <div className="result-final">
            <div className="result-final-card">
              <img src="assets/ic_trophy.png" alt="" />
              <div className="result-final-value" data-testid="final-score">
                {result.finalscore ?? ''}
              </div>
              <div className="result-final-label">Final Score</div>
            </div>
            <div className="result-score-cards">
              <ScoreCard negative={false} value={result.positivemark} />
              <ScoreCard negative value={result.negativemark} />
            </div>
          </div>
        </section>
        <section className="result-user-card" data-testid="result-user-card">
          <div className="result-user-row">
            <span className="result-user-label">Name</span>
            <span className="result-user-value">{`${details?.first_name ?? ''} ${details?.last_name ?? ''}`}</span>
          </div>
          <div className="result-user-row">
            <span className="result-user-label">Date</span>
            <span className="result-user-value">{getDateString(new Date())}</span>
          </div>
          <div className="result-user-row">
            <span className="result-user-label">Course Name</span>
            <span className="result-user-value">{courseName}</span>
          </div>
        </section>
        <div className="result-buttons">
          {!failed ? (
            <button type="button" className="result-button" onClick={() => void launchURL(result.certificateurl ?? '').catch((error: unknown) => console.log(error))}>
              DOWNLOAD CERTIFICATE
              <svg viewBox="0 0 24 24" aria-hidden>
                <path d="M12 4v12M6 11l6 6 6-6M5 20h14" />
              </svg>
            </button>
          ) : null}
          {canAttemptAgain(quiz) ? (
            <button type="button" className="result-button" onClick={attemptAgain}>
              ATTEMPT AGAIN
            </button>
          ) : null}
          <button type="button" className="result-button" onClick={() => void guard(() => navigator.replaceAll(courseHomeScreenWithTab({})))}>
            BACK TO HOME
          </button>
          <div style={{ height: 20 }} />
        </div>
      </div>
      <BlockingOverlay show={course.isQuizLoading} />
    </IonPage>
  );
}

export default QuizCompletionScreen;
