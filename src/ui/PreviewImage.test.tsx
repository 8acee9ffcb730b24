import { fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { SCROLLING_CLASS } from './listScrolling';
import { PictureWithSpinner } from './PictureWithSpinner';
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

  it('fades a loaded picture in, or shows it at once when told or in a list being scrolled', () => {
    const animate = vi.fn();
    HTMLImageElement.prototype.animate = animate;
    try {
      render(
        <>
          {getPreviewImageWidgetHome('https://example.org/fades.jpg')}
          {getPreviewImageWidgetHome('https://example.org/at-once.jpg', null)}
          <div className={SCROLLING_CLASS}>
            <PictureWithSpinner url="https://example.org/flung.jpg" className="box" spinner={null} />
          </div>
        </>,
      );
      const [fades, atOnce] = screen.getAllByTestId('preview-image').map((box) => box.querySelector('img')!);
      const flung = document.querySelector<HTMLImageElement>('.box img')!;
      for (const picture of [fades, atOnce, flung]) fireEvent.load(picture);
      expect(animate).toHaveBeenCalledTimes(1);
      expect(animate.mock.contexts[0]).toBe(fades);
      expect(animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], { duration: 150, easing: 'ease-out' });
      expect(atOnce).toHaveClass('is-loaded');
      expect(flung).toHaveClass('is-loaded');
    } finally {
      delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).animate;
    }
  });

  it.each([
    ['the preview picture', (url: string) => getPreviewImageWidgetHome(url, null)],
    ['the picture with a spinner', (url: string) => <PictureWithSpinner url={url} className="box" spinner={<span role="progressbar" />} fade={{ duration: 0, easing: 'linear' }} />],
  ])('%s keeps its element for a new address, hiding the old picture until the new one loads', (_, draw) => {
    const { container, rerender } = render(draw('https://example.org/a.jpg'));
    const picture = container.querySelector('img')!;
    fireEvent.load(picture);
    expect(picture).toHaveClass('is-loaded');

    rerender(draw('https://example.org/b.jpg'));
    expect(container.querySelector('img')).toBe(picture);
    expect(picture).toHaveAttribute('src', 'https://example.org/b.jpg');
    expect(picture).not.toHaveClass('is-loaded');
    fireEvent.error(picture);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Only the address that failed stays dropped.
    rerender(draw('https://example.org/c.jpg'));
    const next = container.querySelector('img')!;
    expect(next).toHaveAttribute('src', 'https://example.org/c.jpg');
    expect(next).not.toHaveClass('is-loaded');
    fireEvent.load(next);
    expect(next).toHaveClass('is-loaded');
  });
});
