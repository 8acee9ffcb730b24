import { IonPage } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { navigator } from '../../app/navigator';
import { DEFAULT_YOUTUBE_EMBED_OPTIONS, platform, type DeviceOrientation, type YoutubeEmbedPlayer } from '../../platform';
import { ALL_ORIENTATIONS, nextVideoPlace, youtubePlayerOrientations } from './nextVideoId';
import { useControlsIdle } from './useControlsIdle';
import { VideoTitleBar } from './VideoTitleBar';
import { YoutubePlayerPlugin } from './YoutubePlayerPlugin';
import './CustomYoutubePlayer.css';

/** All four orientations come back this long after the player has gone. */
export const RESTORE_ORIENTATIONS_MS = 100;

function preferOrientations(orientations: readonly DeviceOrientation[]): void {
  // A browser that refuses the lock keeps the screen as it is; nothing to tell the user.
  void platform.screen.setPreferredOrientations(orientations).catch(() => undefined);
}

const isWide = () => window.innerWidth > window.innerHeight;

/** The push route passes the video's link, and a list may hold one: the player takes ids. */
const playableId = (idOrLink: string) => YoutubePlayerPlugin.getIdFromUrl(idOrLink) ?? idOrLink;

/**
 * The in-app YouTube player: plays the id list, starting with `startId`, and goes on to the next
 * entry with an id at each end; after the last it stays on the ended video.
 */
export function CustomYoutubePlayer({ idList, startId }: { idList: readonly string[]; startId: string }) {
  const frame = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const player = useRef<YoutubeEmbedPlayer | null>(null);
  // Set at creation: the player opens asking for landscape. Cleared without a rebuild, so it
  // only chooses the set of the next build.
  const fullScreenFlag = useRef(true);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [title, setTitle] = useState('');
  const [playing, setPlaying] = useState(false);
  // Read like the start id, so the ended video's id is found in the list.
  const ids = useRef(idList);
  ids.current = idList;
  // The place that plays, so a list that holds an id twice still moves forward.
  const place = useRef(-1);
  const { idle, touchHandlers } = useControlsIdle(playing);
  const [aspect] = useState(() => (platform.device.isTablet() ? '16 / 9' : '2 / 1'));

  // Every build asks for its orientations first.
  useEffect(() => preferOrientations(youtubePlayerOrientations(fullScreenFlag.current)));

  useEffect(() => {
    const id = playableId(startId);
    place.current = ids.current.map(playableId).indexOf(id);
    const made = platform.youtubeEmbed.create(host.current!, id, { ...DEFAULT_YOUTUBE_EMBED_OPTIONS, fullScreenElement: frame.current!, hideTitle: true }, {
      titleChanged: setTitle,
      stateChanged: (state) => setPlaying(state === 'playing' || state === 'buffering'),
      ended: (endedId) => {
        const list = ids.current.map(playableId);
        const ended = list[place.current] === endedId ? place.current : list.indexOf(endedId);
        const next = nextVideoPlace(list, ended);
        place.current = next < 0 ? ended : next;
        if (next >= 0) made.load(list[next]);
      },
      fullScreenChanged: (on) => {
        if (on) {
          fullScreenFlag.current = true;
          rebuild();
          return;
        }
        fullScreenFlag.current = false;
        // Left by a control while the window is still wide: back to portrait, as the player does.
        if (isWide()) preferOrientations(['portraitUp']);
      },
    });
    player.current = made;
    const onResize = () => {
      if (isWide()) made.enterFullScreen();
      else made.leaveFullScreen();
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      player.current = null;
      made.dispose();
      setTimeout(() => preferOrientations(ALL_ORIENTATIONS), RESTORE_ORIENTATIONS_MS);
    };
    // Made once, for the start id; later ids load into the same player.
  }, []);

  // Back leaves the player's full screen first.
  useEffect(
    () =>
      navigator.setBackGuard(() => {
        if (player.current?.isFullScreen) player.current.leaveFullScreen();
        else void navigator.pop();
      }),
    [],
  );

  return (
    <IonPage data-screen="CustomYoutubePlayer" className="custom-youtube-player">
      <div className="custom-youtube-stage">
        <div
          ref={frame}
          // The adapter adds its full-screen class here, so the class name never changes with state.
          className="custom-youtube-frame"
          data-idle={idle ? 'true' : undefined}
          style={{ aspectRatio: aspect, ['--player-aspect' as string]: aspect === '2 / 1' ? '2' : '1.7778' }}
          data-testid="youtube-player"
          {...touchHandlers}
        >
          <div ref={host} className="custom-youtube-host" />
          <VideoTitleBar title={title} onClose={() => void navigator.pop()} testIds={{ title: 'youtube-title', close: 'youtube-close' }} />
        </div>
      </div>
    </IonPage>
  );
}

export default CustomYoutubePlayer;
