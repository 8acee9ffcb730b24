import { describe, expect, it } from 'vitest';
import { CheckOutAPIRequest, OrderHistoryResponse } from '../../shared/shop/checkoutRecords';
import { Productdetails } from './records';
import { LabShopState } from './state';

describe('LabShopState', () => {
  it('writes its 33 keys in order with the fixed values', () => {
    const json = LabShopState.initialState().toJson();
    expect(Object.keys(json)).toEqual([
      'items', 'page', 'per_page', 'isNextPageAvailable', 'isLoadding', 'categoryItems', 'selectedFilterValue', 'selectedIndex',
      'isPaginationApiCalled', 'searchKey', 'productdetails', 'categoryListResponse', 'selectedCatIndex', 'selectedProductId', 'cart',
      'isCartLoading', 'CountriesModel', 'checkoutResponse', 'isCheckoutApiCalling', 'sessionId', 'lastCheckoutRequest',
      'quickShopProductId', 'quickShopProductVariant', 'quickShopProductQuantity', 'isQuickShopCheckout', 'orderHistoryResponse',
      'selecctedCategoryName', 'isCategoryListingAPICalling', 'listingScreenFilterValue', 'listingScreenSearchKey', 'categoryPageNo',
      'categoryPerPage', 'regexModel',
    ]);
    expect(json).toMatchObject({ per_page: 20, selectedIndex: -1, selectedCatIndex: -1, categoryPerPage: 10, isNextPageAvailable: true });
    expect(JSON.parse(JSON.stringify(json)).cart).toEqual({ items: [], subtotal: 0, totalitems: null, status: null, message: null });
  });

  it('copies under its parameter names, never changes the fixed fields and keeps a field given null', () => {
    const initial = LabShopState.initialState();
    const details = new Productdetails();
    const request = new CheckOutAPIRequest();
    const copy = initial.copyWith({
      quickSopQuantity: 3,
      quickShopVariantId: 'v1',
      checkOutAPIRequest: request,
      isLoading: true,
      productDetails: details,
      selectedCategoryName: 'Glassware',
      categoryPerPage: 20,
      orderHistoryResponse: null,
    });
    expect(copy).toMatchObject({
      quickShopProductQuantity: 3,
      quickShopProductVariant: 'v1',
      isLoadding: true,
      selecctedCategoryName: 'Glassware',
      categoryPerPage: 10,
      isNextPageAvailable: true,
    });
    expect(copy.lastCheckoutRequest).toBe(request);
    expect(copy.productdetails).toBe(details);
    expect(copy.orderHistoryResponse).toBe(initial.orderHistoryResponse);
    expect(initial.isLoadding).toBe(false);
  });

  it('is equal over its values, not its list runs; two initial states share no list or record', () => {
    const a = LabShopState.initialState();
    const b = LabShopState.initialState();
    expect(a.equals(b)).toBe(true);
    expect(a.copyWith().equals(a)).toBe(true);
    expect(a.copyWith({ page: 2 }).equals(a)).toBe(false);
    expect(a.items).not.toBe(b.items);
    expect(a.cart).not.toBe(b.cart);
    expect(a.orderHistoryResponse).not.toBe(b.orderHistoryResponse);
    expect(a.orderHistoryResponse).toBeInstanceOf(OrderHistoryResponse);
    expect(a.homeListRun).not.toBe(b.homeListRun);
  });
});
