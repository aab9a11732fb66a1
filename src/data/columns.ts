// Which cells of a row hold the name, the price and the barcode: the fixed order name,
// price, barcode, or the columns that a header row names, in Arabic or English, in any
// order and among other columns (as point-of-sale programs export them).

import { trim } from './text';

/** The positions of the three columns in a row, and the header texts that named them (null for the fixed order). */
export interface Columns {
  readonly name: number;
  readonly price: number;
  readonly barcode: number;
  readonly titles: readonly [name: string, price: string, barcode: string] | null;
}

export const FIXED_COLUMNS: Columns = { name: 0, price: 1, barcode: 2, titles: null };

// Each column's header words, best first: a row with both "barcode" and "code" (a shop's own
// item code) reads the barcode from the first, and "product" names the name column only when
// no plainer word does.
const NAME = [
  ['الاسم', 'اسم المنتج', 'name'],
  ['المنتج', 'product'],
];
const PRICE = [['السعر', 'سعر', 'price']];
const BARCODE = [
  ['الباركود', 'باركود', 'barcode', 'ean'],
  ['الكود', 'code'],
];

const space = /[\s\u0085\ufeff]+/g;

/** A header cell as it is compared: lower case, without white space and without a trailing ":". */
function word(cell: string): string {
  const w = cell.toLowerCase().replace(space, '');
  return w.endsWith(':') ? w.slice(0, -1) : w;
}

const ranks = (groups: string[][]) => groups.map((g) => new Set(g.map(word)));
const names = ranks(NAME);
const prices = ranks(PRICE);
const barcodes = ranks(BARCODE);

/** The first cell whose word is in the best group that any cell matches, or -1. */
function find(words: readonly string[], groups: readonly Set<string>[]): number {
  for (const g of groups) {
    const i = words.findIndex((w) => g.has(w));
    if (i >= 0) return i;
  }
  return -1;
}

/** The columns that `row` names as a header, or null when it does not name all three. */
export function headerColumns(row: readonly string[]): Columns | null {
  const words = row.map(word);
  const name = find(words, names);
  const price = find(words, prices);
  const barcode = find(words, barcodes);
  if (name < 0 || price < 0 || barcode < 0) return null;
  return { name, price, barcode, titles: [trim(row[name]), trim(row[price]), trim(row[barcode])] };
}
