import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { shopSortKey } from '../lab';
import { CoursePageAction, CourseSearchAction, CourseSortAction, UpdatePaginationStatus, type CourseListKind } from './catalogueActions';
import { COURSE_PAGE_SIZE, putCourse, CourseFlagAction } from './courseRequests';
import { courseListScreen } from './routes';
import { CourseListRun, type CourseState, type CourseStateChanges } from './state';

// The open category's own list: its pages, sort, search and its end, with the catalogue's run
// rules. Its search, sort and end start again at the category's own page 1.

export { UpdatePaginationStatus };

/** The open category's id, as text; "" when there is none. */
export function openCategoryId(course: CourseState): string {
  return course.categoryListResponse.categories?.[course.selectedCatIndex]?.id ?? '';
}

export const categoryList: CourseListKind = {
  items: (course) => course.categoryItems,
  pageNo: (course) => course.categoryPageNo,
  filter: (course) => course.listingScreenFilterValue,
  search: (course) => course.listingScreenSearchKey,
  category: openCategoryId,
  run: (course) => course.categoryRun,
  list: (items, page) => ({ categoryItems: items, categoryPageNo: page, categoryPerPage: COURSE_PAGE_SIZE }),
  withRun: () => ({ categoryRun: new CourseListRun() }),
  loading: (flag) => new ChangeCourseCategoryLoadingStatus(flag),
};

/** Sets `isCategoryListingAPICalling`: the category list loading. */
export class ChangeCourseCategoryLoadingStatus extends CourseFlagAction {
  protected changes(flag: boolean): CourseStateChanges {
    return { isCategoryListingAPICalling: flag };
  }
}

/** The open category's title. */
export class UpdateCourseCategoryTitleActions extends AppAction {
  readonly title: string;
  constructor(title: string) {
    super();
    this.title = title;
  }
  reduce(): AppState {
    return putCourse(this.state, { selectedCategoryName: this.title });
  }
}

/** Opens a category: its list starts empty, unsearched and in the first sort. */
export class UpdateCategoryIndexAction extends AppAction {
  readonly position: number;
  constructor(position: number) {
    super();
    this.position = position;
  }
  reduce(): AppState {
    console.log(`course category chosen: ${this.position}`);
    return putCourse(this.state, {
      selectedCatIndex: this.position,
      listingScreenSearchKey: '',
      listingScreenFilterValue: 1,
      categoryItems: [],
      ...categoryList.withRun(false),
    });
  }
}

/** Opens a category and then its list screen. */
export class NavigateToCategoryListScreenAction extends AppAction {
  readonly position: number;
  constructor(position: number) {
    super();
    this.position = position;
  }
  async reduce(): Promise<null> {
    await this.dispatch(new UpdateCategoryIndexAction(this.position));
    void navigator.push(await courseListScreen.element({}));
    return null;
  }
}

/** A page of the open category's list; the next page asked for is `categoryPageNo` + 1. */
export class LoadCourseItemsActionCAT extends CoursePageAction {
  readonly kind = categoryList;
  protected noReply(): AppState {
    return this.offline();
  }
}

/** The category list sorted anew; any reply with a body is applied. */
export class ApplyCourseFilterActionsCAT extends CourseSortAction {
  readonly kind = categoryList;

  reduce(): Promise<AppState | null> {
    const v = this.selectedFilterValue;
    return this.load(shopSortKey(v), this.state.courseState.listingScreenSearchKey, (products) => ({
      ...categoryList.list(products, 1),
      listingScreenFilterValue: v,
      isLoading: false,
    }));
  }
}

/** The category list searched, in its own sort. */
export class CourseSearchFilterActionCAT extends CourseSearchAction {
  readonly kind = categoryList;

  reduce(): Promise<AppState | null> {
    const t = this.searchKey;
    return this.load(shopSortKey(this.state.courseState.listingScreenFilterValue), t, (products) => ({
      ...categoryList.list(products, 1),
      listingScreenSearchKey: t,
    }));
  }
}

/** Ends the category search: its list emptied and loading until the page 1 asked for next. */
export class DisposeCourseSearchFilterActionCAT extends AppAction {
  reduce(): AppState {
    return putCourse(this.state, {
      ...categoryList.list([], 1),
      ...categoryList.withRun(false),
      listingScreenSearchKey: '',
      isCategoryListingAPICalling: true,
      listingScreenFilterValue: 1,
    });
  }
}
