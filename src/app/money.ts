import { constants } from './constants';
import { Decimal } from './decimal';

// Prices are fixed-point amounts: a scaled bigint (`Decimal`, integer units at a decimal scale)
// holds each exactly, and the one computation, price divided by the dollar rate to one decimal,
// is an integer division whose remainder decides half-up. No amount passes through binary
// floating point; a rupee amount is shown as the server's own text.

/** The exact value of an amount as text or as a JSON number; null when absent, empty or no number. */
export function parseAmount(value: string | number | null | undefined): Decimal | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Decimal.fromNumber(value) : null;
  return Decimal.parse(value.trim());
}

// Rupees per dollar, remembered from the last usable rate (the home hub's category reply sets it).
let dollarRate = Decimal.fromNumber(75.0);

export const dollarRateMemory = {
  get value(): Decimal {
    return dollarRate;
  },
  set value(rate: Decimal) {
    if (rate.isZero) throw new RangeError('a dollar rate of 0');
    dollarRate = rate;
  },
};

/**
 * Remembers a rate text when it is a usable number. Zero is refused: dividing by it would
 * turn every later price into a non-finite text.
 */
export function rememberDollarRate(rate: string | null | undefined): boolean {
  const value = parseAmount(rate);
  if (value === null || value.isZero) return false;
  dollarRate = value;
  return true;
}

/**
 * The price in dollars with exactly one decimal, rounded half-up on the exact quotient (35.91
 * at 79.8 is 0.45, so "0.5"); a price that is no number counts as 0. A usable rate text also
 * becomes the remembered rate.
 */
export function getValueInDollar(price: string | number | null | undefined, rate: string | null | undefined): string {
  const amount = parseAmount(price) ?? Decimal.zero;
  rememberDollarRate(rate);
  return amount.dividedBy(dollarRate, 1).toFixed(1);
}

/** The server's text of an amount: a text unchanged, a JSON number as its shortest decimal text. */
function serverText(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : value;
}

function isRupees(country: string): boolean {
  return country === 'IN';
}

/**
 * A lab price as the lists and the cart show it: "Rs. " and the server's text in India ("Rs. "
 * alone when there is none), else "$" and the converted amount with no blank ("$0.0" for none).
 */
export function labPrice(price: string | number | null | undefined, country: string = constants.country_iso_code): string {
  if (isRupees(country)) return `Rs. ${serverText(price)}`;
  return `$${getValueInDollar(price, '')}`;
}

/** The product details' price: as `labPrice`, with a blank after the dollar sign ("$ 10.0"). */
export function labDetailsPrice(price: string | number | null | undefined, country: string = constants.country_iso_code): string {
  if (isRupees(country)) return `Rs. ${serverText(price)}`;
  return `$ ${getValueInDollar(price, '')}`;
}

/** The cart's subtotal, a JSON number; a cart without one shows "Rs. 00.00" or "$0.0". */
export function labSubtotal(subtotal: number | null | undefined, country: string = constants.country_iso_code): string {
  return labPrice(subtotal ?? '00.00', country);
}

/** The course shop shows rupees in India and for Drellion's catalogue. */
export function isCourseRupees(country: string = constants.country_iso_code): boolean {
  return country === 'IN' || country === 'DRL';
}

/**
 * A course price on a catalogue card: "Rs. " and the server's text for rupees, else "$" and the
 * amount at the course's own rupee rate, which becomes the remembered one (none keeps it).
 */
export function coursePrice(price: string | number | null | undefined, inrRate: string | null | undefined, country: string = constants.country_iso_code): string {
  if (isCourseRupees(country)) return `Rs. ${serverText(price)}`;
  return `$${getValueInDollar(price, inrRate ?? '')}`;
}

/** A course price on the details and the cart: "Rs. " and the server's text, else "$ " and dollars. */
export function courseDetailsPrice(price: string | number | null | undefined, country: string = constants.country_iso_code): string {
  if (isCourseRupees(country)) return `Rs. ${serverText(price)}`;
  return `$ ${getValueInDollar(price, '')}`;
}

/** The course cart's subtotal; "00.00" when the cart has none. */
export function courseCartSubtotal(subtotal: number | string | null | undefined, country: string = constants.country_iso_code): string {
  return courseDetailsPrice(subtotal ?? '00.00', country);
}

/** A checkout row's amount: rupees as sent, else "$" and dollars; "00.00" stands for none. */
export function courseCheckoutAmount(value: string | number | null | undefined, country: string = constants.country_iso_code): string {
  const amount = value ?? '00.00';
  if (isCourseRupees(country)) return `Rs. ${serverText(amount)}`;
  return `$${getValueInDollar(amount, '')}`;
}

/** The checkout total: as the rows, but dollars carry "$. ". */
export function courseCheckoutTotal(value: string | number | null | undefined, country: string = constants.country_iso_code): string {
  const amount = value ?? '00.00';
  if (isCourseRupees(country)) return `Rs. ${serverText(amount)}`;
  return `$. ${getValueInDollar(amount, '')}`;
}

/**
 * The order's subtotal with two decimals: the subtotal less the tax when the tax is included;
 * an absent or unreadable amount counts as 0.
 */
export function courseOrderSubtotal(subtotal: string | number | null | undefined, tax: string | number | null | undefined, taxesIncluded: boolean | null | undefined): string {
  const base = parseAmount(subtotal) ?? Decimal.zero;
  const net = taxesIncluded === true ? base.minus(parseAmount(tax) ?? Decimal.zero) : base;
  return net.toFixed(2);
}
