import { ApiURL } from '../../api';
import { AppAction, OverlayAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { CONNECT_MESSAGE, readReply, sendArticleRequest, userIdOf } from '../articles';
import { newRunId, type ErrorRoutine } from './feedActions';
import type { Webinars, WebinarState } from './state';
import { JoinChatRequest, SubscribeResponseModel, WebinarListRequest, WebinarListResponse } from './webinarRecords';

// The three webinar lists share one loading flag. A load that fails ends the loading too and
// tells the page's error routine, so no tab keeps its shimmer for good. Each load of a list
// starts a new run of that list; the reply of an older load is dropped.

type ListField = 'liveWebinarList' | 'upcomingWebinarList' | 'recentWebinarList';
type RunField = 'liveWebinarRun' | 'upcomingWebinarRun' | 'recentWebinarRun';

interface WebinarList {
  method: string;
  list: ListField;
  run: RunField;
}

const LIVE: WebinarList = { method: ApiURL.liveWebinars, list: 'liveWebinarList', run: 'liveWebinarRun' };
const UPCOMING: WebinarList = { method: ApiURL.upcomingWebinars, list: 'upcomingWebinarList', run: 'upcomingWebinarRun' };
const RECENT: WebinarList = { method: ApiURL.recentWebinar, list: 'recentWebinarList', run: 'recentWebinarRun' };

function withWebinars(state: AppState, changes: Parameters<WebinarState['copyWith']>[0]): AppState {
  return state.copyWith({ webinarState: state.webinarState.copyWith(changes) });
}

/** Raises the loading flag the three lists share. */
export class LoadWebinarAction extends AppAction {
  reduce(): AppState {
    return withWebinars(this.state, { isWebinarLoading: true });
  }
}

/** Starts a new run of one list; applies at once, so the load that dispatched it notes it. */
class StartWebinarRun extends AppAction {
  readonly run: RunField;
  constructor(run: RunField) {
    super();
    this.run = run;
  }
  reduce(): AppState {
    return withWebinars(this.state, { [this.run]: newRunId() });
  }
}

/** Loads one list; replaces it whole when the server accepts (code 200 only). */
abstract class WebinarListAction extends AppAction {
  readonly onError: ErrorRoutine | null;

  /** `onError` is told why a load failed: no connection, or the server's status. */
  constructor(onError?: ErrorRoutine | null) {
    super();
    this.onError = onError ?? null;
  }

  protected abstract readonly target: WebinarList;

  async reduce(): Promise<AppState | null> {
    const target = this.target;
    void this.dispatch(new LoadWebinarAction());
    void this.dispatch(new StartWebinarRun(target.run));
    this.noteRun((state) => state.webinarState[target.run]);
    const request = new WebinarListRequest({
      authkey: ApiURL.authKey,
      method: target.method,
      userid: userIdOf(this.state) ?? '',
      countrycode: constants.country_iso_code,
    });
    const result = await sendArticleRequest(request.toJson());
    // A newer load of this list is on its way and speaks for it.
    if (this.runIsOver()) return null;
    const reply = result && readReply(result, WebinarListResponse.fromJson);
    if (!reply) return this.failed(CONNECT_MESSAGE);
    if (reply.code !== 200) return this.failed(reply.status);
    return withWebinars(this.state, { [target.list]: reply.webinars ?? [], isWebinarLoading: false });
  }

  private failed(message: string | null): AppState {
    if (message) this.onError?.(message);
    return withWebinars(this.state, { isWebinarLoading: false });
  }
}

/** The webinars on air now ("ongoingwebinars"). */
export class GetLiveWebinarAction extends WebinarListAction {
  protected readonly target = LIVE;
}

/** The scheduled webinars with the user's reminders ("upcomingwebinars"). */
export class GetUpcomingWebinarAction extends WebinarListAction {
  protected readonly target = UPCOMING;
}

/** The completed webinars ("completedwebinars"). */
export class GetRecentWebinarAction extends WebinarListAction {
  protected readonly target = RECENT;
}

/** The webinar the live view opens with. */
export class SetSelectedWebinar extends AppAction {
  readonly webinar: Webinars;
  constructor(webinar: Webinars) {
    super();
    this.webinar = webinar;
  }
  reduce(): AppState {
    return withWebinars(this.state, { selectedWebinar: this.webinar });
  }
}

/**
 * Switches the user's reminder of an upcoming webinar on (1) or off (0) with the blocking
 * overlay up; an accepted reply sets the webinar's `alertstatus` where it lies. Reports nothing.
 */
export class SubscribeWebinarAction extends OverlayAction {
  readonly webinarId: string;
  readonly status: number;

  constructor(webinarId: string, status: number) {
    super();
    this.webinarId = webinarId;
    this.status = status;
  }

  async reduce(): Promise<AppState | null> {
    const request = new JoinChatRequest({
      authkey: ApiURL.authKey,
      method: ApiURL.subScribeWebinar,
      webinarid: this.webinarId,
      userid: userIdOf(this.state) ?? '',
      status: String(this.status),
    });
    const result = await sendArticleRequest(request.toJson());
    if (!result) return null;
    // The reply body is logged as it is read, a refusal's included.
    const reply = readReply(result, SubscribeResponseModel.fromJson);
    if (!reply || reply.code !== 200) return null;
    const state = this.state;
    const webinar = state.webinarState.upcomingWebinarList.find((item) => item.id === this.webinarId);
    if (!webinar) return null;
    webinar.alertstatus = this.status;
    // The record changed where it lies; a new sub-state holding the same list tells the screens.
    return withWebinars(state, {});
  }
}
