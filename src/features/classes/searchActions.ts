import { isJson } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { DataBaseLiveSessionHelper, LastSessionDataBaseModel } from '../offline';
import {
  authKey,
  ChangeLiveClassLoadingStatus,
  ChangeUpcomingClassLoadingStatus,
  putClasses,
  readReply,
  sendClassRequest,
  SOMETHING_WENT_WRONG,
  StartClassRuns,
  UpdateLastSessionListLoadingStatus,
  userIdOf,
  unreachable,
  type ErrorRoutine,
} from './classRequests';
import { completedClassRow } from './lastSessionsActions';
import { ClassOperations, ClassSearchRequest, LiveListResponseModel, type LiveClassesListModel } from './records';
import { newClassRun, type ClassRunField } from './state';

// The search of the selected tab and its end. A search starts a new run of its tab's list, the
// end of a search new runs of all three, so a reply for an older run is dropped.

const TABS: readonly { run: ClassRunField; loading: (flag: boolean) => AppAction }[] = [
  { run: 'liveRun', loading: (flag) => new ChangeLiveClassLoadingStatus(flag) },
  { run: 'upcomingRun', loading: (flag) => new ChangeUpcomingClassLoadingStatus(flag) },
  { run: 'completedRun', loading: (flag) => new UpdateLastSessionListLoadingStatus(flag) },
];

/** A found completed class as a row to list: the texts of the reply, never stored. */
function uncachedRow(item: LiveClassesListModel, countryCode: string): LastSessionDataBaseModel {
  return completedClassRow(item, countryCode, item.image ?? '', item.teacherimage ?? '');
}

/** Searches the list of one tab (0 "Live", 1 "Up Coming", 2 "Recordings") for the text as typed. */
export class ClassSearchAction extends AppAction {
  readonly onError: ErrorRoutine;
  readonly searchTerm: string;
  readonly searchType: string;
  readonly tabIndex: number;

  constructor(onError: ErrorRoutine, searchTerm: string, searchType: string, tabIndex: number) {
    super();
    this.onError = onError;
    this.searchTerm = searchTerm;
    this.searchType = searchType;
    this.tabIndex = tabIndex;
  }

  private get tab() {
    return TABS[this.tabIndex] ?? null;
  }

  before(): void {
    const tab = this.tab;
    if (!tab) return;
    void this.dispatch(tab.loading(true));
    void this.dispatch(new StartClassRuns(tab.run));
    this.noteRun((state) => state.liveClassesState[tab.run]);
  }

  async reduce(): Promise<AppState | null> {
    const request = new ClassSearchRequest({
      authkey: authKey(),
      method: ClassOperations.search,
      userid: userIdOf(this.state) ?? '',
      searchterm: this.searchTerm,
      searchtype: this.searchType,
    });
    const result = await sendClassRequest(request.toJson());
    if (this.runIsOver()) return null;
    if (!result) return unreachable(this.state, this.onError);
    const reply = readReply(result, LiveListResponseModel.fromJson);
    if (!reply) {
      // No body, or one that is not a class list: the lists stay as they are.
      const status = isJson(result.data) && typeof result.data.status === 'string' ? result.data.status : '';
      this.onError(status || SOMETHING_WENT_WRONG);
      return null;
    }
    const classes = reply.classes ?? [];
    const key = { searchKey: this.searchTerm };
    switch (this.tabIndex) {
      case 0:
        return putClasses(this.state, { liveClassesList: classes, page: 1, perPage: 10, ...key });
      case 1:
        return putClasses(this.state, { upcomingClassesList: classes, page: 1, perPage: 10, ...key });
      case 2: {
        const country = constants.country_iso_code;
        const rows: LastSessionDataBaseModel[] = [];
        for (const item of classes) {
          const row = await DataBaseLiveSessionHelper.instance.getLastSession(item.id ?? '', country);
          // A class not cached for this country could not be opened from an empty row.
          rows.push(row.classId === undefined || row.classId === null ? uncachedRow(item, country) : row);
        }
        if (this.runIsOver()) return null;
        return putClasses(this.state, { lastSessionList: rows, ...key });
      }
      default:
        return null;
    }
  }

  after(): void {
    const tab = this.tab;
    if (tab) void this.dispatch(tab.loading(false));
  }
}

/**
 * Ends a search: no key, page 1 and the "Live" shimmer until that tab's list is loaded again.
 * Every list starts a new run, so a late search reply lands nowhere.
 */
export class DisposeClassSearchFilterAction extends AppAction {
  reduce(): AppState {
    return putClasses(this.state, {
      searchKey: '',
      page: 1,
      isLoading: true,
      liveRun: newClassRun(),
      upcomingRun: newClassRun(),
      completedRun: newClassRun(),
    });
  }
}
