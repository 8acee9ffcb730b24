import { readInteger, readRecordList, readText, writeFlat, type Json } from '../../api/json';

// The requests and replies of the live classes. Replies are read strictly: a member of another
// type than its field takes throws, and the action treats the reply as unreadable.

type Text = string | null;

const CLASS_KEYS = [
  'id',
  'zoommeetingid',
  'zoommeetingpassword',
  'teacherid',
  'teachername',
  'teacherimage',
  'title',
  'image',
  'description',
  'scheduleddate',
  'scheduledstarttime',
  'scheduledendtime',
  'recurringstatus',
  'scheduledweekdays',
] as const;

/** The texts of one class, as every class list gives them. */
abstract class ClassFields {
  id: Text = null;
  zoommeetingid: Text = null;
  zoommeetingpassword: Text = null;
  teacherid: Text = null;
  teachername: Text = null;
  teacherimage: Text = null;
  title: Text = null;
  image: Text = null;
  description: Text = null;
  scheduleddate: Text = null;
  scheduledstarttime: Text = null;
  scheduledendtime: Text = null;
  recurringstatus: Text = null;
  scheduledweekdays: Text = null;

  protected read(json: Json): this {
    for (const key of CLASS_KEYS) this[key] = readText(json, key);
    return this;
  }

  toJson(): Json {
    return writeFlat(this, CLASS_KEYS);
  }
}

/** One ongoing, upcoming or found class. */
export class LiveClassesListModel extends ClassFields {
  constructor(fields: Partial<Record<(typeof CLASS_KEYS)[number], Text>> = {}) {
    super();
    Object.assign(this, fields);
  }
  static fromJson(json: Json): LiveClassesListModel {
    return new LiveClassesListModel().read(json);
  }
}

/** One completed class. */
export class LastSessionListModel extends ClassFields {
  static fromJson(json: Json): LastSessionListModel {
    return new LastSessionListModel().read(json);
  }
}

const RECORDING_KEYS = ['localfilename', 'file_size', 'recording_start', 'recording_end', 'recordingid'] as const;

/** One recording of a completed class. */
export class RecordingsListModel {
  localfilename: Text = null;
  file_size: Text = null;
  recording_start: Text = null;
  recording_end: Text = null;
  recordingid: Text = null;

  static fromJson(json: Json): RecordingsListModel {
    const recording = new RecordingsListModel();
    for (const key of RECORDING_KEYS) recording[key] = readText(json, key);
    return recording;
  }

  toJson(): Json {
    return writeFlat(this, RECORDING_KEYS);
  }
}

/** The envelope and one list, absent when the reply has none. */
abstract class ListReply<T extends { toJson(): Json }> {
  code: number | null = null;
  status: string | null = null;
  protected abstract readonly listKey: string;
  protected abstract get list(): T[] | null;

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    if (this.list) json[this.listKey] = this.list.map((item) => item.toJson());
    return json;
  }
}

function envelope<R extends { code: number | null; status: string | null }>(reply: R, json: Json): R {
  reply.code = readInteger(json, 'code');
  reply.status = readText(json, 'status');
  return reply;
}

/** The reply of "ongoingclassess", "upcomingclasses" and "searchclasses". */
export class LiveListResponseModel extends ListReply<LiveClassesListModel> {
  classes: LiveClassesListModel[] | null = null;
  protected readonly listKey = 'classes';
  protected get list() {
    return this.classes;
  }
  static fromJson(json: Json): LiveListResponseModel {
    const reply = envelope(new LiveListResponseModel(), json);
    reply.classes = readRecordList(json, 'classes', LiveClassesListModel.fromJson);
    return reply;
  }
}

/** The reply of "completedclasses". */
export class LastSessionListResponseModel extends ListReply<LastSessionListModel> {
  classes: LastSessionListModel[] | null = null;
  protected readonly listKey = 'classes';
  protected get list() {
    return this.classes;
  }
  static fromJson(json: Json): LastSessionListResponseModel {
    const reply = envelope(new LastSessionListResponseModel(), json);
    reply.classes = readRecordList(json, 'classes', LastSessionListModel.fromJson);
    return reply;
  }
}

/** The reply of "classrecordings". */
export class ClassRecordingsModel extends ListReply<RecordingsListModel> {
  recordings: RecordingsListModel[] | null = null;
  protected readonly listKey = 'recordings';
  protected get list() {
    return this.recordings;
  }
  static fromJson(json: Json): ClassRecordingsModel {
    const reply = envelope(new ClassRecordingsModel(), json);
    reply.recordings = readRecordList(json, 'recordings', RecordingsListModel.fromJson);
    return reply;
  }
}

/** The body of the three class lists (with `userid`) and of "classrecordings" (with `id`). */
export class FetchListRequestModel {
  authkey: Text = null;
  method: Text = null;
  userid: Text = null;
  id: Text = null;
  countrycode: Text = null;

  constructor(fields: Partial<Omit<FetchListRequestModel, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  toJson(): Json {
    const json: Json = { authkey: this.authkey, method: this.method, countrycode: this.countrycode };
    if (this.userid !== null) json.userid = this.userid;
    if (this.id !== null) json.id = this.id;
    return json;
  }
}

/** The body of "searchclasses"; it carries no country code. */
export class ClassSearchRequest {
  authkey: Text = null;
  method: Text = null;
  userid: Text = null;
  searchterm: Text = null;
  searchtype: Text = null;

  constructor(fields: Partial<Omit<ClassSearchRequest, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  toJson(): Json {
    const json: Json = { authkey: this.authkey, method: this.method };
    if (this.userid !== null) json.userid = this.userid;
    if (this.searchterm !== null) json.searchterm = this.searchterm;
    if (this.searchtype !== null) json.searchtype = this.searchtype;
    return json;
  }
}

/** The operations of the live classes. */
export const ClassOperations = {
  ongoing: 'ongoingclassess',
  upcoming: 'upcomingclasses',
  completed: 'completedclasses',
  search: 'searchclasses',
  recordings: 'classrecordings',
} as const;
