/*
 * Guards against stale handlers in a card that a list reuses: one mounted card is redrawn with
 * another post and index, then its like button, bookmark button and body are clicked.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../app/AppState';
import { Store, StoreProvider } from '../../store';
import { HomeFeedCard, type FeedCardItem } from './HomeFeedCard';

const item = (id: number): FeedCardItem => ({ id, userlikestatus: 0, bookmarked: false, date: null, title: `Post ${id}`, excerpt: `<p>${id}</p>`, viewscount: 0, likecount: 0, image: null });

afterEach(cleanup);

describe('a feed card', () => {
  it('reused for another item, taps, likes and bookmarks that item at its index', () => {
    const store = new Store(AppState.initialState(), { onError: () => {} });
    const [onTap, onLike, onBookmark] = [vi.fn(), vi.fn(), vi.fn()];
    const draw = (post: FeedCardItem, index: number) => (
      <StoreProvider store={store}>
        <HomeFeedCard post={post} index={index} count={10} tileFontSize={16} onTap={onTap} onLike={onLike} onBookmark={onBookmark} />
      </StoreProvider>
    );
    const first = item(1);
    const next = item(2);
    const { rerender } = render(draw(first, 0));
    // Redraws the same mounted card, from post 1 at index 0 to post 2 at index 5.
    rerender(draw(next, 5));
    fireEvent.click(screen.getByTestId('home-card-like'));
    fireEvent.click(screen.getByTestId('home-card-bookmark'));
    fireEvent.click(screen.getByTestId('home-card'));
    // Each inner list is one call with its arguments. Exactly one tap also shows that clicks on
    // like and bookmark do not count as taps on the card.
    expect([onLike.mock.calls, onBookmark.mock.calls, onTap.mock.calls]).toEqual([[[next, 5]], [[next, 5]], [[next, 5]]]);
  });
});
