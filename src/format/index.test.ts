/*
 * Pins down the text that the formatting functions give for prices, distances, dates and words,
 * first with tables of ordinary values and then with values of the wrong type. The functions build
 * on one another's rules: a unit price depends on which field counts as present, and a distance on
 * the decimal rounding. Two property tests feed generated input, one to check that text always
 * comes back and one to compare fixedDecimals with an exact integer calculation kept here as a
 * reference.
 */
import * as fc from 'fast-check';

import {
  capitalizeFirst,
  capitalizeWords,
  dateOnly,
  dateTimeShort,
  distanceSuffix,
  fixedDecimals,
  formatRupees,
  isPresent,
  plainNumber,
  plainRupees,
  readNumber,
  timeHHMM,
  unitPriceText,
} from './index';

describe('readNumber', () => {
  // Missing and empty values read as 0, not NaN, and spaces around a number are ignored.
  it.each<[string | number | null | undefined, number]>([
    ['1500.00', 1500],
    ['2.50', 2.5],
    ['12', 12],
    [' 7.5 ', 7.5],
    ['-3.25', -3.25],
    [42.5, 42.5],
    [null, 0],
    [undefined, 0],
    ['', 0],
  ])('%p reads as %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  // The whole text has to be a plain decimal: parseFloat would take 12 from '12abc', and Number
  // would read '0x10' as 16.
  it.each(['abc', '12abc', '0x10'])('%p does not read as a number', (value) => {
    expect(readNumber(value)).toBeNaN();
  });
});

describe('isPresent', () => {
  // The number 0 counts as absent while the text '0.00' counts as present; the unit price rows
  // below depend on that difference.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0.00', true],
    ['0', true],
    [800, true],
    ['800.00', true],
  ])('%p → %p', (value, expected) => {
    expect(isPresent(value)).toBe(expected);
  });
});

describe('formatRupees', () => {
  // Commas follow Indian grouping, the last three digits and then pairs, so 2500000 gives
  // 25,00,000. At most three decimals are kept without trailing zeros, and rounding comes before
  // grouping: 999.9996 becomes 1,000. A negative that rounds to zero loses its sign.
  it.each<[number, string]>([
    [0, '₹0'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [1500, '₹1,500'],
    [100000, '₹1,00,000'],
    [150000, '₹1,50,000'],
    [2500000, '₹25,00,000'],
    [9876543, '₹98,76,543'],
    [1500.5, '₹1,500.5'],
    [readNumber('1500.50'), '₹1,500.5'],
    [1234.5678, '₹1,234.568'],
    [0.0001, '₹0'],
    [0.0005, '₹0.001'],
    [1.0005, '₹1.001'],
    [999.9996, '₹1,000'],
    [-500, '₹-500'],
    [-1500.5, '₹-1,500.5'],
    [-0.0005, '₹-0.001'],
    [-0.0001, '₹0'],
    [-0, '₹0'],
    [1e21, '₹1,00,00,00,00,00,00,00,00,00,000'],
  ])('%p gives %p', (amount, expected) => {
    expect(formatRupees(amount)).toBe(expected);
  });

  it('agrees with the en-IN formatter of the platform', () => {
    // No amount here is a negative that rounds to zero: Intl would write '-0' for it, while the
    // table above expects a bare 0.
    const amounts = [7, 12.3456, 65432.1, 0.0015, 2.0005, 123456789.125, -98765.4321, 1e-7, 5e15];
    for (const amount of amounts) {
      expect(formatRupees(amount)).toBe(`₹${new Intl.NumberFormat('en-IN').format(amount)}`);
    }
  });
});

describe('plainRupees and the shortest number form', () => {
  it.each<[number, string]>([
    [1500, '₹1500'],
    [1500.5, '₹1500.5'],
    [0.25, '₹0.25'],
    [150000, '₹150000'],
    [-20, '₹-20'],
    [0, '₹0'],
  ])('plainRupees(%p) is %p', (amount, expected) => {
    expect(plainRupees(amount)).toBe(expected);
  });

  // JavaScript's own String gives '1e-7' and '1e+21' for such values; plainNumber has to write the
  // digits out.
  it.each<[number, string]>([
    [28.9958, '28.9958'],
    [20, '20'],
    [-77.1025, '-77.1025'],
    [0.0000001, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('plainNumber(%p) is %p', (n, expected) => {
    expect(plainNumber(n)).toBe(expected);
    // Reading the text back must give the same double, so the expected digits lose nothing.
    expect(Number(expected)).toBe(n);
  });
});

describe('unitPriceText', () => {
  // Hourly is tried first, then acre, then daily, and the first one present wins. A numeric 0 is
  // passed over, but the text '0.00' is kept and shown as ₹0.
  it.each<[string, Record<string, unknown>, string]>([
    ['hourly text wins over daily', { hourly_price: '800.00', daily_price: '900.00' }, '₹800/hr'],
    ['acre when hourly is null', { hourly_price: null, acre_price: '120.50' }, '₹120.5/acre'],
    ['daily as last resort', { daily_price: 1500 }, '₹1500/day'],
    ['hourly number 0 falls through', { hourly_price: 0, acre_price: 900 }, '₹900/acre'],
    ['hourly text 0.00 stays', { hourly_price: '0.00', acre_price: 900 }, '₹0/hr'],
    ['empty text falls through', { hourly_price: '', daily_price: '700' }, '₹700/day'],
    ['all null', { hourly_price: null, acre_price: null, daily_price: null }, '—'],
    ['all absent', {}, '—'],
  ])('%s', (_, equipment, expected) => {
    expect(unitPriceText(equipment)).toBe(expected);
  });
});

describe('distanceSuffix', () => {
  // Unlike a price, a distance of 0 is a real value and is shown; null and undefined leave the
  // suffix out.
  it.each<[string | number | null | undefined, string]>([
    [3.456, ' · 3.5 km'],
    ['12', ' · 12.0 km'],
    [0, ' · 0.0 km'],
    ['2.25', ' · 2.3 km'],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (km, expected) => {
    expect(distanceSuffix(km)).toBe(expected);
  });

  it('reads on one line after the unit price', () => {
    expect(unitPriceText({ hourly_price: '800.00' }) + distanceSuffix(3.456)).toBe(
      '₹800/hr · 3.5 km',
    );
  });
});

describe('fixedDecimals', () => {
  // Rounding goes by the stored binary value, with exact halves away from zero: 2.25 is stored
  // exactly and gives 2.3, while 2.675 is stored slightly low and gives 2.67.
  it.each<[number, number, string]>([
    [3, 1, '3.0'],
    [5, 1, '5.0'],
    [2.25, 1, '2.3'],
    [4.25, 1, '4.3'],
    [-2.25, 1, '-2.3'],
    [3.456, 1, '3.5'],
    [0.05, 1, '0.1'], // stored a hair above 0.05
    [0.15, 1, '0.1'], // stored a hair below 0.15
    [1.005, 2, '1.00'], // stored a hair below 1.005
    [2.675, 2, '2.67'],
    [28.99585, 4, '28.9959'],
    [77.12345, 5, '77.12345'],
    [-0.00001, 4, '0.0000'],
    [123456789.5, 0, '123456790'],
    [0, 5, '0.00000'],
  ])('%p with %p decimals gives %p', (x, k, expected) => {
    expect(fixedDecimals(x, k)).toBe(expected);
  });
});

describe('cutting server dates and times', () => {
  // Text shorter than the cut comes back whole, and dateTimeShort puts a space where the T stood.
  it.each<[(text: string) => string, string, string]>([
    [dateOnly, '2024-05-01T10:20:30.000Z', '2024-05-01'],
    [dateOnly, '2024-05-01', '2024-05-01'],
    [dateOnly, '2024-05', '2024-05'],
    [timeHHMM, '09:30:00', '09:30'],
    [timeHHMM, '09:30', '09:30'],
    [dateTimeShort, '2024-05-01T10:20:30.000Z', '2024-05-01 10:20'],
    [dateTimeShort, '2024-05-01 10:20:30', '2024-05-01 10:20'],
    [dateTimeShort, '2024-05-01', '2024-05-01'],
  ])('%p of %p is %p', (cut, text, expected) => {
    expect(cut(text)).toBe(expected);
  });

  it('does not convert time zones', () => {
    // The offset is dropped, not applied: conversion to UTC would have given 18:29.
    expect(dateTimeShort('2024-12-31T23:59:59+05:30')).toBe('2024-12-31 23:59');
  });
});

describe('capitalising', () => {
  it.each<[string, string]>([
    ['advance', 'Advance'],
    ['', ''],
    ['cash payment', 'Cash payment'],
  ])('capitalizeFirst(%p) is %p', (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected);
  });

  // An underscore starts a new word as a space does, but a letter after a digit does not, so '2nd'
  // keeps its small n.
  it.each<[string, string]>([
    ['online', 'Online'],
    ['pending', 'Pending'],
    ['booking date', 'Booking Date'],
    ['late_arrival', 'Late_Arrival'],
    ['  two  spaces', '  Two  Spaces'],
    ['2nd visit', '2nd Visit'],
    ['', ''],
  ])('capitalizeWords(%p) is %p', (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
  });
});

describe('values of a type the server should not send', () => {
  const EPOCH_MS = 1714557600000;
  const odd: [string, unknown][] = [
    ['an epoch number', EPOCH_MS],
    ['an object', { date: '2024-05-01' }],
    ['a list', ['2024-05-01']],
    ['true', true],
    ['null', null],
    ['absent', undefined],
  ];

  // An epoch number is not turned into a date: anything but text gives an empty string.
  it.each(odd)('the date and text functions show %s as nothing', (_, value) => {
    for (const show of [dateOnly, timeHHMM, dateTimeShort, capitalizeFirst, capitalizeWords]) {
      expect(show(value)).toBe('');
    }
  });

  // Plain Number would turn true into 1 and [5] into 5; both must be NaN here. toBe compares with
  // Object.is, so NaN matches NaN.
  it.each<[string, unknown, number]>([
    ['true', true, NaN],
    ['an object', { amount: 5 }, NaN],
    ['a list holding a number', [5], NaN],
    ['an epoch number', EPOCH_MS, EPOCH_MS],
  ])('readNumber of %s reads the number or NaN', (_, value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  // Even a well-formed decimal text is a dash here, so server prices have to pass through
  // readNumber first.
  it.each<[string, unknown]>([
    ['a decimal text', '1500.00'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['an object', {}],
    ['null', null],
  ])('the money and decimal forms show %s as a dash', (_, value) => {
    expect(formatRupees(value)).toBe('—');
    expect(plainRupees(value)).toBe('—');
    expect(fixedDecimals(value, 1)).toBe('—');
  });

  it.each<[string, unknown, string]>([
    ['a word', 'far', ''],
    ['an object', { km: 3 }, ''],
    ['true', true, ''],
  ])('distanceSuffix leaves out %s', (_, km, expected) => {
    expect(distanceSuffix(km)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'tractor'],
    ['a number', 7],
  ])('unitPriceText of %s instead of a record is a dash', (_, value) => {
    expect(unitPriceText(value)).toBe('—');
  });

  it('never throws and always gives text, whatever JSON arrives', () => {
    const shows: ((value: unknown) => string)[] = [
      dateOnly,
      timeHHMM,
      dateTimeShort,
      capitalizeFirst,
      capitalizeWords,
      formatRupees,
      plainRupees,
      plainNumber,
      unitPriceText,
      distanceSuffix,
      (value) => fixedDecimals(value, 1),
    ];
    // The fixed seed draws the same 500 values on each run, so a failure can be repeated. A
    // function that throws fails the property too.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const show of shows) expect(typeof show(value)).toBe('string');
      }),
      { seed: 14, numRuns: 500 },
    );
  });
});

describe('fixedDecimals agrees with the exact binary rounding it replaced', () => {
  /** The hand-written writer it replaced: rounds the double's exact value, halves away from zero. */
  function exactRounding(x: number, k: number): string {
    const view = new DataView(new ArrayBuffer(8));
    // DataView writes the high bytes first, so the first word holds the exponent and the top 20
    // fraction bits. Math.abs keeps the sign bit out of the exponent read below.
    view.setFloat64(0, Math.abs(x));
    const high = view.getUint32(0);
    const biased = high >>> 20;
    const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(view.getUint32(4));
    // Normal doubles have an implied leading bit that is not stored; zero and subnormals do not.
    // The value is then exactly mantissa times 2 to the exponent: 2.25 has a biased exponent of
    // 1024, hence an exponent of -51.
    const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
    const exponent = biased === 0 ? -1074 : biased - 1075;
    const scale = 10n ** BigInt(k);
    let units: bigint;
    if (exponent >= 0) {
      units = (mantissa << BigInt(exponent)) * scale;
    } else {
      const divisor = 1n << BigInt(-exponent);
      const numerator = mantissa * scale;
      units = numerator / divisor;
      // Doubling the remainder tests for a half without leaving integers. For 2.25 at one decimal
      // the quotient is 22 with exactly half left over, so units becomes 23.
      if ((numerator % divisor) * 2n >= divisor) units += 1n;
    }
    // Padding to k + 1 digits leaves at least one before the point: 1 unit at four decimals
    // becomes '00001' and then '0.0001'.
    const digits = units.toString().padStart(k + 1, '0');
    const whole = digits.slice(0, digits.length - k);
    // The sign depends on the rounded units, so -0.04 at one decimal gives '0.0'.
    const sign = x < 0 && units !== 0n ? '-' : '';
    // Zero decimals need their own branch, because slice(-0) would return all the digits again
    // after a point.
    return k > 0 ? `${sign}${whole}.${digits.slice(-k)}` : sign + whole;
  }

  // What the screens write with it: average ratings and distances to one place, map points to
  // four, and the numbers around them that round in interesting ways.
  it.each<[string, number[], number]>([
    [
      'ratings',
      [0, 1, 2.5, 3.25, 3.35, 4.05, 4.15, 4.25, 4.333333333333333, 4.666666666666667, 5],
      1,
    ],
    ['distances', [0, 0.04, 0.05, 0.15, 0.25, 0.949999, 0.95, 12.25, 19.95, 19.999, 123.45], 1],
    [
      'map points',
      [28.9958, 77.0114, 28.99585, 77.00005, -33.86785, -0.00004, -0.00005, 179.99995],
      4,
    ],
    ['negatives that round to zero', [-0, -0.04, -0.049, -1e-9, -Number.MIN_VALUE], 1],
    ['whole numbers', [0, 1, 7, 1000, 123456789, 2 ** 53, 1e20], 0],
    ['tiny and subnormal', [Number.MIN_VALUE, 1e-300, 5e-324, 0.5e-4], 4],
  ])('%s', (_kind, values, k) => {
    // Pairing each result with its input makes a failure name the number that caused it.
    for (const x of values) expect([x, fixedDecimals(x, k)]).toEqual([x, exactRounding(x, k)]);
  });

  // The range ends at 1e20, below the 10^21 where JavaScript's own number texts switch to
  // exponents.
  it('for any number below 10^21 and up to five places', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e20, max: 1e20, noNaN: true }),
        fc.constantFrom(0, 1, 2, 4, 5),
        (x, k) => fixedDecimals(x, k) === exactRounding(x, k),
      ),
      { seed: 21, numRuns: 5000 },
    );
  });
});
