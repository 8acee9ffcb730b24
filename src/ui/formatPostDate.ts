import { DATE_TIME } from '../app/isoDateTime';

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export { DATE_TIME };

const pad = (value: number, width = 2) => String(Math.abs(value)).padStart(width, '0');

/**
 * A post's date as "MMMM dd, yyyy" ("April 05, 2023"). A date with a zone is shown in UTC,
 * one without as written. A text that is not such a date is shown as it came: one bad
 * entry must not break the whole list.
 */
export function formatPostDate(raw: string | null | undefined): string {
  if (!raw) return '';
  const m = DATE_TIME.exec(raw.replace('T', ' '));
  if (!m) return raw;
  // Out-of-range fields roll over ("02-30" is 2 March) rather than failing.
  const date = new Date(0);
  date.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  date.setUTCHours(Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0), ms);
  if (m[9] !== undefined) {
    const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
    date.setTime(date.getTime() - (m[9] === '-' ? -offset : offset));
  }
  if (Number.isNaN(date.getTime())) return raw;
  return `${MONTH_NAMES[date.getUTCMonth()]} ${pad(date.getUTCDate())}, ${pad(date.getUTCFullYear(), 4)}`;
}
