/*
 * Checks how importRows turns rows of name, price and barcode cells into products, counters and
 * Arabic warnings, and how plainPrice and plainPoint read a figure in place. The importRows cases
 * pass arrays of cells directly, so no CSV text is involved there. The helpers at the top rebuild
 * the exact warning texts and flatten a result into arrays, so that one comparison covers a whole
 * outcome. Doubts about prices are reported beside the warnings and do not add to them. The last
 * group holds the plain readers against Number and pointThousands on generated cells.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { importRows, pointThousands, Product, type ImportResult } from '../../src/data';
import { plainPoint, plainPrice } from '../../src/data/rows';

/**
 * In these three texts n is the 1-based position of the row in the list, and the quoted cell is
 * expected as trimmed. The wording is compared exactly, so a change of message in importRows has
 * to be made here too.
 */
const wPrice = (n: number, price: string) => `السطر ${n}: السعر غير مفهوم «${price}»`;
const wNoBarcode = (n: number, name: string) => `السطر ${n}: لا يوجد باركود («${name}»)`;
const wMangled = (n: number, barcode: string) => `السطر ${n}: الباركود مخرّب من الإكسل «${barcode}»`;
const HEADER = ['الاسم', 'السعر $', 'الباركود'];

const triples = (r: ImportResult) => r.products.map((p) => [p.barcode, p.name, p.price]);
/**
 * The order matters to every caller: products, skipped, duplicates, mangled. A mangled row counts
 * as skipped as well, so it gives [0, 1, 0, 1] and not [0, 0, 0, 1].
 */
const counts = (r: ImportResult) => [r.products.length, r.skipped, r.duplicates, r.mangled];

describe('importRows header and blank rows', () => {
  it('recognises the header by its unreadable price, whatever its words', () => {
    // The price cell of HEADER holds no figure and no product has been read yet, so the row is
    // taken as the header, without a warning or a skip.
    const r = importRows([HEADER, ['شاكوش', '12.5', '0012345']]);
    expect(triples(r)).toEqual([['0012345', 'شاكوش', 12.5]]);
    expect(counts(r)).toEqual([1, 0, 0, 0]);
    expect(r.warnings).toEqual([]);
  });

  it('still finds the header after blank rows, which count for nothing', () => {
    // Empty strings, an empty array, and cells of only a space, a tab or a byte order mark are all
    // blank rows. They must not use up the one chance for a header, or HEADER would be counted as
    // skipped.
    const r = importRows([[''], [], [' ', '\t', '\ufeff'], HEADER, ['a', '1', '1']]);
    expect(counts(r)).toEqual([1, 0, 0, 0]);
    expect(r.warnings).toEqual([]);
  });

  it('takes only the first of two header-like rows as the header', () => {
    const r = importRows([HEADER, ['name', 'price', 'barcode'], ['a', '1', '1']]);
    expect(counts(r)).toEqual([1, 1, 0, 0]);
    expect(r.warnings).toEqual([wPrice(2, 'price')]);
  });

  it('skips an unreadable price once a product exists', () => {
    const r = importRows([
      ['a', '1', '1'],
      ['b', ' abc ', '2'],
    ]);
    expect(r.skipped).toBe(1);
    expect(r.warnings).toEqual([wPrice(2, 'abc')]);
  });

  it('keeps at most six warnings, for the first six skipped rows', () => {
    const bad = Array.from({ length: 8 }, (_, i) => ['x', `p${i}`, String(i)]);
    const r = importRows([['a', '1', '1'], ...bad]);
    expect(r.skipped).toBe(8);
    expect(r.warnings).toEqual([0, 1, 2, 3, 4, 5].map((i) => wPrice(i + 2, `p${i}`)));
  });

  it('counts line numbers as positions in the row list, blank rows included', () => {
    const r = importRows([['a', '1', '1'], [''], ['b', 'x', '2']]);
    expect(r.warnings).toEqual([wPrice(3, 'x')]);
  });

  it.each([
    ['-3', '-3'],
    ['', ''],
    ['1.2.3', '1.2.3'],
  ])('treats the price %j as unreadable', (price, shown) => {
    // The good first row is needed: without it the bad price would make its row the header, and no
    // warning would come. The minus sign is part of the shown cell, so "-3" is refused and not
    // read as 3.
    expect(
      importRows([
        ['a', '1', '1'],
        ['b', price, '2'],
      ]).warnings,
    ).toEqual([wPrice(2, shown)]);
  });
});

describe('importRows barcodes', () => {
  it.each([
    ['an empty barcode cell', ['  مفك  ', '3', ' ']],
    ['only two cells', ['مفك', '3']],
  ])('warns about %s with the trimmed name', (_, row) => {
    // The price 3 is readable, so the row fails on its barcode alone. A cell of one space and a
    // row that ends before the barcode give the same warning.
    const r = importRows([['a', '1', '1'], row]);
    expect(counts(r)).toEqual([1, 1, 0, 0]);
    expect(r.warnings).toEqual([wNoBarcode(2, 'مفك')]);
  });

  it.each(['6.29E+12', '6.291e12', '629E10', '1e+5'])('skips the scientific-notation barcode %s as mangled', (code) => {
    // This row comes first and is still no header, because its price can be read. The warning
    // shows the code as it was written, in its own letter case.
    const r = importRows([['a', '1', code]]);
    expect(counts(r)).toEqual([0, 1, 0, 1]);
    expect(r.warnings).toEqual([wMangled(1, code)]);
  });

  it.each([
    ['6291234567890', '6291234567890'],
    ['0012345', '0012345'],
    ['="0012345"', '0012345'],
    ['=0012345', '0012345'],
    ['="', '"'],
    ['=', '='],
    // The string literal of a formula-safe export: doubled quotes inside are one quote, and
    // nothing more is unwrapped.
    ['="12""34"', '12"34'],
    ['="1""&X()&"""', '1"&X()&"'],
    ['="=5"', '=5'],
    ['""""', '""""'],
    [' ="0012345" ', '0012345'],
    ['12345.0', '12345'],
    ['١٢٣', '123'],
    ['ABC-e5', 'ABC-e5'],
    ['1e5x', '1e5x'],
  ])('reads the barcode cell %j as %j', (cell, code) => {
    // A formula wrapper is taken off once and not again: ="=5" gives =5, which stays. Leading
    // zeros survive, a trailing .0 goes, and "e" followed by digits marks a mangled code only when
    // the whole cell has the form of a number, so ABC-e5 and 1e5x pass.
    expect(importRows([['a', '1', cell]]).products.map((p) => p.barcode)).toEqual([code]);
  });

  it('unwraps before judging the barcode', () => {
    // The wrapped value decides: ="6.29E+12" is mangled although the cell begins with an equals
    // sign, and ="" is an empty barcode although the cell has three characters.
    expect(importRows([['a', '1', '="6.29E+12"']]).mangled).toBe(1);
    expect(importRows([['a', '1', '=""']]).warnings).toEqual([wNoBarcode(1, 'a')]);
  });

  it('keeps the first position and the last values of a repeated barcode', () => {
    const r = importRows([
      ['a', '1', '5'],
      ['b', '2', '7'],
      ['c', '3', '9'],
      ['d', '4', '7'],
      ['e', '5', '007'],
    ]);
    // Barcode 7 keeps its second place but takes the name and price of the fourth row. Barcodes
    // are compared as text, so 007 is a product of its own and duplicates stays at 1.
    expect(triples(r)).toEqual([
      ['5', 'a', 1],
      ['7', 'd', 4],
      ['9', 'c', 3],
      ['007', 'e', 5],
    ]);
    expect(r.duplicates).toBe(1);
  });
});

describe('importRows names and prices', () => {
  it('names a nameless product after its barcode', () => {
    // A price of 0 is readable and makes a product; only the name is filled in, from the barcode.
    expect(importRows([['', '0', '123']]).products).toEqual([new Product('123', 'منتج 123', 0)]);
  });

  it.each([
    ["'=1+1", '=1+1'],
    ["''=1", "'=1"],
    ["'+963", '+963'],
    ["'-5", '-5'],
    ["'@x", '@x'],
    ["'\t=x", '=x'],
    ["'\r", 'منتج 1'],
    ["'quoted'", "'quoted'"],
    ["'", "'"],
    [" '=1", "'=1"],
  ])("takes the export's formula guard off the name %j: %j", (name, want) => {
    // One apostrophe goes when it guards a formula character, so ''=1 keeps its second. With a
    // space before it the apostrophe is not the first character and stays. When nothing but white
    // space is left after the guard, the name is made from the barcode, here 1.
    expect(importRows([[name, '1', '1']]).products[0].name).toBe(want);
  });

  it.each([
    ['مفتاح\n  ربط', 'مفتاح ربط'],
    ['a\u00a0\u00a0b\r\nc\u0085d', 'a b c d'],
    ['  edge  ', 'edge'],
    ['one two', 'one two'],
  ])('turns white space runs in %j into single spaces', (name, want) => {
    expect(importRows([[name, '1', '1']]).products[0].name).toBe(want);
  });

  it.each([
    ['$ 1,250.50', 1250.5],
    ['١٢٫٥', 12.5],
    ['12.', 12],
    ['.5', 0.5],
    ['0', 0],
    ['007', 7],
  ])('reads the price %j as %d', (text, price) => {
    expect(importRows([['a', text, '1']]).products[0].price).toBe(price);
  });

  it('ignores cells after the barcode', () => {
    expect(triples(importRows([['a', '1', '2', 'extra', '9']]))).toEqual([['2', 'a', 1]]);
  });
});

describe('importRows doubtful prices', () => {
  it('names a barcode listed again at another price, the later price kept; the same cents are no conflict', () => {
    // Prices are compared with the one last kept for the barcode: 1 goes 10 to 12.5, 3 goes 1 to 2
    // and then 2 to 3, and 4 goes 1 to 0. That is four conflicts, of which the first three are
    // listed. For barcode 2, 5 and 5.001 are both 500 cents, so the row counts as a duplicate
    // only, the fifth.
    const r = importRows([
      ['a', '10', '1'],
      ['b', '5', '2'],
      ['a', '12.5', '1'],
      ['b', '5.001', '2'],
      ['c', '1', '3'],
      ['c', '2', '3'],
      ['c', '3', '3'],
      ['d', '1', '4'],
      ['d', '0', '4'],
    ]);
    expect(triples(r)).toEqual([
      ['1', 'a', 12.5],
      ['2', 'b', 5.001],
      ['3', 'c', 3],
      ['4', 'd', 0],
    ]);
    expect([r.duplicates, r.doubts.conflicts]).toEqual([5, 4]);
    expect(r.doubts.firstConflicts).toEqual([
      ['1', 10, 12.5],
      ['3', 1, 2],
      ['3', 2, 3],
    ]);
    // The row mapping's own notes are unchanged by them.
    expect([r.skipped, r.warnings]).toEqual([0, []]);
  });

  it('names the price cells whose point may be a thousands separator', () => {
    // Exactly three decimals after a whole part other than 0 raise the doubt: 1.250, 2.500, 3.000
    // and 4.125. 12.5 has one decimal and 0.125 begins with 0, so neither counts. The prices are
    // still read with a decimal point, and just the first three cells are listed, as written.
    const r = importRows([
      ['a', '1.250', '1'],
      ['b', '12.5', '2'],
      ['c', '0.125', '3'],
      ['d', '$ 2.500', '4'],
      ['e', '3.000', '5'],
      ['f', '4.125', '6'],
    ]);
    expect(triples(r).map((t) => t[2])).toEqual([1.25, 12.5, 0.125, 2.5, 3, 4.125]);
    expect([r.doubts.points, r.doubts.firstPoints]).toEqual([4, ['1.250', '$ 2.500', '3.000']]);
  });

  it('has none for a plain file', () => {
    expect(importRows([HEADER, ['a', '1.25', '1'], ['b', '0', '2']]).doubts).toEqual({
      conflicts: 0,
      firstConflicts: [],
      points: 0,
      firstPoints: [],
    });
  });
});

describe('plain price cells', () => {
  // Either part may be empty and the point may be absent, so the generator also yields "", "." and
  // "5.". Twenty digits go past what a double holds exactly, where a reader that adds up digits
  // could differ from Number.
  const plain = fc.tuple(fc.stringMatching(/^[0-9]{0,20}$/), fc.option(fc.stringMatching(/^[0-9]{0,20}$/), { nil: undefined }));
  it('read as the platform reads the figure, up to 15 digits and beyond, with the thousands-point doubt of pointThousands', () => {
    fc.assert(
      fc.property(plain, ([whole, decimals]) => {
        const cell = decimals === undefined ? whole : `${whole}.${decimals}`;
        // Padded, to read the cell in place.
        const text = `x,${cell};`;
        // Number('') is 0, so the test for a digit has to come first; a cell without one is
        // expected as -1.
        const want = /[0-9]/.test(cell) ? Number(cell) : -1;
        expect(plainPrice(text, 2, 2 + cell.length)).toBe(want);
        // The point is asked about only for a cell that plainPrice accepts; for others nothing is
        // required of plainPoint.
        if (want >= 0) expect(plainPoint(text, 2, 2 + cell.length)).toBe(pointThousands(cell));
      }),
      { numRuns: 5000 },
    );
  });

  it.each(['1,5', ' 12', '12 ', '1.2.3', '.', '', '١٢', '1e5', '+1', '-1'])('%j is no plain cell', (cell) => {
    // -1 means "not plain" and can never be a price. Cells such as "1,5" or "١٢" are refused here,
    // although importRows does read Arabic-Indic digits and thousands commas.
    expect(plainPrice(cell, 0, cell.length)).toBe(-1);
  });
});
