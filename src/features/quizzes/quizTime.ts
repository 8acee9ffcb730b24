// The quiz's clocks: the countdown to its deadline, the rule for leaving the app, and the
// time texts it shows and sends.

/** The two clocks a quiz reads: monotonic (stops on some phones while they sleep) and wall-clock (can jump). */
export interface QuizClock {
  mono(): number;
  wall(): number;
}

export const systemClock: QuizClock = {
  mono: () => performance.now(),
  wall: () => Date.now(),
};

const DECIMAL = /^\s*\d+(\.\d+)?\s*$/;

/** A quiz's length in whole seconds from its decimal minutes ("1.5" gives 90); null when it is no number. */
export function quizDurationSeconds(minutes: string | null | undefined): number | null {
  if (minutes === null || minutes === undefined || !DECIMAL.test(minutes)) return null;
  return Math.round(Number(minutes) * 60);
}

/** The allowed time away in seconds; what is no number counts as 0. */
export function pauseSeconds(text: string | null | undefined): number {
  return text !== null && text !== undefined && DECIMAL.test(text) ? Number(text) : 0;
}

/**
 * The time to a deadline set at the start: the lesser of what each clock says is left, so a
 * wall-clock jump either way and late timer ticks never give time back.
 */
export class QuizDeadline {
  private readonly monoEnd: number;
  private readonly wallEnd: number;
  private readonly clock: QuizClock;

  constructor(seconds: number, clock: QuizClock = systemClock) {
    this.clock = clock;
    this.monoEnd = clock.mono() + seconds * 1000;
    this.wallEnd = clock.wall() + seconds * 1000;
  }

  remainingMs(): number {
    return Math.min(this.monoEnd - this.clock.mono(), this.wallEnd - this.clock.wall());
  }

  /** Whole seconds left, never more than the time to the deadline. */
  secondsLeft(): number {
    return Math.max(0, Math.floor(this.remainingMs() / 1000));
  }

  isOver(): boolean {
    return this.remainingMs() <= 0;
  }

  /** When the shown seconds change next, in ms (a little after, so a tick lands past the change). */
  msToNextSecond(): number {
    const remaining = this.remainingMs();
    if (remaining <= 0) return 0;
    return (remaining % 1000) + 2;
  }
}

const two = (value: number) => String(value).padStart(2, '0');

/** "01:30:00" for 5400 seconds, "59:59" for 3599: hours only when there are any. */
export function formatHHMMSS(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return hours !== 0 ? `${two(hours)}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

/** "dd.MM.yyyy". */
export function getDateString(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

import type { AppLifecycleState } from '../../platform';

export type LifecycleState = AppLifecycleState;

export interface LeaveRuleOptions {
  /** Any leave counts at once. */
  immediate: boolean;
  /** Otherwise, a leave counts once it lasted this long. */
  allowanceSeconds: number;
  /** A return to the app after a leave that counted (every such return). */
  onFlaggedReturn: () => void;
  clock?: QuizClock;
}

/**
 * The rule for leaving the app during a quiz. A leave lasts from going to the background to
 * the next other state; it counts when it lasted the allowance, told by a timer while away and
 * by the clocks on return (a sleeping phone or a background tab runs no timer on time). A
 * return cancels that leave's timer, so a later short leave is not judged by an earlier one's.
 */
export class LeaveRule {
  private flagged = false;
  private leftAt: { mono: number; wall: number } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private readonly options: LeaveRuleOptions;
  private readonly clock: QuizClock;

  constructor(options: LeaveRuleOptions) {
    this.options = options;
    this.clock = options.clock ?? systemClock;
  }

  get isFlagged(): boolean {
    return this.flagged;
  }

  onState(state: LifecycleState): void {
    if (this.stopped) return;
    if (state === 'paused') return this.leave();
    this.endLeave();
    if (state === 'resumed' && this.flagged) this.options.onFlaggedReturn();
  }

  /** The attempt is over: nothing counts any more. */
  stop(): void {
    this.stopped = true;
    this.cancelTimer();
    this.leftAt = null;
  }

  private leave(): void {
    if (this.options.immediate) {
      this.flagged = true;
      return;
    }
    if (this.leftAt) return;
    this.leftAt = { mono: this.clock.mono(), wall: this.clock.wall() };
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.leftAt) this.flagged = true;
    }, this.options.allowanceSeconds * 1000);
  }

  private endLeave(): void {
    if (!this.leftAt) return;
    // The longer of the two clocks' accounts: a phone asleep stops one, a clock set back shortens the other.
    const away = Math.max(this.clock.mono() - this.leftAt.mono, this.clock.wall() - this.leftAt.wall);
    if (away >= this.options.allowanceSeconds * 1000) this.flagged = true;
    this.leftAt = null;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
