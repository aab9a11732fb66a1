// The answers of the website's price interface, read: pure functions of their text, so that a
// large list can be read in a worker.

import { normBarcode } from './barcode';
import { parsePrice } from './price';
import { Product, textOf } from './product';

/** An answer that is valid JSON but not the object the interface promises. */
export class ShapeError extends Error {}

export function object(v: unknown): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new ShapeError('not an object');
  return v as Record<string, unknown>;
}

/** The "version" member as an integer, fractions cut off; 0 when missing. */
export function versionOf(o: Record<string, unknown>): number {
  const v = o.version;
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isSafeInteger(Math.trunc(v))) throw new ShapeError('version');
  return Math.trunc(v) + 0;
}

/** The products of a "prices" list, in order; elements that do not make a product are skipped. */
function productsOf(items: unknown): Product[] {
  const out: Product[] = [];
  if (!Array.isArray(items)) return out;
  for (const e of items) {
    if (!Array.isArray(e) || e.length < 3) continue;
    const barcode = normBarcode(textOf(e[0]));
    if (barcode === '') continue;
    const p = e[2];
    // A negative number is no price, nor is a figure beyond a double (read as infinity), as parsePrice refuses both as text.
    const price = typeof p === 'number' ? (p >= 0 && Number.isFinite(p) ? p + 0 : null) : parsePrice(textOf(p));
    if (price === null) continue;
    out.push(new Product(barcode, textOf(e[1]), price));
  }
  return out;
}

/** A downloaded price list as read: its products, the version it names (0 for none), or why it could not be read. */
export type PriceList = { products: Product[]; version: number } | { unreadable: 'json' | 'shape' };

/** Reads the answer of the "prices" operation; a pure function of its text, so that it can run in a worker. */
export function readPriceList(text: string): PriceList {
  let d: unknown;
  try {
    d = JSON.parse(text);
  } catch {
    return { unreadable: 'json' };
  }
  try {
    const o = object(d);
    return { products: productsOf(o.items), version: versionOf(o) };
  } catch (e) {
    if (e instanceof ShapeError) return { unreadable: 'shape' };
    throw e;
  }
}
