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
export {
  INVALID_YOUTUBE_URL,
  PLAY_YOUTUBE_VIDEO,
  YOUTUBE_ID_NOT_FOUND,
  YoutubePlayerPlugin,
  type VideoEndedStream,
} from './YoutubePlayerPlugin';
export { ALL_ORIENTATIONS, nextVideoPlace, youtubePlayerOrientations } from './nextVideoId';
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
export {
  GetLiveWebinarAction,
  GetRecentWebinarAction,
  GetUpcomingWebinarAction,
  LoadWebinarAction,
  SetSelectedWebinar,
  SubscribeWebinarAction,
} from './webinarActions';
export { JoinChatRequest, SubscribeResponseModel, WebinarListRequest, WebinarListResponse } from './webinarRecords';
