import { NoticeDetailScreen, jobNotice } from './NoticeDetailScreen';

/** The job offer selected in the jobs sub-state, with its documents, countdown, related jobs and comments. */
export function JobDetailsScreen() {
  return <NoticeDetailScreen kind={jobNotice} />;
}

export default JobDetailsScreen;
