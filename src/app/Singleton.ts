import { FilterModel } from './FilterModel';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const YOUTUBE_PREFIXES = ['https://www.youtube.com/watch?v=', 'https://m.youtube.com/watch?v=', 'https://youtu.be/'];

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// ISO 8601 as the server writes it: date, optional time, optional zone ("Z" or an offset).
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const DATE_AND_TIME = /^(\d+)-(\d+)-(\d+) (\d+):(\d+)$/;

/** The numeric value of a text, or null when it is absent, empty, not a number or not finite. */
function parseNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * One decimal, rounded on the quotient's decimal digits with ties towards the larger value,
 * so 1.25 gives 1.3 and 1.15 gives 1.2 (binary rounding would give 1.1).
 */
function toTenthHalfUp(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0;
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(value)));
  if (!match) return value.toFixed(1);
  let digits = match[1] + (match[2] ?? '');
  let point = match[1].length + Number(match[3] ?? 0);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + 2, '0');
  const tenths = BigInt(digits.slice(0, point + 1) || '0');
  const hundredths = digits.charCodeAt(point + 1) - 48;
  const beyond = /[1-9]/.test(digits.slice(point + 2));
  // Towards the larger value: a tie raises a positive magnitude and keeps a negative one.
  const up = negative ? hundredths > 5 || (hundredths === 5 && beyond) : hundredths >= 5;
  const units = tenths + (up ? 1n : 0n);
  return `${negative && units !== 0n ? '-' : ''}${units / 10n}.${units % 10n}`;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function clock(date: Date): string {
  const hours = date.getHours();
  return `${pad(hours % 12 || 12)}:${pad(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

function localDate(year: number, month: number, day: number, hours: number, minutes: number, seconds = 0, ms = 0): Date {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, ms);
  return date;
}

function parseDateTime(text: string): Date {
  const m = DATE_TIME.exec(text);
  if (!m) throw new Error(`Invalid date format: ${text}`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hours, minutes, seconds] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (m[8] === undefined) return localDate(year, month, day, hours, minutes, seconds, ms);
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, ms);
  if (m[9] !== undefined) {
    const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
    utc.setTime(utc.getTime() - (m[9] === '-' ? -offset : offset));
  }
  return utc;
}

/** Class-level helpers shared by many screens and actions. */
export class Singleton {
  /** Rupees per dollar, remembered from the last rate seen. */
  static usd = 75.0;

  private static articleFilters: readonly FilterModel[] | null = null;
  private static catalogueFilters: readonly FilterModel[] | null = null;

  /** The sort choices of the article, podcast and video feeds. */
  static get filterList(): readonly FilterModel[] {
    Singleton.articleFilters ??= Object.freeze([
      new FilterModel(1, 'Latest', 'latest'),
      new FilterModel(2, 'Seven Days Popular', 'sevendays'),
      new FilterModel(3, 'Random', 'random'),
      new FilterModel(4, 'Popular', 'popular'),
      new FilterModel(5, 'Featured', 'featured'),
    ]);
    return Singleton.articleFilters;
  }

  /** The sort choices of the lab and course catalogues. */
  static get labShopFilterList(): readonly FilterModel[] {
    Singleton.catalogueFilters ??= Object.freeze([
      new FilterModel(1, 'Oldest', 'oldest'),
      new FilterModel(2, 'Newest', 'newest'),
      new FilterModel(3, 'A-Z', 'az'),
      new FilterModel(4, 'Z-A', 'za'),
      new FilterModel(5, 'Price High', 'pricehigh'),
      new FilterModel(6, 'Price Low', 'pricelow'),
      new FilterModel(7, 'Best Selling', 'bestselling'),
    ]);
    return Singleton.catalogueFilters;
  }

  /** A new random version-4 UUID. */
  static getUniqueActionsID(): string {
    return crypto.randomUUID();
  }

  /**
   * Remembers a rate text when it is a usable number. Zero is refused: dividing by it
   * would turn every later price into a non-finite text.
   */
  static rememberDollarRate(rate: string | null | undefined): boolean {
    const value = parseNumber(rate);
    if (value === null || value === 0) return false;
    Singleton.usd = value;
    return true;
  }

  /** The price in dollars with one decimal; a usable rate text also becomes the remembered rate. */
  static getValueInDollar(price: string | null | undefined, rate: string | null | undefined): string {
    const amount = parseNumber(price) ?? 0;
    Singleton.rememberDollarRate(rate);
    return toTenthHalfUp(amount / Singleton.usd);
  }

  /** The bare video id of a YouTube watch or short link. */
  static getVideoID(link: string): string {
    let id = link;
    for (const prefix of YOUTUBE_PREFIXES) id = id.replaceAll(prefix, '');
    // Drop what follows the id: "&t=10", "&list=...", "?si=..." and fragments.
    const end = id.search(/[?&#]/);
    return end >= 0 ? id.slice(0, end) : id;
  }

  /**
   * "dd MMM yyyy hh:mm a" of a server date-time. The server's wall-clock time is UTC, so it
   * is read as UTC and shown in the device's zone. Throws on a text that does not parse.
   */
  static convertDateFromString1(text: string): string {
    const parsed = parseDateTime(text);
    const date = new Date(0);
    date.setUTCFullYear(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
    date.setUTCHours(parsed.getHours(), parsed.getMinutes(), 0, 0);
    return `${pad(date.getDate())} ${MONTHS[date.getMonth()]} ${pad(date.getFullYear(), 4)} ${clock(date)}`;
  }

  /** "MMM dd , hh:mm a" of a date "yyyy-MM-dd" and a time "H:m", in local time. Throws on other forms. */
  static getFormattedDateString(date: string, time: string): string {
    const m = DATE_AND_TIME.exec(`${date} ${time}`);
    if (!m) throw new Error(`Invalid date format: ${date} ${time}`);
    const parsed = localDate(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]));
    return `${MONTHS[parsed.getMonth()]} ${pad(parsed.getDate())} , ${clock(parsed)}`;
  }
}
