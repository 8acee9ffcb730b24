export { LiveClassesState, newClassRun, type LiveClassesStateChanges } from './state';
export { LiveClassScreenWithTab } from './LiveClassScreenWithTab';
export { ClearLiveFeedsAction } from './clearActions';
export * from './records';
export {
  ChangeLiveClassLoadingStatus,
  ChangeUpcomingClassLoadingStatus,
  UpdateLastSessionListLoadingStatus,
  UpdatePaginationStatus,
  SOMETHING_WENT_WRONG,
} from './classRequests';
export { FetchLiveClassesAction, FetchUpcomingClassesAction } from './listActions';
export { ClassSearchAction, DisposeClassSearchFilterAction } from './searchActions';
/** The completed classes of the "Recordings" tab. */
export { FetchLastClassesAction, UpdateSelectedRecordingClass } from './lastSessionsActions';
/** The recordings of the selected class (named as in its own file: `FetchLastClassesAction`). */
export { FetchLastClassesAction as FetchClassRecordingsAction, UpdateSelectedRecordingIndexAction, recordingDuration } from './sessionContentsActions';
