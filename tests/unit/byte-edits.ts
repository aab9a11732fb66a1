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
