import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function QuizStartScreen() {
  return <PlaceholderScreen name="QuizStartScreen" title="Quiz" />;
}

export default QuizStartScreen;
