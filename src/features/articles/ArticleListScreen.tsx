/*
 * Renders the paged list screen shared by five article families; the family object supplies the
 * state view, and checks on its name settle the differences. The screen requests page 1 when it
 * starts, and scrolling, refreshing, chips, sorting and searching then dispatch further actions
 * whose results return through that view. Most handlers read store.state when they run instead of
 * values from the last render, so they see the current page and loading flag. The chosen chip is
 * held twice, as state for drawing and as a ref for handlers.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { CustomProgressIndicator } from '../../ui/CustomProgressIndicator';
import { CustomScrollConfiguration } from '../../ui/CustomScrollConfiguration';
import { EmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { likeMarks, NewsListTile } from '../../ui/NewsListTile';
import { showsFirstPageShimmer, useNextPageOnScroll, useRefresher } from '../../ui/pagedList';
import { topSafeAreaInset } from '../../ui/safeArea';
import { useTapGuard } from '../../ui/useTapGuard';
import { FeedListShimmer } from '../../ui/FeedListShimmer';
import { byId, WindowedList } from '../../ui/WindowedList';
import { homeFeed } from '../../shared/homeFeed';
import { ArticleLikeAction, NavigateToDetailScreenAction } from './detailActions';
import { families, type Family, type FamilyName, type ListPost } from './families';
import { ApplyFilterAction, DispatchSearchFilterAction, DisposeSearchFilterAction, pageActionFor } from './listActions';
import { ClearBlogsFeeds } from './selectionActions';
import './ArticleListScreen.css';

/**
 * The blogs are left out because their title is the category name from the state. The Record type
 * makes the compiler demand a title for any family added later.
 */
const titles: Record<Exclude<FamilyName, 'blogs'>, string> = {
  news: 'Biotech News',
  exams: 'Exam Alert',
  jobs: 'Jobs',
  admissions: 'Admissions',
};

interface Chip {
  id: string | null;
  name: string | null;
}

/** A chip's name with its character references ("&amp;") read. */
function chipName(name: string | null): string {
  if (!name) return '';
  // Most of the cost is in the parser, so a name without an ampersand skips it.
  if (!name.includes('&')) return name;
  // The text is parsed into a separate document, not into the page. 'Jobs &amp; Exams' becomes
  // 'Jobs & Exams', and any tags are dropped because only the text is taken.
  return new DOMParser().parseFromString(name, 'text/html').body.textContent ?? name;
}

/**
 * Empty for families without chips and also while the categories have not arrived. An empty result
 * hides the chip strip and makes applyFilter send an empty category.
 */
function chipsOf(family: Family, state: AppState): readonly Chip[] {
  const categories = state.categoryState.categoryResponse.categories;
  if (family.name === 'exams') return categories?.exams ?? [];
  if (family.name === 'jobs') return categories?.jobs ?? [];
  return [];
}

/** Runs `run` once the first frame has been drawn. */
function afterFirstFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs before that frame is painted, so the zero timer inside it is what moves
  // the work past the painting.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  // Cancels whichever stage is pending: the frame, or the timer the frame has already set.
  // Clearing a timer that is still undefined does nothing.
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * One family's article list: paged tiles under the searchable bar with its sort menu, the
 * category chips of exams and jobs, pull-down refresh, and the back that reloads the home feed
 * (the blogs: their own feed).
 */
export function ArticleListScreen({ familyName, screenName }: { familyName: FamilyName; screenName: string }) {
  const family = families[familyName];
  const store = useStore<AppState>();
  const state = useAppState<AppState, AppState>((root) => root);
  const view = family.view(state);
  const chips = chipsOf(family, state);
  // -1 means that no chip has been chosen yet.
  const [selectedCategoryIndex, setSelectedCategoryIndex] = useState(-1);
  const categoryIndex = useRef(-1);
  // Brought up to date on each render, so callbacks created earlier still read the latest choice.
  categoryIndex.current = selectedCategoryIndex;
  // Held as state and not as a ref, so that mounting the element causes a render which passes it
  // to the scroll hook and the windowed list.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { onRefreshCompleted, startRefresh, refreshing } = useRefresher();
  new SizeConfig().init();

  /** The category a first page goes with: the menu's while no chip was chosen, else the chip's. */
  const firstPageCategory = useCallback(
    (index: number): string | null => {
      // Null means that this family sends no category from the screen, which differs from the
      // empty string below.
      if (!family.screenCategory) return null;
      const current = family.view(store.state);
      if (current.categoryId !== '' && index === -1) return current.categoryId;
      // Index 2 gives the third chip's id. Index -1, or an index beyond the list, finds nothing
      // and gives an empty string.
      return chipsOf(family, store.state)[index]?.id ?? '';
    },
    [family, store],
  );

  // Requests page 1 and returns the dispatch, which the pull-down refresh hands on to
  // startRefresh.
  const refresh = useCallback(
    (index: number) =>
      store.dispatch(pageActionFor(family, 1, perPageOf(family, store.state), onRefreshCompleted, showErrorDialog, firstPageCategory(index))),
    [family, store, onRefreshCompleted, firstPageCategory],
  );

  const onBackPressed = useCallback(() => {
    if (family.name === 'blogs') {
      // The reload notes the section id before the clearing renews it, so its reply is dropped.
      void store.dispatch(pageActionFor(family, 1, 20));
      void store.dispatch(new ClearBlogsFeeds());
    } else {
      homeFeed.reload(store);
    }
    void navigator.pop();
  }, [family, store]);

  // Registers the same handler as the bar's back button, so both ways of leaving reload the feed.
  // What setBackGuard returns serves as the effect's cleanup.
  useEffect(() => navigator.setBackGuard(onBackPressed), [onBackPressed]);

  useEffect(() => {
    // The chip index is read when the delayed call runs, not when it is scheduled. The returned
    // function cancels the call if the screen goes away first.
    if (family.screenCategory) return afterFirstFrame(() => void refresh(categoryIndex.current));
    void refresh(-1);
    return undefined;
    // Once, when the screen starts.
  }, []);

  const onFetchNextPage = useCallback(() => {
    if (family.name !== 'news' && family.name !== 'blogs') console.log('onNextPage');
    // Read from the store at call time: with page 2 loaded, this asks for page 3.
    const page = family.view(store.state).page + 1;
    void store.dispatch(pageActionFor(family, page, 20, null, showErrorDialog));
  }, [family, store]);

  const onScroll = useNextPageOnScroll(scroller, () => family.view(store.state).isLoading, onFetchNextPage);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => startRefresh(event, () => refresh(categoryIndex.current));

  const applyFilter = (selectedFilterValue: number, chipId: string | null) => {
    // A filter change is ignored while a page is loading, for the menu as well as for the chips.
    if (family.view(store.state).isLoading) return;
    // Stays null for a family without screen categories. Otherwise a tapped chip's id wins, and
    // the sort menu, which passes null, uses the chip already chosen. With no chips at all the
    // category is an empty string.
    let categoryId: string | null = null;
    if (family.screenCategory) {
      const list = chipsOf(family, store.state);
      if (list.length === 0) categoryId = '';
      else if (chipId !== null) categoryId = chipId;
      // Chips shown, none chosen: the list's own category.
      else categoryId = list[categoryIndex.current]?.id ?? family.view(store.state).categoryId;
    }
    void store.dispatch(new ApplyFilterAction(family, selectedFilterValue, showErrorDialog, categoryId));
  };

  const onMenuItemSelected = (value: number) => {
    if ((family.name === 'news' || family.name === 'blogs') && view.isLoading) return;
    applyFilter(value, null);
  };

  const onSearchPressed = (text: string) => {
    // The search goes out with the current sort choice, so the results keep that order setting.
    void store.dispatch(new DispatchSearchFilterAction(family, text, view.selectedFilterValue, showErrorDialog));
  };

  const onSearchDispose = async () => {
    // Both clearing the field and closing the search strip lead here; with no search in effect
    // there is nothing to undo and no reload.
    if (family.view(store.state).searchKey === '') return;
    // Awaited so that the reload below starts from the state without the search.
    await store.dispatch(new DisposeSearchFilterAction(family));
    if (family.name === 'exams' || family.name === 'jobs' || family.name === 'admissions') setSelectedCategoryIndex(0);
    void store.dispatch(pageActionFor(family, 1, perPageOf(family, store.state), onRefreshCompleted, showErrorDialog));
  };

  const onChipTap = (index: number, chip: Chip) => {
    if (family.view(store.state).isLoading) return;
    setSelectedCategoryIndex(index);
    // The state setter takes effect at the next render, so the ref is set by hand for a handler
    // that runs before then.
    categoryIndex.current = index;
    // A chip without an id is passed as an empty string, because null would tell applyFilter that
    // no chip was tapped.
    applyFilter(family.view(store.state).selectedFilterValue, chip.id ?? '');
  };

  const guard = useTapGuard();
  const onItemSelected = useCallback(
    (index: number) => {
      // The row is looked up in the current list, so a tap on a row that has since gone, or on a
      // post without an id, does nothing.
      const id = family.view(store.state).posts[index]?.id ?? null;
      if (id === null) return;
      void guard(() => store.dispatch(new NavigateToDetailScreenAction(family, id, index)));
    },
    [family, store, guard],
  );

  // Takes nothing from the render, so the tiles keep receiving the same function while the list
  // changes. The index is passed along here, unlike on the detail screen, which has no row.
  const onItemLikePressed = useCallback(
    (index: number, postId: string) => void store.dispatch(new ArticleLikeAction(family, postId, index)),
    [family, store],
  );

  const overlayOn = state.userAuthState.isLoading;
  const posts = view.posts;
  // The order of the cases matters. An empty list under the loading flag stays blank, then comes
  // the first-page shimmer, then the rows, which stay visible while a further page loads. The
  // empty placeholder is reached only when nothing is loading and there are no posts.
  let body;
  if (overlayOn && posts.length === 0) body = <div className="article-list-blank" />;
  else if (showsFirstPageShimmer({ ...view, empty: posts.length === 0 }, refreshing)) body = <FeedListShimmer />;
  else if (view.isLoading || posts.length > 0) {
    // A windowed list may hold only part of its rows in the document, so each tile states its own
    // place: index 0 of 40 posts is announced as 1 of 40.
    body = (
      <>
        <WindowedList<ListPost>
          items={posts}
          scrollElement={scroller}
          estimatedHeight={372}
          getItemKey={byId}
          renderItem={(post, index) => (
            <div role="article" aria-posinset={index + 1} aria-setsize={posts.length} data-testid="article-tile">
              <NewsListTile index={index} onTap={onItemSelected} post={post} onLike={onItemLikePressed} bodyFontSize={state.feedTileSize} marks={likeMarks(post)} />
            </div>
          )}
        />
        <div className="article-list-last-row">
          <CustomProgressIndicator visible={view.isLoading} />
        </div>
      </>
    );
  } else body = <EmptyListPlaceHolder />;

  const title = family.name === 'blogs' ? view.categoryName : titles[family.name];
  const titleColor = MorvantaStyles.shared.titleColor.css;

  // The content's own scrolling is turned off and the inner div scrolls instead; its
  // ion-content-scroll-host class tells Ionic to treat that div as the scroller, which the
  // pull-down refresher depends on. The chip strip sits outside it and so stays in place. News is
  // the one family drawn without the blocking overlay.
  return (
    <IonPage data-screen={screenName} className="article-list-screen">
      <CustomAppBar
        barSize={0.12 * (SizeConfig.screenHeight ?? 844)}
        onBackPressed={onBackPressed}
        topInset={topSafeAreaInset()}
        title={title}
        onMenuItemSelected={onMenuItemSelected}
        selectedValue={view.selectedFilterValue}
        disposeSearchFilter={() => void onSearchDispose()}
        // The cleared field lists the unsearched list again, the strip staying open.
        onSearchCleared={() => void onSearchDispose()}
        onSearchPressed={onSearchPressed}
      />
      {chips.length > 0 ? (
        <div className="article-chips" role="listbox" aria-label="Categories" data-testid="category-chips">
          {chips.map((chip, index) => {
            const chosen = index === selectedCategoryIndex;
            // The key joins the id and the index because ids can be null or repeat: two chips
            // without an id become 'null-0' and 'null-1'.
            return (
              <button
                key={`${chip.id}-${index}`}
                type="button"
                role="option"
                aria-selected={chosen}
                className={`article-chip${chosen ? ' is-chosen' : ''}`}
                onClick={() => onChipTap(index, chip)}
              >
                <span style={chosen ? { background: titleColor } : undefined}>{chipName(chip.name)}</span>
              </button>
            );
          })}
        </div>
      ) : null}
      <CustomScrollConfiguration>
        <IonContent scrollY={false} className="article-list-content">
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
          <div ref={setScroller} className="article-list ion-content-scroll-host" data-testid="article-list" onScroll={onScroll}>
            {body}
          </div>
        </IonContent>
      </CustomScrollConfiguration>
      {family.name !== 'news' ? <BlockingOverlay show={overlayOn} /> : null}
    </IonPage>
  );
}

/**
 * Any family other than exams and jobs maps to the news sub-state. In practice that is news alone,
 * since perPageOf answers for blogs and admissions before calling this.
 */
function subStateKey(family: Family): 'newsFeedsState' | 'examsFeedsState' | 'jobsFeedsState' {
  return family.name === 'exams' ? 'examsFeedsState' : family.name === 'jobs' ? 'jobsFeedsState' : 'newsFeedsState';
}

/** The page size a list screen holds: the sub-state's, 20 for the blogs and the admissions. */
function perPageOf(family: Family, state: AppState): number {
  if (family.name === 'blogs' || family.name === 'admissions') return 20;
  return state[subStateKey(family)].perPage;
}

/**
 * This and the components below only fix a family and a screen name; the name ends up in the
 * page's data-screen attribute.
 */
export function NewsListScreen() {
  return <ArticleListScreen familyName="news" screenName="NewsListScreen" />;
}

export function ExamListScreen() {
  return <ArticleListScreen familyName="exams" screenName="ExamListScreen" />;
}

export function JobsListScreen() {
  return <ArticleListScreen familyName="jobs" screenName="JobsListScreen" />;
}

export function AdmissionListScreen() {
  return <ArticleListScreen familyName="admissions" screenName="AdmissionListScreen" />;
}

export function BlogsListScreen() {
  return <ArticleListScreen familyName="blogs" screenName="BlogsListScreen" />;
}
