// The first sheet of an Office Open XML workbook as rows of text cells. Loaded on demand,
// only when a workbook is imported. Hostile files are refused, not followed: parts are
// inflated under size caps (./xlsx/zip), and the grid is bounded before it is built.

import type { Rows } from '../csv';
import { builtinKind, formatKind, numberText, type Kind } from './cells';
import { WorkbookError } from './error';
import { Xml } from './xml';
import { Zip } from './zip';

/** The format's own limits: rows and columns beyond these are no sheet but an attack or damage. */
const MAX_ROWS = 1_048_576;
const MAX_COLS = 16_384;
/** Largest dense grid (rows × widest row): several hundred thousand rows by a few dozen columns. */
const MAX_CELLS = 1 << 24;

const utf8 = new TextDecoder('utf-8');

function xmlOf(zip: Zip, name: string): Xml | null {
  const bytes = zip.read(name);
  return bytes ? new Xml(utf8.decode(bytes)) : null;
}

/** A relationship target resolved against the folder of the part that names it. */
function resolve(base: string, target: string): string {
  if (target.startsWith('/')) return target.slice(1);
  const parts = base.split('/').slice(0, -1);
  for (const seg of target.split('/')) {
    if (seg === '..') parts.pop();
    else if (seg !== '.' && seg !== '') parts.push(seg);
  }
  return parts.join('/');
}

interface Rel {
  type: string;
  target: string;
}

/** The relationships of a part (from its "_rels/….rels" sibling), by id. */
function rels(zip: Zip, part: string): Map<string, Rel> {
  const slash = part.lastIndexOf('/');
  const relsName = `${part.slice(0, slash + 1)}_rels/${part.slice(slash + 1)}.rels`;
  const out = new Map<string, Rel>();
  const x = xmlOf(zip, relsName);
  if (!x) return out;
  while (x.next()) {
    if (x.close || x.name !== 'Relationship' || x.attr('TargetMode') === 'External') continue;
    const id = x.attr('Id');
    const target = x.attr('Target');
    if (id !== null && target !== null) out.set(id, { type: x.attr('Type') ?? '', target: resolve(part, target) });
  }
  return out;
}

const isType = (rel: Rel, name: string) => rel.type.endsWith('/' + name);

/** Relationship types of tabs that hold no cells to read. */
const notWorksheet = /\/(chartsheet|dialogsheet|xlMacrosheet|xlIntlMacrosheet)$/;

/** Text of a shared or inline string: its <t> runs in order, phonetic runs (<rPh>) left out. */
function richText(x: Xml, end: string): string {
  let out = '';
  let phonetic = 0;
  while (x.next()) {
    const n = x.name;
    if (x.close) {
      if (n === end) break;
      if (n === 'rPh') phonetic--;
    } else if (n === 'rPh') {
      if (!x.empty) phonetic++;
    } else if (n === 't' && !x.empty && phonetic === 0) {
      out += x.text();
    }
  }
  return unescapeOoxml(out);
}

const ooxmlEscape = /_x([0-9A-Fa-f]{4})_/g;

/** Characters that XML cannot hold directly, written as _xHHHH_ in workbook strings. */
function unescapeOoxml(s: string): string {
  return s.indexOf('_x') < 0 ? s : s.replace(ooxmlEscape, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
}

function sharedStrings(zip: Zip, part: string | undefined): string[] {
  const out: string[] = [];
  const x = part ? xmlOf(zip, part) : null;
  if (!x) return out;
  while (x.next()) {
    if (x.name !== 'si' || x.close) continue;
    out.push(x.empty ? '' : richText(x, 'si'));
  }
  return out;
}

/** What each cell style (index into <cellXfs>) shows numbers as. */
function styleKinds(zip: Zip, part: string | undefined): Kind[] {
  const kinds: Kind[] = [];
  const x = part ? xmlOf(zip, part) : null;
  if (!x) return kinds;
  const custom = new Map<number, Kind>();
  const xfIds: number[] = [];
  let inXfs = false;
  while (x.next()) {
    const n = x.name;
    if (n === 'numFmt' && !x.close) {
      const id = Number(x.attr('numFmtId'));
      if (Number.isInteger(id)) custom.set(id, formatKind(x.attr('formatCode') ?? ''));
    } else if (n === 'cellXfs') {
      inXfs = !x.close && !x.empty;
    } else if (n === 'xf' && inXfs && !x.close) {
      xfIds.push(Number(x.attr('numFmtId') ?? 0));
    }
  }
  for (const id of xfIds) kinds.push(custom.get(id) ?? builtinKind(id));
  return kinds;
}

/** The column index (0-based) of a cell reference such as "C7", or -1 when it has no letters. */
function columnOf(ref: string): number {
  let col = 0;
  let i = 0;
  for (; i < ref.length; i++) {
    const c = ref.charCodeAt(i) | 0x20;
    if (c < 0x61 || c > 0x7a) break;
    col = col * 26 + (c - 0x60);
    if (col > MAX_COLS) throw new WorkbookError(`column beyond ${MAX_COLS} in ${ref.slice(0, 12)}`);
  }
  return i === 0 ? -1 : col - 1;
}

/** A cell's text from its type attribute and its <v> or inline string. */
function cellText(t: string | null, v: string | null, inline: string | null, kind: Kind, sst: string[], date1904: boolean): string {
  switch (t) {
    case null:
    case 'n':
      return v === null ? '' : numberText(v, kind, date1904);
    case 's':
      // An empty index (<v/>) is an empty cell, not the first string.
      return v === null || v.trim() === '' ? '' : (sst[Number(v)] ?? '');
    case 'inlineStr':
      return inline ?? (v === null ? '' : unescapeOoxml(v));
    case 'b':
      return v === null ? '' : v === '1' || v === 'true' ? 'true' : 'false';
    case 'd': {
      if (v === null || v === '') return '';
      const zoned = /[zZ]|[+-]\d\d:?\d\d$/.test(v) || !v.includes('T');
      const ms = Date.parse(zoned ? v : v + 'Z');
      return Number.isNaN(ms) ? v : new Date(ms).toISOString();
    }
    default: // 'str' (a formula's text result), 'e' (an error such as #N/A)
      return v ?? '';
  }
}

/** Rows between two reports of how far a long read has come. */
const REPORT_ROWS = 2048;

/** The rows of a worksheet part as a dense grid from row 1; `read` hears the share of the part read so far. */
function sheetRows(x: Xml, kinds: Kind[], sst: string[], date1904: boolean, read?: (share: number) => void): Rows {
  const sparse: string[][] = [];
  let row = -1;
  let cur: string[] = [];
  let col = -1;
  let last = -1;
  let width = 0;
  while (x.next()) {
    const n = x.name;
    if (n === 'row') {
      if (x.close) continue;
      const r = x.attr('r');
      row = r === null ? row + 1 : Number(r) - 1;
      if (!(row >= 0 && row < MAX_ROWS)) throw new WorkbookError(`row number ${r} out of range`);
      cur = sparse[row] ??= [];
      col = -1;
      if (read && row % REPORT_ROWS === 0) read(x.p / x.x.length);
      continue;
    }
    if (n === 'sheetData' && x.close) break;
    if (n !== 'c' || x.close) continue;

    if (row < 0) cur = sparse[(row = 0)] ??= [];
    const ref = x.attr('r');
    const c = ref === null ? -1 : columnOf(ref);
    col = c < 0 ? col + 1 : c;
    if (col >= MAX_COLS) throw new WorkbookError(`column beyond ${MAX_COLS}`);
    if (x.empty) continue;
    const t = x.attr('t');
    const s = x.attr('s');
    let v: string | null = null;
    let inline: string | null = null;
    while (x.next()) {
      const m = x.name;
      if (x.close) {
        if (m === 'c') break;
      } else if (m === 'v') {
        v = x.empty ? '' : x.text();
      } else if (m === 'is') {
        inline = x.empty ? '' : richText(x, 'is');
      }
    }
    const text = cellText(t, v, inline, s === null ? 'number' : (kinds[Number(s)] ?? 'number'), sst, date1904);
    if (text === '') continue;
    cur[col] = text;
    if (col >= width) width = col + 1;
    if (row > last) last = row;
  }

  const height = last + 1;
  if (height * width > MAX_CELLS) throw new WorkbookError(`sheet of ${height} × ${width} cells is beyond the limit`);
  const rows: Rows = new Array(height);
  for (let r = 0; r < height; r++) {
    const src = sparse[r];
    const out: string[] = [];
    for (let k = 0; k < width; k++) out.push(src?.[k] ?? '');
    rows[r] = out;
  }
  return rows;
}

/**
 * The rows of the workbook's first sheet in tab order; `read` hears the share of the sheet read so
 * far. Raises `WorkbookError` for anything that is no readable workbook.
 */
export function readXlsx(bytes: Uint8Array, read?: (share: number) => void): Rows {
  const zip = new Zip(bytes);
  let book = 'xl/workbook.xml';
  for (const rel of rels(zip, '').values()) if (isType(rel, 'officeDocument')) book = rel.target;
  const wb = xmlOf(zip, book);
  if (!wb) throw new WorkbookError('no workbook in the container');

  let date1904 = false;
  const sheetIds: string[] = [];
  while (wb.next()) {
    if (wb.close) continue;
    if (wb.name === 'workbookPr') {
      const d = wb.attr('date1904');
      date1904 = d === '1' || d === 'true';
    } else if (wb.name === 'sheet') {
      const id = wb.attr('id');
      if (id !== null) sheetIds.push(id);
    }
  }

  if (sheetIds.length === 0) return [];
  const links = rels(zip, book);
  if (links.size === 0) throw new WorkbookError('workbook without relationships');
  // The first tab that is a worksheet: chart sheets, dialog sheets and macro sheets are passed over.
  const tabs = sheetIds.map((id) => links.get(id)).filter((rel) => rel !== undefined);
  const worksheets = tabs.filter((rel) => !notWorksheet.test(rel.type));
  const sheet = worksheets.find((rel) => zip.has(rel.target))?.target;
  if (sheet === undefined) {
    if (worksheets.length > 0) throw new WorkbookError('worksheet parts missing');
    return [];
  }
  let sstPart: string | undefined;
  let stylesPart: string | undefined;
  for (const rel of links.values()) {
    if (isType(rel, 'sharedStrings')) sstPart = rel.target;
    else if (isType(rel, 'styles')) stylesPart = rel.target;
  }
  const sst = sharedStrings(zip, sstPart);
  const kinds = styleKinds(zip, stylesPart);
  const x = xmlOf(zip, sheet);
  return x ? sheetRows(x, kinds, sst, date1904, read) : [];
}
