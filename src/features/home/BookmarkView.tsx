/*
 * Shows the bookmark list held in the store and turns gestures on it into store actions. Opening
 * dispatches the first load once; each pull at the end asks for the next page and reports back
 * through callbacks that settle the scroll control. Cards get stable handlers that pass the entry
 * and its index. The body switches between shimmer, placeholder and windowed list, depending on
 * the loading flag, on whether the first load was started and on whether a result exists.
 */
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { useSelectedState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { getAppBar } from '../../ui/AppBars';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { CustomScrollConfiguration } from '../../ui/CustomScrollConfiguration';
import { EmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';
import { topSafeAreaInset } from '../../ui/safeArea';
import { WindowedList } from '../../ui/WindowedList';
import {
  GetBookmarkedFeeds,
  LoadMoreBookmarkedFeeds,
  UpdateBookmarkFromDetailAction,
  UpdateBookmarkLikeAction,
  UpdateFeedBookmarkListAction,
} from './bookmarkActions';
import { FeedListShimmer } from '../../ui/FeedListShimmer';
import { feedKey, HomeFeedCard } from './HomeFeedCard';
import { showHomeToast } from './HomeScreen';
import { homeRoutes, navigateToDetailsScreen } from './routes';
import type { BookmarkResult } from './records';
import './BookmarkView.css';

/**
 * An entry without an id yields an empty string; String(null) would have yielded the text "null".
 * An id of 42 becomes "42".
 */
const idText = (entry: BookmarkResult) => (entry.id === null ? '' : String(entry.id));

/**
 * The user's bookmarks: five more load when the list is pulled up at its end, until a page
 * brings none. A removed bookmark leaves its card in place, ready to be restored.
 */
export function BookmarkView() {
  const store = useStore<AppState>();
  // Only what it draws: a change elsewhere in the state must not draw the list again.
  const isLoading = useSelectedState((root: AppState) => root.isLoading);
  const entries = useSelectedState((root: AppState) => root.bookmarkListResponse.result);
  const tileFontSize = useSelectedState((root: AppState) => root.feedTileSize);
  const signingIn = useSelectedState((root: AppState) => root.userAuthState.isLoading);
  // Held in state, not in a ref, so that attaching the element draws again and the windowed list
  // receives its scroll container.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  /** The last page asked for in this opening. */
  const page = useRef(1);
  const [pagesEnded, setPagesEnded] = useState(false);
  // Survives redraws without causing one. It keeps a repeated run of the effect, as in React's
  // strict mode, from loading twice, and the body reads it to tell this opening's list from an
  // earlier one.
  const started = useRef(false);
  new SizeConfig().init();

  useEffect(() => homeRoutes.preload(), []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void store.dispatch(new GetBookmarkedFeeds());
  }, [store]);

  // The page number rises before the request goes out: it starts at 1, so the first pull asks for
  // page 2. The control and the number are kept in constants because the callbacks run later, when
  // the ref may have moved on.
  const onLoadMore = (event: CustomEvent<void>) => {
    const control = event.target as HTMLIonInfiniteScrollElement;
    const asked = ++page.current;
    const loadingComplete = (added: number) => {
      // An empty page takes the scroll control out of the list. The control must still be
      // completed, or it would stay in its loading state and fire no more.
      if (added === 0) setPagesEnded(true);
      void control.complete();
    };
    // Back one page, so the next pull-up asks for this one again.
    const onFailed = () => {
      // If page 3 fails, the counter returns to 2 and the next pull makes it 3 again. The control
      // stays, so a failure does not end the paging.
      page.current = asked - 1;
      void control.complete();
    };
    void store.dispatch(new LoadMoreBookmarkedFeeds(asked, loadingComplete, onFailed));
  };

  const onTap = useCallback(
    (entry: BookmarkResult, index: number) =>
      void (async () => {
        // No home-feed item sits at a bookmark's position: the article is selected with none.
        const opened = await navigateToDetailsScreen(store, store.state.bookmarkListResponse.result ?? [], index, showErrorDialog, -1);
        if (!opened) return;
        // The entry is refreshed only after the details screen has closed, so that changes made
        // there can be taken over. If the screen did not open, nothing is dispatched.
        await opened.closed;
        void store.dispatch(new UpdateBookmarkFromDetailAction(entry));
      })(),
    [store],
  );
  const onLike = useCallback(
    (entry: BookmarkResult, index: number) => void store.dispatch(new UpdateBookmarkLikeAction(idText(entry), index, showHomeToast)),
    [store],
  );
  const onBookmark = useCallback(
    (entry: BookmarkResult, index: number) => void store.dispatch(new UpdateFeedBookmarkListAction(idText(entry), index, showHomeToast)),
    [store],
  );

  const count = entries?.length ?? 0;
  // Its identity changes only with the count, the font size or a handler, so other redraws hand
  // the windowed list the same function.
  const renderItem = useCallback(
    (entry: BookmarkResult, index: number) => (
      <HomeFeedCard<BookmarkResult> post={entry} index={index} count={count} tileFontSize={tileFontSize} onTap={onTap} onLike={onLike} onBookmark={onBookmark} />
    ),
    [count, tileFontSize, onTap, onLike, onBookmark],
  );

  let body;
  // Until the first page has been asked for, the list held is an earlier opening's.
  if (isLoading || !started.current) body = <FeedListShimmer />;
  else if (!entries) body = <EmptyListPlaceHolder />;
  else {
    body = (
      <>
        <WindowedList<BookmarkResult>
          items={entries}
          scrollElement={scroller}
          estimatedHeight={380}
          getItemKey={feedKey}
          renderItem={renderItem}
        />
        {pagesEnded ? null : (
          <IonInfiniteScroll onIonInfinite={onLoadMore}>
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
        )}
      </>
    );
  }

  return (
    <IonPage data-screen="BookmarkView" className="bookmark-view">
      {getAppBar('', 0.12 * (SizeConfig.screenHeight ?? 844), () => void navigator.pop(), topSafeAreaInset(), 'Bookmarks')}
      <CustomScrollConfiguration>
        <IonContent scrollY={false} className="bookmark-content">
          <div ref={setScroller} className="bookmark-list ion-content-scroll-host" data-testid="bookmark-list">
            {body}
          </div>
        </IonContent>
      </CustomScrollConfiguration>
      <BlockingOverlay show={signingIn} />
    </IonPage>
  );
}

export default BookmarkView;
