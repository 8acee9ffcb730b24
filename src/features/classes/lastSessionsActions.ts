import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { ImageDownloader } from '../../app/ImageDownloader';
import { DataBaseLiveSessionHelper, LastSessionDataBaseModel } from '../offline';
import {
  authKey,
  putClasses,
  readReply,
  sendClassRequest,
  SOMETHING_WENT_WRONG,
  StartClassRuns,
  storedRows,
  UpdateLastSessionListLoadingStatus,
  UpdatePaginationStatus,
  userIdOf,
  type ErrorRoutine,
} from './classRequests';
import { ClassOperations, FetchListRequestModel, LastSessionListResponseModel, type LastSessionListModel } from './records';
import { newClassRun } from './state';

// The completed classes of the "Recordings" tab. Each class of a reply is kept in the
// live-session database with its two pictures, and the tab always lists what is stored for
// the current country, so it works offline too.

/** The picture's stored file name; "" when it cannot be downloaded, so the class is kept anyway. */
async function downloadedPicture(url: string | null): Promise<string> {
  if (!url) return '';
  try {
    return await ImageDownloader.imageDownload(url);
  } catch (error) {
    console.log('>>>>', error instanceof Error ? error.message : error);
    return '';
  }
}

function logFailedWrite(error: unknown): void {
  console.log('a completed class was not stored:', error instanceof Error ? error.message : error);
}

/** Stores one class of the reply: its texts and pictures rewritten when it is already stored. */
async function storeClass(item: LastSessionListModel, country: string): Promise<void> {
  const db = DataBaseLiveSessionHelper.instance;
  const classId = item.id ?? '';
  const stored = await db.checkIfLastSessionsAvailableInTable(classId, country);
  const image = await downloadedPicture(item.image);
  const teacherImage = await downloadedPicture(item.teacherimage);
  const texts = {
    title: item.title ?? '',
    startTime: item.scheduledstarttime ?? '',
    scheduleDate: item.scheduleddate ?? '',
    description: item.description ?? '',
    teacherName: item.teachername ?? '',
    image,
    teacherImage,
  };
  if (stored) {
    const row = await db.getLastSession(classId, country);
    Object.assign(row, texts);
    // The database runs its work in order: the list read at the end sees this write.
    db.updateClassDetails(row).catch(logFailedWrite);
  } else {
    db.insertLastSessions(new LastSessionDataBaseModel({ classId, ...texts, countryCode: country })).catch(logFailedWrite);
  }
}

/** Loads the completed classes; `page` above 1 only raises the pagination flag, nothing is sent for it. */
export class FetchLastClassesAction extends AppAction {
  readonly onError: ErrorRoutine;
  readonly page: number;

  constructor(onError: ErrorRoutine, page = 1) {
    super();
    this.onError = onError;
    this.page = page;
  }

  before(): void {
    if (this.page > 1) void this.dispatch(new UpdatePaginationStatus(true));
    void this.dispatch(new UpdateLastSessionListLoadingStatus(true));
    if (this.page <= 1) void this.dispatch(new StartClassRuns('completedRun'));
    this.noteRun((state) => state.liveClassesState.completedRun);
  }

  async reduce(): Promise<AppState | null> {
    const country = constants.country_iso_code;
    const request = new FetchListRequestModel({
      authkey: authKey(),
      method: ClassOperations.completed,
      userid: userIdOf(this.state) ?? '',
      countrycode: country,
    });
    const result = await sendClassRequest(request.toJson());
    if (this.runIsOver()) return null;
    const reply = result ? readReply(result, LastSessionListResponseModel.fromJson) : null;
    if (!reply) {
      // A reply with a body that is no class list is told; without one the cache speaks alone.
      if (result && result.data !== null && result.data !== undefined) this.onError(SOMETHING_WENT_WRONG);
      return this.stored(country);
    }
    for (const item of reply.classes ?? []) await storeClass(item, country);
    if (this.runIsOver()) return null;
    return putClasses(this.state, { lastSessionList: await DataBaseLiveSessionHelper.instance.getLastSessionsList(country) });
  }

  /** The classes stored for the country; the error routine is told when none can be read. */
  private async stored(country: string): Promise<AppState | null> {
    const rows = await storedRows(() => DataBaseLiveSessionHelper.instance.getLastSessionsList(country), this.onError, () => this.runIsOver());
    return putClasses(this.state, { lastSessionList: rows, isLastSessionListCalling: false });
  }

  after(): void {
    if (this.page > 1) void this.dispatch(new UpdatePaginationStatus(false));
    void this.dispatch(new UpdateLastSessionListLoadingStatus(false));
  }
}

/** Chooses the completed class whose recordings are shown next; its list starts empty. */
export class UpdateSelectedRecordingClass extends AppAction {
  readonly classId: string;
  readonly classIndex: number;
  readonly classTitle: string;

  constructor(classId: string, classIndex: number, classTitle: string) {
    super();
    this.classId = classId;
    this.classIndex = classIndex;
    this.classTitle = classTitle;
  }

  reduce(): AppState {
    return putClasses(this.state, {
      selectedClassId: this.classId,
      selectedClassIndex: this.classIndex,
      selectedClassTitle: this.classTitle,
      classRecordingsList: [],
      recordingsRun: newClassRun(),
    });
  }
}
