import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The podcast feed. */
export function PodCastListScreen() {
  return <PlaceholderScreen name="PodCastListScreen" title="Voice of MorVanTa" />;
}

export default PodCastListScreen;
