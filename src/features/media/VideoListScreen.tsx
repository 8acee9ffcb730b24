import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The video feed. */
export function VideoListScreen() {
  return <PlaceholderScreen name="VideoListScreen" title="Morvanta TV" />;
}

export default VideoListScreen;
