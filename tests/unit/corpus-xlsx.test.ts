// The workbook reader against public workbooks from the test data of other XLSX readers, cell by
// cell beside SheetJS: the same text, or a difference named below with its reason. Where the
// corpus's own tests state what a file holds, that is checked too.

import { readFileSync } from 'node:fs';
import * as XLSX from 'xlsx';
import { describe, expect, it } from 'vitest';
import { importFile, parseXlsx, PROTECTED } from '../../src/data';

const bytes = (path: string) => new Uint8Array(readFileSync(new URL(`../fixtures/corpus/${path}`, import.meta.url)));

/** SheetJS's first worksheet (chart sheets passed over) as a grid from A1, each cell as its stored value's text. */
function sheetjs(b: Uint8Array): string[][] {
  const wb = XLSX.read(b, { type: 'array' });
  const name = wb.SheetNames.find((n) => wb.Sheets[n]['!type'] === undefined);
  const ws = name === undefined ? undefined : wb.Sheets[name];
  if (!ws?.['!ref']) return [];
  const end = XLSX.utils.decode_range(ws['!ref']).e;
  const rows: string[][] = [];
  for (let r = 0; r <= end.r; r++) {
    const row: string[] = [];
    for (let c = 0; c <= end.c; c++) {
      const cell = ws[XLSX.utils.encode_cell({ r, c })] as XLSX.CellObject | undefined;
      row.push(cell === undefined ? '' : cell.t === 'e' ? (cell.w ?? '') : String(cell.v ?? ''));
    }
    rows.push(row);
  }
  return rows;
}

type Difference = [cell: string, ours: string, sheetjs: string, why: string];

/** Every cell where the two grids differ, as [cell, ours, SheetJS's]. */
function differences(ours: string[][], theirs: string[][]): [string, string, string][] {
  const out: [string, string, string][] = [];
  for (let r = 0; r < Math.max(ours.length, theirs.length); r++) {
    for (let c = 0; c < Math.max(ours[r]?.length ?? 0, theirs[r]?.length ?? 0); c++) {
      const a = ours[r]?.[c] ?? '';
      const b = theirs[r]?.[c] ?? '';
      if (a !== b) out.push([XLSX.utils.encode_cell({ r, c }), a, b]);
    }
  }
  return out;
}

const DATE = 'a number shown as a date reads as its ISO 8601 moment; SheetJS gives the serial';
const intended: Record<string, Difference[]> = {
  'calamine/date_1904.xlsx': [
    ['A1', '2021-01-01T00:00:00.000Z', '42735', DATE],
    ['A2', '2021-01-02T00:00:00.000Z', '42736', DATE],
    ['A3', '255:10:10', '10.6320601851852', 'a [h]:mm:ss duration reads as hours, minutes and seconds; SheetJS gives the serial'],
  ],
  'calamine/has_x000D_.xlsx': [
    ['A1', 'ABC\r\nDEF', 'ABC\r\r\nDEF', 'a CR LF in the XML is one line feed, as an XML processor hands it on; _x000D_ is the CR'],
  ],
  'calamine/richtext-after-plain.xlsx': [
    ['A2', 'tvalrval1rval2', 'tval', 'rich runs after a plain <t> belong to the string; SheetJS drops them'],
  ],
  'calamine/empty_shared_string_value.xlsx': [],
  'calamine/rph.xlsx': [],
  'calamine/inlineStr_cdata.xlsx': [],
  'poi/64508.xlsx': ['C2', 'C3', 'C4', 'C5'].map((c) => [c, '2020-06-08T00:00:00.000Z', '43990', DATE] as Difference),
  'poi/InlineString.xlsx': [
    ['A1', '\u{1f61c}more text', '\uf61cmore text', 'the character reference &#x1f61c; is the emoji; SheetJS cuts it to 16 bits (U+F61C)'],
  ],
  'poi/SampleSS.strict.xlsx': [],
  'poi/sample.strict.xlsx': [],
  'tealeg/testchartsheet.xlsx': [],
};

describe('public workbooks beside SheetJS', () => {
  it.each(Object.entries(intended))('%s: the same cells but for the named differences', async (file, named) => {
    const b = bytes(file);
    expect(differences(await parseXlsx(b), sheetjs(b))).toEqual(named.map(([cell, ours, theirs]) => [cell, ours, theirs]));
  });

  it('refuses the password-protected workbook, as SheetJS does, with the message that says so', async () => {
    const b = bytes('calamine/pass_protected.xlsx');
    expect(() => XLSX.read(b, { type: 'array' })).toThrow(/password/i);
    await expect(importFile('pass_protected.xlsx', b)).rejects.toBe(PROTECTED);
  });
});

describe('public workbooks as their corpora describe them', () => {
  it.each([
    [
      'calamine/empty_shared_string_value.xlsx',
      [
        ['Name', 'City', 'Status'],
        ['Alice', '', 'Active'],
        ['', 'Berlin', ''],
      ],
    ],
    [
      'calamine/inlineStr_cdata.xlsx',
      [
        ['Hello CDATA', 'World'],
        ['12345', 'NormalText'],
      ],
    ],
    ['calamine/rph.xlsx', [['課きく　毛こ']]],
    ['calamine/has_x000D_.xlsx', [['ABC\r\nDEF']]],
    // The first tab is a chart sheet; the worksheet after it is read.
    ['tealeg/testchartsheet.xlsx', [['Value'], ['1'], ['2'], ['3'], ['4']]],
  ])('%s', async (file, rows) => {
    expect(await parseXlsx(bytes(file))).toEqual(rows);
  });

  it.each([
    ['calamine/richtext-after-plain.xlsx', 1, 0, 'tvalrval1rval2'],
    ['calamine/date_1904.xlsx', 2, 0, '255:10:10'],
    // A shared-string cell without an index is empty, not the first string (the header).
    ['poi/64508.xlsx', 1, 4, ''],
  ])('%s: row %d, column %d reads %j', async (file, r, c, text) => {
    expect((await parseXlsx(bytes(file)))[r][c]).toBe(text);
  });
});
