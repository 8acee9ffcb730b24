import { render, screen } from '@testing-library/react';
import { CustomProgressIndicator } from './CustomProgressIndicator';
import { EmptyListPlaceHolder, PodCastEmptyListPlaceHolder, QuizEmptyListPlaceHolder, VideoEmptyListPlaceHolder } from './EmptyListPlaceHolder';
import { LiveClassShimmer } from './LiveClassShimmer';

describe('empty-list placeholders', () => {
  it.each([
    ['EmptyListPlaceHolder', EmptyListPlaceHolder, 'assets/img_empty.png', '16px'],
    ['PodCastEmptyListPlaceHolder', PodCastEmptyListPlaceHolder, 'assets/img_no_music.png', '24px'],
    ['VideoEmptyListPlaceHolder', VideoEmptyListPlaceHolder, 'assets/img_no_video.png', '24px'],
    ['QuizEmptyListPlaceHolder', QuizEmptyListPlaceHolder, 'assets/ic_quiz_terms.png', '24px'],
  ])('%s shows its picture and "No Items Found"', (_name, Placeholder, picture, space) => {
    const { container } = render(<Placeholder />);
    expect(container.querySelector('img')).toHaveAttribute('src', picture);
    expect(screen.getByText('No Items Found').style.padding).toBe(space);
  });
});

describe('CustomProgressIndicator', () => {
  it('takes no space when hidden', () => {
    const { container } = render(<CustomProgressIndicator visible={false} color="#ffffff" />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [undefined, '#0A7996'],
    ['#ffffff', '#ffffff'],
  ])('with colour %s spins in %s', (color, stroke) => {
    render(<CustomProgressIndicator visible color={color} />);
    expect(screen.getByRole('progressbar').querySelector('circle')).toHaveAttribute('stroke', stroke);
  });
});

describe('LiveClassShimmer', () => {
  it('shows exactly ten cards', () => {
    render(<LiveClassShimmer />);
    expect(screen.getAllByTestId('live-class-shimmer-card')).toHaveLength(10);
  });
});
