import type { AdmissionsFeedState, ExamFeedsState, JobsFeedsState, NewsFeedsState, OthersState } from '../features/articles/state';
import type { LiveClassesState } from '../features/classes/state';
import type { CourseState } from '../features/courses/state';
import type { CategoryState } from '../features/home/CategoryState';
import type { Appmenu, BookmarkListResponse, FeedsState } from '../features/home/state';
import type { LabShopState } from '../features/lab/state';
import type { JoinChatResponse, PodCastFeedsState, VideoFeedsState, WebinarState } from '../features/media/state';
import { copyWith, sameFields } from '../store/record';
import { UserAuthState } from './UserAuthState';
import { UserProfileState } from './UserProfileState';

export { UserAuthState, type UserAuthStateChanges } from './UserAuthState';
export { UserProfileState } from './UserProfileState';

/** Changes for a copy: a value given as null or left out keeps the current one. */
export type AppStateChanges = {
  isLoading?: boolean | null;
  userAuthState?: UserAuthState | null;
  feedsState?: FeedsState | null;
  newsFeedsState?: NewsFeedsState | null;
  jobsFeedsState?: JobsFeedsState | null;
  admissionsFeedState?: AdmissionsFeedState | null;
  examsFeedsState?: ExamFeedsState | null;
  videoFeedsState?: VideoFeedsState | null;
  labShopState?: LabShopState | null;
  courseState?: CourseState | null;
  othersState?: OthersState | null;
  webinarState?: WebinarState | null;
  bookmarkListResponse?: BookmarkListResponse | null;
  newsSectionID?: string | null;
  jobsSectionID?: string | null;
  admissionSectionID?: string | null;
  examSessionID?: string | null;
  feedFontSize?: number | null;
  feedTileFontSize?: number | null;
  fcmToken?: string | null;
  messageId?: string | null;
  categoryState?: CategoryState | null;
  podCastFeedsState?: PodCastFeedsState | null;
  podCastFeedsRun?: string | null;
  videoFeedsRun?: string | null;
  liveClassesState?: LiveClassesState | null;
  appMenus?: Appmenu[] | null;
};

/**
 * The features' sub-states in the root state. The app core knows them by type only; the
 * routing layer, above the features, gives their initial values at start-up.
 */
export interface FeatureStates {
  feedsState: FeedsState;
  newsFeedsState: NewsFeedsState;
  jobsFeedsState: JobsFeedsState;
  admissionsFeedState: AdmissionsFeedState;
  examsFeedsState: ExamFeedsState;
  videoFeedsState: VideoFeedsState;
  labShopState: LabShopState;
  courseState: CourseState;
  othersstate: OthersState;
  webinarState: WebinarState;
  bookmarkListResponse: BookmarkListResponse;
  categoryState: CategoryState;
  podCastFeedsState: PodCastFeedsState;
  liveClassesState: LiveClassesState;
  joinChatResponse: JoinChatResponse;
}

let initialFeatureStates: (() => FeatureStates) | null = null;

/** Called once at start-up (and by the tests' set-up). */
export function registerFeatureStates(make: () => FeatureStates): void {
  initialFeatureStates = make;
}

/** The root state: one sub-state per feature and the app-wide values. */
export class AppState {
  /** The bookmark list's loading flag. */
  readonly isLoading: boolean = false;
  readonly userAuthState: UserAuthState = UserAuthState.initialState();
  declare readonly feedsState: FeedsState;
  declare readonly newsFeedsState: NewsFeedsState;
  declare readonly jobsFeedsState: JobsFeedsState;
  declare readonly admissionsFeedState: AdmissionsFeedState;
  declare readonly examsFeedsState: ExamFeedsState;
  declare readonly videoFeedsState: VideoFeedsState;
  declare readonly labShopState: LabShopState;
  declare readonly courseState: CourseState;
  /** The blogs. */
  declare readonly othersstate: OthersState;
  declare readonly webinarState: WebinarState;
  declare readonly bookmarkListResponse: BookmarkListResponse;
  // The section ids name the current run of an article list, so a reply that arrives after
  // its list was cleared can be dropped. News and blogs share one.
  readonly newsSectionID: string | null = null;
  readonly jobsSectionID: string | null = null;
  readonly admissionSectionID: string | null = null;
  readonly examsSectionID: string | null = null;
  readonly feedFontSize: number = 16.0;
  readonly feedTileSize: number = 14.0;
  /** The push token, sent as `devicetoken`. */
  readonly fcmToken: string | null = null;
  /** The id of the last push message routed. */
  readonly messageId: string = '';
  declare readonly categoryState: CategoryState;
  declare readonly podCastFeedsState: PodCastFeedsState;
  // The current run of the podcast and video lists, renewed by clearing, a first page, a sort, a
  // search and its end, so a reply for an older run is dropped. Kept out of the sub-states,
  // whose JSON forms and equality are fixed.
  readonly podCastFeedsRun: string | null = null;
  readonly videoFeedsRun: string | null = null;
  declare readonly liveClassesState: LiveClassesState;
  readonly appMenus: Appmenu[] = [];
  // Kept at their initial values for the whole run; nothing reads them.
  readonly userProfileState: UserProfileState = UserProfileState.initialState();
  declare readonly joinChatResponse: JoinChatResponse;
  readonly isGlobal: boolean = false;

  constructor() {
    if (!initialFeatureStates) throw new Error('the features register their sub-states at start-up');
    Object.assign(this, initialFeatureStates());
  }

  static initialState(): AppState {
    return new AppState();
  }

  /** A new root state; every sub-state not given is shared with this one. */
  copyWith(changes: AppStateChanges = {}): AppState {
    const { othersState, examSessionID, feedTileFontSize, ...rest } = changes;
    return copyWith<AppState>(this, {
      ...rest,
      othersstate: othersState,
      examsSectionID: examSessionID,
      feedTileSize: feedTileFontSize,
    } as Partial<AppState>);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    const setIfPresent = (key: string, value: string | null): void => {
      if (value !== null) json[key] = value;
    };
    json.isLoading = this.isLoading;
    json.userAuthState = this.userAuthState.toJson();
    json.userProfileState = this.userProfileState.toJson();
    json.feedsState = this.feedsState.toJson();
    json.newsFeedsState = this.newsFeedsState.toJson();
    setIfPresent('newsSectionID', this.newsSectionID);
    json.jobsFeedsState = this.jobsFeedsState;
    setIfPresent('jobsSectionID', this.jobsSectionID);
    json.categoryState = this.categoryState;
    json.admissionsFeedState = this.admissionsFeedState;
    setIfPresent('admissionSectionID', this.admissionSectionID);
    setIfPresent('examsSectionID', this.examsSectionID);
    json.examsFeedsState = this.examsFeedsState;
    json.videoFeedsState = this.videoFeedsState;
    json.labShopState = this.labShopState;
    json.courseState = this.courseState;
    json.podCastFeedsState = this.podCastFeedsState;
    json.feedFontSize = this.feedFontSize;
    json.feedTileSize = this.feedTileSize;
    setIfPresent('fcmToken', this.fcmToken);
    json.messageId = this.messageId;
    json.liveClassesState = this.liveClassesState;
    json.othersstate = this.othersstate;
    json.appMenus = this.appMenus;
    json.isGlobal = this.isGlobal;
    return json;
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }
}
