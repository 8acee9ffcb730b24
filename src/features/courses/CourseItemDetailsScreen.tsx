import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The details of the course selected in the course sub-state. */
export function CourseItemDetailsScreen() {
  return <PlaceholderScreen name="CourseItemDetailsScreen" title="Courses" />;
}

export default CourseItemDetailsScreen;
