import type { AppState } from '../../app/AppState';
import { plainFileName } from '../../platform';
import type { Store } from '../../store';
import {
  DownloadTaskStatus,
  getDownloadStatusIntegerValue,
  showRecordingProgressNextFrame,
  ShowRecordingDownloadProgressAction,
  StoreRecordingDownloadAction,
  VideoDownloads,
  type ClassRecordingsDataBaseModel,
} from '../offline';

// The downloads of a class's recordings, as the recordings screen drives them.

export const RECORDING_FOLDER = '.Downloadclass';

/** "Cell biology" and 42 give "Cell biology42.MP4"; separators never leave the folder. */
export function recordingFileName(row: ClassRecordingsDataBaseModel): string {
  return `${plainFileName(`${row.title ?? ''}${row.recordingId ?? ''}`, '_')}.MP4`;
}

/**
 * A report of the downloader for the shown recordings: the first row holding its task id takes
 * the status and progress; a report no shown row holds changes nothing. A status change is
 * written and read back, new progress alone only drawn (a reopened class takes it from the
 * task list); both are dropped once the screen has closed or another class is selected.
 */
export function storeRecordingDownloadReport(store: Store<AppState>, taskId: string, status: DownloadTaskStatus, progress: number): void {
  const shown = store.state.liveClassesState.classRecordingsList as ClassRecordingsDataBaseModel[];
  const row = shown.find((each) => each.localPath === taskId);
  if (!row) return;
  const value = getDownloadStatusIntegerValue(status);
  const progressOnly = value === DownloadTaskStatus.running.value && row.downloadStatus === value;
  row.downloadProgress = progress;
  row.downloadStatus = value;
  if (progressOnly) return showRecordingProgressNextFrame(store, () => new ShowRecordingProgressAction(shown));
  void store.dispatch(new StoreRecordingReportAction(row, shown));
}

/** The recordings screen's write of a recording: only while that screen and class are open. */
export class StoreRecordingReportAction extends StoreRecordingDownloadAction {
  before(): void {
    this.noteRun((state) => state.liveClassesState.recordingsRun);
  }
}

/** The recordings screen's redraw of new progress: only while that screen and class are open. */
export class ShowRecordingProgressAction extends ShowRecordingDownloadProgressAction {
  before(): void {
    this.noteRun((state) => state.liveClassesState.recordingsRun);
  }
}

export class RecordingDownloads extends VideoDownloads<ClassRecordingsDataBaseModel> {
  private readonly store: Store<AppState>;

  constructor(store: Store<AppState>) {
    super(RECORDING_FOLDER);
    this.store = store;
  }

  /** The directory the class pictures were downloaded to. */
  pictureDirectory(): string | null {
    return this.localPath ? this.localPath.slice(0, this.localPath.lastIndexOf('/')) : null;
  }

  protected keyOf(row: ClassRecordingsDataBaseModel): unknown {
    return row;
  }

  protected async fileName(row: ClassRecordingsDataBaseModel): Promise<string> {
    return recordingFileName(row);
  }

  protected startOver(row: ClassRecordingsDataBaseModel): void {
    row.downloadStatus = 0;
    row.downloadProgress = 0;
  }

  updateTaskId(row: ClassRecordingsDataBaseModel): Promise<void> {
    const shown = this.store.state.liveClassesState.classRecordingsList as ClassRecordingsDataBaseModel[];
    return this.store.dispatch(new StoreRecordingReportAction(row, shown));
  }
}
