// Splitting delimited text into rows of cells. The delimiter (comma, semicolon or tab)
// is chosen from the first line; quoting follows the usual spreadsheet conventions and
// is forgiving: nothing here fails, and an unclosed quote runs to the end of the text.

import { blankFrom, type RowMapper } from './rows';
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
 * no fewer than commas; else the comma. Characters between double quotes are not counted, so a
 * quoted name full of semicolons does not change the delimiter of a comma-separated file.
 */
function delimiterOf(text: string): number {
  let c = 0;
  let s = 0;
  let t = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (ch === LF) break;
    if (ch === QUOTE) quoted = !quoted;
    else if (quoted) continue;
    else if (ch === COMMA) c++;
    else if (ch === SEMI) s++;
    else if (ch === TAB) t++;
  }
  let d = s >= 2 && s >= c ? SEMI : COMMA;
  if (t >= 2 && t >= c) d = TAB;
  return d;
}

/**
 * Reads one row from `start` character by character, quotes and all, appends it to `rows` (unless
 * the text ends before the row holds anything) and returns the position after its line end.
 */
function quotedRow(text: string, start: number, d: number, rows: Rows): number {
  const n = text.length;
  const row: string[] = [];
  // The cell is `cell` followed by the pending stretch text[from, i).
  let cell = '';
  let from = start;
  let i = start;
  while (i < n) {
    const ch = text.charCodeAt(i);
    if (ch === QUOTE) {
      cell += text.slice(from, i);
      from = ++i;
      // Inside quotes: "" is one quote, any other quote closes; the rest is taken as it is.
      for (;;) {
        const j = text.indexOf('"', i);
        if (j < 0) {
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
      from = ++i;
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

/**
 * The rows of a delimited text. Cells are not trimmed and no row is dropped. A line without
 * double quotes or a lone carriage return is split in one step; any other goes through
 * `quotedRow`, which may run over several lines.
 */
export function parseCsv(text: string): Rows {
  const d = delimiterOf(text);
  const sep = String.fromCharCode(d);
  const n = text.length;
  const rows: Rows = [];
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
        pos = quotedRow(text, pos, d, rows);
        continue;
      }
      end = cr;
    }
    if (quote >= 0 && quote < end) {
      pos = quotedRow(text, pos, d, rows);
      continue;
    }
    rows.push(text.slice(pos, end).split(sep));
    pos = lf + 1;
  }
  return rows;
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
 * is allocated for it. The same rows reach the mapping as through `importRows(parseCsv(text))`.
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
      pos = quotedRow(text, pos, d, quoted);
      const row = quoted.pop();
      if (row === undefined) break;
      line++;
      const name = trim(row[0]);
      const priceText = row.length > 1 ? trim(row[1]) : '';
      const barcode = row.length > 2 ? trim(row[2]) : '';
      if (name !== '' || priceText !== '' || barcode !== '' || !blankFrom(row, 3)) m.add(line, name, priceText, barcode);
      continue;
    }

    line++;
    if (read && line % 4096 === 0) read(pos / n);
    const s1 = Math.min(delimiterAt(pos), end);
    const s2 = s1 < end ? Math.min(delimiterAt(s1 + 1), end) : end;
    const s3 = s2 < end ? Math.min(delimiterAt(s2 + 1), end) : end;
    const name = trim(text.slice(pos, s1));
    const priceText = s1 < end ? trim(text.slice(s1 + 1, s2)) : '';
    const barcode = s2 < end ? trim(text.slice(s2 + 1, s3)) : '';
    if (name !== '' || priceText !== '' || barcode !== '' || (s3 < end && !blankRest(text, s3 + 1, end, d))) {
      m.add(line, name, priceText, barcode);
    }
    pos = lf + 1;
  }
}

/** Whether text[from, end) holds only delimiters and white space, that is, only blank cells. */
function blankRest(text: string, from: number, end: number, d: number): boolean {
  for (const cell of text.slice(from, end).split(String.fromCharCode(d))) if (trim(cell) !== '') return false;
  return true;
}
