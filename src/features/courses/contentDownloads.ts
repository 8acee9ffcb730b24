import type { AppState } from '../../app/AppState';
import { videoFileName } from '../../platform';
import type { Store } from '../../store';
import { BackgroundDownloader, StoreContentDownloadAction, VideoDownloads, type CourseContentsDatabaseModel } from '../offline';

// The downloads of a course's videos, as the contents screen drives them: the download folder,
// and start, pause, resume, retry and delete of a content's task.

export const DOWNLOAD_FOLDER = '.Download';

export class ContentDownloads extends VideoDownloads<CourseContentsDatabaseModel> {
  private readonly store: Store<AppState>;

  constructor(store: Store<AppState>) {
    super(DOWNLOAD_FOLDER);
    this.store = store;
  }

  /** Stores the row's task id, status and progress and shows the course's rows read back. */
  updateTaskId(row: CourseContentsDatabaseModel): Promise<void> {
    return this.store.dispatch(new StoreContentDownloadAction(row));
  }

  /** The row the screen shows now for this content; the given one once it is gone. */
  protected current(row: CourseContentsDatabaseModel): CourseContentsDatabaseModel {
    return (this.store.state.courseState.chapters as CourseContentsDatabaseModel[]).find((each) => each.contentId === row.contentId) ?? row;
  }

  protected keyOf(row: CourseContentsDatabaseModel): unknown {
    return String(row.contentId);
  }

  /** The title's plain name, made unique among the folder's tasks. */
  protected async fileName(row: CourseContentsDatabaseModel, savedDir: string): Promise<string> {
    const tasks = (await BackgroundDownloader.loadTasks().catch(() => null)) ?? [];
    const taken = tasks.filter((task) => task.savedDir === savedDir).map((task) => task.filename);
    return videoFileName(row.contentTitle ?? '', String(row.contentId ?? ''), taken);
  }

  protected startOver(row: CourseContentsDatabaseModel): void {
    row.downloadStatus = 0;
    row.contentDownloadProgress = 0;
  }
}
