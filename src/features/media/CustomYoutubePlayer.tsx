import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The in-app YouTube player: plays the id list, starting with `startId`. */
export function CustomYoutubePlayer({ idList, startId }: { idList: readonly string[]; startId: string }) {
  return (
    <PlaceholderScreen name="CustomYoutubePlayer" title="Morvanta TV">
      <p data-testid="start-video" data-playlist-length={idList.length}>
        {startId}
      </p>
    </PlaceholderScreen>
  );
}

export default CustomYoutubePlayer;
