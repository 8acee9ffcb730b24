import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The course cart. */
export function CourseCartScreen() {
  return <PlaceholderScreen name="CourseCartScreen" title="Cart" />;
}

export default CourseCartScreen;
