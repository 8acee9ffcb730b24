import { NoticeDetailScreen, examNotice } from './NoticeDetailScreen';

/** The exam notice selected in the exams sub-state, with its registration link, document, related exams and comments. */
export function ExamDetailsScreen() {
  return <NoticeDetailScreen kind={examNotice} />;
}

export default ExamDetailsScreen;
