/*
 * Gives each quiz slot a loader that imports the screen's module and picks out its component. The
 * import sits inside the loader, so the module is requested when the loader runs; a static import
 * would load it with this file.
 */
import { quizAnswerList, quizCompletionScreen, quizFormScreen, quizReviewScreen, quizScreen, quizStartScreen } from './routes';

/** The quiz screens for their slots; called by the routing layer at start-up. */
export function provideQuizScreens(): void {
  quizStartScreen.provide(async () => (await import('./QuizStartScreen')).QuizStartScreen);
  quizFormScreen.provide(async () => (await import('./QuizFormScreen')).QuizFormScreen);
  quizScreen.provide(async () => (await import('./QuizScreen')).QuizScreen);
  quizReviewScreen.provide(async () => (await import('./QuizReviewScreen')).QuizReviewScreen);
  quizAnswerList.provide(async () => (await import('./QuizAnswerList')).QuizAnswerList);
  quizCompletionScreen.provide(async () => (await import('./QuizCompletionScreen')).QuizCompletionScreen);
}
