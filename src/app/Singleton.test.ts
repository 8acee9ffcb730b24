/*
 * Pins the results of the Singleton helpers: dollar prices, video ids, date texts, action ids and
 * sort lists. The dollar rate is shared state that a price call can change, so it is set again
 * before each price test. The date tests depend on the process time zone, which is switched for
 * that group.
 */
import { Singleton } from './Singleton';

describe('Singleton.getValueInDollar', () => {
  beforeEach(() => {
    Singleton.usd = 75.0;
  });

  // The empty rate makes the call use 75, so 100 / 75 = 1.333... gives "1.3". A missing, empty or
  // non-numeric price counts as zero and is no error.
  it.each([
    ['150', '2.0'],
    ['1500', '20.0'],
    ['100', '1.3'],
    ['', '0.0'],
    [null, '0.0'],
    ['abc', '0.0'],
  ])('price %j at the initial rate gives %s', (price, dollars) => {
    expect(Singleton.getValueInDollar(price, '')).toBe(dollars);
  });

  it('remembers a given rate for later calls', () => {
    expect(Singleton.getValueInDollar('100', '80')).toBe('1.3');
    expect(Singleton.usd).toBe(80);
    expect(Singleton.getValueInDollar('200', '')).toBe('2.5');
  });

  // A tie goes towards plus infinity, so the sign matters: 1.25 becomes 1.3 but -1.25 becomes
  // -1.2, while -1.26 is no tie and becomes -1.3.
  it.each([
    ['125', '100', '1.3'],
    ['115', '100', '1.2'],
    ['105', '100', '1.1'],
    ['145', '100', '1.5'],
    ['35', '100', '0.4'],
    ['124', '100', '1.2'],
    ['-125', '100', '-1.2'],
    ['-126', '100', '-1.3'],
    // An exact tie that binary floating point puts just below the half (0.44999...).
    ['35.91', '79.8', '0.5'],
    ['1.005e3', '1e4', '0.1'],
  ])('ties on the decimal value go up: %s / %s = %s', (price, rate, dollars) => {
    expect(Singleton.getValueInDollar(price, rate)).toBe(dollars);
  });

  it.each(['0', '', '  ', 'abc', 'Infinity', null])('rate %j keeps the remembered rate', (rate) => {
    // At 75 and at 80 a price of 100 gives the same "1.3", so the check on usd is what shows that
    // the rate was kept.
    Singleton.usd = 80;
    expect(Singleton.getValueInDollar('100', rate)).toBe('1.3');
    expect(Singleton.usd).toBe(80);
  });
});

describe('Singleton.getVideoID', () => {
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ&list=PL0123&index=2', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=10', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc&t=3', 'dQw4w9WgXcQ'],
  ])('%s', (link, id) => {
    expect(Singleton.getVideoID(link)).toBe(id);
  });
});

describe('date texts', () => {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    // A zone with a half-hour offset shows both the hour and the minute shift.
    process.env.TZ = 'Asia/Kolkata';
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  // Kolkata is 5:30 ahead of UTC: 09:07 becomes 14:37, and 18:30 on 31 December becomes midnight
  // of the new year, shown as 12 AM. Seconds are dropped, not rounded, so 09:07:59 shows the same
  // minute as 09:07:00.
  it.each([
    ['2021-03-05 09:07:00', '05 Mar 2021 02:37 PM'],
    ['2021-03-05 09:07:59', '05 Mar 2021 02:37 PM'],
    ['2021-03-05T23:50:00', '06 Mar 2021 05:20 AM'],
    ['2021-12-31 18:30:00', '01 Jan 2022 12:00 AM'],
    ['2021-03-05 06:30', '05 Mar 2021 12:00 PM'],
  ])('convertDateFromString1 shows server time %s as UTC in the local zone', (text, shown) => {
    expect(Singleton.convertDateFromString1(text)).toBe(shown);
  });

  it('convertDateFromString1 fails on a text that does not parse', () => {
    expect(() => Singleton.convertDateFromString1('05/03/2021')).toThrow();
  });

  // Date and time are taken as local here, so the zone shifts nothing; single digits are padded
  // and hour 0 shows as 12 AM.
  it.each([
    ['2021-03-05', '9:7', 'Mar 05 , 09:07 AM'],
    ['2021-03-05', '09:07', 'Mar 05 , 09:07 AM'],
    ['2021-12-31', '0:0', 'Dec 31 , 12:00 AM'],
    ['2021-07-14', '12:30', 'Jul 14 , 12:30 PM'],
    ['2021-07-14', '21:05', 'Jul 14 , 09:05 PM'],
  ])('getFormattedDateString(%s, %s)', (date, time, shown) => {
    expect(Singleton.getFormattedDateString(date, time)).toBe(shown);
  });

  it('getFormattedDateString fails on other forms', () => {
    expect(() => Singleton.getFormattedDateString('2021-03-05', '09:07:00')).toThrow();
    expect(() => Singleton.getFormattedDateString('05.03.2021', '9:7')).toThrow();
  });
});

describe('Singleton.getUniqueActionsID', () => {
  it('gives a new version-4 UUID each time', () => {
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    const first = Singleton.getUniqueActionsID();
    const second = Singleton.getUniqueActionsID();
    expect(first).toMatch(v4);
    expect(second).toMatch(v4);
    expect(first).not.toBe(second);
  });
});

describe('sort lists', () => {
  it('are created once and shared, numbered from 1', () => {
    // toBe compares identity, so this would fail if the getter built a new array on the second
    // read.
    expect(Singleton.filterList).toBe(Singleton.filterList);
    expect(Singleton.labShopFilterList).toBe(Singleton.labShopFilterList);
    expect(Singleton.filterList.map((f) => f.value)).toEqual([1, 2, 3, 4, 5]);
    expect(Singleton.labShopFilterList.map((f) => f.key)).toEqual([
      'oldest', 'newest', 'az', 'za', 'pricehigh', 'pricelow', 'bestselling',
    ]);
  });
});
