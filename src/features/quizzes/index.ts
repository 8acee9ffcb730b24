// The quizzes of a purchased course: list, start, taker's details, the timed quiz and its result.
export { QuizListScreen } from './QuizListScreen';
export {
  ChangeQuizLoadingStatus,
  CONNECT_MESSAGE,
  FetchQuestionAnswerAction,
  FetchQuizListAction,
  FetchQuizResultAction,
  hasQuestions,
  hasResult,
  isPracticeMode,
  SaveQuizResultAction,
  SOMETHING_WENT_WRONG,
  UpdateUserInfoForQuiz,
} from './fetchActions';
export { selectedQuiz, UpdateSelectedQuizIndex } from './selectionActions';
export { fetchThenOpen } from './opening';
export { quizCompletionScreen, quizFormScreen, quizScreen, quizStartScreen } from './routes';
export { FetchQuizAnswerRequest, FetchQuizListRequest, QUIZ_PAGE_SIZE, QuizFormRequest, QuizMethod, quizTime, SaveQuizResultRequest, type QuizAttempt } from './requests';
