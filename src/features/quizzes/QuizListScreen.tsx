import { QuizEmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';

/** The "Quiz" page of a purchased course; its quizzes come with the quiz area. */
export function QuizListScreen() {
  return (
    <div className="quiz-list-screen" data-testid="quiz-list-screen" style={{ height: '100%' }}>
      <QuizEmptyListPlaceHolder />
    </div>
  );
}

export default QuizListScreen;
