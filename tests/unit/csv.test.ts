/*
 * Pins `parseCsv` in two steps: which separator it picks for a text, and how it then splits
 * quotes, line ends and blank lines into rows of untrimmed cells.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from '../../src/data';

describe('parseCsv delimiter', () => {
  // A tab or semicolon is picked when it occurs at least twice and no less often than the comma,
  // the tab being tried first. Two tabs thus beat three semicolons but lose to three commas.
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
    expect(parseCsv('a,b\nc;d;e')).toEqual([['a', 'b'], ['c;d;e']]);
  });

  it('does not count separators inside quotes', () => {
    // Counting the quoted semicolons would make two against two commas, a tie that the semicolon
    // wins. The quotes in `="2"` are dropped though they open inside the cell.
    expect(parseCsv('"x;y;z",1,="2"')).toEqual([['x;y;z', '1', '=2']]);
    expect(parseCsv('"a\tb\tc",1')).toEqual([['a\tb\tc', '1']]);
  });
});

describe('parseCsv quotes and line ends', () => {
  // A final line end adds no row, but an empty line gives a row of one empty cell. A lone carriage
  // return ends a row too, and an unclosed quote runs to the end of the text.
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
    ['ab"cd"ef', [['abcdef']]],
    ['ab"c,d"ef,g', [['abc,def', 'g']]],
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
