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
import { ClassOperations, FetchListRequestModel, LastSessionListResponseModel, type LastSessionListModel, type LiveClassesListModel } from './records';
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

/** A completed class of a reply as a row for the country, with the given pictures. */
export function completedClassRow(item: LastSessionListModel | LiveClassesListModel, countryCode: string, image: string, teacherImage: string): LastSessionDataBaseModel {
  return new LastSessionDataBaseModel({
    classId: item.id ?? '',
    title: item.title ?? '',
    startTime: item.scheduledstarttime ?? '',
    scheduleDate: item.scheduleddate ?? '',
    teacherName: item.teachername ?? '',
    teacherImage,
    description: item.description ?? '',
    image,
    countryCode,
  });
}

/**
 * A reply's classes as rows for the country, with their pictures downloaded; a picture that
 * several classes share is downloaded once.
 */
async function classRows(items: readonly LastSessionListModel[], country: string): Promise<LastSessionDataBaseModel[]> {
  const pictures = new Map<string, Promise<string>>();
  const picture = (url: string | null) => {
    const key = url ?? '';
    let file = pictures.get(key);
    if (!file) pictures.set(key, (file = downloadedPicture(url)));
    return file;
  };
  const rows: LastSessionDataBaseModel[] = [];
  for (const item of items) rows.push(completedClassRow(item, country, await picture(item.image), await picture(item.teacherimage)));
  return rows;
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
    try {
      await DataBaseLiveSessionHelper.instance.storeLastSessions(await classRows(reply.classes ?? [], country), country);
    } catch (error) {
      console.log('the completed classes were not stored:', error instanceof Error ? error.message : error);
    }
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
