/*
 * Checks the kiosk search from its parts up to the catalogue. key reduces typed text and product
 * codes to comparable characters, natural orders codes with digit runs as numbers, and run uses an
 * index from buildIndex to return ranked hits, cut at LIMIT. A slow, direct version of the same
 * rules is compared with run on random catalogues. The last group goes through Db, where the index
 * has to be prepared again after a change before readyIndex is used.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { asciiDigits, Db, Product, splitName } from '../../src/data';
import { buildIndex, key, LIMIT, natural, run } from '../../src/kiosk/search';
import { prepareIndex, readyIndex } from '../../src/kiosk/search-index';
import { freshDevice } from './fresh';

/**
 * Without a second argument the name is also the barcode, so pass one when two products share a
 * name.
 */
const P = (name: string, barcode = name) => new Product(barcode, name, 1);
/**
 * The code follows the spaced slash, which is where the search looks for it. Barcodes come from
 * the position, so equal codes still make separate products.
 */
const coded = (...codes: string[]) => codes.map((c, i) => P(`منتج ${i} / ${c}`, `b${i}`));
/**
 * A hit without a code is shown by its product name, so an expected list can mix codes and whole
 * names.
 */
const codesOf = (text: string, products: Product[]) => run(text, buildIndex(products)).map((h) => h.code || h.product.name);

describe('key', () => {
  it.each([
    ['tx 01.02', 'TX0102'],
    ['TX-01-02', 'TX0102'],
    ['a_b/c.d-e', 'ABCDE'],
    ['\t\n\u000b\f\r x \u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeff\u0085y', 'XY'],
    ['ß-1', 'SS1'],
    ['مفتاح 13', 'مفتاح13'],
    ['tx-٠١٢', 'TX012'],
    ['۱۲۳-٤', '1234'],
    [' -_./ ', ''],
    ['', ''],
    // Not white space, so kept: zero-width space and the Mongolian vowel separator.
    ['a\u200bb\u180ec', 'A\u200bB\u180eC'],
  ])('%j → %j', (text, want) => expect(key(text)).toBe(want));
});

describe('natural', () => {
  const sign = (n: number) => Math.sign(n);
  // The third value is the sign of natural(a, b). Equal numbers compare as 0 whatever their
  // leading zeros, and so do letters in either case, so 0 does not mean that the two texts are
  // identical.
  it.each([
    ['TX-2', 'TX-10', -1],
    ['TX-01', 'TX-1', 0],
    ['TX-1', 'TX-1-5', -1],
    ['tx-2', 'TX-2', 0],
    ['TX-000', 'TX-0', 0],
    ['TX-0', 'TX-00000', 0],
    // Digit runs beyond 2^53 stay exact, and leading zeros do not make a number longer.
    ['12345678901234567890', '12345678901234567891', -1],
    ['0009007199254740993', '9007199254740992', 1],
    ['1' + '0'.repeat(40), '9'.repeat(40), 1],
    // A digit run against text compares by code units: "-" (2D) < "0" (30) < "A" (41).
    ['1', 'A', -1],
    ['-', '0', -1],
    ['00', '-', 1],
    ['', 'A', -1],
    ['B', 'A1', 1],
    ['AB', 'A1', 1],
    ['A-10', 'A_2', -1],
  ])('%j vs %j → %i', (a, b, want) => {
    expect(sign(natural(a, b))).toBe(want);
    // For a want of 0, -want is -0, which toBe tells apart from 0; "|| 0" turns it back into 0.
    expect(sign(natural(b, a))).toBe(-want || 0);
  });
});

describe('run', () => {
  it('lists substring matches in code order when none is a prefix match', () => {
    // The keys are TX1001, TX0102, AB01 and TX0101: each contains 01 and none begins with it, so
    // only the code order decides.
    expect(codesOf('01', coded('TX-10-01', 'TX-01-02', 'AB-01', 'TX-01-01'))).toEqual(['AB-01', 'TX-01-01', 'TX-01-02', 'TX-10-01']);
  });

  it('puts prefix matches first, in code order', () => {
    // ATX-1 would be first by code, but it only contains TX1, so it follows the codes that begin
    // with it. TX-2 does not match.
    expect(codesOf('tx-1', coded('ATX-1', 'TX-100', 'TX-1', 'TX-10', 'TX-2'))).toEqual(['TX-1', 'TX-10', 'TX-100', 'ATX-1']);
  });

  it('puts a code that is the typed text itself before every other match', () => {
    // TX-1-10, TX-110 and TX-11-0 share the key TX110, so the key alone cannot single out the
    // typed code; the hyphens must be compared too. The rest follow by number: 1, 11, 110.
    expect(codesOf('TX-11-0', coded('TX-1-10', 'TX-110', 'TX-11-0', 'TX-11-05'))).toEqual(['TX-11-0', 'TX-1-10', 'TX-11-05', 'TX-110']);
    // Letters in either case and Arabic-Indic digits compare as typed; a blank around the text does not count.
    expect(codesOf(' tx-١١-0 ', coded('TX-1-10', 'tx-11-0'))).toEqual(['tx-11-0', 'TX-1-10']);
    // Beyond the first 200 prefix matches in code order, the exact code is still first.
    const many = Array.from({ length: 250 }, (_, i) => `TX-1-10-${i}`);
    // The exact code is last among 251 matches and sorts after the others, since 11 is greater
    // than 1. A search that cut at LIMIT before looking for it would lose it.
    const hits = codesOf('TX-11-0', coded(...many, 'TX-11-0'));
    expect([hits.length, hits[0], hits[1]]).toEqual([LIMIT, 'TX-11-0', 'TX-1-10-0']);
    // A name without a code is never an exact code.
    expect(codesOf('TX110', [P('TX110', 'a'), ...coded('TX-1-10')])).toEqual(['TX-1-10', 'TX110']);
  });

  it('searches the whole name of a product without a code, after every prefix match, with no code', () => {
    const products = [P('مثقب TX-9 صغير', '111'), ...coded('XTX9', 'TX-9-1', 'TX9')];
    // TX9 is the typed code itself and TX-9-1 a prefix match. The name and XTX9 only contain the
    // text, and between those two the empty code sorts first.
    const hits = run('tx9', buildIndex(products));
    expect(hits.map((h) => h.code)).toEqual(['TX9', 'TX-9-1', '', 'XTX9']);
    expect(hits[2]).toMatchObject({ name: 'مثقب TX-9 صغير', code: '' });
  });

  it('searches only the code of a product that has one, not its name or barcode', () => {
    // The name and the barcode both contain 628, but the code is HM-5, so 628 finds nothing.
    const products = [P('شاكوش 628 / HM-5', '628123')];
    expect(codesOf('628', products)).toEqual([]);
    expect(codesOf('شاكوش', products)).toEqual([]);
    expect(codesOf('hm5', products)).toEqual(['HM-5']);
  });

  it('keeps fractions in the name and finds the code after the spaced slash', () => {
    // Only a slash with spaces around it parts name and code. 1/2 therefore stays in a name
    // without a code, where 12 finds it, and KS-12/A is one whole code. 3/8 belongs to the name of
    // a product that has a code, so 38 finds nothing.
    const products = [P('مفتاح ربط 1/2 إنش', 'a'), P('لقمة 3/8 / DR-10', 'b'), P('مفك / KS-12/A', 'c')];
    expect(run('12', buildIndex(products)).map((h) => [h.name, h.code])).toEqual([
      ['مفتاح ربط 1/2 إنش', ''],
      ['مفك', 'KS-12/A'],
    ]);
    expect(codesOf('dr10', products)).toEqual(['DR-10']);
    expect(codesOf('38', products)).toEqual([]);
    expect(codesOf('ks12a', products)).toEqual(['KS-12/A']);
  });

  it('takes a name whose text after the last "/" is blank as having no code', () => {
    const hits = run('ab', buildIndex([P('A/B / ', 'x')]));
    expect(hits.map((h) => [h.name, h.code])).toEqual([['A/B', '']]);
  });

  it('gives nothing for a query without key characters', () => {
    expect(codesOf(' -. ', coded('TX-1'))).toEqual([]);
  });

  it('stops at 200 results, prefix matches first', () => {
    const many = Array.from({ length: 150 }, (_, i) => `TX-${i}`);
    const others = Array.from({ length: 100 }, (_, i) => `A-TX-${i}`);
    // All 150 prefix matches come first and leave 50 places, filled from the others in code order.
    // The prefix matches are added last, so their place cannot come from the catalogue order.
    const hits = codesOf('TX', coded(...others, ...many));
    expect(hits).toHaveLength(LIMIT);
    expect(hits.slice(0, 150)).toEqual(many);
    expect(hits.slice(150)).toEqual(others.slice(0, 50));

    const fewFirst = codesOf('TX', coded(...Array.from({ length: 250 }, (_, i) => `A-TX-${i}`), 'TX-1', 'TX-0'));
    expect(fewFirst).toEqual(['TX-0', 'TX-1', ...Array.from({ length: 198 }, (_, i) => `A-TX-${i}`)]);

    // The codes are added from TX-299 down to TX-0, so the 200 kept must be the lowest by number
    // and not the first ones met.
    const prefixOnly = codesOf('TX', coded(...Array.from({ length: 300 }, (_, i) => `TX-${299 - i}`), 'A-TX'));
    expect(prefixOnly).toEqual(Array.from({ length: 200 }, (_, i) => `TX-${i}`));
  });

  it('gives what filtering, sorting by (rank, code order) and cutting at 200 gives', () => {
    // The direct reading of the rules, against which the one-pass search must agree exactly.
    const direct = (text: string, products: Product[]) => {
      // An empty key is contained in every text, so without this return a query of only separators
      // would match the whole catalogue.
      const q = key(text);
      if (q === '') return [];
      const kept = products
        .map((product) => {
          const [name, code] = splitName(product.name);
          const typed = (t: string) => asciiDigits(t.trim()).toUpperCase();
          // typed keeps the separators that key drops, so only the same code with the same hyphens
          // gets -1. The code must not be empty, or a product without one could count as exact.
          const rank = code !== '' && typed(code) === typed(text) ? -1 : key(code).startsWith(q) ? 0 : 1;
          return { product, name, code, rank, searched: code ? key(code) : key(product.name) };
        })
        .filter((r) => r.searched.includes(q));
      // The sort is stable, so products of equal rank and code stay in catalogue order; run has to
      // keep that order too.
      kept.sort((a, b) => a.rank - b.rank || natural(a.code, b.code));
      return kept.slice(0, LIMIT).map((r) => r.product);
    };
    // So few characters make equal codes, leading zeros and spaced slashes frequent, and up to 400
    // names lets the matches exceed LIMIT.
    const text = fc.string({ unit: fc.constantFrom('T', 'x', '-', '0', '1', '2', ' ', '/', '.'), maxLength: 7 });
    fc.assert(
      fc.property(fc.array(text, { maxLength: 400 }), text, (names, query) => {
        // Names may repeat, but the barcode differs, so a wrong order among equal names shows up
        // in the comparison.
        const products = names.map((n, i) => P(n, `b${i}`));
        expect(run(query, buildIndex(products)).map((h) => h.product)).toEqual(direct(query, products));
      }),
      { numRuns: 300 },
    );
  });
});

describe('the catalogue index', () => {
  beforeEach(async () => {
    await freshDevice();
  });

  // prepareIndex has to run before readyIndex, whose result may be empty until then; calling it
  // for each search picks up the last change.
  const search = (text: string) => {
    prepareIndex();
    return run(text, readyIndex()!);
  };

  it('follows every change of the catalogue', async () => {
    await Db.apply(coded('TX-1', 'TX-2'), 'a.csv', true);
    expect(search('tx').map((h) => h.code)).toEqual(['TX-1', 'TX-2']);
    // The last argument false adds to the catalogue: TX-1 and TX-2 are still found beside TX-0.
    await Db.apply([P('قطعة / TX-0', 'new')], 'b.csv', false);
    expect(search('tx').map((h) => h.code)).toEqual(['TX-0', 'TX-1', 'TX-2']);
    await Db.clear();
    expect(search('tx')).toEqual([]);
  });
});
