export {
  Appmenu,
  BookmarkListResponse,
  CategoryResponse,
  FeedsState,
  type CategoryLists,
  type FeedsStateChanges,
} from './state';
