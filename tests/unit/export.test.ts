/*
 * Pins down the exact text of the price export and of the missing-codes file, then feeds both to
 * importFile to show that products survive the trip. Tests of the export fill the catalogue, let
 * Db.exportCsv write to the device's temporary files and compare the decoded result. Names, prices
 * and barcodes each have their own table, because each is escaped by different rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Db, importFile, missingText, Product, splitPrice } from '../../src/data';
import type { MemoryPlatform } from '../../src/platform';
import { freshDevice } from './fresh';

/**
 * Gives tests a way to the temporary files, both to read what an export left there and to make a
 * write fail.
 */
let dev: MemoryPlatform;
beforeEach(async () => {
  dev = await freshDevice();
});
// Runs even when a test fails half way, so a faked date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Each call replaces the catalogue: after a second call the export holds the second list alone,
 * which the same-day test relies on.
 */
const catalogue = (...list: [string, string, number][]) =>
  Db.apply(
    list.map(([b, n, p]) => new Product(b, n, p)),
    'test',
    true,
  );

async function exported(): Promise<{ bytes: Uint8Array; text: string }> {
  const file = await Db.exportCsv();
  const bytes = new Uint8Array(await file.blob.arrayBuffer());
  return { bytes, text: new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes) };
}

describe('Db.exportCsv', () => {
  it('writes the byte-order mark, then name, price and ="barcode" ended by CR LF', async () => {
    await catalogue(['0012345', 'شاكوش 500غ', 12.5]);
    const { bytes, text } = await exported();
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(text).toBe('\ufeffشاكوش 500غ,12.50,="0012345"\r\n');
  });

  it('names the file by the local date and replaces an export of the same day', async () => {
    // Only Date is faked; real timers keep running, so asynchronous work that waits on one can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 7 March, local time. Half a minute before midnight, a UTC
    // date would already read the 8th in zones west of Greenwich.
    vi.setSystemTime(new Date(2025, 2, 7, 23, 59, 30));
    await catalogue(['1', 'a', 1]);
    const first = await Db.exportCsv();
    expect([first.name, first.path, first.mime]).toEqual(['tavrix-prices-2025-03-07.csv', '/tmp/tavrix-prices-2025-03-07.csv', 'text/csv']);
    await catalogue(['2', 'b', 2]);
    await Db.exportCsv();
    expect([...dev.temp.files.keys()]).toEqual(['tavrix-prices-2025-03-07.csv']);
    expect(await dev.temp.text('tavrix-prices-2025-03-07.csv')).toBe('\ufeffb,2,="2"\r\n');
    vi.setSystemTime(new Date(2025, 2, 8, 0, 0, 1));
    expect((await Db.exportCsv()).name).toBe('tavrix-prices-2025-03-08.csv');
  });

  it('writes every price as the screens round it, near halves of a cent and far from them', async () => {
    // Thousandths land on or beside halves of a cent (1.005, 2.675); doubles fall anywhere.
    const prices = fc.sample(
      fc.oneof(
        fc.integer({ min: 0, max: 2_000_000_000 }).map((n) => n / 1000),
        fc.double({ min: 0, max: 1e12, noNaN: true }),
        fc.integer({ min: 0, max: 99_999 }).map((n) => n / 100),
      ),
      { numRuns: 20_000, seed: 7 },
    );
    // Barcodes are the indexes, so they are unique, and no field holds a comma or line break. That
    // is what lets the plain splitting below stand in for a CSV reader.
    await Db.apply(
      prices.map((p, i) => new Product(String(i), 'a', p)),
      'test',
      true,
    );
    // Drops the byte-order mark in front and the empty piece after the last CR LF, then takes the
    // price, the second field.
    const fields = (await exported()).text
      .slice(1)
      .split('\r\n')
      .slice(0, -1)
      .map((line) => line.split(',')[1]);
    // Builds the expected field from the screens' own parts: a whole of 1,234,567 with cents 50
    // becomes 1234567.50, while cents of 00 are left off.
    const shown = prices.map((p) => {
      const [whole, cents] = splitPrice(p);
      return whole.replaceAll(',', '') + (cents === '' || cents === '00' ? '' : `.${cents}`);
    });
    expect(fields).toEqual(shown);
  });

  it.each([
    [12, '12'],
    [12.0, '12'],
    [0.5, '0.50'],
    [3.999, '4'],
    [0.004, '0'],
    [0.005, '0.01'],
    [12.345, '12.35'],
    // Rounded from the figure as it reads, as the screens round it: a backup restores what customers saw.
    [1.005, '1.01'],
    [10.075, '10.08'],
    [0.07, '0.07'],
    [1234567.5, '1234567.50'],
    [0, '0'],
  ])('writes the price %d as %s', async (price, field) => {
    // Whole results carry no decimals and others carry two: 3.999 rounds to 4, 0.5 becomes 0.50.
    // As a double 1.005 lies just under its written value, so rounding 1.005 * 100 would give 1.00
    // instead of 1.01.
    await catalogue(['1', 'a', price]);
    expect((await exported()).text).toBe(`\ufeffa,${field},="1"\r\n`);
  });

  it.each([
    ['Drill,13mm', '"Drill,13mm"'],
    ['مفتاح "كبير"', '"مفتاح ""كبير"""'],
    ['two\nlines', '"two\nlines"'],
    ['a\tb', 'a\tb'],
    // A bare carriage return would end the row on reading, two or more tabs on the first line
    // would be taken as the delimiter, and a semicolon splits the cell in spreadsheets whose list
    // separator it is: those names are quoted as well.
    ['cr\ronly', '"cr\ronly"'],
    ['a;b', '"a;b"'],
    ['a;b;c', '"a;b;c"'],
    ['a\tb\tc', '"a\tb\tc"'],
    // A name that a spreadsheet would run as a formula gets one more ' in front.
    ['=1+1', "'=1+1"],
    ['+963 كابل', "'+963 كابل"],
    ['-5 خصم', "'-5 خصم"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=cmd', "'\t=cmd"],
    ['\r=cmd', `"'\r=cmd"`],
    ["'=1", "''=1"],
    ["''-", "'''-"],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ["'quoted'", "'quoted'"],
    ['a=b', 'a=b'],
  ])('writes the name %j as %j', async (name, field) => {
    // The apostrophe goes in before quoting, so a name needing both has it inside the quotes. A
    // name that already has apostrophes before a formula character gets one more, which keeps '=1
    // distinct from =1 on reading back.
    await catalogue(['1', name, 1]);
    expect((await exported()).text).toBe(`\ufeff${field},1,="1"\r\n`);
  });

  it.each([
    ['0012345', '="0012345"'],
    ['12"34', '="12""34"'],
    ['1"&HYPERLINK("http://x")&"', '="1""&HYPERLINK(""http://x"")&"""'],
    ['=5', '="=5"'],
    ['12,5', '"=""12,5"""'],
    ['x;y', '"=""x;y"""'],
    ['a"b;c', '"=""a""""b;c"""'],
  ])('writes the barcode %j as the string literal %j', async (code, field) => {
    // Quotes are doubled once for the string literal and again if a separator forces the whole
    // cell into quotes: a"b;c becomes ="a""b;c" and then "=""a""""b;c""".
    await catalogue([code, 'a', 1]);
    expect((await exported()).text).toBe(`\ufeffa,1,${field}\r\n`);
  });

  it('lets a failed write through to the caller', async () => {
    await catalogue(['1', 'a', 1]);
    dev.temp.faults.beforeWrite = () => {
      throw new Error('disk full');
    };
    await expect(Db.exportCsv()).rejects.toThrow('disk full');
  });
});

describe('export then import', () => {
  it('reads every exported line back as the same product', async () => {
    const list: [string, string, number][] = [
      ['0012345', 'a;b;c first name with semicolons', 12.5],
      ['6291234567890', 'شاكوش 500غ', 12],
      ['00999', 'Drill, 13mm', 0.07],
      ['7', 'مفتاح "كبير"', 0],
      ['ABC-12', 'tabs\tand\ttabs', 1234.56],
      // A quote in a barcode once ended the line's last cell early and swallowed the next product.
      ['12"34', '=1+1', 2],
      ['=5', "'-minus", 3],
      ['a"b;c', '@x', 4],
      ['99', 'مفتاح 1/2"', 5],
    ];
    await catalogue(...list);
    const file = await Db.exportCsv();
    const r = await importFile(file.name, new Uint8Array(await file.blob.arrayBuffer()));
    // The import turns tabs into spaces, the one change expected here; leading zeros, the zero
    // price and names that needed an apostrophe come back as they were.
    expect(r.products.map((p) => [p.barcode, p.name, p.price])).toEqual(list.map(([b, n, p]) => [b, n.replaceAll('\t', ' '), p]));
    expect([r.skipped, r.duplicates, r.mangled, r.warnings]).toEqual([0, 0, 0, []]);
  });
});

describe('missing codes', () => {
  const codes = ['0012345', '6291234567890', 'A"1', 'x;y;z', '12,5', '1"&HYPERLINK("http://x")&"', '=5', '"'];
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('writes each code as the barcode of a line with an empty name and price', () => {
    expect(missingText(['0012345', '7'])).toBe('\ufeff,,="0012345"\r\n,,="7"\r\n');
    expect(missingText(['1"&X()&"', 'a;b'])).toBe('\ufeff,,="1""&X()&"""\r\n,,"=""a;b"""\r\n');
  });

  it('reads back, once names and prices are filled in, as new products with the codes unchanged', async () => {
    // Fills only the two commas at the start of a line, so the comma inside 12,5 stays. The first
    // group keeps the byte-order mark on line one, and the empty last piece keeps the final CR LF.
    const filled = missingText(codes)
      .split('\r\n')
      .map((line, i) => (line === '' ? line : line.replace(/^(\ufeff?),,/, `$1name ${i},${i + 1}.5,`)))
      .join('\r\n');
    const r = await importFile('missing.csv', bytes(filled));
    expect(r.products.map((p) => [p.barcode, p.name, p.price])).toEqual(codes.map((c, i) => [c, `name ${i}`, i + 1.5]));
    expect(r.skipped).toBe(0);
  });

  it('reads back unfilled as no products, the first line taken for a header', async () => {
    const r = await importFile('missing.csv', bytes(missingText(codes)));
    // Of the eight lines, the first goes as the header and the other seven count as skipped.
    expect([r.products.length, r.skipped]).toEqual([0, codes.length - 1]);
  });
});
