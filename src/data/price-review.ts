// What an import would do to the prices staff already have: which existing products change
// price, the largest changes first, and how many change tenfold or more either way.

import { roundHalfAway } from './price';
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
}

const REVIEW_LIMIT = 50;

const cents = (x: number) => roundHalfAway(x * 100);

/** How many times the larger price is the smaller: 1 for equal prices, infinite from or to 0. */
export function factor(a: number, b: number): number {
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  return lo === hi ? 1 : lo === 0 ? Infinity : hi / lo;
}

/**
 * Compares the file's products with the catalogue entries that `find` gives for their barcodes,
 * one lookup each, counting the new ones on the way. A price that rounds to the same cents is
 * no change.
 */
export function reviewPrices(products: readonly Product[], find: (code: string) => Product | null, limit = REVIEW_LIMIT): PriceReview {
  let fresh = 0;
  let changed = 0;
  let tenfold = 0;
  // The largest changes so far, largest first, with their factors beside them.
  const top: PriceChange[] = [];
  const topFactor: number[] = [];
  for (const p of products) {
    const old = find(p.barcode);
    if (!old) {
      fresh++;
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
  return { fresh, changed, largest: top, tenfold };
}

/**
 * The review of a whole list from the reviews of its consecutive parts, given in order: the same
 * as `reviewPrices` over the whole list, so that a long list can be reviewed a part at a time.
 */
export function mergeReviews(parts: readonly PriceReview[], limit = REVIEW_LIMIT): PriceReview {
  let fresh = 0;
  let changed = 0;
  let tenfold = 0;
  const all: { change: PriceChange; f: number }[] = [];
  for (const r of parts) {
    fresh += r.fresh;
    changed += r.changed;
    tenfold += r.tenfold;
    for (const change of r.largest) all.push({ change, f: factor(cents(change.product.price), cents(change.price)) });
  }
  // Stable, so equal factors keep the parts' order, which is the list's.
  all.sort((x, y) => (x.f === y.f ? 0 : x.f < y.f ? 1 : -1));
  return { fresh, changed, largest: all.slice(0, limit).map((a) => a.change), tenfold };
}
