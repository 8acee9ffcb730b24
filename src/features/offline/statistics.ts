// A course's learning statistics and their compact JSON text, which travels between the course
// database and the server. Numbers in that text keep their written form ("100.0" stays 100.0),
// and ids keep every digit, however long.

type Json = Record<string, unknown>;

/** A number read from JSON text together with the text it was written as. */
export class JsonNumber {
  readonly source: string;
  constructor(source: string) {
    this.source = source;
  }
  get value(): number {
    return Number(this.source);
  }
}

type SourceContext = { source?: string };
const json = JSON as unknown as {
  parse(text: string, reviver: (key: string, value: unknown, context?: SourceContext) => unknown): unknown;
  rawJSON(text: string): unknown;
};

/** Parses JSON text, every number becoming a `JsonNumber` with its written form. */
export function parseJsonKeepingNumbers(text: string): unknown {
  return json.parse(text, (_key, value, context) => {
    if (typeof value !== 'number') return value;
    return new JsonNumber(context?.source ?? String(value));
  });
}

function isIntegralSource(source: string): boolean {
  return /^-?\d+$/.test(source);
}

/** The shortest text that reads back to the value, with at least one digit after the point. */
function decimalText(value: number): string {
  const text = String(value);
  return /[.eEN]/.test(text) ? text : `${text}.0`;
}

/**
 * The text form of a JSON value: a string unchanged, a number written without fraction or
 * exponent as its digits, any other number as its shortest decimal text with a fraction digit,
 * missing or null as "null".
 */
export function jsonTextForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return isIntegralSource(value.source) ? value.source : decimalText(value.value);
  // A plain number has lost its written form: an integral one reads as written without fraction.
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : decimalText(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An integer id of the statistics: a whole number, or unset when missing or null. */
function readId(value: unknown, key: string): bigint | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof JsonNumber && isIntegralSource(value.source)) return BigInt(value.source);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  throw new TypeError(`"${key}" is not an integer: ${jsonTextForm(value)}`);
}

function writeId(id: bigint | undefined): unknown {
  return id === undefined ? null : json.rawJSON(id.toString());
}

/** The statistics of one content of a course. */
export class Contents {
  contentid: bigint | undefined;
  /** Progress in percent as text: "100.0" when finished, "0.0" when not started. */
  progress: string | undefined;
  /** The text form of the content's saved play position. */
  play_progress: string | undefined;

  constructor(fields: { contentid?: bigint; progress?: string; play_progress?: string } = {}) {
    this.contentid = fields.contentid;
    this.progress = fields.progress;
    this.play_progress = fields.play_progress;
  }

  static fromJson(map: Json): Contents {
    return new Contents({
      contentid: readId(map.contentid, 'contentid'),
      progress: jsonTextForm(map.progress),
      play_progress: jsonTextForm(map.play_progress),
    });
  }

  toJson(): Json {
    return {
      contentid: writeId(this.contentid),
      progress: jsonTextForm(this.progress),
      play_progress: this.play_progress ?? null,
    };
  }
}

/** The statistics of one course: its progress and one entry per content. */
export class CourseAnalytics {
  courseid: bigint | undefined;
  /** Progress in percent as text with one decimal, such as "45.0". */
  progress: string | undefined;
  contents: Contents[] | undefined;

  constructor(fields: { courseid?: bigint; progress?: string; contents?: Contents[] } = {}) {
    this.courseid = fields.courseid;
    this.progress = fields.progress;
    this.contents = fields.contents;
  }

  /** Reads a decoded object; numbers may be plain or `JsonNumber`s. Fails on an id that is not an integer. */
  static fromJson(map: Json): CourseAnalytics {
    const list = map.contents;
    let contents: Contents[] | undefined;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError('"contents" is not a list');
      contents = list.map((entry) => {
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry) || entry instanceof JsonNumber) {
          throw new TypeError('an entry of "contents" is not an object');
        }
        return Contents.fromJson(entry as Json);
      });
    }
    return new CourseAnalytics({ courseid: readId(map.courseid, 'courseid'), progress: jsonTextForm(map.progress), contents });
  }

  /** Reads a statistics text; fails when it is not a JSON object of statistics. */
  static parse(text: string): CourseAnalytics {
    const map = parseJsonKeepingNumbers(text);
    if (typeof map !== 'object' || map === null || Array.isArray(map) || map instanceof JsonNumber) {
      throw new TypeError('the statistics are not a JSON object');
    }
    return CourseAnalytics.fromJson(map as Json);
  }

  toJson(): Json {
    const map: Json = {
      courseid: writeId(this.courseid),
      progress: this.progress ?? json.rawJSON('0.0'),
    };
    if (this.contents) map.contents = this.contents.map((entry) => entry.toJson());
    return map;
  }

  /** The compact statistics text: no blanks, keys in order. */
  toText(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One course whose statistics wait for upload. */
export class SyncModel {
  /** The course id as stored in the course database. */
  courseId: string;
  /** The statistics text as stored. */
  statistics: string;
  /** The content id of the course's first stored content; "" when it has none. */
  chapterId: string;

  constructor(courseId: string, statistics: string, chapterId: string) {
    this.courseId = courseId;
    this.statistics = statistics;
    this.chapterId = chapterId;
  }
}
