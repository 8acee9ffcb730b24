import { CountriesModel, RegexModel } from '../../app/CountriesModel';
import { deepEquals } from '../../store/equality';
import { copyWith, type Changes } from '../../store/record';
import type { CourseContentsDatabaseModel, PurchasedCoursesDataModel } from '../offline';
import { CheckOutAPIRequest, CourseCheckoutResponse } from './checkoutRecords';
import { CourseOrderHistoryResponse } from './orderRecords';
import { QuizListModel, QuizModel, Quizresult, type Questions } from './quizRecords';
import { Cart, CourseCategoryResponse, Productdetails, type Products } from './records';

type Json = Record<string, unknown>;

/** The fields that `copyWith` takes under another name, or not at all. */
type RenamedOrFixed =
  | 'isLoadding'
  | 'purchasedCourses'
  | 'productdetails'
  | 'lastCheckoutRequest'
  | 'quickShopProductVariant'
  | 'quickShopProductQuantity'
  | 'selecctedCategoryName'
  | 'isNextPageAvailable'
  | 'selectedItemIndex'
  | 'visit';

export type CourseStateChanges = Omit<Changes<CourseState>, RenamedOrFixed> & {
  isLoading?: boolean | null;
  purchasesCourses?: PurchasedCoursesDataModel[] | null;
  productDetails?: Productdetails | null;
  checkOutAPIRequest?: CheckOutAPIRequest | null;
  quickShopVariantId?: string | null;
  quickSopQuantity?: number | null;
  selectedCategoryName?: string | null;
};

/**
 * A course visit, told by identity alone: renewed only by a new initial state, so a reply that
 * was asked for before the course area started afresh is dropped. States holding different
 * visits still read and compare as equal values.
 */
export class CourseRun {}

/**
 * A run of one of the course lists, renewed by a first page, a sort, a search, its end and
 * clearing; told by identity. `filtered` holds while a search or sort started the list, whose
 * pages then come from every category.
 */
export class CourseListRun {
  readonly filtered: boolean;
  constructor(filtered = false) {
    this.filtered = filtered;
  }
}

/**
 * The courses: catalogue, selected course, cart and checkout, order history, the address-form
 * assets, the purchased courses with the contents being studied, and the quiz data. Records
 * and lists are held by reference and shared with the states copied from this one.
 */
export class CourseState {
  /** The course screens' loading flag (catalogue, details, cart). */
  readonly isLoadding: boolean = false;
  /** True while a viewer changes to another content. */
  readonly changingMedia: boolean = false;
  /** The catalogue's pages, in order. */
  readonly items: Products[] = [];
  readonly purchasedCourses: PurchasedCoursesDataModel[] = [];
  /** Toggled when the question list is replaced. */
  readonly refresh: boolean = false;
  /** The catalogue's last page; also the quiz list's. */
  readonly page: number = 1;
  readonly perPage: number = 20;
  /** 1-based into `Singleton.labShopFilterList`. */
  readonly selectedFilterValue: number = 1;
  /** The selected course's place in the list it was picked from; -1 when opened from a push message. */
  readonly selectedIndex: number = -1;
  readonly selectedProductId: string = '';
  readonly isPaginationApiCalled: boolean = false;
  readonly isCheckoutApiCalling: boolean = false;
  readonly isCategoryListingAPICalling: boolean = false;
  readonly isCourseDetailsLoading: boolean = false;
  /** Never changes: `copyWith` has no parameter for it. */
  readonly isNextPageAvailable: boolean = true;
  readonly isCartLoading: boolean = false;
  readonly isQuickShopCheckout: boolean = false;
  readonly isPurchasedCoursesApiCalling: boolean = false;
  readonly isContentsLoading: boolean = false;
  /** Flipped after each download update so that the contents list shows it. */
  readonly refreshFlag: boolean = false;
  /** True selects the my-courses tab. */
  readonly courseSelectedTab: boolean = false;
  readonly isQuizLoading: boolean = false;
  readonly searchKey: string = '';
  readonly productdetails: Productdetails = new Productdetails();
  /** -1 when no category is chosen. */
  readonly selectedCatIndex: number = -1;
  readonly categoryListResponse: CourseCategoryResponse = new CourseCategoryResponse();
  readonly cart: Cart = Cart.empty();
  readonly countriesModel: CountriesModel = new CountriesModel(null);
  readonly regexModel: RegexModel = new RegexModel(null);
  /** The pages of the open category's list. */
  readonly categoryItems: Products[] = [];
  readonly categoryPageNo: number = 1;
  readonly categoryPerPage: number = 10;
  readonly listingScreenSearchKey: string = '';
  /** The checkout session; a checkout reply counts only while its session is current. */
  readonly sessionId: string = '';
  readonly listingScreenFilterValue: number = 1;
  readonly checkoutResponse: CourseCheckoutResponse = new CourseCheckoutResponse();
  readonly lastCheckoutRequest: CheckOutAPIRequest = new CheckOutAPIRequest();
  readonly quickShopProductId: string = '';
  readonly quickShopProductVariant: string = '';
  readonly quickShopProductQuantity: number = 1;
  readonly orderHistoryResponse: CourseOrderHistoryResponse = new CourseOrderHistoryResponse();
  /** Never changes: `copyWith` has no parameter for it. */
  readonly selectedItemIndex: number = -1;
  /** The open category's title. */
  readonly selecctedCategoryName: string = '';
  readonly selectedPurchasedCourseId: string = '';
  /** The contents rows of the course being studied. */
  readonly chapters: CourseContentsDatabaseModel[] = [];
  /** The shown content's place in `chapters`. */
  readonly selectedContentIndex: number = -1;
  /** The studied course's place in `purchasedCourses`. */
  readonly selectedPurchasedCourseIndex: number = -1;
  /** The shown video plays from its downloaded copy. */
  readonly isSelectedVideoOffline: boolean = false;
  readonly selectedQuizIndex: number = 0;
  readonly currentQuestionIndex: number = 0;
  readonly selectedQuiz: QuizListModel = new QuizListModel();
  readonly quizList: QuizListModel[] = [];
  /** The quiz being taken, with its questions. */
  readonly quizModel: QuizModel = new QuizModel();
  readonly quizResult: Quizresult = new Quizresult();
  readonly questionList: Questions[] = [];
  readonly visit: CourseRun = new CourseRun();
  /** The catalogue list's run, and the category list's. */
  readonly catalogueRun: CourseListRun = new CourseListRun();
  readonly categoryRun: CourseListRun = new CourseListRun();
  /** The quiz list's last page, apart from the catalogue's. */
  readonly quizPage: number = 1;
  /** The course id the quiz list was asked for. */
  readonly quizListCourseId: string = '';
  /** The quiz list's run, renewed by each first page. */
  readonly quizListRun: CourseRun = new CourseRun();
  /** The selected quiz's run, renewed by each selection: its questions and result belong to it. */
  readonly quizRun: CourseRun = new CourseRun();
  /** Quiz requests under way; `isQuizLoading` holds while there is one. */
  readonly quizRequests: number = 0;

  static initialState(): CourseState {
    return new CourseState();
  }

  copyWith(changes: CourseStateChanges = {}): CourseState {
    const {
      isLoading,
      purchasesCourses,
      productDetails,
      checkOutAPIRequest,
      quickShopVariantId,
      quickSopQuantity,
      selectedCategoryName,
      ...rest
    } = changes;
    // Not parameters of a copy, whatever an untyped caller passes.
    const fixed = rest as Partial<Record<RenamedOrFixed, unknown>>;
    delete fixed.isNextPageAvailable;
    delete fixed.selectedItemIndex;
    delete fixed.visit;
    return copyWith<CourseState>(this, {
      ...rest,
      isLoadding: isLoading,
      purchasedCourses: purchasesCourses,
      productdetails: productDetails,
      lastCheckoutRequest: checkOutAPIRequest,
      quickShopProductVariant: quickShopVariantId,
      quickShopProductQuantity: quickSopQuantity,
      selecctedCategoryName: selectedCategoryName,
    } as Partial<CourseState>);
  }

  /** The stored form: records and lists as they are; no `refresh`, `selectedQuiz` or visit. */
  toJson(): Json {
    return {
      items: this.items,
      page: this.page,
      per_page: this.perPage,
      isNextPageAvailable: this.isNextPageAvailable,
      isLoadding: this.isLoadding,
      // The stored form sets this key again after "listingScreenSearchKey", to the same value; it keeps this place.
      categoryItems: this.categoryItems,
      selectedFilterValue: this.selectedFilterValue,
      selectedIndex: this.selectedIndex,
      isPaginationApiCalled: this.isPaginationApiCalled,
      searchKey: this.searchKey,
      productdetails: this.productdetails,
      categoryListResponse: this.categoryListResponse,
      selectedCatIndex: this.selectedCatIndex,
      selectedProductId: this.selectedProductId,
      cart: this.cart,
      isCartLoading: this.isCartLoading,
      CountriesModel: this.countriesModel,
      checkoutResponse: this.checkoutResponse,
      isCheckoutApiCalling: this.isCheckoutApiCalling,
      sessionId: this.sessionId,
      lastCheckoutRequest: this.lastCheckoutRequest,
      quickShopProductId: this.quickShopProductId,
      quickShopProductVariant: this.quickShopProductVariant,
      quickShopProductQuantity: this.quickShopProductQuantity,
      isQuickShopCheckout: this.isQuickShopCheckout,
      orderHistoryResponse: this.orderHistoryResponse,
      selecctedCategoryName: this.selecctedCategoryName,
      isCategoryListingAPICalling: this.isCategoryListingAPICalling,
      selectedItemIndex: this.selectedItemIndex,
      isCourseDetailsLoading: this.isCourseDetailsLoading,
      isPurchasedCoursesApiCalling: this.isPurchasedCoursesApiCalling,
      courseSelectedTab: this.courseSelectedTab,
      listingScreenFilterValue: this.listingScreenFilterValue,
      listingScreenSearchKey: this.listingScreenSearchKey,
      categoryPageNo: this.categoryPageNo,
      categoryPerPage: this.categoryPerPage,
      regexModel: this.regexModel,
      purchasedCourses: this.purchasedCourses,
      selectedPurchasedCourseId: this.selectedPurchasedCourseId,
      chapters: this.chapters,
      changingMedia: this.changingMedia,
      isContentsLoading: this.isContentsLoading,
      selectedContentIndex: this.selectedContentIndex,
      isSelectedVideoOffline: this.isSelectedVideoOffline,
      selectedPurchasedCourseIndex: this.selectedPurchasedCourseIndex,
      refreshFlag: this.refreshFlag,
      quizList: this.quizList,
      selectedQuizIndex: this.selectedQuizIndex,
      quizModel: this.quizModel,
      isQuizLoading: this.isQuizLoading,
      quizResult: this.quizResult,
      questionList: this.questionList,
      currentQuestionIndex: this.currentQuestionIndex,
    };
  }

  /** The 56 values that decide equality, in the order they are compared (the visit, the runs and the request count are not among them). */
  get props(): unknown[] {
    return [
      this.items,
      this.page,
      this.perPage,
      this.isNextPageAvailable,
      this.isLoadding,
      this.selectedFilterValue,
      this.selectedIndex,
      this.isPaginationApiCalled,
      this.searchKey,
      this.productdetails,
      this.categoryListResponse,
      this.selectedCatIndex,
      this.selectedProductId,
      this.listingScreenFilterValue,
      this.listingScreenSearchKey,
      this.categoryItems,
      this.categoryPageNo,
      this.categoryPerPage,
      this.cart,
      this.courseSelectedTab,
      this.isCartLoading,
      this.countriesModel,
      this.regexModel,
      this.checkoutResponse,
      this.isCheckoutApiCalling,
      this.sessionId,
      this.lastCheckoutRequest,
      this.isQuickShopCheckout,
      this.quickShopProductId,
      this.quickShopProductVariant,
      this.quickShopProductQuantity,
      this.orderHistoryResponse,
      this.selecctedCategoryName,
      this.isCategoryListingAPICalling,
      this.selectedItemIndex,
      this.isCourseDetailsLoading,
      this.purchasedCourses,
      this.isPurchasedCoursesApiCalling,
      this.selectedPurchasedCourseId,
      this.chapters,
      this.isContentsLoading,
      this.selectedContentIndex,
      this.isSelectedVideoOffline,
      this.selectedPurchasedCourseIndex,
      this.refreshFlag,
      this.changingMedia,
      this.quizList,
      this.selectedQuizIndex,
      this.quizModel,
      this.isQuizLoading,
      this.quizResult,
      this.questionList,
      this.currentQuestionIndex,
      this.refresh,
      this.selectedQuiz,
      this.quizPage,
    ];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof CourseState && deepEquals(this.props, other.props);
  }
}
