import { CountriesModel, RegexModel } from '../../app/CountriesModel';
import { deepEquals } from '../../store/equality';
import { copyWith, type Changes } from '../../store/record';
import { Cart } from '../../shared/shop/cartRecords';
import { CheckOutAPIRequest, CheckoutResponse, OrderHistoryResponse } from '../../shared/shop/checkoutRecords';
import { CategoryListResponse, Productdetails, type Products } from './records';

type Json = Record<string, unknown>;

export type LabShopStateChanges = Omit<
  Changes<LabShopState>,
  | 'isLoadding'
  | 'isNextPageAvailable'
  | 'productdetails'
  | 'lastCheckoutRequest'
  | 'quickShopProductVariant'
  | 'quickShopProductQuantity'
  | 'selecctedCategoryName'
> & {
  isLoading?: boolean | null;
  productDetails?: Productdetails | null;
  checkOutAPIRequest?: CheckOutAPIRequest | null;
  quickShopVariantId?: string | null;
  quickSopQuantity?: number | null;
  selectedCategoryName?: string | null;
};

// Runs of the two lists, renewed by clearing, a first page, a sort, a search, its end and (for
// the category list) the choice of a category, so a reply for an older run is dropped; and of
// the visit to the shop. A run is told by identity alone, so states that hold different runs
// still read and compare as equal values; none is part of the JSON form or of equality.
export class LabRun {}
export function newLabRun(): LabRun {
  return new LabRun();
}

/** The lab shop: catalogue lists, selection, cart and checkout attempt. */
export class LabShopState {
  readonly isLoadding: boolean = false;
  /** The home list over all categories, pages in order. */
  readonly items: Products[] = [];
  /** The last page of the home list loaded. */
  readonly page: number = 1;
  readonly perPage: number = 20;
  /** 1-based into `Singleton.labShopFilterList`. */
  readonly selectedFilterValue: number = 1;
  /** -1 when the details were opened from a push message. */
  readonly selectedIndex: number = -1;
  readonly selectedProductId: string = '';
  readonly isPaginationApiCalled: boolean = false;
  readonly isCheckoutApiCalling: boolean = false;
  readonly isCategoryListingAPICalling: boolean = false;
  readonly searchKey: string = '';
  /** The last details reply stored; show it only through `shownProductDetails`. */
  readonly productdetails: Productdetails = new Productdetails();
  readonly selectedCatIndex: number = -1;
  readonly categoryListResponse: CategoryListResponse = new CategoryListResponse();
  readonly isNextPageAvailable: boolean = true;
  readonly cart: Cart = Cart.empty();
  readonly isCartLoading: boolean = false;
  readonly countriesModel: CountriesModel = new CountriesModel(null);
  readonly regexModel: RegexModel = new RegexModel(null);
  readonly categoryItems: Products[] = [];
  readonly categoryPageNo: number = 1;
  readonly categoryPerPage: number = 10;
  readonly listingScreenSearchKey: string = '';
  readonly sessionId: string = '';
  readonly listingScreenFilterValue: number = 1;
  readonly checkoutResponse: CheckoutResponse = new CheckoutResponse();
  readonly lastCheckoutRequest: CheckOutAPIRequest = new CheckOutAPIRequest();
  readonly quickShopProductId: string = '';
  readonly quickShopProductVariant: string = '';
  readonly quickShopProductQuantity: number = 1;
  readonly isQuickShopCheckout: boolean = false;
  readonly orderHistoryResponse: OrderHistoryResponse = new OrderHistoryResponse();
  readonly selecctedCategoryName: string = '';
  readonly homeListRun: LabRun = newLabRun();
  readonly categoryListRun: LabRun = newLabRun();
  /** Renewed only by a new initial state: a reply started before `ClearLabState` is dropped. */
  readonly visit: LabRun = newLabRun();

  static initialState(): LabShopState {
    return new LabShopState();
  }

  copyWith(changes: LabShopStateChanges = {}): LabShopState {
    const {
      isLoading,
      productDetails,
      checkOutAPIRequest,
      quickShopVariantId,
      quickSopQuantity,
      selectedCategoryName,
      categoryPerPage: _fixed,
      ...rest
    } = changes as LabShopStateChanges & { isNextPageAvailable?: unknown };
    delete (rest as { isNextPageAvailable?: unknown }).isNextPageAvailable;
    return copyWith<LabShopState>(this, {
      ...rest,
      isLoadding: isLoading,
      productdetails: productDetails,
      lastCheckoutRequest: checkOutAPIRequest,
      quickShopProductVariant: quickShopVariantId,
      quickShopProductQuantity: quickSopQuantity,
      selecctedCategoryName: selectedCategoryName,
    } as Partial<LabShopState>);
  }

  toJson(): Json {
    return {
      items: this.items,
      page: this.page,
      per_page: this.perPage,
      isNextPageAvailable: true,
      isLoadding: this.isLoadding,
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
      listingScreenFilterValue: this.listingScreenFilterValue,
      listingScreenSearchKey: this.listingScreenSearchKey,
      categoryPageNo: this.categoryPageNo,
      categoryPerPage: 10,
      regexModel: this.regexModel,
    };
  }

  /** The values that decide equality (the run ids are not among them). */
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
    ];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof LabShopState && deepEquals(this.props, other.props);
  }
}
