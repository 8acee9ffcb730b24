import { Singleton } from '../../app/Singleton';

// When a class starts, as its date "yyyy-MM-dd" and time "H:m" (one or two digits each) give
// it, in local time. A text that does not read so has no start: the tile shows the texts as
// they came and offers no "JOIN NOW".

const START = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/;

/** "JOIN NOW" shows from this long before the start. */
export const JOIN_WINDOW_MS = 16 * 60_000;

export function readClassStart(date: string | null | undefined, time: string | null | undefined): Date | null {
  const m = START.exec(`${date ?? ''} ${time ?? ''}`);
  if (!m) return null;
  const [year, month, day, hours, minutes] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59) return null;
  const start = new Date(year, month - 1, day, hours, minutes);
  // "2026-02-30" is no day.
  return start.getDate() === day ? start : null;
}

/** "Mar 05 , 04:30 PM", or the texts as received when they do not read. */
export function scheduleText(date: string | null | undefined, time: string | null | undefined, start = readClassStart(date, time)): string {
  if (start) return Singleton.getFormattedDateString(date!, time!);
  return [date ?? '', time ?? ''].join(' ').trim();
}

interface ClassTimes {
  scheduleddate: string | null;
  scheduledstarttime: string | null;
}

/** A class's start (ms, null when unreadable) and its schedule's text. */
export interface ClassSchedule {
  readonly date: string | null;
  readonly time: string | null;
  readonly start: number | null;
  readonly text: string;
}

const schedules = new WeakMap<ClassTimes, ClassSchedule>();

/**
 * The schedule of a class, read once for as long as its texts stay: a list asks for it on
 * every frame that draws its rows.
 */
export function classSchedule(item: ClassTimes): ClassSchedule {
  const known = schedules.get(item);
  if (known && known.date === item.scheduleddate && known.time === item.scheduledstarttime) return known;
  const { scheduleddate: date, scheduledstarttime: time } = item;
  const start = readClassStart(date, time);
  const schedule = { date, time, start: start?.getTime() ?? null, text: scheduleText(date, time, start) };
  schedules.set(item, schedule);
  return schedule;
}

/** Whether an upcoming class offers "JOIN NOW": less than 16 whole minutes ahead, or started. */
export function classJoinsNow(item: ClassTimes, now: number = Date.now()): boolean {
  const { start } = classSchedule(item);
  return start !== null && Math.trunc((start - now) / 60_000) <= 15;
}

/** Milliseconds until the class gains its button; null when it has it or never will. */
export function joinChangeIn(item: ClassTimes, now: number = Date.now()): number | null {
  const { start } = classSchedule(item);
  if (start === null) return null;
  // The button shows once fewer than 16 minutes remain.
  const wait = start - JOIN_WINDOW_MS - now + 1;
  return wait > 0 ? wait : null;
}
