import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CourseGridShimmer, gridCardMargins } from './CourseGridShimmer';

afterEach(cleanup);

describe('the course grid placeholder', () => {
  it('always draws 15 cards', () => {
    render(<CourseGridShimmer />);
    expect(screen.getAllByTestId('course-grid-shimmer-card')).toHaveLength(15);
  });

  it.each([
    [0, { top: 16, left: 16, right: 4, bottom: 5 }],
    [1, { top: 16, left: 4, right: 16, bottom: 5 }],
    [3, { top: 5, left: 4, right: 16, bottom: 5 }],
    [14, { top: 5, left: 16, right: 4, bottom: 5 }],
  ])('card %i sits at %j', (index, margins) => {
    expect(gridCardMargins(index)).toEqual(margins);
  });
});
