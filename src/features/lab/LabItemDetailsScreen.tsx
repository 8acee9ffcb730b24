import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The details of the lab product selected in the lab sub-state. */
export function LabItemDetailsScreen() {
  return <PlaceholderScreen name="LabItemDetailsScreen" title="Lab" />;
}

export default LabItemDetailsScreen;
