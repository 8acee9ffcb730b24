import { quizCompletionScreen, quizFormScreen, quizScreen, quizStartScreen } from './routes';

/** The quiz screens for their slots; called by the routing layer at start-up. */
export function provideQuizScreens(): void {
  quizStartScreen.provide(async () => (await import('./QuizStartScreen')).QuizStartScreen);
  quizFormScreen.provide(async () => (await import('./QuizFormScreen')).QuizFormScreen);
  quizScreen.provide(async () => (await import('./QuizScreen')).QuizScreen);
  quizCompletionScreen.provide(async () => (await import('./QuizCompletionScreen')).QuizCompletionScreen);
}
