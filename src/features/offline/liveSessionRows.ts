/*
 * Maps cached classes and their recordings between objects with typed fields and the column maps
 * of their database tables. A query row goes through fromMap, which reads each column and hands
 * the values to the constructor; toMap goes the other way for an insert. The column names are
 * written out in both directions, so a renamed column has to be changed in both. Both models carry
 * a class id, which ties a recording to its class.
 */
import type { SqlValue } from '../../platform';
import { readInteger, readText, withId, type ColumnMap } from './rowValues';

/**
 * Each field is optional, so a row can be built from whatever is known; what is left out stays
 * undefined and is written as null.
 */
export type LastSessionFields = {
  id?: number;
  classId?: string;
  title?: string;
  startTime?: string;
  scheduleDate?: string;
  teacherName?: string;
  /** The local path of the teacher's downloaded picture. */
  teacherImage?: string;
  description?: string;
  /** The local path of the class's downloaded picture. */
  image?: string;
  /** The content source's country code when the class was cached. */
  countryCode?: string;
};

/** A cached completed class. */
export class LastSessionDataBaseModel implements LastSessionFields {
  /**
   * Undefined for a row built without an id; toMap passes it to withId, which adds `_id` only when
   * it is set.
   */
  id: number | undefined;
  classId: string | undefined;
  title: string | undefined;
  startTime: string | undefined;
  scheduleDate: string | undefined;
  teacherName: string | undefined;
  teacherImage: string | undefined;
  description: string | undefined;
  image: string | undefined;
  countryCode: string | undefined;

  /**
   * Copies the named fields one by one, so an extra key on the object passed in does not reach the
   * row. A field added to the type must be added here as well, or its value is lost without an
   * error.
   */
  constructor(fields: LastSessionFields = {}) {
    this.id = fields.id;
    this.classId = fields.classId;
    this.title = fields.title;
    this.startTime = fields.startTime;
    this.scheduleDate = fields.scheduleDate;
    this.teacherName = fields.teacherName;
    this.teacherImage = fields.teacherImage;
    this.description = fields.description;
    this.image = fields.image;
    this.countryCode = fields.countryCode;
  }

  /**
   * Undefined becomes null, so a column that a query left out and one that was stored as null are
   * written alike. Writing back a row read from only some columns would therefore give null for
   * the others.
   */
  toMap(): Record<string, SqlValue> {
    return withId(
      {
        _class_class_id: this.classId ?? null,
        _class_title: this.title ?? null,
        _class_start_time: this.startTime ?? null,
        _class_teacher_image: this.teacherImage ?? null,
        _class_schedule_date: this.scheduleDate ?? null,
        _class_teacher_name: this.teacherName ?? null,
        _class_description: this.description ?? null,
        _class_image: this.image ?? null,
        _class_country_code: this.countryCode ?? null,
      },
      this.id,
    );
  }

  /**
   * A missing column leaves its field undefined, and an `_id` that is present but no integer
   * throws a TypeError.
   */
  static fromMap(map: ColumnMap): LastSessionDataBaseModel {
    return new LastSessionDataBaseModel({
      id: readInteger(map, '_id'),
      classId: readText(map, '_class_class_id'),
      title: readText(map, '_class_title'),
      startTime: readText(map, '_class_start_time'),
      scheduleDate: readText(map, '_class_schedule_date'),
      teacherName: readText(map, '_class_teacher_name'),
      teacherImage: readText(map, '_class_teacher_image'),
      description: readText(map, '_class_description'),
      image: readText(map, '_class_image'),
      countryCode: readText(map, '_class_country_code'),
    });
  }
}

export type ClassRecordingsFields = {
  id?: number;
  classId?: string;
  recordingId?: string;
  /** Whole minutes from start to end, as text. */
  duration?: string;
  title?: string;
  /**
   * The times are kept as the text given; nothing here parses them or compares the start with the
   * end.
   */
  startTime?: string;
  endTime?: string;
  videoUrl?: string;
  /** The background-download task id of the recording's video. */
  localPath?: string;
  downloadStatus?: number;
  /**
   * Filled by fromMap but left out by toMap, so it does not survive a trip through the column map.
   */
  downloadProgress?: number;
};

/** A recording of a cached class, with its download state; changed in place by its holders. */
export class ClassRecordingsDataBaseModel implements ClassRecordingsFields {
  id: number | undefined;
  classId: string | undefined;
  recordingId: string | undefined;
  duration: string | undefined;
  title: string | undefined;
  startTime: string | undefined;
  endTime: string | undefined;
  /**
   * videoUrl, localPath and downloadStatus carry the same names as in DownloadedRow of
   * VideoDownloads.ts, so a recording fits there as a row. They are optional there, so renaming
   * one here can still compile while the download code no longer finds its value.
   */
  videoUrl: string | undefined;
  localPath: string | undefined;
  downloadStatus: number | undefined;
  downloadProgress: number | undefined;

  /**
   * Takes the values as they are: the duration is not worked out from the two times, and a status
   * outside 0 to 6 is not changed.
   */
  constructor(fields: ClassRecordingsFields = {}) {
    this.id = fields.id;
    this.classId = fields.classId;
    this.recordingId = fields.recordingId;
    this.duration = fields.duration;
    this.title = fields.title;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.videoUrl = fields.videoUrl;
    this.localPath = fields.localPath;
    this.downloadStatus = fields.downloadStatus;
    this.downloadProgress = fields.downloadProgress;
  }

  /** The column map for an insert; the download progress is not written, so a new row starts at 0. */
  toMap(): Record<string, SqlValue> {
    // A recording held with status 2 and progress 40 gives class_download_status 2 and no progress
    // column at all, not a null one.
    return withId(
      {
        _class_class_id: this.classId ?? null,
        _class_recording_id: this.recordingId ?? null,
        _class_duration: this.duration ?? null,
        _class_title: this.title ?? null,
        _class_start_time: this.startTime ?? null,
        _class_end_time: this.endTime ?? null,
        _class_video_url: this.videoUrl ?? null,
        class_local_path: this.localPath ?? null,
        class_download_status: this.downloadStatus ?? null,
      },
      this.id,
    );
  }

  /**
   * Unlike toMap, this reads class_download_progress too. The local path and the two download
   * columns have no leading underscore, unlike the others, and must be spelled that way to be
   * found.
   */
  static fromMap(map: ColumnMap): ClassRecordingsDataBaseModel {
    return new ClassRecordingsDataBaseModel({
      id: readInteger(map, '_id'),
      classId: readText(map, '_class_class_id'),
      recordingId: readText(map, '_class_recording_id'),
      duration: readText(map, '_class_duration'),
      title: readText(map, '_class_title'),
      startTime: readText(map, '_class_start_time'),
      endTime: readText(map, '_class_end_time'),
      videoUrl: readText(map, '_class_video_url'),
      localPath: readText(map, 'class_local_path'),
      downloadStatus: readInteger(map, 'class_download_status'),
      downloadProgress: readInteger(map, 'class_download_progress'),
    });
  }
}
