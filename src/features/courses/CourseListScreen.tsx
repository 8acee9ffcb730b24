import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The courses of the open category. */
export function CourseListScreen() {
  return <PlaceholderScreen name="CourseListScreen" title="Courses" />;
}

export default CourseListScreen;
