import { putIfSet, readInteger as integer, readRecord as record, readRecordList as records, readText as text, type Json } from '../../api/json';
import { jsonTextForm } from '../offline';
import type { Fields } from '../../store/record';

// The learning operations' bodies and replies: the purchased courses, a course's contents and
// the progress upload. Replies are read strictly: a member of another JSON type fails the
// whole reply; a missing list or record stays null, never empty.

type FieldsOf<T> = Partial<Fields<T>>;

/**
 * Statistics in their text form: a text as it is, a number as its decimal text, absent or null
 * as "null". Any other type fails the read.
 */
function statisticsText(json: Json, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return 'null';
  if (typeof value !== 'string' && typeof value !== 'number') throw new TypeError(`"${key}" is not a text`);
  return jsonTextForm(value);
}

/** The body of the purchased-courses and course-contents fetches. */
export class MyCourseListRequest {
  authkey: string | null;
  method: string | null;
  courseid: string | null;
  userid: string | null;
  page: number | null;

  constructor(fields: FieldsOf<MyCourseListRequest> = {}) {
    this.authkey = fields.authkey ?? null;
    this.method = fields.method ?? null;
    this.courseid = fields.courseid ?? null;
    this.userid = fields.userid ?? null;
    this.page = fields.page ?? null;
  }

  toJson(): Json {
    return { authkey: this.authkey, method: this.method, courseid: this.courseid, page: this.page, userid: this.userid };
  }
}

/** One purchased course of the "learningcourses" reply. */
export class PurchasedCourses {
  id: string | null;
  name: string | null;
  /** The course statistics text; "0" and "" stand for none, "null" for a missing key. */
  statistics: string;
  shopifyid: string | null;

  constructor(fields: FieldsOf<PurchasedCourses> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.statistics = fields.statistics ?? 'null';
    this.shopifyid = fields.shopifyid ?? null;
  }

  static fromJson(json: Json): PurchasedCourses {
    return new PurchasedCourses({
      id: text(json, 'id'),
      name: text(json, 'name'),
      statistics: statisticsText(json, 'statistics'),
      shopifyid: text(json, 'shopifyid'),
    });
  }

  toJson(): Json {
    return { id: this.id, name: this.name, statistics: this.statistics, shopifyid: this.shopifyid };
  }
}

/** The "learningcourses" reply. */
export class PurchasedCourseListResponse {
  code: number | null;
  status: string | null;
  courses: PurchasedCourses[] | null;

  constructor(fields: FieldsOf<PurchasedCourseListResponse> = {}) {
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.courses = fields.courses ?? null;
  }

  static fromJson(json: Json): PurchasedCourseListResponse {
    return new PurchasedCourseListResponse({
      code: integer(json, 'code'),
      status: text(json, 'status'),
      courses: records(json, 'courses', PurchasedCourses.fromJson),
    });
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    putIfSet(json, 'courses', this.courses);
    return json;
  }
}

/** The parts of a content: a page, a picture, a video, an HTML text. */
export class Postdata {
  iframe: string | null;
  image: string | null;
  video: string | null;
  html: string | null;

  constructor(fields: FieldsOf<Postdata> = {}) {
    this.iframe = fields.iframe ?? null;
    this.image = fields.image ?? null;
    this.video = fields.video ?? null;
    this.html = fields.html ?? null;
  }

  static fromJson(json: Json): Postdata {
    return new Postdata({ iframe: text(json, 'iframe'), image: text(json, 'image'), video: text(json, 'video'), html: text(json, 'html') });
  }

  toJson(): Json {
    return { iframe: this.iframe, image: this.image, video: this.video, html: this.html };
  }
}

/** One content of a course as the "learningcoursechapters" reply lists it. */
export class Chapters {
  id: number | null;
  date: string | null;
  title: string | null;
  /** The content's video or page address. */
  coursecontent: string | null;
  contenttype: string | null;
  /** The course statistics text; only the first chapter's is read. */
  statistics: string;
  postdata: Postdata | null;

  constructor(fields: FieldsOf<Chapters> = {}) {
    this.id = fields.id ?? null;
    this.date = fields.date ?? null;
    this.title = fields.title ?? null;
    this.coursecontent = fields.coursecontent ?? null;
    this.contenttype = fields.contenttype ?? null;
    this.statistics = fields.statistics ?? 'null';
    this.postdata = fields.postdata ?? null;
  }

  static fromJson(json: Json): Chapters {
    return new Chapters({
      id: integer(json, 'id'),
      date: text(json, 'date'),
      title: text(json, 'title'),
      coursecontent: text(json, 'coursecontent'),
      contenttype: text(json, 'contenttype'),
      statistics: statisticsText(json, 'statistics'),
      postdata: record(json, 'postdata', Postdata.fromJson),
    });
  }

  toJson(): Json {
    const json: Json = {
      id: this.id,
      date: this.date,
      title: this.title,
      coursecontent: this.coursecontent,
      contenttype: this.contenttype,
      statistics: this.statistics,
    };
    putIfSet(json, 'postdata', this.postdata);
    return json;
  }
}

/** The "learningcoursechapters" reply. */
export class PurchasedCourseContentsResponse {
  code: number | null;
  status: string | null;
  chapters: Chapters[] | null;

  constructor(fields: FieldsOf<PurchasedCourseContentsResponse> = {}) {
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.chapters = fields.chapters ?? null;
  }

  static fromJson(json: Json): PurchasedCourseContentsResponse {
    return new PurchasedCourseContentsResponse({
      code: integer(json, 'code'),
      status: text(json, 'status'),
      chapters: records(json, 'chapters', Chapters.fromJson),
    });
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    putIfSet(json, 'chapters', this.chapters);
    return json;
  }
}

/** The body of one progress upload; the same statistics text goes under both statistics keys. */
export class SyncRequest {
  authkey: string;
  method: string;
  courseid: string;
  userid: string;
  chapterid: string;
  coursestatistics: string;
  chapterstatistics: string;

  constructor(fields: Fields<SyncRequest>) {
    this.authkey = fields.authkey;
    this.method = fields.method;
    this.courseid = fields.courseid;
    this.userid = fields.userid;
    this.chapterid = fields.chapterid;
    this.coursestatistics = fields.coursestatistics;
    this.chapterstatistics = fields.chapterstatistics;
  }

  toJson(): Json {
    return {
      authkey: this.authkey,
      method: this.method,
      courseid: this.courseid,
      chapterid: this.chapterid,
      userid: this.userid,
      coursestatistics: this.coursestatistics,
      chapterstatistics: this.chapterstatistics,
    };
  }
}
