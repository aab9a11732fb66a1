/*
 * Checks three views of the lookup statistics: bars for the last seven days, the most looked-up
 * products, and codes that were looked up without success. The functions take plain counts or
 * records, and the last two also ask the catalogue which products exist now. Tests that depend on
 * those products put them in with Db.apply first, on a device made anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Db, Product, type LookupRecord } from '../../src/data';
import { dayBars, mostLooked, noPrice } from '../../src/admin/stats-view';
import { freshDevice } from './fresh';

beforeEach(async () => {
  await freshDevice();
});

// Friday 7 March 2025, mid-morning, local time.
const now = new Date(2025, 2, 7, 10, 30);
const week = ['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06', '2025-03-07'];

describe('dayBars', () => {
  it('goes back six days from today, oldest first, with local weekday names', () => {
    const bars = dayBars(now, new Map());
    expect(bars.map((d) => d.key)).toEqual(week);
    // The names follow the dates and not a fixed start of the week: 1 March 2025 was a Saturday.
    expect(bars.map((d) => d.weekday)).toEqual(['سبت', 'أحد', 'إثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة']);
  });

  it('reads the local date just after midnight', () => {
    // In a time zone ahead of UTC this moment is still 6 March in UTC, so a key built from the UTC
    // date would fail there.
    const bars = dayBars(new Date(2025, 2, 7, 0, 0, 1), new Map());
    expect(bars[6].key).toBe('2025-03-07');
    expect(bars[0].key).toBe('2025-03-01');
  });

  // A height is 4 + 96 × count / top: with a top of 3, a count of 1 gives 36 and 3 gives 100. An
  // empty day keeps a height of 4, and a week without lookups must not divide by its top of zero.
  it.each([
    { name: 'no statistics', counts: [0, 0, 0, 0, 0, 0, 0], heights: [4, 4, 4, 4, 4, 4, 4] },
    { name: 'busiest day today', counts: [1, 0, 0, 0, 0, 0, 3], heights: [36, 4, 4, 4, 4, 4, 100] },
    { name: 'one lookup in the week', counts: [0, 0, 0, 0, 0, 0, 1], heights: [4, 4, 4, 4, 4, 4, 100] },
    { name: 'a real division', counts: [2, 0, 0, 0, 0, 0, 7], heights: [4 + 192 / 7, 4, 4, 4, 4, 4, 100] },
  ])('scales the bars: $name', ({ counts, heights }) => {
    const days = new Map(week.map((k, i) => [k, counts[i]]));
    // A day outside the week does not count towards the top.
    days.set('2025-02-28', 50);
    const bars = dayBars(now, days);
    expect(bars.map((d) => d.count)).toEqual(counts);
    expect(bars.map((d) => d.height)).toEqual(heights);
  });
});

describe('mostLooked', () => {
  const products = (n: number) => Array.from({ length: n }, (_, i) => new Product(`10${i}`, `منتج ${i}`, 1));

  it('skips a product that left the catalogue; the next one takes place 1', async () => {
    await Db.apply(products(3), 't', true);
    // The code missing from the catalogue has the highest count, so it would stand first if
    // products were not looked up before places are given.
    const counts = new Map([
      ['gone', 99],
      ['101', 5],
      ['100', 7],
    ]);
    expect(mostLooked(counts).map((l) => [l.product.barcode, l.count])).toEqual([
      ['100', 7],
      ['101', 5],
    ]);
  });

  it('shows ten of eleven, highest first, equal counts in the order they were counted', async () => {
    await Db.apply(products(11), 't', true);
    // Product 104 alone has 20 and moves to the front. The other ten tie at 3 and keep the
    // insertion order of the Map, so 1010, the last one, is cut.
    const counts = new Map(products(11).map((p, i) => [p.barcode, i === 4 ? 20 : 3]));
    const list = mostLooked(counts);
    expect(list).toHaveLength(10);
    expect(list.map((l) => l.product.barcode)).toEqual(['104', '100', '101', '102', '103', '105', '106', '107', '108', '109']);
  });

  it('names the product as the catalogue finds it through the short form', async () => {
    await Db.apply([new Product('0012345', 'مفك', 2)], 't', true);
    // The count is held under 12345, but the entry carries the catalogue's own product with its
    // full barcode 0012345.
    expect(mostLooked(new Map([['12345', 4]]))).toEqual([{ product: Db.find('0012345'), count: 4 }]);
  });
});

describe('noPrice', () => {
  const miss = (b: string): LookupRecord => ({ b, t: 0, f: false });
  const hit = (b: string): LookupRecord => ({ b, t: 0, f: true });

  it('lists each missing code once, newest place first, and skips found lookups', () => {
    // The list runs from newest to oldest, so a code takes the place where it is first met: 555
    // comes before 777 although it also occurs after it.
    const recent = [miss('555'), hit('111'), miss('777'), miss('555'), miss('555'), miss('555'), miss('555')];
    expect(noPrice(recent)).toEqual(['555', '777']);
  });

  it('drops a code once the catalogue holds it, also by its short form', async () => {
    // 00777 finds the product 777 despite the extra zeros and 888 matches as it stands, so only
    // 555 is left.
    const recent = [miss('555'), miss('00777'), miss('888')];
    await Db.apply([new Product('777', 'جديد', 1), new Product('888', 'آخر', 1)], 't', true);
    expect(noPrice(recent)).toEqual(['555']);
  });

  it('keeps the 30 newest of more distinct codes', () => {
    const recent = Array.from({ length: 45 }, (_, i) => miss(String(1000 - i)));
    const list = noPrice(recent);
    expect(list).toHaveLength(30);
    expect(list[0]).toBe('1000');
    // The codes count down from 1000, so the thirtieth is 1000 - 29 = 971.
    expect(list[29]).toBe('971');
  });

  it('takes a code read from the file as a number as its text', () => {
    // The cast puts a number where the type promises text, as parsed JSON can do. The result has
    // to be the string '42'.
    expect(noPrice([{ b: 42 as unknown as string, t: 0, f: false }])).toEqual(['42']);
  });

  it('is empty without misses', () => {
    expect(noPrice([hit('1')])).toEqual([]);
  });
});
