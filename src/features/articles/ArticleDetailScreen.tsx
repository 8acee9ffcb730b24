/*
 * Draws the detail page of a news or blog article and handles liking, sharing, commenting and
 * opening a related post. Opening the page dispatches a load; the page then renders whatever the
 * family's view of the store holds, with a placeholder until the loaded post is the selected one.
 * Handlers dispatch actions and their results come back through the store, so apart from the
 * scroll position the screen keeps nothing itself. Comments and related posts are shown only when
 * they are tagged with the current article.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { DeepLinkingHelper } from '../../app/dynamicLinks';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { platform } from '../../platform';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { getAppBar } from '../../ui/AppBars';
import { AssetIcon } from '../../ui/AssetIcon';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { CustomScrollConfiguration, customScrollView } from '../../ui/CustomScrollConfiguration';
import { formatPostDate } from '../../ui/formatPostDate';
import { HtmlBlock } from '../../ui/HtmlBlock';
import { topSafeAreaInset } from '../../ui/safeArea';
import { showToast as presentToast } from '../../ui/toast';
import { PostCommentAction } from './commentActions';
import { ArticleDetailsAction, ArticleLikeAction } from './detailActions';
import { FetchCommentsAction } from './discussionActions';
import { newsFamily, type Family } from './families';
import type { Post } from '../../shared/articles/records';
import { UpdateNewsFromRelatedAction } from './selectionActions';
import '../../ui/shimmers.css';
import './ArticleDetailScreen.css';
import { PostDiscussion } from './PostDiscussion';

const TOAST_MS = 1000;
/**
 * Shared by the first fetch and the later ones, and it has to stay the same for both: with 3 per
 * page, page 2 means comments 4 to 6, and a different size for one of them would repeat or skip
 * some.
 */
const COMMENTS_PAGE_SIZE = 3;

/** The detail screens' toasts: one second, replacing the one still shown. */
export function showDetailToast(message: string): void {
  void presentToast(message, { duration: TOAST_MS, replace: true });
}

/** The still placeholder of every article detail screen while its article loads. */
export function NewsDetailsShimmer() {
  return (
    <div className="news-details-shimmer" data-testid="news-details-shimmer" role="progressbar" aria-busy="true" aria-label="Loading">
      <div className="shimmer-shape news-details-shimmer-picture" />
      <div className="shimmer-shape news-details-shimmer-bar news-details-shimmer-title" />
      <div className="shimmer-shape news-details-shimmer-bar news-details-shimmer-body" />
    </div>
  );
}

/**
 * The article's picture: a spinner while it loads (news), the bare box when it fails. It covers
 * the band, or is only scaled down to fit it.
 */
export function ArticlePicture({ url, spinner, fit = 'cover' }: { url: string; spinner: boolean; fit?: 'cover' | 'scale-down' }) {
  // An empty url starts as failed, so neither the picture nor the spinner appears. The initial
  // value is taken once per mount, so a caller that changes the url has to change the key as well
  // to start over.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <div className="article-picture" data-testid="article-picture">
      {url && status !== 'failed' ? (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          style={fit === 'cover' ? undefined : { objectFit: fit }}
          className={status === 'loaded' ? 'is-loaded' : undefined}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      ) : null}
      {spinner && status === 'loading' ? <IonSpinner name="circular" className="article-picture-spinner" aria-label="Loading picture" /> : null}
    </div>
  );
}

/** The id text of a shared link and of a posted comment: the record's, else the last push message's. */
function articleIdText(post: Post, messageId: string): string {
  // String(null) gives 'null', so a record without an id and one with id 0 both fall back to the
  // message id, while id 57 gives '57'.
  const text = String(post.id);
  return text === 'null' || text === '0' ? messageId : text;
}

/** The news and blog detail screens, one design; the news one adds related posts and comments. */
export function ArticleDetailScreen({ family, screenName }: { family: Family; screenName: string }) {
  const store = useStore<AppState>();
  // Selects the whole state, so the screen renders again on any state change.
  const state = useAppState<AppState, AppState>((root) => root);
  const view = family.view(state);
  const post = view.postDetails as Post;
  const isNews = family === newsFamily;
  const scroller = useRef<HTMLDivElement | null>(null);
  // Run on each render, ahead of the screen height being read for the app bar. Without a height
  // the bar falls back to 844, giving 0.12 * 844 = 101.28.
  new SizeConfig().init();

  useEffect(() => {
    // Runs on mount and when the family changes. Opening a related post changes neither, so
    // navigateToRelated dispatches its own load.
    void store.dispatch(new ArticleDetailsAction(family, showErrorDialog));
  }, [family, store]);

  const idText = articleIdText(post, state.messageId);
  // The previous article can still be in the state after another one is selected; comparing the
  // ids keeps it from showing under the new selection.
  const shown = !!post.title && post.id === view.selectedId;

  const onShareClicked = () => {
    const link = post.link;
    if (!link) return;
    // News shares a generated link, which takes a promise; the plain blog link is wrapped in one
    // so both go through the same chain.
    const text = isNews ? DeepLinkingHelper.createDynamicLinkWithWeb(family.shareName, idText, link) : Promise.resolve(link);
    // A failed link, a failed share and a rejected share sheet all end in the log, with no message
    // on the screen.
    text
      .then((shared) => platform.share.share({ text: shared }))
      .catch((error: unknown) => console.log('not shared:', error instanceof Error ? error.message : error));
  };

  const onLike = () => {
    const postId = post.id === null ? '' : String(post.id);
    // The null stands where the list screen passes a row index, as there is no row here. Only news
    // gets the toast callback.
    void store.dispatch(new ArticleLikeAction(family, postId, null, isNews ? showDetailToast : null));
  };

  const navigateToRelated = useCallback(
    (id: number | null) => {
      // A related entry without an id cannot be selected, so the tap does nothing.
      if (id === null) return;
      // The load below is given no id, so the new selection has to be dispatched first.
      void store.dispatch(new UpdateNewsFromRelatedAction(id));
      void store.dispatch(new ArticleDetailsAction(newsFamily, showErrorDialog));
      // The same scrolling element serves the next article and would otherwise keep its old
      // position.
      scroller.current?.scrollTo({ top: 0 });
    },
    [store],
  );

  const dropComment = async (text: string): Promise<boolean> => {
    // The action object is kept because its posted field holds the outcome once the dispatch has
    // finished.
    const posting = new PostCommentAction(idText, '0', text ?? '', showErrorDialog);
    await store.dispatch(posting);
    // Starts again from page 1 whether or not the comment was accepted, and is not awaited, so the
    // caller learns the outcome without waiting for the new list.
    void store.dispatch(new FetchCommentsAction(family, showErrorDialog, 1, COMMENTS_PAGE_SIZE, idText));
    return posting.posted;
  };

  const showComment = () => {
    const element = scroller.current;
    // Aims at the bottom as measured at the moment of the call; content added later is not
    // followed.
    element?.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
  };

  const onFetchNextPageComments = () => {
    console.log('onNextPage');
    // Asks for the page after the last one held: with commentPageNo at 2 this fetches page 3.
    void store.dispatch(new FetchCommentsAction(family, showErrorDialog, view.commentPageNo + 1, COMMENTS_PAGE_SIZE, String(post.id)));
  };

  // Only the shown article's own comments and related posts: until they arrive, none.
  const ownComments = view.commentsPostId !== '' && (view.commentsPostId === idText || view.commentsPostId === String(view.selectedId));
  // Null, unlike an empty list, means that the related posts in the state belong to another
  // article.
  const related = view.relatedPostId === view.selectedId ? view.relatedArticles : null;
  const user = state.userAuthState.user.userdetails;
  // Only the number 1 counts as liked; null and 0 both show the unlike icon.
  const liked = post.userlikestatus === 1;
  const title = isNews ? 'Biotech News' : view.categoryName || 'Morvanta';

  // The picture is keyed by its url so that its loading status starts afresh with a different
  // image. A like count can be the text 'null', which is shown as 0. The body size is converted to
  // rem, so a feedFontSize of 20 becomes 1.25rem and still follows the root font size. The overlay
  // follows the shared loading flag and lies outside the scrolling area.
  return (
    <IonPage data-screen={screenName} className="article-detail-screen">
      {getAppBar('share', 0.12 * (SizeConfig.screenHeight ?? 844), () => void navigator.pop(), topSafeAreaInset(), title, {
        onMenuPressed: onShareClicked,
      })}
      <CustomScrollConfiguration>
        <div className={`article-detail ${customScrollView}`} ref={scroller} data-testid="article-detail">
          {!shown ? (
            <NewsDetailsShimmer />
          ) : (
            <article>
              <ArticlePicture key={post.image ?? ''} url={post.image ?? ''} spinner={isNews} />
              <h1 className="article-title">{post.title}</h1>
              <div className="article-date-row">
                <AssetIcon name="assets/ic_date.png" size={16} />
                <span className="article-date">{formatPostDate(post.date)}</span>
                <button
                  type="button"
                  className="article-like"
                  aria-pressed={liked}
                  aria-label={liked ? 'Unlike' : 'Like'}
                  data-testid="article-like"
                  onClick={onLike}
                >
                  <AssetIcon name={liked ? 'assets/ic_like.png' : 'assets/ic_unlike.png'} size={18} color={liked ? '#e53935' : '#9e9e9e'} />
                  <span data-testid="article-likes">{post.likecount === 'null' ? '0' : post.likecount}</span>
                </button>
                <AssetIcon name="assets/ic_views.png" size={18} />
                <span className="article-views" data-testid="article-views">
                  {post.viewscount ?? 0}
                </span>
              </div>
              <HtmlBlock html={post.content} className="article-body" testId="article-body" style={{ fontSize: `${state.feedFontSize / 16}rem` }} />
              {isNews ? (
                <>
                  <PostDiscussion
                    related={related}
                    title={family.relatedTitle ?? ''}
                    onOpenRelated={navigateToRelated}
                    comments={ownComments ? view.comments : []}
                    user={user}
                    onSend={dropComment}
                    onOpen={showComment}
                    onMore={onFetchNextPageComments}
                    isLoadingMore={state.newsFeedsState.isCommentsLoading}
                  />
                </>
              ) : null}
            </article>
          )}
        </div>
      </CustomScrollConfiguration>
      <BlockingOverlay show={state.userAuthState.isLoading} />
    </IonPage>
  );
}
