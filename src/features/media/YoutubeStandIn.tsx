import { useEffect, useRef, useState } from 'react';
import { navigator } from '../../app/navigator';
import { DEFAULT_YOUTUBE_EMBED_OPTIONS, LocalYoutubePlugin, platform, type LocalYoutubeSession, type YoutubeEmbedPlayer } from '../../platform';
import { useControlsIdle } from './useControlsIdle';
import { VideoTitleBar } from './VideoTitleBar';
import './YoutubeStandIn.css';

// Where no native YouTube player exists (the browser acting as Android), the local plug-in's
// session plays here, over the whole app, as the native full-screen player would.

/** Shows what the local plug-in plays; nothing while it plays nothing or the plug-in is a real one. */
export function YoutubeStandIn() {
  const plugin = platform.youtubePlugin;
  const [session, setSession] = useState<LocalYoutubeSession | null>(() => (plugin instanceof LocalYoutubePlugin ? plugin.nowPlaying : null));
  useEffect(() => {
    if (!(plugin instanceof LocalYoutubePlugin)) return undefined;
    setSession(plugin.nowPlaying);
    return plugin.onNowPlayingChanged(setSession);
  }, [plugin]);
  if (!session || !(plugin instanceof LocalYoutubePlugin)) return null;
  return <StandInPlayer plugin={plugin} session={session} />;
}

function StandInPlayer({ plugin, session }: { plugin: LocalYoutubePlugin; session: LocalYoutubeSession }) {
  const host = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const player = useRef<YoutubeEmbedPlayer | null>(null);
  const shown = useRef(session);
  const [title, setTitle] = useState('');
  const [playing, setPlaying] = useState(false);
  const { idle, touchHandlers } = useControlsIdle(playing);

  useEffect(() => {
    const made = platform.youtubeEmbed.create(host.current!, session.id, { ...DEFAULT_YOUTUBE_EMBED_OPTIONS, hideTitle: true }, {
      titleChanged: setTitle,
      stateChanged: (state) => setPlaying(state === 'playing' || state === 'buffering'),
      // The plug-in reports the end on its stream and moves on (or closes).
      ended: (endedId) => {
        if (plugin.nowPlaying === shown.current && shown.current.id === endedId) plugin.endVideo();
      },
    });
    player.current = made;
    return () => {
      player.current = null;
      made.dispose();
    };
    // One player for the session; the next ids load into it.
  }, []);

  useEffect(() => {
    // Each new session loads, the same id again included (a set may repeat an id).
    if (!player.current || shown.current === session) return;
    shown.current = session;
    player.current.load(session.id);
  }, [session]);

  // Over every screen, so it takes the back action first.
  useEffect(() => navigator.openLayer(() => plugin.close(), { appWide: true }), [plugin]);

  // The screens below are covered: the keyboard starts in the player.
  useEffect(() => closeButton.current?.focus(), []);

  return (
    <div className="youtube-standin" data-testid="youtube-standin" data-idle={idle ? 'true' : undefined} role="dialog" aria-label="Video" {...touchHandlers}>
      <div ref={host} className="youtube-standin-host" />
      <VideoTitleBar
        title={title}
        onClose={() => plugin.close()}
        testIds={{ title: 'youtube-standin-title', close: 'youtube-standin-close' }}
        closeRef={closeButton}
        edgeToEdge
      />
    </div>
  );
}
