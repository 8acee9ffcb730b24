// ISO 8601 as the server writes it: date, optional time, optional zone ("Z" or an offset).
export const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO 8601 date, optionally followed by "T" or one blank and a time of day with an
 * optional fraction and zone ("Z", ±hh:mm, ±hhmm, ±hh). Without a zone the text is local time;
 * a date alone is local midnight (unlike `Date.parse`, which takes it as UTC). Null when the
 * text is absent, empty or not such a date.
 */
export function readIsoDateTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const [hours, minutes, seconds] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  // Digits past the milliseconds are dropped, not rounded.
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  // Out-of-range fields roll over ("02-30" is 2 March), as the other date helpers do.
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month, day);
    date.setHours(hours, minutes, seconds, ms);
  } else {
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hours, minutes, seconds, ms);
    if (m[9] !== undefined) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
      date.setTime(date.getTime() + (m[9] === '-' ? offset : -offset));
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Whole milliseconds from `now` to `end`, negative once `end` has passed. */
export function millisecondsUntil(end: Date, now: Date = new Date()): number {
  return Math.trunc(end.getTime() - now.getTime());
}

/**
 * True when a deadline text counts as expired: empty, unreadable or before `now`. A deadline
 * equal to `now` is still open.
 */
export function checkIfTimeExpired(text: string | null | undefined, now: Date = new Date()): boolean {
  const end = readIsoDateTime(text);
  if (!end) return true;
  const left = millisecondsUntil(end, now);
  console.log('time left (ms) =', left);
  return left < 0;
}
