// The course database's rows as the sub-state holds them; the offline store defines them.

/** A contents row of the course being studied. */
export type CourseContentsDatabaseModel = object;
/** A purchased course's row. */
export type PurchasedCoursesDataModel = object;
