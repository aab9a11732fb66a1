// Export then import gives back the same catalogue, for random catalogues.

import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { Db, importFile, normBarcode, Product } from '../../src/data';
import { freshDevice } from './fresh';

beforeEach(async () => {
  await freshDevice();
});

const scientific = /^\d+(\.\d+)?[eE]\+?\d+$/;
const nameChars = fc.constantFrom(...'ab Z0,;"\t\n\r\u00a0شاكوش٥-/=+@\''.split(''));
const name = fc.oneof(fc.string({ unit: nameChars, maxLength: 24 }), fc.string({ maxLength: 12 }));
const barcode = fc
  .oneof(
    fc.stringMatching(/^0{0,3}[0-9]{1,14}$/),
    fc.stringMatching(/^[A-Za-z0-9.-]{1,10}$/),
    // Codes as a scanner may type them: formula characters first, quotes and separators inside.
    fc.stringMatching(/^[=+@'"-]{0,2}[0-9A-Za-z;,"=-]{1,10}$/),
  )
  .map(normBarcode)
  .filter((b) => b !== '' && !scientific.test(b));
const cents = fc.integer({ min: 0, max: 10_000_000 });
const catalogue = fc.uniqueArray(fc.tuple(barcode, name, cents), { minLength: 1, maxLength: 30, selector: ([b]) => b });

/** A name as the import hands it back: trimmed, white space runs as one space, a default when empty. */
const imported = (n: string, code: string) => n.replace(/[\s\u0085]+/g, ' ').replace(/^ | $/g, '') || `منتج ${code}`;

describe('export then import', () => {
  it('gives back the same barcodes, names and prices in order', async () => {
    await fc.assert(
      fc.asyncProperty(catalogue, async (list) => {
        // Replacing is essential: `beforeEach` runs once for all 300 catalogues, and a merge would
        // carry products over from the previous run.
        await Db.apply(
          list.map(([b, n, c]) => new Product(b, n, c / 100)),
          'p',
          true,
        );
        const file = await Db.exportCsv();
        const r = await importFile(file.name, new Uint8Array(await file.blob.arrayBuffer()));
        expect(r.products.map((p) => [p.barcode, p.name, p.price])).toEqual(list.map(([b, n, c]) => [b, imported(n, b), c / 100]));
        expect([r.skipped, r.duplicates, r.mangled]).toEqual([0, 0, 0]);
      }),
      { numRuns: 300 },
    );
  });
});
