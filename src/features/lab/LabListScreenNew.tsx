/*
 * Describes the product list of one category to the shared catalogue screen: which parts of the
 * store it shows and which actions its gestures start. The catalogue screen calls these routines
 * with the store and its callbacks; they read the current lab sub-state and dispatch, and the new
 * items come back through view. Loading, paging and refreshing share the isPaginationApiCalled
 * flag, so a second page request is not sent while one is running.
 */
import { CartAction } from '../../app/enums';
import { labPrice } from '../../app/money';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { showToast } from '../../ui/toast';
import { UpdateCartAction } from './cartActions';
import { ApplyLabFilterActionsCAT, DisposeSearchFilterActionCAT, LabSearchFilterActionCAT, LoadLabItemsActionCAT, NavigateToDetailScreenAction } from './labActions';
import { LabCatalogueScreen, type LabListKind, type LabListRoutines } from './LabCatalogueScreen';
import { cartCount, openCart, quickShop } from './labListRoutines';

const categoryList: LabListKind = {
  screenName: 'LabListScreenNew',
  // Maps the category's own items, title and filter from the lab sub-state to the general names
  // used by the catalogue screen.
  view: (state) => {
    const lab = state.labShopState;
    return {
      items: lab.categoryItems,
      isLoading: lab.isCategoryListingAPICalling,
      isPaginationApiCalled: lab.isPaginationApiCalled,
      isCartLoading: lab.isCartLoading,
      selectedFilterValue: lab.listingScreenFilterValue,
      title: lab.selecctedCategoryName,
      cartCount: cartCount(lab),
    };
  },
  priceText: (product) => labPrice(product.price),
  pagingDistance: 100,
  pagingDebounceMs: 500,
  // Opening is a refresh, so it too starts at page 1. It calls categoryList by name and not
  // through this, and so works even when taken off the object.
  open(store, routines) {
    void categoryList.refresh(store, routines);
  },
  // No minimum count: a short category still asks for its next page.
  nextPage(store, { onError }) {
    const lab = store.state.labShopState;
    // While a load is running the page number has not moved on yet, so a second request would ask
    // for the same page again. With page 2 loaded, the next request is for 3.
    if (lab.isPaginationApiCalled) return;
    void store.dispatch(new LoadLabItemsActionCAT(lab.categoryPageNo + 1, null, onError));
  },
  async refresh(store, { onError, onRefreshCompleted }) {
    // The callback is still called when the refresh is skipped; otherwise the caller would never
    // learn that it had ended.
    if (store.state.labShopState.isPaginationApiCalled) {
      onRefreshCompleted();
      return;
    }
    await store.dispatch(new LoadLabItemsActionCAT(1, onRefreshCompleted, onError));
  },
  sort(store, value, { onError }) {
    if (store.state.labShopState.isLoadding) return;
    void store.dispatch(new ApplyLabFilterActionsCAT(value, onError));
  },
  search(store, text, { onError }) {
    void store.dispatch(new LabSearchFilterActionCAT(onError, text));
  },
  async endSearch(store, { onError, onRefreshCompleted }) {
    if (store.state.labShopState.listingScreenSearchKey === '') return;
    // Awaited so that the search filter is gone from the state before the first page is loaded
    // again.
    await store.dispatch(new DisposeSearchFilterActionCAT());
    void store.dispatch(new LoadLabItemsActionCAT(1, onRefreshCompleted, onError));
  },
  select(store, index) {
    const product = store.state.labShopState.categoryItems[index];
    if (product) return store.dispatch(new NavigateToDetailScreenAction(product.id ?? '', index));
  },
  // No analytics event here, and a position outside the list does nothing.
  addToCart(store, index, { onToast }) {
    const product = store.state.labShopState.categoryItems[index];
    if (!product) return;
    void store.dispatch(new UpdateCartAction(CartAction.add, onToast, product.id ?? '', product.variantid ?? '', 1));
  },
  // Its failures show as a toast, not a dialog.
  quickShop: (store, index, { onToast }) => quickShop(store, store.state.labShopState.categoryItems, index, onToast),
  openCart,
};

/**
 * The type leaves out onRefreshCompleted, which the catalogue screen has to add itself. Being a
 * module constant, the object stays the same from one render to the next.
 */
const ROUTINES: Omit<LabListRoutines, 'onRefreshCompleted'> = { onError: showErrorDialog, onToast: (message) => void showToast(message) };

/** The products of the category chosen on the lab home screen, titled with its name. */
export function LabListScreenNew() {
  return <LabCatalogueScreen kind={categoryList} routines={ROUTINES} />;
}

export default LabListScreenNew;
