import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The job offer selected in the jobs sub-state. */
export function JobDetailsScreen() {
  return <PlaceholderScreen name="JobDetailsScreen" title="Jobs" />;
}

export default JobDetailsScreen;
