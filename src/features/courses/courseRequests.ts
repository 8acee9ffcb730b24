import { ApiURL } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import type { CourseStateChanges } from './state';

// What the course shop's actions share: the sister portal's operations and putting changes in.

/** The operations of the course shop, each with its sister portal's twin. */
const OPERATIONS = {
  list: [ApiURL.course, ApiURL.DRLcourse],
  categories: [ApiURL.courseCategories, ApiURL.DRLcourseCategories],
  details: [ApiURL.courseDetails, ApiURL.DRLcourseDetails],
  review: [ApiURL.coursePostReview, ApiURL.DRLcoursePostReview],
  cart: [ApiURL.courseCart, ApiURL.DRLcourseCart],
  checkout: [ApiURL.courseCheckout, ApiURL.DRLcourseCheckout],
  coupon: [ApiURL.courseApplyCoupon, ApiURL.DRLcourseApplyCoupon],
  history: [ApiURL.courseOrderHistory, ApiURL.DRLcoursePurchaseHistory],
} as const;

/** The operation for the current source: the sister portal's only for exactly "DRL". */
export function courseOperation(name: keyof typeof OPERATIONS): string {
  const [own, sister] = OPERATIONS[name];
  return constants.country_iso_code === 'DRL' ? sister : own;
}

export function putCourse(state: AppState, changes: CourseStateChanges): AppState {
  return state.copyWith({ courseState: state.courseState.copyWith(changes) });
}

/** Courses per page in every list request. */
export const COURSE_PAGE_SIZE = 10;

export const FILTER_FAILED_MESSAGE = 'Oops! Something went wrong while applying the filter';

/** An action that sets one flag of the course sub-state. */
export abstract class CourseFlagAction extends AppAction {
  readonly flag: boolean;
  constructor(flag: boolean) {
    super();
    this.flag = flag;
  }
  protected abstract changes(flag: boolean): CourseStateChanges;
  reduce(): AppState {
    return putCourse(this.state, this.changes(this.flag));
  }
}
