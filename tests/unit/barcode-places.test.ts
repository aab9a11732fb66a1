/*
 * Holds BarcodePlaces to what a plain map of texts does: place(code, i) keeps i when the code
 * first comes and answers that first place ever after. One test compares it with a Map on random
 * codes, the others use fixed lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BarcodePlaces } from '../../src/data/barcode-places';

describe('BarcodePlaces', () => {
  // Digit codes that differ only by leading zeros or length, codes too long for the number table, and texts.
  const code = fc.oneof(
    fc.stringMatching(/^0{0,3}[0-9]{1,4}$/),
    fc.stringMatching(/^[0-9]{13,16}$/),
    fc.constantFrom('', '0', '00', '12', '012', 'A12', '١٢', '12.0', '99999999999999', '999999999999999'),
  );

  it('gives every code the place of its first coming, as a map of texts would, also after the table grows', () => {
    fc.assert(
      fc.property(fc.array(code, { minLength: 2500, maxLength: 6000 }), (codes) => {
        const places = new BarcodePlaces();
        const reference = new Map<string, number>();
        codes.forEach((c, i) => {
          if (!reference.has(c)) reference.set(c, i);
          expect(places.place(c, i)).toBe(reference.get(c));
        });
      }),
      { numRuns: 40 },
    );
  });

  it('keeps apart codes that read as the same number', () => {
    const places = new BarcodePlaces(10);
    // '12', '012' and '0012' all read as 12, and '1', '01' and '00000000000001' as 1, yet each
    // text needs its own place.
    const codes = ['12', '012', '0012', '120', '1', '01', '00000000000001', '10000000000001'];
    codes.forEach((c, i) => expect(places.place(c, i)).toBe(i));
    // Offers 100 + i, so an answer of i can only come from the first pass: '012' is offered 101
    // and must answer 1.
    codes.forEach((c, i) => expect(places.place(c, 100 + i)).toBe(i));
  });

  it('holds many more codes than it started with room for', () => {
    const places = new BarcodePlaces();
    const codes = Array.from({ length: 20_000 }, (_, i) => String(6290000000000 + i * 7919));
    codes.forEach((c, i) => expect(places.place(c, i)).toBe(i));
    codes.forEach((c, i) => expect(places.place(c, -1)).toBe(i));
  });
});
