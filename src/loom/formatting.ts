// Numbers and amounts as the screens show them.

// Separator sets of formatNumber: `automatic` is the en_US set, `commaDecimal` the es set.
export enum DecimalType {
  automatic = 'automatic',
  commaDecimal = 'commaDecimal',
}

const SEPARATORS: Record<DecimalType, { group: string; decimal: string }> = {
  [DecimalType.automatic]: { group: ',', decimal: '.' },
  [DecimalType.commaDecimal]: { group: '.', decimal: ',' },
};

const MAX_FRACTION_DIGITS = 3;

// The decimal digits of a finite, non-negative number without exponent notation.
function plainDecimal(value: number): string {
  const text = String(value);
  const e = text.search(/e/i);
  if (e < 0) return text;
  const exponent = Number(text.slice(e + 1));
  const [intPart, fracPart = ''] = text.slice(0, e).split('.');
  const digits = intPart + fracPart;
  const point = intPart.length + exponent;
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

// Adds one unit in the last place of a string of decimal digits.
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

// Rounds half up on the shortest decimal form, so 2.3456 gives 2.346 and 0.0005 gives 0.001.
function roundedParts(value: number): { integer: string; fraction: string } {
  const [integer, fraction = ''] = plainDecimal(value).split('.');
  if (fraction.length <= MAX_FRACTION_DIGITS) return { integer, fraction: fraction.replace(/0+$/, '') };
  let kept = integer + fraction.slice(0, MAX_FRACTION_DIGITS);
  if (fraction.charAt(MAX_FRACTION_DIGITS) >= '5') kept = incrementDigits(kept);
  return {
    integer: kept.slice(0, kept.length - MAX_FRACTION_DIGITS),
    fraction: kept.slice(kept.length - MAX_FRACTION_DIGITS).replace(/0+$/, ''),
  };
}

function groupThousands(integer: string, separator: string): string {
  let out = '';
  for (let i = 0; i < integer.length; i++) {
    if (i > 0 && (integer.length - i) % 3 === 0) out += separator;
    out += integer.charAt(i);
  }
  return out;
}

// The "#,##0.###" pattern: groups of three, at most three fraction digits, "-" in front of negatives.
// An absent value gives "" (no currency either).
export function formatNumber(value: number | null | undefined, options: { decimalType?: DecimalType; currency?: string } = {}): string {
  if (value === null || value === undefined) return '';
  const { group, decimal } = SEPARATORS[options.decimalType ?? DecimalType.automatic];
  let number: string;
  if (Number.isNaN(value)) {
    number = 'NaN';
  } else if (!Number.isFinite(value)) {
    number = value < 0 ? '-∞' : '∞';
  } else {
    const { integer, fraction } = roundedParts(Math.abs(value));
    const digits = groupThousands(integer, group) + (fraction ? decimal + fraction : '');
    // A value that rounds to zero reads "0", never "-0".
    const isZero = /^0*$/.test(integer) && fraction === '';
    number = value < 0 && !isZero ? `-${digits}` : digits;
  }
  return (options.currency ?? '') + number;
}

// An amount in rupiah as every screen shows it: "Rp " and the grouped number.
export function rupiah(amount: number, decimalType: DecimalType = DecimalType.automatic): string {
  return formatNumber(amount, { decimalType, currency: 'Rp ' });
}
