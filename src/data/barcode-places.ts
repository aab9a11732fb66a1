// The places of distinct barcodes in the order they first came, for the row mapping of a large
// file: a code of up to 14 ASCII digits (nearly every barcode) is kept as a number in a table of
// its own, which spares hashing its text; any other code goes to a map of texts.

/** Codes of up to this many digits fit in a safe integer beside their length. */
const MAX_DIGITS = 14;

export class BarcodePlaces {
  /** Each digit code as value × 16 + length (so 012 and 12 differ), by slot; 0 marks a free slot. */
  #keys: Float64Array;
  #places: Int32Array;
  #used = 0;
  readonly #seed = (Math.random() * 0x7fffffff) | 1;
  readonly #texts = new Map<string, number>();

  /** `expected` is about how many codes will come, so that the table need not grow on the way; 0 when not known. */
  constructor(expected = 0) {
    let size = 1 << 12;
    while (size < 2 * expected && size < 1 << 20) size *= 2;
    this.#keys = new Float64Array(size);
    this.#places = new Int32Array(size);
  }

  /**
   * The place of the code given to an earlier call with the same code, or, for a code not seen
   * before, `next`, which it keeps from now on.
   */
  place(code: string, next: number): number {
    const n = code.length;
    if (n === 0 || n > MAX_DIGITS) return this.#text(code, next);
    let value = 0;
    for (let i = 0; i < n; i++) {
      const d = code.charCodeAt(i) - 0x30;
      if (d < 0 || d > 9) return this.#text(code, next);
      value = value * 10 + d;
    }
    return this.#digits(value * 16 + n, next);
  }

  #text(code: string, next: number): number {
    const known = this.#texts.get(code);
    if (known !== undefined) return known;
    this.#texts.set(code, next);
    return next;
  }

  #digits(key: number, next: number): number {
    let keys = this.#keys;
    let mask = keys.length - 1;
    let s = this.#slot(key, mask);
    for (;;) {
      const k = keys[s];
      if (k === key) return this.#places[s];
      if (k === 0) break;
      s = (s + 1) & mask;
    }
    // At most half full, so that the runs of taken slots stay short.
    if (2 * (this.#used + 1) > keys.length) {
      this.#grow();
      keys = this.#keys;
      mask = keys.length - 1;
      s = this.#slot(key, mask);
      while (keys[s] !== 0) s = (s + 1) & mask;
    }
    keys[s] = key;
    this.#places[s] = next;
    this.#used++;
    return next;
  }

  /** The first slot to try for a key: its two 32-bit halves mixed with this table's own seed, so that no file can be made to crowd one run of slots. */
  #slot(key: number, mask: number): number {
    const lo = key >>> 0;
    const hi = (key - lo) / 0x100000000;
    let h = Math.imul(lo ^ this.#seed, 0x85ebca6b) ^ Math.imul(hi + this.#seed, 0xc2b2ae35);
    h ^= h >>> 16;
    h = Math.imul(h, 0x7feb352d);
    h ^= h >>> 15;
    return h & mask;
  }

  #grow(): void {
    const keys = this.#keys;
    const places = this.#places;
    this.#keys = new Float64Array(keys.length * 2);
    this.#places = new Int32Array(keys.length * 2);
    const mask = this.#keys.length - 1;
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      if (k === 0) continue;
      let s = this.#slot(k, mask);
      while (this.#keys[s] !== 0) s = (s + 1) & mask;
      this.#keys[s] = k;
      this.#places[s] = places[i];
    }
  }
}
