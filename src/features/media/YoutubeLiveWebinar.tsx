/*
 * Plays the selected webinar's stream beside its chat, taking both the webinar and the user from
 * the store. State reports from the native player travel up through a callback into component
 * state, and the ended report swaps the player for a closing notice and removes the chat input. A
 * webinar without a link keeps the back button and chat but gets no player.
 */
import { IonIcon } from '@ionic/react';
import { expand } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { Singleton } from '../../app/Singleton';
import { platform } from '../../platform';
import { useAppState } from '../../store';
import { Audio } from './Audio';
import { LiveBackButton, LiveWebinarLayout, WebinarEndedWidget } from './LiveWebinarLayout';
import { WebinarChat } from './WebinarChat';
import { YoutubePlayerPlugin } from './YoutubePlayerPlugin';

export const ENDED_STATE = 'ENDED';

/** The stream in the native player view, which keeps playing across rebuilds. */
function NativePlayerView({ videoId, onStateChange }: { videoId: string; onStateChange: (state: string) => void }) {
  const host = useRef<HTMLDivElement>(null);
  // The player receives its callbacks once, at creation. Going through this ref, refreshed at each
  // render, lets it reach the newest onStateChange without being created again.
  const report = useRef(onStateChange);
  report.current = onStateChange;

  // The arrow returns what `create` returns, which React runs as the cleanup when the video
  // changes or the view unmounts; braces without a `return` would lose it. With videoId as the
  // only dependency, other renders leave the stream alone. The host div exists by the time an
  // effect runs.
  useEffect(
    () =>
      platform.youtubePlayerView.create(
        host.current!,
        videoId,
        { autoPlay: true, startSeconds: 0, showControls: true, showFullScreenButton: true },
        {
          onReady: () => console.log('onReady'),
          onStateChange: (state) => {
            console.log(`onStateChange state = ${state}`);
            report.current(state);
          },
          onError: (error) => console.log(`onError error = ${error}`),
          onVideoDuration: (seconds) => console.log(`onVideoDuration duration = ${seconds}`),
          onCurrentSecond: (seconds) => console.log(`onCurrentSecond second = ${seconds}`),
        },
      ),
    [videoId],
  );

  return <div ref={host} className="live-webinar-player" data-testid="live-webinar-player" />;
}

/** The live webinar with its chat, the stream in the native player view (Android and the browser). */
export function YoutubeLiveWebinar() {
  const webinar = useAppState<AppState, AppState['webinarState']['selectedWebinar']>((state) => state.webinarState.selectedWebinar);
  const user = useAppState<AppState, AppState['userAuthState']['user']>((state) => state.userAuthState.user);
  const [playerState, setPlayerState] = useState('');
  const link = webinar.youtubeurl ?? '';
  // Ending unmounts the player below, so the notice stays for as long as this screen does.
  const ended = playerState === ENDED_STATE;

  // Checked at every build: a podcast started meanwhile stops too.
  useEffect(() => {
    // Without a link there is no stream to compete with, so other audio may go on playing.
    if (link === '') return;
    const audio = Audio.instance;
    if (audio.isPlaying) void audio.stop();
  });

  let video;
  if (ended) {
    video = <WebinarEndedWidget />;
  } else {
    // Full screen opens just this link, with index 0 and an empty list, so there are no neighbours
    // to move on to. A failure is only logged and the embedded player stays.
    if (link === '') console.log('===========================Video not available =============================');
    video = (
      <div className="live-webinar-video" data-testid="live-webinar-video">
        {link === '' ? null : <NativePlayerView videoId={Singleton.getVideoID(link)} onStateChange={setPlayerState} />}
        <LiveBackButton />
        {link === '' ? null : (
          <button
            type="button"
            className="live-webinar-full-screen"
            aria-label="Full screen"
            data-testid="live-webinar-full-screen"
            onClick={() =>
              YoutubePlayerPlugin.playYoutubeVideoByUrl(0, [], link).catch((error: unknown) =>
                console.log('full screen not opened:', error instanceof Error ? error.message : error),
              )
            }
          >
            <IonIcon icon={expand} aria-hidden="true" />
          </button>
        )}
      </div>
    );
  }

  // The chat is rendered whether or not the stream has ended, so its messages stay readable; only
  // the input goes.
  return (
    <LiveWebinarLayout
      screenName="YoutubeLiveWebinar"
      video={video}
      chat={<WebinarChat firebaseid={webinar.firebaseid} user={user.userdetails} showInput={!ended} />}
    />
  );
}

export default YoutubeLiveWebinar;
