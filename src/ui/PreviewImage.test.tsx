import { act, fireEvent, render, screen } from '@testing-library/react';
import { ScrollRootContext } from './nearScroller';
import { getPreviewImageWidget, getPreviewImageWidgetHome } from './PreviewImage';

describe('preview pictures', () => {
  it('shows a loaded picture and drops one that fails, leaving the grey box', () => {
    render(
      <>
        {getPreviewImageWidgetHome('https://example.org/ok.jpg')}
        {getPreviewImageWidget('https://example.org/broken.jpg')}
      </>,
    );
    const [home, small] = screen.getAllByTestId('preview-image');
    const ok = home.querySelector('img')!;
    expect(ok).not.toHaveClass('is-loaded');
    fireEvent.load(ok);
    expect(ok).toHaveClass('is-loaded');

    expect(small).toHaveClass('preview-image-small');
    fireEvent.error(small.querySelector('img')!);
    expect(small.querySelector('img')).toBeNull();
  });

  it('shows the grey box alone without an address', () => {
    render(getPreviewImageWidget(null));
    expect(screen.getByTestId('preview-image').querySelector('img')).toBeNull();
  });

  it('in a windowed list, asks for the picture once its row nears the visible part, with async decoding', () => {
    const observers: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit; targets: Element[] }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        targets: Element[] = [];
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          observers.push({ callback, options, targets: this.targets });
        }
        observe(target: Element) {
          this.targets.push(target);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const root = document.createElement('div');
    render(
      <ScrollRootContext value={root}>
        {getPreviewImageWidgetHome('https://example.org/1.png')}
        {getPreviewImageWidgetHome('https://example.org/2.png')}
      </ScrollRootContext>,
    );
    const [first, second] = screen.getAllByTestId('preview-image');
    expect(first.querySelector('img')).toBeNull();
    // One observer for the list's pictures, on its scroller, a screen ahead.
    expect(observers).toHaveLength(1);
    expect(observers[0].options).toEqual({ root, rootMargin: '100% 0px' });
    act(() => observers[0].callback([{ target: first, isIntersecting: true } as unknown as IntersectionObserverEntry], {} as IntersectionObserver));
    expect(first.querySelector('img')).toHaveAttribute('src', 'https://example.org/1.png');
    expect(first.querySelector('img')).toHaveAttribute('decoding', 'async');
    expect(first.querySelector('img')).toHaveAttribute('loading', 'lazy');
    expect(second.querySelector('img')).toBeNull();
    vi.unstubAllGlobals();
  });
});
