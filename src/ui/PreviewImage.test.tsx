import { fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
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

  it('fades a loaded picture in, or shows it at once when told', () => {
    const animate = vi.fn();
    HTMLImageElement.prototype.animate = animate;
    try {
      render(
        <>
          {getPreviewImageWidgetHome('https://example.org/fades.jpg')}
          {getPreviewImageWidgetHome('https://example.org/at-once.jpg', null)}
        </>,
      );
      const [fades, atOnce] = screen.getAllByTestId('preview-image').map((box) => box.querySelector('img')!);
      fireEvent.load(fades);
      fireEvent.load(atOnce);
      expect(animate).toHaveBeenCalledTimes(1);
      expect(animate.mock.contexts[0]).toBe(fades);
      expect(animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], { duration: 150, easing: 'ease-out' });
      expect(atOnce).toHaveClass('is-loaded');
    } finally {
      delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).animate;
    }
  });
});
