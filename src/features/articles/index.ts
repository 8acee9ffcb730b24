export {
  AdmissionPost,
  AdmissionsFeedState,
  BlogComments,
  BlogPosts,
  ExamFeedsState,
  ExamPostDetail,
  JobPost,
  JobsFeedsState,
  NewsFeedsState,
  NewsPost,
  OthersState,
  Post,
  type AdmissionsFeedStateChanges,
  type ExamFeedsStateChanges,
  type JobsFeedsStateChanges,
  type NewsFeedsStateChanges,
  type OthersStateChanges,
} from './state';
export {
  UpdateAdmissionStateAction,
  UpdateBlogStateAction,
  UpdateExamStateAction,
  UpdateJobStateAction,
  UpdateNewStateAction,
} from './selectionActions';
export { AdmissionDetailsScreen } from './AdmissionDetailsScreen';
export { BlogsDetailScreen } from './BlogsDetailScreen';
export { ExamDetailsScreen } from './ExamDetailsScreen';
export { JobDetailsScreen } from './JobDetailsScreen';
export { NewsDetailScreen } from './NewsDetailScreen';
