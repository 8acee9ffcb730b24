/*
 * Supplies the video-specific half of a list screen: `videoList` maps the store's video state and
 * actions to the shape `MediaListScreen` takes, and `selectVideo` handles a tap on an entry. Views
 * are counted along two paths, by `selectVideo` for the tapped video and by `updateViewCount` for
 * the one that follows when the native player reports an end. Both rely on an index into
 * `videoFeedsState.posts`, so the lists of links and ids handed to the players keep that order and
 * length.
 */
import { createElement } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { Singleton } from '../../app/Singleton';
import { platform } from '../../platform';
import type { Store } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { VideoEmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';
import { CONNECT_MESSAGE, showDetailToast, userIdOf } from '../articles';
import { Audio } from './Audio';
import { CustomYoutubePlayer } from './CustomYoutubePlayer';
import { VideoDetailsAction, VideoPostsLikeAction } from './detailActions';
import { idText, isOffline, MediaListScreen, type MediaListKind } from './MediaListScreen';
import { DispatchSearchFilterAction, DisposeSearchFilterAction, VideoFeedsAction, VideoFilterAction } from './videoActions';
import { YoutubePlayerPlugin } from './YoutubePlayerPlugin';

export const INVALID_YOUTUBE_LINK = 'This item contains an invalid Youtube link';
export const PLAY_VIDEO_EVENT = 'play_video';

/** Stops a playing podcast, counts the view and plays the video: natively on Android, else in the app. */
async function selectVideo(store: Store<AppState>, index: number): Promise<void> {
  // Taken before the awaits, so the post, the links and the user id below come from the state
  // object that was current at the tap.
  const state = store.state;
  const audio = Audio.instance;
  // This runs before the offline check, so a tap without a connection still ends the podcast.
  if (audio.isPlaying) await audio.stop();
  if (await isOffline()) {
    showErrorDialog(CONNECT_MESSAGE);
    return;
  }
  const posts = state.videoFeedsState.posts;
  const post = posts[index];
  const link = post?.multimedia?.youtubevideo;
  if (!link) {
    showDetailToast(INVALID_YOUTUBE_LINK);
    return;
  }
  void store.dispatch(new VideoDetailsAction(idText(post), index, showDetailToast));
  // Posts without a link stay in as empty strings, which keeps `index` valid: with links a, none,
  // c the list is ['a', '', 'c'] and index 2 still finds c. Filtering them out would shift it.
  const links = posts.map((each) => each.multimedia?.youtubevideo ?? '');
  if (platform.device.platform() === 'android') {
    try {
      await YoutubePlayerPlugin.playYoutubeVideoByUrl(index, links, link);
    } catch (error) {
      // A link the plug-in cannot read ends the tap, unreported.
      console.log('video not played:', error instanceof Error ? error.message : error);
      // Leaving here skips the analytics event; the view was already dispatched above.
      return;
    }
  } else {
    const idList = links.map((each) => Singleton.getVideoID(each));
    void navigator.push(createElement(CustomYoutubePlayer, { idList, startId: idList[index] }));
  }
  void platform.analytics
    .logEvent(PLAY_VIDEO_EVENT, { title: post.title ?? '', 'post id': idText(post), 'user id': userIdOf(state) ?? '' })
    .catch(() => {});
}

/** Counts the view of the video after the one at `index`, which the native player moves on to. */
function updateViewCount(store: Store<AppState>, index: number): boolean {
  const posts = store.state.videoFeedsState.posts;
  const next = index + 1;
  // With 5 posts, an ended index of 3 counts post 4, while 4 gives 5, past the end, and returns
  // false. An index of -1 passes and counts post 0.
  if (next < 0 || next >= posts.length) return false;
  void store.dispatch(new VideoDetailsAction(idText(posts[next]), next, null));
  return true;
}

/** While the list is open it follows the native player's ended videos. */
function openVideoList(store: Store<AppState>): () => void {
  return YoutubePlayerPlugin.onVideoEnded.listen((event) => {
    console.log(`Play Ended ......${event}`);
    const text = event.trim();
    // The event is text, so it must be a whole number after trimming: ' 3 ' becomes 3, while 'abc'
    // or an empty text never reaches `updateViewCount`. Both a non-number and the end of the list
    // land in the log.
    if (!/^[+-]?\d+$/.test(text) || !updateViewCount(store, Number(text))) console.log('Playback completed');
  });
}

/**
 * Kept at module level, so each render passes the same object as `kind`.
 */
const videoList: MediaListKind = {
  screenName: 'VideoListScreen',
  title: 'Morvanta TV',
  view: (state) => {
    const videos = state.videoFeedsState;
    return {
      posts: videos.posts,
      page: videos.page,
      isLoading: videos.isLoadding,
      isPaginationApiCalled: videos.isPaginationApiCalled,
      selectedFilterValue: videos.selectedFilterValue,
      searchKey: videos.searchKey,
    };
  },
  page: (page, perPage, onRefreshCompleted, onError) => new VideoFeedsAction(page, perPage, onRefreshCompleted, onError),
  sort: (value, onError) => new VideoFilterAction(value, onError),
  search: (selectedFilterValue, onError, text) => new DispatchSearchFilterAction(selectedFilterValue, onError, text),
  endSearch: () => new DisposeSearchFilterAction(),
  like: (postId, index) => new VideoPostsLikeAction(postId, index),
  select: selectVideo,
  empty: VideoEmptyListPlaceHolder,
  open: openVideoList,
};

/** The video feed. */
export function VideoListScreen() {
  return <MediaListScreen kind={videoList} />;
}

export default VideoListScreen;
