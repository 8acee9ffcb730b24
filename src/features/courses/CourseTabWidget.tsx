import type { AppState } from '../../app/AppState';
import { SizeConfig } from '../../app/SizeConfig';
import { useMemo } from 'react';
import { useSelectedState, type Store } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { topSafeAreaInset } from '../../ui/safeArea';
import { showToast } from '../../ui/toast';
import { useCatalogueList, type LabListRoutines } from '../lab';
import type { TapGuard } from '../../ui/useTapGuard';
import { courseCartCount, courseCatalogueList } from './courseLists';
import './courseCatalogue.css';

export const COURSE_ROUTINES: Omit<LabListRoutines, 'onRefreshCompleted'> = { onError: showErrorDialog, onToast: (message) => void showToast(message) };

// The bar's search and sort work on the catalogue; no list of the bar's screen ends a pull.
const BAR_ROUTINES: LabListRoutines = { ...COURSE_ROUTINES, onRefreshCompleted: () => {} };

/**
 * The course bar's size, catalogue routines and cart badge, as the course home and a purchased
 * course give them. The filter and the badge are read on their own: a download report changes
 * neither and leaves the screen undrawn.
 */
export function useCatalogueBar(store: Store<AppState>, guard: TapGuard) {
  const selectedValue = useSelectedState<AppState, number>((state) => state.courseState.selectedFilterValue);
  const itemCountInCart = useSelectedState<AppState, number>((state) => courseCartCount(state.courseState));
  const routines = useMemo(
    () => ({
      onMenuItemSelected: (value: number) => courseCatalogueList.sort(store, value, BAR_ROUTINES),
      onSearchPressed: (text: string) => courseCatalogueList.search(store, text, BAR_ROUTINES),
      disposeSearchFilter: () => void courseCatalogueList.endSearch(store, BAR_ROUTINES),
      onCartTapped: () => void guard(() => courseCatalogueList.openCart(store)),
    }),
    [store, guard],
  );
  return { barSize: 0.12 * (SizeConfig.screenHeight ?? 844), topInset: topSafeAreaInset(), selectedValue, itemCountInCart, ...routines };
}

/** The catalogue tab of the course home: the categories above the first category's courses. */
export function CourseTabWidget() {
  // The home loads the catalogue, owns its bar and its chat button.
  return useCatalogueList(courseCatalogueList, COURSE_ROUTINES, { chatButton: false }).content;
}

export default CourseTabWidget;
