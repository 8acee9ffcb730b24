import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { PodCastFeedsState, VideoFeedsState } from './state';

/** Starts the podcast feed afresh: its sub-state back to its initial value. */
export class ClearPodCastsFeedsAction extends AppAction {
  reduce(): AppState {
    return this.state.copyWith({ podCastFeedsState: PodCastFeedsState.initialState() });
  }
}

/** Starts the video feed afresh: its sub-state back to its initial value. */
export class ClearVideoFeedsAction extends AppAction {
  reduce(): AppState {
    return this.state.copyWith({ videoFeedsState: VideoFeedsState.initialState() });
  }
}
