import { fireEvent, render, screen } from '@testing-library/react';
import { getNewsListTile, type NewsTilePost } from './NewsListTile';

const post = (changes: Partial<NewsTilePost> = {}): NewsTilePost => ({
  id: 42,
  title: 'Gene editing news',
  excerpt: '<p>Short <b>excerpt</b></p>',
  date: '2023-04-05T10:20:30',
  image: 'https://example.org/p.jpg',
  likecount: 7,
  userlikestatus: 0,
  viewscount: 12,
  ...changes,
});

function renderTile(p: NewsTilePost, onTap = vi.fn(), onLike = vi.fn()) {
  const view = render(<div>{getNewsListTile(3, onTap, p, onLike, 14)}</div>);
  return { ...view, onTap, onLike };
}

describe('getNewsListTile', () => {
  it.each([
    [1, 'assets/ic_like.png'],
    [0, 'assets/ic_unlike.png'],
    [2, 'assets/ic_unlike.png'],
    [null, 'assets/ic_unlike.png'],
  ])('userlikestatus %s shows %s', (status, picture) => {
    const { container } = renderTile(post({ userlikestatus: status }));
    const like = container.querySelector('.news-list-tile-like img');
    expect(like).toHaveAttribute('src', picture);
  });

  it('shows title, formatted date and counts', () => {
    renderTile(post());
    expect(screen.getByText('Gene editing news')).toBeInTheDocument();
    expect(screen.getByText('April 05, 2023')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Like' })).toHaveTextContent('7');
    expect(screen.getByText('12')).toBeInTheDocument();
  });

  it('copes with a post lacking picture, views and a readable date', () => {
    const { container } = renderTile(post({ image: null, viewscount: null, date: 'not a date' }));
    const box = screen.getByTestId('preview-image');
    expect(box).toHaveClass('preview-image-home');
    expect(box.querySelector('img')).toBeNull();
    expect(container.querySelector('.news-list-tile-views')).toHaveTextContent(/^0$/);
    expect(screen.getByText('not a date')).toBeInTheDocument();
  });

  it('renders the excerpt as sanitised HTML at the given size', () => {
    renderTile(post({ excerpt: '<p>Safe <em>text</em></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' }));
    const excerpt = screen.getByTestId('news-list-tile-excerpt');
    expect(excerpt.querySelector('em')).toHaveTextContent('text');
    expect(excerpt.querySelector('script')).toBeNull();
    expect(excerpt.querySelector('img')).not.toHaveAttribute('onerror');
    expect(excerpt.style.fontSize).toBe('0.875rem');
  });

  it('a card tap blurs the focus and passes the index; a like tap passes the id as text only', () => {
    const { onTap, onLike } = renderTile(post());
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();

    fireEvent.click(screen.getByText('Gene editing news'));
    expect(onTap).toHaveBeenCalledWith(3);
    expect(document.activeElement).not.toBe(input);

    // The tile's own button, named by the title, opens it once.
    onTap.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Gene editing news' }));
    expect(onTap).toHaveBeenCalledTimes(1);

    onTap.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Like' }));
    expect(onLike).toHaveBeenCalledWith(3, '42');
    expect(onTap).not.toHaveBeenCalled();
    input.remove();
  });
});
