import { memo } from 'react';
import { formatPostDate } from '../../ui/formatPostDate';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { CachedImage } from '../../ui/PreviewImage';
import { TileButton, tileWithButton } from '../../ui/TileButton';
import type { MediaPost } from './feedActions';

export interface MediaCardProps {
  post: MediaPost;
  index: number;
  /** How many items the list holds. */
  count: number;
  onTap: (index: number) => void;
  onLike: (index: number, postId: string) => void;
  /** What a like changes in the post, in place: a new value re-renders the memoised card (see `likeMarks`). */
  marks?: string;
}

/**
 * The play mark over the cover, drawn inline: a web component in every card would build a shadow
 * tree and parse its picture each time a card mounts while the list scrolls.
 */
function PlayMark() {
  return (
    <svg className="media-card-play" viewBox="0 0 512 512" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m74.77 217.3-114.45 69.14a10.78 10.78 0 0 1-16.32-9.31V186.87a10.78 10.78 0 0 1 16.32-9.31l114.45 69.14a10.89 10.89 0 0 1 0 18.6" />
    </svg>
  );
}

/** One podcast or video: cover with a play mark, title, date and the counters. Memoised, as list cards are. */
export const MediaCard = memo(function MediaCard({ post, index, count, onTap, onLike }: MediaCardProps) {
  const liked = post.userlikestatus === 1;
  const likes = post.likecount ?? 0;
  const views = post.viewscount ?? 0;
  return (
    <div
      className={`media-card ${tileWithButton}`}
      data-testid="media-card"
      data-index={index}
      role="article"
      aria-posinset={index + 1}
      aria-setsize={count}
      onClick={() => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        onTap(index);
      }}
    >
      <TileButton label={post.title ?? ''} />
      <div className="media-card-picture">
        <CachedImage url={post.image} className="preview-image-home" />
        <PlayMark />
      </div>
      <div className="media-card-title" data-testid="media-card-title" style={{ color: MorvantaStyles.shared.titleColor.css }}>
        {post.title ?? ''}
      </div>
      <div className="media-card-divider" />
      <div className="media-card-meta">
        <span className="media-card-date">{formatPostDate(post.date)}</span>
        <button
          type="button"
          className="media-card-like"
          data-testid="media-card-like"
          aria-pressed={liked}
          aria-label={`${liked ? 'Unlike' : 'Like'}, ${likes} likes`}
          onClick={(event) => {
            event.stopPropagation();
            onLike(index, post.id === null ? '' : String(post.id));
          }}
        >
          <img src={liked ? 'assets/ic_like.png' : 'assets/ic_unlike.png'} alt="" />
          <span>{likes}</span>
        </button>
        <span className="media-card-views" data-testid="media-card-views">
          <img src="assets/ic_views.png" alt="Views" />
          <span>{views}</span>
        </span>
      </div>
    </div>
  );
});
