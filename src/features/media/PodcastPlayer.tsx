import { IonPage, IonRange, IonSpinner, type RangeCustomEvent } from '@ionic/react';
import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import type { AppState } from '../../app/AppState';
import { formatDuration1 } from '../../app/durationFormatter';
import { DeepLinkingHelper } from '../../app/dynamicLinks';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { platform, type AudioPlayer } from '../../platform';
import { useAppState, useStore, type Store } from '../../store';
import { getAppBar } from '../../ui/AppBars';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { CachedImage } from '../../ui/PreviewImage';
import { topSafeAreaInset } from '../../ui/safeArea';
import { Audio } from './Audio';
import { PodCastPostLikeAction } from './detailActions';
import { RefreshState, UpdateCurrentlyPlayingStateAction, UpdateVideoStateAction } from './podcastActions';
import { LikeIcon, MuteOffIcon, MuteOnIcon, NextIcon, PauseIcon, PlayIcon, PreviousIcon, UnlikeIcon } from './podcastIcons';
import type { AudioPlayerState, Podcasts } from './state';
import './PodcastPlayer.css';

/** How long after a tap on previous or next the step is taken. */
export const STEP_DELAY_MS = 500;
/** How long after the end of an item the next one starts. */
export const END_STEP_DELAY_MS = 2000;

function logged(what: string): (error: unknown) => void {
  return (error) => console.log(`${what}:`, error instanceof Error ? error.message : error);
}

/** Whether a post of the list and `Audio`'s item are the same podcast (a reloaded list holds new records). */
function samePodcast(post: Podcasts, item: Podcasts): boolean {
  return post === item || (post.id !== null && post.id === item.id);
}

/**
 * What the player screen keeps between builds and does on its own: the listeners it installs in
 * `Audio`, the progress it shows and the delayed steps. Builds read its fields; `rebuild` asks
 * for one.
 */
class PlayerScreen {
  duration: number | null = null;
  position: number | null = null;
  isLoading = false;
  /** Set while the automatic step to the next item is pending. */
  playbackCompleted = false;
  private shown = true;
  private opened = false;
  /**
   * The playlist entry the screen last started (null for none: an empty list, an index past its
   * end): a build without a player starts only another one.
   */
  private started: Podcasts | null = null;
  /** The player whose own report the play button shows; an item can carry an older state. */
  private reportedBy: AudioPlayer | null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly store: Store<AppState>;
  private readonly rebuild: () => void;

  constructor(store: Store<AppState>, rebuild: () => void) {
    this.store = store;
    this.rebuild = rebuild;
    // Opened over a player that is already going: its item holds what it reported.
    this.reportedBy = Audio.instance.player;
  }

  /** After every build: the first one starts playback, later ones a new item that has no player yet. */
  afterBuild(): void {
    const audio = Audio.instance;
    if (!this.opened) {
      this.opened = true;
      void this.initAudioPlayer();
    } else if (this.shown && !audio.player && audio.current !== this.started) {
      void this.initAudioPlayer();
    }
  }

  dispose(): void {
    this.shown = false;
    // A step due after the screen closed is not taken at all.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.store.state.podCastFeedsState.showingDetailsFromHomeScreen) void Audio.instance.stop();
  }

  /** Whether the play button shows pause: only a report of the current player counts. */
  isPlaying(item: Podcasts): boolean {
    const player = Audio.instance.player;
    return player !== null && player === this.reportedBy && item.audioPlayerState === 'playing';
  }

  private async initAudioPlayer(): Promise<void> {
    const audio = Audio.instance;
    // Not the empty item a missing entry gives: that is a new one at every call.
    this.started = audio.current;
    audio.playerStateListener = (state) => {
      if (!this.shown) return;
      this.reportedBy = audio.player;
      // Without posts the store hears nothing, and the play button still follows.
      void this.updateAudioState(state).then((told) => {
        if (!told && this.shown) this.rebuild();
      });
    };
    audio.loadingListener = (loading) => {
      if (!this.shown || loading === this.isLoading) return;
      this.isLoading = loading;
      this.rebuild();
    };
    audio.durationListener = (duration) => {
      if (!this.shown) return;
      this.duration = duration;
      this.rebuild();
    };
    audio.positionListener = (position) => {
      if (this.shown) this.onPosition(position);
    };
    try {
      await audio.play();
    } catch (error) {
      logged('podcast not played')(error);
    }
    if (this.duration === null && this.shown) {
      this.duration = audio.duration;
      this.rebuild();
    }
  }

  /** Rebuilds once per whole second, and notices the end of the item. */
  private onPosition(position: number): void {
    const whole = Math.trunc(position);
    if (this.position !== null && Math.trunc(this.position) === whole) return;
    if (position !== this.position && this.isLoading) this.isLoading = false;
    this.position = position;
    this.rebuild();
    const duration = this.duration;
    // A duration of 0 is none reported yet, not an item that is over at once.
    if (duration !== null && duration > 0 && whole === Math.trunc(duration) && !this.playbackCompleted) {
      this.playbackCompleted = true;
      this.later(END_STEP_DELAY_MS, async () => {
        await this.playNext(this.resetPlayer);
        this.playbackCompleted = false;
      });
    }
  }

  /**
   * A player's state into the selected post, when that post is what `Audio` plays: after a step
   * from the notification the selection still names the old one, which keeps its own state.
   * Says whether the store was told.
   */
  private async updateAudioState(state: AudioPlayerState): Promise<boolean> {
    try {
      const { posts, selectedIndex } = this.store.state.podCastFeedsState;
      if (posts.length === 0 || selectedIndex >= posts.length) return false;
      const post = posts[selectedIndex] as Podcasts | undefined;
      const current = Audio.instance.current;
      if (post && current && samePodcast(post, current)) {
        post.audioPlayerState = state;
        await this.store.dispatch(new UpdateCurrentlyPlayingStateAction(post.id ?? 0));
      }
      await this.store.dispatch(new RefreshState());
      return true;
    } catch (error) {
      console.log('ERROR :', error);
      return false;
    }
  }

  async playNext(callback: () => void): Promise<void> {
    await this.step(() => Audio.instance.playNext(), callback);
  }

  async playPrevious(callback: () => void): Promise<void> {
    await this.step(() => Audio.instance.playPrevious(), callback);
  }

  private async step(move: () => Promise<number>, callback: () => void): Promise<void> {
    if ((await move()) !== 1 || !this.shown) return;
    const index = Audio.instance.currentIndex;
    const post = this.store.state.podCastFeedsState.posts[index] as Podcasts | undefined;
    await this.store.dispatch(new UpdateVideoStateAction(post?.id ?? 0, null, index));
    if (!this.shown) return;
    callback();
    // The build after the step finds no player and starts the new item.
    this.rebuild();
  }

  /** Drops `Audio`'s player and the shown progress; the caller rebuilds. */
  readonly resetPlayer = (): void => {
    Audio.instance.resetPlayer();
    this.position = null;
    this.duration = null;
  };

  private later(ms: number, run: () => unknown): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void run();
    }, ms);
    this.timers.add(timer);
  }

  // ----- the controls -----

  readonly onSeek = (value: number): void => {
    if (this.duration !== null) Audio.instance.seek(Math.trunc(value));
  };

  readonly onMute = async (): Promise<void> => {
    const audio = Audio.instance;
    await audio.mute(!audio.isMuted);
    // The icon follows the tap, also while nothing plays to rebuild the screen.
    if (this.shown) this.rebuild();
  };

  readonly onLike = (): void => {
    const audio = Audio.instance;
    const item = audio.getCurrentPlayingItem();
    void this.store.dispatch(new PodCastPostLikeAction(item.id === null ? '' : String(item.id), audio.currentIndex, true));
  };

  readonly onPrevious = (): void => {
    this.later(STEP_DELAY_MS, () => this.playPrevious(this.resetPlayer));
  };

  readonly onPlayPause = (): void => {
    const audio = Audio.instance;
    const item = audio.getCurrentPlayingItem();
    const state = audio.player && audio.player === this.reportedBy ? item.audioPlayerState : null;
    const run = state === 'playing' ? audio.pause() : state === 'paused' ? audio.resume() : audio.play();
    run.catch(logged('podcast not played'));
  };

  readonly onNext = (): void => {
    if (this.playbackCompleted) return;
    this.later(STEP_DELAY_MS, () => this.playNext(this.resetPlayer));
  };

  readonly onShareClicked = async (): Promise<void> => {
    const item = Audio.instance.getCurrentPlayingItem();
    const media = item.multimedia;
    if (!media || !media.soundcloudurl) return;
    try {
      const link = await DeepLinkingHelper.createDynamicLinkForPodcast(media.cdnurl ?? '', item.image ?? '', item.title ?? '', item.id === null ? '' : String(item.id));
      await platform.share.share({ text: link });
    } catch (error) {
      logged('podcast not shared')(error);
    }
  };

  readonly onBack = (): void => {
    void navigator.pop();
  };
}

/**
 * The full player of `Audio`'s current item: cover, title, progress, mute and like, previous,
 * play or pause and next, and a share button. Opening it starts playback; at the end of an item
 * it goes on to the next one.
 */
export function PodcastPlayer() {
  const store = useStore<AppState>();
  // Rebuilt on every store change: these reads stay cheap, the parts below are memoised.
  const blocking = useAppState<AppState, boolean>((state) => state.userAuthState.isLoading);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [screen] = useState(() => new PlayerScreen(store, rebuild));
  // Read once: reading the window's size during a drawing can make the browser lay out first.
  const [barSize] = useState(() => {
    new SizeConfig().init();
    return 0.12 * (SizeConfig.screenHeight ?? 844);
  });

  useEffect(() => () => screen.dispose(), [screen]);
  useEffect(() => screen.afterBuild());

  const appBar = useMemo(
    () =>
      getAppBar('assets/ic_post_share.png', barSize, screen.onBack, topSafeAreaInset(), 'Voice of MorVanTa', {
        onMenuPressed: () => void screen.onShareClicked(),
      }),
    [barSize, screen],
  );

  const audio = Audio.instance;
  const item = audio.getCurrentPlayingItem();
  const position = screen.position === null ? null : Math.trunc(screen.position);
  const duration = screen.duration === null ? null : Math.trunc(screen.duration);

  return (
    <IonPage data-screen="PodcastPlayer" className="podcast-player-screen">
      {appBar}
      <div className="podcast-player-body">
        <PodcastCover image={item.image ?? ''} loading={screen.isLoading} />
        <PodcastTitle title={item.title ?? ''} />
        <ProgressRow position={position} duration={duration} onSeek={screen.onSeek} />
        <div className="podcast-player-row">
          <MuteButton muted={audio.isMuted} onTap={screen.onMute} />
          <LikeButton liked={item.userlikestatus === 1} onTap={screen.onLike} />
        </div>
        <TransportRow playing={screen.isPlaying(item)} onPrevious={screen.onPrevious} onPlayPause={screen.onPlayPause} onNext={screen.onNext} />
      </div>
      <BlockingOverlay show={blocking} />
    </IonPage>
  );
}

const PodcastCover = memo(function PodcastCover({ image, loading }: { image: string; loading: boolean }) {
  return (
    <div className="podcast-cover" data-testid="podcast-cover">
      <CachedImage url={image} className="podcast-cover-image" />
      {loading ? <IonSpinner name="circular" className="podcast-cover-spinner" aria-label="Loading" /> : null}
    </div>
  );
});

const MAX_TITLE_SIZE = 17;
const MIN_TITLE_SIZE = 12;

/** The title on at most two lines, its type shrunk (not below 12) until it fits. */
const PodcastTitle = memo(function PodcastTitle({ title }: { title: string }) {
  const heading = useRef<HTMLHeadingElement | null>(null);
  const [size, setSize] = useState(MAX_TITLE_SIZE);
  useLayoutEffect(() => {
    const element = heading.current;
    if (!element) return;
    let fitted = MAX_TITLE_SIZE;
    element.style.fontSize = `${fitted}px`;
    while (fitted > MIN_TITLE_SIZE && element.scrollHeight > element.clientHeight + 1) {
      fitted -= 1;
      element.style.fontSize = `${fitted}px`;
    }
    setSize(fitted);
  }, [title]);
  return (
    <h1 ref={heading} className="podcast-title" data-testid="podcast-title" style={{ fontSize: size }}>
      {title}
    </h1>
  );
});

function rangeNumber(event: RangeCustomEvent): number {
  const value = event.detail.value;
  return typeof value === 'number' ? value : value.lower;
}

interface ProgressRowProps {
  /** Whole seconds, or null while none. */
  position: number | null;
  duration: number | null;
  onSeek: (value: number) => void;
}

/** Position, slider and duration. While the knob is held the slider shows where it is, not the player. */
const ProgressRow = memo(function ProgressRow({ position, duration, onSeek }: ProgressRowProps) {
  const [held, setHeld] = useState<number | null>(null);
  const holding = useRef(false);
  const max = duration === null || duration <= 0 ? 100 : duration;
  return (
    <div className="podcast-progress">
      <span className="podcast-time" data-testid="podcast-position">
        {position === null ? '00.00' : formatDuration1(position)}
      </span>
      <IonRange
        className="podcast-slider"
        data-testid="podcast-slider"
        aria-label="Playback position"
        min={0}
        max={max}
        step={1}
        value={held ?? Math.min(position ?? 0, max)}
        onIonKnobMoveStart={(event) => {
          holding.current = true;
          setHeld(event.detail.value as number);
        }}
        onIonInput={(event) => {
          // The range also reports each value it is given, the player's position once a second:
          // seeking to it would throw away the part of the second already played.
          if (!holding.current) return;
          const value = rangeNumber(event);
          setHeld(value);
          onSeek(value);
        }}
        onIonKnobMoveEnd={() => {
          // Let go: the player's latest position shows again (it reported where it was sent).
          holding.current = false;
          setHeld(null);
        }}
      />
      <span className="podcast-time" data-testid="podcast-duration">
        {duration === null ? '00.00' : formatDuration1(duration)}
      </span>
    </div>
  );
});

interface ControlButtonProps {
  /** What a tap does now, for assistive technology. */
  label: string;
  /** The tooltip, the same whatever the state. */
  tooltip?: string;
  testId: string;
  onTap: () => unknown;
  pressed?: boolean;
  children: ReactNode;
}

function ControlButton({ label, tooltip = label, testId, onTap, pressed, children }: ControlButtonProps) {
  return (
    <button type="button" className="podcast-control" aria-label={label} title={tooltip} aria-pressed={pressed} data-testid={testId} onClick={() => void onTap()}>
      {children}
    </button>
  );
}

const MuteButton = memo(function MuteButton({ muted, onTap }: { muted: boolean; onTap: () => unknown }) {
  return (
    <ControlButton label={muted ? 'Unmute' : 'Mute'} tooltip="Mute" testId="podcast-mute" onTap={onTap}>
      {muted ? <MuteOnIcon /> : <MuteOffIcon />}
    </ControlButton>
  );
});

const LikeButton = memo(function LikeButton({ liked, onTap }: { liked: boolean; onTap: () => unknown }) {
  return (
    <ControlButton label="Like" testId="podcast-like" pressed={liked} onTap={onTap}>
      {liked ? <LikeIcon /> : <UnlikeIcon />}
    </ControlButton>
  );
});

interface TransportRowProps {
  playing: boolean;
  onPrevious: () => void;
  onPlayPause: () => void;
  onNext: () => void;
}

const TransportRow = memo(function TransportRow({ playing, onPrevious, onPlayPause, onNext }: TransportRowProps) {
  return (
    <div className="podcast-player-row">
      <ControlButton label="backward" testId="podcast-previous" onTap={onPrevious}>
        <PreviousIcon />
      </ControlButton>
      <ControlButton label={playing ? 'Pause' : 'Play'} tooltip="play" testId="podcast-play-pause" onTap={onPlayPause}>
        {playing ? <PauseIcon /> : <PlayIcon />}
      </ControlButton>
      <ControlButton label="forward" testId="podcast-next" onTap={onNext}>
        <NextIcon />
      </ControlButton>
    </div>
  );
});

export default PodcastPlayer;
