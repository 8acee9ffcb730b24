import { fireEvent, render, screen } from '@testing-library/react';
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
});
