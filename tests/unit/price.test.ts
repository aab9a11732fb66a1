/*
 * Checks how price text is read, how prices are written and how a product name is split from its
 * code. Reading comes in two forms, one that takes every comma as a thousands separator and one
 * that recognises a decimal comma, with helpers that tell which kind of mark a text holds. Writing
 * depends on the stored `always_cents` setting, which the tests set before they format. A property
 * test compares the rounding with Intl.NumberFormat and ties the shown figure to the whole cents
 * used in reviews.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  decimalComma,
  fmtPrice,
  group,
  parseDecimal,
  parsePrice,
  pointThousands,
  Settings,
  splitName,
  splitPrice,
  strayComma,
} from '../../src/data';
import { cents } from '../../src/data/price';
import { freshDevice } from './fresh';

// Some tests below store `always_cents`, so each one starts with its own device instead of the
// setting that the previous test left.
beforeEach(() => freshDevice());

describe('parsePrice', () => {
  // The currency word is accepted in all capitals or all small letters, not mixed. `1e400`
  // overflows to Infinity and is refused, and `0x10` is refused although Number would read it as
  // 16. toBe tells 0 from -0, so `-0` has to come back as plain zero.
  it.each([
    ['$ 1,250.50', 1250.5],
    ['١٢٫٥ دولار', 12.5],
    ['12,5', 125],
    ['USD 7', 7],
    ['usd7', 7],
    ['Usd 7', null],
    ['-3', null],
    ['', null],
    ['   ', null],
    ['0', 0],
    ['-0', 0],
    ['1.2.3', null],
    ['12.', 12],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1e400', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x10', null],
    ['\u200f٣٠٠\u00a0$', 300],
    ['۱۲٬۵۰۰', 12500],
    ['12 500', 12500],
  ])('%j → %s', (text, want) => {
    expect(parsePrice(text)).toBe(want);
  });
});

describe('the decimal comma', () => {
  // text, parseDecimal, decimalComma, strayComma
  it.each([
    ['19,5', 19.5, true, false],
    ['19,50', 19.5, true, false],
    ['0,5', 0.5, true, false],
    ['118,50', 118.5, true, false],
    ['$ 12,5', 12.5, true, false],
    ['١٩,٥ دولار', 19.5, true, false],
    ['12,5 \u200f', 12.5, true, false],
    ['1,250,5', 1250.5, true, true],
    ['1,250', 1250, false, true],
    ['19,500', 19500, false, true],
    ['1,250.50', 1250.5, false, true],
    ['12,', 12, false, true],
    [',5', 0.5, true, false],
    ['1.250,5', null, true, false],
    ['1.250', 1.25, false, false],
    ['١٢٫٥', 12.5, false, false],
    ['۱۲٬۵۰', 1250, false, false],
    ['19.5', 19.5, false, false],
    ['', null, false, false],
    ['-1,5', null, true, false],
  ])('%j → %s', (text, value, decimal, stray) => {
    // The three functions must agree on one text. In `1,250,5` the last comma has a single digit
    // after it and is the decimal one, while the first is left over as a stray thousands comma. In
    // `1.250,5` the comma is decimal too, but together with the point it makes no number, so the
    // value is null.
    expect(parseDecimal(text)).toBe(value);
    expect(decimalComma(text)).toBe(decimal);
    expect(strayComma(text)).toBe(stray);
  });

  it('leaves parsePrice reading every comma as a thousands separator', () => {
    // The same texts with every comma dropped: `1,250,5` becomes 12505 and `0,5` becomes 05, which
    // is 5.
    expect([parsePrice('19,5'), parsePrice('1,250,5'), parsePrice('0,5')]).toEqual([195, 12505, 5]);
  });
});

describe('pointThousands', () => {
  // A text is in doubt when one point has exactly three digits after it and a whole part that does
  // not start with zero, as in `1.250`. `0.125` can only be a fraction, two points are not taken,
  // and the Arabic decimal separator leaves no doubt.
  it.each([
    ['1.250', true],
    ['12.500', true],
    ['$ 1.250', true],
    ['١٫٢٥٠', false],
    ['١.٢٥٠', true],
    ['1.000', true],
    ['1.250,00', true],
    ['1.25', false],
    ['1.2500', false],
    ['0.125', false],
    ['.125', false],
    ['1.250.000', false],
    ['1250', false],
  ])('%j → %s', (text, want) => expect(pointThousands(text)).toBe(want));
});

describe('group', () => {
  // A whole number of exactly three digits, or of a multiple of three, must not begin with a
  // comma.
  it.each([
    [0, '0'],
    [999, '999'],
    [100, '100'],
    [1000, '1,000'],
    [100000, '100,000'],
    [1234567, '1,234,567'],
  ])('%d → %s', (n, want) => expect(group(n)).toBe(want));
});

describe('splitPrice and fmtPrice', () => {
  it.each([
    [25, true, '$25.00'],
    [1234.5, true, '$1,234.50'],
    [0.999, true, '$1.00'],
    [0, true, '$0.00'],
    [0, false, '$0'],
    [25, false, '$25'],
    [25.5, false, '$25.50'],
    [0.005, false, '$0.01'],
    // Halves of the price as it reads, not of its binary value times 100 (100.49999999999999 for 1.005).
    [1.005, true, '$1.01'],
    [1.255, true, '$1.26'],
    [10.075, true, '$10.08'],
    [12.345, true, '$12.35'],
    [1.0049, true, '$1.00'],
    [0.995, false, '$1'],
    [999999.995, true, '$1,000,000.00'],
    [1e-7, true, '$0.00'],
    [1e21, false, '$1,000,000,000,000,000,000,000'],
    [1.2345e25, false, '$12,345,000,000,000,000,000,000,000'],
  ])('%d with cents always %s → %s', async (x, always, want) => {
    // The setting has to be stored before formatting, since fmtPrice takes just the price. When it
    // is off, cents are left out if they are zero after rounding: 0.995 rounds to 1.00 and shows
    // as $1. From 1e21 on, JavaScript writes numbers with an exponent, which must not reach the
    // text.
    await Settings.set('always_cents', always);
    expect(fmtPrice(x)).toBe(want);
  });

  it('splits whole and cents', () => {
    expect(splitPrice(1234.5)).toEqual(['1,234', '50']);
  });

  it('rounds every price and its whole cents as its figure reads, near halves of a cent and far from them', async () => {
    // Two decimals are forced on so that both texts have the same shape for every price, whole
    // ones included.
    await Settings.set('always_cents', true);
    // The platform's own decimal formatting of the figure's text, halves away from zero, as the reference.
    const exact = new Intl.NumberFormat('en', { minimumFractionDigits: 2, maximumFractionDigits: 2, roundingMode: 'halfExpand' });
    const price = fc.oneof(
      // Thousandths land on or beside halves of a cent (1.005, 2.675).
      fc.integer({ min: 0, max: 2_000_000_000 }).map((n) => n / 1000),
      fc.double({ min: 0, max: 1e12, noNaN: true }),
      fc.integer({ min: 0, max: 99_999 }).map((n) => n / 100),
    );
    fc.assert(
      fc.property(price, (x) => {
        // The number goes in as text, so that the reference rounds the decimal figure as it reads:
        // 1.005 gives 1.01.
        const shown = exact.format(`${x}` as `${number}`);
        expect(fmtPrice(x)).toBe(`$${shown}`);
        // The whole cents that reviews compare are those of the shown figure.
        expect(cents(x)).toBe(Number(shown.replace(/[,.]/g, '')));
      }),
      { numRuns: 20_000 },
    );
  });
});

describe('splitName', () => {
  // Both halves are trimmed, also of U+0085, which String.trim leaves in place. A name without a
  // separator gives an empty code. In `3/8/DR-10` the first slash stands between digits and is
  // passed over, so the second one splits; in `1/ 2` the space breaks up the fraction and the
  // slash separates.
  it.each([
    ['مثقب كهربائي / TX-01-02', ['مثقب كهربائي', 'TX-01-02']],
    ['a/b / TX-9', ['a/b', 'TX-9']],
    ['/TX-1', ['', 'TX-1']],
    ['شاكوش /', ['شاكوش', '']],
    ['  شاكوش  ', ['شاكوش', '']],
    ['\u0085name\u0085/\u0085code\u0085', ['name', 'code']],
    // A slash between two digits is a fraction, never the separator.
    ['مفتاح ربط 1/2 إنش', ['مفتاح ربط 1/2 إنش', '']],
    ['مفتاح ربط ١/٢ إنش', ['مفتاح ربط ١/٢ إنش', '']],
    ['لقمة ۳/۸', ['لقمة ۳/۸', '']],
    ['لقمة 3/8 / DR-10', ['لقمة 3/8', 'DR-10']],
    ['لقمة 3/8/DR-10', ['لقمة 3/8', 'DR-10']],
    ['مفتاح 1/2/TX-1', ['مفتاح 1/2', 'TX-1']],
    // Among the other slashes, the last one with white space on both sides wins.
    ['مفك / KS-12/A', ['مفك', 'KS-12/A']],
    ['a / b / KS/A/B', ['a / b', 'KS/A/B']],
    ['مفك\u00a0/\tKS/A', ['مفك', 'KS/A']],
    // Space on one side only is no spaced slash: the last slash rule stands.
    ['مفك /KS-12/A', ['مفك /KS-12', 'A']],
    ['1/ 2', ['1', '2']],
    ['مفك 1 /2', ['مفك 1', '2']],
  ])('%j', (name, want) => expect(splitName(name)).toEqual(want));
});
