// The catalogue as a CSV file that spreadsheet programs open cleanly and that the import
// reads back unchanged: a byte-order mark, no header, name, price and ="barcode" per line.

import { dayKey } from './localtime';
import { roundHalfAway } from './price';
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
 * The name field: quoted, with inner quotes doubled, when it holds a comma, a double quote or a
 * line end (a bare carriage return also ends a row on reading). Two or more semicolons or tabs
 * are quoted too, since on the first line they could make the reader take them as the delimiter.
 */
function q(text: string): string {
  let quote = false;
  let semis = 0;
  let tabs = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x3b) continue;
    if (c === 0x2c || c === 0x22 || c === 0x0a || c === 0x0d) {
      quote = true;
      break;
    }
    if (c === 0x3b) semis++;
    else if (c === 0x09) tabs++;
  }
  if (!quote && semis < 2 && tabs < 2) return text;
  return `"${text.includes('"') ? text.replaceAll('"', '""') : text}"`;
}

/** Dollars with halves of a cent away from zero: 12 for whole amounts, else two decimals (12.50). */
function priceField(price: number): string {
  const cents = roundHalfAway(price * 100);
  if (cents % 100 === 0) return String(cents / 100);
  const a = Math.abs(cents);
  const r = a % 100;
  return `${cents < 0 ? '-' : ''}${Math.trunc(a / 100)}.${r < 10 ? '0' : ''}${r}`;
}

/** The whole export text, byte-order mark first, every line ended by CR LF. */
export function exportText(products: Iterable<Product>): string {
  let out = '\ufeff';
  for (const p of products) out += `${q(p.name)},${priceField(p.price)},="${p.barcode}"\r\n`;
  return out;
}

/**
 * Codes in the export's form with an empty name and price, one a line, for staff to fill in and
 * import. A code that a scanner typed with a quote, a separator or a line end in it is quoted
 * whole, wrapper included, so that it reads back as one cell.
 */
export function missingText(codes: Iterable<string>): string {
  let out = '\ufeff';
  for (const c of codes) out += `,,${/[",;\t\r\n]/.test(c) ? q(`="${c}"`) : `="${c}"`}\r\n`;
  return out;
}
