import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The podcast player for the current playlist entry of the app-wide audio player. */
export function PodcastPlayer() {
  return <PlaceholderScreen name="PodcastPlayer" title="Voice of MorVanTa" />;
}

export default PodcastPlayer;
