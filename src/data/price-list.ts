// The answers of the website's price interface, read: pure functions of their text, so that a
// large list can be read in a worker.

import { normBarcode } from './barcode';
import { scanList } from './list-scan';
import { decimalComma, parsePrice } from './price';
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

/** How many barcodes a list's notes name of each kind. */
const NOTED_CODES = 3;

/**
 * What a downloaded list holds that staff should hear of: the barcodes listed more than once
 * (the later entry wins), and the price texts that end in a decimal comma (12,5 or 49,99),
 * read with the comma as a thousands separator; each counted, with its first barcodes.
 */
export interface ListNotes {
  readonly repeated: number;
  readonly repeatedCodes: readonly string[];
  readonly commas: number;
  readonly commaCodes: readonly string[];
}

/** A list's products by barcode, gathered an entry at a time, and its notes. */
function gatherer() {
  const products = new Map<string, Product>();
  const notes = { repeated: 0, repeatedCodes: [] as string[], commas: 0, commaCodes: [] as string[] };
  const twice = new Set<string>();
  /** One entry of the list; one that does not make a product is skipped. */
  const add = (code: unknown, name: unknown, p: unknown) => {
    // A barcode in figures beyond 2^53 has lost digits in the double it was read into: its text
    // is another code, and two such codes may fall on one. It makes no product.
    const barcode = typeof code === 'number' && Math.abs(code) > Number.MAX_SAFE_INTEGER ? '' : normBarcode(textOf(code));
    if (barcode === '') return;
    // A negative number is no price, nor is a figure beyond a double (read as infinity), as parsePrice refuses both as text.
    const text = typeof p === 'number' ? null : textOf(p);
    const price = text === null ? ((p as number) >= 0 && Number.isFinite(p) ? (p as number) + 0 : null) : parsePrice(text);
    if (price === null) return;
    const size = products.size;
    // The table does not grow when the barcode is in it already.
    if (products.set(barcode, new Product(barcode, textOf(name), price)).size === size && !twice.has(barcode)) {
      twice.add(barcode);
      if (notes.repeatedCodes.length < NOTED_CODES) notes.repeatedCodes.push(barcode);
    }
    if (text !== null && decimalComma(text)) {
      notes.commas++;
      if (notes.commaCodes.length < NOTED_CODES) notes.commaCodes.push(barcode);
    }
  };
  const done = () => ({ products, notes: { ...notes, repeated: twice.size } });
  return { add, done };
}

/**
 * The products of a "prices" list by barcode, in the order of the list, a barcode listed twice
 * holding its later product; and the list's notes. Elements that do not make a product are skipped.
 */
function productsOf(items: unknown): { products: Map<string, Product>; notes: ListNotes } {
  const g = gatherer();
  if (Array.isArray(items)) for (const e of items) if (Array.isArray(e) && e.length >= 3) g.add(e[0], e[1], e[2]);
  return g.done();
}

/** A downloaded price list as read: its products, the version it names (0 for none) and its notes, or why it could not be read. */
export type PriceList =
  | {
      products: Map<string, Product>;
      version: number;
      notes: ListNotes;
    }
  | { unreadable: 'json' | 'shape' };

/**
 * Reads the answer of the "prices" operation from its bytes, strict UTF-8 (a byte order mark
 * dropped); bytes that are not UTF-8 are no JSON text either. A pure function, so that it can
 * run in a worker.
 */
export function readPriceListBytes(bytes: Uint8Array): PriceList {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { unreadable: 'json' };
  }
  return readPriceList(text);
}

/** Reads the answer of the "prices" operation from its text. */
function readPriceList(text: string): PriceList {
  // Most answers are in the plain form, read without a full parse; the rest are parsed in full.
  const g = gatherer();
  const members = scanList(text, g.add);
  if (members) {
    try {
      return { ...g.done(), version: versionOf(members) };
    } catch (e) {
      if (!(e instanceof ShapeError)) throw e;
    }
  }
  let d: unknown;
  try {
    d = JSON.parse(text);
  } catch {
    return { unreadable: 'json' };
  }
  try {
    const o = object(d);
    return { ...productsOf(o.items), version: versionOf(o) };
  } catch (e) {
    if (e instanceof ShapeError) return { unreadable: 'shape' };
    throw e;
  }
}
