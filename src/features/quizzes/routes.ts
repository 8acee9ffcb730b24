import { screenSlot } from '../../app/screenSlot';
import type { Questions } from '../courses';
import type { QuizAttempt } from './requests';

// The quiz screens, each loading on first use; provided by the routing layer at start-up
// (`provideQuizScreens`), so no quiz screen imports another's code.

export interface QuizAnswerListProps {
  correctQuestions: Questions[];
  wrongQuestions: Questions[];
  /** The save as sent, for "Certificate" to send again when it got no result. */
  attempt: QuizAttempt | null;
}

export const quizStartScreen = screenSlot('QuizStartScreen');
export const quizFormScreen = screenSlot('QuizFormScreen');
export const quizScreen = screenSlot('QuizScreen');
export const quizReviewScreen = screenSlot('QuizReviewScreen');
export const quizAnswerList = screenSlot<QuizAnswerListProps>('QuizAnswerList');
/** `showBackArrow` when opened from the list, which it goes back to. */
export const quizCompletionScreen = screenSlot<{ showBackArrow?: boolean }>('QuizCompletionScreen');
