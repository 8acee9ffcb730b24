export {
  Appmenu,
  BookmarkListResponse,
  CategoryResponse,
  FeedsState,
  type CategoryLists,
  type FeedsStateChanges,
} from './state';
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
