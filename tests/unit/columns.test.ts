/*
 * Checks how the rows of a price list become products when a header row names the columns, and
 * what happens when none does. Most tests feed rows to importRows, or bytes to importFile and
 * readImport, and compare barcode, name and price with the counts and the warnings. Several demand
 * that the byte path gives exactly what importRows gives for the same rows, so the two cannot
 * drift apart. Rows of a file that gives no product can go on to columnOffer, which proposes a
 * choice of columns. The expected warnings are exact Arabic strings, so a new wording in the
 * source fails here.
 */
import { readFileSync } from 'node:fs';
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { columnOffer, headerColumns, importFile, importRows, parseCsv, readImport, type ImportResult } from '../../src/data';
import { book, cells } from '../fixtures/book';

/**
 * The barcode comes first here, whereas positions, the titles and the fixed order run name, price,
 * barcode. Mixing up the two orders makes a correct import look wrong.
 */
const triples = (r: ImportResult) => r.products.map((p) => [p.barcode, p.name, p.price]);
/**
 * Leaves the titles out so that the table below compares indexes alone; a null from headerColumns
 * passes through as null.
 */
const positions = (row: string[]) => {
  const c = headerColumns(row);
  return c && [c.name, c.price, c.barcode];
};

describe('headerColumns', () => {
  // Each case is a row and the zero-based places of name, price and barcode: Barcode, NAME, Price
  // gives 1, 2, 0. Case, outer spaces, doubled spaces and a colon at the end do not hinder a
  // match. Where two columns could be the price the plain word wins, so Price at 4 beats Sale
  // Price $ at 2.
  it.each([
    [
      ['الاسم', 'السعر', 'الباركود'],
      [0, 1, 2],
    ],
    [
      ['Barcode', 'NAME', 'Price'],
      [1, 2, 0],
    ],
    [
      [' رقم ', 'اسم  المنتج', 'الكمية', 'سعر:', 'EAN'],
      [1, 3, 4],
    ],
    [
      ['المنتج', 'السعر :', 'باركود'],
      [0, 1, 2],
    ],
    [
      ['Product', 'Price', 'Code'],
      [0, 1, 2],
    ],
    [
      ['\ufeffname', 'price', 'barcode'],
      [0, 1, 2],
    ],
    // The plainer word wins wherever it stands: the shop's own code is no barcode.
    [
      ['Code', 'Product', 'Name', 'Price', 'Barcode'],
      [2, 3, 4],
    ],
    [
      ['الكود', 'الاسم', 'السعر'],
      [1, 2, 0],
    ],
    // The console's own labels, the words of accounting programs, and currencies written or not.
    [
      ['الاسم', 'السعر $', 'الباركود'],
      [0, 1, 2],
    ],
    [
      ['product name', 'price', 'barcode'],
      [0, 1, 2],
    ],
    [
      ['رمز المادة', 'اسم المادة', 'سعر المبيع'],
      [1, 2, 0],
    ],
    [
      ['اسم المادة', 'الكمية', 'سعر البيع', 'رمز المادة'],
      [0, 2, 3],
    ],
    [
      ['Item Code', 'Description', 'Price (USD)'],
      [1, 2, 0],
    ],
    [
      ['الباركود', 'اسم الصنف', 'السعر بالدولار', 'السعر ل.س'],
      [1, 2, 0],
    ],
    [
      ['Barcode', 'Name', 'Sale Price $', 'Cost', 'Price'],
      [1, 4, 0],
    ],
  ])('%j names the columns %j', (row, want) => expect(positions(row)).toEqual(want));

  // A row must name all three columns; with one lacking the result is null, not a partial answer.
  // A price in ل.س alone does not serve as the price, and neither does a cost. A row of data must
  // be refused too, or its product would be lost as a header.
  it.each([[['name', 'price']], [['الاسم', 'السعر ل.س', 'الباركود']], [['name', 'cost', 'barcode']], [['شاكوش', '12.5', '0012345']], [[]]])(
    '%j names no columns',
    (row) => expect(headerColumns(row)).toBeNull(),
  );

  // The titles follow the order name, price, barcode, not that of the file, and belong to the
  // columns chosen: Price is reported, Sale Price passed over. The colon of Product: stays, since
  // the text is only trimmed.
  it('keeps the header texts as the file writes them, trimmed', () => {
    expect(headerColumns([' Item ', 'Barcode ', 'Product:', 'Sale Price', 'Price'])?.titles).toEqual(['Product:', 'Price', 'Barcode']);
  });
});

/** A point-of-sale style export: its own column order, extra columns, a total row. */
const pos = [
  ['#', 'Barcode', 'Qty', 'Product', 'Cost', 'Price'],
  ['1', '6291234567890', '4', 'شاكوش 500غ', '9', '12.5'],
  ['2', '0012345', '0', 'مفك براغي / SD-12', '2', '3.75'],
  ['', '', '', '', '', ''],
  ['3', '6291234567890', '1', 'شاكوش جديد', '9', '13'],
  ['', '', '4', '', '11', ''],
];

describe('importRows by header', () => {
  it('reads the named columns among others, with line numbers, duplicates and blank rows as in the fixed order', () => {
    const r = importRows(pos);
    expect(triples(r)).toEqual([
      ['6291234567890', 'شاكوش جديد', 13],
      ['0012345', 'مفك براغي / SD-12', 3.75],
    ]);
    expect([r.skipped, r.duplicates, r.mangled]).toEqual([1, 1, 0]);
    // The total row is not blank: its price column is, so it is skipped with its line number.
    expect(r.warnings).toEqual(['السطر 6: السعر غير مفهوم «»']);
    expect(r.columns).toEqual(['Product', 'Price', 'Barcode']);
  });

  it('finds the header after blank rows', () => {
    // Both an empty array and a row of white space count as blank, so the third row is the first
    // one judged as a header.
    const r = importRows([[], [' ', ''], ['price', 'code', 'name'], ['5', '77', 'x']]);
    expect(triples(r)).toEqual([['77', 'x', 5]]);
  });

  it('keeps the fixed order when the first non-blank row is no header', () => {
    const r = importRows([
      ['قائمة الأسعار', '', ''],
      ['barcode', 'name', 'price'],
      ['a', '1', '11'],
    ]);
    expect(r.columns).toBeNull();
    expect(triples(r)).toEqual([['11', 'a', 1]]);
    expect(r.warnings).toEqual(['السطر 2: السعر غير مفهوم «name»']);
  });

  it('finds a header under title rows when the fixed order gives no product, and reads from it', () => {
    const rows = [
      ['محل الأدوات', '', ''],
      ['قائمة الأسعار 2027'],
      [],
      ['رمز المادة', 'اسم المادة', 'سعر المبيع'],
      ['6291', 'شاكوش', '12.5'],
      ['0012', 'مفك', 'x'],
    ];
    const r = importRows(rows);
    expect(triples(r)).toEqual([['6291', 'شاكوش', 12.5]]);
    expect(r.columns).toEqual(['اسم المادة', 'سعر المبيع', 'رمز المادة']);
    // The title rows count for nothing; line numbers stay the file's.
    expect([r.skipped, r.warnings]).toEqual([1, ['السطر 6: السعر غير مفهوم «x»']]);
  });

  it('looks for that header in the first ten rows only', () => {
    // With nine title rows the header is row 10, the last one looked at; with ten it is row 11 and
    // stays unseen. The row 77, x, 5 has no price in the fixed order, so it cannot give a product
    // by accident.
    const titled = (n: number) => [...Array.from({ length: n }, (_, i) => [`عنوان ${i}`]), ['barcode', 'name', 'price'], ['77', 'x', '5']];
    expect(triples(importRows(titled(9)))).toEqual([['77', 'x', 5]]);
    expect(importRows(titled(10)).products).toEqual([]);
  });

  it('reads the columns it is given instead, the header still found by its price', () => {
    const rows = [
      ['a', 'b', 'c', 'd'],
      ['x', '1', 'شاكوش', '4.5'],
    ];
    // The second argument is the line of an unclosed quote, 0 for none. The first row has d in the
    // price column, which is no number, so it passes as a header and is not counted as skipped.
    const r = importRows(rows, 0, { name: 2, price: 3, barcode: 0, titles: null });
    expect(triples(r)).toEqual([['x', 'شاكوش', 4.5]]);
    expect([r.skipped, r.columns]).toEqual([0, null]);
  });

  it('gives a file in the fixed order with a named header exactly the result without the names', () => {
    const rows = [
      ['الاسم', 'السعر', 'الباركود'],
      ['a', '1', '1'],
      ['b', 'x', '2'],
      ['', '3', ''],
      ['c', '4', '1'],
    ];
    const named = importRows(rows);
    // These header words are not recognised, so this import takes the fixed-order path. The rows
    // cover a bad price, an empty name and a repeated barcode, and both paths have to treat each
    // of them alike.
    const plain = importRows([['Artikel', 'Preis', 'EAN-Code'], ...rows.slice(1)]);
    expect(named.columns).toEqual(['الاسم', 'السعر', 'الباركود']);
    expect(plain.columns).toBeNull();
    expect({ ...named, columns: null }).toEqual(plain);
  });
});

describe('importFile by header', () => {
  // The text goes into the XML unescaped, so rows passed through here must hold no & or <.
  const inline = (t: string) => `<c t="inlineStr"><is><t>${t}</t></is></c>`;
  // Cells are joined without quoting, so none may hold the separator. A test that wants a quoted
  // cell writes the quotes itself, as the fixed-order one below does with "b".
  const text = (rows: string[][], sep = ',') => strToU8(rows.map((r) => r.join(sep)).join('\r\n'));

  const titled = [['Price list — December'], [], ['Code', 'Item Name', 'Qty', 'Sale Price $'], ['6291', 'Hammer', '3', '12.5']];
  it.each([
    ['titled.csv', text(titled)],
    ['titled.xlsx', book({ sheets: [cells(...titled.map((r) => r.map(inline)))] })],
  ])('%s: a header under a title row, read as the rows are', async (name, bytes) => {
    const { result, rows } = await readImport(name, bytes);
    expect(triples(result)).toEqual([['6291', 'Hammer', 12.5]]);
    expect(result).toEqual(importRows(titled));
    // Products were found, so no rows are handed back.
    expect(rows).toBeNull();
  });

  it('hands back the rows of a file that gives no product, for staff to choose its columns', async () => {
    // In the fixed order the price of the second row would be x, so the file gives no product, and
    // no header names its columns.
    const odd = [
      ['a', 'b', 'c', 'd'],
      ['شاكوش', 'x', '4.5', '6291'],
    ];
    for (const [name, bytes] of [
      ['odd.csv', text(odd)],
      ['odd.xlsx', book({ sheets: [cells(...odd.map((r) => r.map(inline)))] })],
    ] as const) {
      const { result, rows } = await readImport(name, bytes);
      expect(result.products).toEqual([]);
      expect(rows).toEqual(odd);
    }
    // A header that names the columns has the last word, products or none.
    expect(
      (
        await readImport(
          'named.csv',
          text([
            ['name', 'price', 'barcode'],
            ['a', '', '1'],
          ]),
        )
      ).rows,
    ).toBeNull();
  });

  it('offers the columns of rows with two cells or more, starting from the fixed order as a choice of it reads', () => {
    const odd = [['a', 'b', 'c', 'd'], [], ['شاكوش', ' 4.5 ', '6291', 'x'], ['مفك', '2', '6292']];
    const offer = columnOffer(odd);
    // Samples are trimmed and leave out blanks: the empty row adds nothing, and column d has two
    // values because the last row is one cell short.
    expect(offer?.samples).toEqual([
      ['a', 'شاكوش', 'مفك'],
      ['b', '4.5', '2'],
      ['c', '6291', '6292'],
      ['d', 'x'],
    ]);
    expect(offer?.result).toEqual(importRows(odd, 0, { name: 0, price: 1, barcode: 2, titles: null }));
    expect(triples(offer!.result)).toEqual([
      ['6291', 'شاكوش', 4.5],
      ['6292', 'مفك', 2],
    ]);
    // One value a row, or blanks beside it: no columns to tell apart.
    expect(columnOffer([['6291'], ['6292', ' ', '']])).toBeNull();
  });

  it('keeps the warning of a quote that never closes in front of the column choice', async () => {
    const file = strToU8('a,b,c,d\r\nx,y,4.5,6291\r\nz,"w,2,6292\r\nq,r,3,6293');
    const { rows, unclosed } = await readImport('odd.csv', file);
    expect(unclosed).toBe(3);
    const warning = 'السطر 3: علامة تنصيص " ما إلها سكّيرة، فانقرا باقي الملف كخلية وحدة';
    expect(columnOffer(rows!, unclosed)?.result.warnings[0]).toBe(warning);
    expect(importRows(rows!, unclosed, { name: 1, price: 2, barcode: 3, titles: null }).warnings[0]).toBe(warning);
  });

  it.each([
    ['prices.csv', text(pos)],
    ['prices.txt', text(pos, '\t')],
    ['prices.csv', text(pos, ';')],
    ['prices.xlsx', book({ sheets: [cells(...pos.map((r) => r.map(inline)))] })],
  ])('%s reads the same columns', async (name, bytes) => {
    const r = await importFile(name, bytes);
    expect(r).toEqual(importRows(pos));
  });

  it('maps a text file in the fixed order as the row mapping does, with the header names', async () => {
    const rows = [
      ['Name', 'Price', 'Barcode', 'Note'],
      ['a', '1', '1', 'x'],
      ['"b"', 'x', '2'],
    ];
    const bytes = text(rows);
    const r = await importFile('p.csv', bytes);
    expect(r).toEqual(importRows(parseCsv(new TextDecoder().decode(bytes))));
    expect(r.columns).toEqual(['Name', 'Price', 'Barcode']);
  });
});

describe('decimal-comma prices', () => {
  // In these cases a comma counts as decimal when one or two digits follow it and end the number:
  // 49,9 and 1.234,56 count; 1,234 and 1,2345 and 1,234.50 do not. Arabic digits or a currency
  // beside the number change nothing.
  it.each([
    ['49,99', 1],
    ['١٢,٥٠', 1],
    ['1.234,56', 1],
    ['49,99 $', 1],
    ['1,234', 0],
    ['1,234.50', 0],
    ['49,9', 1],
    ['0,5', 1],
    ['12,5 دولار', 1],
    ['49.99', 0],
    ['1,2345', 0],
  ])('%j counts %i', (price, n) => {
    expect(importRows([['a', price, '1']]).commaPrices).toBe(n);
  });

  it('counts each product once, by the row whose values it keeps', () => {
    // Barcode 1 counts once although it comes twice. Barcode 2 ends with 5.50, so its earlier 5,50
    // no longer counts, and x,99 is no price at all. That leaves 1.
    const r = importRows([
      ['a', '49,99', '1'],
      ['a', '49,99', '1'],
      ['b', '5,50', '2'],
      ['b', '5.50', '2'],
      ['c', 'x,99', '3'],
    ]);
    expect(r.commaPrices).toBe(1);
  });

  it('reads a semicolon file with decimal commas as thousands, and says how many', async () => {
    const r = await importFile('p.csv', strToU8('الاسم;السعر;الباركود\r\nشاكوش;12,50;1\r\nمفك;3;2\r\n'));
    // The comma is dropped as a thousands mark, so 12,50 becomes 1250. The count is what tells
    // that such prices need a look.
    expect(triples(r)).toEqual([
      ['1', 'شاكوش', 1250],
      ['2', 'مفك', 3],
    ]);
    expect(r.commaPrices).toBe(1);
  });
});

describe('files saved by a spreadsheet program', () => {
  // Copies Node's Buffer into a plain Uint8Array, the type the byte helpers of the other tests
  // give as well.
  const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../fixtures/${name}`, import.meta.url)));

  it.each(['pos-export.csv', 'pos-export.xlsx'])('%s: a point-of-sale export read by its header', async (name) => {
    const r = await importFile(name, fixture(name));
    expect(triples(r)).toEqual([
      ['6291234567890', 'شاكوش 500غ', 13.5],
      ['0012345', 'مفك براغي / SD-12', 3.75],
      ['6290000000017', 'Drill, 13mm', 45],
      ['629111122223', 'منشار', 1300],
    ]);
    expect(r.columns).toEqual(['Product', 'Price:', 'Barcode']);
    expect([r.skipped, r.warnings]).toEqual([1, ['السطر 6: السعر غير مفهوم «»']]);
  });

  it('decimal-comma.csv: prices read as thousands, every one of them counted', async () => {
    const r = await importFile('decimal-comma.csv', fixture('decimal-comma.csv'));
    expect(triples(r)).toEqual([
      ['6291234567890', 'شاكوش 500غ', 1250],
      ['0012345', 'مفك براغي / SD-12', 375],
      ['629111122223', 'منشار', 1.25],
      ['00999', 'مفتاح كبير', 700],
    ]);
    // All four products count, including the one that came out as 1.25.
    expect(r.commaPrices).toBe(4);
    expect(r.columns).toEqual(['الاسم', 'السعر', 'الباركود']);
  });

  it('missing-filled.xlsx: the filled missing-codes file gives the filled codes as products', async () => {
    const r = await importFile('missing-filled.xlsx', fixture('missing-filled.xlsx'));
    expect(triples(r)).toEqual([
      ['0012399', 'مسامير 5 سم', 2.5],
      ['6291000000123', 'Drill bit, 8mm', 4],
    ]);
    // The row still without a price is reported by its line and gives no product.
    expect(r.warnings).toEqual(['السطر 3: السعر غير مفهوم «»']);
  });
});
