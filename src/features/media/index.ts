export {
  AudioPlayerState,
  JoinChatResponse,
  Multimedia,
  PodCastFeedsState,
  PodCastListResponse,
  Podcasts,
  VideoFeed,
  VideoFeedsResponse,
  VideoFeedsState,
  VideoMultimedia,
  WebinarState,
  Webinars,
  type PodCastFeedsStateChanges,
  type VideoFeedsStateChanges,
  type WebinarStateChanges,
} from './state';
export { Audio } from './Audio';
export { YoutubePlayerPlugin, type NativeYoutubePlayer } from './YoutubePlayerPlugin';
export {
  ChangePodCastLoadingStatus,
  DispatchSearchFilterAction as DispatchPodCastSearchFilterAction,
  DisposeSearchFilterAction as DisposePodCastSearchFilterAction,
  PODCAST_OFFLINE_MESSAGE,
  PodCastFeedsAction,
  PodCastFilterAction,
  RefreshState,
  UpdateCurrentlyPlayingStateAction,
  UpdatePaginationStatus as UpdatePodCastPaginationStatus,
  UpdatePodCastFromPushAction,
  UpdateVideoStateAction,
} from './podcastActions';
export {
  ChangeVideoLoadingStatus,
  DispatchSearchFilterAction as DispatchVideoSearchFilterAction,
  DisposeSearchFilterAction as DisposeVideoSearchFilterAction,
  UpdatePaginationStatus as UpdateVideoPaginationStatus,
  VideoFeedsAction,
  VideoFilterAction,
} from './videoActions';
export { PodCastDetailsAction, PodCastPostLikeAction, VideoDetailsAction, VideoPostsLikeAction } from './detailActions';
export { ClearPodCastsFeedsAction, ClearVideoFeedsAction } from './clearActions';
export { CustomYoutubePlayer } from './CustomYoutubePlayer';
export { PodcastPlayer } from './PodcastPlayer';
export { WebinarHome } from './WebinarHome';
export { PodCastListScreen } from './PodCastListScreen';
export { VideoListScreen } from './VideoListScreen';
