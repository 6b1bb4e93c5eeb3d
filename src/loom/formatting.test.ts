/*
 * Pins the exact text produced for numbers and dates, then checks text reading, the language
 * holder and the random helpers. Dates are built from UTC fields because the formatter reads
 * those, which keeps results equal across machine time zones. Loading a locale replaces a static
 * instance that later tests in the same run also see.
 */
import { DecimalType, formatNumber } from './formatting';
import { dateTimeFormat } from './date_format';
import { textOf } from '../components/text_field/text_editing';
import { LoomLocalizations, LoomLocalizationsDelegate } from './internationalization';
import { randomDouble, randomInteger, randomString } from './random_data_util';

describe('formatNumber', () => {
  const { automatic, commaDecimal } = DecimalType;
  // Rounding works on decimal digits: 999.9996 keeps 999999, its next digit 6 carries that to
  // 1000000, and the last three digits are dropped as zeros, leaving 1,000. The sign follows the
  // currency, and -0.0001 loses its sign because it rounds to zero. The last two rows cover
  // numbers JavaScript prints with an exponent.
  it.each([
    [0, automatic, 'Rp ', 'Rp 0'],
    [999, automatic, 'Rp ', 'Rp 999'],
    [1000, automatic, 'Rp ', 'Rp 1,000'],
    [25000, automatic, 'Rp ', 'Rp 25,000'],
    [1000000, automatic, 'Rp ', 'Rp 1,000,000'],
    [12500.5, automatic, 'Rp ', 'Rp 12,500.5'],
    [1250, commaDecimal, 'Rp ', 'Rp 1.250'],
    [1234567, commaDecimal, 'Rp ', 'Rp 1.234.567'],
    [1234.5678, commaDecimal, undefined, '1.234,568'],
    [2.3456, automatic, undefined, '2.346'],
    [4.0, automatic, undefined, '4'],
    [1500, automatic, undefined, '1,500'],
    [-1234.5, automatic, undefined, '-1,234.5'],
    [-25000, automatic, 'Rp ', 'Rp -25,000'],
    [999.9996, automatic, undefined, '1,000'],
    [0.0005, automatic, undefined, '0.001'],
    [-0.0001, automatic, undefined, '0'],
    [1e21, automatic, undefined, '1,000,000,000,000,000,000,000'],
    [1.5e-7, automatic, undefined, '0'],
  ])('%p (%s, currency %p) reads %p', (value, decimalType, currency, expected) => {
    expect(formatNumber(value, { decimalType, currency })).toBe(expected);
  });

  it('gives "" for an absent value, without the currency', () => {
    expect(formatNumber(undefined, { decimalType: DecimalType.automatic, currency: 'Rp ' })).toBe('');
    expect(formatNumber(null, { currency: 'Rp ' })).toBe('');
  });
});

describe('dateTimeFormat', () => {
  // 7 May 2025 09:05 on the UTC calendar, whatever the machine's zone.
  const date = new Date(Date.UTC(2025, 4, 7, 9, 5, 3));

  // "Hm" is swapped for "HH.mm" because the whole pattern names a standard format; inside a longer
  // pattern, H and m stay single and unpadded, hence 9:5. The quotes around pukul matter:
  // unquoted, its k would be read as an hour field and print 9.
  it.each([
    ['Hm', '09.05'],
    ['d MMM y', '7 Mei 2025'],
    ['d MMMM y', '7 Mei 2025'],
    ['d/M/y H:m', '7/5/2025 9:5'],
    ['dd/MM/yyyy HH:mm:ss', '07/05/2025 09:05:03'],
    ["EEEE, d 'pukul' HH.mm", 'Rabu, 7 pukul 09.05'],
  ])('%p in "id" gives %p', (pattern, expected) => {
    expect(dateTimeFormat(pattern, date, 'id')).toBe(expected);
  });

  it('uses the Indonesian month names and abbreviations', () => {
    const august = new Date(Date.UTC(2024, 7, 5, 21, 0));
    expect(dateTimeFormat('d MMM y', august, 'id')).toBe('5 Agu 2024');
    expect(dateTimeFormat('d MMMM y', august, 'id')).toBe('5 Agustus 2024');
    expect(dateTimeFormat('Hm', august, 'id')).toBe('21.00');
    // The bar isn't a letter, so it is copied through and separates the short-name run from the
    // full-name run.
    const months = Array.from({ length: 12 }, (_, m) => dateTimeFormat('MMM|MMMM', new Date(Date.UTC(2024, m, 1)), 'id'));
    expect(months).toEqual([
      'Jan|Januari',
      'Feb|Februari',
      'Mar|Maret',
      'Apr|April',
      'Mei|Mei',
      'Jun|Juni',
      'Jul|Juli',
      'Agu|Agustus',
      'Sep|September',
      'Okt|Oktober',
      'Nov|November',
      'Des|Desember',
    ]);
  });

  it('reads the UTC fields at the day boundary', () => {
    // With local getters, a machine at UTC+7 would show 1/1/2025 6:59 here.
    expect(dateTimeFormat('d/M/y H:m', new Date('2024-12-31T23:59:00Z'), 'id')).toBe('31/12/2024 23:59');
  });

  it('gives "" for an absent or invalid date', () => {
    expect(dateTimeFormat('Hm', undefined, 'id')).toBe('');
    expect(dateTimeFormat('Hm', null, 'id')).toBe('');
    // An invalid Date is still a truthy object, so it is caught by its NaN time and not by the
    // absence check.
    expect(dateTimeFormat('Hm', new Date(NaN), 'id')).toBe('');
  });
});

describe('textOf', () => {
  it('reads an absent controller as ""', () => {
    expect(textOf(undefined)).toBe('');
    expect(textOf(null)).toBe('');
    expect(textOf({ text: 'Jl. Sudirman' })).toBe('Jl. Sudirman');
  });
});

describe('localizations', () => {
  const delegate = new LoomLocalizationsDelegate();

  it('supports "id" only', () => {
    expect(LoomLocalizations.languages()).toEqual(['id']);
    expect(delegate.isSupported('id')).toBe(true);
    // One trailing underscore is stripped before the lookup, while "id_ID" is compared whole and
    // finds no match.
    expect(delegate.isSupported('id_')).toBe(true);
    expect(delegate.isSupported('id_ID')).toBe(false);
    expect(delegate.isSupported('en')).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('loads at once and becomes the app instance', () => {
    const loaded = delegate.load('id');
    expect(loaded.languageCode).toBe('id');
    expect(LoomLocalizations.of()).toBe(loaded);
  });
});

describe('random values', () => {
  it('stay within their ranges', () => {
    for (let i = 0; i < 200; i++) {
      const n = randomInteger(500, 3000);
      expect(Number.isInteger(n) && n >= 500 && n <= 3000).toBe(true);
      expect(randomString()).toMatch(/^[a-z]{10}$/);
    }
    expect(randomInteger(7, 7)).toBe(7);
    expect(randomDouble(4.0, 4.0)).toBe(4.0);
  });

  it('reach both ends of an integer range', () => {
    // If the three values are equally likely, 200 draws miss one with a chance of about 3 ×
    // (2/3)^200, too small to make this test flaky.
    const seen = new Set(Array.from({ length: 200 }, () => randomInteger(0, 2)));
    expect([...seen].sort()).toEqual([0, 1, 2]);
  });
});
