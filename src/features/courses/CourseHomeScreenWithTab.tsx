import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

const TABS = ['Courses', 'My Courses'] as const;

/** The course home with its catalogue and my-courses tabs, opened on the given tab (the first when absent). */
export function CourseHomeScreenWithTab({ initialTabIndex = 0 }: { initialTabIndex?: number }) {
  return (
    <PlaceholderScreen name="CourseHomeScreenWithTab" title="Courses">
      <p data-testid="initial-tab" data-tab-index={initialTabIndex}>
        {TABS[initialTabIndex] ?? TABS[0]}
      </p>
    </PlaceholderScreen>
  );
}

export default CourseHomeScreenWithTab;
