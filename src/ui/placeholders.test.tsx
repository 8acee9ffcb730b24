/*
 * Renders the small loading, empty-list and placeholder views and checks what ends up in the DOM.
 * The last two groups also involve the shared navigator: the placeholder screen runs against spied
 * canPop and pop, while the overlay is checked through the navigator's own back().
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../app/navigator';
import { BlockingOverlay } from './BlockingOverlay';
import { CustomProgressIndicator } from './CustomProgressIndicator';
import { EmptyListPlaceHolder, PodCastEmptyListPlaceHolder, QuizEmptyListPlaceHolder, VideoEmptyListPlaceHolder } from './EmptyListPlaceHolder';
import { LiveClassShimmer } from './LiveClassShimmer';
import { PlaceholderScreen } from './PlaceholderScreen';

describe('empty-list placeholders', () => {
  // The first value only names the test through %s. The padding differs on purpose between rows:
  // 16px for the plain placeholder, 24px for the other three.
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

  // With no colour given, the indicator falls back to its default stroke, #0A7996; a given colour
  // reaches the circle unchanged.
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

describe('PlaceholderScreen', () => {
  // The spies sit on the one navigator the whole file shares, so they must come off before the
  // overlay tests use it.
  afterEach(() => vi.restoreAllMocks());

  it('shows its title, never its name, and a back arrow that pops when a screen lies below', () => {
    vi.spyOn(navigator, 'canPop').mockReturnValue(true);
    // Replaced by a resolved promise, so the click is only counted and no screen is really popped.
    const pop = vi.spyOn(navigator, 'pop').mockResolvedValue();
    const { container } = render(<PlaceholderScreen name="EmailSignUpScreen" title="Sign Up" />);
    expect(screen.getByText('Sign Up')).toBeInTheDocument();
    // queryBy gives null for a missing element, where getBy would throw, so absence has to be
    // checked this way.
    expect(screen.queryByText('EmailSignUpScreen')).toBeNull();
    expect(container.querySelector('ion-content')).toHaveClass('ion-padding');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('has no back arrow on the root screen', () => {
    vi.spyOn(navigator, 'canPop').mockReturnValue(false);
    render(<PlaceholderScreen name="HomeScreen" title="Home" />);
    expect(screen.getByText('Home')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('BlockingOverlay', () => {
  // back() returns true while the overlay takes the action. The rerender keeps the same component
  // mounted, so this also proves that turning show off gives the back action up again, without
  // waiting for an unmount.
  it('takes the back action while it is shown, and only then', () => {
    const { rerender } = render(<BlockingOverlay show />);
    expect(navigator.back()).toBe(true);
    expect(screen.getByTestId('blocking-overlay')).toBeInTheDocument();
    rerender(<BlockingOverlay show={false} />);
    expect(navigator.back()).toBe(false);
  });
});
