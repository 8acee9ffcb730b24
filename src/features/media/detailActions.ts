import { ApiURL } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import {
  accepted,
  DETAIL_OFFLINE_MESSAGE,
  JobPostDetailsRequest,
  JobPostDetailsResponse,
  readReply,
  sendArticleRequest,
  userIdOf,
} from '../articles';

type ErrorRoutine = (message: string) => void;

/** What a detail reply refreshes in a list entry. */
interface Counted {
  viewscount: number | null;
  likecount: number | null;
  userlikestatus: number | null;
}

/**
 * Asks for one podcast or video ("blogpostdetails", which also counts a view) and copies its
 * counters into the list entry at `index`, matched by position alone.
 */
abstract class MediaDetailsAction extends AppAction {
  readonly itemId: string | null;
  readonly index: number;
  readonly onError: ErrorRoutine | null;

  constructor(itemId: string | null, index: number, onError: ErrorRoutine | null = null) {
    super();
    this.itemId = itemId;
    this.index = index;
    this.onError = onError;
  }

  protected abstract readonly categorygroup: string;
  protected abstract entries(state: AppState): readonly Counted[];
  /** The state after entries were changed where they lie. */
  protected abstract refreshed(state: AppState): AppState;
  /** Ties the reply to the list it was asked for; none by default. */
  protected noteList(): void {}

  async reduce(): Promise<AppState | null> {
    if (!this.itemId) return null;
    this.noteList();
    const request = new JobPostDetailsRequest();
    request.authkey = ApiURL.authKey;
    request.method = ApiURL.blogDetails;
    request.countrycode = constants.country_iso_code;
    request.userid = userIdOf(this.state);
    request.postid = this.itemId;
    request.categorygroup = this.categorygroup;
    const result = await sendArticleRequest(request.toJson());
    if (!result) {
      this.onError?.(DETAIL_OFFLINE_MESSAGE);
      return null;
    }
    const reply = readReply(result, JobPostDetailsResponse.fromJson);
    if (!reply || this.runIsOver()) return null;
    if (!accepted(reply.code)) {
      this.onError?.(reply.status ?? '');
      return null;
    }
    const post = reply.posts;
    const state = this.state;
    // Entries are shared with the current state, so the one at the index changes where it lies.
    const entry = this.entries(state)[this.index];
    if (!post || !entry) return null;
    entry.viewscount = post.viewscount;
    entry.likecount = post.likecount;
    entry.userlikestatus = post.userlikestatus;
    return this.refreshed(state);
  }
}

/** A podcast's counters into the podcast at `index` of the podcast posts. */
export class PodCastDetailsAction extends MediaDetailsAction {
  protected readonly categorygroup = 'podcast';

  // No run is noted: a push message's podcast asks for its counters before its one-entry list
  // replaces the posts, and that list is where they belong.
  protected entries(state: AppState) {
    return state.podCastFeedsState.posts;
  }

  protected refreshed(state: AppState): AppState {
    const podcasts = state.podCastFeedsState;
    return state.copyWith({ podCastFeedsState: podcasts.copyWith({ refreshRequired: !podcasts.refreshRequired }) });
  }
}

/**
 * A video's counters into the video at `index` of the video posts. Index -1 (a video opened
 * from the home feed or the bookmarks) only counts the view.
 */
export class VideoDetailsAction extends MediaDetailsAction {
  protected readonly categorygroup = 'videos';

  // The entry asked for is the run: once the list was cleared or reloaded another entry (or
  // none) stands at the index, and the reply is dropped; a page appended keeps it.
  protected noteList(): void {
    this.noteRun((state) => state.videoFeedsState.posts[this.index]);
  }

  protected entries(state: AppState) {
    return state.videoFeedsState.posts;
  }

  protected refreshed(state: AppState): AppState {
    const videos = state.videoFeedsState;
    return state.copyWith({ videoFeedsState: videos.copyWith({ refreshRequired: !videos.refreshRequired }) });
  }
}
