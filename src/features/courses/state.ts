import { copyWith, sameFields, type Changes } from '../../store/record';

type Json = Record<string, unknown>;

export type CourseStateChanges = Omit<
  Changes<CourseState>,
  | 'isLoadding'
  | 'purchasedCourses'
  | 'isNextPageAvailable'
  | 'quickShopProductVariant'
  | 'quickShopProductQuantity'
  | 'selectedItemIndex'
  | 'selecctedCategoryName'
> & {
  isLoading?: boolean | null;
  purchasesCourses?: unknown[] | null;
  quickShopVariantId?: string | null;
  quickSopQuantity?: number | null;
  selectedCategoryName?: string | null;
};

/** The courses: catalogue, selection, cart and checkout, learning and the quiz data. */
export class CourseState {
  readonly isLoadding: boolean = false;
  readonly changingMedia: boolean = false;
  readonly items: unknown[] = [];
  readonly purchasedCourses: unknown[] = [];
  /** Toggled when the question list is replaced. */
  readonly refresh: boolean = false;
  readonly page: number = 1;
  readonly perPage: number = 20;
  readonly selectedFilterValue: number = 1;
  readonly selectedIndex: number = -1;
  readonly selectedProductId: string = '';
  readonly isPaginationApiCalled: boolean = false;
  readonly isCheckoutApiCalling: boolean = false;
  readonly isCategoryListingAPICalling: boolean = false;
  readonly isCourseDetailsLoading: boolean = false;
  readonly isNextPageAvailable: boolean = true;
  readonly isCartLoading: boolean = false;
  readonly isQuickShopCheckout: boolean = false;
  readonly isPurchasedCoursesApiCalling: boolean = false;
  readonly isContentsLoading: boolean = false;
  readonly refreshFlag: boolean = false;
  /** True selects the my-courses tab. */
  readonly courseSelectedTab: boolean = false;
  readonly isQuizLoading: boolean = false;
  readonly searchKey: string = '';
  readonly selectedCatIndex: number = -1;
  readonly categoryItems: unknown[] = [];
  readonly categoryPageNo: number = 1;
  readonly categoryPerPage: number = 10;
  readonly listingScreenSearchKey: string = '';
  readonly sessionId: string = '';
  readonly listingScreenFilterValue: number = 1;
  readonly quickShopProductId: string = '';
  readonly quickShopProductVariant: string = '';
  readonly quickShopProductQuantity: number = 1;
  readonly selectedItemIndex: number = -1;
  readonly selecctedCategoryName: string = '';
  readonly selectedPurchasedCourseId: string = '';
  readonly chapters: unknown[] = [];
  readonly selectedContentIndex: number = -1;
  readonly selectedPurchasedCourseIndex: number = -1;
  readonly isSelectedVideoOffline: boolean = false;
  readonly selectedQuizIndex: number = 0;
  readonly currentQuestionIndex: number = 0;
  readonly quizList: unknown[] = [];
  readonly questionList: unknown[] = [];

  static initialState(): CourseState {
    return new CourseState();
  }

  copyWith(changes: CourseStateChanges = {}): CourseState {
    const { isLoading, purchasesCourses, quickShopVariantId, quickSopQuantity, selectedCategoryName, ...rest } = changes;
    return copyWith<CourseState>(this, {
      ...rest,
      isLoadding: isLoading,
      purchasedCourses: purchasesCourses,
      quickShopProductVariant: quickShopVariantId,
      quickShopProductQuantity: quickSopQuantity,
      selecctedCategoryName: selectedCategoryName,
    } as Partial<CourseState>);
  }

  toJson(): Json {
    return {
      items: this.items,
      page: this.page,
      per_page: this.perPage,
      isNextPageAvailable: this.isNextPageAvailable,
      isLoadding: this.isLoadding,
      categoryItems: this.categoryItems,
      selectedFilterValue: this.selectedFilterValue,
      selectedIndex: this.selectedIndex,
      isPaginationApiCalled: this.isPaginationApiCalled,
      searchKey: this.searchKey,
      selectedCatIndex: this.selectedCatIndex,
      selectedProductId: this.selectedProductId,
      isCartLoading: this.isCartLoading,
      isCheckoutApiCalling: this.isCheckoutApiCalling,
      sessionId: this.sessionId,
      quickShopProductId: this.quickShopProductId,
      quickShopProductVariant: this.quickShopProductVariant,
      quickShopProductQuantity: this.quickShopProductQuantity,
      isQuickShopCheckout: this.isQuickShopCheckout,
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
      isQuizLoading: this.isQuizLoading,
      questionList: this.questionList,
      currentQuestionIndex: this.currentQuestionIndex,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }
}
