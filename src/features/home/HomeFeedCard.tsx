import { memo, useState, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { useSelectedState } from '../../store';
import { formatPostDate } from '../../ui/formatPostDate';
import { HtmlBlock } from '../../ui/HtmlBlock';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { getPreviewImageWidgetHome } from '../../ui/PreviewImage';
import { TileButton, tileWithButton } from '../../ui/TileButton';
import type { Posts } from './records';

let decoder: HTMLTextAreaElement | null = null;

/**
 * The category's character references decoded into plain text. A text area's content is
 * never parsed into elements, so nothing in the text can become markup.
 */
export function decodeCharacterReferences(text: string): string {
  if (!text.includes('&') || typeof document === 'undefined') return text;
  decoder ??= document.createElement('textarea');
  decoder.innerHTML = text;
  return decoder.value;
}

/** What a feed card shows: the home feed's items and the bookmark list's entries have it. */
export type FeedCardItem = Pick<Posts, 'id' | 'userlikestatus' | 'bookmarked' | 'date' | 'title' | 'excerpt' | 'viewscount' | 'likecount' | 'image'> & {
  /** The label over the picture; an item without the field shows none. */
  category?: string | null;
};

/** What the like, bookmark and detail actions change on an item where it lies. */
export const feedCardMarks = (post: FeedCardItem): string => `${post.userlikestatus}:${post.likecount}:${post.viewscount}:${post.bookmarked}`;

/** A feed item's key: the feed mixes kinds, whose ids may meet. */
export const feedKey = (post: { id: number | null; categorygroup: string | null }): string | null =>
  post.id === null ? null : `${post.categorygroup}:${post.id}`;

export interface HomeFeedCardProps<T extends FeedCardItem = Posts> {
  post: T;
  index: number;
  count: number;
  tileFontSize: number;
  onTap: (post: T, index: number) => void;
  onLike: (post: T, index: number) => void;
  onBookmark: (post: T, index: number) => void;
}

const CARD_CLASS = `home-card ${tileWithButton}`;

// One style object per value: a row reused for another item then gives its blocks the same props.
const titleStyles = new Map<string, CSSProperties>();
const excerptStyles = new Map<number, CSSProperties>();

function titleStyle(color: string): CSSProperties {
  let style = titleStyles.get(color);
  if (style === undefined) titleStyles.set(color, (style = { color }));
  return style;
}

function excerptStyle(tileFontSize: number): CSSProperties {
  let style = excerptStyles.get(tileFontSize);
  if (style === undefined) excerptStyles.set(tileFontSize, (style = { fontSize: `${tileFontSize / 16}rem` }));
  return style;
}

interface CardHandlers {
  /** The props the card was drawn with last. */
  props: HomeFeedCardProps<FeedCardItem> | null;
  tap: () => void;
  like: (event: MouseEvent) => void;
  bookmark: (event: MouseEvent) => void;
}

/**
 * A card's handlers, made once per card and reading the props it was drawn with last: a row
 * reused for another item makes no new closures.
 */
function cardHandlers(): CardHandlers {
  const handlers: CardHandlers = {
    props: null,
    tap: () => handlers.props!.onTap(handlers.props!.post, handlers.props!.index),
    like: (event) => {
      event.stopPropagation();
      handlers.props!.onLike(handlers.props!.post, handlers.props!.index);
    },
    bookmark: (event) => {
      event.stopPropagation();
      handlers.props!.onBookmark(handlers.props!.post, handlers.props!.index);
    },
  };
  return handlers;
}

// The few categories, decoded once each.
const categories = new Map<string, string>();

function categoryText(category: string | null | undefined): string {
  if (category == null) return 'Category';
  let text = categories.get(category);
  if (text === undefined) {
    text = decodeCharacterReferences(category);
    if (categories.size >= 200) categories.clear();
    categories.set(category, text);
  }
  return text;
}

/**
 * One item of the home feed: picture with its category, title, excerpt and the counters. The
 * actions change counters on the item where it lies: the card watches them itself, so the list
 * around it need not redraw for them.
 */
export const HomeFeedCard = memo(function HomeFeedCard(props: HomeFeedCardProps<FeedCardItem>) {
  const { post, index, count, tileFontSize } = props;
  useSelectedState(() => feedCardMarks(post));
  const [handlers] = useState(cardHandlers);
  handlers.props = props;
  const liked = post.userlikestatus === 1;
  const hasCategory = 'category' in post;
  const category = categoryText(post.category);
  return (
    <article
      className={CARD_CLASS}
      data-testid="home-card"
      data-post-id={post.id ?? undefined}
      aria-posinset={index + 1}
      aria-setsize={count}
      onClick={handlers.tap}
    >
      <TileButton label={post.title ?? ''} />
      <div className="home-card-picture">
        {/* At once: fading each picture in would repaint the list while it scrolls. */}
        {getPreviewImageWidgetHome(post.image, null)}
        {hasCategory ? (
          <span className="home-card-category" data-testid="home-card-category">
            {category}
          </span>
        ) : null}
      </div>
      <h3 className="home-card-title" style={titleStyle(MorvantaStyles.shared.titleColor.css)}>
        {post.title ?? ''}
      </h3>
      <HtmlBlock html={post.excerpt} links="none" className="home-card-excerpt" testId="home-card-excerpt" style={excerptStyle(tileFontSize)} />
      <div className="home-card-divider" />
      <div className="home-card-meta">
        <span className="home-card-date">{formatPostDate(post.date)}</span>
        <button
          type="button"
          className="home-card-button home-card-like"
          data-testid="home-card-like"
          aria-pressed={liked}
          aria-label={liked ? 'Unlike' : 'Like'}
          onClick={handlers.like}
        >
          <img src={liked ? 'assets/ic_like.png' : 'assets/ic_unlike.png'} alt="" />
          <span data-testid="home-card-likes">{post.likecount ?? 0}</span>
        </button>
        <span className="home-card-views">
          <img src="assets/ic_views.png" alt="" />
          <span data-testid="home-card-views">{post.viewscount ?? 0}</span>
        </span>
        <button
          type="button"
          className="home-card-button home-card-bookmark"
          data-testid="home-card-bookmark"
          aria-pressed={post.bookmarked}
          aria-label={post.bookmarked ? 'Remove bookmark' : 'Bookmark'}
          onClick={handlers.bookmark}
        >
          <img src={post.bookmarked ? 'assets/feed_bookmark_select.png' : 'assets/feed_bookmark_unselect.png'} alt="" />
        </button>
      </div>
    </article>
  );
}) as <T extends FeedCardItem = Posts>(props: HomeFeedCardProps<T>) => ReactElement;
