import { copyWith, sameFields, type Changes } from '../../store/record';

type Json = Record<string, unknown>;

export type LabShopStateChanges = Omit<
  Changes<LabShopState>,
  'isLoadding' | 'isNextPageAvailable' | 'quickShopProductVariant' | 'quickShopProductQuantity' | 'selecctedCategoryName'
> & {
  isLoading?: boolean | null;
  quickShopVariantId?: string | null;
  quickSopQuantity?: number | null;
  selectedCategoryName?: string | null;
};

/** The lab shop: catalogue lists, selection, cart and checkout attempt. */
export class LabShopState {
  readonly isLoadding: boolean = false;
  readonly items: unknown[] = [];
  readonly page: number = 1;
  readonly perPage: number = 20;
  readonly selectedFilterValue: number = 1;
  /** -1 when the details were opened from a push message. */
  readonly selectedIndex: number = -1;
  readonly selectedProductId: string = '';
  readonly isPaginationApiCalled: boolean = false;
  readonly isCheckoutApiCalling: boolean = false;
  readonly isCategoryListingAPICalling: boolean = false;
  readonly searchKey: string = '';
  readonly selectedCatIndex: number = -1;
  readonly isNextPageAvailable: boolean = true;
  readonly isCartLoading: boolean = false;
  readonly categoryItems: unknown[] = [];
  readonly categoryPageNo: number = 1;
  readonly categoryPerPage: number = 10;
  readonly listingScreenSearchKey: string = '';
  readonly sessionId: string = '';
  readonly listingScreenFilterValue: number = 1;
  readonly quickShopProductId: string = '';
  readonly quickShopProductVariant: string = '';
  readonly quickShopProductQuantity: number = 1;
  readonly isQuickShopCheckout: boolean = false;
  readonly selecctedCategoryName: string = '';

  static initialState(): LabShopState {
    return new LabShopState();
  }

  copyWith(changes: LabShopStateChanges = {}): LabShopState {
    const { isLoading, quickShopVariantId, quickSopQuantity, selectedCategoryName, categoryPerPage: _fixed, ...rest } =
      changes;
    return copyWith<LabShopState>(this, {
      ...rest,
      isLoadding: isLoading,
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
      listingScreenFilterValue: this.listingScreenFilterValue,
      listingScreenSearchKey: this.listingScreenSearchKey,
      categoryPageNo: this.categoryPageNo,
      categoryPerPage: 10,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }
}
