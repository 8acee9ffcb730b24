import { platform } from '../../platform';
import { settings } from '../../settings';
import { BackgroundDownloader } from './BackgroundDownloader';

/** What the downloads need of a shown row: its address and its task id. */
export interface DownloadedRow {
  videoUrl?: string | null;
  /** The download task's id. */
  localPath?: string | null;
  downloadStatus?: number | null;
}

/** The folder the downloads go under: external storage on Android (its permission asked for first), else the documents. */
async function baseDirectory(): Promise<string | null> {
  if (platform.device.platform() !== 'android') return platform.directories.documents();
  try {
    // The answer is not needed: a refused permission shows in the download's reports.
    if ((await platform.storagePermission.check()) !== 'granted') await platform.storagePermission.request();
  } catch (error) {
    console.log(error);
  }
  return platform.directories.externalStorage();
}

/**
 * The downloads of a screen's videos: the folder, and start, pause, resume, retry and delete of
 * a row's task. A screen's kind of row says how its file is named, how its row is keyed, stored
 * and started over.
 */
export abstract class VideoDownloads<Row extends DownloadedRow> {
  /** The download folder; null until prepared. */
  localPath: string | null = null;
  private readonly folder: string;
  /** Rows whose start, resume or retry is under way: a second tap meanwhile is ignored. */
  private readonly busy = new Set<unknown>();

  constructor(folder: string) {
    this.folder = folder;
  }

  /** What tells one row's downloads from another's. */
  protected abstract keyOf(row: Row): unknown;
  /** The name the row's file takes in the folder. */
  protected abstract fileName(row: Row, savedDir: string): Promise<string>;
  /** Stores the row's task id, status and progress and shows the rows read back. */
  abstract updateTaskId(row: Row): Promise<void>;
  /** Sets the row back to no download (status 0, progress 0). */
  protected abstract startOver(row: Row): void;

  /** The row the screen shows now for this one. */
  protected current(row: Row): Row {
    return row;
  }

  /** Sets up the download folder; a base directory that cannot be found leaves it unset. */
  async prepare(): Promise<void> {
    try {
      const base = await baseDirectory();
      if (!base) throw new Error('no base directory for downloads');
      this.localPath = `${base}/${this.folder}`;
    } catch (error) {
      console.log(error);
    }
  }

  /** Runs a start, resume or retry of the row unless one of that row is under way. */
  private async once(row: Row, run: () => Promise<void>): Promise<void> {
    const key = this.keyOf(row);
    if (this.busy.has(key)) return;
    this.busy.add(key);
    try {
      await run();
    } catch (error) {
      console.log(error);
    } finally {
      this.busy.delete(key);
    }
  }

  /** Enqueues the row's video; a folder still unknown after one more preparation starts nothing. */
  private async requestDownload(row: Row): Promise<void> {
    const url = row.videoUrl ?? '';
    console.log(`Downloading : ${url}`);
    if (!this.localPath) {
      console.log('Exception: localPath is null');
      await this.prepare();
      if (!this.localPath) {
        console.log('no download folder: the download is not requested');
        return;
      }
    }
    const savedDir = this.localPath;
    const taskId = await BackgroundDownloader.enqueue(url, savedDir, await this.fileName(row, savedDir), { auth: settings.downloadAuth });
    if (!taskId) {
      console.log('TaskId is empty or null');
      return;
    }
    await this.goOnUnder(row, taskId);
  }

  private goOnUnder(row: Row, taskId: string): Promise<void> {
    const shown = this.current(row);
    shown.localPath = taskId;
    return this.updateTaskId(shown);
  }

  start(row: Row): Promise<void> {
    return this.once(row, () => this.requestDownload(row));
  }

  async pause(row: Row): Promise<void> {
    if (row.localPath) await BackgroundDownloader.pause(row.localPath).catch((error: unknown) => console.log(error));
  }

  /** Goes on under the task's new id; with no task or no new id, a new download. */
  private goOn(row: Row, how: 'resume' | 'retry'): Promise<void> {
    return this.once(row, async () => {
      let taskId: string | null = null;
      if (row.localPath) taskId = await BackgroundDownloader[how](row.localPath).catch((error: unknown) => (console.log(error), null));
      if (!taskId) return this.requestDownload(row);
      await this.goOnUnder(row, taskId);
    });
  }

  resume(row: Row): Promise<void> {
    return this.goOn(row, 'resume');
  }

  retry(row: Row): Promise<void> {
    return this.goOn(row, 'retry');
  }

  /** Deletes the task and its file; the row starts over and keeps its task id. */
  remove(row: Row): Promise<void> {
    // A start, resume or retry under way would write its new task over the reset row.
    if (this.busy.has(this.keyOf(row))) return Promise.resolve();
    if (row.localPath) void BackgroundDownloader.remove(row.localPath).catch((error: unknown) => console.log(error));
    this.startOver(row);
    return this.updateTaskId(row);
  }
}
