import { ResponseStatus } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import {
  authKey,
  ChangeLiveClassLoadingStatus,
  ChangeUpcomingClassLoadingStatus,
  putClasses,
  readReply,
  reportStatus,
  sendClassRequest,
  StartClassRuns,
  UpdatePaginationStatus,
  userIdOf,
  unreachable,
  type ErrorRoutine,
} from './classRequests';
import { ClassOperations, FetchListRequestModel, LiveListResponseModel, type LiveClassesListModel } from './records';
import type { LiveClassesState } from './state';

// The "Live" and "Up Coming" lists. The server sends its whole list for every page; a later
// page adds only the classes not listed yet. A first page starts a new run of its list, a
// later page joins the current one; a reply for a run that is over is dropped, and `after`
// still lowers the flags and ends the pull indicator.

interface ClassList {
  method: string;
  list: 'liveClassesList' | 'upcomingClassesList';
  run: 'liveRun' | 'upcomingRun';
  loading: (flag: boolean) => AppAction;
}

const LIVE: ClassList = {
  method: ClassOperations.ongoing,
  list: 'liveClassesList',
  run: 'liveRun',
  loading: (flag) => new ChangeLiveClassLoadingStatus(flag),
};

const UPCOMING: ClassList = {
  method: ClassOperations.upcoming,
  list: 'upcomingClassesList',
  run: 'upcomingRun',
  loading: (flag) => new ChangeUpcomingClassLoadingStatus(flag),
};

/** The current classes followed by those of `more` whose id is not listed yet. */
export function appendNewClasses(current: readonly LiveClassesListModel[], more: readonly LiveClassesListModel[]): LiveClassesListModel[] {
  const listed = new Set(current.map((item) => item.id));
  const added: LiveClassesListModel[] = [];
  for (const item of more) {
    if (listed.has(item.id)) continue;
    listed.add(item.id);
    added.push(item);
  }
  return [...current, ...added];
}

abstract class ClassListAction extends AppAction {
  readonly page: number;
  readonly onError: ErrorRoutine;
  readonly onRefreshCompleted: (() => void) | null;
  protected abstract readonly target: ClassList;

  constructor(page: number, onError: ErrorRoutine, onRefreshCompleted?: (() => void) | null) {
    super();
    this.page = page;
    this.onError = onError;
    this.onRefreshCompleted = onRefreshCompleted ?? null;
  }

  before(): void {
    if (this.page > 1) void this.dispatch(new UpdatePaginationStatus(true));
    void this.dispatch(this.target.loading(true));
    if (this.page <= 1) void this.dispatch(new StartClassRuns(this.target.run));
    const run = this.target.run;
    this.noteRun((state) => state.liveClassesState[run]);
  }

  async reduce(): Promise<AppState | null> {
    const request = new FetchListRequestModel({
      authkey: authKey(),
      method: this.target.method,
      userid: userIdOf(this.state) ?? '',
      countrycode: constants.country_iso_code,
    });
    const result = await sendClassRequest(request.toJson());
    if (this.runIsOver()) return null;
    if (!result) return unreachable(this.state, this.onError);
    const reply = readReply(result, LiveListResponseModel.fromJson);
    if (result.status !== ResponseStatus.success200 || !reply) {
      reportStatus(this.onError, reply?.status);
      return null;
    }
    const classes = reply.classes ?? [];
    const state = this.state;
    if (this.page <= 1) return putClasses(state, { [this.target.list]: classes, page: 1, perPage: 10 });
    const current: LiveClassesState = state.liveClassesState;
    if (current.page === this.page) return null;
    return putClasses(state, { [this.target.list]: appendNewClasses(current[this.target.list], classes), page: this.page, perPage: 10 });
  }

  after(): void {
    if (this.page > 1) void this.dispatch(new UpdatePaginationStatus(false));
    void this.dispatch(this.target.loading(false));
    this.onRefreshCompleted?.();
  }
}

/** The ongoing classes of the user's source ("Live"). */
export class FetchLiveClassesAction extends ClassListAction {
  protected readonly target = LIVE;
}

/** The upcoming classes of the user's source ("Up Coming"). */
export class FetchUpcomingClassesAction extends ClassListAction {
  protected readonly target = UPCOMING;
}
