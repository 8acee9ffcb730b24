/** The quizzes of the selected purchased course. */
export function QuizListScreen(_props: { courseId?: string }) {
  return <div data-screen="QuizListScreen" />;
}
