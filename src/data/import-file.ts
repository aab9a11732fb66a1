// A picked catalogue file into products: workbooks go to the spreadsheet reader, which is
// loaded only when a workbook is imported; everything else is decoded and split as text.

import { columnSamples, FIXED_COLUMNS, headerColumns, inFixedOrder } from './columns';
import { compoundNames, isCompound } from './compound';
import { firstRow, mapCsv, splitCsv, type Rows } from './csv';
import { decodeText } from './decode';
import { importRows, RowMapper, type ImportResult } from './rows';
import { trim } from './text';

/** Raised (as the text itself, which the import card shows unchanged) for a legacy .xls file. */
export const LEGACY_XLS = 'صيغة xls القديمة غير مدعومة، احفظ الملف بصيغة CSV أو xlsx';

/** Raised (as the text itself) for a password-protected workbook: an encrypted package inside a compound file. */
export const PROTECTED = 'الملف محمي بكلمة سر، افتحه واحفظه بدون كلمة سر وجرّب مرة تانية';

/**
 * Whether the bytes start with a ZIP signature: a local file header (50 4B 03 04), or the end of
 * the central directory that is all an empty archive holds (50 4B 05 06). "PK" alone may just be
 * the first product code of a text file.
 */
function isZip(b: Uint8Array): boolean {
  return b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && ((b[2] === 0x03 && b[3] === 0x04) || (b[2] === 0x05 && b[3] === 0x06));
}

/** How far a long read has come, as a share from 0 to 1; told now and then, never going back. */
export type Progress = (share: number) => void;

/** The rows of the first sheet of a workbook. Raises `WorkbookError` for bytes that are no readable workbook. */
export async function parseXlsx(bytes: Uint8Array, read?: Progress): Promise<Rows> {
  const { readXlsx } = await import('./xlsx/read');
  return readXlsx(bytes, read);
}

/**
 * The import result of a picked file, chosen by its content first and its name second. Raises
 * `PROTECTED` (a text) for a password-protected workbook and `LEGACY_XLS` (a text) for an old
 * binary spreadsheet, whatever their names; workbook errors pass through unchanged.
 * `progress` hears how far the reading has come: the bytes decoded, then the sheet or text read
 * into rows (the most of the time), then the rows mapped.
 */
export async function importFile(name: string, bytes: Uint8Array, progress: Progress = () => {}): Promise<ImportResult> {
  return (await readImport(name, bytes, progress)).result;
}

/**
 * What `importFile` gives, and, when that holds no product and no header named the columns, the
 * file's rows, for staff to choose them, with the line of a quote that never closes (0 for none).
 */
export async function readImport(
  name: string,
  bytes: Uint8Array,
  progress: Progress = () => {},
): Promise<{ result: ImportResult; rows: Rows | null; unclosed: number }> {
  const n = name.toLowerCase();
  const reading = (share: number) => progress(0.1 + 0.8 * share);
  // A header that names the columns is the file's own word on them: only a file without one is offered.
  const found = (result: ImportResult, rows: Rows, unclosed = 0) => ({
    result,
    rows: result.products.length === 0 && result.columns === null ? rows : null,
    unclosed,
  });
  // A compound file is never text: an encrypted workbook, or an old .xls under any name.
  if (isCompound(bytes)) throw compoundNames(bytes).includes('EncryptedPackage') ? PROTECTED : LEGACY_XLS;
  if (n.endsWith('.xlsx') || isZip(bytes)) {
    const rows = await parseXlsx(bytes, reading);
    progress(0.9);
    return found(importRows(rows), rows);
  }
  if (n.endsWith('.xls')) throw LEGACY_XLS;
  const text = decodeText(bytes);
  progress(0.1);
  const head = firstRow(text);
  const cols = head && headerColumns(head);
  // Columns in another order are picked from whole rows; otherwise each row is mapped as it is
  // split, from its first three cells. Both give importRows(splitCsv(text)).
  if (cols && !inFixedOrder(cols)) {
    const { rows, unclosed } = splitCsv(text);
    progress(0.9);
    return found(importRows(rows, unclosed), rows, unclosed);
  }
  // A row takes some 30 characters at least: enough room for the barcodes of most files at once.
  const m = new RowMapper(cols ? cols.titles : null, text.length >> 5);
  mapCsv(text, m, reading);
  progress(0.9);
  const result = m.result();
  if (result.products.length > 0) return { result, rows: null, unclosed: 0 };
  // Nothing in the fixed order: whole rows, for a header under a title row, or for staff to choose.
  const { rows, unclosed } = splitCsv(text);
  return found(importRows(rows, unclosed), rows, unclosed);
}

/** What a file without named columns offers staff to choose from: its columns' first values, and the import in the fixed order where the choice starts. */
export interface ColumnOffer {
  samples: string[][];
  result: ImportResult;
}

/**
 * The column choice that the rows `readImport` handed back offer, or null when no row holds two
 * cells or more (nothing to tell apart). The starting result reads the fixed order as staff
 * choosing it would: `importRows(rows, unclosed, columns)` for each choice, so the warning of a
 * quote that never closes stays in front of every choice.
 */
export function columnOffer(rows: Rows, unclosed = 0): ColumnOffer | null {
  const wide = rows.some((row) => {
    let cells = 0;
    for (const c of row) if (trim(c) !== '' && ++cells >= 2) return true;
    return false;
  });
  return wide ? { samples: columnSamples(rows), result: importRows(rows, unclosed, FIXED_COLUMNS) } : null;
}
