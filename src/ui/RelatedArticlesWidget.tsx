import { IonRippleEffect, IonSpinner } from '@ionic/react';
import { useId, useState } from 'react';
import { AssetIcon } from './AssetIcon';
import { formatPostDate } from './formatPostDate';
import { MorvantaStyles } from './MorvantaStyles';
import { CachedImage } from './PreviewImage';
import './CommentBlocks.css';

/** What the block reads of a related post or another post of the author. */
export interface RelatedPostEntry {
  id: number | null;
  date: string | null;
  title: string | null;
  image: string | null;
}

export interface RelatedArticlesWidgetProps {
  relatedPosts: readonly RelatedPostEntry[] | null | undefined;
  authorPosts: readonly RelatedPostEntry[] | null | undefined;
  /** The first tab's title ("Related News", "Related Jobs", "Related Exam alert"). */
  title: string;
  onOpen: (postId: number | null) => void;
}

function RelatedCard({ post, index, onOpen }: { post: RelatedPostEntry; index: number; onOpen: (id: number | null) => void }) {
  return (
    <button
      type="button"
      className="related-card ion-activatable"
      data-testid="related-card"
      style={{ marginLeft: index === 0 ? 10 : 0, marginRight: index === 2 ? 15 : 0 }}
      onClick={() => onOpen(post.id)}
    >
      <CachedImage url={post.image ?? ''} className="related-image" />
      <span className="related-date">
        <AssetIcon name="assets/ic_date.png" size={14} color="rgba(0, 0, 0, 0.12)" />
        <span>{formatPostDate(post.date)}</span>
      </span>
      <span className="related-title" style={{ color: MorvantaStyles.shared.titleColor.css }}>
        {post.title ?? ''}
      </span>
      <IonRippleEffect />
    </button>
  );
}

function RelatedPage({ posts, onOpen }: { posts: readonly RelatedPostEntry[] | null | undefined; onOpen: (id: number | null) => void }) {
  if (!posts) {
    return (
      <div className="related-loading">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  }
  return (
    <>
      <div className="related-row">
        {posts.map((post, index) => (
          <RelatedCard key={`${post.id ?? 'none'}-${index}`} post={post} index={index} onOpen={onOpen} />
        ))}
      </div>
      <div className="comment-rule comment-rule-full" />
    </>
  );
}

/** Two tabs of other posts under an article: related ones and more from its author. */
export function RelatedArticlesWidget({ relatedPosts, authorPosts, title, onOpen }: RelatedArticlesWidgetProps) {
  const [tab, setTab] = useState(0);
  const id = useId();
  const titleColor = MorvantaStyles.shared.titleColor.css;
  const tabs = [title, 'More from Author'];
  return (
    <section className="related-articles" data-testid="related-articles">
      <div className="comment-rule comment-rule-full" />
      <div className="related-tabs" role="tablist">
        {tabs.map((label, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            id={`${id}-tab-${index}`}
            aria-selected={tab === index}
            aria-controls={`${id}-page`}
            className={`related-tab${tab === index ? ' is-selected' : ''}`}
            style={tab === index ? { color: titleColor, borderBottomColor: titleColor } : undefined}
            onClick={() => setTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="related-page" id={`${id}-page`} role="tabpanel" aria-labelledby={`${id}-tab-${tab}`}>
        <RelatedPage posts={tab === 0 ? relatedPosts : authorPosts} onOpen={onOpen} />
      </div>
    </section>
  );
}
