/*
 * Checks the quiz's time texts, countdown and leave rule without waiting for real time. The code
 * under test reads two clocks moved by hand, while the timer inside LeaveRule runs on Vitest's
 * fake timers. The two are independent: advancing one does not move the other. A leave on an awake
 * phone therefore has to move both, and a leave on a sleeping one moves only the clocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatHHMMSS, getDateString, LeaveRule, pauseSeconds, QuizDeadline, quizDurationSeconds, type LifecycleState } from './quizTime';

/** Two clocks moved by hand: a phone asleep stops `mono`, a clock set by the user moves `wall`. */
function handClock() {
  // The starting values don't affect the results, because the deadline and the leave rule work
  // only with differences between readings.
  const clock = { monoNow: 1000, wallNow: 1_700_000_000_000 };
  return {
    clock,
    source: { mono: () => clock.monoNow, wall: () => clock.wallNow },
    // Ordinary time moves both clocks alike; tests that need a jump or a sleep change `wallNow`
    // alone.
    pass(ms: number) {
      clock.monoNow += ms;
      clock.wallNow += ms;
    },
  };
}

describe('time texts', () => {
  it.each([
    ['90', '01:30:00'],
    ['60', '01:00:00'],
    ['1.5', '01:30'],
    ['0', '00:00'],
  ])('a quiz of %s minutes starts at %s', (minutes, shown) => {
    expect(formatHHMMSS(quizDurationSeconds(minutes)!)).toBe(shown);
  });

  it('shows hours only when there are any', () => {
    expect(formatHHMMSS(3600)).toBe('01:00:00');
    expect(formatHHMMSS(3599)).toBe('59:59');
  });

  it.each([null, '', 'ten', '-5', '1,5'])('a length of %j is no length', (minutes) => {
    expect(quizDurationSeconds(minutes)).toBeNull();
  });

  // Months count from 0, so 2 is March. One minute before midnight would show a slip to another
  // day if the date were not read in local time.
  it('writes the result date as dd.MM.yyyy', () => {
    expect(getDateString(new Date(2026, 2, 4, 23, 59))).toBe('04.03.2026');
  });

  it('counts a time away that is no number as 0', () => {
    expect(pauseSeconds('abc')).toBe(0);
    expect(pauseSeconds(null)).toBe(0);
    expect(pauseSeconds('30')).toBe(30);
  });
});

describe('QuizDeadline', () => {
  it('counts down a 30-minute quiz to its deadline and never shows more than is left', () => {
    const hand = handClock();
    const deadline = new QuizDeadline(30 * 60, hand.source);
    expect(formatHHMMSS(deadline.secondsLeft())).toBe('30:00');
    // 1,800,000 ms is a whole number of seconds, so the shown text changes at once: a remainder of
    // 0 plus the 2 ms margin.
    expect(deadline.msToNextSecond()).toBe(2);
    hand.pass(400);
    expect(formatHHMMSS(deadline.secondsLeft())).toBe('29:59');
    // 1,799,600 ms are left: 600 ms to the next change, plus 2.
    expect(deadline.msToNextSecond()).toBe(602);
    hand.pass(30 * 60 * 1000 - 1000);
    expect(formatHHMMSS(deadline.secondsLeft())).toBe('00:00');
    // 600 ms remain. The text rounds down to zero before the deadline, so the end must be read
    // from isOver, not from the shown seconds.
    expect(deadline.isOver()).toBe(false);
    hand.pass(599);
    expect(deadline.isOver()).toBe(false);
    hand.pass(1);
    expect(deadline.isOver()).toBe(true);
  });

  it('gives no time back for a wall clock set back, a clock set forward or a phone asleep', () => {
    const hand = handClock();
    const deadline = new QuizDeadline(30 * 60, hand.source);
    hand.pass(60_000);
    hand.clock.wallNow -= 20_000;
    // The wall clock now claims 29:20 left, but the monotonic one still says 29:00 and the lesser
    // wins.
    expect(deadline.secondsLeft()).toBe(29 * 60);
    hand.clock.wallNow += 40_000;
    // Net 20 s ahead, the wall clock has the lesser remainder and takes over.
    expect(deadline.secondsLeft()).toBe(29 * 60 - 20);
    // Asleep: the monotonic clock stood still for 5 minutes, the wall clock went on.
    hand.clock.wallNow += 5 * 60_000;
    expect(deadline.secondsLeft()).toBe(24 * 60 - 20);
  });
});

describe('LeaveRule', () => {
  let hand: ReturnType<typeof handClock>;
  let returns: number;

  beforeEach(() => {
    vi.useFakeTimers();
    hand = handClock();
    returns = 0;
  });
  afterEach(() => vi.useRealTimers());

  // Reads `hand` when called, so each test's rule gets the clocks made in its own beforeEach.
  const rule = (immediate: boolean, allowanceSeconds = 30) =>
    new LeaveRule({ immediate, allowanceSeconds, clock: hand.source, onFlaggedReturn: () => returns++ });

  /** Away for `seconds`, timers running (or not, as on a phone asleep), then back. */
  function leave(watch: LeaveRule, seconds: number, timersRun = true, between: LifecycleState[] = []) {
    watch.onState('inactive');
    watch.onState('paused');
    if (timersRun) vi.advanceTimersByTime(seconds * 1000);
    hand.pass(seconds * 1000);
    for (const state of between) watch.onState(state);
    watch.onState('resumed');
  }

  // Going inactive alone is no leave; only 'paused' sets the flag. The flag is never cleared, so
  // the last return is reported although nothing was paused before it.
  it('with "1" counts any leave, and every later return', () => {
    const watch = rule(true);
    watch.onState('inactive');
    watch.onState('resumed');
    expect(returns).toBe(0);
    leave(watch, 0.1);
    expect(returns).toBe(1);
    watch.onState('inactive');
    watch.onState('resumed');
    expect(returns).toBe(2);
  });

  // Leaves are not added up: 20 s and 20 s each stay under 30. After 31 s the flag stays set, so
  // the return from the 5 s leave is reported too.
  it.each([
    ['10 s away', [10], 0],
    ['31 s away', [31], 1],
    ['two leaves of 20 s', [20, 20], 0],
    ['a short leave after a long one', [31, 5], 2],
  ])('with 30 s allowed: %s', (_case, leaves, flaggedReturns) => {
    const watch = rule(false);
    for (const seconds of leaves) leave(watch, seconds);
    expect(returns).toBe(flaggedReturns);
  });

  // Left running, the first timer would fire at 30 s, which is 10 s into the second leave, and
  // flag it.
  it('does not let a first leave\'s timer judge a second, short one', () => {
    const watch = rule(false);
    watch.onState('paused');
    vi.advanceTimersByTime(20_000);
    hand.pass(20_000);
    watch.onState('resumed');
    watch.onState('paused');
    vi.advanceTimersByTime(15_000);
    hand.pass(15_000);
    watch.onState('resumed');
    expect(watch.isFlagged).toBe(false);
  });

  // The pending timer never fires here; the return itself measures 31,000 ms against 30,000 and
  // sets the flag before deciding whether to report.
  it('counts a long leave whose timer could not run while away', () => {
    const watch = rule(false);
    leave(watch, 31, false);
    expect(returns).toBe(1);
  });

  // The leave closes at 10 s and its timer is cancelled. Measured up to 'resumed' it would be 40 s
  // and count.
  it('ends a leave at the first state that is not the background', () => {
    const watch = rule(false);
    watch.onState('paused');
    vi.advanceTimersByTime(10_000);
    hand.pass(10_000);
    watch.onState('inactive');
    vi.advanceTimersByTime(30_000);
    hand.pass(30_000);
    watch.onState('resumed');
    expect(returns).toBe(0);
  });

  it('judges nothing once stopped', () => {
    const watch = rule(true);
    watch.stop();
    leave(watch, 60);
    expect(returns).toBe(0);
  });
});
