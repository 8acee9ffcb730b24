/*
 * Draws the purchased courses as a windowed grid, two to a row, and opens the one tapped. The
 * widget reads its flags and its list from the course state, and myCoursesBody turns them into one
 * of five bodies. For the grid, the list is cut into pairs that remember their starting index, so
 * a tile can report its position in the whole list. A tap passes that position through the tap
 * guard to onItemSelected, which looks the course up in the store, records it as selected and then
 * pushes the course screen.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { memo, useCallback, useMemo, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { lazyScreen } from '../../app/lazyScreen';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { useSelectedState, useStore, type Store } from '../../store';
import { CourseGridShimmer, gridCardMargins } from '../../ui/CourseGridShimmer';
import { CustomScrollConfiguration } from '../../ui/CustomScrollConfiguration';
import { EmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';
import { HorizontalAnimatedProgressBar, progressBarLength } from '../../ui/HorizontalAnimatedProgressBar';
import { useRefresher } from '../../ui/pagedList';
import { TileButton, tileWithButton } from '../../ui/TileButton';
import { useTapGuard } from '../../ui/useTapGuard';
import { WindowedList } from '../../ui/WindowedList';
import type { PurchasedCoursesDataModel } from '../offline';
import { courseNameOf, progressValue } from './courseProgress';
import { FetchMyCoursesAction, UpdateSelectedPurchasedCourseIdAction } from './learningActions';
import './MyCourseTabWidget.css';

/**
 * The screen's module is loaded through a dynamic import, and the name given here is also the key
 * of the pushed element.
 */
export const myCourseScreen = lazyScreen('MyCourseScreenWithTab', async () => (await import('./MyCourseScreenWithTab')).MyCourseScreenWithTab);

const TUTOR_PICTURE = 'assets/ic_profile_image.png';
/**
 * Serves both as the fixed height of a cell and as the list's row estimate; change it in one place
 * so that scrolling still matches what is drawn.
 */
const CELL_HEIGHT = 250;

/** Selects the course at `index` and opens it; a row without a course id opens nothing. */
export async function onItemSelected(store: Store<AppState>, index: number): Promise<void> {
  console.log(index);
  // Looked up in the current state at tap time, not in the list the tile was drawn from. An index
  // past the end gives undefined and ends at the next check.
  const course = store.state.courseState.purchasedCourses[index];
  if (course?.courseId === undefined || course.courseId === null) return;
  // Awaited before the push, so the selection is already in the store when the course screen is
  // first built.
  await store.dispatch(new UpdateSelectedPurchasedCourseIdAction(course.courseId, index));
  await navigator.push(myCourseScreen({}));
}

/**
 * 'nothing' removes the tab's whole output, pull-to-refresh included; 'empty' keeps the scroll
 * area and the refresher but puts no content in it; 'placeholder' shows the empty-list notice.
 */
export type MyCoursesBody = 'nothing' | 'empty' | 'shimmer' | 'placeholder' | 'grid';

/** What the tab shows, the first rule that matches winning. */
export function myCoursesBody(view: { isCartLoading: boolean; hasCategories: boolean; hasCourses: boolean; isLoading: boolean; isPaginationApiCalled: boolean }): MyCoursesBody {
  if (view.isCartLoading && !view.hasCategories) return 'nothing';
  // Must stay ahead of the loading rules: with the cart loading, categories present and no
  // courses, the answer is 'empty' even while courses are being fetched.
  if (view.isCartLoading && !view.hasCourses) return 'empty';
  if (view.isLoading && !view.hasCourses) return 'shimmer';
  // Reached with courses in hand. A reload hides them behind the shimmer, whereas fetching a
  // further page falls through to 'grid' and keeps them visible.
  if (view.isLoading && !view.isPaginationApiCalled) return 'shimmer';
  if (!view.hasCourses) return 'placeholder';
  return 'grid';
}

/**
 * Memoised, so a tile is skipped when its course, index and onTap are unchanged; that depends on
 * the parent passing a stable onTap.
 */
const CourseTile = memo(function CourseTile({ course, index, onTap }: { course: PurchasedCoursesDataModel; index: number; onTap: (index: number) => void }) {
  const margin = gridCardMargins(index);
  const name = courseNameOf(course);
  // Unreadable progress counts as 0 and anything above 100 as 100, so the bar stays within its
  // track. For example, '50.0' on a screen 400 wide gives a length of 90.
  const length = progressBarLength(progressValue(course.courseProgress), SizeConfig.screenWidth ?? 390);
  return (
    <div className="my-course-cell" role="article" aria-label={name} style={{ height: CELL_HEIGHT }}>
      <div
        className={`my-course-tile ${tileWithButton}`}
        data-testid="my-course"
        style={{ margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}
        onClick={() => onTap(index)}
      >
        <TileButton label={name} />
        <div className="my-course-picture">
          <span className="my-course-name">{name}</span>
          <span className="my-course-progress">
            <HorizontalAnimatedProgressBar length={length} />
          </span>
        </div>
        <div className="my-course-lower">
          <span className="my-course-description">No description available</span>
          <span className="my-course-tutor">
            <img className="my-course-tutor-picture" src={TUTOR_PICTURE} alt="" />
            <span className="my-course-tutor-name">MorVanTa</span>
          </span>
        </div>
      </div>
    </div>
  );
});

/**
 * One grid row. "first" is the list index of its left course, used as the row's key and as the
 * base for each tile's index, so missing or repeated course ids can't make keys clash.
 */
type Pair = { first: number; courses: PurchasedCoursesDataModel[] };
const pairKey = (pair: Pair) => pair.first;

/** The "My Courses" tab: the purchased courses as a two-column grid; a pull reloads them, a tap opens one. */
export function MyCourseTabWidget() {
  const store = useStore<AppState>();
  // Each value read on its own: the tab stays undrawn under a purchased course while its
  // downloads report.
  const courses = useSelectedState<AppState, PurchasedCoursesDataModel[]>((state) => state.courseState.purchasedCourses);
  const isCartLoading = useSelectedState<AppState, boolean>((state) => state.courseState.isCartLoading);
  const hasCategories = useSelectedState<AppState, boolean>((state) => (state.courseState.categoryListResponse?.categories ?? []).length > 0);
  const isLoading = useSelectedState<AppState, boolean>((state) => state.courseState.isPurchasedCoursesApiCalling);
  const isPaginationApiCalled = useSelectedState<AppState, boolean>((state) => state.courseState.isPaginationApiCalled);
  // Runs during the draw, ahead of the tiles, because they read the screen width from SizeConfig.
  new SizeConfig().init();
  // Held in state and not in a ref: setting the element causes another draw, which hands the
  // windowed list its scroller. On the first draw it is null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const guard = useTapGuard();
  const onTap = useCallback((index: number) => void guard(() => onItemSelected(store, index)), [guard, store]);
  const { startRefresh } = useRefresher();
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => startRefresh(event, () => store.dispatch(new FetchMyCoursesAction()));
  // Two courses a row: only the rows near the screen are drawn.
  const pairs = useMemo(() => {
    const rows: Pair[] = [];
    // Five courses give rows starting at 0, 2 and 4, the last holding a single course, since slice
    // stops at the end of the list.
    for (let first = 0; first < courses.length; first += 2) rows.push({ first, courses: courses.slice(first, first + 2) });
    return rows;
  }, [courses]);

  const body = myCoursesBody({ isCartLoading, hasCategories, hasCourses: courses.length > 0, isLoading, isPaginationApiCalled });
  // Has to come after all the hooks above, as React needs the same hooks to run on each draw.
  if (body === 'nothing') return null;
  let content;
  if (body === 'shimmer') content = <CourseGridShimmer />;
  else if (body === 'placeholder') content = <EmptyListPlaceHolder />;
  else if (body === 'grid') {
    content = (
      <WindowedList<Pair>
        items={pairs}
        scrollElement={scroller}
        estimatedHeight={CELL_HEIGHT}
        getItemKey={pairKey}
        renderItem={(pair) => (
          <div className="my-course-row">
            {pair.courses.map((each, offset) => (
              <CourseTile key={offset} course={each} index={pair.first + offset} onTap={onTap} />
            ))}
          </div>
        )}
      />
    );
  }
  // IonContent's own scrolling is off and the inner div scrolls instead; its
  // ion-content-scroll-host class tells Ionic's refresher which element to watch.
  return (
    <CustomScrollConfiguration>
      <IonContent scrollY={false} className="my-course-content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div ref={setScroller} className="my-course-list ion-content-scroll-host" data-testid="my-courses">
          {content}
        </div>
      </IonContent>
    </CustomScrollConfiguration>
  );
}
