// Finding products by the shop's own product code, the part of a name after its last "/".
// Plain functions over the catalogue, so that they run (and are tested) without a screen.

import { asciiDigits, Db, splitName, type Product } from '../data';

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

/** The catalogue prepared for searching, in code order: each product's result record and its two keys. */
export interface SearchIndex {
  readonly hits: readonly Hit[];
  /** What the query must occur in: the code's key, or the whole name's key when there is no code. */
  readonly searched: readonly string[];
  /** The code's key, for the prefix rank ("" without a code). */
  readonly codeKeys: readonly string[];
}

/** Prepares products for `run`: split names, keys and the code order are worked out once. */
export function buildIndex(products: readonly Product[]): SearchIndex {
  const rows = products.map((product) => {
    const [name, code] = splitName(product.name);
    const codeKey = key(code);
    return { hit: { product, name, code }, codeKey, searched: code === '' ? key(product.name) : codeKey, runs: runs(code) };
  });
  // Stable: codes that compare equal stay in catalogue order.
  rows.sort((x, y) => compareRuns(x.runs, y.runs));
  return { hits: rows.map((r) => r.hit), searched: rows.map((r) => r.searched), codeKeys: rows.map((r) => r.codeKey) };
}

let cache: { items: unknown; revision: number; index: SearchIndex } | null = null;

/** The index of the current catalogue, rebuilt only after the catalogue has changed. */
export function catalogueIndex(): SearchIndex {
  if (!cache || cache.items !== Db.items || cache.revision !== Db.revision) {
    cache = { items: Db.items, revision: Db.revision, index: buildIndex(Db.all) };
  }
  return cache.index;
}

/**
 * The products whose code (or, without a code, whole name) contains the key of `text`: those whose
 * code begins with it first (`rank` 0), each group in code order; at most `LIMIT`.
 */
export function run(text: string, index: SearchIndex = catalogueIndex()): Hit[] {
  const q = key(text);
  if (q === '') return [];
  const { hits, searched, codeKeys } = index;
  const rank = (i: number) => (codeKeys[i].startsWith(q) ? 0 : 1);
  // The index is in code order, so one pass fills both rank groups in order.
  const first: Hit[] = [];
  const rest: Hit[] = [];
  let i = 0;
  for (; i < hits.length && rest.length < LIMIT; i++) {
    if (!searched[i].includes(q)) continue;
    if (rank(i) === 1) rest.push(hits[i]);
    else if (first.push(hits[i]) === LIMIT) return first;
  }
  // Once the second group is full only prefix matches can still get in, and a prefix match
  // always contains the query.
  for (; i < hits.length; i++) if (rank(i) === 0 && first.push(hits[i]) === LIMIT) return first;
  for (const h of rest) if (first.push(h) === LIMIT) break;
  return first;
}
