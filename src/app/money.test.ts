import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { constants } from './constants';
import { Decimal } from './decimal';
import {
  courseCartSubtotal,
  courseCheckoutAmount,
  courseCheckoutTotal,
  courseDetailsPrice,
  courseOrderSubtotal,
  coursePrice,
  dollarRateMemory,
  getValueInDollar,
  labDetailsPrice,
  labPrice,
  labSubtotal,
} from './money';
import { Singleton } from './Singleton';

afterEach(() => {
  Singleton.usd = 75.0;
  constants.country_iso_code = 'IN';
});

describe('lab prices', () => {
  it.each([
    ['IN', '499', 'Rs. 499', 'Rs. 499'],
    ['IN', '35.91', 'Rs. 35.91', 'Rs. 35.91'],
    ['IN', null, 'Rs. ', 'Rs. '],
    ['US', '750', '$10.0', '$ 10.0'],
    ['DRL', '750', '$10.0', '$ 10.0'],
    ['AE', '750', '$10.0', '$ 10.0'],
    ['US', null, '$0.0', '$ 0.0'],
    ['US', 'n/a', '$0.0', '$ 0.0'],
  ])('%s, price %j: lists %j, details %j', (country, price, list, details) => {
    constants.country_iso_code = country;
    expect(labPrice(price)).toBe(list);
    expect(labDetailsPrice(price)).toBe(details);
  });

  it('divides exactly and rounds half-up: 35.91 at 79.8 is 0.45, so "0.5"', () => {
    expect(getValueInDollar('35.91', '79.8')).toBe('0.5');
    // Binary floating point puts the quotient just below the half.
    expect((35.91 / 79.8).toFixed(1)).toBe('0.4');
    expect(labPrice('35.91', 'US')).toBe('$0.5');
  });

  it.each([
    ['IN', 1497.5, 'Rs. 1497.5'],
    ['IN', null, 'Rs. 00.00'],
    ['US', 1500, '$20.0'],
    ['US', null, '$0.0'],
  ])('a cart subtotal (%s, %j) shows %j', (country, subtotal, text) => {
    expect(labSubtotal(subtotal, country)).toBe(text);
  });
});

describe('course prices', () => {
  beforeEach(() => {
    dollarRateMemory.value = Decimal.fromNumber(75.0);
  });

  it.each([
    ['IN', '750', 'Rs. 750', 'Rs. 750', 'Rs. 750'],
    ['DRL', '750', 'Rs. 750', 'Rs. 750', 'Rs. 750'],
    ['US', '750', '$ 10.0', '$10.0', '$. 10.0'],
    ['US', null, '$ 0.0', '$0.0', '$. 0.0'],
    ['IN', null, 'Rs. ', 'Rs. 00.00', 'Rs. 00.00'],
  ])('%s, %j: details %j, checkout row %j, total %j', (country, price, details, row, total) => {
    expect(courseDetailsPrice(price, country)).toBe(details);
    expect(courseCheckoutAmount(price, country)).toBe(row);
    expect(courseCheckoutTotal(price, country)).toBe(total);
  });

  it.each([
    ['IN', 4998, 'Rs. 4998'],
    ['DRL', null, 'Rs. 00.00'],
    ['US', 750, '$ 10.0'],
    ['US', null, '$ 0.0'],
  ])('a course cart subtotal (%s, %j) shows %j', (country, subtotal, text) => {
    expect(courseCartSubtotal(subtotal, country)).toBe(text);
  });

  it.each([
    ['118.00', '18.00', true, '100.00'],
    ['118.00', '18.00', false, '118.00'],
    ['0.3', '0.1', true, '0.20'],
    [null, '18.00', false, '0.00'],
    ['118', null, true, '118.00'],
  ])('order subtotal %j less tax %j (included %j) is %j, exactly', (subtotal, tax, included, text) => {
    expect(courseOrderSubtotal(subtotal, tax, included)).toBe(text);
  });
});

describe('course card prices', () => {
  it.each([
    ['IN', '499', '70', 'Rs. 499'],
    ['DRL', '3500', '70', 'Rs. 3500'],
    ['US', '3500', '70', '$50.0'],
    ['US', '750', null, '$10.0'],
    ['US', null, '70', '$0.0'],
  ])('%s, price %j at INR %j: %j', (country, price, rate, text) => {
    expect(coursePrice(price, rate, country)).toBe(text);
  });

  it("keeps a card's rate as the remembered one; a card without rates uses it", () => {
    expect(coursePrice('3500', '70', 'US')).toBe('$50.0');
    expect(dollarRateMemory.value.toFixed(1)).toBe('70.0');
    expect(coursePrice('700', null, 'US')).toBe('$10.0');
  });
});
