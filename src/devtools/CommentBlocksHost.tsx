import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import type { AppState } from '../app/AppState';
import { navigator } from '../app/navigator';
import { PostCommentAction } from '../features/articles';
import { useAppState, useStore } from '../store';
import { showErrorDialog } from '../ui/AppAlertDialog';
import { getAppBarWithoutShare } from '../ui/AppBars';
import { BlockingOverlay } from '../ui/BlockingOverlay';
import { CommentListWidget, type CommentEntry } from '../ui/CommentListWidget';
import { RelatedArticlesWidget, type RelatedPostEntry } from '../ui/RelatedArticlesWidget';
import { topSafeAreaInset } from '../ui/safeArea';

// The comment and related-article blocks with sample data, until the article screens hold
// them (development builds only). Sending a comment posts it for real.

export const HOST_POST_ID = '77';

const portal = (path: string) => new URL(`/portal/${path}`, window.location.href).href;

function sampleComments(): CommentEntry[] {
  return [
    {
      authorName: 'Ravi Kumar',
      content: { rendered: `<p>The exam pattern is in <a href="${portal('samples/sample.pdf')}">this PDF</a>.</p>` },
      authorAvatarUrls: { '24': portal('samples/avatar-1.png'), '48': portal('samples/avatar-1.png'), '96': portal('samples/avatar-1.png') },
    },
    {
      authorName: 'Meera',
      content: { rendered: `<p>More on <a href="${portal('samples/page.html')}">the sample page</a>.</p>` },
      authorAvatarUrls: { '48': portal('samples/avatar-2.png') },
    },
    {
      authorName: 'Support',
      content: { rendered: '<p>Questions? <a href="mailto:help@example.org">Mail us</a>.</p>' },
      authorAvatarUrls: null,
    },
    {
      authorName: 'Someone',
      content: { rendered: '<p>Do not <a href="javascript:alert(1)">click here</a>.</p>' },
      authorAvatarUrls: { '24': portal('samples/avatar-3.png') },
    },
  ];
}

function samplePosts(first: number, count: number): RelatedPostEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    date: `2026-0${(i % 9) + 1}-1${i}T09:30:00`,
    title: `Sample related post ${first + i}: what the new syllabus means for this year's entrance examinations`,
    image: portal(`samples/related-${(i % 4) + 1}.png`),
  }));
}

/** The two blocks under a stand-in article, fed with sample data. */
export function CommentBlocksHost() {
  const store = useStore<AppState>();
  const user = useAppState<AppState, AppState['userAuthState']['user']>((state) => state.userAuthState.user);
  const isLoading = useAppState<AppState, boolean>((state) => state.userAuthState.isLoading);
  const [comments, setComments] = useState(sampleComments);
  const [loadingMore, setLoadingMore] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);

  const dropComment = async (text: string): Promise<boolean> => {
    const action = new PostCommentAction(HOST_POST_ID, '0', text, showErrorDialog);
    await store.dispatch(action);
    // The article screens reload the first page here; the sample list takes the comment itself.
    if (action.posted) {
      setComments((list) => [
        { authorName: user.userdetails?.first_name ?? '', content: { rendered: `<p>${escapeHtml(text)}</p>` }, authorAvatarUrls: null },
        ...list,
      ]);
    }
    return action.posted;
  };

  const showComment = () => void content.current?.scrollToBottom(1000);

  const onFetchNextPageComments = () => {
    setLoadingMore(true);
    setTimeout(() => {
      setComments((list) => [...list, ...sampleComments().slice(0, 2)]);
      setLoadingMore(false);
    }, 600);
  };

  return (
    <IonPage data-screen="CommentBlocksHost">
      {getAppBarWithoutShare(window.innerHeight * 0.12, () => void navigator.pop(), topSafeAreaInset(), 'Comments and related')}
      <IonContent ref={content}>
        <article style={{ padding: '0 20px 10px', lineHeight: 1.5 }}>
          <h1 style={{ fontSize: 20 }}>A sample article</h1>
          <p>The blocks below are what an article shows at its foot: posts related to it and its comments.</p>
        </article>
        <RelatedArticlesWidget relatedPosts={samplePosts(1, 4)} authorPosts={samplePosts(11, 3)} title="Related News" onOpen={(id) => console.log('related post', id)} />
        <CommentListWidget
          comments={comments}
          userImage={user.userdetails?.userimage ?? null}
          userName={user.userdetails?.first_name ?? ''}
          onSend={dropComment}
          onOpen={showComment}
          onMore={onFetchNextPageComments}
          isLoadingMore={loadingMore}
        />
      </IonContent>
      <BlockingOverlay show={isLoading} />
    </IonPage>
  );
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export default CommentBlocksHost;
