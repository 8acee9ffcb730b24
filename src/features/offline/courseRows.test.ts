/*
 * Pins how course rows pass between the models and the database's column maps. Writing is checked
 * for column order and nulls, reading for the fallbacks of number texts and for refused integers.
 * The last test covers the mapping of download statuses to stored numbers. The tests work on plain
 * objects, so no database is opened.
 */
import { describe, expect, it } from 'vitest';
import { CourseContentsDatabaseModel, getDownloadStatusIntegerValue, PurchasedCoursesDataModel } from './courseRows';

describe('course database rows', () => {
  it('gives the column map in its order, unset fields as null and `_id` last only when set', () => {
    const row = new CourseContentsDatabaseModel({ contentId: '101', duration: '35', downloadStatus: 3 });
    // Comparing the key arrays makes the order count, which comparing the maps themselves would
    // not.
    expect(Object.keys(row.toMap())).toEqual([
      '_video_url',
      '_progress',
      '_duration',
      '_localPath',
      '_content_type',
      '_download_status',
      '_course_id',
      '_content_download_progress',
      'content_id',
      '_course_progress',
      'content_tite',
      'content_video',
      'content_iframe',
      'content_image',
      'content_html',
    ]);
    expect(row.toMap()).toMatchObject({ content_id: '101', _duration: '35', _download_status: 3, _video_url: null });
    // The id is set on the same row after the first checks, so the two results differ by `_id`
    // alone.
    row.id = 7;
    expect(Object.entries(row.toMap()).at(-1)).toEqual(['_id', 7]);
    const course = new PurchasedCoursesDataModel({ id: 2, courseId: '12' });
    expect(Object.keys(course.toMap())).toEqual([
      '_course_progress',
      '_course_id',
      '_course_response',
      '_contents_response',
      '_course_name',
      '_course_sync_status',
      '_shopify_id',
      '_id',
    ]);
  });

  // Each case gives a stored position, its expected text, a stored progress and its expected text.
  // The number 12.5 becomes '12.5' and the text '12.0' keeps its form, while null and 'abc' fall
  // back to '0' for the position, and to '0.0' for the progress.
  it.each([
    [0, '0', null, '0.0'],
    [12.5, '12.5', '12.5', '12.5'],
    ['12.0', '12.0', '100.0', '100.0'],
    [null, '0', 'abc', '0.0'],
    ['abc', '0', '', '0.0'],
  ])('reads the play position %j as %j and the progress %j as %j', (duration, durationText, progress, progressText) => {
    // The download progress column is present but null in each case, which must read as 0; were
    // the column missing, the field would stay undefined.
    const row = CourseContentsDatabaseModel.fromMap({ _duration: duration, _course_progress: progress, _content_download_progress: null });
    expect([row.duration, row.courseProgress, row.contentDownloadProgress]).toEqual([durationText, progressText, 0]);
  });

  it('leaves the fields of missing columns unset and refuses a stored integer that is none', () => {
    const row = CourseContentsDatabaseModel.fromMap({ _id: 4, content_id: '101' });
    // toEqual treats an undefined field like a missing one, so this checks the values and not
    // whether fromMap assigned them.
    expect(row).toEqual(new CourseContentsDatabaseModel({ id: 4, contentId: '101' }));
    expect(() => CourseContentsDatabaseModel.fromMap({ _download_status: 'done' })).toThrow(TypeError);
    expect(() => PurchasedCoursesDataModel.fromMap({ _course_sync_status: 1.5 })).toThrow(TypeError);
  });

  it('stores a download status of 0 to 6 as it is and any other as 7', () => {
    // 6 and 7 sit on either side of the upper limit, and -1 lies below the lower one.
    expect([0, 3, 6, 7, 9, -1].map((status) => getDownloadStatusIntegerValue(status))).toEqual([0, 3, 6, 7, 7, 7]);
    expect(getDownloadStatusIntegerValue({ value: 9 })).toBe(7);
  });
});
