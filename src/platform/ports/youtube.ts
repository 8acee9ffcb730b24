// The YouTube players.

/**
 * The native full-screen YouTube player: a method channel and its "_stream" event channel,
 * carrying maps, lists, texts, booleans and integers.
 */
export interface YoutubePluginPort {
  /** Calls a method of the native side; fails when the side is missing or refuses it. */
  invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Each text the native side sends on the event channel; returns a function that stops them. */
  onEvent(listener: (event: string) => void): () => void;
}

/** What the embedded YouTube player is doing; `unknown` until it says. */
export type YoutubeEmbedState = 'unknown' | 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

/** How an embedded player starts. Times are in seconds. */
export interface YoutubeEmbedOptions {
  autoPlay: boolean;
  mute: boolean;
  /** Captions shown from the start. */
  enableCaption: boolean;
  /** The preferred caption language ("en"). */
  captionLanguage: string;
  startAt: number;
  /** Where playback stops; null plays to the end. */
  endAt: number | null;
  /** A live stream: live controls in place of a seek bar. */
  isLive: boolean;
  /** Starts the video again at its end (no ended report then). */
  loop?: boolean;
  /** The player's controls are there but hidden until the first touch. */
  hideControlsAtStart?: boolean;
  /** What the platform's own full screen shows (the player's surroundings, e.g. a title bar); the host when not given. */
  fullScreenElement?: HTMLElement;
  /** The surroundings show the title themselves: the player does not repeat it where it can help it. */
  hideTitle?: boolean;
}

/** The options of a video that plays from its start with sound and English captions. */
export const DEFAULT_YOUTUBE_EMBED_OPTIONS: Readonly<YoutubeEmbedOptions> = {
  autoPlay: true,
  mute: false,
  enableCaption: true,
  captionLanguage: 'en',
  startAt: 0,
  endAt: null,
  isLive: false,
};

/** What an embedded player reports; each is optional and runs on the UI event loop. */
export interface YoutubeEmbedEvents {
  /** The player can take commands. */
  ready?(): void;
  stateChanged?(state: YoutubeEmbedState): void;
  /** The video with this id played to its end. */
  ended?(id: string): void;
  /** The playing video's title as the player knows it ("" before). */
  titleChanged?(title: string): void;
  /** The player entered (true) or left (false) its full screen. */
  fullScreenChanged?(on: boolean): void;
  /** The player or the video could not be loaded; the player shows its own notice in the host. */
  error?(reason: string): void;
}

/** One embedded player in a host element. Commands before `ready` are kept and run then. */
export interface YoutubeEmbedPlayer {
  /** The id loaded last. */
  readonly videoId: string;
  readonly state: YoutubeEmbedState;
  readonly title: string;
  readonly isReady: boolean;
  readonly isFullScreen: boolean;
  /** Loads and plays this id. */
  load(id: string): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  enterFullScreen(): void;
  leaveFullScreen(): void;
  /** Stops the video and empties the host; no event is reported after it. */
  dispose(): void;
}

/** The embedded (in-app) YouTube player. */
export interface YoutubeEmbedPort {
  create(host: HTMLElement, id: string, options: YoutubeEmbedOptions, events: YoutubeEmbedEvents): YoutubeEmbedPlayer;
}

/** How the native YouTube player view starts. */
export interface YoutubePlayerViewOptions {
  autoPlay: boolean;
  startSeconds: number;
  showControls: boolean;
  showFullScreenButton: boolean;
}

/** What the native player view reports; the state as a text: "UNSTARTED", "PLAYING", "PAUSED", "BUFFERING", "CUED", "ENDED", "UNKNOWN". */
export interface YoutubePlayerViewListener {
  onReady?(): void;
  onStateChange?(state: string): void;
  onError?(error: string): void;
  onVideoDuration?(seconds: number): void;
  onCurrentSecond?(seconds: number): void;
}

/** The native YouTube player view inside a screen (the live webinar on Android). */
export interface YoutubePlayerViewPort {
  /** Plays the id in the host; the returned function stops it and empties the host. */
  create(host: HTMLElement, videoId: string, options: YoutubePlayerViewOptions, listener: YoutubePlayerViewListener): () => void;
}
