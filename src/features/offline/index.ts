export { BackgroundDownloader } from './BackgroundDownloader';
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
