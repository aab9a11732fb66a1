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
// item code) reads the barcode from the first, "product" names the name column only when no
// plainer word does, and a plain "price" beats a sale or retail price beside it. The words are
// compared as `word` leaves them, so "السعر $" and "Price (USD)" are "السعر" and "price".
const NAME = [
  ['الاسم', 'اسم المنتج', 'اسم المادة', 'اسم الصنف', 'name', 'product name', 'item name'],
  ['المنتج', 'المادة', 'الصنف', 'البيان', 'product', 'description'],
];
const PRICE = [
  ['السعر', 'سعر', 'price'],
  ['سعر المبيع', 'سعر البيع', 'سعر المفرق', 'المبيع', 'sale price', 'sales price', 'selling price', 'retail price', 'unit price'],
];
const BARCODE = [
  ['الباركود', 'باركود', 'رقم الباركود', 'باركود المادة', 'barcode', 'bar code', 'ean', 'ean13', 'upc', 'gtin'],
  ['الكود', 'كود', 'كود المادة', 'رمز المادة', 'الرمز', 'رمز', 'code', 'item code'],
];

const space = /[\s\u0085\ufeff]+/g;
/** A dollar sign or word, and brackets: a price header with or without its currency is the same header. */
const currency = /\$|usd|بالدولار|دولار|[()[\]]/g;

/** A header cell as it is compared: lower case, without white space, currency marks or a trailing ":". */
function word(cell: string): string {
  const w = cell.toLowerCase().replace(space, '').replace(currency, '');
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

/** Whether the columns are those of the fixed order, whatever the header calls them. */
export function inFixedOrder(c: Columns): boolean {
  return c.name === 0 && c.price === 1 && c.barcode === 2;
}

/** How many rows from the top may hold the header, a title row or a few above it. */
const HEADER_ROWS = 10;

/** The first of the top rows that names the three columns, with its position, or null. */
export function findHeader(rows: readonly (readonly string[])[]): { row: number; columns: Columns } | null {
  const n = Math.min(rows.length, HEADER_ROWS);
  for (let r = 0; r < n; r++) {
    const columns = headerColumns(rows[r]);
    if (columns) return { row: r, columns };
  }
  return null;
}

/** How far down a file its columns' sample values are looked for. */
const SAMPLE_ROWS = 200;

/** For each column of the top of a file, its first `count` non-blank values (trimmed), for staff to tell the columns apart. */
export function columnSamples(rows: readonly (readonly string[])[], count = 3): string[][] {
  const out: string[][] = [];
  const n = Math.min(rows.length, SAMPLE_ROWS);
  for (let r = 0; r < n; r++) {
    const row = rows[r];
    for (let c = 0; c < row.length; c++) {
      const v = trim(row[c]);
      if (v === '') continue;
      while (out.length <= c) out.push([]);
      if (out[c].length < count) out[c].push(v);
    }
  }
  return out;
}
