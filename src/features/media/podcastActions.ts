import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { DETAIL_OFFLINE_MESSAGE } from '../articles';
import type { Podcasts } from './state';

export const PODCAST_OFFLINE_MESSAGE = DETAIL_OFFLINE_MESSAGE;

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
