import { constants } from '../../app/constants';
import type { SqlExecutor, SqliteDatabase } from '../../platform';
import { ClassRecordingsDataBaseModel, LastSessionDataBaseModel } from './liveSessionRows';
import { LocalDatabase } from './localDatabases';
import { insertStatements, Statements, updateStatement } from './sqlText';

const FILE_NAME = 'Morvanta_live_session.db';
const VERSION = 2;

const CREATE_LAST_SESSIONS =
  'CREATE TABLE _class_last_sessions (_id INTEGER PRIMARY KEY, _class_class_id TEXT NOT NULL, _class_teacher_name TEXT NOT NULL, ' +
  '_class_teacher_image TEXT NOT NULL, _class_description TEXT NOT NULL, _class_title Text NOT NULL, ' +
  '_class_start_time Text NOT NULL, _class_schedule_date Text NOT NULL, _class_image Text NOT NULL, _class_country_code Text NOT NULL)';
const CREATE_RECORDINGS =
  'CREATE TABLE _class_recordings (_id INTEGER PRIMARY KEY, _class_class_id TEXT NOT NULL, _class_recording_id TEXT NOT NULL, ' +
  'class_local_path TEXT NOT NULL, _class_duration TEXT NOT NULL, _class_video_url Text NOT NULL, ' +
  'class_download_status INTEGER DEFAULT 0, class_download_progress INTEGER DEFAULT 0, _class_title Text NOT NULL, ' +
  '_class_start_time Text NOT NULL, _class_end_time Text NOT NULL)';

async function onCreate(db: SqlExecutor): Promise<void> {
  await db.execute(CREATE_LAST_SESSIONS);
  await db.execute(CREATE_RECORDINGS);
}

const CLASS_DETAILS = ['_class_title', '_class_schedule_date', '_class_description', '_class_image', '_class_teacher_image', '_class_start_time', '_class_teacher_name'];

function classDetails(model: LastSessionDataBaseModel) {
  return [model.title, model.scheduleDate, model.description, model.image, model.teacherImage, model.startTime, model.teacherName];
}

const SQL = {
  lastSessionExists: 'SELECT * FROM _class_last_sessions WHERE _class_class_id  = ? AND _class_country_code = ?',
  lastSession: 'SELECT * FROM _class_last_sessions WHERE _class_class_id = ? AND _class_country_code = ?',
  lastSessions: 'SELECT * FROM _class_last_sessions WHERE _class_country_code = ?',
  lastSessionKeys: 'SELECT _id, _class_class_id, _class_country_code FROM _class_last_sessions',
  insertLastSession: insertStatements('_class_last_sessions', Object.keys(new LastSessionDataBaseModel().toMap())),
  updateClassDetails: updateStatement('_class_last_sessions', CLASS_DETAILS, '_class_class_id = ?'),
  updateClassDetailsAt: updateStatement('_class_last_sessions', CLASS_DETAILS, '_id = ?'),
  recordings: 'SELECT * FROM _class_recordings WHERE _class_class_id = ?',
  recordingExists: 'SELECT * FROM _class_recordings WHERE _class_recording_id  = ?',
  recording: 'SELECT * FROM _class_recordings WHERE _class_recording_id = ?',
  insertRecording: insertStatements('_class_recordings', Object.keys(new ClassRecordingsDataBaseModel().toMap())),
  updateRecording: updateStatement(
    '_class_recordings',
    [
      'class_local_path',
      'class_download_status',
      'class_download_progress',
      '_class_title',
      '_class_video_url',
      '_class_start_time',
      '_class_end_time',
      '_class_duration',
    ],
    '_class_recording_id = ?',
  ),
  deleteRecording: 'DELETE FROM _class_recordings WHERE _class_recording_id = ?',
};

/** The writes of cached classes, on the database or inside one of its transactions. */
class LastSessionWrites extends Statements {
  insertLastSessions(model: LastSessionDataBaseModel): Promise<number> {
    return this.insert(SQL.insertLastSession, model.toMap());
  }

  /** Stores the class's details in every row of its id, whatever their country code. */
  async updateClassDetails(model: LastSessionDataBaseModel): Promise<void> {
    await this.changes(SQL.updateClassDetails, [...classDetails(model), model.classId]);
  }

  /** The same for the stored row with the given row key. */
  updateClassDetailsAt(rowId: number, model: LastSessionDataBaseModel): Promise<void> {
    return this.write(SQL.updateClassDetailsAt, [...classDetails(model), rowId]);
  }

  /** Each cached class id's row keys, and whether one of its rows is of the country. */
  async lastSessionKeys(countryCode: string): Promise<Map<string, { rowIds: number[]; inCountry: boolean }>> {
    const keys = new Map<string, { rowIds: number[]; inCountry: boolean }>();
    for (const row of await this.rows(SQL.lastSessionKeys)) {
      const classId = String(row._class_class_id);
      const key = keys.get(classId) ?? { rowIds: [], inCountry: false };
      key.rowIds.push(Number(row._id));
      key.inCountry ||= row._class_country_code === countryCode;
      keys.set(classId, key);
    }
    return keys;
  }
}

/** The live-session database: cached completed classes and their recordings. */
export class DataBaseLiveSessionHelper extends LastSessionWrites {
  // A file of an older version keeps its tables: there is no upgrade step.
  static readonly instance = new DataBaseLiveSessionHelper(new LocalDatabase(FILE_NAME, { version: VERSION, onCreate }));
  private readonly file: LocalDatabase;

  private constructor(file: LocalDatabase) {
    super(() => file.database());
    this.file = file;
  }

  /** The open connection, opening the file first when needed. */
  database(): Promise<SqliteDatabase> {
    return this.file.database();
  }

  /** Closes the database and deletes its file; ends when the file is gone. */
  deleteDataBase(): Promise<void> {
    return this.file.deleteDataBase();
  }

  async checkIfLastSessionsAvailableInTable(classId: string, countryCode: string): Promise<boolean> {
    return (await this.rows(SQL.lastSessionExists, [classId, countryCode])).length > 0;
  }

  /** The class as cached for the country code, or a new row carrying the current country code. */
  async getLastSession(classId: string, countryCode: string): Promise<LastSessionDataBaseModel> {
    const rows = await this.rows(SQL.lastSession, [classId, countryCode]);
    return rows.length > 0 ? LastSessionDataBaseModel.fromMap(rows[0]) : new LastSessionDataBaseModel({ countryCode: constants.country_iso_code });
  }

  async getLastSessionsList(countryCode: string): Promise<LastSessionDataBaseModel[]> {
    return (await this.rows(SQL.lastSessions, [countryCode])).map((map) => LastSessionDataBaseModel.fromMap(map));
  }

  /**
   * Stores a reply's classes in one transaction, so the file is written once: a class already
   * cached for its country gets its details rewritten, another is added. A class that cannot be
   * written is logged; the others stay.
   */
  async storeLastSessions(models: readonly LastSessionDataBaseModel[], countryCode: string): Promise<void> {
    const db = await this.database();
    await db.transaction(async (tx) => {
      const writes = new LastSessionWrites(async () => tx);
      // One read of the keys; each row is then written by its key, with no search of the table.
      const keys = await writes.lastSessionKeys(countryCode);
      for (const model of models) {
        const classId = model.classId ?? '';
        const key = keys.get(classId) ?? { rowIds: [], inCountry: false };
        try {
          if (key.inCountry) {
            for (const rowId of key.rowIds) await writes.updateClassDetailsAt(rowId, model);
          } else {
            key.rowIds.push(await writes.insertLastSessions(model));
            key.inCountry = true;
            keys.set(classId, key);
          }
        } catch (error) {
          console.log('a completed class was not stored:', error instanceof Error ? error.message : error);
        }
      }
    });
  }

  async getRecordingsList(classId: string): Promise<ClassRecordingsDataBaseModel[]> {
    const rows: ClassRecordingsDataBaseModel[] = [];
    for (const map of await this.rows(SQL.recordings, [classId])) {
      const row = ClassRecordingsDataBaseModel.fromMap(map);
      console.log(String(row.downloadStatus ?? null));
      rows.push(row);
    }
    return rows;
  }

  async checkIfRecordingsAvailableInTable(recordingId: string): Promise<boolean> {
    return (await this.rows(SQL.recordingExists, [recordingId])).length > 0;
  }

  /** The first row of the recording, or a row with every field unset. */
  async getRecording(recordingId: string): Promise<ClassRecordingsDataBaseModel> {
    const rows = await this.rows(SQL.recording, [recordingId]);
    return rows.length > 0 ? ClassRecordingsDataBaseModel.fromMap(rows[0]) : new ClassRecordingsDataBaseModel();
  }

  /** Stores a new recording row; its download progress starts at 0. */
  insertRecordings(model: ClassRecordingsDataBaseModel): Promise<number> {
    return this.insert(SQL.insertRecording, model.toMap());
  }

  updateRecordingsTaskIdAndStatus(model: ClassRecordingsDataBaseModel): Promise<number> {
    return this.changes(SQL.updateRecording, [
      model.localPath,
      model.downloadStatus,
      model.downloadProgress,
      model.title,
      model.videoUrl,
      model.startTime,
      model.endTime,
      model.duration,
      model.recordingId,
    ]);
  }

  /** Starts deleting each recording's rows, in list order; ends once all have been started. */
  async deleteRecordingsList(models: readonly ClassRecordingsDataBaseModel[]): Promise<void> {
    const db = await this.connection();
    for (const model of models) {
      db.run(SQL.deleteRecording, [model.recordingId ?? null]).catch((error) => console.log('a recording could not be deleted:', error));
    }
  }
}
