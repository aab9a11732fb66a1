/*
 * Runs importFile end to end: a file name and bytes go in, and products, counters and warnings
 * come out, or a rejection. Fixtures come from disk, while the other inputs are built in memory as
 * text, as a workbook or as a compound file. The first group holds one catalogue to the same
 * result in five file forms, the second sets names against contents to pin which reader is chosen,
 * and the last records the shares passed to the progress callback.
 */
import { readFileSync } from 'node:fs';
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import * as XLSX from 'xlsx';
import { importFile, LEGACY_XLS, PROTECTED, WorkbookError, type ImportResult } from '../../src/data';
import { book, cells } from '../fixtures/book';

/**
 * Resolving against import.meta.url finds the fixtures whatever the working directory is.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../fixtures/${name}`, import.meta.url)));
/**
 * Barcodes stay strings in the comparison, so a lost leading zero, as in 0012345, fails the test;
 * so does a change in product order.
 */
const triples = (r: ImportResult) => r.products.map((p) => [p.barcode, p.name, p.price]);

/**
 * The expected warnings are spelled out here, not imported, so a change of wording in the importer
 * fails these tests. Row numbers start at 1.
 */
const wPrice = (n: number, price: string) => `السطر ${n}: السعر غير مفهوم «${price}»`;
const wNoBarcode = (n: number, name: string) => `السطر ${n}: لا يوجد باركود («${name}»)`;
const wMangled = (n: number, barcode: string) => `السطر ${n}: الباركود مخرّب من الإكسل «${barcode}»`;

describe('importFile on files written by spreadsheet programs', () => {
  // The same catalogue saved by Calc as a workbook and in four text forms.
  it.each(['catalogue.xlsx', 'catalogue-utf8.csv', 'catalogue-utf8-bom.csv', 'catalogue-utf16.txt', 'catalogue-1256.csv'])(
    '%s',
    async (name) => {
      const r = await importFile(name, fixture(name));
      expect(triples(r)).toEqual([
        ['6291234567890', 'شاكوش 500غ جديد', 13],
        ['0012345', 'مفك براغي / SD-12', 3.75],
        ['6290000000017', 'Drill, 13mm', 45],
        ['00999', 'مفتاح "كبير"', 0],
        ['629111122223', 'منشار', 1250.5],
      ]);
      // The duplicate raises its counter but has no warning: the next line lists the complete set,
      // in row order.
      expect([r.skipped, r.duplicates, r.mangled]).toEqual([3, 1, 1]);
      // In 6.29E+12 the spreadsheet has kept only three digits of the barcode, so the code can't
      // be restored and is reported instead.
      expect(r.warnings).toEqual([wMangled(8, '6.29E+12'), wPrice(9, 'غير معروف'), wNoBarcode(10, 'بلا باركود')]);
    },
  );

  it('catalogue-sheetjs.xlsx', async () => {
    const r = await importFile('catalogue-sheetjs.xlsx', fixture('catalogue-sheetjs.xlsx'));
    expect(triples(r)).toEqual([
      ['6291234567890', 'شاكوش 500غ', 12.5],
      ['0012345', 'مفك براغي / SD-12', 3.75],
      ['6290000000017', 'Drill, 13mm', 45],
      ['000777', 'مسامير علبة كبيرة', 0.25],
    ]);
    expect([r.skipped, r.duplicates, r.mangled, r.warnings.length]).toEqual([0, 0, 0, 0]);
  });
});

describe('importFile reader choice', () => {
  // Holds the same row as the text below: name, price, barcode, without a header. One expectation
  // can then serve both readers, and names such as prices.csv over workbook bytes show that the
  // content decides.
  const xlsx = book({
    sheets: [cells(['<c r="A1" t="inlineStr"><is><t>x</t></is></c>', '<c r="B1"><v>1</v></c>', '<c r="C1"><v>42</v></c>'])],
  });
  const csv = strToU8('x,1,42\n');

  it.each([
    ['Prices.XLSX', xlsx],
    ['prices.csv', xlsx],
    ['old.xls', xlsx],
    ['no-extension', xlsx],
    ['list.txt', csv],
    ['prices.TSV', csv],
    ['a.csv', strToU8('x,1,42')],
  ])('reads %s', async (name, bytes) => {
    // The workbook stores 42 as a number, yet the barcode must come out as the string '42'.
    expect(triples(await importFile(name, bytes))).toEqual([['42', 'x', 1]]);
  });

  it('reads a 4-byte file starting with PK as text', async () => {
    // Only the first two bytes match a ZIP signature. The row has no third column, so a
    // missing-barcode warning naming PK proves that the bytes were read as text.
    expect((await importFile('a.csv', strToU8('PK,1'))).warnings).toEqual([wNoBarcode(1, 'PK')]);
  });

  it('reads a text file whose first product code starts with PK as text', async () => {
    const r = await importFile('prices.csv', strToU8('PK-100 مفتاح / PK-100,12,6281000000017\nPK-200,3,6281000000024\n'));
    expect(triples(r)).toEqual([
      ['6281000000017', 'PK-100 مفتاح / PK-100', 12],
      ['6281000000024', 'PK-200', 3],
    ]);
  });

  // After PK, a ZIP file goes on with 03 04, or with 05 06 when it is empty; the 18 zeros fill
  // that end record to its full 22 bytes. Neither input holds a sheet, so the workbook reader has
  // to reject it.
  it.each([
    ['a local file header', [0x50, 0x4b, 0x03, 0x04]],
    ['an empty archive', [0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]],
  ])('sends a text-named file that starts with %s to the workbook reader', async (_, bytes) => {
    await expect(importFile('prices.csv', new Uint8Array(bytes))).rejects.toBeInstanceOf(WorkbookError);
  });

  // Compound files as an office suite writes them: an encrypted workbook holds its package in a
  // stream named EncryptedPackage; an old binary workbook holds a Workbook stream.
  const compound = (streams: string[]) => {
    const cfb = XLSX.CFB.utils.cfb_new();
    // The streams hold only filler, so the choice of message can rest on their names but not on
    // their contents.
    for (const name of streams) XLSX.CFB.utils.cfb_add(cfb, `/${name}`, new Uint8Array(5000).fill(7));
    return new Uint8Array(XLSX.CFB.write(cfb, { type: 'array' }) as ArrayBuffer);
  };

  it.each([
    ['prices.xlsx', ['EncryptionInfo', 'EncryptedPackage'], PROTECTED],
    ['prices.xls', ['EncryptionInfo', 'EncryptedPackage'], PROTECTED],
    ['prices.xlsx', ['Workbook', 'SummaryInformation'], LEGACY_XLS],
    ['prices.csv', ['Workbook'], LEGACY_XLS],
  ])('refuses the compound file %s holding %j with its message', async (name, streams, message) => {
    // The rejection value is the message string itself, not an Error, hence toBe.
    await expect(importFile(name, compound(streams))).rejects.toBe(message);
    // Pins the wording, which the comparison with the constant alone would let change unnoticed.
    expect(PROTECTED).toBe('الملف محمي بكلمة سر، افتحه واحفظه بدون كلمة سر وجرّب مرة تانية');
  });

  it.each(['old.xls', 'OLD.XLS'])('refuses the legacy spreadsheet %s with its message', async (name) => {
    // These eight bytes are just the compound file signature. No stream names follow, so the
    // message can't depend on finding a Workbook stream.
    await expect(importFile(name, new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]))).rejects.toBe(
      'صيغة xls القديمة غير مدعومة، احفظ الملف بصيغة CSV أو xlsx',
    );
    expect(LEGACY_XLS).toBe('صيغة xls القديمة غير مدعومة، احفظ الملف بصيغة CSV أو xlsx');
  });

  it('lets the reader error through for a text file named .xlsx', async () => {
    // Text under an .xlsx name is not retried as CSV.
    await expect(importFile('prices.xlsx', csv)).rejects.toBeInstanceOf(WorkbookError);
  });
});

describe('importFile progress', () => {
  const n = 20_000;
  // Barcodes count up from 6290000000000, so no two rows are duplicates and all n products must
  // survive the import.
  const rows = Array.from({ length: n }, (_, i) => [`منتج ${i}`, String(i % 90), String(6290000000000 + i)]);
  const csv = strToU8(rows.map((r) => r.join(',')).join('\n'));
  // The same rows with the price first and a header naming the columns. This form is expected to
  // report no share between 0.15 and 0.85.
  const reordered = strToU8(['السعر,الاسم,الباركود', ...rows.map(([a, b, c]) => [b, a, c].join(','))].join('\n'));
  const xlsx = book({
    sheets: [
      cells(
        ...rows.map(([name, price, code], i) => [
          `<c r="A${i + 1}" t="inlineStr"><is><t>${name}</t></is></c>`,
          `<c r="B${i + 1}"><v>${price}</v></c>`,
          `<c r="C${i + 1}"><v>${code}</v></c>`,
        ]),
      ),
    ],
  });

  it.each([
    ['prices.csv', csv, true],
    ['prices.csv', reordered, false],
    ['prices.xlsx', xlsx, true],
  ])('%s: shares that only grow, step by step through the rows when read row by row, up to 0.9', async (name, bytes, stepwise) => {
    const told: number[] = [];
    const r = await importFile(name, bytes, (s) => told.push(s));
    expect(r.products).toHaveLength(n);
    // Equal neighbours pass, since a share may repeat but not fall; the first has no predecessor
    // to compare with.
    expect(told.every((s, i) => s >= 0 && s <= 0.9 && (i === 0 || s >= told[i - 1]))).toBe(true);
    expect(told.at(-1)).toBe(0.9);
    // Between the bytes decoded (0.1) and the rows read (0.9), a long read tells where it is.
    expect(told.some((s) => s > 0.15 && s < 0.85)).toBe(stepwise);
  });
});
