import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { DETAIL_OFFLINE_MESSAGE, FlagAction } from '../articles';
import {
  MediaPageAction,
  MediaSearchAction,
  MediaSearchEndAction,
  MediaSortAction,
  type ErrorRoutine,
  type MediaFamily,
} from './feedActions';
import { PodCastListResponse, type Podcasts } from '../../shared/media/records';
import type { PodCastFeedsStateChanges } from './state';

export const PODCAST_OFFLINE_MESSAGE = DETAIL_OFFLINE_MESSAGE;

// ----- the podcast list: pages, sort, search, its flags -----

export class ChangePodCastLoadingStatus extends FlagAction {
  reduce(): AppState {
    return this.state.copyWith({ podCastFeedsState: this.state.podCastFeedsState.copyWith({ isLoading: this.flag }) });
  }
}

/** A later page of the podcast list is loading. */
export class UpdatePaginationStatus extends FlagAction {
  reduce(): AppState {
    return this.state.copyWith({ podCastFeedsState: this.state.podCastFeedsState.copyWith({ isPaginationApiCalled: this.flag }) });
  }
}

export const podcastFamily: MediaFamily = {
  categorygroup: 'podcast',
  view: (state) => state.podCastFeedsState,
  put: (state, changes) =>
    state.copyWith({ podCastFeedsState: state.podCastFeedsState.copyWith(changes as PodCastFeedsStateChanges) }),
  run: (state) => state.podCastFeedsRun,
  withRun: (state, run) => state.copyWith({ podCastFeedsRun: run }),
  readPage: (json) => PodCastListResponse.fromJson(json),
  loadingSetter: (flag) => new ChangePodCastLoadingStatus(flag),
  paginationSetter: (flag) => new UpdatePaginationStatus(flag),
};

/** One page of the podcast list (10 asked for). */
export class PodCastFeedsAction extends MediaPageAction {
  constructor(page: number, perPage: number | null | undefined, onRefreshCompleted: (() => void) | null | undefined, onError: ErrorRoutine) {
    super(podcastFamily, page, perPage, onRefreshCompleted, onError);
  }
}

/** The podcast list sorted anew. */
export class PodCastFilterAction extends MediaSortAction {
  constructor(selectedFilterValue: number, onError: ErrorRoutine) {
    super(podcastFamily, selectedFilterValue, onError);
  }
}

/** A search of the podcast list. */
export class DispatchSearchFilterAction extends MediaSearchAction {
  constructor(selectedFilterValue: number | null | undefined, onError: ErrorRoutine, searchKey: string) {
    super(podcastFamily, selectedFilterValue, onError, searchKey);
  }
}

/** The end of a podcast search. */
export class DisposeSearchFilterAction extends MediaSearchEndAction {
  constructor() {
    super(podcastFamily);
  }
}

// ----- the podcast selection -----

/** Makes the podcasts of a push message the podcast sub-state's posts. */
export class UpdatePodCastFromPushAction extends AppAction {
  readonly list: Podcasts[];
  constructor(list: Podcasts[]) {
    super();
    this.list = list;
  }
  reduce(): AppState {
    return this.state.copyWith({ podCastFeedsState: this.state.podCastFeedsState.copyWith({ posts: this.list }) });
  }
}

/**
 * Selects the podcast at `index`: of the posts held, or of `list`, which then becomes the posts
 * and marks the podcast as opened from the home hub (home feed, bookmarks). An index outside the
 * list changes nothing.
 */
export class UpdateVideoStateAction extends AppAction {
  readonly id: number;
  readonly list: Podcasts[] | null;
  readonly index: number;

  constructor(id: number, list: Podcasts[] | null, index: number) {
    super();
    this.id = id;
    this.list = list;
    this.index = index;
  }

  reduce(): AppState | null {
    const podcasts = this.state.podCastFeedsState;
    const entry = (this.list ?? podcasts.posts)[this.index];
    if (!entry) return null;
    const selection = { podcastFeed: entry, selectedNewsId: this.id, selectedIndex: this.index };
    return this.state.copyWith({
      podCastFeedsState: podcasts.copyWith(
        this.list ? { ...selection, posts: this.list, showingDetailsFromHomeScreen: true } : selection,
      ),
    });
  }
}

/** Notes the podcast whose player state the player last wrote. */
export class UpdateCurrentlyPlayingStateAction extends AppAction {
  readonly id: number;
  constructor(id: number) {
    super();
    this.id = id;
  }
  reduce(): AppState {
    return this.state.copyWith({ podCastFeedsState: this.state.podCastFeedsState.copyWith({ currentPlayerId: this.id }) });
  }
}

/** A podcast changed where it lies: a new, unequal sub-state makes the screens draw it. */
export class RefreshState extends AppAction {
  reduce(): AppState {
    const podcasts = this.state.podCastFeedsState;
    return this.state.copyWith({ podCastFeedsState: podcasts.copyWith({ refreshRequired: !podcasts.refreshRequired }) });
  }
}
