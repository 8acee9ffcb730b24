import type { FeatureStates } from '../app/AppState';
import { AdmissionsFeedState, ExamFeedsState, JobsFeedsState, NewsFeedsState, OthersState } from '../features/articles/state';
import { LiveClassesState } from '../features/classes/state';
import { CourseState } from '../features/courses/state';
import { CategoryState } from '../features/home/CategoryState';
import { BookmarkListResponse, FeedsState } from '../features/home/state';
import { LabShopState } from '../features/lab/state';
import { JoinChatResponse, PodCastFeedsState, VideoFeedsState, WebinarState } from '../features/media/state';

// The sub-state modules alone, not the features' indexes: the root state is made at start-up,
// and the features' screens and actions load with their own chunks.

/** The features' sub-states the root state starts with. */
export function initialFeatureStates(): FeatureStates {
  return {
    feedsState: FeedsState.initialState(),
    newsFeedsState: NewsFeedsState.initialState(),
    jobsFeedsState: JobsFeedsState.initialState(),
    admissionsFeedState: AdmissionsFeedState.initialState(),
    examsFeedsState: ExamFeedsState.initialState(),
    videoFeedsState: VideoFeedsState.initialState(),
    labShopState: LabShopState.initialState(),
    courseState: CourseState.initialState(),
    othersstate: OthersState.initialState(),
    webinarState: WebinarState.initialState(),
    bookmarkListResponse: BookmarkListResponse.initialState(),
    categoryState: CategoryState.initialState(),
    podCastFeedsState: PodCastFeedsState.initialState(),
    liveClassesState: LiveClassesState.initialState(),
    joinChatResponse: JoinChatResponse.initialState(),
  };
}
