export { BackgroundDownloader } from './BackgroundDownloader';
export { VideoDownloads, type DownloadedRow } from './VideoDownloads';
export { LocalDatabase } from './localDatabases';
export { CourseQueries, DatabaseHelper } from './DatabaseHelper';
export { DataBaseLiveSessionHelper } from './DataBaseLiveSessionHelper';
export {
  CourseContentsDatabaseModel,
  PurchasedCoursesDataModel,
  getDownloadStatusIntegerValue,
  isDecimalText,
  type CourseContentsFields,
  type PurchasedCoursesFields,
} from './courseRows';
export { ClassRecordingsDataBaseModel, LastSessionDataBaseModel, type ClassRecordingsFields, type LastSessionFields } from './liveSessionRows';
export { Contents, CourseAnalytics, JsonNumber, SyncModel, jsonTextForm, parseJsonKeepingNumbers } from './statistics';
export { DownloadTask, DownloadTaskStatus, type DownloadCallback } from './DownloadTask';
export { COURSE_DOWNLOAD_PORT, RECORDING_DOWNLOAD_PORT, bindDownloadPort, courseDownloadCallback, recordingDownloadCallback } from './downloadPorts';
export {
  RefreshDownloadStatusAction,
  RefreshRecordingDownloadStatusAction,
  StoreContentDownloadAction,
  ShowRecordingDownloadProgressAction,
  StoreRecordingDownloadAction,
  groupByStartTime,
  showRecordingProgressNextFrame,
  storeContentDownloadReport,
} from './refreshActions';
