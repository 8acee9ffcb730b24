import { screenSlot } from '../../app/screenSlot';

// The quiz screens, each loading on first use; provided by the routing layer at start-up
// (`provideQuizScreens`), so no quiz screen imports another's code.

export const quizStartScreen = screenSlot('QuizStartScreen');
export const quizFormScreen = screenSlot('QuizFormScreen');
export const quizScreen = screenSlot('QuizScreen');
/** `showBackArrow` when opened from the list, which it goes back to. */
export const quizCompletionScreen = screenSlot<{ showBackArrow?: boolean }>('QuizCompletionScreen');
