// The modules the course database bench needs, loaded together so that they share one platform.
export { CourseContentsDatabaseModel, DatabaseHelper } from '../src/features/offline/index.ts';
export { MemoryFileStore, setPlatform } from '../src/platform/index.ts';
export { SqlJsSqlite } from '../src/platform/web/SqlJsSqlite.ts';
export { mergeChapters, statisticsEntries } from '../src/features/courses/learningActions.ts';
export { PurchasedCourseContentsResponse } from '../src/features/courses/learningRecords.ts';
