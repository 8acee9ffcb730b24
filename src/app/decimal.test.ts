import { Decimal } from './decimal';

const parse = (text: string) => Decimal.parse(text) as Decimal;

describe('Decimal', () => {
  it.each([
    ['12', '12'],
    ['-0.50', '-0.50'],
    ['+.25', '0.25'],
    ['7.', '7'],
    ['1.5e3', '1500'],
    ['25E-3', '0.025'],
  ])('reads %s exactly as %s', (text, shown) => {
    expect(parse(text).toString()).toBe(shown);
  });

  it.each(['', '.', '-', '1,5', '0x10', 'Infinity', 'NaN', '1e', ' 1', '1e-999999999'])('refuses %j', (text) => {
    expect(Decimal.parse(text)).toBeNull();
  });

  it.each([
    ['35.91', '79.8', 1, '0.5'],
    ['1', '3', 2, '0.33'],
    ['2', '3', 2, '0.67'],
    ['-1.25', '1', 1, '-1.2'],
    ['1.25', '-1', 1, '-1.2'],
    ['-1.26', '1', 1, '-1.3'],
    ['0', '7', 1, '0.0'],
    ['-0.01', '1', 1, '0.0'],
    ['123456789012345678901234567890', '1e10', 0, '12345678901234567890'],
  ])('%s / %s to %i places is %s, ties going up', (a, b, places, quotient) => {
    expect(parse(a).dividedBy(parse(b), places).toFixed(places)).toBe(quotient);
  });

  it('adds, subtracts and multiplies without binary error', () => {
    expect(parse('0.1').plus(parse('0.2')).toString()).toBe('0.3');
    expect(parse('1.10').minus(parse('2.2')).toString()).toBe('-1.10');
    expect(parse('19.99').times(parse('3')).toFixed(2)).toBe('59.97');
    expect(parse('2.675').toFixed(2)).toBe('2.68');
    expect(parse('2.5').toFixed(3)).toBe('2.500');
  });

  it('takes a number as it is written and refuses division by zero', () => {
    expect(Decimal.fromNumber(79.8).toString()).toBe('79.8');
    expect(Decimal.fromNumber(1e-7).toString()).toBe('0.0000001');
    expect(() => Decimal.fromNumber(Number.NaN)).toThrow(RangeError);
    expect(() => parse('1').dividedBy(Decimal.zero, 1)).toThrow('division by zero');
  });
});
