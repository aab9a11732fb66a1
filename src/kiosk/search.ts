// Finding products by the shop's own product code, the part of a name after its last "/".
// Plain functions over the catalogue, so that they run (and are tested) without a screen.

import { asciiDigits } from '../data/barcode';
import { splitName } from '../data/price';
import type { Product } from '../data/product';
import { trim } from '../data/text';

/** One search result: the product and its name split into the name and the code (empty when it has none). */
export interface Hit {
  readonly product: Product;
  readonly name: string;
  readonly code: string;
}

/** The most results a search gives. */
export const LIMIT = 200;

// White space as `trim` sees it (ECMAScript's \s plus U+0085) and the separators people type or leave out.
const ignored = /[\s\u0085\-_./]/g;

/** The search key of a text: every digit as an ASCII digit, upper case, then every white space, "-", "_", "." and "/" removed. */
export function key(text: string): string {
  return asciiDigits(text).toUpperCase().replace(ignored, '');
}

/** The runs of ASCII digits and of other characters of an upper-cased code; digit runs lose their leading zeros. */
function runs(code: string): string[] {
  const out = code.toUpperCase().match(/\d+|\D+/g) ?? [];
  for (let i = 0; i < out.length; i++) {
    if (out[i].charCodeAt(0) === 0x30) out[i] = out[i].replace(/^0+(?=\d)/, '');
  }
  return out;
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

/**
 * Compares run lists: two digit runs by their whole value (any length, exactly), anything else by
 * UTF-16 code units; the first differing position decides, then fewer runs first.
 */
function compareRuns(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (isDigit(x.charCodeAt(0)) && isDigit(y.charCodeAt(0)) && x.length !== y.length) return x.length - y.length;
    // Same-length digit runs without leading zeros order like their numbers; a digit run against
    // text differs at the first character, where a stripped digit run still starts with a digit.
    return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

/** Code order: TX-2 before TX-10, TX-01 equal to TX-1, TX-1 before TX-1-5. */
export function natural(a: string, b: string): number {
  return compareRuns(runs(a), runs(b));
}

/**
 * The catalogue prepared for searching, in code order: the products, and what the query must occur
 * in (the code's key, or the whole name's key when there is no code) for all of them in one text,
 * each followed by a NUL, so that a search is one `indexOf` pass over contiguous memory.
 */
export interface SearchIndex {
  readonly products: readonly Product[];
  readonly text: string;
  /** Where each product's key starts in `text`, plus the end of the text. */
  readonly starts: Int32Array;
  /** 1 where the product's name carries a code: only those rank by prefix. */
  readonly coded: Uint8Array;
}

/** `SearchIndex` without its products: the order (positions in the given list) and the keys, made from names alone. */
export interface IndexParts {
  readonly order: Int32Array;
  readonly text: string;
  readonly starts: Int32Array;
  readonly coded: Uint8Array;
}

const SEP = '\u0000';

/** Works out the code order and the keys of `names`; the heavy part of an index, which runs in a worker. */
export function indexParts(names: readonly string[]): IndexParts {
  const rows = names.map((name, i) => {
    const code = splitName(name)[1];
    return { i, searched: code === '' ? key(name) : key(code), coded: code !== '', runs: runs(code) };
  });
  // Stable: codes that compare equal stay in catalogue order.
  rows.sort((x, y) => compareRuns(x.runs, y.runs));
  const order = new Int32Array(rows.length);
  const starts = new Int32Array(rows.length + 1);
  const coded = new Uint8Array(rows.length);
  const parts = new Array<string>(rows.length);
  let at = 0;
  rows.forEach((r, j) => {
    order[j] = r.i;
    coded[j] = r.coded ? 1 : 0;
    starts[j] = at;
    parts[j] = r.searched + SEP;
    at += parts[j].length;
  });
  starts[rows.length] = at;
  return { order, text: parts.join(''), starts, coded };
}

/** The index of `products` from the parts worked out for their names. */
export function assemble(products: readonly Product[], parts: IndexParts): SearchIndex {
  const { order, text, starts, coded } = parts;
  const sorted = new Array<Product>(order.length);
  for (let j = 0; j < order.length; j++) sorted[j] = products[order[j]];
  return { products: sorted, text, starts, coded };
}

/** Prepares products for `run`: split names, keys and the code order are worked out once. */
export function buildIndex(products: readonly Product[]): SearchIndex {
  return assemble(products, indexParts(products.map((p) => p.name)));
}

function hit(product: Product): Hit {
  const [name, code] = splitName(product.name);
  return { product, name, code };
}

/** A typed text and a code compared as typed: digits as ASCII digits and letters in capitals, every separator kept. */
const asTyped = (text: string) => asciiDigits(trim(text)).toUpperCase();

/** The position in `starts` of the product whose key holds the text position `pos`. */
function owner(starts: Int32Array, pos: number): number {
  let lo = 0;
  let hi = starts.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= pos) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Whether the product at `j` of the index carries the typed text itself as its code. */
function exactAt(index: SearchIndex, j: number, typed: string): boolean {
  return index.coded[j] === 1 && asTyped(splitName(index.products[j].name)[1]) === typed;
}

/**
 * The products whose code is the typed text itself (TX-11-0 for "TX-11-0", not TX-1-10, whose key
 * is the same), in code order. Their keys equal the query's, so they are found as whole keys.
 */
function exactCodes(typed: string, q: string, index: SearchIndex): Product[] {
  const { products, text: all, starts } = index;
  const out: Product[] = [];
  if (q.includes(SEP)) {
    // A NUL in the query: whole keys cannot be told apart by the separator, so each is compared.
    for (let j = 0; j < products.length; j++) {
      if (all.slice(starts[j], starts[j + 1] - 1) === q && exactAt(index, j, typed)) out.push(products[j]);
    }
    return out;
  }
  const whole = q + SEP;
  for (let pos = all.indexOf(whole); pos >= 0; pos = all.indexOf(whole, pos + 1)) {
    if (pos > 0 && all[pos - 1] !== SEP) continue;
    const j = owner(starts, pos);
    if (starts[j] === pos && exactAt(index, j, typed)) out.push(products[j]);
  }
  return out;
}

/**
 * The products whose code (or, without a code, whole name) contains the key of `text`: a code that
 * is the typed text itself first, then those whose code begins with the key (`rank` 0), then the
 * rest, each group in code order; at most `LIMIT`.
 */
export function run(text: string, index: SearchIndex): Hit[] {
  const q = key(text);
  if (q === '') return [];
  const { products, text: all, starts, coded } = index;
  const typed = asTyped(text);
  const first: Product[] = [];
  const rest: Product[] = [];
  const done = (exact: Product[]) => {
    const top = new Set(exact);
    return [...exact, ...first.filter((p) => !top.has(p)), ...rest].slice(0, LIMIT).map(hit);
  };
  if (q.includes(SEP)) {
    // A query with a NUL would match across the separators: test each key on its own.
    for (let j = 0; j < products.length; j++) {
      const k = all.slice(starts[j], starts[j + 1] - 1);
      if (!k.includes(q)) continue;
      if (coded[j] && k.startsWith(q)) first.push(products[j]);
      else rest.push(products[j]);
      if (first.length === LIMIT) break;
    }
    return done(exactCodes(typed, q, index));
  }
  // The index is in code order, so one pass fills both rank groups in order. A product's first
  // occurrence of the query is at its start exactly when its key begins with the query; a code
  // that is the typed text itself is among those, with a key as long as the query.
  const exact: Product[] = [];
  let j = 0;
  for (let pos = all.indexOf(q); pos >= 0 && j < products.length; pos = all.indexOf(q, starts[j])) {
    while (starts[j + 1] <= pos) j++;
    if (coded[j] && pos === starts[j]) {
      if (starts[j + 1] - 1 - pos === q.length && exactAt(index, j, typed)) exact.push(products[j]);
      // Cut short, the pass may not have reached every exact code: those are looked up on their own.
      if (first.push(products[j]) === LIMIT) return done(exactCodes(typed, q, index));
    } else if (rest.length < LIMIT) rest.push(products[j]);
    j++;
  }
  return done(exact);
}
