// Reading named parts out of a ZIP container, safely for hostile files: the central
// directory is read here, each wanted part is inflated by fflate in small steps, and
// inflating stops as soon as a part grows past its declared size or the caps below.

import { Inflate } from 'fflate';
import { WorkbookError } from './error';

/** Largest uncompressed part, and largest sum of the parts read from one container. */
const MAX_PART = 256 * 1024 * 1024;
const MAX_TOTAL = 320 * 1024 * 1024;

/** Input slice per inflate step: bounds the output of one step to about 64 MiB. */
const STEP = 64 * 1024;

interface Entry {
  method: number;
  flags: number;
  csize: number;
  usize: number;
  offset: number;
}

const bad = (what: string) => new WorkbookError(`not a readable ZIP container: ${what}`);

const u16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u32 = (b: Uint8Array, i: number) => (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
/** A 64-bit size; anything beyond 2^53 is out of reach for a file in memory anyway. */
const u64 = (b: Uint8Array, i: number) => u32(b, i) + u32(b, i + 4) * 0x1_0000_0000;

const nameDecoder = new TextDecoder('utf-8');

/** Part names as compared here: forward slashes, no leading slash, lower case (part names ignore case). */
function partKey(name: string): string {
  let n = name.replaceAll('\\', '/');
  while (n.startsWith('/')) n = n.slice(1);
  return n.toLowerCase();
}

/** The entries of the central directory, by part key. */
function directory(b: Uint8Array): Map<string, Entry> {
  let e = b.length - 22;
  const stop = Math.max(0, b.length - 22 - 0xffff);
  while (e >= stop && u32(b, e) !== 0x06054b50) e--;
  if (e < stop) throw bad('no end of central directory');
  let count = u16(b, e + 10);
  let at = u32(b, e + 16);
  if (e >= 20 && u32(b, e - 20) === 0x07064b50) {
    const z = u64(b, e - 12);
    if (z + 56 <= b.length && u32(b, z) === 0x06064b50) {
      count = u64(b, z + 32);
      at = u64(b, z + 48);
    }
  }
  const entries = new Map<string, Entry>();
  for (let i = 0; i < count; i++) {
    if (at + 46 > b.length || u32(b, at) !== 0x02014b50) throw bad('damaged central directory');
    const nameLen = u16(b, at + 28);
    const extraLen = u16(b, at + 30);
    const next = at + 46 + nameLen + extraLen + u16(b, at + 32);
    if (next > b.length) throw bad('damaged central directory');
    const entry: Entry = {
      flags: u16(b, at + 8),
      method: u16(b, at + 10),
      csize: u32(b, at + 20),
      usize: u32(b, at + 24),
      offset: u32(b, at + 42),
    };
    // Zip64: the sizes and the offset that do not fit in 32 bits follow in the extra field.
    for (let x = at + 46 + nameLen, end = x + extraLen; x + 4 <= end; x += 4 + u16(b, x + 2)) {
      if (u16(b, x) !== 0x0001) continue;
      let f = x + 4;
      const fEnd = Math.min(end, f + u16(b, x + 2));
      if (entry.usize === 0xffffffff && f + 8 <= fEnd) {
        entry.usize = u64(b, f);
        f += 8;
      }
      if (entry.csize === 0xffffffff && f + 8 <= fEnd) {
        entry.csize = u64(b, f);
        f += 8;
      }
      if (entry.offset === 0xffffffff && f + 8 <= fEnd) entry.offset = u64(b, f);
      break;
    }
    const key = partKey(nameDecoder.decode(b.subarray(at + 46, at + 46 + nameLen)));
    if (!entries.has(key)) entries.set(key, entry);
    at = next;
  }
  return entries;
}

/** Inflates one entry into exactly its declared size; a stream that runs longer or shorter is damage. */
function inflate(data: Uint8Array, usize: number): Uint8Array {
  const out = new Uint8Array(usize);
  let size = 0;
  let done = false;
  const inf = new Inflate((chunk, final) => {
    if (size + chunk.length > usize) throw bad('part larger than declared');
    out.set(chunk, size);
    size += chunk.length;
    if (final) done = true;
  });
  for (let i = 0; i < data.length && !done; i += STEP) {
    const end = Math.min(data.length, i + STEP);
    inf.push(data.subarray(i, end), end === data.length);
  }
  if (size !== usize) throw bad('part shorter than declared');
  return out;
}

/** A ZIP container opened for reading parts by name. */
export class Zip {
  private readonly entries: Map<string, Entry>;
  private total = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.entries = directory(bytes);
  }

  has(name: string): boolean {
    return this.entries.has(partKey(name));
  }

  /** The bytes of a part, or null when the container has none of that name. */
  read(name: string): Uint8Array | null {
    const entry = this.entries.get(partKey(name));
    if (!entry) return null;
    const b = this.bytes;
    if (entry.flags & 1) throw bad('encrypted part');
    if (entry.usize > MAX_PART || this.total + entry.usize > MAX_TOTAL) throw bad('part too large');
    // Deflate cannot expand more than about 1032 times: a larger claim is a lie, refused before allocating.
    if (entry.method === 8 && entry.usize > entry.csize * 1032 + 1024) throw bad('impossible size');
    const h = entry.offset;
    if (h + 30 > b.length || u32(b, h) !== 0x04034b50) throw bad('damaged local header');
    const start = h + 30 + u16(b, h + 26) + u16(b, h + 28);
    if (start + entry.csize > b.length) throw bad('truncated part');
    const data = b.subarray(start, start + entry.csize);
    this.total += entry.usize;
    if (entry.method === 0) {
      if (entry.csize !== entry.usize) throw bad('damaged stored part');
      return data;
    }
    if (entry.method !== 8) throw bad(`compression method ${entry.method}`);
    try {
      return inflate(data, entry.usize);
    } catch (e) {
      throw e instanceof WorkbookError ? e : bad(`damaged deflate data (${(e as Error).message})`);
    }
  }
}
