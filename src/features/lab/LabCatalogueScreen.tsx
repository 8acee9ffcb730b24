import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { useSelectedState, useStore, type Store } from '../../store';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { CustomProgressIndicator } from '../../ui/CustomProgressIndicator';
import { CustomScrollConfiguration } from '../../ui/CustomScrollConfiguration';
import { EmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';
import { showsFirstPageShimmer, useNextPageOnScroll, useRefresher } from '../../ui/pagedList';
import { topSafeAreaInset } from '../../ui/safeArea';
import { byId, WindowedList } from '../../ui/WindowedList';
import { useTapGuard } from '../../ui/useTapGuard';
import { LabChatButton } from './LabChatButton';
import { LabFeedListShimmer } from './LabFeedListShimmer';
import { LabProductCard, type LabProductTile } from './LabProductCard';
import './labCatalogue.css';

/** What a catalogue list screen reads of the lab state, under one set of names. */
export interface LabListView {
  items: readonly LabProductTile[];
  /** The list's own busy flag: a first page, a sort or a search loads. */
  isLoading: boolean;
  isPaginationApiCalled: boolean;
  isCartLoading: boolean;
  selectedFilterValue: number;
  title: string;
  cartCount: number;
}

/** The screen's routines the actions report through. */
export interface LabListRoutines {
  onError: (message: string) => void;
  onToast: (message: string) => void;
  onRefreshCompleted: () => void;
}

/** What tells the home list from a category's list. */
export interface LabListKind {
  screenName: string;
  view(state: AppState): LabListView;
  priceText(product: LabProductTile): string;
  /** The struck-through former price; none draws none. */
  formerPriceText?(product: LabProductTile): string | null;
  /** A card's height before it is measured. */
  estimatedCardHeight?: number;
  /** A next page is asked for this close to the end, once scrolling has paused this long. */
  pagingDistance: number;
  pagingDebounceMs: number;
  /** The first build's loads. */
  open(store: Store<AppState>, routines: LabListRoutines): void;
  nextPage(store: Store<AppState>, routines: LabListRoutines): void;
  /** Page 1 again; settles when the reload has ended. */
  refresh(store: Store<AppState>, routines: LabListRoutines): Promise<void>;
  sort(store: Store<AppState>, value: number, routines: LabListRoutines): void;
  search(store: Store<AppState>, text: string, routines: LabListRoutines): void;
  endSearch(store: Store<AppState>, routines: LabListRoutines): Promise<void>;
  /** Settles once the details are asked to open. */
  select(store: Store<AppState>, index: number): Promise<unknown> | void;
  addToCart(store: Store<AppState>, index: number, routines: LabListRoutines): void;
  quickShop(store: Store<AppState>, index: number, routines: LabListRoutines): Promise<void>;
  openCart(store: Store<AppState>): Promise<unknown> | void;
  /** What shows above the list (the category strip), reading what it shows itself. */
  strip?: ComponentType<{ store: Store<AppState>; once: (open: () => unknown) => void }>;
  /** When the whole body, strip and list, stays empty. */
  blankBody?: (state: AppState) => boolean;
}

export type ListArea = 'nothing' | 'shimmer' | 'list' | 'empty';

/**
 * What the list area shows: nothing under the cart overlay with no products, the shimmer while a
 * first page (other than a pull-down refresh's), a sort or a search loads, the list while it has
 * products or pages on, else the empty placeholder.
 */
export function listArea(view: Pick<LabListView, 'items' | 'isLoading' | 'isPaginationApiCalled' | 'isCartLoading'>, refreshing = false): ListArea {
  const empty = view.items.length === 0;
  if (view.isCartLoading && empty) return 'nothing';
  if (showsFirstPageShimmer({ ...view, empty }, refreshing)) return 'shimmer';
  if (view.isLoading || !empty) return 'list';
  return 'empty';
}

const VIEW_FIELDS = ['items', 'isLoading', 'isPaginationApiCalled', 'isCartLoading', 'selectedFilterValue', 'title', 'cartCount'] as const;

/**
 * The list's view, drawn again only when one of its values changes: a change elsewhere in the
 * state (a download's progress, another feature's flag) leaves the list and its rows alone.
 */
function useListView(kind: LabListKind): LabListView {
  const last = useRef<LabListView | null>(null);
  return useSelectedState<AppState, LabListView>((root) => {
    const view = kind.view(root);
    const before = last.current;
    if (before && VIEW_FIELDS.every((field) => Object.is(before[field], view[field]))) return before;
    last.current = view;
    return view;
  });
}

/** The catalogue list's body as a hook: the strip, the paged list with its pull-down, the chat button. */
export function useCatalogueList(
  kind: LabListKind,
  given: Omit<LabListRoutines, 'onRefreshCompleted'>,
  { chatButton = true }: { chatButton?: boolean } = {},
): { store: Store<AppState>; view: LabListView; routines: LabListRoutines; once: (open: () => unknown) => void; content: ReactNode } {
  const store = useStore<AppState>();
  const view = useListView(kind);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { onRefreshCompleted, startRefresh, refreshing } = useRefresher();
  new SizeConfig().init();
  const routines = useMemo<LabListRoutines>(() => ({ ...given, onRefreshCompleted }), [given, onRefreshCompleted]);

  useEffect(() => {
    kind.open(store, routines);
    // Once, when the screen opens.
  }, []);

  const onScroll = useNextPageOnScroll(scroller, () => kind.view(store.state).isLoading, () => kind.nextPage(store, routines), {
    distancePx: kind.pagingDistance,
    debounceMs: kind.pagingDebounceMs,
  });

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => startRefresh(event, () => kind.refresh(store, routines));

  // A tap that opens a screen is taken once: a second one before the screen is up would open it twice.
  const guard = useTapGuard();
  const once = useCallback((open: () => unknown) => void guard(open), [guard]);

  const onTap = useCallback(
    (index: number) =>
      once(() => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        return kind.select(store, index);
      }),
    [kind, store, once],
  );
  const onAddToCart = useCallback((index: number) => kind.addToCart(store, index, routines), [kind, store, routines]);
  const onQuickShop = useCallback((index: number) => once(() => kind.quickShop(store, index, routines)), [kind, store, routines, once]);

  const blank = useSelectedState<AppState, boolean>((root) => kind.blankBody?.(root) ?? false);
  const Strip = kind.strip;
  const area = listArea(view, refreshing);
  // Rows under a first-page shimmer stay mounted, hidden: the details' load raises the home
  // list's flag too, and rebuilding its rows when it drops would share the task that draws them.
  const rowsUnderShimmer = area === 'shimmer' && view.items.length > 0;
  let list: ReactNode = null;
  if (area === 'empty') list = <EmptyListPlaceHolder />;
  else if (area === 'list' || rowsUnderShimmer) {
    const items = view.items;
    list = (
      <>
        {rowsUnderShimmer ? <LabFeedListShimmer /> : null}
        <div hidden={rowsUnderShimmer}>
          <WindowedList<LabProductTile>
            items={items}
            scrollElement={scroller}
            estimatedHeight={kind.estimatedCardHeight ?? 312}
            getItemKey={byId}
            renderItem={(product, index) => (
              <LabProductCard
                product={product}
                index={index}
                count={items.length}
                priceText={kind.priceText(product)}
                formerPriceText={kind.formerPriceText?.(product) ?? null}
                onTap={onTap}
                onAddToCart={onAddToCart}
                onQuickShop={onQuickShop}
              />
            )}
          />
          <div className="lab-list-last-row">
            <CustomProgressIndicator visible={view.isLoading && !rowsUnderShimmer} />
          </div>
        </div>
      </>
    );
  } else if (area === 'shimmer') list = <LabFeedListShimmer />;

  const content = (
    <CustomScrollConfiguration>
      <IonContent scrollY={false} className="lab-list-content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="lab-list-column">
          {Strip && !blank ? <Strip store={store} once={once} /> : null}
          <div ref={setScroller} className="lab-list ion-content-scroll-host" data-testid="lab-list" onScroll={onScroll}>
            {blank ? null : list}
          </div>
        </div>
        {chatButton ? <LabChatButton /> : null}
      </IonContent>
    </CustomScrollConfiguration>
  );
  return { store, view, routines, once, content };
}

/** A paged product list under the searchable bar with the catalogue sorts and the cart badge. */
export function LabCatalogueScreen({ kind, routines: given }: { kind: LabListKind; routines: Omit<LabListRoutines, 'onRefreshCompleted'> }) {
  const { store, view, routines, once, content } = useCatalogueList(kind, given);

  const onBack = useCallback(() => void navigator.pop(), []);
  useEffect(() => navigator.setBackGuard(onBack), [onBack]);

  return (
    <IonPage data-screen={kind.screenName} className="lab-list-screen">
      <CustomAppBar
        barSize={0.12 * (SizeConfig.screenHeight ?? 844)}
        onBackPressed={onBack}
        topInset={topSafeAreaInset()}
        title={view.title}
        isLabFilter
        selectedValue={view.selectedFilterValue}
        onMenuItemSelected={(value) => kind.sort(store, value, routines)}
        onSearchPressed={(text) => kind.search(store, text, routines)}
        disposeSearchFilter={() => void kind.endSearch(store, routines)}
        showCartImage
        itemCountInCart={view.cartCount}
        onCartTapped={() => once(() => kind.openCart(store))}
      />
      {content}
      <BlockingOverlay show={view.isCartLoading} />
    </IonPage>
  );
}
