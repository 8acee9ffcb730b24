import { platform, type FirebaseAuthPort, type GoogleSignInAccount, type GoogleSignInOptions } from '../platform';
import { Decimal } from './decimal';
import { dollarRateMemory, getValueInDollar, rememberDollarRate } from './money';
import { readIsoDateTime } from './isoDateTime';
import { FilterModel } from './FilterModel';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const YOUTUBE_PREFIXES = ['https://www.youtube.com/watch?v=', 'https://m.youtube.com/watch?v=', 'https://youtu.be/'];

const DATE_AND_TIME = /^(\d+)-(\d+)-(\d+) (\d+):(\d+)$/;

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
  const date = readIsoDateTime(text);
  if (!date) throw new Error(`Invalid date format: ${text}`);
  return date;
}

/** The app's Google sign-in: the "email" scope with the standard sign-in. */
export class GoogleSignIn {
  readonly options: GoogleSignInOptions = Object.freeze({ scopes: Object.freeze(['email']), signInOption: 'standard' });

  signIn(): Promise<GoogleSignInAccount | null> {
    return platform.googleSignIn.signIn(this.options);
  }

  signOut(): Promise<void> {
    return platform.googleSignIn.signOut();
  }
}

/** Class-level helpers shared by many screens and actions. */
export class Singleton {
  private static google: GoogleSignIn | null = null;

  /** The one Google sign-in handle, made on first use. */
  static get googleSignIn(): GoogleSignIn {
    Singleton.google ??= new GoogleSignIn();
    return Singleton.google;
  }

  /** Firebase Authentication, through the port in use (tests swap it). */
  static get fireBaseAuth(): FirebaseAuthPort {
    return platform.firebaseAuth;
  }

  /** Rupees per dollar, remembered from the last rate seen (kept exact in money.ts). */
  static get usd(): number {
    return Number(dollarRateMemory.value.toString());
  }

  static set usd(rate: number) {
    dollarRateMemory.value = Decimal.fromNumber(rate);
  }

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

  /** Remembers a usable rate text (not 0) as the dollar rate. */
  static rememberDollarRate(rate: string | null | undefined): boolean {
    return rememberDollarRate(rate);
  }

  /** The price in dollars with one decimal, exact and rounded half-up (see money.ts). */
  static getValueInDollar(price: string | null | undefined, rate: string | null | undefined): string {
    return getValueInDollar(price, rate);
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
