import { describe, expect, it } from 'vitest';
import { AppState } from '../../app/AppState';
import { CountriesModel, RegexModel } from '../../app/CountriesModel';
import { Store } from '../../store';
import { CourseContentsDatabaseModel, PurchasedCoursesDataModel } from '../offline';
import { UpdateAssetDataActionForCourse } from './assetActions';
import { CheckOutAPIRequest, CourseCheckoutResponse } from './checkoutRecords';
import { ClearCourseState } from './clearActions';
import { CourseOrderHistoryResponse } from './orderRecords';
import { QuizListModel, QuizModel, Quizresult } from './quizRecords';
import { Cart, CourseCategoryResponse, Productdetails, Products } from './records';
import { CourseState, type CourseStateChanges } from './state';

const initial = () => CourseState.initialState();

describe('CourseState', () => {
  it.each([
    ['isLoadding', false], ['changingMedia', false], ['items', []], ['purchasedCourses', []], ['refresh', false], ['page', 1], ['perPage', 20],
    ['selectedFilterValue', 1], ['selectedIndex', -1], ['selectedProductId', ''], ['isPaginationApiCalled', false], ['isCheckoutApiCalling', false],
    ['isCategoryListingAPICalling', false], ['isCourseDetailsLoading', false], ['isNextPageAvailable', true], ['isCartLoading', false],
    ['isQuickShopCheckout', false], ['isPurchasedCoursesApiCalling', false], ['isContentsLoading', false], ['refreshFlag', false],
    ['courseSelectedTab', false], ['isQuizLoading', false], ['searchKey', ''], ['selectedCatIndex', -1], ['categoryItems', []], ['categoryPageNo', 1],
    ['categoryPerPage', 10], ['listingScreenSearchKey', ''], ['sessionId', ''], ['listingScreenFilterValue', 1], ['quickShopProductId', ''],
    ['quickShopProductVariant', ''], ['quickShopProductQuantity', 1], ['selectedItemIndex', -1], ['selecctedCategoryName', ''],
    ['selectedPurchasedCourseId', ''], ['chapters', []], ['selectedContentIndex', -1], ['selectedPurchasedCourseIndex', -1],
    ['isSelectedVideoOffline', false], ['selectedQuizIndex', 0], ['currentQuestionIndex', 0], ['quizList', []], ['questionList', []],
  ])('starts with %s %j', (field, value) => {
    expect(initial()[field as keyof CourseState]).toEqual(value);
  });

  it('starts with empty records of each kind, the cart with no lines and subtotal 0', () => {
    const state = initial();
    const kinds: [unknown, new () => object][] = [
      [state.productdetails, Productdetails], [state.categoryListResponse, CourseCategoryResponse], [state.checkoutResponse, CourseCheckoutResponse],
      [state.lastCheckoutRequest, CheckOutAPIRequest], [state.orderHistoryResponse, CourseOrderHistoryResponse], [state.selectedQuiz, QuizListModel],
      [state.quizModel, QuizModel], [state.quizResult, Quizresult],
    ];
    for (const [record, Kind] of kinds) expect(record).toEqual(new Kind());
    expect(state.cart).toEqual(new Cart({ items: [], subtotal: 0 }));
    expect([state.countriesModel.countries, state.regexModel.regexList]).toEqual([null, null]);
  });

  it.each<[string, CourseStateChanges, keyof CourseState, unknown]>([
    ['isLoading', { isLoading: true }, 'isLoadding', true],
    ['purchasesCourses', { purchasesCourses: [new PurchasedCoursesDataModel({ courseId: '7' })] }, 'purchasedCourses', [new PurchasedCoursesDataModel({ courseId: '7' })]],
    ['productDetails', { productDetails: new Productdetails({ images: [] }) }, 'productdetails', new Productdetails({ images: [] })],
    ['checkOutAPIRequest', { checkOutAPIRequest: new CheckOutAPIRequest({ zip: '411001' }) }, 'lastCheckoutRequest', new CheckOutAPIRequest({ zip: '411001' })],
    ['quickShopVariantId', { quickShopVariantId: 'v2' }, 'quickShopProductVariant', 'v2'],
    ['quickSopQuantity', { quickSopQuantity: 3 }, 'quickShopProductQuantity', 3],
    ['selectedCategoryName', { selectedCategoryName: 'Genetics' }, 'selecctedCategoryName', 'Genetics'],
  ])('copies %s into its field', (_name, changes, field, value) => {
    const before = initial();
    const copy = before.copyWith(changes);
    expect(copy[field]).toEqual(value);
    expect(before[field]).not.toEqual(value);
  });

  it('keeps a field given null or left out, and the fields with no parameter whatever is passed', () => {
    const state = initial().copyWith({ page: 3, searchKey: 'dna', isLoading: true });
    const copy = state.copyWith({ page: null, searchKey: undefined, isLoading: null, cart: null, sessionId: 's1' });
    expect([copy.page, copy.searchKey, copy.isLoadding, copy.cart, copy.sessionId]).toEqual([3, 'dna', true, state.cart, 's1']);
    const untyped = state.copyWith({ isNextPageAvailable: false, selectedItemIndex: 4, visit: {} } as CourseStateChanges);
    expect([untyped.isNextPageAvailable, untyped.selectedItemIndex, untyped.visit]).toEqual([true, -1, state.visit]);
  });

  it('copies with no changes to an equal state sharing every record and list', () => {
    const state = initial().copyWith({ items: [new Products({ id: 'c1' })], chapters: [new CourseContentsDatabaseModel({ contentId: '1' })] });
    const copy = state.copyWith();
    expect(copy).not.toBe(state);
    expect(copy.equals(state)).toBe(true);
    for (const [key, value] of Object.entries(state)) {
      if (value !== null && typeof value === 'object') expect(copy[key as keyof CourseState], key).toBe(value);
    }
  });

  it('never shares a list or record between two initial states', () => {
    const [a, b] = [initial(), initial()];
    for (const [key, value] of Object.entries(a)) {
      if (value !== null && typeof value === 'object') expect(b[key as keyof CourseState], key).not.toBe(value);
    }
    (a.items as Products[]).push(new Products({ id: 'c1' }));
    expect(b.items).toEqual([]);
  });

  it('writes its 53 keys in order, the records as they are, without refresh or the selected quiz', () => {
    const state = initial();
    const json = state.toJson();
    expect(Object.keys(json)).toEqual([
      'items', 'page', 'per_page', 'isNextPageAvailable', 'isLoadding', 'categoryItems', 'selectedFilterValue', 'selectedIndex', 'isPaginationApiCalled',
      'searchKey', 'productdetails', 'categoryListResponse', 'selectedCatIndex', 'selectedProductId', 'cart', 'isCartLoading', 'CountriesModel',
      'checkoutResponse', 'isCheckoutApiCalling', 'sessionId', 'lastCheckoutRequest', 'quickShopProductId', 'quickShopProductVariant',
      'quickShopProductQuantity', 'isQuickShopCheckout', 'orderHistoryResponse', 'selecctedCategoryName', 'isCategoryListingAPICalling',
      'selectedItemIndex', 'isCourseDetailsLoading', 'isPurchasedCoursesApiCalling', 'courseSelectedTab', 'listingScreenFilterValue',
      'listingScreenSearchKey', 'categoryPageNo', 'categoryPerPage', 'regexModel', 'purchasedCourses', 'selectedPurchasedCourseId', 'chapters',
      'changingMedia', 'isContentsLoading', 'selectedContentIndex', 'isSelectedVideoOffline', 'selectedPurchasedCourseIndex', 'refreshFlag', 'quizList',
      'selectedQuizIndex', 'quizModel', 'isQuizLoading', 'quizResult', 'questionList', 'currentQuestionIndex',
    ]);
    expect(json.CountriesModel).toBe(state.countriesModel);
    expect(json.per_page).toBe(20);
    expect(JSON.parse(JSON.stringify(json)).cart).toEqual({ items: [], subtotal: 0, totalitems: null, status: null, message: null });
  });

  // Each field given a value unlike its initial one, through its copy parameter where it has one.
  const changed: [string, (s: CourseState) => CourseState][] = [
    ...(['items', 'categoryItems', 'purchasedCourses', 'chapters', 'quizList', 'questionList'] as const).map(
      (field): [string, (s: CourseState) => CourseState] => [field, (s) => s.copyWith({ [field === 'purchasedCourses' ? 'purchasesCourses' : field]: [new Products({ id: 'x' })] } as never)],
    ),
    ...(['page', 'perPage', 'selectedFilterValue', 'selectedIndex', 'selectedCatIndex', 'categoryPageNo', 'categoryPerPage', 'listingScreenFilterValue', 'quickSopQuantity',
      'selectedContentIndex', 'selectedPurchasedCourseIndex', 'selectedQuizIndex', 'currentQuestionIndex'] as const).map(
      (field): [string, (s: CourseState) => CourseState] => [field, (s) => s.copyWith({ [field]: 7 })],
    ),
    ...(['isLoading', 'changingMedia', 'refresh', 'isPaginationApiCalled', 'isCheckoutApiCalling', 'isCategoryListingAPICalling', 'isCourseDetailsLoading', 'isCartLoading',
      'isQuickShopCheckout', 'isPurchasedCoursesApiCalling', 'isContentsLoading', 'refreshFlag', 'courseSelectedTab', 'isQuizLoading', 'isSelectedVideoOffline'] as const).map(
      (field): [string, (s: CourseState) => CourseState] => [field, (s) => s.copyWith({ [field]: true })],
    ),
    ...(['selectedProductId', 'searchKey', 'listingScreenSearchKey', 'sessionId', 'quickShopProductId', 'quickShopVariantId', 'selectedCategoryName',
      'selectedPurchasedCourseId'] as const).map((field): [string, (s: CourseState) => CourseState] => [field, (s) => s.copyWith({ [field]: 'x' })]),
    ['productDetails', (s) => s.copyWith({ productDetails: new Productdetails({ images: [] }) })],
    ['categoryListResponse', (s) => s.copyWith({ categoryListResponse: new CourseCategoryResponse({ code: 200 }) })],
    ['cart', (s) => s.copyWith({ cart: new Cart({ items: [], subtotal: 499 }) })],
    ['countriesModel', (s) => s.copyWith({ countriesModel: new CountriesModel([]) })],
    ['regexModel', (s) => s.copyWith({ regexModel: new RegexModel([]) })],
    ['checkoutResponse', (s) => s.copyWith({ checkoutResponse: CourseCheckoutResponse.fromJson({ code: 200 }) })],
    ['checkOutAPIRequest', (s) => s.copyWith({ checkOutAPIRequest: new CheckOutAPIRequest({ zip: '1' }) })],
    ['orderHistoryResponse', (s) => s.copyWith({ orderHistoryResponse: CourseOrderHistoryResponse.fromJson({ code: 200 }) })],
    ['selectedQuiz', (s) => s.copyWith({ selectedQuiz: Object.assign(new QuizListModel(), { id: 'q1' }) })],
    ['quizModel', (s) => s.copyWith({ quizModel: Object.assign(new QuizModel(), { quizid: 'q1' }) })],
    ['quizResult', (s) => s.copyWith({ quizResult: Object.assign(new Quizresult(), { status: 'Passed' }) })],
  ];

  it('tells states apart by each of its 53 changeable values, records by value, and not by the visit', () => {
    expect(changed).toHaveLength(53);
    const base = initial();
    for (const [name, change] of changed) expect(change(base).equals(base), name).toBe(false);
    // Records and lists of equal values, and a state of another visit, are equal.
    expect(initial().equals(base)).toBe(true);
    expect(base.copyWith({ cart: Cart.empty(), items: [] }).equals(base)).toBe(true);
    expect(initial().visit).not.toBe(base.visit);
  });
});

describe('the course sub-state actions', () => {
  it('puts the address-form assets in and changes nothing else', async () => {
    const store = new Store(AppState.initialState());
    const before = store.state.courseState;
    const countries = new CountriesModel([]);
    const rules = new RegexModel([]);
    await store.dispatch(new UpdateAssetDataActionForCourse(countries, rules));
    const after = store.state.courseState;
    expect([after.countriesModel, after.regexModel]).toEqual([countries, rules]);
    expect(after.countriesModel).toBe(countries);
    const others = (state: CourseState) => Object.entries(state).filter(([key]) => key !== 'countriesModel' && key !== 'regexModel');
    expect(others(after).every(([key, value]) => before[key as keyof CourseState] === value)).toBe(true);
  });

  it('starts the course area afresh as a new visit', async () => {
    const store = new Store(AppState.initialState());
    await store.dispatch(new UpdateAssetDataActionForCourse(new CountriesModel([]), new RegexModel([])));
    const before = store.state.courseState;
    await store.dispatch(new ClearCourseState());
    const after = store.state.courseState;
    expect(after.visit).not.toBe(before.visit);
    expect(after.equals(CourseState.initialState())).toBe(true);
  });
});
