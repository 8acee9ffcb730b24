import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDownTimer } from './CountDownTimer';

const start = Date.UTC(2024, 2, 10, 8, 0, 0);
const DAY = 86_400_000;
const HOUR = 3_600_000;

/** An end date `ms` after the first tick, in the zone-qualified form. */
const endAfterFirstTick = (ms: number) => new Date(start + 1000 + ms).toISOString();

const tiles = () => screen.getAllByRole('img').map((tile) => tile.getAttribute('aria-label'));
const values = () => screen.getAllByRole('img').map((tile) => tile.querySelector('text')?.textContent);
const tick = (ms = 1000) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers({ now: start });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CountDownTimer', () => {
  it.each([
    ['1 d 2 h 3 m 4.5 s', DAY + 2 * HOUR + 3 * 60_000 + 4500, ['1', '2', '3', '4']],
    ['120 days', 120 * DAY, ['120', '0', '0', '0']],
  ])('shows %s left as whole units, zeros until the first tick', (_, ms, shown) => {
    render(<CountDownTimer endDate={endAfterFirstTick(ms)} />);
    expect(values()).toEqual(['0', '0', '0', '0']);
    tick(999);
    expect(values()).toEqual(['0', '0', '0', '0']);
    tick(1);
    expect(values()).toEqual(shown);
    expect(tiles()).toEqual([`${shown[0]} Days`, `${shown[1]} Hours`, `${shown[2]} Minutes`, `${shown[3]} Seconds`]);
  });

  it.each(['', 'soon', '2024-13'])('%j shows zeros for good and starts no timer', (endDate) => {
    render(<CountDownTimer endDate={endDate} />);
    expect(vi.getTimerCount()).toBe(0);
    tick(5000);
    expect(values()).toEqual(['0', '0', '0', '0']);
  });

  it('counts the seconds down to "0", then stops and keeps the last values', () => {
    render(<CountDownTimer endDate={endAfterFirstTick(1000)} />);
    tick();
    expect(values()).toEqual(['0', '0', '0', '1']);
    tick();
    expect(values()).toEqual(['0', '0', '0', '0']);
    expect(vi.getTimerCount()).toBe(1);
    tick();
    expect(vi.getTimerCount()).toBe(0);
    expect(values()).toEqual(['0', '0', '0', '0']);
  });

  it('an end already past stops at the first tick with zeros', () => {
    render(<CountDownTimer endDate="2024-03-10T07:59:59Z" />);
    tick();
    expect(vi.getTimerCount()).toBe(0);
    expect(values()).toEqual(['0', '0', '0', '0']);
  });

  it('ignores a new endDate and stops its timer when removed', () => {
    const { rerender, unmount } = render(<CountDownTimer endDate={endAfterFirstTick(2 * HOUR)} />);
    tick();
    rerender(<CountDownTimer endDate={endAfterFirstTick(5 * DAY)} />);
    tick();
    expect(values()).toEqual(['0', '1', '59', '59']);
    rerender(<CountDownTimer endDate="" />);
    tick();
    expect(values()).toEqual(['0', '1', '59', '58']);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
