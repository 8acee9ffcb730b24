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
