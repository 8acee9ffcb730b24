import type { AppState } from '../../app/AppState';
import { useSelectedState, type Store } from '../../store';
import { CategoryStripView } from '../lab';
import { NavigateToCategoryListScreenAction, UpdateCourseCategoryTitleActions } from './categoryActions';

/** Titles the list screen with the category, then opens it. */
async function onCategorySelected(store: Store<AppState>, position: number): Promise<void> {
  const category = store.state.courseState.categoryListResponse.categories?.[position];
  if (!category) return;
  await store.dispatch(new UpdateCourseCategoryTitleActions(category.title ?? ''));
  await store.dispatch(new NavigateToCategoryListScreenAction(position));
}

/** The course categories above the catalogue; the first, whose courses the list holds, stands out. */
export function CourseCategoryStrip({ store, once }: { store: Store<AppState>; once: (open: () => unknown) => void }) {
  const categories = useSelectedState((root: AppState) => root.courseState.categoryListResponse.categories) ?? [];
  return (
    <div className="course-category-strip">
      <CategoryStripView titles={categories.map((category) => category.title ?? '')} onSelected={(position) => once(() => onCategorySelected(store, position))} />
    </div>
  );
}
