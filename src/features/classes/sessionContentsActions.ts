/*
 * Brings the recordings of the selected completed class from the server into the local database
 * and from there into the state. `FetchLastClassesAction` notes the run and the class, sends the
 * request, updates or inserts a row for each listed recording, removes the unlisted ones and then
 * reads the list back. The screen's rows therefore come from the database and not from the reply,
 * and a reply without a list leads straight to the stored rows. A second, small action records
 * which recording the player is to open.
 */
import { ResponseStatus } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { readIsoDateTime } from '../../app/isoDateTime';
import { BackgroundDownloader, ClassRecordingsDataBaseModel, DataBaseLiveSessionHelper, getDownloadStatusIntegerValue, type DownloadTask } from '../offline';
import {
  authKey,
  putClasses,
  readReply,
  sendClassRequest,
  SOMETHING_WENT_WRONG,
  storedRows,
  UpdateLastSessionListLoadingStatus,
  type ErrorRoutine,
} from './classRequests';
import { ClassOperations, ClassRecordingsModel, FetchListRequestModel, type RecordingsListModel } from './records';

// The recordings of the selected completed class, merged into the stored ones: a stored
// recording keeps its download and takes the downloader's status; one the server no longer
// lists goes, with its download. A reply for a class no longer selected is dropped.

/** Whole minutes from start to end as text; "0" when either time does not read. */
export function recordingDuration(start: string | null, end: string | null): string {
  const from = readIsoDateTime(start);
  const to = readIsoDateTime(end);
  if (!from || !to) return '0';
  // Seconds are cut, not rounded: 09:00:00 to 09:59:59 is 3,599,000 ms, or 59.98 minutes, and
  // gives "59".
  return String(Math.trunc((to.getTime() - from.getTime()) / 60_000));
}

/**
 * The members the server decides, for new and stored rows alike. The task id, status and progress
 * are left out on purpose: assigning the result to a stored row must not reset its download. The
 * title is that of the class, as a recording carries none.
 */
function fields(recording: RecordingsListModel, title: string) {
  return {
    videoUrl: recording.localfilename ?? '',
    title,
    startTime: recording.recording_start ?? '',
    endTime: recording.recording_end ?? '',
    duration: recordingDuration(recording.recording_start, recording.recording_end),
  };
}

/**
 * A failure or a null result becomes an empty list, so the merge goes on and the rows keep their
 * stored status.
 */
async function loadTasks(): Promise<DownloadTask[]> {
  try {
    return (await BackgroundDownloader.loadTasks()) ?? [];
  } catch (error) {
    console.log('>>>>', error instanceof Error ? error.message : error);
    return [];
  }
}

/** Loads the selected class's recordings. */
export class FetchLastClassesAction extends AppAction {
  readonly onError: ErrorRoutine;

  constructor(onError: ErrorRoutine) {
    super();
    this.onError = onError;
  }

  before(): void {
    void this.dispatch(new UpdateLastSessionListLoadingStatus(true));
    // The run and the class id are both noted before the request goes out, for the `runIsOver`
    // checks that follow the waits.
    this.noteRun((state) => state.liveClassesState.recordingsRun);
    this.noteRun((state) => state.liveClassesState.selectedClassId);
  }

  async reduce(): Promise<AppState | null> {
    // Taken once, before the first wait, so the request, the new rows and the final read name the
    // same class even if the selection changes meanwhile.
    const { selectedClassId: classId, selectedClassTitle: title } = this.state.liveClassesState;
    const request = new FetchListRequestModel({
      authkey: authKey(),
      method: ClassOperations.recordings,
      countrycode: constants.country_iso_code,
      id: classId,
    });
    const result = await sendClassRequest(request.toJson());
    // Checked before the database is touched, so an outdated reply neither adds nor deletes rows.
    if (this.runIsOver()) return null;
    const accepted = result && result.status === ResponseStatus.success200 ? result : null;
    const reply = accepted ? readReply(accepted, ClassRecordingsModel.fromJson) : null;
    // Only a body that arrived but could not be read is reported here; a missing body passes
    // silently to the stored rows.
    if (accepted && !reply && accepted.data !== null && accepted.data !== undefined) this.onError(SOMETHING_WENT_WRONG);
    // Without a list the stored rows stay as they are: a failed or odd reply deletes nothing.
    if (!reply || !reply.recordings) return this.stored(classId);

    const db = DataBaseLiveSessionHelper.instance;
    const tasks = await loadTasks();
    // Collects the ids the server listed; whatever stored row is not in it counts as gone below. A
    // missing id is treated as an empty text on both sides.
    const seen = new Set<string>();
    for (const recording of reply.recordings) {
      const recordingId = recording.recordingid ?? '';
      seen.add(recordingId);
      console.log(recordingId);
      if (await db.checkIfRecordingsAvailableInTable(recordingId)) {
        console.log('content available in DB');
        const row = await db.getRecording(recordingId);
        Object.assign(row, fields(recording, title));
        // Written even when no task matches, so the new texts are kept for recordings that were
        // never downloaded.
        await db.updateRecordingsTaskIdAndStatus(row);
        for (const task of tasks) {
          // `localPath` holds the downloader's task id, which is what links a stored row to its
          // task.
          if (task.taskId !== row.localPath) continue;
          row.downloadStatus = getDownloadStatusIntegerValue(task.status);
          row.downloadProgress = task.progress;
          await db.updateRecordingsTaskIdAndStatus(row);
        }
      } else {
        console.log('content not available in DB');
        // A recording seen for the first time starts without a task and with status 0. If storing
        // it fails, that is only logged and the loop continues.
        const row = new ClassRecordingsDataBaseModel({
          classId,
          recordingId,
          ...fields(recording, title),
          localPath: '',
          downloadStatus: 0,
          downloadProgress: 0,
        });
        db.insertRecordings(row).catch((error) => console.log('a recording was not stored:', error));
      }
    }
    let rows = await db.getRecordingsList(classId);
    // With 1, 2 and 3 stored and 1 and 3 listed, 2 is gone. An empty list from the server makes
    // every stored row of the class gone.
    const gone = rows.filter((row) => !seen.has(row.recordingId ?? ''));
    if (gone.length > 0) {
      // Its file could not be reached from the list any more.
      for (const row of gone) if (row.localPath) await BackgroundDownloader.remove(row.localPath);
      await db.deleteRecordingsList(gone);
      // Read again because `rows` still holds the deleted ones.
      rows = await db.getRecordingsList(classId);
    }
    return putClasses(this.state, { classRecordingsList: rows });
  }

  private async stored(classId: string): Promise<AppState | null> {
    const rows = await storedRows(() => DataBaseLiveSessionHelper.instance.getRecordingsList(classId), this.onError, () => this.runIsOver());
    // Also ends `isLoading`, which the merged path leaves as it is.
    return putClasses(this.state, { classRecordingsList: rows, isLoading: false });
  }

  after(): void {
    // Lowers the flag raised in `before`; the early returns of `reduce` rely on this step and do
    // not lower it themselves.
    void this.dispatch(new UpdateLastSessionListLoadingStatus(false));
  }
}

/** The recording the player opens, and whether it plays from its downloaded file. */
export class UpdateSelectedRecordingIndexAction extends AppAction {
  /**
   * The place in the flat list, as `groupedEntries` passes it on, not the position under a group
   * header.
   */
  readonly index: number;
  readonly offline: boolean;

  constructor(index: number, offline: boolean) {
    super();
    this.index = index;
    this.offline = offline;
  }

  reduce(): AppState {
    return putClasses(this.state, { selectedRecordingIndex: this.index, isSelectedVideoOffline: this.offline });
  }
}
