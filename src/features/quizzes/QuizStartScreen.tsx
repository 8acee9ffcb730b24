import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { WindowManager } from '../../app/WindowManager';
import { useAppState, useStore, type Store } from '../../store';
import { BackArrowButton } from '../../ui/AppBars';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { CustomScrollConfiguration } from '../../ui/CustomScrollConfiguration';
import { HtmlBlock } from '../../ui/HtmlBlock';
import { ModalVeil } from '../../ui/ModalVeil';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { useTapGuard } from '../../ui/useTapGuard';
import type { QuizListModel } from '../courses';
import { FetchQuestionAnswerAction, hasQuestions, type ErrorRoutine } from './fetchActions';
import { fetchThenOpen } from './opening';
import { quizFormScreen } from './routes';
import { selectedQuiz } from './selectionActions';
import './quizScreens.css';

/** "START QUIZ": the questions fetched afresh, then the taker's details form once they are in. */
export function startQuiz(store: Store<AppState>, onError: ErrorRoutine = showErrorDialog): Promise<boolean> {
  const id = selectedQuiz(store.state)?.id ?? '';
  return fetchThenOpen(store, (tell) => new FetchQuestionAnswerAction(id, tell), hasQuestions, () => navigator.push(quizFormScreen({})), onError);
}

/** The rules of the selected quiz, and the way to start it. */
export function QuizStartScreen() {
  const store = useStore<AppState>();
  const quiz = useAppState<AppState, QuizListModel | undefined>(selectedQuiz);
  const isLoading = useAppState<AppState, boolean>((state) => state.courseState.isQuizLoading);
  const guard = useTapGuard();

  useEffect(() => {
    void WindowManager.shared.secureScreen(true).catch(() => {});
  }, []);

  return (
    <IonPage data-screen="QuizStartScreen">
      <IonContent>
        <CustomScrollConfiguration>
          <div className="quiz-start-header">
            <div className="quiz-start-back">
              <BackArrowButton onBack={() => void navigator.pop()} />
            </div>
            <img className="quiz-start-picture" src="assets/ic_quiz_terms.png" alt="" />
          </div>
          <div className="quiz-start-description">
            <h2 className="quiz-start-title">Quiz Procedures</h2>
            <HtmlBlock html={quiz?.terms ?? ''} className="quiz-start-terms" testId="quiz-terms" />
          </div>
          <div className="quiz-screen-space" />
          <div className="quiz-screen-button-row">
            <button
              type="button"
              className="quiz-screen-button quiz-start-button"
              style={{ backgroundColor: MorvantaStyles.shared.brandColor.css }}
              onClick={() => void guard(() => startQuiz(store))}
            >
              START QUIZ
            </button>
          </div>
          <div className="quiz-screen-bottom-space" />
        </CustomScrollConfiguration>
      </IonContent>
      <ModalVeil show={isLoading} />
    </IonPage>
  );
}

export default QuizStartScreen;
