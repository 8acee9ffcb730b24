import type { SqlValue } from '../../platform';
import { readInteger, readText, withId, type ColumnMap } from './rowValues';
import { jsonTextForm } from './statistics';

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** True for a text that reads as a decimal number. */
export function isDecimalText(text: string): boolean {
  return DECIMAL.test(text);
}

/** A stored number as text; null or a value that is no number reads as `none`. */
function numberTextOr(value: SqlValue | undefined, none: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return jsonTextForm(value);
  if (typeof value === 'string' && isDecimalText(value)) return value;
  return none;
}

/**
 * The stored number of a download status: the downloader's status when it is 0 to 6, and 7 for
 * any other value.
 */
export function getDownloadStatusIntegerValue(status: number | { readonly value: number }): number {
  const value = typeof status === 'number' ? status : status.value;
  return Number.isInteger(value) && value >= 0 && value <= 6 ? value : 7;
}

export type CourseContentsFields = {
  id?: number;
  courseId?: string;
  videoUrl?: string;
  /** The background-download task id of the content's video. */
  localPath?: string;
  /** The saved play position. */
  duration?: string;
  progress?: string;
  downloadStatus?: number;
  contentType?: string;
  contentDownloadProgress?: number;
  contentId?: string;
  /** The content's progress in percent. */
  courseProgress?: string;
  contentTitle?: string;
  contentVideo?: string;
  contentIframe?: string;
  contentImage?: string;
  contentHtml?: string;
};

/** One content of a purchased course as the course database keeps it; changed in place by its holders. */
export class CourseContentsDatabaseModel implements CourseContentsFields {
  id: number | undefined;
  courseId: string | undefined;
  videoUrl: string | undefined;
  localPath: string | undefined;
  duration: string | undefined;
  progress: string | undefined;
  downloadStatus: number | undefined;
  contentType: string | undefined;
  contentDownloadProgress: number | undefined;
  contentId: string | undefined;
  courseProgress: string | undefined;
  contentTitle: string | undefined;
  contentVideo: string | undefined;
  contentIframe: string | undefined;
  contentImage: string | undefined;
  contentHtml: string | undefined;

  constructor(fields: CourseContentsFields = {}) {
    Object.assign(this, fields);
  }

  /** The column map for an insert; unset fields as null. */
  toMap(): Record<string, SqlValue> {
    return withId(
      {
        _video_url: this.videoUrl ?? null,
        _progress: this.progress ?? null,
        _duration: this.duration ?? null,
        _localPath: this.localPath ?? null,
        _content_type: this.contentType ?? null,
        _download_status: this.downloadStatus ?? null,
        _course_id: this.courseId ?? null,
        _content_download_progress: this.contentDownloadProgress ?? null,
        content_id: this.contentId ?? null,
        _course_progress: this.courseProgress ?? null,
        content_tite: this.contentTitle ?? null,
        content_video: this.contentVideo ?? null,
        content_iframe: this.contentIframe ?? null,
        content_image: this.contentImage ?? null,
        content_html: this.contentHtml ?? null,
      },
      this.id,
    );
  }

  /**
   * Reads a row of a query result. A play position or progress that is null or no number reads
   * as "0" and "0.0", so the player's saves and the roll-up always get a number.
   */
  static fromMap(map: ColumnMap): CourseContentsDatabaseModel {
    // Set field by field on the new row: a merge reads thousands, and a copy from an object of fields costs twice.
    const row = new CourseContentsDatabaseModel();
    row.id = readInteger(map, '_id');
    row.courseId = readText(map, '_course_id');
    row.videoUrl = readText(map, '_video_url');
    row.localPath = readText(map, '_localPath');
    row.duration = '_duration' in map ? numberTextOr(map._duration, '0') : undefined;
    row.progress = readText(map, '_progress');
    row.downloadStatus = readInteger(map, '_download_status');
    row.contentType = readText(map, '_content_type');
    row.contentDownloadProgress = '_content_download_progress' in map ? (readInteger(map, '_content_download_progress') ?? 0) : undefined;
    row.contentId = readText(map, 'content_id');
    row.courseProgress = '_course_progress' in map ? numberTextOr(map._course_progress, '0.0') : undefined;
    row.contentTitle = readText(map, 'content_tite');
    row.contentVideo = readText(map, 'content_video');
    row.contentIframe = readText(map, 'content_iframe');
    row.contentImage = readText(map, 'content_image');
    row.contentHtml = readText(map, 'content_html');
    return row;
  }
}

export type PurchasedCoursesFields = {
  id?: number;
  courseId?: string;
  courseProgress?: string;
  courseName?: string;
  /** The purchased-course reply's data in which the course was first stored, as JSON text. */
  courseResponse?: string;
  /** The course statistics text. */
  contentsResponse?: string;
  /** 1 while the statistics wait for upload. */
  courseSyncStatus?: number;
  shopifyId?: string;
};

/** One purchased course as the course database keeps it. */
export class PurchasedCoursesDataModel implements PurchasedCoursesFields {
  id: number | undefined;
  courseId: string | undefined;
  courseProgress: string | undefined;
  courseName: string | undefined;
  courseResponse: string | undefined;
  contentsResponse: string | undefined;
  courseSyncStatus: number | undefined;
  shopifyId: string | undefined;

  constructor(fields: PurchasedCoursesFields = {}) {
    Object.assign(this, fields);
  }

  toMap(): Record<string, SqlValue> {
    return withId(
      {
        _course_progress: this.courseProgress ?? null,
        _course_id: this.courseId ?? null,
        _course_response: this.courseResponse ?? null,
        _contents_response: this.contentsResponse ?? null,
        _course_name: this.courseName ?? null,
        _course_sync_status: this.courseSyncStatus ?? null,
        _shopify_id: this.shopifyId ?? null,
      },
      this.id,
    );
  }

  static fromMap(map: ColumnMap): PurchasedCoursesDataModel {
    return new PurchasedCoursesDataModel({
      id: readInteger(map, '_id'),
      courseId: readText(map, '_course_id'),
      courseProgress: readText(map, '_course_progress'),
      courseName: readText(map, '_course_name'),
      courseResponse: readText(map, '_course_response'),
      contentsResponse: readText(map, '_contents_response'),
      courseSyncStatus: readInteger(map, '_course_sync_status'),
      shopifyId: readText(map, '_shopify_id'),
    });
  }
}
