import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The result of the selected quiz. */
export function QuizCompletionScreen(_props: { showBackArrow?: boolean }) {
  return <PlaceholderScreen name="QuizCompletionScreen" title="Result" />;
}

export default QuizCompletionScreen;
