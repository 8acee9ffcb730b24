import type { AppState } from '../../app/AppState';
import { CartAction } from '../../app/enums';
import { labPrice } from '../../app/money';
import { SizeConfig } from '../../app/SizeConfig';
import { platform } from '../../platform';
import { useSelectedState, type Store } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { customScrollView } from '../../ui/CustomScrollConfiguration';
import { showToast } from '../../ui/toast';
import {
  ApplyLabFilterAction,
  DisposeSearchFilterAction,
  FetchCategoriesAction,
  LabSearchFilterAction,
  LoadLabItemsAction,
  NavigateToDetailScreenAction,
  NavigateToListScreenAction,
  UpdateAssetDataAction,
  UpdateCategoryTitleActions,
} from './labActions';
import { FetchUserCartAction, UpdateCartAction } from './cartActions';
import { cartCount, openCart, quickShop } from './labListRoutines';
import { loadAddressAssets } from '../../shared/addressAssets';
import { LabCatalogueScreen, type LabListKind, type LabListRoutines } from './LabCatalogueScreen';

/** Pages are asked for only once the list holds a full first page. */
const PAGE_SIZE = 10;

/** Settles once the category's list is asked to open. */
async function onCategorySelected(store: Store<AppState>, position: number): Promise<void> {
  console.log(position);
  const category = store.state.labShopState.categoryListResponse.categories?.[position];
  if (!category) return;
  void store.dispatch(new UpdateCategoryTitleActions(category.title ?? ''));
  await store.dispatch(new NavigateToListScreenAction(position));
}

/** The horizontal strip of the categories, 8 % of the screen high; a tap opens one. */
export function CategoryStripView({ titles, onSelected }: { titles: readonly string[]; onSelected: (position: number) => void }) {
  return (
    <div className={`lab-category-strip ${customScrollView}`} data-testid="lab-category-strip" style={{ height: 0.08 * (SizeConfig.screenHeight ?? 844) }}>
      {titles.map((title, position) => (
        <button key={position} type="button" className="lab-category-card" data-testid="lab-category" onClick={() => onSelected(position)}>
          {title}
        </button>
      ))}
    </div>
  );
}

function CategoryStrip({ store, once }: { store: Store<AppState>; once: (open: () => unknown) => void }) {
  const categories = useSelectedState((root: AppState) => root.labShopState.categoryListResponse.categories) ?? [];
  return <CategoryStripView titles={categories.map((category) => category.title ?? '')} onSelected={(position) => once(() => onCategorySelected(store, position))} />;
}

const homeList: LabListKind = {
  screenName: 'LabHomeScreenNew',
  view: (state) => {
    const lab = state.labShopState;
    return {
      items: lab.items,
      isLoading: lab.isLoadding,
      isPaginationApiCalled: lab.isPaginationApiCalled,
      isCartLoading: lab.isCartLoading,
      selectedFilterValue: lab.selectedFilterValue,
      title: '',
      cartCount: cartCount(lab),
    };
  },
  priceText: (product) => labPrice(product.price),
  pagingDistance: 300,
  pagingDebounceMs: 1000,
  open(store, { onError }) {
    void store.dispatch(new FetchCategoriesAction(onError));
    void store.dispatch(new FetchUserCartAction(CartAction.view));
    void loadAddressAssets(store, UpdateAssetDataAction);
  },
  nextPage(store, { onError }) {
    const lab = store.state.labShopState;
    if (lab.items.length < PAGE_SIZE || lab.isLoadding) return;
    void store.dispatch(new LoadLabItemsAction(lab.page + 1, null, onError));
  },
  async refresh(store, { onError, onRefreshCompleted }) {
    if (store.state.labShopState.isPaginationApiCalled) {
      onRefreshCompleted();
      return;
    }
    await store.dispatch(new LoadLabItemsAction(1, onRefreshCompleted, onError));
  },
  sort(store, value, { onError }) {
    void store.dispatch(new ApplyLabFilterAction(value, onError));
  },
  search(store, text, { onError }) {
    void store.dispatch(new LabSearchFilterAction(onError, text));
  },
  async endSearch(store, { onError, onRefreshCompleted }) {
    if (store.state.labShopState.searchKey === '') return;
    await store.dispatch(new DisposeSearchFilterAction());
    void store.dispatch(new LoadLabItemsAction(1, onRefreshCompleted, onError));
  },
  select(store, index) {
    const product = store.state.labShopState.items[index];
    if (product) return store.dispatch(new NavigateToDetailScreenAction(product.id ?? '', index));
  },
  addToCart(store, index, { onToast }) {
    const items = store.state.labShopState.items;
    if (index >= items.length) {
      onToast(`Invalid index: ${index}`);
      return;
    }
    const product = items[index];
    void store.dispatch(new UpdateCartAction(CartAction.add, onToast, product.id ?? '', product.variantid ?? '', 1));
    // Logged whatever the server then makes of the item.
    void platform.analytics
      .logEvent('add_to_cart', { item_category: 'lab', item_id: product.id ?? '', item_name: product.title ?? '', quantity: '1' })
      .catch(() => {});
  },
  quickShop: (store, index, { onError }) => quickShop(store, store.state.labShopState.items, index, onError),
  openCart,
  strip: CategoryStrip,
  blankBody: (state) => state.labShopState.isCartLoading && (state.labShopState.categoryListResponse.categories ?? []).length === 0,
};

const ROUTINES: Omit<LabListRoutines, 'onRefreshCompleted'> = { onError: showErrorDialog, onToast: (message) => void showToast(message) };

/** The lab shop's first screen: the categories and the paged products of all of them. */
export function LabHomeScreenNew() {
  return <LabCatalogueScreen kind={homeList} routines={ROUTINES} />;
}

export default LabHomeScreenNew;
