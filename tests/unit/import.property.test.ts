// Random and damaged bytes through importFile end in a result or in one of the defined
// errors: never another exception, never a hang.

import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import * as XLSX from 'xlsx';
import { importFile, importRows, ImportResult, LEGACY_XLS, PROTECTED, splitCsv, WorkbookError } from '../../src/data';
import { book, cells } from '../fixtures/book';
import { edited, isCompound, isZip } from './byte-edits';

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../fixtures/${name}`, import.meta.url)));
// Stored (uncompressed) copies let damage reach the XML instead of stopping at the inflater.
const stored = (zip: Uint8Array) => zipSync(unzipSync(zip), { level: 0 });
/** A compound file holding these streams, as an encrypted workbook or an old .xls holds them. */
function compound(...streams: string[]): Uint8Array {
  const cfb = XLSX.CFB.utils.cfb_new();
  for (const name of streams) XLSX.CFB.utils.cfb_add(cfb, `/${name}`, new Uint8Array(3000).fill(1));
  return new Uint8Array(XLSX.CFB.write(cfb, { type: 'array' }) as ArrayBuffer);
}
const seeds = [
  fixture('catalogue.xlsx'),
  stored(fixture('catalogue.xlsx')),
  stored(fixture('catalogue-sheetjs.xlsx')),
  fixture('catalogue-sheetjs.xlsx'),
  book({
    sheets: [cells(['<c r="A1" t="s"><v>0</v></c>', '<c r="B1" s="0"><v>1.5</v></c>', '<c r="C1"><v>42</v></c>'])],
    strings: ['<t>x</t>'],
    styles: [14],
  }),
  fixture('catalogue-utf8-bom.csv'),
  fixture('catalogue-utf16.txt'),
  fixture('catalogue-1256.csv'),
  compound('EncryptionInfo', 'EncryptedPackage'),
  compound('Workbook'),
];

const mutated = edited(seeds);

/**
 * These four bytes are the signature of a ZIP local file header, so the noise after them is taken
 * for a workbook whatever the file name says.
 */
const zipLike = fc.uint8Array({ maxLength: 512 }).map((b) => new Uint8Array([0x50, 0x4b, 0x03, 0x04, ...b]));
const names = fc.constantFrom('prices.csv', 'prices.xlsx', 'old.xls', 'list.txt', 'x');

async function outcome(name: string, bytes: Uint8Array): Promise<string> {
  try {
    expect(await importFile(name, bytes)).toBeInstanceOf(ImportResult);
    return 'result';
  } catch (e) {
    if (e === LEGACY_XLS) return 'legacy';
    if (e === PROTECTED) return 'protected';
    if (e instanceof WorkbookError) return 'workbook';
    throw e;
  }
}

describe('importFile on hostile bytes', () => {
  const seen = new Set<string>();
  it.each([
    ['random bytes', fc.uint8Array({ maxLength: 2048 })],
    ['ZIP-like bytes', zipLike],
    ['damaged fixtures', mutated],
  ])('%s end in a result or a defined error', async (_, bytes) => {
    await fc.assert(
      fc.asyncProperty(names, bytes, async (name, b) => {
        const got = await outcome(name, b);
        seen.add(got);
        if (got === 'legacy') expect((name.endsWith('.xls') || isCompound(b)) && !isZip(b)).toBe(true);
        if (got === 'protected') expect(isCompound(b)).toBe(true);
        if (got === 'workbook') expect(name.endsWith('.xlsx') || isZip(b)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it('met every outcome along the way', () => {
    expect([...seen].sort()).toEqual(['legacy', 'protected', 'result', 'workbook']);
  });
});

describe('importFile on text', () => {
  // The text import maps rows while it splits them; it must agree with the two steps done apart.
  const csvChars = fc.constantFrom(...'a1.,;\t"\r\n =e0\u00a0\''.split(''));
  it('gives the same result as importRows on the rows of splitCsv(text)', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: csvChars, maxLength: 80 }), async (text) => {
        const bytes = new TextEncoder().encode(text);
        const { rows, unclosed } = splitCsv(text);
        expect(await importFile('x.csv', bytes)).toEqual(importRows(rows, unclosed));
      }),
      { numRuns: 2000 },
    );
  });
});
