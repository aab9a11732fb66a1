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

/** Unicode white space (the class that `trim` removes). */
function isSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0x85) return false;
  if (c < 0x1680) return c === 0x85 || c === 0xa0;
  return (
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Every run of white space as one space; the text itself when there is nothing to change. */
function singleSpaced(s: string): string {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (isSpace(c) && (c !== 0x20 || isSpace(s.charCodeAt(i + 1)))) return s.replace(spaceRuns, ' ');
  }
  return s;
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

/** The products of rows laid out as name, price, barcode. Never fails. */
export function importRows(rows: readonly (readonly string[])[]): ImportResult {
  const map = new Map<string, Product>();
  const warnings: string[] = [];
  let skipped = 0;
  let duplicates = 0;
  let mangled = 0;
  let headerSeen = false;
  const warn = (w: string) => {
    skipped++;
    if (warnings.length < MAX_WARNINGS) warnings.push(w);
  };

  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    let blank = true;
    for (let k = 0; k < row.length; k++) {
      if (trim(row[k]) !== '') {
        blank = false;
        break;
      }
    }
    if (blank) continue;

    const n = r + 1;
    const name = row.length > 0 ? trim(row[0]) : '';
    const priceText = row.length > 1 ? trim(row[1]) : '';
    const barcode = normBarcode(unwrap(row.length > 2 ? trim(row[2]) : ''));
    const p = price(priceText);

    if (p === null) {
      if (map.size === 0 && !headerSeen) headerSeen = true;
      else warn(warnPrice(n, priceText));
    } else if (barcode === '') {
      warn(warnNoBarcode(n, name));
    } else if ((barcode.includes('e') || barcode.includes('E')) && scientific.test(barcode)) {
      mangled++;
      warn(warnMangled(n, barcode));
    } else {
      if (map.has(barcode)) duplicates++;
      map.set(barcode, new Product(barcode, singleSpaced(name === '' ? unnamed(barcode) : name), p));
    }
  }
  return new ImportResult([...map.values()], skipped, duplicates, mangled, warnings);
}
