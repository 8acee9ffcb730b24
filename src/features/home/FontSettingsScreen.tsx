import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The reading font sizes of the feeds. */
export function FontSettingsScreen() {
  return <PlaceholderScreen name="FontSettingsScreen" title="Font Settings" />;
}

export default FontSettingsScreen;
