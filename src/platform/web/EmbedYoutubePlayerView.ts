import type { YoutubeEmbedPort, YoutubeEmbedState, YoutubePlayerViewListener, YoutubePlayerViewOptions, YoutubePlayerViewPort } from '../ports';

// The native player view where there is no native side: the in-app player in the host,
// its reports turned into the native view's callbacks and state texts.

/** The native view's text of each state. */
export const PLAYER_VIEW_STATE_TEXT: Readonly<Record<YoutubeEmbedState, string>> = {
  unknown: 'UNKNOWN',
  unstarted: 'UNSTARTED',
  ended: 'ENDED',
  playing: 'PLAYING',
  paused: 'PAUSED',
  buffering: 'BUFFERING',
  cued: 'CUED',
};

export class EmbedYoutubePlayerView implements YoutubePlayerViewPort {
  private readonly embed: () => YoutubeEmbedPort;

  /** `embed` gives the in-app player port in use when a view is made. */
  constructor(embed: () => YoutubeEmbedPort) {
    this.embed = embed;
  }

  create(host: HTMLElement, videoId: string, options: YoutubePlayerViewOptions, listener: YoutubePlayerViewListener): () => void {
    let stopped = false;
    const player = this.embed().create(
      host,
      videoId,
      {
        autoPlay: options.autoPlay,
        mute: false,
        enableCaption: false,
        captionLanguage: 'en',
        startAt: options.startSeconds,
        endAt: null,
        isLive: false,
        hideControlsAtStart: !options.showControls,
      },
      {
        ready: () => listener.onReady?.(),
        stateChanged: (state) => listener.onStateChange?.(PLAYER_VIEW_STATE_TEXT[state] ?? 'UNKNOWN'),
        error: (reason) => listener.onError?.(reason),
      },
    );
    // Length and position come from a video element in the host where the player has one (the
    // local player); media events do not bubble, so they are caught on the way down.
    let second = -1;
    const onDuration = (event: Event) => {
      const video = event.target;
      if (stopped || !(video instanceof HTMLMediaElement) || !Number.isFinite(video.duration)) return;
      listener.onVideoDuration?.(video.duration);
    };
    const onTime = (event: Event) => {
      const video = event.target;
      if (stopped || !(video instanceof HTMLMediaElement)) return;
      const whole = Math.floor(video.currentTime);
      if (whole === second) return;
      second = whole;
      listener.onCurrentSecond?.(video.currentTime);
    };
    host.addEventListener('durationchange', onDuration, true);
    host.addEventListener('timeupdate', onTime, true);
    return () => {
      if (stopped) return;
      stopped = true;
      host.removeEventListener('durationchange', onDuration, true);
      host.removeEventListener('timeupdate', onTime, true);
      player.dispose();
    };
  }
}
