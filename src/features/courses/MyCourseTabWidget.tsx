import { memo, useCallback, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { lazyScreen } from '../../app/lazyScreen';
import { navigator } from '../../app/navigator';
import { useAppState, useStore, type Store } from '../../store';
import { EmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';
import { useTapGuard } from '../../ui/useTapGuard';
import { WindowedList } from '../../ui/WindowedList';
import type { PurchasedCoursesDataModel } from '../offline';
import { CourseProgressBar, courseNameOf } from './courseProgress';
import { UpdateSelectedPurchasedCourseIdAction } from './learningActions';
import '../../ui/shimmers.css';
import './MyCourseTabWidget.css';

export const myCourseScreen = lazyScreen('MyCourseScreenWithTab', async () => (await import('./MyCourseScreenWithTab')).MyCourseScreenWithTab);

/** Selects the course at `index` and opens it; a row without a course id opens nothing. */
export async function onItemSelected(store: Store<AppState>, index: number): Promise<void> {
  console.log(index);
  const course = store.state.courseState.purchasedCourses[index];
  if (course?.courseId === undefined || course.courseId === null) return;
  await store.dispatch(new UpdateSelectedPurchasedCourseIdAction(course.courseId, index));
  void navigator.push(myCourseScreen({}));
}

const CourseRow = memo(function CourseRow({
  course,
  index,
  count,
  onTap,
}: {
  course: PurchasedCoursesDataModel;
  index: number;
  count: number;
  onTap: (index: number) => void;
}) {
  return (
    <div role="article" aria-posinset={index + 1} aria-setsize={count}>
      <button type="button" className="my-course-row" data-testid="my-course" onClick={() => onTap(index)}>
        <span className="my-course-name">{courseNameOf(course)}</span>
        <CourseProgressBar progress={course.courseProgress} />
      </button>
    </div>
  );
});

function MyCoursesShimmer() {
  return (
    <div className="my-course-shimmer" data-testid="my-courses-shimmer" role="progressbar" aria-busy="true" aria-label="Loading">
      {Array.from({ length: 6 }, (_, row) => (
        <div key={row} className="my-course-shimmer-row">
          <div className="shimmer-shape my-course-shimmer-name" />
          <div className="shimmer-shape my-course-shimmer-bar" />
        </div>
      ))}
    </div>
  );
}

const courseKey = (course: PurchasedCoursesDataModel) => course.courseId;

/** The "My Courses" tab: the purchased courses by name; a tap opens one. */
export function MyCourseTabWidget() {
  const store = useStore<AppState>();
  const courses = useAppState<AppState, PurchasedCoursesDataModel[]>((state) => state.courseState.purchasedCourses);
  const isLoading = useAppState<AppState, boolean>((state) => state.courseState.isPurchasedCoursesApiCalling);
  const isPaginating = useAppState<AppState, boolean>((state) => state.courseState.isPaginationApiCalled);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const guard = useTapGuard();
  const onTap = useCallback((index: number) => void guard(() => onItemSelected(store, index)), [guard, store]);

  let body;
  if (isLoading && (courses.length === 0 || !isPaginating)) body = <MyCoursesShimmer />;
  else if (courses.length === 0) body = <EmptyListPlaceHolder />;
  else {
    body = (
      <WindowedList<PurchasedCoursesDataModel>
        items={courses}
        scrollElement={scroller}
        estimatedHeight={80}
        getItemKey={courseKey}
        renderItem={(course, index) => <CourseRow course={course} index={index} count={courses.length} onTap={onTap} />}
      />
    );
  }
  return (
    <div ref={setScroller} className="my-course-list" data-testid="my-courses">
      {body}
    </div>
  );
}
