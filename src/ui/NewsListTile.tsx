import { memo } from 'react';
import { formatPostDate } from './formatPostDate';
import { MorvantaStyles } from './MorvantaStyles';
import { HtmlBlock } from './HtmlBlock';
import { getPreviewImageWidgetHome } from './PreviewImage';
import { TileButton, tileWithButton } from './TileButton';
import './NewsListTile.css';

/** What the tile reads of a news or blog list entry. */
export interface NewsTilePost {
  id: number | null;
  title: string | null;
  /** Server HTML. */
  excerpt: string | null;
  date: string | null;
  image: string | null;
  likecount: number | null;
  userlikestatus: number | null;
  viewscount?: number | string | null;
}

export interface NewsListTileProps {
  index: number;
  onTap: (index: number) => void;
  post: NewsTilePost;
  onLike: (index: number, postId: string) => void;
  bodyFontSize: number;
  /**
   * The counters where the post lies (likes, like status, views): likes change the post in place,
   * so a new value here is what re-renders the memoised tile.
   */
  marks?: string;
}

/** The `marks` of a post: what a like changes in it. */
export const likeMarks = (post: Pick<NewsTilePost, 'likecount' | 'userlikestatus' | 'viewscount'>) => `${post.userlikestatus}:${post.likecount}:${post.viewscount}`;

/**
 * The card of a news or blog list entry. The card keeps nothing: the screen updates the post.
 * Memoised: a list re-renders its mounted tiles only when their post or routines change.
 */
export const NewsListTile = memo(function NewsListTile({ index, onTap, post, onLike, bodyFontSize }: NewsListTileProps) {
  const liked = post.userlikestatus === 1;
  return (
    <div
      className={`news-list-tile ${tileWithButton}`}
      data-testid="news-list-tile"
      onClick={() => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        onTap(index);
      }}
    >
      <TileButton label={post.title ?? ''} />
      {getPreviewImageWidgetHome(post.image)}
      <div className="news-list-tile-title" style={{ color: MorvantaStyles.shared.titleColor.css }}>
        {post.title ?? ''}
      </div>
      <HtmlBlock html={post.excerpt} links="none" className="news-list-tile-excerpt" testId="news-list-tile-excerpt" style={{ fontSize: `${bodyFontSize / 16}rem` }} />
      <div className="news-list-tile-divider" />
      <div className="news-list-tile-meta">
        <span className="news-list-tile-date">{formatPostDate(post.date)}</span>
        <button
          type="button"
          className="news-list-tile-like"
          aria-pressed={liked}
          aria-label={liked ? 'Unlike' : 'Like'}
          onClick={(event) => {
            event.stopPropagation();
            onLike(index, post.id === null ? '' : String(post.id));
          }}
        >
          <img src={liked ? 'assets/ic_like.png' : 'assets/ic_unlike.png'} alt="" />
          <span>{post.likecount ?? 0}</span>
        </button>
        <img src="assets/ic_views.png" alt="" />
        <span className="news-list-tile-views">{post.viewscount ?? 0}</span>
      </div>
    </div>
  );
});

export function getNewsListTile(
  index: number,
  onTap: (index: number) => void,
  post: NewsTilePost,
  onLike: (index: number, postId: string) => void,
  bodyFontSize: number,
) {
  return <NewsListTile key={index} index={index} onTap={onTap} post={post} onLike={onLike} bodyFontSize={bodyFontSize} />;
}
