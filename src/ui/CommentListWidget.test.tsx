import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../app/navigator';
import { MemoryUrlLauncher, resetPlatformForTests, setPlatform } from '../platform';
import { articleLinkTarget } from './articleLinks';
import { CommentListWidget, type CommentEntry, type CommentListWidgetProps } from './CommentListWidget';
import { RelatedArticlesWidget } from './RelatedArticlesWidget';

const comment = (name: string | null, html: string, avatar?: string): CommentEntry => ({
  authorName: name,
  content: { rendered: html },
  authorAvatarUrls: avatar ? { '24': null, '48': avatar } : null,
});

function renderList(props: Partial<CommentListWidgetProps> = {}) {
  const handlers = { onSend: vi.fn(), onOpen: vi.fn(), onMore: vi.fn() };
  const all: CommentListWidgetProps = { comments: [], userImage: null, userName: 'Asha', isLoadingMore: false, ...handlers, ...props };
  const view = render(<CommentListWidget {...all} />);
  return { ...view, ...handlers, ...props };
}

const expand = () => fireEvent.click(screen.getByRole('button', { name: 'Show comments' }));
const field = () => screen.getByPlaceholderText('Drop your comment') as HTMLInputElement;

let pushed: ReactElement[];
beforeEach(() => {
  pushed = [];
  vi.spyOn(navigator, 'push').mockImplementation(async (element) => {
    pushed.push(element);
    return undefined;
  });
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatformForTests();
});

describe('CommentListWidget', () => {
  it('counts the loaded comments, none as 0, and shows only the header while collapsed', () => {
    renderList({ comments: null });
    expect(screen.getByRole('heading')).toHaveTextContent(/^Comments 0$/);
    expect(screen.queryByPlaceholderText('Drop your comment')).toBeNull();
    expand();
    expect(field()).toBeInTheDocument();
    expect(screen.queryByText('View more comments')).toBeNull();
  });

  it('calls the open callback once, 500 ms after expanding; collapsing calls nothing', () => {
    vi.useFakeTimers();
    const { onOpen } = renderList();
    expand();
    act(() => void vi.advanceTimersByTime(499));
    expect(onOpen).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onOpen).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Hide comments' }));
    act(() => void vi.advanceTimersByTime(1000));
    expect(onOpen).toHaveBeenCalledOnce();
  });

  it('does not call the open callback once the block has left the screen', () => {
    vi.useFakeTimers();
    const { onOpen, unmount } = renderList();
    expand();
    unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('sends the text as typed, blanks included, and clears the field; an empty field sends nothing', () => {
    const { onSend } = renderList();
    expand();
    fireEvent.click(screen.getByRole('button', { name: 'Send comment' }));
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.submit(field());
    expect(onSend).toHaveBeenCalledWith('   ');
    expect(field().value).toBe('');
  });

  it('puts a comment that was not taken back into the field', async () => {
    let settle!: (posted: boolean) => void;
    renderList({ onSend: () => new Promise<boolean>((done) => (settle = done)) });
    expand();
    fireEvent.change(field(), { target: { value: 'My comment' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send comment' }));
    expect(field().value).toBe('');
    await act(async () => settle(false));
    expect(field().value).toBe('My comment');
  });

  it('shows "View more comments" under the last comment, or a spinner while more are loading', () => {
    const { onMore, rerender } = renderList({ comments: [comment('Ravi', '<p>First</p>')] });
    expand();
    fireEvent.click(screen.getByText('View more comments'));
    expect(onMore).toHaveBeenCalledOnce();
    rerender(
      <CommentListWidget comments={[comment('Ravi', '<p>First</p>')]} userImage={null} userName="Asha" isLoadingMore onSend={vi.fn()} onOpen={vi.fn()} onMore={onMore} />,
    );
    expect(screen.queryByText('View more comments')).toBeNull();
    expect(screen.getByLabelText('Loading comments')).toBeInTheDocument();
  });

  it('draws avatars: the initial without a picture, the uploaded picture, the 48-pixel avatar', () => {
    const { container, rerender } = renderList({ comments: [comment('Ravi', 'x', 'https://cdn.example.org/r48.png'), comment(null, 'y')] });
    expand();
    const initials = () => [...container.querySelectorAll('.comment-avatar-initial')].map((e) => e.textContent);
    expect(initials()).toEqual(['A', '']);
    const images = () => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images()).toEqual(['https://cdn.example.org/r48.png']);
    rerender(<CommentListWidget comments={[]} userImage="me.jpg" userName="Asha" isLoadingMore={false} onSend={vi.fn()} onOpen={vi.fn()} onMore={vi.fn()} />);
    expect(images()).toEqual(['/portal/uploads/me.jpg']);
  });

  it('keeps script out of comment HTML and routes its link taps itself', async () => {
    const launcher = new MemoryUrlLauncher();
    setPlatform({ urlLauncher: launcher });
    const html =
      '<p><a href="https://portal.example.org/doc.pdf">pdf</a> <a href="mailto:help@example.org">mail</a> ' +
      '<a href="javascript:alert(1)">js</a> <img src="x" onerror="alert(1)"></p>';
    const { container } = renderList({ comments: [comment('Ravi', html)] });
    expand();
    expect(container.querySelector('[onerror]')).toBeNull();
    fireEvent.click(screen.getByText('pdf'));
    fireEvent.click(screen.getByText('js'));
    fireEvent.click(screen.getByText('mail'));
    await vi.waitFor(() => expect(launcher.launched).toEqual(['mailto:help@example.org']));
    expect(pushed.map((element) => element.key)).toEqual(['OnlinePdfViewer']);
    expect((pushed[0].props as { children: ReactElement }).children.props).toEqual({ url: 'https://portal.example.org/doc.pdf' });
  });
});

describe('article link targets', () => {
  it.each([
    ['https://portal.example.org/guide.pdf', 'pdf'],
    ['mailto:guide@example.org?subject=x.pdf', null],
    ['https://portal.example.org/GUIDE.PDF', 'web'],
    ['https://portal.example.org/page.html', 'web'],
    ['mailto:help@example.org', 'mail'],
    ['mail.example.org/page', null],
    ['javascript:alert(1)', null],
    ['javascript:x.pdf', null],
    ['/relative/page.html', null],
    ['tel:+911234', null],
  ])('%s leads to %s', (url, target) => {
    expect(articleLinkTarget(url)).toBe(target);
  });
});

describe('RelatedArticlesWidget', () => {
  const post = (id: number) => ({ id, date: '2024-03-05T10:00:00', title: `Post ${id}`, image: null });

  it('shows the related posts with the extra right margin on the third card only, and opens a post by id', () => {
    const onOpen = vi.fn();
    render(<RelatedArticlesWidget relatedPosts={[post(1), post(2), post(3), post(4)]} authorPosts={null} title="Related News" onOpen={onOpen} />);
    const cards = screen.getAllByTestId('related-card');
    expect(cards.map((card) => [card.style.marginLeft, card.style.marginRight])).toEqual([
      ['10px', '0px'],
      ['0px', '0px'],
      ['0px', '15px'],
      ['0px', '0px'],
    ]);
    expect(cards[0]).toHaveTextContent('March 05, 2024');
    fireEvent.click(cards[3]);
    expect(onOpen).toHaveBeenCalledWith(4);
  });

  it('shows a spinner on a tab without a list, and keeps its tab across rebuilds', () => {
    const { rerender } = render(<RelatedArticlesWidget relatedPosts={[post(1)]} authorPosts={null} title="Related Jobs" onOpen={vi.fn()} />);
    fireEvent.click(screen.getByRole('tab', { name: 'More from Author' }));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    rerender(<RelatedArticlesWidget relatedPosts={[post(1)]} authorPosts={[post(9)]} title="Related Jobs" onOpen={vi.fn()} />);
    expect(screen.getByRole('tab', { name: 'More from Author' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Post 9')).toBeInTheDocument();
  });
});
