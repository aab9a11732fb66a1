// Rows of text cells into products: the fixed column order name, price, barcode, one
// header row found by its unreadable price, and a note for each of the first bad rows.

import { normBarcode } from './barcode';
import { parsePrice } from './price';
import { Product } from './product';
import { trim } from './text';

/** What one catalogue file yields, before anything is written to the catalogue. */
export class ImportResult {
  constructor(
    /** One product per distinct barcode, in first-occurrence order, with the values of the last occurrence. */
    readonly products: readonly Product[],
    /** Non-blank rows that gave no product (header and blank rows not counted). */
    readonly skipped: number,
    /** Rows whose barcode an earlier row of the same file already had. */
    readonly duplicates: number,
    /** Rows skipped because their barcode is in scientific notation. */
    readonly mangled: number,
    /** Notes on the first skipped rows, at most `MAX_WARNINGS`. */
    readonly warnings: readonly string[],
  ) {}
}

export const MAX_WARNINGS = 6;

const warnPrice = (n: number, price: string) => `السطر ${n}: السعر غير مفهوم «${price}»`;
const warnNoBarcode = (n: number, name: string) => `السطر ${n}: لا يوجد باركود («${name}»)`;
const warnMangled = (n: number, barcode: string) => `السطر ${n}: الباركود مخرّب من الإكسل «${barcode}»`;
const unnamed = (barcode: string) => `منتج ${barcode}`;

const scientific = /^\d+(\.\d+)?[eE]\+?\d+$/;
const spaceRuns = /[\s\u0085]+/g;

/** White space that `singleSpaced` changes: a run of two, or any white space other than the space. */
const irregularSpace = /[\t\n\v\f\r\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]| [\s\u0085]/;

/** Every run of white space as one space; the text itself when there is nothing to change. */
function singleSpaced(s: string): string {
  return irregularSpace.test(s) ? s.replace(spaceRuns, ' ') : s;
}

/** `parsePrice`, with a shortcut for the plain digits-and-point texts that most cells hold. */
function price(t: string): number | null {
  let dots = 0;
  let digits = 0;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) digits++;
    else if (c === 0x2e && dots === 0) dots++;
    else return parsePrice(t);
  }
  if (digits === 0) return parsePrice(t);
  const x = Number(t);
  return Number.isFinite(x) ? x : null;
}

/**
 * The barcode cell without the ="…" wrapper that the CSV export writes around it. Read back from a
 * CSV file the wrapper comes as a bare leading "=", since the CSV reader takes its quotes as
 * quoting; that form is unwrapped too, so an exported file imports with its barcodes unchanged.
 */
function unwrap(cell: string): string {
  const n = cell.length;
  if (n < 2 || cell.charCodeAt(0) !== 0x3d) return cell;
  return n >= 3 && cell.charCodeAt(1) === 0x22 && cell.charCodeAt(n - 1) === 0x22 ? cell.slice(2, n - 1) : cell.slice(1);
}

/**
 * The row mapping's working state, fed one non-blank row at a time with its first three cells
 * trimmed. Both `importRows` and the CSV import (which maps rows as it splits them) use it.
 */
export class RowMapper {
  private readonly map = new Map<string, Product>();
  private readonly warnings: string[] = [];
  private skipped = 0;
  private duplicates = 0;
  private mangled = 0;
  private headerSeen = false;

  /** Maps the row with line number `n`, given its trimmed name, price and barcode cells. */
  add(n: number, name: string, priceText: string, barcodeCell: string): void {
    const barcode = normBarcode(unwrap(barcodeCell));
    const p = price(priceText);
    if (p === null) {
      if (this.map.size === 0 && !this.headerSeen) this.headerSeen = true;
      else this.skip(warnPrice(n, priceText));
    } else if (barcode === '') {
      this.skip(warnNoBarcode(n, name));
    } else if ((barcode.includes('e') || barcode.includes('E')) && scientific.test(barcode)) {
      this.mangled++;
      this.skip(warnMangled(n, barcode));
    } else {
      const before = this.map.size;
      // One hash lookup: a barcode already there keeps its place and takes the new values.
      this.map.set(barcode, new Product(barcode, singleSpaced(name === '' ? unnamed(barcode) : name), p));
      if (this.map.size === before) this.duplicates++;
    }
  }

  private skip(warning: string): void {
    this.skipped++;
    if (this.warnings.length < MAX_WARNINGS) this.warnings.push(warning);
  }

  result(): ImportResult {
    return new ImportResult([...this.map.values()], this.skipped, this.duplicates, this.mangled, [...this.warnings]);
  }
}

/** Whether the cells from index `from` on are all blank. */
export function blankFrom(row: readonly string[], from: number): boolean {
  for (let k = from; k < row.length; k++) if (trim(row[k]) !== '') return false;
  return true;
}

/** The products of rows laid out as name, price, barcode. Never fails. */
export function importRows(rows: readonly (readonly string[])[]): ImportResult {
  const m = new RowMapper();
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const name = row.length > 0 ? trim(row[0]) : '';
    const priceText = row.length > 1 ? trim(row[1]) : '';
    const barcode = row.length > 2 ? trim(row[2]) : '';
    if (name === '' && priceText === '' && barcode === '' && blankFrom(row, 3)) continue;
    m.add(r + 1, name, priceText, barcode);
  }
  return m.result();
}
