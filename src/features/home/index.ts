export { Appmenu, BookmarkListResponse, CategoryResponse, FeedsState, type FeedsStateChanges } from './state';
export {
  Admissions,
  BlogPostRequestModel,
  BlogPostsResponse,
  BookmarkRequest,
  Categories,
  CategoryRequestModel,
  Currencyrates,
  Exams,
  Jobs,
  News,
  Posts,
} from './records';
export {
  ChangeCountryCode,
  ChangeFeedsLoadingStatus,
  ClearFeedsAction,
  FAILED_TO_UPDATE,
  GetCategoryAction,
  GetFeedsAction,
  NavigateToAdmissionDetailsScreenAction,
  NavigateToExamDetailsScreenAction,
  NavigateToJobsDetailsScreenAction,
  NavigateToNewsDetailsScreenAction,
  SetPaginationStatus,
  UpdateAppMenuAction,
  UpdateFeedBookmarkAction,
  UpdateFeedLikeAction,
  type ErrorRoutine,
} from './actions';
export { HomeScreen } from './HomeScreen';
export { SelectSourcePage } from './SelectSourcePage';
export { SourceChoiceTiles } from './SourceChoiceTiles';
export {
  applySelectedSource,
  countryCodeForSource,
  sourceChoices,
  sourceTypeForCountryCode,
  type SourceChoice,
} from './sourceSelection';
export { BookmarkView } from './BookmarkView';
export { FontSettingsScreen } from './FontSettingsScreen';
export { CrispChatView, type CrispChatViewProps } from './CrispChatView';
export { BookmarkResult, Jobattributes as BookmarkJobattributes, Wufoodata } from './records';
export {
  GetBookmarkedFeeds,
  LoadMoreBookmarkedFeeds,
  UpdateBookmarkFromDetailAction,
  UpdateBookmarkLikeAction,
  UpdateFeedBookmarkListAction,
  UpdateLoading,
} from './bookmarkActions';
