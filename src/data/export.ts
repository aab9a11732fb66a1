// The catalogue as a CSV file that spreadsheet programs open cleanly and that the import
// reads back unchanged: a byte-order mark, no header, name, price and ="barcode" per line.
// No cell but the barcode's string literal starts a formula: a name that a spreadsheet
// would run (=, +, -, @, a tab or a carriage return first) gets a ' in front, which the
// import takes off again.

import { formulaLike } from './formula';
import { dayKey } from './localtime';
import { roundCents } from './price';
import type { Product } from './product';

export const EXPORT_MIME = 'text/csv';

/** The export file's name for the local date of `at`: tavrix-prices-2025-03-07.csv. */
export function exportName(at: Date): string {
  return `tavrix-prices-${dayKey(at)}.csv`;
}

/** The missing-codes file's name for the local date of `at`: tavrix-missing-2025-03-07.csv. */
export function missingName(at: Date): string {
  return `tavrix-missing-${dayKey(at)}.csv`;
}

/**
 * A field quoted, with inner quotes doubled, when it holds a comma, a double quote, a line end (a
 * bare carriage return also ends a row on reading) or a semicolon (the list separator of many
 * spreadsheet locales). Two or more tabs are quoted too, since on the first line they could make
 * the reader take them as the delimiter.
 */
function q(text: string): string {
  let quote = false;
  let tabs = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x3b) continue;
    if (c === 0x2c || c === 0x22 || c === 0x0a || c === 0x0d || c === 0x3b) {
      quote = true;
      break;
    }
    if (c === 0x09) tabs++;
  }
  if (!quote && tabs < 2) return text;
  return `"${text.includes('"') ? text.replaceAll('"', '""') : text}"`;
}

/** The name field: one more ' in front of a name that a spreadsheet would run as a formula, then quoted as needed. */
function nameField(name: string): string {
  return q(formulaLike(name) ? `'${name}` : name);
}

/**
 * The barcode field: the spreadsheet string literal ="…" with inner quotes doubled, so the cell
 * shows the code as text whatever it holds (leading zeros and long codes included), quoted whole
 * when the code holds a separator or a line end.
 */
function barcodeField(code: string): string {
  const literal = `="${code.includes('"') ? code.replaceAll('"', '""') : code}"`;
  return /[,;\t\r\n]/.test(code) ? q(literal) : literal;
}

/** Whether a code needs more than its plain ="…" wrapper: it holds a quote, a separator or a line end. */
function special(code: string): boolean {
  for (let i = 0; i < code.length; i++) {
    const c = code.charCodeAt(i);
    if (c <= 0x3b && (c === 0x22 || c === 0x2c || c === 0x3b || c === 0x09 || c === 0x0a || c === 0x0d)) return true;
  }
  return false;
}

/** Dollars with halves of a cent away from zero, as the screens round them: 12 for whole amounts, else two decimals (12.50). */
function priceField(price: number): string {
  const [int, cents] = roundCents(price);
  return `${price < 0 && int + cents !== '000' ? '-' : ''}${int}${cents === '00' ? '' : `.${cents}`}`;
}

/** The whole export text, byte-order mark first, every line ended by CR LF. */
export function exportText(products: Iterable<Product>): string {
  let out = '\ufeff';
  for (const p of products) {
    const name = nameField(p.name);
    const code = p.barcode;
    // Most codes are plain: their wrapper is written in the line itself.
    out += special(code) ? `${name},${priceField(p.price)},${barcodeField(code)}\r\n` : `${name},${priceField(p.price)},="${code}"\r\n`;
  }
  return out;
}

/** Codes in the export's form with an empty name and price, one a line, for staff to fill in and import. */
export function missingText(codes: Iterable<string>): string {
  let out = '\ufeff';
  for (const c of codes) out += `,,${barcodeField(c)}\r\n`;
  return out;
}
