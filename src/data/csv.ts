// Splitting delimited text into rows of cells. The delimiter (comma, semicolon or tab)
// is chosen from the first line; quoting follows the usual spreadsheet conventions: a
// double quote opens a quoted stretch only as the first character of a cell, so an
// inch mark inside an unquoted name (مفتاح 1/2") is an ordinary character. Nothing here
// fails, and an unclosed quote runs to the end of the text.

import { barcodeCell, blankFrom, nameCell, plainPoint, plainPrice, type RowMapper } from './rows';
import { trim } from './text';

export type Rows = string[][];

const QUOTE = 0x22;
const COMMA = 0x2c;
const SEMI = 0x3b;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;

/**
 * The delimiter of a text, from its first line (up to the first line feed): the semicolon when
 * there are at least two and no fewer than commas; then the tab, when there are at least two and
 * no fewer than commas; else the comma. Characters of a quoted stretch are not counted, so a
 * quoted name full of semicolons does not change the delimiter of a comma-separated file. Since
 * the delimiter is not known yet, a quote opens a stretch at the start of the line or right after
 * any of the three or a carriage return; inside, a doubled quote is one quote and any other quote closes the stretch.
 */
function delimiterOf(text: string): number {
  let c = 0;
  let s = 0;
  let t = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (ch === LF) break;
    if (quoted) {
      if (ch !== QUOTE) continue;
      if (text.charCodeAt(i + 1) === QUOTE) i++;
      else quoted = false;
    } else if (ch === QUOTE) {
      // A carriage return ends a line as the rows are read, so a cell begins after it too.
      const before = i === 0 ? COMMA : text.charCodeAt(i - 1);
      quoted = before === COMMA || before === SEMI || before === TAB || before === CR;
    } else if (ch === COMMA) c++;
    else if (ch === SEMI) s++;
    else if (ch === TAB) t++;
  }
  let d = s >= 2 && s >= c ? SEMI : COMMA;
  if (t >= 2 && t >= c) d = TAB;
  return d;
}

/**
 * Reads one row from `start` character by character, quotes and all, appends it to `rows` (unless
 * the text ends before the row holds anything) and returns the position after its line end. When
 * the text ends inside a quoted stretch that holds a line end, `unclosed` hears of it: the rest of
 * the file has become one cell.
 */
function quotedRow(text: string, start: number, d: number, rows: Rows, unclosed?: () => void): number {
  const n = text.length;
  const row: string[] = [];
  // The cell is `cell` followed by the pending stretch text[from, i); it began at `cellStart`.
  let cell = '';
  let from = start;
  let cellStart = start;
  let i = start;
  while (i < n) {
    const ch = text.charCodeAt(i);
    if (ch === QUOTE && i === cellStart) {
      from = ++i;
      // Inside quotes: "" is one quote, any other quote closes; the rest is taken as it is.
      for (;;) {
        const j = text.indexOf('"', i);
        if (j < 0) {
          if (unclosed && (text.indexOf('\n', cellStart) >= 0 || text.indexOf('\r', cellStart) >= 0)) unclosed();
          i = n;
          break;
        }
        if (text.charCodeAt(j + 1) === QUOTE) {
          cell += text.slice(from, j + 1);
          i = from = j + 2;
          continue;
        }
        cell += text.slice(from, j);
        i = from = j + 1;
        break;
      }
    } else if (ch === d) {
      row.push(cell + text.slice(from, i));
      cell = '';
      from = cellStart = ++i;
    } else if (ch === LF || ch === CR) {
      row.push(cell + text.slice(from, i));
      rows.push(row);
      return ch === CR && text.charCodeAt(i + 1) === LF ? i + 2 : i + 1;
    } else {
      i++;
    }
  }
  const last = cell + text.slice(from, n);
  if (last !== '' || row.length > 0) {
    row.push(last);
    rows.push(row);
  }
  return n;
}

/** The rows of a delimited text. Cells are not trimmed and no row is dropped. */
export function parseCsv(text: string): Rows {
  return splitCsv(text).rows;
}

/**
 * The rows of a delimited text, and the number (from 1) of the row in which a quoted stretch
 * opened that never closes and runs over line ends, or 0. A line without double quotes or a
 * lone carriage return is split in one step; any other goes through `quotedRow`, which may run
 * over several lines.
 */
export function splitCsv(text: string): { rows: Rows; unclosed: number } {
  const d = delimiterOf(text);
  const sep = String.fromCharCode(d);
  const n = text.length;
  const rows: Rows = [];
  let unclosed = 0;
  const open = () => (unclosed = rows.length + 1);
  let quote = text.indexOf('"');
  let cr = text.indexOf('\r');
  let pos = 0;
  while (pos < n) {
    if (quote >= 0 && quote < pos) quote = text.indexOf('"', pos);
    if (cr >= 0 && cr < pos) cr = text.indexOf('\r', pos);
    let lf = text.indexOf('\n', pos);
    if (lf < 0) lf = n;
    let end = lf;
    if (cr >= 0 && cr < lf) {
      if (cr !== lf - 1) {
        pos = quotedRow(text, pos, d, rows, open);
        continue;
      }
      end = cr;
    }
    if (quote >= 0 && quote < end) {
      pos = quotedRow(text, pos, d, rows, open);
      continue;
    }
    rows.push(text.slice(pos, end).split(sep));
    pos = lf + 1;
  }
  return { rows, unclosed };
}

/** The first row of a delimited text that holds anything but blank cells, or null when there is none. */
export function firstRow(text: string): string[] | null {
  const d = delimiterOf(text);
  const rows: Rows = [];
  for (let pos = 0; pos < text.length;) {
    pos = quotedRow(text, pos, d, rows);
    const row = rows.pop();
    if (row && !blankFrom(row, 0)) return row;
  }
  return null;
}

/**
 * Hands the rows of a delimited text to the row mapping as `parseCsv` would split them, without
 * keeping them: a plain line gives its first three cells as slices of the text, and nothing else
 * is allocated for it. The same rows reach the mapping as through `importRows(splitCsv(text))`.
 * `read` hears now and then the share of the text mapped so far.
 */
export function mapCsv(text: string, m: RowMapper, read?: (share: number) => void): void {
  const d = delimiterOf(text);
  const sep = String.fromCharCode(d);
  const n = text.length;
  let quote = text.indexOf('"');
  let cr = text.indexOf('\r');
  // The next delimiter at or after the position last asked for (n when there is none), so that
  // lines without delimiters do not make each search run to the end of the text.
  let next = -1;
  const delimiterAt = (from: number) => {
    if (next < from) {
      next = text.indexOf(sep, from);
      if (next < 0) next = n;
    }
    return next;
  };
  const quoted: Rows = [];
  let line = 0;
  let pos = 0;
  while (pos < n) {
    if (quote >= 0 && quote < pos) quote = text.indexOf('"', pos);
    if (cr >= 0 && cr < pos) cr = text.indexOf('\r', pos);
    let lf = text.indexOf('\n', pos);
    if (lf < 0) lf = n;
    let end = lf;
    let plain = true;
    if (cr >= 0 && cr < lf) {
      if (cr === lf - 1) end = cr;
      else plain = false;
    }
    if (plain && quote >= 0 && quote < end) plain = false;

    if (!plain) {
      pos = quotedRow(text, pos, d, quoted, () => m.unclosedQuote(line + 1));
      const row = quoted.pop();
      if (row === undefined) break;
      line++;
      const name = nameCell(row[0]);
      const priceText = row.length > 1 ? trim(row[1]) : '';
      const barcode = row.length > 2 ? barcodeCell(row[2]) : '';
      if (name !== '' || priceText !== '' || barcode !== '' || !blankFrom(row, 0)) m.add(line, name, priceText, barcode);
      continue;
    }

    line++;
    if (read && line % 4096 === 0) read(pos / n);
    const s1 = Math.min(delimiterAt(pos), end);
    const s2 = s1 < end ? Math.min(delimiterAt(s1 + 1), end) : end;
    const s3 = s2 < end ? Math.min(delimiterAt(s2 + 1), end) : end;
    const name = nameCell(text.slice(pos, s1));
    const barcode = s2 < end ? barcodeCell(text.slice(s2 + 1, s3)) : '';
    // Most price cells are digits and a point, read without making a text of them.
    const p = s1 < end ? plainPrice(text, s1 + 1, s2) : -1;
    if (p >= 0) {
      m.addPlain(line, name, p, plainPoint(text, s1 + 1, s2) ? text.slice(s1 + 1, s2) : null, barcode);
    } else {
      const priceText = s1 < end ? trim(text.slice(s1 + 1, s2)) : '';
      // Cells that read as empty may still be no blank row (a lone ' or ="" in a cell).
      if (name !== '' || priceText !== '' || barcode !== '' || !blankRest(text, pos, end, d)) {
        m.add(line, name, priceText, barcode);
      }
    }
    pos = lf + 1;
  }
}

/** Whether text[from, end) holds only delimiters and white space, that is, only blank cells. */
function blankRest(text: string, from: number, end: number, d: number): boolean {
  for (const cell of text.slice(from, end).split(String.fromCharCode(d))) if (trim(cell) !== '') return false;
  return true;
}
