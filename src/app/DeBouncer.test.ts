/*
 * Checks on a fake clock that each call to `run` cancels the waiting one and starts the full delay
 * again, and that the debouncer can be used again after firing.
 */
import { DeBouncer } from './DeBouncer';

describe('DeBouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of several calls, its delay after that call', () => {
    const debouncer = new DeBouncer(500);
    const runs: string[] = [];
    debouncer.run(() => runs.push('first'));
    vi.advanceTimersByTime(200);
    debouncer.run(() => runs.push('second'));
    vi.advanceTimersByTime(200);
    debouncer.run(() => runs.push('third'));
    // The third call came at 400 ms, so it is due at 900; this stops at 899, one tick short.
    vi.advanceTimersByTime(499);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['third']);
    expect(debouncer.timer).toBeNull();
  });

  it('runs a call made after the previous one fired', () => {
    const debouncer = new DeBouncer(500);
    const runs: number[] = [];
    debouncer.run(() => runs.push(1));
    vi.advanceTimersByTime(500);
    debouncer.run(() => runs.push(2));
    vi.advanceTimersByTime(500);
    expect(runs).toEqual([1, 2]);
  });
});
