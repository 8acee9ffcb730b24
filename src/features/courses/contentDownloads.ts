import type { AppState } from '../../app/AppState';
import { platform, videoFileName } from '../../platform';
import { settings } from '../../settings';
import type { Store } from '../../store';
import { BackgroundDownloader, StoreContentDownloadAction, type CourseContentsDatabaseModel } from '../offline';

// The downloads of a course's videos, as the contents screen drives them: the download folder,
// and start, pause, resume, retry and delete of a content's task.

export const DOWNLOAD_FOLDER = '.Download';

/** Whether the storage permission is granted; asked for on Android when it is not. */
async function checkPermission(): Promise<boolean> {
  if (platform.device.platform() !== 'android') return true;
  if ((await platform.storagePermission.check()) === 'granted') return true;
  return (await platform.storagePermission.request()) === 'granted';
}

async function findLocalPath(): Promise<string | null> {
  return platform.device.platform() === 'android' ? platform.directories.externalStorage() : platform.directories.documents();
}

export class ContentDownloads {
  /** The download folder; null until prepared. */
  localPath: string | null = null;
  /** Contents whose start, resume or retry is under way: a second tap meanwhile is ignored. */
  private readonly busy = new Set<string>();
  private readonly store: Store<AppState>;

  constructor(store: Store<AppState>) {
    this.store = store;
  }

  /** Sets up the download folder; a base directory that cannot be found leaves it unset. */
  async prepare(): Promise<void> {
    try {
      // The answer is not needed: a refused permission shows in the download's reports.
      await checkPermission().catch((error: unknown) => console.log(error));
      const base = await findLocalPath();
      if (!base) throw new Error('no base directory for downloads');
      this.localPath = `${base}/${DOWNLOAD_FOLDER}`;
    } catch (error) {
      console.log(error);
    }
  }

  /** Stores the row's task id, status and progress and shows the course's rows read back. */
  updateTaskId(row: CourseContentsDatabaseModel): Promise<void> {
    return this.store.dispatch(new StoreContentDownloadAction(row));
  }

  /** The row the screen shows now for this content; the given one once it is gone. */
  private current(row: CourseContentsDatabaseModel): CourseContentsDatabaseModel {
    return (this.store.state.courseState.chapters as CourseContentsDatabaseModel[]).find((each) => each.contentId === row.contentId) ?? row;
  }

  /** Runs a start, resume or retry of the row unless one of that content is under way. */
  private async once(row: CourseContentsDatabaseModel, run: () => Promise<void>): Promise<void> {
    const key = String(row.contentId);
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

  private async requestDownload(row: CourseContentsDatabaseModel): Promise<void> {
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
    const tasks = (await BackgroundDownloader.loadTasks().catch(() => null)) ?? [];
    const taken = tasks.filter((task) => task.savedDir === savedDir).map((task) => task.filename);
    const fileName = videoFileName(row.contentTitle ?? '', String(row.contentId ?? ''), taken);
    const taskId = await BackgroundDownloader.enqueue(url, savedDir, fileName, { auth: settings.downloadAuth });
    if (!taskId) {
      console.log('TaskId is empty or null');
      return;
    }
    const shown = this.current(row);
    shown.localPath = taskId;
    await this.updateTaskId(shown);
  }

  start(row: CourseContentsDatabaseModel): Promise<void> {
    return this.once(row, () => this.requestDownload(row));
  }

  async pause(row: CourseContentsDatabaseModel): Promise<void> {
    if (row.localPath) await BackgroundDownloader.pause(row.localPath);
  }

  /** Goes on under the task's new id; with no task or no new id, a new download. */
  private goOn(row: CourseContentsDatabaseModel, how: 'resume' | 'retry'): Promise<void> {
    return this.once(row, async () => {
      let taskId: string | null = null;
      if (row.localPath) {
        try {
          taskId = await BackgroundDownloader[how](row.localPath);
        } catch (error) {
          console.log(error);
        }
      }
      if (!taskId) return this.requestDownload(row);
      const shown = this.current(row);
      shown.localPath = taskId;
      await this.updateTaskId(shown);
    });
  }

  resume(row: CourseContentsDatabaseModel): Promise<void> {
    return this.goOn(row, 'resume');
  }

  retry(row: CourseContentsDatabaseModel): Promise<void> {
    return this.goOn(row, 'retry');
  }

  /** Deletes the task and its file; the row starts over and keeps its task id. */
  remove(row: CourseContentsDatabaseModel): Promise<void> {
    // A start, resume or retry under way would write its new task over the reset row.
    if (this.busy.has(String(row.contentId))) return Promise.resolve();
    if (row.localPath) void BackgroundDownloader.remove(row.localPath).catch((error: unknown) => console.log(error));
    row.downloadStatus = 0;
    row.contentDownloadProgress = 0;
    return this.updateTaskId(row);
  }
}
