export {
  AudioPlayerState,
  JoinChatResponse,
  Multimedia,
  PodCastFeedsState,
  Podcasts,
  VideoFeed,
  VideoFeedsState,
  WebinarState,
  Webinars,
  type PodCastFeedsStateChanges,
  type VideoFeedsStateChanges,
  type WebinarStateChanges,
} from './state';
export { Audio } from './Audio';
export { YoutubePlayerPlugin, type NativeYoutubePlayer } from './YoutubePlayerPlugin';
export { PODCAST_OFFLINE_MESSAGE, UpdatePodCastFromPushAction, UpdateVideoStateAction } from './podcastActions';
export { PodCastDetailsAction, VideoDetailsAction } from './detailActions';
export { ClearPodCastsFeedsAction, ClearVideoFeedsAction } from './clearActions';
export { CustomYoutubePlayer } from './CustomYoutubePlayer';
export { PodcastPlayer } from './PodcastPlayer';
export { WebinarHome } from './WebinarHome';
export { PodCastListScreen } from './PodCastListScreen';
export { VideoListScreen } from './VideoListScreen';
