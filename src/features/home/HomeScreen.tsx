import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { constants, sourceState } from '../../app/constants';
import { DeBouncer } from '../../app/DeBouncer';
import type { ContentSourceType } from '../../app/enums';
import { navigator } from '../../app/navigator';
import { getFcmTokenAction, UpdateFcmTokenAction } from '../../app/push';
import { SizeConfig } from '../../app/SizeConfig';
import { versionCheck } from '../../ui/versionCheck';
import { platform } from '../../platform';
import { useAppState, useStore, type Store } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { uploadedImageUrl } from '../../ui/CommentListWidget';
import { CustomProgressIndicator } from '../../ui/CustomProgressIndicator';
import { CustomScrollConfiguration, customScrollView } from '../../ui/CustomScrollConfiguration';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { showsFirstPageShimmer, useRefresher } from '../../ui/pagedList';
import { prefetchToast, showToast as presentToast } from '../../ui/toast';
import { WindowedList } from '../../ui/WindowedList';
import { useTapGuard } from '../../ui/useTapGuard';
import type { Audio } from '../media';
import {
  ChangeCountryCode,
  GetCategoryAction,
  GetFeedsAction,
  UpdateFeedBookmarkAction,
  UpdateFeedLikeAction,
  type ErrorRoutine,
} from './actions';
import { CategoryListShimmer } from '../../ui/CategoryListShimmer';
import { FeedListShimmer } from '../../ui/FeedListShimmer';
import { feedKey, HomeFeedCard } from './HomeFeedCard';
import { homeRoutes, navigateToCategoryList, navigateToDetailsScreen } from './routes';
import { NetworkPicture } from './NetworkPicture';
import type { Appmenu, Posts } from './records';
import { sourceTypeForCountryCode } from './sourceSelection';
import { SourceSheet } from './SourceSheet';
import './HomeScreen.css';

export const OFFLINE_TOAST = 'You are offline';
const TOAST_MS = 3000;
const PAGING_DEBOUNCE_MS = 500;
/** A page is asked for this close to the end of the list. */
const PAGING_DISTANCE_PX = 100;
const REVIEW_DELAY_MS = 10_000;

export const sourceLogos: Readonly<Record<ContentSourceType, string>> = {
  india: 'assets/ic_login_logo.png',
  global: 'assets/ic_logo_global.png',
  Drellion: 'assets/drellion_logo.png',
};

export const sourceChips: Readonly<Record<ContentSourceType, string>> = {
  india: 'M-I',
  global: 'M-G',
  Drellion: 'DRLN',
};

/** The home screen's toasts stay 3 seconds. */
export function showHomeToast(message: string): void {
  void presentToast(message, { duration: TOAST_MS });
}

/** The address of the user's photo in the server's uploads; none without an image name. */
export function getUserImage(imageName: string | null | undefined): string | null {
  const name = imageName?.trim();
  return name ? uploadedImageUrl(name) : null;
}

/** Fetches the push token and sends the one the root state then holds. */
async function updateFCM(store: Store<AppState>): Promise<void> {
  await store.dispatch(new getFcmTokenAction());
  await store.dispatch(new UpdateFcmTokenAction(store.state.fcmToken ?? ''));
}

async function requestReview(): Promise<void> {
  try {
    if (await platform.inAppReview.isAvailable()) await platform.inAppReview.requestReview();
  } catch (error) {
    console.log('review not requested:', error);
  }
}

/** The profile opens over the home screen, from the accounts' own chunk. */
async function openProfile(): Promise<void> {
  const { UserProfileScreen } = await import('../accounts');
  void navigator.push(<UserProfileScreen />);
}

/** Runs `run` before the next frame is drawn (at once where there are no frames). */
function requestFrame(run: () => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(run);
  run();
  return 0;
}

/** After the first frame has been drawn. */
function afterFirstFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The hub a signed-in user lands on: the source, the photo, the server's feature menu and the
 * "Trending Now" feed. It also runs the signed-in user's chores: the push token, the update
 * check, the tracking consent, the review prompt and the podcast player's toasts and buttons.
 */
export function HomeScreen() {
  const store = useStore<AppState>();
  const guard = useTapGuard();
  // Rebuilds on every change of the root state.
  const state = useAppState<AppState, AppState>((root) => root);
  // The source follows the country code in effect when the screen opens.
  useState(() => {
    sourceState.sourceType = sourceTypeForCountryCode(constants.country_iso_code);
  });
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const { onRefreshCompleted, startRefresh, refreshing } = useRefresher();
  // The run of the feed whose last page brought nothing: its trailing spinner is gone.
  const [endedRun, setEndedRun] = useState<string | null>(null);
  const debouncer = useMemo(() => new DeBouncer(PAGING_DEBOUNCE_MS), []);
  new SizeConfig().init();

  /** Loads a page; one that brought items brings the trailing spinner back, one that brought none ends it. */
  const loadPage = useCallback(
    async (page: number, onDone?: () => void, onError?: ErrorRoutine) => {
      const run = store.state.feedsState.runId;
      const action = new GetFeedsAction(page, onDone, onError);
      await store.dispatch(action);
      if (action.brought === null) return;
      setEndedRun(action.brought === 0 ? run : null);
    },
    [store],
  );

  const refresh = useCallback((onError: ErrorRoutine, onDone: () => void) => loadPage(1, onDone, onError), [loadPage]);

  useEffect(() => {
    let open = true;
    // The player comes with the media feature's chunk, which the home screen does not hold.
    let audio: Audio | null = null;
    void import('../media').then(({ Audio: Player }) => {
      if (!open) return;
      const player = (audio = Player.instance);
      player.messageListener = showHomeToast;
      platform.mediaNotification.setButtons({
        play: () => void player.play(),
        pause: () => void player.pause(),
        next: () => void player.playNext(),
        previous: () => void player.playPrevious(),
      });
      if (platform.device.platform() === 'ios') player.skipPlayerNotification = false;
    });
    homeRoutes.preload();
    // The offline toast must not wait for a download.
    prefetchToast();
    const stopWatching = platform.connectivityChanges.onChange((type) => {
      if (type === 'none') showHomeToast(OFFLINE_TOAST);
    });
    void refresh(showErrorDialog, onRefreshCompleted);
    void store.dispatch(new GetCategoryAction());
    // An unset token is not the empty text: only "" asks for one.
    if (store.state.fcmToken === '') void updateFCM(store);

    let reviewTimer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = afterFirstFrame(() => {
      void versionCheck();
      platform.trackingConsent
        .requestTrackingAuthorization()
        .catch((error: unknown) => console.log('tracking consent not asked:', error))
        .then(() => {
          if (open) reviewTimer = setTimeout(() => void requestReview(), REVIEW_DELAY_MS);
        });
    });

    return () => {
      open = false;
      cancelFrame();
      clearTimeout(reviewTimer);
      platform.mediaNotification.hide().catch((error: unknown) => console.log('media notification not hidden:', error));
      void audio?.stop();
      stopWatching();
      if (debouncer.timer !== null) clearTimeout(debouncer.timer);
      audio?.resetPlayer();
    };
  }, [store, refresh, onRefreshCompleted, debouncer]);

  useEffect(() => {
    void platform.screen.setLightStatusBar().catch(() => {});
  });

  const feeds = state.feedsState;
  const menus = state.appMenus;
  const source = sourceState.sourceType;
  const photo = getUserImage(state.userAuthState.user.userdetails?.userimage);

  // The indicator closes when page 1 has been applied, and also when the load ended without it.
  const onRefresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => startRefresh(event, () => refresh(showErrorDialog, onRefreshCompleted)),
    [startRefresh, refresh, onRefreshCompleted],
  );

  // Read once a frame, with the list's own layout work, rather than forcing a layout on every
  // scroll event; the page request waits out the debouncer anyway.
  const scrollCheck = useRef(0);
  const onScroll = useCallback(() => {
    if (!scroller || scrollCheck.current) return;
    scrollCheck.current = requestFrame(() => {
      scrollCheck.current = 0;
      const distance = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      if (distance > PAGING_DISTANCE_PX || store.state.feedsState.isFeedsLoading) return;
      debouncer.run(() => void loadPage(store.state.feedsState.page + 1));
    });
  }, [scroller, store, debouncer, loadPage]);

  const onTap = useCallback(
    (_post: Posts, index: number) => void navigateToDetailsScreen(store, store.state.feedsState.posts, index, showErrorDialog),
    [store],
  );
  const onLike = useCallback(
    (post: Posts, index: number) =>
      void store.dispatch(new UpdateFeedLikeAction(post.id === null ? '' : String(post.id), index, showHomeToast)),
    [store],
  );
  const onBookmark = useCallback(
    (post: Posts, index: number) =>
      void store.dispatch(new UpdateFeedBookmarkAction(post.id === null ? '' : String(post.id), index, showHomeToast)),
    [store],
  );
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const onProfile = useCallback(() => void guard(openProfile), [guard]);

  // The sections get only what they draw: a page's loading flags redraw none of them, and the
  // feed redraws when its items, not the rest of the state, change.
  return (
    <IonPage data-screen="HomeScreen" className="home-screen">
      <HomeHeader source={source} photo={photo} onSource={openSheet} onProfile={onProfile} />
      <CustomScrollConfiguration>
        <div className="home-body">
          <HomeMenu store={store} menus={menus} loading={feeds.isFeedsLoading && menus.length === 0} />
          <h2 className="home-heading" style={{ color: MorvantaStyles.shared.titleColor.css }}>
            Trending Now
          </h2>
          <HomeFeed
            posts={feeds.posts}
            shimmer={showsFirstPageShimmer({ isLoading: feeds.isFeedsLoading, empty: feeds.posts.length === 0, isPaginationApiCalled: feeds.isPaginationApiCalled }, refreshing)}
            trailingSpinner={endedRun !== feeds.runId}
            tileFontSize={state.feedTileSize}
            scroller={scroller}
            setScroller={setScroller}
            onScroll={onScroll}
            onRefresh={onRefresh}
            onTap={onTap}
            onLike={onLike}
            onBookmark={onBookmark}
          />
        </div>
      </CustomScrollConfiguration>
      {sheetOpen ? (
        <SourceSheet
          onSelect={(chosen) => void store.dispatch(new ChangeCountryCode(chosen))}
          onClosed={() => {
            setSheetOpen(false);
            redraw();
          }}
        />
      ) : null}
      <BlockingOverlay show={state.userAuthState.isLoading} />
    </IonPage>
  );
}

/** The logo, the source chip and the user's photo. */
const HomeHeader = memo(function HomeHeader({
  source,
  photo,
  onSource,
  onProfile,
}: {
  source: ContentSourceType;
  photo: string | null;
  onSource: () => void;
  onProfile: () => void;
}) {
  return (
    <header className="home-header">
      <img className="home-logo" data-testid="home-logo" src={sourceLogos[source]} alt={sourceChips[source]} />
      <div className="home-header-space" />
      <button type="button" className="home-source-chip" data-testid="home-source-chip" aria-label={`Content source ${sourceChips[source]}`} onClick={onSource}>
        <span className="home-source-chip-box" style={{ color: MorvantaStyles.shared.titleColor.css }}>
          {sourceChips[source]}
        </span>
        <img src="assets/ic_downArrow.png" alt="" className="home-source-chip-arrow" />
      </button>
      <button type="button" className="home-photo" data-testid="home-photo" aria-label="Profile" onClick={onProfile}>
        <NetworkPicture url={photo} fallback="assets/ic_profile_image.png" size={48} spinnerColor="#ffffff" className="home-photo-picture" />
      </button>
    </header>
  );
});

/** The server's feature menu, or its shimmer while the first menu loads. */
const HomeMenu = memo(function HomeMenu({ store, menus, loading }: { store: Store<AppState>; menus: readonly Appmenu[]; loading: boolean }) {
  if (loading) return <CategoryListShimmer />;
  return (
    <div className={`home-menu ${customScrollView}`} data-testid="home-menu" role="list">
      {menus.map((entry, index) => (
        <div key={index} role="listitem" className="home-menu-item">
          <button type="button" className="home-menu-card" data-testid="home-menu-entry" onClick={() => void navigateToCategoryList(store, entry)}>
            <NetworkPicture url={entry.icon} fallback="assets/ic_news.png" size={24} spinnerColor={MorvantaStyles.shared.brandColor.css} />
            <span className="home-menu-name">{entry.name ?? ''}</span>
          </button>
        </div>
      ))}
    </div>
  );
});

/** The "Trending Now" feed with its pull-down refresh and its trailing spinner. */
const HomeFeed = memo(function HomeFeed({
  posts,
  shimmer,
  trailingSpinner,
  tileFontSize,
  scroller,
  setScroller,
  onScroll,
  onRefresh,
  onTap,
  onLike,
  onBookmark,
}: {
  posts: readonly Posts[];
  shimmer: boolean;
  trailingSpinner: boolean;
  tileFontSize: number;
  scroller: HTMLDivElement | null;
  setScroller: (element: HTMLDivElement | null) => void;
  onScroll: () => void;
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
  onTap: (post: Posts, index: number) => void;
  onLike: (post: Posts, index: number) => void;
  onBookmark: (post: Posts, index: number) => void;
}) {
  return (
    <IonContent scrollY={false} className="home-feed-content">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div ref={setScroller} className="home-feed ion-content-scroll-host" data-testid="home-feed" onScroll={onScroll}>
        {shimmer ? (
          <FeedListShimmer />
        ) : (
          <>
            <WindowedList
              items={posts}
              scrollElement={scroller}
              estimatedHeight={380}
              getItemKey={feedKey}
              renderItem={(post, index) => (
                <HomeFeedCard post={post} index={index} count={posts.length} tileFontSize={tileFontSize} onTap={onTap} onLike={onLike} onBookmark={onBookmark} />
              )}
            />
            {/* The last row, until a page brings nothing. */}
            <CustomProgressIndicator visible={trailingSpinner} />
          </>
        )}
      </div>
    </IonContent>
  );
});

export default HomeScreen;
