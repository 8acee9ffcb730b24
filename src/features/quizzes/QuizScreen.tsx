import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The timed quiz. */
export function QuizScreen() {
  return <PlaceholderScreen name="QuizScreen" title="Quiz" />;
}

export default QuizScreen;
