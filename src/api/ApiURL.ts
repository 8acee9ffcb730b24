import { settings } from '../settings';

/** The server constants: the endpoint, the server key and the operation names sent as `method`. */
export class ApiURL {
  /** Fixed by the build; tests point it at their own portal. */
  static baseURL: string = settings.apiBaseUrl;
  /** Holds the enciphered form until start-up writes the prepared key, before the first request. */
  static authKey: string = settings.encipheredAuthKey;

  static readonly profileUpdate = 'updateuserprofile';
  static readonly forgotPassword = 'passwordresetmail';
  static readonly logOut = 'usersignout';
  static readonly blogPost = 'blogposts';
  static readonly bookmarkList = 'userbookmarks';
  static readonly blogDetails = 'blogpostdetails';
  static readonly blogLike = 'bloglike';
  static readonly blogBookmark = 'savebookmark';
  static readonly removeBookmark = 'removebookmark';
  static readonly category = 'blogpostcategories';
  static readonly lab = 'productlists';
  static readonly labCategories = 'productcategories';
  static readonly labProductDetails = 'productdetails';
  static readonly cart = 'productcart';
  static readonly postReview = 'productreview';
  static readonly checkout = 'productcheckout';
  static readonly applyCoupon = 'applycoupon';
  static readonly orderHistory = 'purchasehistory';
  static readonly recentWebinar = 'completedwebinars';
  static readonly liveWebinars = 'ongoingwebinars';
  static readonly upcomingWebinars = 'upcomingwebinars';
  static readonly subScribeWebinar = 'subscribewebinaralert';
  // Each DRL field is the sister portal's twin of the course field above it.
  static readonly course = 'courselists';
  static readonly DRLcourse = 'drellionlists';
  static readonly courseCategories = 'coursecategories';
  static readonly DRLcourseCategories = 'drellioncategories';
  static readonly courseDetails = 'coursedetails';
  static readonly DRLcourseDetails = 'drelliondetails';
  static readonly courseCart = 'coursecart';
  static readonly DRLcourseCart = 'drellioncart';
  static readonly coursePostReview = 'coursereview';
  static readonly DRLcoursePostReview = 'drellionreview';
  static readonly courseCheckout = 'coursecheckout';
  static readonly DRLcourseCheckout = 'drellioncheckout';
  static readonly courseApplyCoupon = 'courseapplycoupon';
  static readonly DRLcourseApplyCoupon = 'drellionapplycoupon';
  static readonly courseOrderHistory = 'coursepurchasehistory';
  static readonly DRLcoursePurchaseHistory = 'drellionpurchasehistory';
  static readonly coursePurchased = 'learningcourses';
  static readonly courseContentDetails = 'learningcoursechapters';
  static readonly courseSyncStatistics = 'learningupdatestatistics';
}
