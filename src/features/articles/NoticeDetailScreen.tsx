/*
 * Draws a single detail page that serves job, exam and admission notices, with a `NoticeKind`
 * record supplying what differs between them. On opening, an effect dispatches the kind's detail
 * action; the reply lands in the family's sub-state and the page draws from there, showing a
 * shimmer until the stored post is the selected one. Likes, comments and page fetches go out as
 * store actions too, so the handlers keep no copy of the data. Opening a related post swaps the
 * selection within the same screen, which is why comments and related posts are checked against
 * the post they belong to before they are drawn.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { DeepLinkingHelper } from '../../app/dynamicLinks';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { platform } from '../../platform';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { getAppBar } from '../../ui/AppBars';
import { openArticleLink } from '../../ui/articleLinks';
import { AssetIcon } from '../../ui/AssetIcon';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { CommentListWidget } from '../../ui/CommentListWidget';
import { CustomScrollConfiguration, customScrollView } from '../../ui/CustomScrollConfiguration';
import { formatPostDate } from '../../ui/formatPostDate';
import { RelatedArticlesWidget } from '../../ui/RelatedArticlesWidget';
import { topSafeAreaInset } from '../../ui/safeArea';
import { useFrameSteps } from '../../ui/useFrameSteps';
import { ArticlePicture, NewsDetailsShimmer, showDetailToast } from './ArticleDetailScreen';
import type { ErrorRoutine } from '../../shared/articles/articleRequests';
import { PostCommentAction } from './commentActions';
import {
  AdmissionFeedDetailsAction,
  AdmissionPostLikeAction,
  ExamDetailsAction,
  ExamsPostLikeAction,
  JobsFeedsDetailsAction,
  JobsPostLikeAction,
} from './detailActions';
import { FetchCommentsAction } from './discussionActions';
import { admissionsFamily, examsFamily, jobsFamily, type Family } from './families';
import { ForgetCommentsAction } from './noticeActions';
import {
  ApplyButton,
  DocumentList,
  ExpiryBlock,
  NoticeDescription,
  noticeDocuments,
  NotificationButton,
  RegisterNowButton,
} from './noticeBlocks';
import type { AdmissionPost, ExamPostDetail, JobPost } from '../../shared/articles/records';
import { UpdateExamStateAction, UpdateJobStateAction } from './selectionActions';
import './ArticleDetailScreen.css';
import './NoticeDetailScreen.css';

/**
 * Both comment fetches here share this size, because a page number only has meaning together with
 * it: at 3 per page, page 2 is comments 4 to 6.
 */
const COMMENTS_PAGE_SIZE = 3;

/**
 * Whatever is read from `post` without a cast has to exist on each of these three records.
 */
export type NoticePost = JobPost | ExamPostDetail | AdmissionPost;

/** What sets the job, exam and admission screens apart; the rest is one design. */
export interface NoticeKind {
  /**
   * Gives the sub-state to read through `view`, and also the share name, the related title and the
   * target of the comment actions.
   */
  family: Family;
  screenName: 'JobDetailsScreen' | 'ExamDetailsScreen' | 'AdmissionDetailsScreen';
  title: string;
  /** Logged once the opened post is shown. */
  openingEvent: 'checking_jobs' | 'checking_exams' | null;
  /** Null: no expiry block. */
  expiredText: string | null;
  pictureFit: 'cover' | 'scale-down';
  pictureSpinner: boolean;
  /**
   * Height in pixels of the empty block between the date row and what follows it.
   */
  gap: number;
  /** The listed documents come first (jobs, admissions); else only `issuurl`. */
  listedDocuments: boolean;
  /** Where a page a document moves to opens. */
  documentPages: 'viewer' | 'inPlace';
  /** "Send Email" on the notification button for mail addresses. */
  mailLabel: boolean;
  /**
   * When true, a press on the apply button logs `apply_job_online` before the link opens.
   */
  logsApply: boolean;
  /**
   * Also guards the cast to the exam record, so `iframedata` is read only for a kind that sets
   * this.
   */
  registerNow: boolean;
  /**
   * Takes no post id: the request is for the post selected in the sub-state, so a selection has to
   * be stored before this action is dispatched.
   */
  detail(onError: ErrorRoutine): AppAction;
  like(postId: string, onToast: ErrorRoutine): AppAction;
  /** Related posts and comments; null for admissions. */
  discussion: { select(id: number): AppAction; isCommentsLoading(state: AppState): boolean } | null;
}

/**
 * Built once at module level, like the two records below, so `kind` keeps its identity between
 * draws and the effects and callbacks that depend on it do not run again.
 */
export const jobNotice: NoticeKind = {
  family: jobsFamily,
  screenName: 'JobDetailsScreen',
  title: 'Jobs',
  openingEvent: 'checking_jobs',
  expiredText: ' <<<  Job Expired  >>>',
  pictureFit: 'scale-down',
  pictureSpinner: true,
  gap: 24,
  listedDocuments: true,
  documentPages: 'viewer',
  mailLabel: true,
  logsApply: true,
  registerNow: false,
  detail: (onError) => new JobsFeedsDetailsAction(onError),
  like: (postId, onToast) => new JobsPostLikeAction(postId, null, onToast),
  discussion: { select: (id) => new UpdateJobStateAction(id), isCommentsLoading: (state) => state.jobsFeedsState.isCommentsLoading },
};

/**
 * With `expiredText` null the screen draws no expiry block. A related exam is selected with
 * position -1, since it was not picked from a place in the list.
 */
export const examNotice: NoticeKind = {
  family: examsFamily,
  screenName: 'ExamDetailsScreen',
  title: 'Exam Alert',
  openingEvent: 'checking_exams',
  expiredText: null,
  pictureFit: 'cover',
  pictureSpinner: true,
  gap: 8,
  listedDocuments: false,
  documentPages: 'viewer',
  mailLabel: false,
  logsApply: false,
  registerNow: true,
  detail: (onError) => new ExamDetailsAction(onError),
  like: (postId, onToast) => new ExamsPostLikeAction(postId, null, onToast),
  discussion: { select: (id) => new UpdateExamStateAction(id, -1), isCommentsLoading: (state) => state.examsFeedsState.isCommentsLoading },
};

/**
 * With `discussion` null, neither related posts nor comments are drawn, and `navigateToRelated`
 * returns at once.
 */
export const admissionNotice: NoticeKind = {
  family: admissionsFamily,
  screenName: 'AdmissionDetailsScreen',
  title: 'Admissions',
  openingEvent: null,
  expiredText: ' <<<  Call Expired  >>>',
  pictureFit: 'cover',
  pictureSpinner: false,
  gap: 24,
  listedDocuments: true,
  documentPages: 'inPlace',
  mailLabel: true,
  logsApply: false,
  registerNow: false,
  detail: (onError) => new AdmissionFeedDetailsAction(onError),
  like: (postId, onToast) => new AdmissionPostLikeAction(postId, null, onToast),
  discussion: null,
};

/** An exam, job or admission notice in full: the post selected in its family's sub-state. */
export function NoticeDetailScreen({ kind }: { kind: NoticeKind }) {
  const store = useStore<AppState>();
  // The whole root is taken because the family's sub-state, the user and the font size are all
  // read below.
  const state = useAppState<AppState, AppState>((root) => root);
  const family = kind.family;
  const view = family.view(state);
  const post = view.postDetails as NoticePost;
  const scroller = useRef<HTMLDivElement | null>(null);
  // A ref and not state: it must outlast redraws, and setting it must not cause one.
  const opened = useRef(false);
  // Read once: reading the window's size during a drawing can make the browser lay out first.
  useState(() => new SizeConfig().init());

  // Fetches the post that was selected before the screen opened. A related post chosen later does
  // not pass through here, as `kind` and `store` stay the same; `navigateToRelated` dispatches its
  // own fetch.
  useEffect(() => {
    void store.dispatch(kind.detail(showErrorDialog));
  }, [kind, store]);

  // The actions take the id as text. An empty record has a null id, which turns into "null" here,
  // so the opening event waits for `shown`.
  const idText = String(post.id);
  // Both tests are needed: an empty record has no title, and after a new selection the old record
  // may still be stored. With post 2 stored and 5 selected, the shimmer shows until 5 arrives.
  const shown = !!post.title && post.id === view.selectedId;
  // What lies below the description comes a frame after the post is first drawn.
  const belowShown = useFrameSteps(shown ? 1 : 0) >= 1;
  const attributes = post.jobattributes;
  const expires = attributes?.jobexpires ?? '';
  if (kind.expiredText !== null) console.log(`expiry time = ${expires}`);

  // Once per opening, with the post it opened on: a related post shown later logs nothing.
  useEffect(() => {
    // The effect runs again when the id or title changes, so `opened` is what stops a second event
    // after a move to a related post.
    if (opened.current || !shown || !kind.openingEvent) return;
    opened.current = true;
    // The rejection is swallowed so that a failure in analytics does not surface as an unhandled
    // promise error.
    void platform.analytics.logEvent(kind.openingEvent, { 'post id': idText, title: post.title ?? '' }).catch(() => {});
  }, [shown, idText, post.title, kind.openingEvent]);

  const onShareClicked = () => {
    // Without a link there is nothing to share, so the press does nothing, for instance while the
    // post is still loading.
    const link = post.link;
    if (!link) return;
    DeepLinkingHelper.createDynamicLinkWithWeb(family.shareName, idText, link)
      .then((shared) => platform.share.share({ text: shared }))
      .catch((error: unknown) => console.log('not shared:', error instanceof Error ? error.message : error));
  };

  // The heart and the count are not changed here; they follow from the record in the store once
  // the action has updated it. Messages come as a toast, not as the dialog used for loading.
  const onLikeClicked = () => void store.dispatch(kind.like(idText, showDetailToast));

  const onApply = (url: string) => {
    if (kind.logsApply) {
      const params = { 'job title': post.title ?? '', 'post id': idText, 'user id': state.userAuthState.user.userdetails?.userid ?? '' };
      void platform.analytics.logEvent('apply_job_online', params).catch(() => {});
    }
    // Runs in the same click without waiting for the log call, so slow or failed logging cannot
    // hold the link back.
    openArticleLink(url);
  };

  const discussion = kind.discussion;
  const navigateToRelated = useCallback(
    (id: number | null) => {
      if (id === null || !discussion) return;
      // Selection goes first, because the detail action below asks for the post that is selected.
      void store.dispatch(discussion.select(id));
      // The shown post's comments go with it.
      void store.dispatch(new ForgetCommentsAction(family));
      void store.dispatch(kind.detail(showErrorDialog));
      // The scrolling element stays mounted between posts and would keep the old offset, leaving
      // the reader deep inside the new post.
      scroller.current?.scrollTo({ top: 0 });
    },
    [discussion, family, kind, store],
  );

  // Posts the text, then reloads comments from page 1, whatever the outcome was. The result tells
  // the comment box whether the text was taken.
  const dropComment = async (text: string): Promise<boolean> => {
    const posting = new PostCommentAction(idText, '0', text ?? '', showErrorDialog);
    // Must be awaited: `posted` starts as false and is set while the action runs, so reading it
    // earlier would report a failure.
    await store.dispatch(posting);
    void store.dispatch(new FetchCommentsAction(family, showErrorDialog, 1, COMMENTS_PAGE_SIZE, idText));
    return posting.posted;
  };

  const showComment = () => {
    const element = scroller.current;
    // The browser limits the offset to the real end: with 3000 pixels of content in an 800 pixel
    // box, the scroll stops at 2200.
    element?.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
  };

  const onFetchNextPageComments = () => {
    console.log('onNextPage');
    // The page number is only read here and moves on when the reply is stored. With page 2 held
    // this asks for page 3, and a second call before the reply asks for page 3 again.
    void store.dispatch(new FetchCommentsAction(family, showErrorDialog, view.commentPageNo + 1, COMMENTS_PAGE_SIZE, String(view.postDetails.id)));
  };

  const liked = post.userlikestatus === 1;
  const user = state.userAuthState.user.userdetails;
  // Related posts fetched for another post are held back: with `relatedPostId` 2 and post 5
  // selected, the widget gets null lists.
  const related = view.relatedPostId === view.selectedId ? view.relatedArticles : null;
  // An empty `commentsPostId` never matches. The selected id is a number or null and the held id
  // is text, hence the conversion before comparing.
  const ownComments = view.commentsPostId !== '' && (view.commentsPostId === idText || view.commentsPostId === String(view.selectedId));
  const documents = noticeDocuments(attributes, kind.listedDocuments);
  const registerUrl = kind.registerNow ? ((post as ExamPostDetail).iframedata?.iframesrc ?? '') : '';
  // A missing address becomes "", which is the value that leaves the button out of the page; the
  // same holds for the apply and register addresses.
  const notificationUrl = attributes?.notificationurl ?? '';
  const applyUrl = attributes?.applyurl ?? '';

  return (
    <IonPage data-screen={kind.screenName} className="article-detail-screen notice-detail-screen">
      {getAppBar('share', 0.12 * (SizeConfig.screenHeight ?? 844), () => void navigator.pop(), topSafeAreaInset(), kind.title, {
        onMenuPressed: onShareClicked,
      })}
      <CustomScrollConfiguration>
        <div className={`article-detail ${customScrollView}`} ref={scroller} data-testid="article-detail">
          {!shown ? (
            <NewsDetailsShimmer />
          ) : (
            <article>
              <ArticlePicture key={post.image ?? ''} url={post.image ?? ''} spinner={kind.pictureSpinner} fit={kind.pictureFit} />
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
                  onClick={onLikeClicked}
                >
                  <AssetIcon name={liked ? 'assets/ic_like.png' : 'assets/ic_unlike.png'} size={18} color={liked ? '#e53935' : '#9e9e9e'} />
                  <span data-testid="article-likes">{post.likecount ?? 0}</span>
                </button>
                <AssetIcon name="assets/ic_views.png" size={18} />
                <span className="article-views" data-testid="article-views">
                  {post.viewscount ?? 0}
                </span>
              </div>
              <div style={{ height: kind.gap }} />
              {attributes && kind.expiredText !== null ? (
                // A new post gets a new countdown: one on screen keeps the end it was given.
                <ExpiryBlock key={idText} expires={expires} expiredText={kind.expiredText} />
              ) : null}
              <NoticeDescription content={post.content} fontSize={state.feedFontSize} />
              {/* Below a long description these are far off the screen: laid out once near it. */}
              {belowShown ? (
                <div className="notice-more">
                  {registerUrl !== '' ? <RegisterNowButton url={registerUrl} /> : null}
                  <DocumentList urls={documents} laterPages={kind.documentPages} />
                  {notificationUrl !== '' ? <NotificationButton url={notificationUrl} mailLabel={kind.mailLabel} /> : null}
                  {applyUrl !== '' ? <ApplyButton onApply={() => onApply(applyUrl)} /> : null}
                  {discussion ? (
                    <>
                      <RelatedArticlesWidget
                        relatedPosts={related?.relatedposts ?? null}
                        authorPosts={related?.authorposts ?? null}
                        title={family.relatedTitle ?? ''}
                        onOpen={navigateToRelated}
                      />
                      <CommentListWidget
                        comments={ownComments ? view.comments : []}
                        userImage={user?.userimage}
                        userName={user?.first_name}
                        onSend={dropComment}
                        onOpen={showComment}
                        onMore={onFetchNextPageComments}
                        isLoadingMore={discussion.isCommentsLoading(state)}
                      />
                    </>
                  ) : null}
                </div>
              ) : null}
            </article>
          )}
        </div>
      </CustomScrollConfiguration>
      <BlockingOverlay show={state.userAuthState.isLoading} />
    </IonPage>
  );
}
