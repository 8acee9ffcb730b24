import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { Singleton } from '../../app/Singleton';
import { platform, type DeviceOrientation, type YoutubeEmbedPlayer, type YoutubeEmbedState } from '../../platform';
import { useAppState, useStore } from '../../store';
import { Audio } from './Audio';
import { LiveBackButton, LiveWebinarLayout, WebinarEndedWidget } from './LiveWebinarLayout';
import { WebinarChat } from './WebinarChat';

const PORTRAIT: readonly DeviceOrientation[] = ['portraitDown', 'portraitUp'];
const LANDSCAPE: readonly DeviceOrientation[] = ['landscapeRight', 'landscapeLeft'];

const isWide = () => window.innerWidth > window.innerHeight;

/** The live webinar with its chat, the stream in the in-app player in live mode (iOS). */
export function CustomYoutubeView() {
  const store = useStore<AppState>();
  const webinar = useAppState<AppState, AppState['webinarState']['selectedWebinar']>((state) => state.webinarState.selectedWebinar);
  const user = useAppState<AppState, AppState['userAuthState']['user']>((state) => state.userAuthState.user);
  const frame = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const player = useRef<YoutubeEmbedPlayer | null>(null);
  const [playerState, setPlayerState] = useState<YoutubeEmbedState>('unknown');
  const [title, setTitle] = useState('');
  const [isFullScreen, setFullScreen] = useState(false);
  // Each time the player leaves its full screen the chat starts again from its newest page.
  const [chatRun, setChatRun] = useState(0);
  const ended = playerState === 'ended';

  // Every build asks for the orientations of the moment.
  useEffect(() => {
    void platform.screen.setPreferredOrientations(isFullScreen ? LANDSCAPE : PORTRAIT).catch(() => undefined);
  });

  useEffect(() => {
    const opened = store.state.webinarState.selectedWebinar;
    const link = opened.youtubeurl ?? '';
    const audio = Audio.instance;
    if (link !== '' && audio.isPlaying) void audio.stop();
    let ready = false;
    let onScreen = true;
    let fullScreen = false;
    // The player's state is taken over only while it is ready, on screen and not in full screen,
    // so an end reached in full screen shows with the next change after leaving it.
    const listener = () => {
      const made = player.current;
      if (!made || !ready || !onScreen || fullScreen) return;
      setPlayerState(made.state);
    };
    const made = platform.youtubeEmbed.create(
      host.current!,
      link === '' ? '' : Singleton.getVideoID(link),
      {
        autoPlay: true,
        mute: false,
        enableCaption: true,
        captionLanguage: 'en',
        startAt: 0,
        endAt: null,
        isLive: true,
        loop: false,
        hideControlsAtStart: true,
        fullScreenElement: frame.current!,
        // The view titles the player itself.
        hideTitle: true,
      },
      {
        ready: () => {
          ready = true;
          listener();
        },
        stateChanged: listener,
        titleChanged: (text) => {
          setTitle(text);
          listener();
        },
        fullScreenChanged: (on) => {
          fullScreen = on;
          setFullScreen(on);
          if (!on) setChatRun((run) => run + 1);
          listener();
        },
      },
    );
    player.current = made;
    // The window decides: wider than high is the player's full screen. A window that only
    // changes its height (the keyboard) leaves nothing while the player is not in full screen.
    const onResize = () => {
      if (isWide()) made.enterFullScreen();
      else if (made.isFullScreen) made.leaveFullScreen();
    };
    window.addEventListener('resize', onResize);
    return () => {
      onScreen = false;
      window.removeEventListener('resize', onResize);
      player.current = null;
      made.pause();
      made.dispose();
    };
    // One player for the view's life.
  }, [store]);

  // Back leaves the player's full screen first.
  useEffect(
    () =>
      navigator.setBackGuard(() => {
        if (player.current?.isFullScreen) player.current.leaveFullScreen();
        else void navigator.pop();
      }),
    [],
  );

  // The player stays in the page once ended (hidden), so it is made once and never moved.
  const video = (
    <>
      {ended ? <WebinarEndedWidget /> : null}
      <div className="live-webinar-video" data-testid="live-webinar-video" hidden={ended}>
        <div ref={frame} className="live-webinar-player">
          <div ref={host} className="live-webinar-player" />
          <div className="live-webinar-title" data-testid="live-webinar-title">
            {title}
          </div>
        </div>
        <LiveBackButton />
      </div>
    </>
  );

  return (
    <LiveWebinarLayout
      screenName="CustomYoutubeView"
      video={video}
      // In full screen the player covers the page; the chat stays underneath with what was typed.
      chat={<WebinarChat firebaseid={webinar.firebaseid} user={user.userdetails} showInput={!ended} restartKey={chatRun} />}
    />
  );
}

export default CustomYoutubeView;
