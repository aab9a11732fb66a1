/*
 * Checks how a new price file is compared with the catalogue: which prices change and by what
 * factor, which products are new, and whether the figures look like pounds. Products are built by
 * hand and looked up through a function, the same way reviewPrices receives its catalogue. The
 * merge tests cut one file into slices, review each and require the joined result to equal a
 * single review of the whole. The last group covers the median, which sets the scale for the
 * pounds check.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { factor, medianPrice, mergeReviews, Product, reviewFile, reviewPrices } from '../../src/data';

const P = (barcode: string, price: number, name = `n${barcode}`) => new Product(barcode, name, price);
/**
 * Returns the lookup that reviewPrices expects, giving null for an unknown code, which is what
 * makes a product count as new. If a barcode is listed twice, the later product wins.
 */
const catalogue = (...list: Product[]) => {
  const m = new Map(list.map((p) => [p.barcode, p]));
  return (code: string) => m.get(code) ?? null;
};

describe('factor', () => {
  // The factor is the larger price over the smaller, so the direction does not matter. A change
  // from or to zero is infinite and sorts before any other, while zero to zero counts as no
  // change.
  it.each([
    [10, 10, 1],
    [10, 100, 10],
    [100, 10, 10],
    [0, 5, Infinity],
    [5, 0, Infinity],
    [0, 0, 1],
  ])('%d → %d is %d', (a, b, want) => expect(factor(a, b)).toBe(want));
});

describe('reviewPrices', () => {
  // Product 3 goes from 3.001 to 3, which is 300 cents both times, and product 2 changes its name
  // alone, so neither counts. 7 to 7.01 is 700 to 701 cents and does.
  it('counts existing products whose price changes by a cent or more, not new ones nor equal cents', () => {
    const find = catalogue(P('1', 10), P('2', 12.5), P('3', 3.001), P('4', 7));
    const r = reviewPrices([P('1', 11), P('2', 12.5, 'renamed'), P('3', 3), P('4', 7.01), P('9', 1)], find);
    expect([r.fresh, r.changed]).toEqual([1, 2]);
    expect(r.largest.map((c) => [c.product.barcode, c.product.price, c.price])).toEqual([
      ['1', 10, 11],
      ['4', 7, 7.01],
    ]);
    expect(r.tenfold).toBe(0);
  });

  it('lists the largest changes first either way, equal factors in file order, and stops at the limit', () => {
    const old = [P('a', 10), P('b', 10), P('c', 10), P('d', 10), P('e', 0), P('f', 10)];
    const file = [P('a', 11), P('b', 1), P('c', 100), P('d', 5), P('e', 3), P('f', 99.99)];
    // With a limit of 4, the infinite factor of e leads, b and c tie at 10 in file order and f
    // follows with 9.999. That leaves out d at 2 and a at 1.1, yet `changed` still counts all six.
    const r = reviewPrices(file, catalogue(...old), null, 4);
    expect(r.largest.map((c) => c.product.barcode)).toEqual(['e', 'b', 'c', 'f']);
    expect(r.changed).toBe(6);
    // 10 → 1, 10 → 100 and 0 → 3; 99.99 is just under ten times.
    expect(r.tenfold).toBe(3);
  });

  it('measures the factor in cents, so a price a tenth of the new one is tenfold', () => {
    // In cents these are 1350 against 135 and 70 against 7, both exactly ten, with no binary
    // fraction that could leave a quotient just below it.
    expect(reviewPrices([P('1', 13.5), P('2', 0.07)], catalogue(P('1', 1.35), P('2', 0.7))).tenfold).toBe(2);
  });

  it('finds products through the lookup it is given, so short forms count', () => {
    const r = reviewPrices([P('12345', 2)], (code) => (code === '12345' ? P('0012345', 1) : null));
    // The change carries the product that the lookup returned, with the catalogue's barcode and
    // not the short one from the file.
    expect(r.largest.map((c) => c.product.barcode)).toEqual(['0012345']);
  });

  it('keeps the fifty largest of many in order', () => {
    const n = 500;
    const old = Array.from({ length: n }, (_, i) => P(String(i), 1));
    // 7919 shares no factor with 500, so the remainders run through 0 to 499 once each. The prices
    // are then all different, from 1 to 50.9, and the expected order needs no rule for ties.
    // Product 0 keeps the price 1 and is no change.
    const file = Array.from({ length: n }, (_, i) => P(String(i), 1 + ((i * 7919) % n) / 10));
    const r = reviewPrices(file, catalogue(...old));
    const want = file
      .filter((p) => p.price !== 1)
      .sort((x, y) => y.price - x.price)
      .slice(0, 50)
      .map((p) => p.barcode);
    expect(r.largest.map((c) => c.product.barcode)).toEqual(want);
  });
});

describe('mergeReviews', () => {
  // Ties (the same factor at many places), changes from and to 0, new products and unchanged ones.
  const n = 400;
  // Every 13th old price is zero and the others run from 1 to 5.
  const old = Array.from({ length: n }, (_, i) => P(String(i), i % 13 === 0 ? 0 : 1 + (i % 5)));
  // The last 40 barcodes are not in the catalogue and so are new. Every 17th price is zero and the
  // others go from 1 to 6.5 in quarters, few enough values for many factors to be equal.
  const file = Array.from({ length: n + 40 }, (_, i) => P(String(i), i % 17 === 0 ? 0 : 1 + ((i * 7919) % 23) / 4));
  const find = catalogue(...old);

  // The sizes go from one product a slice to the whole file of 440 in one. With 61 the last slice
  // holds just 13. Slices are merged in file order, on which the order of equal factors depends.
  it.each([1, 7, 50, 61, 440])('reviewing parts of %d and merging them gives the whole review', (size) => {
    const parts = [];
    for (let i = 0; i < file.length; i += size) parts.push(reviewPrices(file.slice(i, i + size), find));
    expect(mergeReviews(parts)).toEqual(reviewPrices(file, find));
  });
});

describe('prices that look like pounds, and zeros', () => {
  const prices = (...list: number[]) => list.map((x, i) => P(String(i), x));

  // An even count takes the mean of the two middle prices: 1, 2, 3, 4 gives 2.5. Zeros count like
  // any other price, so 0, 0, 7 has the median 0, and an empty list has none.
  it.each([
    [[], null],
    [[5], 5],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
    [[0, 0, 7], 0],
  ])('the median of %j is %s', (list, want) => expect(medianPrice(prices(...list))).toBe(want));

  it('is the middle of the sorted prices, with repeats and in any order', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.integer({ min: 0, max: 20 }), fc.double({ min: 0, max: 1e6, noNaN: true })), { minLength: 1, maxLength: 300 }),
        (list) => {
          // The comparison function is needed because sort() without one orders numbers as text,
          // putting 10 before 9.
          const sorted = [...list].sort((a, b) => a - b);
          const n = sorted.length;
          const want = n % 2 === 1 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
          expect(medianPrice(prices(...list))).toBe(want);
        },
      ),
    );
  });

  // A file looks like pounds when its median is over 1000, and exactly 1000 is not enough. Zeros
  // take part: 0, 0, 2000, 5000 has the median 1000 and stays below, while 0, 1001, 5000, 5000 has
  // 3000.5.
  it.each([
    [[1, 2, 0, 0, 5], 2, false],
    [[900, 1000, 1100], 0, false],
    [[900, 1001, 1100], 0, true],
    [[0, 5000, 2000, 0], 2, false],
    [[0, 5000, 5000, 1001], 1, true],
  ])('the file %j: %d at zero, pounds %s', (list, zero, pounds) => {
    expect(reviewFile(prices(...list))).toEqual({ zero, pounds });
  });

  it('counts the new products priced over a hundred times the catalogue median, in any slice', () => {
    const find = catalogue(P('1', 10), P('2', 20));
    // With a median of 15 the line lies at 1500, so 1500.01 and 20000 count and 1500 itself does
    // not.
    const file = [P('1', 5000), P('9', 1500.01), P('8', 1500), P('7', 20000)];
    // 5000 is an existing product's change, not a new product.
    expect(reviewPrices(file, find, 15).pounds).toBe(2);
    // Each slice holds one such product, and the merge adds the counts up.
    expect(mergeReviews([reviewPrices(file.slice(0, 2), find, 15), reviewPrices(file.slice(2), find, 15)]).pounds).toBe(2);
    // A catalogue without a median, or of zero prices, gives no scale.
    expect([reviewPrices(file, find).pounds, reviewPrices(file, find, 0).pounds]).toEqual([0, 0]);
  });
});
