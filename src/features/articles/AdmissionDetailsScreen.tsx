import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The admission notice selected in the admissions sub-state. */
export function AdmissionDetailsScreen() {
  return <PlaceholderScreen name="AdmissionDetailsScreen" title="Admissions" />;
}

export default AdmissionDetailsScreen;
