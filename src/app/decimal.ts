// Exact decimal arithmetic for money: binary floating point cannot hold 35.91 or 79.8, so a
// quotient that is exactly a tie (0.45) can come out as 0.4499... and round the wrong way.

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

// Beyond what any price or rate needs; it keeps a text like "1e-999999999" from building
// a number with a billion digits.
const MAX_EXPONENT = 400;

function pow10(exponent: number): bigint {
  return 10n ** BigInt(exponent);
}

/** Division rounded down (towards minus infinity); `divisor` is positive. */
function floorDiv(dividend: bigint, divisor: bigint): bigint {
  const quotient = dividend / divisor;
  return dividend % divisor !== 0n && dividend < 0n ? quotient - 1n : quotient;
}

/**
 * `dividend / divisor` rounded to a whole number, a tie going to the larger value
 * (2.5 gives 3, -2.5 gives -2); `divisor` is positive.
 */
function roundHalfUp(dividend: bigint, divisor: bigint): bigint {
  return floorDiv(2n * dividend + divisor, 2n * divisor);
}

/** An exact decimal number: `units / 10^scale`. */
export class Decimal {
  static readonly zero = new Decimal(0n, 0);

  readonly units: bigint;
  readonly scale: number;

  private constructor(units: bigint, scale: number) {
    this.units = units;
    this.scale = scale;
  }

  /** "12", "-0.5", ".25", "1.5e3"; null for any other text. */
  static parse(text: string): Decimal | null {
    const match = DECIMAL_TEXT.exec(text);
    if (!match) return null;
    const [, sign, whole, fraction = '', exponentText = '0'] = match;
    if (whole === '' && fraction === '') return null;
    const exponent = Number(exponentText);
    if (Math.abs(exponent) > MAX_EXPONENT) return null;
    let units = BigInt(whole + fraction || '0');
    let scale = fraction.length - exponent;
    if (scale < 0) {
      units *= pow10(-scale);
      scale = 0;
    }
    return new Decimal(sign === '-' ? -units : units, scale);
  }

  /** The decimal a number is written as (its shortest text, so 79.8 is exactly 79.8). */
  static fromNumber(value: number): Decimal {
    const decimal = Number.isFinite(value) ? Decimal.parse(String(value)) : null;
    if (!decimal) throw new RangeError(`${value} is not a finite number`);
    return decimal;
  }

  get isZero(): boolean {
    return this.units === 0n;
  }

  private unitsAt(scale: number): bigint {
    return this.units * pow10(scale - this.scale);
  }

  plus(other: Decimal): Decimal {
    const scale = Math.max(this.scale, other.scale);
    return new Decimal(this.unitsAt(scale) + other.unitsAt(scale), scale);
  }

  minus(other: Decimal): Decimal {
    const scale = Math.max(this.scale, other.scale);
    return new Decimal(this.unitsAt(scale) - other.unitsAt(scale), scale);
  }

  times(other: Decimal): Decimal {
    return new Decimal(this.units * other.units, this.scale + other.scale);
  }

  /** The quotient with `places` decimals, rounded half-up; throws when dividing by zero. */
  dividedBy(other: Decimal, places: number): Decimal {
    if (other.isZero) throw new RangeError('division by zero');
    // this / other = (this.units * 10^other.scale) / (other.units * 10^this.scale)
    let dividend = this.units * pow10(other.scale + places);
    let divisor = other.units * pow10(this.scale);
    if (divisor < 0n) {
      dividend = -dividend;
      divisor = -divisor;
    }
    return new Decimal(roundHalfUp(dividend, divisor), places);
  }

  /** Rounded half-up to `places` decimals (never more exact than it is: more places only add zeros). */
  round(places: number): Decimal {
    if (places >= this.scale) return new Decimal(this.unitsAt(places), places);
    return new Decimal(roundHalfUp(this.units, pow10(this.scale - places)), places);
  }

  /** The text with exactly `places` decimals, rounded half-up: "0.5", "-1.20", "3". */
  toFixed(places: number): string {
    const { units } = this.round(places);
    const digits = (units < 0n ? -units : units).toString().padStart(places + 1, '0');
    const whole = digits.slice(0, digits.length - places);
    const text = places > 0 ? `${whole}.${digits.slice(digits.length - places)}` : whole;
    return units < 0n ? `-${text}` : text;
  }

  toString(): string {
    return this.toFixed(this.scale);
  }
}
