// Rows of text cells into products: the fixed column order name, price, barcode (or the
// columns a header row names), one header row found by its unreadable price, and a note
// for each of the first bad rows.

import { normBarcode } from './barcode';
import { BarcodePlaces } from './barcode-places';
import { findHeader, FIXED_COLUMNS, headerColumns, type Columns } from './columns';
import { formulaLike } from './formula';
import { cents, decimalComma, parsePrice, pointThousands } from './price';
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
    /** A note on a quote that never closes, then notes on the first skipped rows, at most `MAX_WARNINGS` of them. */
    readonly warnings: readonly string[],
    /** The header texts of the name, price and barcode columns when a header row named them, else null. */
    readonly columns: readonly [string, string, string] | null = null,
    /** Products whose price cell looks like a decimal comma read as thousands (12,5 or 49,99). */
    readonly commaPrices: number = 0,
    /** Doubtful prices among the rows, for the preview's price review. */
    readonly doubts: RowDoubts = NO_DOUBTS,
  ) {}
}

/** One barcode listed again at another price: the barcode, the earlier price and the later one (which counts). */
export type PriceConflict = readonly [barcode: string, earlier: number, later: number];

/**
 * Prices among the rows that staff should look at: barcodes listed again at another price, and
 * price cells whose point may be a thousands separator (1.250); each counted, with its first few.
 */
export interface RowDoubts {
  readonly conflicts: number;
  readonly firstConflicts: readonly PriceConflict[];
  readonly points: number;
  readonly firstPoints: readonly string[];
}

const NO_DOUBTS: RowDoubts = { conflicts: 0, firstConflicts: [], points: 0, firstPoints: [] };

/** How many of each doubt a result names. */
const NAMED_DOUBTS = 3;

const MAX_WARNINGS = 6;

const warnPrice = (n: number, price: string) => `السطر ${n}: السعر غير مفهوم «${price}»`;
const warnNoBarcode = (n: number, name: string) => `السطر ${n}: لا يوجد باركود («${name}»)`;
const warnMangled = (n: number, barcode: string) => `السطر ${n}: الباركود مخرّب من الإكسل «${barcode}»`;
const unnamed = (barcode: string) => `منتج ${barcode}`;
const warnUnclosed = (n: number) => `السطر ${n}: علامة تنصيص " ما إلها سكّيرة، فانقرا باقي الملف كخلية وحدة`;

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

/** Powers of ten that doubles hold exactly, as far as a plain price's decimals go. */
const POW10 = Array.from({ length: 16 }, (_, k) => 10 ** k);

/**
 * The price of the cell text[from, to) when it holds only ASCII digits, at least one, and at most
 * one point, as `price` reads it; -1 for any other cell. Up to 15 digits the figure is an exact
 * integer and one division by an exact power of ten rounds as reading the text does, so no text is made.
 */
export function plainPrice(text: string, from: number, to: number): number {
  let m = 0;
  let digits = 0;
  let decimals = -1;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) {
      m = m * 10 + (c - 0x30);
      digits++;
      if (decimals >= 0) decimals++;
    } else if (c === 0x2e && decimals < 0) decimals = 0;
    else return -1;
  }
  if (digits === 0) return -1;
  if (digits <= 15) return decimals > 0 ? m / POW10[decimals] : m;
  const x = Number(text.slice(from, to));
  return Number.isFinite(x) ? x : -1;
}

/** Whether a cell that `plainPrice` read has its point before exactly three digits, after a whole part above 0 (1.250): `pointThousands` for such a cell. */
export function plainPoint(text: string, from: number, to: number): boolean {
  if (to - from < 5 || text.charCodeAt(to - 4) !== 0x2e) return false;
  for (let i = from; i < to - 4; i++) if (text.charCodeAt(i) !== 0x30) return true;
  return false;
}

/**
 * A trimmed barcode cell without the ="…" wrapper that a formula-safe export writes around it,
 * or without a bare leading "=" (="0012345" as some readers hand it on, quotes taken as quoting).
 */
function unwrap(cell: string): string {
  const n = cell.length;
  if (n < 2 || cell.charCodeAt(0) !== 0x3d) return cell;
  return n >= 3 && cell.charCodeAt(1) === 0x22 && cell.charCodeAt(n - 1) === 0x22 ? cell.slice(2, n - 1) : cell.slice(1);
}

/**
 * A barcode cell as the row mapping reads it, before `normBarcode`: a cell that is a spreadsheet
 * string literal ="…" as the export writes it gives its text, every doubled quote made one (and
 * nothing more is unwrapped, so a code that itself begins with "=" reads back as it was); any
 * other cell is trimmed and unwrapped.
 */
export function barcodeCell(raw: string): string {
  const n = raw.length;
  if (n >= 3 && raw.charCodeAt(0) === 0x3d && raw.charCodeAt(1) === 0x22 && raw.charCodeAt(n - 1) === 0x22) {
    const inner = raw.slice(2, n - 1);
    return trim(inner.includes('"') ? inner.replaceAll('""', '"') : inner);
  }
  return unwrap(trim(raw));
}

/**
 * A name cell as the row mapping reads it, trimmed: the export writes a name that a spreadsheet
 * would run as a formula with one more ' in front, which comes off here (before trimming, since
 * the character after the quotes may be white space).
 */
export function nameCell(raw: string): string {
  return trim(raw.charCodeAt(0) === 0x27 && formulaLike(raw) ? raw.slice(1) : raw);
}

/**
 * The row mapping's working state, fed one non-blank row at a time with its first three cells
 * trimmed. Both `importRows` and the CSV import (which maps rows as it splits them) use it.
 */
export class RowMapper {
  /** The products in the order their barcodes first came, and where each barcode stands among them. */
  private readonly list: Product[] = [];
  private readonly places: BarcodePlaces;
  private readonly warnings: string[] = [];
  private skipped = 0;
  private duplicates = 0;
  private mangled = 0;
  private headerSeen = false;
  /** The warning on a quote that never closes, which comes before the row warnings. */
  private unclosed: string | null = null;
  /** Barcodes whose last row had a decimal-comma price. */
  private readonly commas = new Set<string>();
  private readonly doubts = { conflicts: 0, firstConflicts: [] as PriceConflict[], points: 0, firstPoints: [] as string[] };

  /** `rows` is about how many rows the file holds, if known, so that the barcodes' table is made large enough at once. */
  constructor(
    private readonly titles: Columns['titles'] = null,
    rows = 0,
  ) {
    this.places = new BarcodePlaces(rows);
  }

  /** Notes that a quoted stretch opened on line `n` runs to the end of the file. */
  unclosedQuote(n: number): void {
    this.unclosed = warnUnclosed(n);
  }

  /**
   * Maps the row with line number `n`, given its name, price and barcode cells as `nameCell`,
   * `trim` and `barcodeCell` read them.
   */
  add(n: number, name: string, priceText: string, barcodeText: string): void {
    this.put(n, name, price(priceText), priceText, false, barcodeText);
  }

  /**
   * As `add`, for a price cell that `plainPrice` read as `p`; `pointText` is the cell's text when
   * `plainPoint` holds for it, else null. The same rows give the same result either way.
   */
  addPlain(n: number, name: string, p: number, pointText: string | null, barcodeText: string): void {
    this.put(n, name, p, pointText, true, barcodeText);
  }

  /** The row mapped with its price read; `plain` for a cell of digits and a point, whose text is only needed when it is `pointText`. */
  private put(n: number, name: string, p: number | null, priceText: string | null, plain: boolean, barcodeText: string): void {
    const barcode = normBarcode(barcodeText);
    if (p === null) {
      if (this.list.length === 0 && !this.headerSeen) this.headerSeen = true;
      else this.skip(warnPrice(n, priceText!));
    } else if (barcode === '') {
      this.skip(warnNoBarcode(n, name));
    } else if ((barcode.includes('e') || barcode.includes('E')) && scientific.test(barcode)) {
      this.mangled++;
      this.skip(warnMangled(n, barcode));
    } else {
      const product = new Product(barcode, singleSpaced(name === '' ? unnamed(barcode) : name), p);
      const at = this.places.place(barcode, this.list.length);
      // A barcode already there keeps its place and takes the new values.
      const earlier = at < this.list.length ? this.list[at] : null;
      this.list[at] = product;
      if (earlier) {
        this.duplicates++;
        if (cents(earlier.price) !== cents(p)) {
          const d = this.doubts;
          if (d.conflicts++ < NAMED_DOUBTS) d.firstConflicts.push([barcode, earlier.price, p]);
        }
      }
      if (!plain && decimalComma(priceText!)) this.commas.add(barcode);
      else if (this.commas.size > 0) this.commas.delete(barcode);
      const point = plain ? priceText : pointThousands(priceText!) ? priceText : null;
      if (point !== null) {
        const d = this.doubts;
        if (d.points++ < NAMED_DOUBTS) d.firstPoints.push(point);
      }
    }
  }

  private skip(warning: string): void {
    this.skipped++;
    if (this.warnings.length < MAX_WARNINGS) this.warnings.push(warning);
  }

  result(): ImportResult {
    return new ImportResult(
      [...this.list],
      this.skipped,
      this.duplicates,
      this.mangled,
      this.unclosed === null ? [...this.warnings] : [this.unclosed, ...this.warnings],
      this.titles,
      this.commas.size,
      this.doubts.conflicts + this.doubts.points > 0
        ? { ...this.doubts, firstConflicts: [...this.doubts.firstConflicts], firstPoints: [...this.doubts.firstPoints] }
        : NO_DOUBTS,
    );
  }
}

/** Whether the cells from index `from` on are all blank. */
export function blankFrom(row: readonly string[], from: number): boolean {
  for (let k = from; k < row.length; k++) if (trim(row[k]) !== '') return false;
  return true;
}

const cell = (row: readonly string[], i: number, read: (raw: string) => string = trim) => (i < row.length ? read(row[i]) : '');

/** The rows from `from` on, read in the columns `cols`. */
function mapRows(rows: readonly (readonly string[])[], cols: Columns, from: number, unclosed: number): ImportResult {
  const m = new RowMapper(cols.titles);
  if (unclosed > 0) m.unclosedQuote(unclosed);
  for (let r = from; r < rows.length; r++) {
    const row = rows[r];
    const name = cell(row, cols.name, nameCell);
    const priceText = cell(row, cols.price);
    const barcode = cell(row, cols.barcode, barcodeCell);
    if (name === '' && priceText === '' && barcode === '' && blankFrom(row, 0)) continue;
    m.add(r + 1, name, priceText, barcode);
  }
  return m.result();
}

/**
 * The products of rows laid out as name, price, barcode, or in the columns that their header names:
 * the first non-blank row, or, when that names none and the fixed order gives no product, a row
 * further down the top of the file (under a title). `columns`, when given, are read instead.
 * `unclosed` is the line (from 1) on which the text reader found a quote that never closes, or 0.
 * Never fails.
 */
export function importRows(rows: readonly (readonly string[])[], unclosed = 0, columns?: Columns): ImportResult {
  if (columns) return mapRows(rows, columns, 0, unclosed);
  const head = rows.find((row) => !blankFrom(row, 0));
  const named = head && headerColumns(head);
  if (named) return mapRows(rows, named, 0, unclosed);
  const fixed = mapRows(rows, FIXED_COLUMNS, 0, unclosed);
  if (fixed.products.length > 0) return fixed;
  const below = findHeader(rows);
  return below ? mapRows(rows, below.columns, below.row, unclosed) : fixed;
}
