import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useReducer, useState, type ComponentType } from 'react';
import type { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { platform } from '../../platform';
import { useAppState, useStore, type Store } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { CustomProgressIndicator } from '../../ui/CustomProgressIndicator';
import { CustomScrollConfiguration } from '../../ui/CustomScrollConfiguration';
import { likeMarks } from '../../ui/NewsListTile';
import { showsFirstPageShimmer, useNextPageOnScroll, useRefresher } from '../../ui/pagedList';
import { topSafeAreaInset } from '../../ui/safeArea';
import { useTapGuard } from '../../ui/useTapGuard';
import { FeedListShimmer } from '../../ui/FeedListShimmer';
import { byId, WindowedList } from '../../ui/WindowedList';
import { homeFeed } from '../../shared/homeFeed';
import type { ErrorRoutine, MediaPost } from './feedActions';
import { MediaCard } from './MediaCard';
import './MediaListScreen.css';

const PAGE_SIZE = 20;

/** What a media list screen reads of its sub-state, under one set of names. */
export interface MediaListView {
  posts: readonly MediaPost[];
  page: number;
  isLoading: boolean;
  isPaginationApiCalled: boolean;
  selectedFilterValue: number;
  searchKey: string;
}

/** What tells the podcast list from the video list. */
export interface MediaListKind {
  screenName: string;
  title: string;
  view(state: AppState): MediaListView;
  page(page: number, perPage: number | null, onRefreshCompleted: (() => void) | null, onError: ErrorRoutine): AppAction;
  sort(value: number, onError: ErrorRoutine): AppAction;
  search(selectedFilterValue: number, onError: ErrorRoutine, text: string): AppAction;
  endSearch(): AppAction;
  like(postId: string, index: number): AppAction;
  /** The card tap after the guard let it through. */
  select(store: Store<AppState>, index: number): Promise<void>;
  /** The placeholder of an empty list. */
  empty: ComponentType;
  /** Set-up while the screen is open; returns its tear-down. */
  open?(store: Store<AppState>): () => void;
  /** What shows under the list (the podcast player bar). */
  footer?: ComponentType;
  /** Writes "onNextPage" when the next page is asked for. */
  logsNextPage?: boolean;
}

export const idText = (post: MediaPost | undefined) => (post?.id == null ? '' : String(post.id));

/** As the request layer counts it: any connection but none. */
export async function isOffline(): Promise<boolean> {
  return (await platform.connectivity.connectionType()) === 'none';
}

/**
 * A paged media list: cards under the searchable bar with its sort menu, pull-down refresh,
 * next pages near the end, and the back that reloads the home feed.
 */
export function MediaListScreen({ kind }: { kind: MediaListKind }) {
  const store = useStore<AppState>();
  const state = useAppState<AppState, AppState>((root) => root);
  const view = kind.view(state);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { onRefreshCompleted, startRefresh, refreshing } = useRefresher();
  const guard = useTapGuard();
  new SizeConfig().init();

  const refresh = useCallback(
    (perPage: number | null = PAGE_SIZE) => store.dispatch(kind.page(1, perPage, onRefreshCompleted, showErrorDialog)),
    [kind, store, onRefreshCompleted],
  );

  const onBackPressed = useCallback(() => {
    // The list's own state stays; a playing podcast plays on.
    homeFeed.reload(store);
    void navigator.pop();
  }, [store]);

  useEffect(() => navigator.setBackGuard(onBackPressed), [onBackPressed]);

  // What the footer shows may have changed while a screen covered the list with no store change
  // after it (a podcast that started just as its player closed): drawn again on coming back.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const page = scroller?.closest('.ion-page');
    if (!page) return;
    // Ionic announces it, without bubbling, on the element the navigator holds the page in.
    const onEnter = (event: Event) => {
      if (event.target instanceof Node && event.target.contains(page)) redraw();
    };
    document.addEventListener('ionViewWillEnter', onEnter, true);
    return () => document.removeEventListener('ionViewWillEnter', onEnter, true);
  }, [scroller]);

  useEffect(() => {
    void refresh(null);
    let close = () => {};
    try {
      close = kind.open?.(store) ?? close;
    } catch (error) {
      console.log('list set-up failed:', error instanceof Error ? error.message : error);
    }
    return () => close();
    // Once, when the screen opens.
  }, []);

  const onFetchNextPage = useCallback(() => {
    if (kind.logsNextPage) console.log('onNextPage');
    const page = kind.view(store.state).page + 1;
    void store.dispatch(kind.page(page, PAGE_SIZE, null, showErrorDialog));
  }, [kind, store]);

  const onScroll = useNextPageOnScroll(scroller, () => kind.view(store.state).isLoading, onFetchNextPage);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => startRefresh(event, () => refresh());

  const onMenuItemSelected = (value: number) => {
    if (kind.view(store.state).isLoading) return;
    void store.dispatch(kind.sort(value, showErrorDialog));
  };

  const onSearchPressed = (text: string) => {
    void store.dispatch(kind.search(kind.view(store.state).selectedFilterValue, showErrorDialog, text));
  };

  const onSearchDispose = async () => {
    if (kind.view(store.state).searchKey === '') return;
    await store.dispatch(kind.endSearch());
    void store.dispatch(kind.page(1, PAGE_SIZE, onRefreshCompleted, showErrorDialog));
  };

  const onItemSelected = useCallback(
    (index: number) => {
      console.log(index);
      void guard(() => kind.select(store, index));
    },
    [kind, store, guard],
  );

  const onItemLikePressed = useCallback((index: number, postId: string) => void store.dispatch(kind.like(postId, index)), [kind, store]);

  const overlayOn = state.userAuthState.isLoading;
  const posts = view.posts;
  const Empty = kind.empty;
  const Footer = kind.footer;
  let body;
  if (overlayOn && posts.length === 0) body = <div className="media-list-blank" />;
  else if (showsFirstPageShimmer({ ...view, empty: posts.length === 0 }, refreshing)) body = <FeedListShimmer />;
  else if (view.isLoading || posts.length > 0) {
    body = (
      <>
        <WindowedList<MediaPost>
          items={posts}
          scrollElement={scroller}
          estimatedHeight={300}
          getItemKey={byId}
          renderItem={(post, index) => (
            <MediaCard post={post} index={index} count={posts.length} marks={likeMarks(post)} onTap={onItemSelected} onLike={onItemLikePressed} />
          )}
        />
        <div className="media-list-last-row">
          <CustomProgressIndicator visible={view.isLoading} />
        </div>
      </>
    );
  } else body = <Empty />;

  return (
    <IonPage data-screen={kind.screenName} className="media-list-screen">
      <CustomAppBar
        barSize={0.12 * (SizeConfig.screenHeight ?? 844)}
        onBackPressed={onBackPressed}
        topInset={topSafeAreaInset()}
        title={kind.title}
        onMenuItemSelected={onMenuItemSelected}
        selectedValue={view.selectedFilterValue}
        disposeSearchFilter={() => void onSearchDispose()}
        onSearchPressed={onSearchPressed}
      />
      <CustomScrollConfiguration>
        <IonContent scrollY={false} className="media-list-content">
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
          <div ref={setScroller} className="media-list ion-content-scroll-host" data-testid="media-list" onScroll={onScroll}>
            {body}
          </div>
        </IonContent>
      </CustomScrollConfiguration>
      {Footer ? <Footer /> : null}
      <BlockingOverlay show={overlayOn} />
    </IonPage>
  );
}
