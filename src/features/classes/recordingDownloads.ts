import type { AppState } from '../../app/AppState';
import { platform, plainFileName } from '../../platform';
import { settings } from '../../settings';
import type { Store } from '../../store';
import {
  BackgroundDownloader,
  getDownloadStatusIntegerValue,
  StoreRecordingDownloadAction,
  type ClassRecordingsDataBaseModel,
  type DownloadTaskStatus,
} from '../offline';

// The downloads of a class's recordings, as the recordings screen drives them.

export const RECORDING_FOLDER = '.Downloadclass';

/** "Cell biology" and 42 give "Cell biology42.MP4"; separators never leave the folder. */
export function recordingFileName(row: ClassRecordingsDataBaseModel): string {
  return `${plainFileName(`${row.title ?? ''}${row.recordingId ?? ''}`, '_')}.MP4`;
}

async function baseDirectory(): Promise<string | null> {
  if (platform.device.platform() === 'android') {
    try {
      if ((await platform.storagePermission.check()) !== 'granted') await platform.storagePermission.request();
    } catch (error) {
      console.log(error);
    }
    return platform.directories.externalStorage();
  }
  return platform.directories.documents();
}

/**
 * A report of the downloader for the shown recordings: the first row holding its task id takes
 * the status and progress; a report no shown row holds changes nothing. The write and the read
 * back are dropped once the screen has closed or another class is selected.
 */
export function storeRecordingDownloadReport(store: Store<AppState>, taskId: string, status: DownloadTaskStatus, progress: number): void {
  const shown = store.state.liveClassesState.classRecordingsList as ClassRecordingsDataBaseModel[];
  const row = shown.find((each) => each.localPath === taskId);
  if (!row) return;
  row.downloadProgress = progress;
  row.downloadStatus = getDownloadStatusIntegerValue(status);
  void store.dispatch(new StoreRecordingReportAction(row, shown));
}

/** The recordings screen's write of a recording: only while that screen and class are open. */
export class StoreRecordingReportAction extends StoreRecordingDownloadAction {
  before(): void {
    this.noteRun((state) => state.liveClassesState.recordingsRun);
  }
}

export class RecordingDownloads {
  /** The download folder; null until prepared. */
  localPath: string | null = null;
  /** Recordings whose start, resume or retry is under way: a second tap meanwhile is ignored. */
  private readonly busy = new Set<ClassRecordingsDataBaseModel>();
  private readonly store: Store<AppState>;

  constructor(store: Store<AppState>) {
    this.store = store;
  }

  /** Sets up the folder; a base directory that cannot be found leaves it unset. */
  async prepare(): Promise<void> {
    try {
      const base = await baseDirectory();
      if (!base) throw new Error('no base directory for downloads');
      this.localPath = `${base}/${RECORDING_FOLDER}`;
    } catch (error) {
      console.log(error);
    }
  }

  /** The directory the class pictures were downloaded to. */
  pictureDirectory(): string | null {
    return this.localPath ? this.localPath.slice(0, this.localPath.lastIndexOf('/')) : null;
  }

  updateTaskId(row: ClassRecordingsDataBaseModel): Promise<void> {
    const shown = this.store.state.liveClassesState.classRecordingsList as ClassRecordingsDataBaseModel[];
    return this.store.dispatch(new StoreRecordingReportAction(row, shown));
  }

  private async once(row: ClassRecordingsDataBaseModel, run: () => Promise<void>): Promise<void> {
    if (this.busy.has(row)) return;
    this.busy.add(row);
    try {
      await run();
    } finally {
      this.busy.delete(row);
    }
  }

  start(row: ClassRecordingsDataBaseModel): Promise<void> {
    return this.once(row, () => this.requestDownload(row));
  }

  /** Enqueues the recording; a folder still unknown after one more preparation starts nothing. */
  private async requestDownload(row: ClassRecordingsDataBaseModel): Promise<void> {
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
    try {
      const taskId = await BackgroundDownloader.enqueue(url, this.localPath, recordingFileName(row), { auth: settings.downloadAuth });
      if (!taskId) {
        console.log('TaskId is empty or null');
        return;
      }
      row.localPath = taskId;
      await this.updateTaskId(row);
    } catch (error) {
      console.log(error);
    }
  }

  async pause(row: ClassRecordingsDataBaseModel): Promise<void> {
    if (row.localPath) await BackgroundDownloader.pause(row.localPath).catch((error: unknown) => console.log(error));
  }

  /** Goes on under the task's new id; with no task or no new id, a fresh download. */
  private goOn(row: ClassRecordingsDataBaseModel, how: 'resume' | 'retry'): Promise<void> {
    return this.once(row, async () => {
      let taskId: string | null = null;
      if (row.localPath) taskId = await BackgroundDownloader[how](row.localPath).catch((error: unknown) => (console.log(error), null));
      if (!taskId) return this.requestDownload(row);
      row.localPath = taskId;
      await this.updateTaskId(row);
    });
  }

  resume(row: ClassRecordingsDataBaseModel): Promise<void> {
    return this.goOn(row, 'resume');
  }

  retry(row: ClassRecordingsDataBaseModel): Promise<void> {
    return this.goOn(row, 'retry');
  }

  /** Removes the task and its file; the row starts over and keeps its task id. */
  remove(row: ClassRecordingsDataBaseModel): Promise<void> {
    // A start, resume or retry under way would write its new task over the reset row.
    if (this.busy.has(row)) return Promise.resolve();
    if (row.localPath) void BackgroundDownloader.remove(row.localPath).catch((error: unknown) => console.log(error));
    row.downloadStatus = 0;
    row.downloadProgress = 0;
    return this.updateTaskId(row);
  }
}
