import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The exam notice selected in the exams sub-state. */
export function ExamDetailsScreen() {
  return <PlaceholderScreen name="ExamDetailsScreen" title="Exams" />;
}

export default ExamDetailsScreen;
