/*
 * Puts the related posts and the comment list under a post, handing each widget its share of the
 * props and turning missing related lists into null.
 */
import { CommentListWidget, type CommentListWidgetProps } from '../../ui/CommentListWidget';
import { RelatedArticlesWidget, type RelatedArticlesWidgetProps } from '../../ui/RelatedArticlesWidget';

/**
 * The two user props are left out because they are derived from `user`; the remaining comment
 * props pass straight through the rest spread.
 */
interface PostDiscussionProps extends Omit<CommentListWidgetProps, 'userImage' | 'userName'> {
  related: { relatedposts?: RelatedArticlesWidgetProps['relatedPosts']; authorposts?: RelatedArticlesWidgetProps['authorPosts'] } | null | undefined;
  title: string;
  onOpenRelated: RelatedArticlesWidgetProps['onOpen'];
  user: { userimage?: string | null; first_name?: string | null } | null | undefined;
}

/** Under a post: the related posts, then its comments with the reader's box. */
export function PostDiscussion({ related, title, onOpenRelated, user, ...comments }: PostDiscussionProps) {
  return (
    <>
      <RelatedArticlesWidget
        relatedPosts={related?.relatedposts ?? null}
        authorPosts={related?.authorposts ?? null}
        title={title}
        onOpen={onOpenRelated}
      />
      <CommentListWidget {...comments} userImage={user?.userimage} userName={user?.first_name} />
    </>
  );
}
