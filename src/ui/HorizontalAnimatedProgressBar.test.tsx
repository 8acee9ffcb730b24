import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HorizontalAnimatedProgressBar, progressBarLength } from './HorizontalAnimatedProgressBar';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const lineWidth = () => parseFloat(screen.getByTestId('horizontal-progress-line').style.width || '0');

describe('the course progress bar', () => {
  it('at 0 draws nothing red, ever', async () => {
    vi.useFakeTimers();
    render(<HorizontalAnimatedProgressBar value={1} count={1000} length={progressBarLength(0, 400)} />);
    await act(async () => void vi.advanceTimersByTime(1500));
    expect(lineWidth()).toBe(0);
  });

  it('at 100 on a screen 400 wide grows to 90 at half a second and 180 at the end, where it stays', async () => {
    vi.useFakeTimers();
    render(<HorizontalAnimatedProgressBar value={1} count={1000} length={progressBarLength(100, 400)} />);
    await act(async () => void vi.advanceTimersByTime(16));
    await act(async () => void vi.advanceTimersByTime(500));
    expect(lineWidth()).toBeCloseTo(90, -1);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(lineWidth()).toBe(180);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(lineWidth()).toBe(180);
  });
});
