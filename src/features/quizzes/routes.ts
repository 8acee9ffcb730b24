import { screenSlot } from '../../app/screenSlot';
import type { Questions } from '../courses';
import type { QuizAttempt } from './progressActions';

// The quiz screens the quiz actions and screens open; each loads on first use, provided by
// the routing layer at start-up (`provideQuizScreens`).

export interface QuizAnswerListProps {
  correctQuestions: Questions[];
  wrongQuestions: Questions[];
  /** The save as sent, for "Certificate" to send again when it got no result. */
  attempt: QuizAttempt | null;
}

export const quizScreen = screenSlot('QuizScreen');
export const quizReviewScreen = screenSlot('QuizReviewScreen');
export const quizAnswerList = screenSlot<QuizAnswerListProps>('QuizAnswerList');
export const quizCompletionScreen = screenSlot<{ showBackArrow: boolean }>('QuizCompletionScreen');
