/*
 * Checks the product search of the admin pages against a catalogue loaded into Db. The query is
 * trimmed and lower-cased, then sought as a substring in names and barcodes, and matches come back
 * in name order. Because the filter reads the shared catalogue, the tests also change it between
 * calls to catch stale results. A property test compares the filter with a plain sort and scan.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { Db, Product, trim } from '../../src/data';
import { filter, lower } from '../../src/admin/products-filter';
import { freshDevice } from './fresh';

beforeEach(async () => {
  await freshDevice();
});

/**
 * The last argument true replaces the catalogue; the merge test passes false to keep what is
 * there.
 */
const load = (rows: [string, string][]) =>
  Db.apply(
    rows.map(([barcode, name]) => new Product(barcode, name, 1)),
    't',
    true,
  );
const codes = (list: readonly Product[]) => list.map((p) => p.barcode);

describe('filter', () => {
  it('shows the whole catalogue in code-unit order of the names, not in collation order', async () => {
    await load([
      ['1', 'ب'],
      ['2', 'b'],
      ['3', 'آ'],
      ['4', 'B'],
      ['5', 'Zed'],
      ['6', 'a'],
    ]);
    // Code units put capitals before small letters and Latin before Arabic: B is 0x42, Z 0x5A, a
    // 0x61, and U+0622 comes before U+0628.
    expect(filter('').map((p) => p.name)).toEqual(['B', 'Zed', 'a', 'b', 'آ', 'ب']);
  });

  it.each([
    { name: 'surrounding spaces only', q: ' \u00a0\t ', want: ['30', '10', '20', '40', '50', 'AB-7'] },
    { name: 'capitals find any letter case in names', q: 'DRILL', want: ['30', '10'] },
    { name: 'capitals find lower-case barcodes and back', q: 'ab-', want: ['AB-7'] },
    { name: 'part of a barcode only', q: '0', want: ['30', '10', '20', '40', '50'] },
    { name: 'Arabic text with surrounding white space', q: '  شاكوش\u3000', want: ['20', '40'] },
    { name: 'nothing matches', q: 'xyz', want: [] },
    { name: 'Arabic-Indic digits find ASCII barcodes', q: '٢٠', want: ['20'] },
    { name: 'Persian digits find ASCII names', q: '۱۳mm', want: ['10'] },
    { name: 'ASCII digits find names written with Arabic-Indic digits', q: 'مفك 5', want: ['50'] },
  ])('$name', async ({ q, want }) => {
    // AB-7 is named in Arabic presentation forms, whose code units are higher than those of
    // ordinary Arabic letters, so it comes last. 20 and 40 share a name and keep their loading
    // order.
    await load([
      ['10', 'drill 13mm'],
      ['20', 'شاكوش'],
      ['30', 'Drill 10mm'],
      ['40', 'شاكوش'],
      ['AB-7', 'ﻣﻔﻚ'],
      ['50', 'مفك ٥ مم'],
    ]);
    expect(codes(filter(q))).toEqual(want);
  });

  it('follows every catalogue change: a merge into the same table, a replace and a clear', async () => {
    await load([['1', 'مفك']]);
    expect(codes(filter('م'))).toEqual(['1']);
    await Db.apply([new Product('2', 'ماكينة', 3)], 't', false);
    // Product 1 survives the merge, and 2 sorts ahead of it because the second letter of its name,
    // alef, has a lower code unit than feh.
    expect(codes(filter('م'))).toEqual(['2', '1']);
    await load([['3', 'مثقاب']]);
    expect(codes(filter(''))).toEqual(['3']);
    await Db.clear();
    expect(filter('')).toEqual([]);
  });

  it('equals a full sort and scan of the catalogue for any catalogue and query', async () => {
    // The alphabet favours hard cases: letters whose built-in lower-casing changes length or
    // depends on position, a space for trimming, a NUL, and few enough characters that names often
    // repeat.
    const text = fc.string({ unit: fc.constantFrom('a', 'A', 'b', 'ب', ' ', '1', '0', 'İ', 'Σ', 'σ', '\u0000'), maxLength: 6 });
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.stringMatching(/^[0-9A-Za-z]{1,4}$/), text), { maxLength: 25 }),
        fc.array(text, { maxLength: 4 }),
        async (rows, queries) => {
          await load(rows);
          for (const raw of queries) {
            const q = lower(trim(raw));
            // The sort is stable, so equal names stay in catalogue order, and the filter must
            // settle ties the same way.
            const all = Db.all.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
            const want = q === '' ? all : all.filter((p) => lower(p.name).includes(q) || lower(p.barcode).includes(q));
            expect(filter(raw)).toEqual(want);
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('lower', () => {
  // The built-in toLowerCase turns İ into two code units and a word-final Σ into ς. Here each
  // character maps to one, so Σ becomes σ wherever it stands.
  it.each([
    ['ABC', 'abc'],
    ['شاكوش', 'شاكوش'],
    ['İSTANBUL', 'istanbul'],
    ['ΟΔΟΣ', 'οδοσ'],
    ['ΣΑ Σ', 'σα σ'],
    ['Ǆ', 'ǆ'],
  ])('%s → %s, one character for one', (s, want) => {
    expect(lower(s)).toBe(want);
  });

  it('lets a query with a plain i find a name with a capital dotted I', async () => {
    await load([['1', 'İstanbul vida']]);
    // With the built-in conversion a combining dot would stand between i and s, and 'ist' would
    // not be found.
    expect(codes(filter('ist'))).toEqual(['1']);
  });
});
