import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function QuizFormScreen() {
  return <PlaceholderScreen name="QuizFormScreen" title="Quiz" />;
}

export default QuizFormScreen;
