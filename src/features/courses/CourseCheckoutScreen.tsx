import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The course checkout. */
export function CourseCheckoutScreen() {
  return <PlaceholderScreen name="CourseCheckoutScreen" title="Checkout" />;
}

export default CourseCheckoutScreen;
