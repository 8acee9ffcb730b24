import type { AppState } from '../../app/AppState';
import { FlagAction } from '../articles';
import {
  MediaPageAction,
  MediaSearchAction,
  MediaSearchEndAction,
  MediaSortAction,
  type ErrorRoutine,
  type MediaFamily,
} from './feedActions';
import { VideoFeedsResponse } from '../../shared/media/records';
import type { VideoFeedsStateChanges } from './state';

// The video list: pages, sort, search and its flags, as the podcast list's.

export class ChangeVideoLoadingStatus extends FlagAction {
  reduce(): AppState {
    return this.state.copyWith({ videoFeedsState: this.state.videoFeedsState.copyWith({ isLoading: this.flag }) });
  }
}

/** A later page of the video list is loading. */
export class UpdatePaginationStatus extends FlagAction {
  reduce(): AppState {
    return this.state.copyWith({ videoFeedsState: this.state.videoFeedsState.copyWith({ isPaginationApiCalled: this.flag }) });
  }
}

export const videoFamily: MediaFamily = {
  categorygroup: 'videos',
  view: (state) => state.videoFeedsState,
  put: (state, changes) => state.copyWith({ videoFeedsState: state.videoFeedsState.copyWith(changes as VideoFeedsStateChanges) }),
  run: (state) => state.videoFeedsRun,
  withRun: (state, run) => state.copyWith({ videoFeedsRun: run }),
  readPage: (json) => VideoFeedsResponse.fromJson(json),
  loadingSetter: (flag) => new ChangeVideoLoadingStatus(flag),
  paginationSetter: (flag) => new UpdatePaginationStatus(flag),
};

/** One page of the video list (10 asked for). */
export class VideoFeedsAction extends MediaPageAction {
  constructor(page: number, perPage: number | null | undefined, onRefreshCompleted: (() => void) | null | undefined, onError: ErrorRoutine) {
    super(videoFamily, page, perPage, onRefreshCompleted, onError);
  }
}

/** The video list sorted anew. */
export class VideoFilterAction extends MediaSortAction {
  constructor(selectedFilterValue: number, onError: ErrorRoutine) {
    super(videoFamily, selectedFilterValue, onError);
  }
}

/** A search of the video list. */
export class DispatchSearchFilterAction extends MediaSearchAction {
  constructor(selectedFilterValue: number | null | undefined, onError: ErrorRoutine, searchKey: string) {
    super(videoFamily, selectedFilterValue, onError, searchKey);
  }
}

/** The end of a video search. */
export class DisposeSearchFilterAction extends MediaSearchEndAction {
  constructor() {
    super(videoFamily);
  }
}
