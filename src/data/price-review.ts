// What an import would do to the prices staff already have: which existing products change
// price, the largest changes first, and how many change tenfold or more either way; and the
// file's own doubtful prices: zeros, and prices that look like pounds rather than dollars.

import { cents } from './price';
import type { Product } from './product';

/** One existing product whose price changes: its catalogue entry and the price from the file. */
interface PriceChange {
  readonly product: Product;
  readonly price: number;
}

export interface PriceReview {
  /** Products that `find` does not know: the new ones (as `Db.countNew` counts them). */
  readonly fresh: number;
  /** Existing products whose price changes by at least a cent. */
  readonly changed: number;
  /** The largest changes (by factor, either way), at most `REVIEW_LIMIT`; equal factors keep the file's order. */
  readonly largest: readonly PriceChange[];
  /** Changes by a factor of 10 or more, up or down (to or from 0 included). */
  readonly tenfold: number;
  /** New products priced more than `POUNDS_FACTOR` times the catalogue's median price. */
  readonly pounds: number;
}

/** A new product priced more than this many times the catalogue's median looks priced in pounds. */
const POUNDS_FACTOR = 100;
/** A file whose median price is above this many dollars looks priced in pounds. */
const POUNDS_MEDIAN = 1000;

/** The file's products on their own: how many are priced 0, and whether its prices look like pounds. */
export interface FileReview {
  readonly zero: number;
  readonly pounds: boolean;
}

/** The median price of a list of products (the mean of the middle two for an even count), or null for none. */
export function medianPrice(products: readonly Product[]): number | null {
  const n = products.length;
  if (n === 0) return null;
  const prices = new Float64Array(n);
  for (let i = 0; i < n; i++) prices[i] = products[i].price;
  // The middle found by selection rather than a sort of the whole list: a large catalogue's sort holds up the screen.
  const k = n >> 1;
  const upper = select(prices, k);
  if (n % 2 === 1) return upper;
  // Everything before k is at most the k-th: the largest of it is the other middle.
  let lower = prices[0];
  for (let i = 1; i < k; i++) if (prices[i] > lower) lower = prices[i];
  return (lower + upper) / 2;
}

/** Reorders `a` so that a[k] holds the value it would hold sorted, with no larger value before it and no smaller after; answers a[k]. */
function select(a: Float64Array, k: number): number {
  let lo = 0;
  let hi = a.length - 1;
  while (lo < hi) {
    const pivot = a[(lo + hi) >> 1];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (a[i] < pivot) i++;
      while (a[j] > pivot) j--;
      if (i <= j) {
        const t = a[i];
        a[i] = a[j];
        a[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else break;
  }
  return a[k];
}

/** The file's zero prices, and whether its median price is above `POUNDS_MEDIAN` dollars. */
export function reviewFile(products: readonly Product[]): FileReview {
  let zero = 0;
  for (const p of products) if (p.price === 0) zero++;
  const m = medianPrice(products);
  return { zero, pounds: m !== null && m > POUNDS_MEDIAN };
}

const REVIEW_LIMIT = 50;

/** How many times the larger price is the smaller: 1 for equal prices, infinite from or to 0. */
export function factor(a: number, b: number): number {
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  return lo === hi ? 1 : lo === 0 ? Infinity : hi / lo;
}

/**
 * Compares the file's products with the catalogue entries that `find` gives for their barcodes,
 * one lookup each, counting the new ones on the way, and among them those priced more than
 * `POUNDS_FACTOR` times `catalogueMedian` (none when it is null or 0). A price that rounds to
 * the same cents is no change.
 */
export function reviewPrices(
  products: readonly Product[],
  find: (code: string) => Product | null,
  catalogueMedian: number | null = null,
  limit = REVIEW_LIMIT,
): PriceReview {
  let fresh = 0;
  let changed = 0;
  let tenfold = 0;
  let pounds = 0;
  const poundsAbove = catalogueMedian ? POUNDS_FACTOR * catalogueMedian : Infinity;
  // The largest changes so far, largest first, with their factors beside them.
  const top: PriceChange[] = [];
  const topFactor: number[] = [];
  for (const p of products) {
    const old = find(p.barcode);
    if (!old) {
      fresh++;
      if (p.price > poundsAbove) pounds++;
      continue;
    }
    const a = cents(old.price);
    const b = cents(p.price);
    if (a === b) continue;
    changed++;
    // In cents, so that 1.35 to 13.50 is exactly tenfold.
    const f = factor(a, b);
    if (f >= 10) tenfold++;
    if (top.length === limit && f <= topFactor[limit - 1]) continue;
    let i = top.length;
    while (i > 0 && topFactor[i - 1] < f) i--;
    top.splice(i, 0, { product: old, price: p.price });
    topFactor.splice(i, 0, f);
    if (top.length > limit) {
      top.pop();
      topFactor.pop();
    }
  }
  return { fresh, changed, largest: top, tenfold, pounds };
}

/**
 * The review of a whole list from the reviews of its consecutive parts, given in order: the same
 * as `reviewPrices` over the whole list, so that a long list can be reviewed a part at a time.
 */
export function mergeReviews(parts: readonly PriceReview[], limit = REVIEW_LIMIT): PriceReview {
  let fresh = 0;
  let changed = 0;
  let tenfold = 0;
  let pounds = 0;
  const all: { change: PriceChange; f: number }[] = [];
  for (const r of parts) {
    fresh += r.fresh;
    changed += r.changed;
    tenfold += r.tenfold;
    pounds += r.pounds;
    for (const change of r.largest) all.push({ change, f: factor(cents(change.product.price), cents(change.price)) });
  }
  // Stable, so equal factors keep the parts' order, which is the list's.
  all.sort((x, y) => (x.f === y.f ? 0 : x.f < y.f ? 1 : -1));
  return { fresh, changed, largest: all.slice(0, limit).map((a) => a.change), tenfold, pounds };
}
