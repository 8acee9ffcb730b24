/** A download's status as the native downloader gives it: any integer, 0 to 6 being known. */
export class DownloadTaskStatus {
  /**
   * Nothing checks the range here, so a 9 from the native side is held as 9;
   * getDownloadStatusIntegerValue in courseRows.ts maps it to 7 for storage.
   */
  readonly value: number;

  constructor(value: number) {
    this.value = value;
  }

  /**
   * These constants are single instances, while fromMap and the report handlers build a new object
   * each time, so `===` against them fails even for the same number. Compare with equals or by
   * value.
   */
  static readonly undefined = new DownloadTaskStatus(0);
  static readonly enqueued = new DownloadTaskStatus(1);
  static readonly running = new DownloadTaskStatus(2);
  static readonly complete = new DownloadTaskStatus(3);
  static readonly failed = new DownloadTaskStatus(4);
  static readonly canceled = new DownloadTaskStatus(5);
  static readonly paused = new DownloadTaskStatus(6);

  /**
   * Takes any value: a new DownloadTaskStatus(3) equals complete, while null or the bare number 3
   * does not.
   */
  equals(other: unknown): boolean {
    return other instanceof DownloadTaskStatus && other.value === this.value;
  }

  toString(): string {
    return `DownloadTaskStatus(${this.value})`;
  }
}

/** One task as the native downloader lists it. */
export class DownloadTask {
  readonly taskId: string;
  readonly status: DownloadTaskStatus;
  /**
   * The range is not checked, neither here nor in fromMap.
   */
  readonly progress: number;
  readonly url: string;
  readonly filename: string;
  readonly savedDir: string;
  readonly timeCreated: number;

  constructor(fields: { taskId: string; status: DownloadTaskStatus; progress: number; url: string; filename: string; savedDir: string; timeCreated: number }) {
    this.taskId = fields.taskId;
    this.status = fields.status;
    this.progress = fields.progress;
    this.url = fields.url;
    this.filename = fields.filename;
    this.savedDir = fields.savedDir;
    this.timeCreated = fields.timeCreated;
  }

  /** One entry of the "loadTasks" reply; a value of another type fails it. */
  static fromMap(map: unknown): DownloadTask {
    // typeof gives 'object' for null and for arrays too, so both have to be ruled out before the
    // entry is read by key.
    if (!map || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('a download task is not a map');
    const m = map as Record<string, unknown>;
    // A missing key reads as undefined and throws as well; so do 1.5 and NaN, and the message
    // names the key.
    const int = (key: string) => {
      if (typeof m[key] !== 'number' || !Number.isInteger(m[key])) throw new TypeError(`${key} of a download task is not an integer`);
      return m[key];
    };
    const str = (key: string) => {
      if (typeof m[key] !== 'string') throw new TypeError(`${key} of a download task is not text`);
      return m[key];
    };
    // The seven values are read before the constructor runs, so a bad entry throws at its first
    // bad key and no half-filled task comes out.
    return new DownloadTask({
      taskId: str('task_id'),
      status: new DownloadTaskStatus(int('status')),
      progress: int('progress'),
      url: str('url'),
      filename: str('file_name'),
      savedDir: str('saved_dir'),
      timeCreated: int('time_created'),
    });
  }

  toString(): string {
    return `DownloadTask(taskId: ${this.taskId}, status: ${this.status}, progress: ${this.progress}, url: ${this.url}, filename: ${this.filename}, savedDir: ${this.savedDir}, timeCreated: ${this.timeCreated})`;
  }
}

/** A routine the downloader reports to: task id, status, whole percent. */
export type DownloadCallback = (taskId: string, status: DownloadTaskStatus, progress: number) => void;
