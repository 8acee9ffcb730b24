/*
 * Pins the text shown for a post's date, both for readable dates and for texts that come back
 * unchanged.
 */
import { formatPostDate } from './formatPostDate';

describe('formatPostDate', () => {
  // With a zone the offset is taken off first: 23:30 at -02:00 is 01:30 UTC the next day, hence
  // April 06.
  it.each([
    ['2023-04-05T10:20:30', 'April 05, 2023'],
    ['2023-12-31 23:59:59', 'December 31, 2023'],
    ['2023-04-05', 'April 05, 2023'],
    // A date with a zone is shown in UTC.
    ['2023-04-05T23:30:00-02:00', 'April 06, 2023'],
    ['2023-04-05T00:30:00Z', 'April 05, 2023'],
    ['2023-02-30T00:00:00', 'March 02, 2023'],
  ])('%s -> %s', (raw, shown) => {
    expect(formatPostDate(raw)).toBe(shown);
  });

  it.each([['yesterday'], ['05/04/2023'], ['2023-04-05T10:20:30 extra']])('shows an unreadable date %s as it came', (raw) => {
    expect(formatPostDate(raw)).toBe(raw);
  });

  it('shows nothing for a missing date', () => {
    expect(formatPostDate(null)).toBe('');
  });
});
