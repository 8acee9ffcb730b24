import { ApiURL } from '../../api';
import { AppAction, OverlayAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import {
  accepted,
  countAfterToggle,
  DETAIL_OFFLINE_MESSAGE,
  JobPostDetailsRequest,
  JobPostDetailsResponse,
  PostLikeRequest,
  PostLikeResponse,
  readReply,
  sendArticleRequest,
  userIdOf,
} from '../articles';
import { Audio } from './Audio';
import type { ErrorRoutine, MediaPost } from './feedActions';

/** The id of a request's text, or null when the text is no whole number. */
function idOf(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** True when `post` is the item whose id the text names. */
function isItem(post: MediaPost | undefined, idText: string): post is MediaPost {
  const id = idOf(idText);
  return !!post && id !== null && post.id === id;
}

/** The like state `liked` into the item: the count moves only on a change, never below 0. */
function applyLike(post: MediaPost, liked: number | null): void {
  post.likecount = countAfterToggle(post.likecount ?? 0, post.userlikestatus, liked);
  post.userlikestatus = liked;
}

/**
 * Asks for one podcast or video ("blogpostdetails", which also counts a view) and copies its
 * counters into the list item at `index`, if that item is still the one asked for.
 */
abstract class MediaDetailsAction extends AppAction {
  readonly itemId: string | null;
  readonly index: number;
  readonly onError: ErrorRoutine | null;

  constructor(itemId: string | null, index: number, onError?: ErrorRoutine | null) {
    super();
    this.itemId = itemId;
    this.index = index;
    this.onError = onError ?? null;
  }

  protected abstract readonly categorygroup: string;
  protected abstract posts(state: AppState): readonly MediaPost[];
  /** The state after items were changed where they lie. */
  protected abstract refreshed(state: AppState): AppState;

  async reduce(): Promise<AppState | null> {
    const itemId = this.itemId;
    if (!itemId) return null;
    const request = new JobPostDetailsRequest();
    request.authkey = ApiURL.authKey;
    request.method = ApiURL.blogDetails;
    request.countrycode = constants.country_iso_code;
    request.userid = userIdOf(this.state) ?? '';
    request.postid = itemId;
    request.categorygroup = this.categorygroup;
    const result = await sendArticleRequest(request.toJson());
    if (!result) {
      this.onError?.(DETAIL_OFFLINE_MESSAGE);
      return null;
    }
    const reply = readReply(result, JobPostDetailsResponse.fromJson);
    if (!reply) return null;
    if (!accepted(reply.code)) {
      this.onError?.(reply.status ?? '');
      return null;
    }
    const post = reply.posts;
    const state = this.state;
    // Items are shared with the current state, so the one at the index changes where it lies;
    // once the list was cleared or reloaded another item may stand there, which keeps its own.
    const item = this.index >= 0 ? this.posts(state)[this.index] : undefined;
    if (!post || !isItem(item, itemId)) return null;
    item.viewscount = post.viewscount;
    item.likecount = post.likecount;
    item.userlikestatus = post.userlikestatus;
    return this.refreshed(state);
  }
}

/** A podcast's counters into the podcast at `index` of the podcast list. */
export class PodCastDetailsAction extends MediaDetailsAction {
  protected readonly categorygroup = 'podcast';

  protected posts(state: AppState) {
    return state.podCastFeedsState.posts;
  }

  protected refreshed(state: AppState): AppState {
    const podcasts = state.podCastFeedsState;
    return state.copyWith({ podCastFeedsState: podcasts.copyWith({ refreshRequired: !podcasts.refreshRequired }) });
  }
}

/**
 * A video's counters into the video at `index` of the video list. Index -1 (a video opened
 * from the home feed or the bookmarks) only counts the view.
 */
export class VideoDetailsAction extends MediaDetailsAction {
  protected readonly categorygroup = 'videos';

  protected posts(state: AppState) {
    return state.videoFeedsState.posts;
  }

  protected refreshed(state: AppState): AppState {
    const videos = state.videoFeedsState;
    return state.copyWith({ videoFeedsState: videos.copyWith({ refreshRequired: !videos.refreshRequired }) });
  }
}

/** Toggles the user's like of a podcast or video ("bloglike") with the blocking overlay up; reports nothing. */
abstract class MediaLikeAction extends OverlayAction {
  readonly itemId: string;

  constructor(itemId: string) {
    super();
    this.itemId = itemId;
  }

  /** Applies the reply's like state; false when nothing changed. */
  protected abstract apply(state: AppState, liked: number | null): boolean;
  protected abstract renewed(state: AppState): AppState;

  async reduce(): Promise<AppState | null> {
    const request = new PostLikeRequest();
    request.authkey = ApiURL.authKey;
    request.method = ApiURL.blogLike;
    request.countrycode = constants.country_iso_code;
    request.userid = userIdOf(this.state) ?? '';
    request.postid = this.itemId;
    const result = await sendArticleRequest(request.toJson());
    if (!result) return null;
    const reply = readReply(result, PostLikeResponse.fromJson);
    if (!reply || !accepted(reply.code) || !reply.result) return null;
    const state = this.state;
    if (!this.apply(state, reply.result.userlikestatus)) return null;
    // The records changed where they lie; a new sub-state value holding the same list tells the screens.
    return this.renewed(state);
  }
}

/**
 * A podcast's like, from the podcast list (`index` in the list) or from the player (`index` in
 * the player's playlist, whose item and the list's first item of that id get the new count).
 */
export class PodCastPostLikeAction extends MediaLikeAction {
  readonly index: number | null;
  readonly fromPlayer: boolean;

  constructor(itemId: string, index: number | null | undefined, fromPlayer = false) {
    super(itemId);
    this.index = index ?? null;
    this.fromPlayer = fromPlayer;
  }

  protected apply(state: AppState, liked: number | null): boolean {
    const podcasts = state.podCastFeedsState;
    const playlist = Audio.instance.playlist;
    if (this.fromPlayer && this.index !== null && this.index >= 0 && this.index < playlist.length) {
      const playing = playlist[this.index];
      if (!isItem(playing, this.itemId)) return false;
      applyLike(playing, liked);
      const listed = podcasts.posts.find((post) => isItem(post, this.itemId));
      if (listed) {
        listed.likecount = playing.likecount;
        listed.userlikestatus = playing.userlikestatus;
      }
      return true;
    }
    const item = podcasts.posts[this.index ?? podcasts.selectedIndex];
    if (!isItem(item, this.itemId)) return false;
    applyLike(item, liked);
    return true;
  }

  protected renewed(state: AppState): AppState {
    return state.copyWith({ podCastFeedsState: state.podCastFeedsState.copyWith() });
  }
}

/** A video's like, at `index` of the video list (its `selectedIndex`, -1, without one). */
export class VideoPostsLikeAction extends MediaLikeAction {
  readonly index: number | null;

  constructor(itemId: string, index?: number | null) {
    super(itemId);
    this.index = index ?? null;
  }

  protected apply(state: AppState, liked: number | null): boolean {
    const videos = state.videoFeedsState;
    const item = videos.posts[this.index ?? videos.selectedIndex];
    if (!isItem(item, this.itemId)) return false;
    applyLike(item, liked);
    return true;
  }

  protected renewed(state: AppState): AppState {
    return state.copyWith({ videoFeedsState: state.videoFeedsState.copyWith() });
  }
}
