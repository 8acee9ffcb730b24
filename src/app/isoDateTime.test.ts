import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { checkIfTimeExpired, readIsoDateTime } from './isoDateTime';

const savedZone = process.env.TZ;
beforeAll(() => {
  // UTC+9 all year: a date read as UTC instead of local time is nine hours off.
  process.env.TZ = 'Asia/Tokyo';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

// 2024-03-10 08:00:00 in Tokyo.
const now = new Date(Date.UTC(2024, 2, 9, 23, 0, 0));

describe('readIsoDateTime', () => {
  it.each([
    ['2024-03-10', '2024-03-09T15:00:00.000Z'],
    ['2024-03-10T08:00', '2024-03-09T23:00:00.000Z'],
    ['2024-03-10 08:00:00.1234', '2024-03-09T23:00:00.123Z'],
    ['2024-03-10T08:00:00Z', '2024-03-10T08:00:00.000Z'],
    ['2024-03-10T08:00:00+05:30', '2024-03-10T02:30:00.000Z'],
    ['2024-03-10T08:00:00+0530', '2024-03-10T02:30:00.000Z'],
    ['2024-03-10T08:00:00-04:00', '2024-03-10T12:00:00.000Z'],
  ])('%s is %s', (text, instant) => {
    expect(readIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  it.each([null, undefined, '', 'soon', '10/03/2024', '2024-03-10T', '2024-03-10  08:00', '2024-03-10T08:00+5', ' 2024-03-10'])(
    '%j is unreadable',
    (text) => {
      expect(readIsoDateTime(text)).toBeNull();
    },
  );
});

describe('checkIfTimeExpired', () => {
  it.each([
    ['', true],
    ['soon', true],
    ['2024-03-10 07:59:59', true],
    ['2024-03-10 08:00:00', false],
    ['2024-03-10T09:00:00', false],
    // Local midnight has passed; the same date read as UTC midnight (09:00 here) would not have.
    ['2024-03-10', true],
    ['2024-03-11', false],
    ['2024-03-09T22:59:59Z', true],
    ['2024-03-09T23:00:00Z', false],
    ['2024-03-10T04:29:59+05:30', true],
    ['2024-03-10T04:30:00+05:30', false],
    ['2024-03-10T07:59:59.999', true],
    ['2024-03-10T08:00:00.0009', false],
  ])('%j → %s', (text, expired) => {
    expect(checkIfTimeExpired(text, now)).toBe(expired);
  });

  it('compares with the current time by default', () => {
    vi.useFakeTimers({ now });
    try {
      expect(checkIfTimeExpired('2024-03-10T07:59:59')).toBe(true);
      expect(checkIfTimeExpired('2024-03-10T08:00:01')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
