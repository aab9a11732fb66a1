/*
 * Pins down how text is split into rows and cells: which delimiter is chosen, what quotes do, what
 * ends a row, and what becomes of a quote that is never closed. parseCsv gives the rows, splitCsv
 * also tells where an unclosed quote was opened, and importFile puts that in front of its other
 * warnings. The cells keep their outer spaces at this stage.
 */
import { describe, expect, it } from 'vitest';
import { importFile, parseCsv, splitCsv } from '../../src/data';

describe('parseCsv delimiter', () => {
  // One semicolon or one tab is not enough to become the delimiter, so name;price stays a single
  // cell. Two tabs lose to three commas but win against three semicolons.
  it.each([
    ['name;price;barcode', ['name', 'price', 'barcode']],
    ['name;price', ['name;price']],
    ['a,b;c;d', ['a,b', 'c', 'd']],
    // Two semicolons against two commas: a tie goes to the semicolon.
    ['a;b;c,d,e', ['a', 'b', 'c,d,e']],
    ['a;b;c,d,e,f', ['a;b;c', 'd', 'e', 'f']],
    ['a\tb\tc;d;e;f', ['a', 'b', 'c;d;e;f']],
    ['a\tb\tc,d,e,f', ['a\tb\tc', 'd', 'e', 'f']],
    ['a\tb', ['a\tb']],
    ['a\tb\tc', ['a', 'b', 'c']],
  ])('%j', (line, cells) => expect(parseCsv(line)).toEqual([cells]));

  it('decides from the first line only', () => {
    // The first line settles on the comma, so the semicolons of the second are plain text.
    expect(parseCsv('a,b\nc;d;e')).toEqual([['a', 'b'], ['c;d;e']]);
  });

  it('does not count separators inside quotes', () => {
    // If the quoted semicolons counted, they would tie with the two commas outside and win the
    // tie. In the last case three quoted commas would outnumber the two real semicolons.
    expect(parseCsv('"x;y;z",1,="2"')).toEqual([['x;y;z', '1', '="2"']]);
    expect(parseCsv('"a\tb\tc",1')).toEqual([['a\tb\tc', '1']]);
    expect(parseCsv('a;"x,y,""z"",w";b')).toEqual([['a', 'x,y,"z",w', 'b']]);
  });

  it('does not count separators inside quotes on the lines of a file whose lines end in a carriage return alone', () => {
    // Without a line feed the whole text is the first line; each line still begins a cell.
    const names = ['مفك; 3 قطع; أحمر; كبير', 'شاكوش; 500غ; خشب; جديد', 'زردية; 8 إنش; عازلة; ألمانية'];
    // The names hold nine semicolons against six commas outside the quotes, so counting inside
    // them would choose the wrong delimiter. The quotes in ="0" stand inside a cell and stay as
    // text.
    const text = names.map((n, i) => `"${n}",${i + 1},="${i}"\r`).join('');
    expect(parseCsv(text)).toEqual(names.map((n, i) => [n, String(i + 1), `="${i}"`]));
  });

  it('counts separators after a quote that stands inside a cell', () => {
    // An inch mark opens nothing: the commas after it are the delimiters of the line.
    expect(parseCsv('a 1/2",b;c;d')).toEqual([['a 1/2",b', 'c', 'd']]);
  });
});

describe('parseCsv quotes and line ends', () => {
  // LF, CR LF and a lone CR each end a row outside quotes and are kept as they are inside them. A
  // blank line gives a row with one empty cell. A lone quote gives no row, yet after a comma it
  // gives an empty cell.
  it.each([
    ['a,"b,c",d', [['a', 'b,c', 'd']]],
    ['"say ""hi""",1', [['say "hi"', '1']]],
    [
      '"two\nlines",1\nx,2',
      [
        ['two\nlines', '1'],
        ['x', '2'],
      ],
    ],
    ['"cr\r\nlf",1', [['cr\r\nlf', '1']]],
    // A quote opens a quoted stretch only as the first character of a cell.
    ['ab"cd"ef', [['ab"cd"ef']]],
    ['ab"c,d"ef,g', [['ab"c', 'd"ef', 'g']]],
    [
      'a,1/2",b\nc,d"',
      [
        ['a', '1/2"', 'b'],
        ['c', 'd"'],
      ],
    ],
    ['x\r"y",z', [['x'], ['y', 'z']]],
    ['"ab"cd,e', [['abcd', 'e']]],
    ['"ab"c"d,e', [['abc"d', 'e']]],
    [' "a,b"', [[' "a', 'b"']]],
    ['"unclosed,a\nb', [['unclosed,a\nb']]],
    ['a,"', [['a', '']]],
    ['a,"x"', [['a', 'x']]],
    ['"x"""', [['x"']]],
    [
      'a,b\r\nc,d\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a,b\n\nc,d', [['a', 'b'], [''], ['c', 'd']]],
    ['a,b\r\rc', [['a', 'b'], [''], ['c']]],
    ['a,b,', [['a', 'b', '']]],
    ['a,b\n', [['a', 'b']]],
    ['\n', [['']]],
    ['', []],
    ['"', []],
    [' a , b ', [[' a ', ' b ']]],
  ])('%j', (text, rows) => expect(parseCsv(text)).toEqual(rows));
});

describe('a quote that never closes', () => {
  // Rows count from 1 and blank ones are included, so the third case gives 3; 0 means nothing to
  // report.
  it.each([
    ['"unclosed,a\nb', 1],
    ['a,1,1\nb,"2\nc,3,3', 2],
    ['a,1,1\n\nb,"2\r', 3],
    // Without a line end after it, the open quote only ends the last cell.
    ['a,1,1\nb,"2', 0],
    ['a,"1"\nb', 0],
  ])('%j is told as opened on row %d', (text, row) => expect(splitCsv(text).unclosed).toBe(row));

  it('comes first among the warnings, beside the six row warnings', async () => {
    const bad = Array.from({ length: 8 }, (_, i) => `bad ${i},x,1`);
    const text = ['a,1,1', ...bad, 'b,2,"2', 'c,3,3'].join('\n');
    const r = await importFile('x.csv', new TextEncoder().encode(text));
    expect(r.warnings).toHaveLength(7);
    expect(r.warnings[0]).toBe('السطر 10: علامة تنصيص " ما إلها سكّيرة، فانقرا باقي الملف كخلية وحدة');
    expect(r.warnings[1]).toBe('السطر 2: السعر غير مفهوم «x»');
    expect(r.products.map((p) => p.barcode)).toEqual(['1', '2c,3,3']);
  });
});

describe('names with an inch mark', () => {
  it('stay on their line in a file that does not quote them', async () => {
    // If a quote could open in the middle of a cell, the text between the first two inch marks
    // would run together and a product would be lost.
    const text = ['مفتاح 1/2",12,6281000000017', 'مفتاح 3/4",14,6281000000024', 'شاكوش,9,6281000000031', 'مفك 1",3,6281000000048'].join(
      '\r\n',
    );
    const r = await importFile('pos.csv', new TextEncoder().encode(text));
    expect(r.products.map((p) => [p.name, p.price, p.barcode])).toEqual([
      ['مفتاح 1/2"', 12, '6281000000017'],
      ['مفتاح 3/4"', 14, '6281000000024'],
      ['شاكوش', 9, '6281000000031'],
      ['مفك 1"', 3, '6281000000048'],
    ]);
    expect([r.skipped, r.warnings]).toEqual([0, []]);
  });
});
