// Reading the website's list: the quick reader of the plain form against the full parse, and the
// catalogue file saved from a downloaded list.

import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { Db, PRODUCTS_FILE, readCatalogue } from '../../src/data';
import { readPriceListBytes, type PriceList } from '../../src/data/price-list';
import type { MemoryPlatform } from '../../src/platform';
import { freshDevice } from './fresh';

/**
 * Encodes as UTF-8, since the reader under test takes raw bytes rather than a string.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
const read = (text: string) => readPriceListBytes(bytes(text));

/** The list as the full parse reads it: a member of its own that the quick reader does not take (an array) sends the text there. */
function fullyRead(text: string): PriceList {
  // The extra member goes right after the first brace, so `{"version":2}` becomes
  // `{"_":[],"version":2}`. The comma written after it needs another member to follow: an empty
  // object would turn into `{"_":[],}`, which is not JSON. Callers therefore pass texts that hold
  // at least one member.
  const at = text.indexOf('{');
  return read(`${text.slice(0, at + 1)}"_":[],${text.slice(at + 1)}`);
}

/**
 * Codes come both as strings and as JSON numbers. Among the fixed strings are padded, Arabic-Indic
 * and empty ones, and one with an invisible direction mark, so the two readers must agree on
 * tidying as well as on plain digits.
 */
const barcode = fc.oneof(
  fc.stringMatching(/^[0-9]{1,14}$/),
  fc.constantFrom(' 0012 ', '٦٢٨١', '123.000', '', 'A-1', '\u200f55'),
  fc.integer({ min: 0, max: 1e13 }),
);
/**
 * JSON.stringify escapes the quotes and the backslash here but writes U+2028 as it stands, so
 * names reach the reader both with and without escapes.
 */
const name = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.constantFrom('مثقب "13" \\ مم', 'a\u2028b'),
);
/**
 * Infinity and NaN are kept out because JSON.stringify would write them as null. Of the fixed
 * numbers, 1e21 and 5e-324 reach the text with exponents and -0 arrives as 0; the strings stand
 * for prices sent as text.
 */
const price = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -5, max: 1e9 }),
  fc.constantFrom(0.1, 1e21, 12.75, 123456789.12345678, -0, 5e-324),
  fc.constantFrom('12,5', '١٢٫٥', '$3', 'x', '1,250'),
);
/**
 * About one entry in nine has the wrong shape: null, a bare number, too few or too many members,
 * an object, or a null name. The two readers must treat these alike too.
 */
const entry = fc.oneof(
  { weight: 8, arbitrary: fc.tuple(barcode, name, price) },
  { weight: 1, arbitrary: fc.constantFrom(null, 7, ['1', 'short'], ['1', 'n', 2, 'extra'], { a: 1 }, ['1', null, 2]) },
);
/**
 * Since `items` is required while `version` and `note` may be missing, a generated object holds at
 * least one member until the edit changes its text.
 */
const list = fc.record(
  {
    version: fc.oneof(fc.integer({ min: 0, max: 99 }), fc.constantFrom(2.9, '5', null, true)),
    items: fc.array(entry, { maxLength: 12 }),
    note: fc.string({ maxLength: 4 }),
  },
  { requiredKeys: ['items'] },
);
/**
 * These are values for the third argument of JSON.stringify: undefined writes the compact form,
 * and the others put spaces, tabs or line ends between the tokens.
 */
const layout = fc.constantFrom(undefined, 1, '\t', ' \r\n');
/** One character changed, added or dropped, which may leave JSON or not. */
const edit = fc.option(fc.tuple(fc.nat(), fc.nat(2), fc.constantFrom(...'"\\,[]{}:\n\u0001 0-e.+5a'.split(''))));

/**
 * Kind 0 inserts the character, 1 puts it in place of another and 2 drops one. For `{}` with at =
 * 4, i is 4 % 3 = 1, so an `a` gives `{a}`, `{a` and `{` in turn. The position may also be the
 * very end, where replacing appends and dropping changes nothing.
 */
function edited(text: string, change: [number, number, string] | null): string {
  if (!change) return text;
  const [at, kind, c] = change;
  const i = at % (text.length + 1);
  return text.slice(0, i) + (kind === 2 ? '' : c) + text.slice(kind === 0 ? i : i + 1);
}

describe('readPriceListBytes', () => {
  it('reads every text as the full parse does, also texts that are not JSON', () => {
    fc.assert(
      fc.property(list, layout, edit, (l, space, change) => {
        const text = edited(JSON.stringify(l, null, space), change);
        // JSON.parse decides which outcome is due: if it throws, the reader must report the text
        // as unreadable JSON, and otherwise both ways of reading must give equal results.
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          expect(read(text)).toEqual({ unreadable: 'json' });
          return;
        }
        // An edit can leave valid JSON that is no object, or an empty one. fullyRead cannot add
        // its member to such a text, so the run ends here without a comparison.
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed) || Object.keys(parsed).length === 0) return;
        expect(read(text)).toEqual(fullyRead(text));
      }),
      { numRuns: 2000 },
    );
  });

  // JSON.parse keeps the last of two members with the same name and makes `__proto__` an ordinary
  // own member; a reader that goes through the text once has to reach the same result. The last
  // row is not JSON at all, and both ways must refuse it alike.
  it.each([
    ['the list named twice', '{"items":[["1","a",2]],"version":1,"items":[["2","b",3]]}'],
    ['the version named twice', '{"version":1,"items":[["1","a",2]],"version":4}'],
    ['a member named __proto__', '{"__proto__":3,"items":[["1","a",2]],"version":2}'],
    ['no list', '{"version":2}'],
    ['a list that is no array', '{"version":2,"items":"x"}'],
    ['text after the object', '{"items":[["1","a",2]]} x'],
  ])('reads a text with %s as the full parse does', (_, text) => {
    expect(read(text)).toEqual(fullyRead(text));
  });

  // Above 2^53 a double cannot hold every whole number: 12345678901234567 and 12345678901234568
  // both become the latter. 1000000000000000000000 turns into the text `1e+21`. Neither gives back
  // the digits that were sent.
  it.each([
    ['two codes that one double holds', '{"items":[[12345678901234567,"a",1],[12345678901234568,"b",2],[4006381333931,"c",3]]}'],
    ['a code that a double writes with an exponent', '{"items":[[1000000000000000000000,"a",1],[4006381333931,"c",3]]}'],
  ])('skips a barcode in figures too long for a double to keep its digits: %s', (_, text) => {
    const r = read(text);
    if ('unreadable' in r) throw new Error('unread');
    expect([...r.products.keys()]).toEqual(['4006381333931']);
    // The two long codes are dropped before they could meet under one key, so they do not count as
    // a repeat either.
    expect(r.notes.repeated).toBe(0);
  });
});

/** JSON figures as a website may write them: exponents, minus zero, long fractions, more digits than a double holds. */
const digits = (max: number) => fc.stringMatching(new RegExp(`^[0-9]{1,${max}}$`));
/**
 * JSON forbids a leading zero, so a whole part is either `0` or has its first digit replaced by 7.
 * For example `-`, `0123`, `45` and `e+7` give `-7123.45e+7`. The empty sign is listed twice,
 * which makes about one figure in three negative.
 */
const figure = fc
  .tuple(
    fc.constantFrom('', '', '-'),
    fc.oneof(
      fc.constant('0'),
      digits(20).map((d) => `7${d.slice(1)}`),
    ),
    fc.option(digits(25)),
    fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(3))),
  )
  .map(([sign, whole, frac, exp]) => sign + whole + (frac === null ? '' : `.${frac}`) + (exp?.join('') ?? ''));
/** JSON texts written with the escapes and characters that a serialiser of the website's may use. */
const jsonText = (units: fc.Arbitrary<string>) => fc.array(units, { maxLength: 6 }).map((a) => `"${a.join('')}"`);
const codeUnit = fc.constantFrom(...'0123456789A-', '\\u0031', '\\/', ' ');
/**
 * Slicing off the first and last character of the JSON.stringify result leaves the escaped content
 * without its quotes, ready to be joined with other units. The fixed units include half a
 * surrogate pair and a whole one, both written as escapes.
 */
const nameUnit = fc.oneof(
  fc.string({ maxLength: 2 }).map((s) => JSON.stringify(s).slice(1, -1)),
  fc.constantFrom('\\/', '\\"', '\\\\', '\\u0041', '\\ud800', '\\ud83d\\ude00', '\u2028', '😀', '\\u0000', 'مثقب'),
);
const gap = fc.constantFrom('', ' ', '\n', '\r\n\t');
/**
 * The text is put together by hand because JSON.stringify would never write `\/` or needless
 * escapes. One gap `w` serves the whole list and each entry has its own `g`. With empty gaps, one
 * entry gives `{"version":4,"items":[["1","a",7]]}`.
 */
const sentList = fc
  .tuple(fc.array(fc.tuple(gap, jsonText(codeUnit), jsonText(nameUnit), figure), { maxLength: 8 }), gap)
  .map(([entries, w]) => `{"version":4,${w}"items":${w}[${entries.map(([g, c, n, f]) => `[${g}${c},${n},${g}${f}]`).join(`,${w}`)}]${w}}`);

describe('the catalogue saved from a downloaded list', () => {
  let dev: MemoryPlatform;
  let parts: (readonly string[])[];
  beforeEach(async () => {
    dev = await freshDevice();
    parts = [];
    // The original write is bound to its object first, because the next line replaces the method
    // and then calls the original as a plain function.
    const write = dev.docs.write.bind(dev.docs);
    // Records what each write was given, a string or a list of strings, and then passes it on. The
    // comma expression returns the original call's result, so callers still wait for the real
    // write.
    dev.docs.write = (file, text) => (parts.push(typeof text === 'string' ? [text] : text), write(file, text));
  });

  // A name of 150,000 surrogate pairs: no part of the file may cut one in two.
  const pairs = JSON.stringify({ items: [['1', '😀'.repeat(150_000), 1]] });

  it.each([
    ['a plain list', '{"version":3,"items":[["1","مثقب",2.5],["0012","b\\nc",0]]}'],
    ['a list with repeats and prices in text', '{"items":[["1","a",2],["1","b","3,5"],[" 4","c",1]]}'],
    ['a large name of surrogate pairs', pairs],
  ])('with %s, reads back as the catalogue in memory, in parts each encodable alone', async (_, text) => {
    const r = read(text);
    if ('unreadable' in r) throw new Error('unread');
    await Db.apply(r.products, 'site', true);
    // Reads the stored bytes back directly, without going through Db, so the file itself is
    // compared with what is in memory.
    const stored = readCatalogue(await dev.docs.readBytes(PRODUCTS_FILE));
    expect(stored?.products).toEqual(Db.all);
    expect(stored?.file).toBe('site');
    expect(Db.all).toEqual([...r.products.values()]);
    // A part that ends in half a surrogate pair is not well formed, and encoding it alone would
    // put a replacement character in the file.
    for (const p of parts.flat()) expect(p.isWellFormed()).toBe(true);
  });

  it('reads lists written in any JSON form as the full parse does, and they read back after a restart as the catalogue they made', async () => {
    await fc.assert(
      fc.asyncProperty(sentList, async (text) => {
        const r = read(text);
        // Every generated text is a valid object with a list, so an unreadable result is a
        // failure; the text serves as the message to show which list caused it.
        if ('unreadable' in r) throw new Error(text);
        expect(r).toEqual(fullyRead(text));
        if (r.products.size === 0) return;
        await Db.apply(r.products, 'site', true);
        // The catalogue is taken before the unload, so that what the load reads from the file is
        // compared with what was in memory and not with itself.
        const shown = Db.all;
        Db.unload();
        await Db.load();
        expect(Db.all).toEqual(shown);
      }),
      { numRuns: 500 },
    );
  });
});
