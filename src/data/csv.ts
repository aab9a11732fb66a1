// Splitting delimited text into rows of cells. The delimiter (comma, semicolon or tab)
// is chosen from the first line; quoting follows the usual spreadsheet conventions and
// is forgiving: nothing here fails, and an unclosed quote runs to the end of the text.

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
export function delimiterOf(text: string): number {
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

/** The rows of a delimited text. Cells are not trimmed and no row is dropped. */
export function parseCsv(text: string): Rows {
  const d = delimiterOf(text);
  const n = text.length;
  const rows: Rows = [];
  let row: string[] = [];
  // The cell is `cell` followed by the pending stretch text[start, i).
  let cell = '';
  let start = 0;
  let i = 0;
  while (i < n) {
    const ch = text.charCodeAt(i);
    if (ch === QUOTE) {
      cell += text.slice(start, i);
      start = ++i;
      // Inside quotes: "" is one quote, any other quote closes; the rest is taken as it is.
      for (;;) {
        const j = text.indexOf('"', i);
        if (j < 0) {
          i = n;
          break;
        }
        if (text.charCodeAt(j + 1) === QUOTE) {
          cell += text.slice(start, j + 1);
          i = start = j + 2;
          continue;
        }
        cell += text.slice(start, j);
        i = start = j + 1;
        break;
      }
      continue;
    }
    if (ch === d) {
      row.push(cell === '' ? text.slice(start, i) : cell + text.slice(start, i));
      cell = '';
      start = ++i;
    } else if (ch === LF || ch === CR) {
      row.push(cell === '' ? text.slice(start, i) : cell + text.slice(start, i));
      rows.push(row);
      row = [];
      cell = '';
      i++;
      if (ch === CR && text.charCodeAt(i) === LF) i++;
      start = i;
    } else {
      i++;
    }
  }
  const last = cell + text.slice(start, n);
  if (last !== '' || row.length > 0) {
    row.push(last);
    rows.push(row);
  }
  return rows;
}
