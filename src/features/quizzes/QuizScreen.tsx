import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { homeScreen } from '../../app/actions';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { WindowManager } from '../../app/WindowManager';
import { platform } from '../../platform';
import { useAppState, useStore, type Store } from '../../store';
import { AppAlertDialog, showErrorDialog } from '../../ui/AppAlertDialog';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { CustomProgressIndicator } from '../../ui/CustomProgressIndicator';
import { HtmlBlock } from '../../ui/HtmlBlock';
import { PictureWithSpinner } from '../../ui/PictureWithSpinner';
import { topSafeAreaInset } from '../../ui/safeArea';
import type { Answeroptions, CourseState, QuizModel, Questions } from '../courses';
import { EvaluateQuizResult, UpdateCurrentQuestionIndex, UpdateQuestionList } from './progressActions';
import { formatHHMMSS, LeaveRule, pauseSeconds, QuizDeadline, quizDurationSeconds } from './quizTime';
import { quizReviewScreen } from './routes';
import { quizTime } from './requests';
import { TexBlock } from './TexBlock';
import './quizzes.css';

/** How a practice-mode option looks. */
export const AnswerTile = { NORMAL: 'NORMAL', RIGHT: 'RIGHT', WRONG: 'WRONG' } as const;
export type AnswerTile = (typeof AnswerTile)[keyof typeof AnswerTile];

const PICTURE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp'];

/** An option that is a picture's address; only a web address is loaded. */
export function isPictureAnswer(answer: string | null | undefined): boolean {
  const lower = (answer ?? '').toLowerCase();
  return PICTURE_ENDINGS.some((ending) => lower.endsWith(ending));
}

function webPicture(answer: string): string {
  try {
    const address = new URL(answer.trim());
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : '';
  } catch {
    return '';
  }
}

/** The look of a practice-mode option: the chosen one right or wrong, and the right one revealed while the question is locked. */
export function practiceTile(option: Answeroptions, question: Questions, locked: boolean): AnswerTile {
  if (!question.isAnswered) return AnswerTile.NORMAL;
  if (option.isSelected && option.correctstatus === '1') return AnswerTile.RIGHT;
  if (option.isSelected && option.correctstatus === '0') return AnswerTile.WRONG;
  if (locked && option.correctstatus === '1') return AnswerTile.RIGHT;
  return AnswerTile.NORMAL;
}

/** Chooses the option, or clears it when chosen already; at most one per question. */
export function selectAnswer(question: Questions, tapped: Answeroptions): void {
  const options = question.answeroptions ?? [];
  for (const option of options) option.isSelected = option.answerid === tapped.answerid ? !option.isSelected : false;
  question.isAnswered = options.some((option) => option.isSelected);
}

interface Attempt {
  startTime: string;
  stop: () => void;
  /** Runs a stopped attempt on, against its first deadline. */
  resume: () => void;
}

/**
 * The running attempt: the countdown to the deadline, the rule for leaving the app and the
 * dialogs that end the attempt (one at a time; OK leads home, nothing is sent).
 */
function useAttempt(quiz: QuizModel): { secondsLeft: number | null; attempt: React.RefObject<Attempt | null> } {
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const attempt = useRef<Attempt | null>(null);

  useEffect(() => {
    let dialogOpen = false;
    let over = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const end = (message: string) => {
      if (dialogOpen) return;
      dialogOpen = true;
      void AppAlertDialog.show({
        message,
        dismissOnOutsideTap: false,
        dismissOnBack: false,
        buttons: [
          {
            label: 'OK',
            onPress: (close) => {
              close();
              void navigator.replaceAll(homeScreen());
            },
          },
        ],
      });
    };
    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const seconds = quizDurationSeconds(quiz.quizduration);
    if (seconds === null) {
      // Without a length there is no attempt to run.
      end('Something went wrong');
      attempt.current = { startTime: '', stop: () => {}, resume: () => {} };
      return;
    }
    const deadline = new QuizDeadline(seconds);
    const rule = new LeaveRule({
      immediate: quiz.screenoption === '1',
      allowanceSeconds: pauseSeconds(quiz.pausetime),
      onFlaggedReturn: () => end('Please try later!'),
    });
    // A tick only redraws: the time left always comes from the deadline.
    const tick = () => {
      stopTimer();
      if (over) return;
      setSecondsLeft(deadline.secondsLeft());
      if (deadline.isOver()) {
        over = true;
        end('Your Time is up!!');
        return;
      }
      timer = setTimeout(tick, deadline.msToNextSecond());
    };
    const listen = () =>
      platform.appLifecycle.onChange((state) => {
        rule.onState(state);
        tick();
      });
    let unsubscribe = listen();
    const stop = () => {
      over = true;
      stopTimer();
      unsubscribe();
      unsubscribe = () => {};
    };
    const resume = () => {
      if (!over || deadline.isOver()) return;
      over = false;
      unsubscribe = listen();
      tick();
    };
    attempt.current = { startTime: quizTime(new Date()), stop, resume };
    tick();
    return () => {
      stop();
      rule.stop();
    };
  }, [quiz]);

  return { secondsLeft, attempt };
}

function OptionContent({ option, practice, tile, selected }: { option: Answeroptions; practice: boolean; tile: AnswerTile; selected: boolean }) {
  const answer = option.answer ?? '';
  if (isPictureAnswer(answer)) {
    const url = webPicture(answer);
    return (
      <PictureWithSpinner
        key={url}
        url={url}
        className="quiz-option-picture"
        spinner={<CustomProgressIndicator visible />}
      />
    );
  }
  if (practice) return <HtmlBlock html={answer} links="none" className={`quiz-option-html quiz-option-${tile.toLowerCase()}`} />;
  return <TexBlock text={answer} style={`color: black; background: ${selected ? '#e7f0f3' : '#EEEEEE'}`} className="quiz-option-tex" />;
}

function OptionIcon({ look }: { look: 'check' | 'cross' | 'empty' }) {
  if (look === 'empty') return <span className="quiz-option-icon quiz-option-radio" data-icon="empty" aria-hidden />;
  if (look === 'cross')
    return (
      <svg className="quiz-option-icon quiz-option-cross" data-icon="cross" viewBox="0 0 24 24" aria-hidden>
        <path d="M6 6l12 12M18 6L6 18" />
      </svg>
    );
  return (
    <svg className="quiz-option-icon quiz-option-check" data-icon="check" viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="11" />
      <path d="M6.5 12.5l3.5 3.5 7.5-8" />
    </svg>
  );
}

function AnswerSection({ question, practice, locked, onTap }: { question: Questions; practice: boolean; locked: boolean; onTap: (option: Answeroptions) => void }) {
  return (
    <div className="quiz-options">
      {(question.answeroptions ?? []).map((option, index) => {
        const tile = practice ? practiceTile(option, question, locked) : option.isSelected ? AnswerTile.RIGHT : AnswerTile.NORMAL;
        const look = tile === AnswerTile.WRONG ? 'cross' : tile === AnswerTile.RIGHT ? 'check' : 'empty';
        const kind = practice ? tile.toLowerCase() : option.isSelected ? 'selected' : 'normal';
        return (
          <button
            key={`${option.answerid}-${index}`}
            type="button"
            className={`quiz-option quiz-option-${kind}`}
            data-testid="quiz-option"
            data-tile={practice ? tile : undefined}
            aria-pressed={option.isSelected}
            onClick={() => onTap(option)}
          >
            <div className="quiz-option-content">
              <OptionContent option={option} practice={practice} tile={tile} selected={option.isSelected} />
            </div>
            <OptionIcon look={look} />
          </button>
        );
      })}
    </div>
  );
}

function StepBar({ count, current }: { count: number; current: number }) {
  return (
    <div className="quiz-step-bar" data-testid="quiz-step-bar">
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={index <= current ? 'quiz-step quiz-step-done' : 'quiz-step'} />
      ))}
    </div>
  );
}

function courseOf(root: AppState): CourseState {
  return root.courseState;
}

/** The timed quiz: one question at a time, the countdown, the review panel, SUBMIT. */
export function QuizScreen() {
  const store = useStore<AppState>() as Store<AppState>;
  const course = useAppState<AppState, CourseState>(courseOf);
  // The quiz as it was at the start: the attempt runs on it.
  const [quiz] = useState(() => store.state.courseState.quizModel);
  const questions = course.quizModel.questions ?? [];
  const currentIndex = course.currentQuestionIndex;
  const isPracticeMode = course.quizList[course.selectedQuizIndex]?.quizmode !== '1';
  const [locked, setLocked] = useState(false);
  const submitting = useRef(false);
  const { secondsLeft, attempt } = useAttempt(quiz);

  useEffect(() => {
    void WindowManager.shared.secureScreen(true).catch(() => {});
    void store.dispatch(new UpdateQuestionList(quiz.questions ?? []));
    void store.dispatch(new UpdateCurrentQuestionIndex(0));
    // The back action never leaves a running quiz.
    return navigator.setBackGuard(() => {});
  }, [store, quiz]);

  const show = useCallback(
    (index: number) => {
      setLocked(false);
      void store.dispatch(new UpdateCurrentQuestionIndex(index));
    },
    [store],
  );

  const question = questions[currentIndex] as Questions | undefined;
  const last = currentIndex >= questions.length - 1;

  const onOption = (option: Answeroptions) => {
    if (!question) return;
    if (isPracticeMode) {
      if (locked) return;
      setLocked(true);
    }
    selectAnswer(question, option);
    void store.dispatch(new UpdateQuestionList(questions));
  };

  const onNext = async () => {
    if (!last) return show(currentIndex + 1);
    if (submitting.current) return;
    submitting.current = true;
    const endTime = quizTime(new Date());
    const running = attempt.current;
    if (!running) console.log('ENABLE TIMER');
    running?.stop();
    const evaluation = new EvaluateQuizResult(questions, quiz.quizid ?? '', running?.startTime ?? '', endTime);
    await store.dispatch(evaluation);
    if (evaluation.done) return;
    // Nothing left the screen (the answer list could not open): the quiz stays in hand.
    submitting.current = false;
    running?.resume();
    showErrorDialog('Something went wrong');
  };

  new SizeConfig().init();
  return (
    <IonPage data-screen="QuizScreen" className="quiz-screen">
      <header className="quiz-screen-header" style={{ paddingTop: topSafeAreaInset() || 10 }}>
        <div className="quiz-screen-title-row">
          <div className="quiz-screen-name">{quiz.quizname ?? ''}</div>
          <div className="quiz-screen-time" data-testid="quiz-time" role="timer">
            {secondsLeft === null ? '' : formatHHMMSS(secondsLeft)}
          </div>
        </div>
        <StepBar count={questions.length} current={currentIndex} />
        <div className="quiz-page-controls">
          <button type="button" className="quiz-control" aria-label="Previous question" onClick={() => (setLocked(false), currentIndex > 0 && show(currentIndex - 1))}>
            <svg viewBox="0 0 24 24" aria-hidden>
              <path d="M15 5l-7 7 7 7" />
            </svg>
          </button>
          <span className="quiz-position" data-testid="quiz-position">
            {`${currentIndex + 1}/${questions.length}`}
          </span>
          <button type="button" className="quiz-control" aria-label="Next question" onClick={() => (setLocked(false), currentIndex < questions.length - 1 && show(currentIndex + 1))}>
            <svg viewBox="0 0 24 24" aria-hidden>
              <path d="M9 5l7 7-7 7" />
            </svg>
          </button>
          <button
            type="button"
            className="quiz-control quiz-control-panel"
            onClick={() => {
              setLocked(false);
              void navigator.push(quizReviewScreen({}));
            }}
          >
            <span>Control Panel</span>
            <svg viewBox="0 0 24 24" aria-hidden>
              <path d="M6 5l7 7-7 7M12 5l7 7-7 7" />
            </svg>
          </button>
        </div>
      </header>
      <div className="quiz-screen-body">
        {question ? (
          <>
            <TexBlock text={question.question} style="color: #29505B; background: white " className="quiz-question" testId="quiz-question" />
            <AnswerSection question={question} practice={isPracticeMode} locked={locked} onTap={onOption} />
            <div className="quiz-buttons">
              <button type="button" className="quiz-next" onClick={() => void onNext()}>
                {last ? 'SUBMIT' : 'NEXT'}
              </button>
              {currentIndex >= 1 ? (
                <button type="button" className="quiz-back" onClick={() => show(currentIndex - 1)}>
                  BACK
                </button>
              ) : null}
            </div>
          </>
        ) : (
          <CustomProgressIndicator visible={course.isQuizLoading} />
        )}
      </div>
      <BlockingOverlay show={course.isQuizLoading} />
    </IonPage>
  );
}

export default QuizScreen;
