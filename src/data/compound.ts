// Compound files (the container of old .xls workbooks and of password-protected Office
// documents): just enough of their directory to tell the two apart.

const SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const END_OF_CHAIN = 0xfffffffe;

const u16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u32 = (b: Uint8Array, i: number) => (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;

/** Whether the bytes start with the compound-file signature. */
export function isCompound(b: Uint8Array): boolean {
  return b.length >= SIGNATURE.length && SIGNATURE.every((x, i) => b[i] === x);
}

/**
 * The names of the entries in a compound file's directory, found by following its chain of
 * sectors through the allocation table. A damaged or truncated file gives the names read so far.
 */
export function compoundNames(b: Uint8Array): string[] {
  const shift = b.length >= 512 ? u16(b, 0x1e) : 0;
  if (shift !== 9 && shift !== 12) return [];
  const size = 1 << shift;
  const perSector = size / 4;
  const at = (sector: number) => (sector + 1) * size;
  // The sectors of the allocation table: 109 in the header, the rest in a chain of further sectors.
  const fat: number[] = [];
  for (let i = 0; i < 109; i++) fat.push(u32(b, 0x4c + 4 * i));
  // At most as many further sectors as the file has: a damaged count or a looping chain stops there.
  for (let s = u32(b, 0x44), n = Math.min(u32(b, 0x48), b.length / size); n > 0 && at(s) + size <= b.length; n--) {
    for (let i = 0; i < perSector - 1; i++) fat.push(u32(b, at(s) + 4 * i));
    s = u32(b, at(s) + size - 4);
  }
  const next = (sector: number) => {
    const f = fat[Math.floor(sector / perSector)];
    const i = f === undefined ? -1 : at(f) + (sector % perSector) * 4;
    return i >= 0 && i + 4 <= b.length ? u32(b, i) : END_OF_CHAIN;
  };
  const names: string[] = [];
  // A chain longer than the file has sectors loops.
  for (let s = u32(b, 0x30), left = b.length / size; s !== END_OF_CHAIN && at(s) + size <= b.length && left > 0; s = next(s), left--) {
    for (let e = at(s); e < at(s) + size; e += 128) {
      const len = Math.min(u16(b, e + 0x40), 64);
      let name = '';
      for (let i = 0; i + 2 < len; i += 2) name += String.fromCharCode(u16(b, e + i));
      if (name !== '') names.push(name);
    }
  }
  return names;
}
