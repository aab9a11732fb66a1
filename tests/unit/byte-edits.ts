import fc from 'fast-check';

/** One of `seeds` with one to eight edits: some bytes overwritten, some runs cut out and some bytes inserted. */
export function edited(seeds: Uint8Array[]): fc.Arbitrary<Uint8Array> {
  return fc
    .tuple(
      fc.constantFrom(...seeds),
      fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 }), fc.constantFrom('set', 'cut', 'add')), { minLength: 1, maxLength: 8 }),
    )
    .map(([seed, edits]) => {
      const b = [...seed];
      for (const [at, byte, op] of edits) {
        const i = at % (b.length + 1);
        if (op === 'set' && i < b.length) b[i] = byte;
        else if (op === 'cut') b.splice(i, 1 + (byte % 64));
        else b.splice(i, 0, byte);
      }
      return new Uint8Array(b);
    });
}

/** Whether the bytes open with a zip's signature: a local file header, or the end record of an empty archive. */
export const isZip = (b: Uint8Array) => b[0] === 0x50 && b[1] === 0x4b && ((b[2] === 3 && b[3] === 4) || (b[2] === 5 && b[3] === 6));

/** Whether the bytes open with a compound file's signature, as an old .xls or an encrypted workbook does. */
export const isCompound = (b: Uint8Array) => [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1].every((x, i) => b[i] === x);
