import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { newRunId } from './feedActions';
import { PodCastFeedsState, VideoFeedsState } from './state';

// Clearing starts a new run of the list, so a page, sort or search asked for before is dropped.

/** Starts the podcast feed afresh: its sub-state back to its initial value. */
export class ClearPodCastsFeedsAction extends AppAction {
  reduce(): AppState {
    return this.state.copyWith({ podCastFeedsState: PodCastFeedsState.initialState(), podCastFeedsRun: newRunId() });
  }
}

/** Starts the video feed afresh: its sub-state back to its initial value. */
export class ClearVideoFeedsAction extends AppAction {
  reduce(): AppState {
    return this.state.copyWith({ videoFeedsState: VideoFeedsState.initialState(), videoFeedsRun: newRunId() });
  }
}
