// The CSV reader against public test corpora of general CSV readers: csv-spectrum's files
// with their expected JSON, papaparse's own cases that need no options, and a W3C CSV test
// file. Each difference from a reference is named below with its reason.

import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeText, importFile, parseCsv } from '../../src/data';

/**
 * The slash at the end matters: a relative URL resolves against the last slash, so without it the
 * files would be sought in fixtures itself.
 */
const corpus = new URL('../fixtures/corpus/', import.meta.url);
const bytes = (path: string) => new Uint8Array(readFileSync(new URL(path, corpus)));

describe('csv-spectrum', () => {
  // The folder is listed while the tests are collected, so a CSV file added there is tested
  // without a change here, but it needs a JSON file of the same name.
  const names = readdirSync(new URL('csv-spectrum/csvs/', corpus)).map((f) => f.replace(/\.csv$/, ''));

  it.each(names)('%s reads as its JSON', (name) => {
    const records = JSON.parse(decodeText(bytes(`csv-spectrum/json/${name}.json`))) as Record<string, string>[];
    // The JSON holds objects, so the header row is rebuilt from the keys of the first record. This
    // needs at least one record, the same key order in each of them, and no key that looks like a
    // whole number, because JavaScript would list such keys first.
    const rows = [Object.keys(records[0]), ...records.map((r) => Object.values(r))];
    expect(parseCsv(decodeText(bytes(`csv-spectrum/csvs/${name}.csv`)))).toEqual(rows);
  });
});

/**
 * One papaparse case: the text to read and, in data, the rows its own test expects.
 */
interface Case {
  group: 'core' | 'parse';
  description: string;
  input: string;
  data: string[][];
}

/**
 * The kind decides the check. An intended entry is compared with its own rows; a mended one with
 * the reference data, just like a case that is not listed. The why is for the reader and is not
 * checked.
 */
type Difference =
  /** We read it otherwise, on purpose: `rows` is what we read. */
  | { kind: 'intended'; rows: string[][]; why: string }
  /** We read it otherwise before a quote opened a quoted stretch only at a cell's start; now as papaparse. */
  | { kind: 'mended'; why: string };

/**
 * For example, "ab"cd,e reads as the two cells abcd and e.
 */
const INSIDE_QUOTES =
  'inside a quoted stretch a quote not doubled closes it and the cell goes on, so the rest of the file is not swallowed';
/**
 * A space between the closing quote and the delimiter stays in the cell, which is why the rows
 * below hold 'B ' and 'G  '.
 */
const TRIMMED = 'the cell goes on after the closing quote; the row mapping trims it';
/**
 * Only the last line end is free of a row: a blank line before it still gives a row with one empty
 * cell, as in 'Blank lines at end'.
 */
const NO_LAST_ROW = 'a final line end adds no empty row';
/**
 * For example, ab"c,d"ef,g splits at both commas into ab"c and d"ef and g.
 */
const MISPLACED = 'a quote inside an unquoted cell is an ordinary character (an inch mark)';

/**
 * The keys are the descriptions of the cases, letter for letter. The group is not part of the key,
 * so a core and a parse case with the same description would share one entry.
 */
const differences: Record<string, Difference> = {
  'Quoted field has invalid trailing quote after delimiter with a valid closer': {
    kind: 'intended',
    rows: [
      ['a,b', 'c"'],
      ['d', 'e', 'f'],
    ],
    why: INSIDE_QUOTES,
  },
  'Quoted field has invalid trailing quote after delimiter': {
    kind: 'intended',
    rows: [
      ['a', 'b,c'],
      ['d', 'e', 'f'],
    ],
    why: INSIDE_QUOTES,
  },
  'Quoted field has invalid trailing quote before delimiter': {
    kind: 'intended',
    rows: [
      ['a', 'bc', 'd'],
      ['e', 'f', 'g'],
    ],
    why: INSIDE_QUOTES,
  },
  'Quoted field has invalid trailing quote after new line': { kind: 'intended', rows: [['a', 'b,c\nde', 'f', 'g']], why: INSIDE_QUOTES },
  'One column input with empty fields': { kind: 'intended', rows: [['a'], ['b'], [''], [''], ['c'], ['d'], ['e']], why: NO_LAST_ROW },
  'Blank lines at end': {
    kind: 'intended',
    rows: [['a', 'b', 'c'], ['d', 'e', 'f'], ['']],
    why: NO_LAST_ROW,
  },
  'Quoted fields with spaces between closing quote and next delimiter': {
    kind: 'intended',
    rows: [
      ['A', 'B ', 'C', 'D'],
      ['E', 'F', 'G  ', 'H'],
    ],
    why: TRIMMED,
  },
  'Quoted fields with spaces between closing quote and next new line': {
    kind: 'intended',
    rows: [
      ['A', 'B', 'C', 'D '],
      ['E', 'F', 'G', 'H  '],
      ['Q', 'W', 'E', 'R'],
    ],
    why: TRIMMED,
  },
  'Quoted fields with spaces after closing quote': {
    kind: 'intended',
    rows: [
      ['A', 'B ', 'C', 'D '],
      ['E', 'F', 'G  ', 'H  '],
      ['Q', 'W', 'E ', 'R'],
    ],
    why: TRIMMED,
  },
  'Quoted fields with spaces between closing quote and next delimiter and contains delimiter': {
    kind: 'intended',
    rows: [
      ['A', ',B ', 'C', 'D'],
      ['E', 'F', 'G', 'H'],
    ],
    why: TRIMMED,
  },
  'Quoted fields with spaces between closing quote and newline and contains newline': {
    kind: 'intended',
    rows: [
      ['a', 'b', 'c\n '],
      ['d', 'e', 'f'],
    ],
    why: TRIMMED,
  },
  'Mixed slash n and slash r should choose first as precident': {
    kind: 'intended',
    rows: [
      ['a', 'b', 'c'],
      ['d', 'e', 'f'],
      ['g', 'h', 'i'],
    ],
    why: 'a lone carriage return ends a row too (files saved by old Mac programs)',
  },
  'Pipe delimiter is guessed correctly when mixed with comas': {
    kind: 'intended',
    rows: [
      ['one|two', 'two|three'],
      ['four|five', 'five|six'],
    ],
    why: 'the delimiter is a comma, a semicolon or a tab; no shop file separates by |',
  },
  'UTF-8 BOM encoded input is stripped from invisible BOM character': {
    kind: 'intended',
    rows: [
      ['\ufeffA', 'B'],
      ['X', 'Y'],
    ],
    why: 'the byte-order mark is dropped when the bytes are decoded, and the row mapping trims U+FEFF',
  },
  'Unquoted field with quotes at end of field': { kind: 'mended', why: MISPLACED },
  'Quoted field with whitespace around quotes': { kind: 'mended', why: MISPLACED },
  'Misplaced quotes in data, not as opening quotes': { kind: 'mended', why: MISPLACED },
  'Misplaced quotes in data twice, not as opening quotes': { kind: 'mended', why: MISPLACED },
};

describe('papaparse cases without options', () => {
  const cases = JSON.parse(decodeText(bytes('papaparse/cases.json'))) as Case[];

  it.each(cases.map((c) => [`${c.group}: ${c.description}`, c] as const))('%s', (_, c) => {
    // Undefined for a case that is not listed, hence the optional chaining on the next line.
    const d = differences[c.description];
    if (d?.kind === 'intended') {
      expect(parseCsv(c.input)).toEqual(d.rows);
      // Keeps the list honest: an entry whose rows equal the reference is no difference and has to
      // go.
      expect(d.rows).not.toEqual(c.data);
    } else {
      // Cases without an entry and mended ones both end here.
      expect(parseCsv(c.input)).toEqual(c.data);
    }
  });

  it('names only differences that the cases hold', () => {
    const descriptions = new Set(cases.map((c) => c.description));
    // A mistyped key of a mended entry would otherwise go unnoticed, because its case passes with
    // or without the entry.
    expect(Object.keys(differences).filter((d) => !descriptions.has(d))).toEqual([]);
  });
});

describe('csvw test233', () => {
  // A text file whose first two bytes are "PK": it is no workbook.
  it('reads as text', async () => {
    const csv = bytes('csvw/test233.csv');
    expect(parseCsv(decodeText(csv))).toEqual([
      ['PK1', 'PK2'],
      ['foo', 'bar'],
      ['foo', 'baz'],
      ['baz', 'bar'],
    ]);
    const r = await importFile('test233.csv', csv);
    // The first of the four rows passes as a header. In the other three the second cell, such as
    // bar, is no price, so they are skipped and no product remains.
    expect([r.products.length, r.skipped]).toEqual([0, 3]);
  });
});
