export { QuizListScreen } from './QuizListScreen';
