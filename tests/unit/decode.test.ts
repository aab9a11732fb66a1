/*
 * Fixes how raw file bytes become text. A leading UTF-8 mark is removed, then a UTF-16
 * little-endian mark selects that encoding; otherwise the bytes are read as strict UTF-8, with
 * Windows-1256 as the fallback for the whole input. The platform's own `TextDecoder` serves as the
 * reference for the fallback.
 */
import { describe, expect, it } from 'vitest';
import { decodeText } from '../../src/data';

const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * Spreading a string walks code points, so a surrogate pair would count as one entry.
 */
const codes = (s: string) => [...s].map((c) => c.codePointAt(0));

describe('decodeText', () => {
  it.each([
    ['UTF-8 mark then A', [0xef, 0xbb, 0xbf, 0x41], 'A'],
    ['UTF-8 mark alone', [0xef, 0xbb, 0xbf], ''],
    ['a second UTF-8 mark stays as text', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    ['UTF-16 LE, lone last byte dropped', [0xff, 0xfe, 0x41, 0x00, 0x42, 0x00, 0x43], 'AB'],
    ['UTF-16 LE after a UTF-8 mark', [0xef, 0xbb, 0xbf, 0xff, 0xfe, 0x27, 0x06], '\u0627'],
    ['UTF-16 LE surrogate pair', [0xff, 0xfe, 0x3d, 0xd8, 0x00, 0xde], '\u{1f600}'],
    ['UTF-16 LE mark alone', [0xff, 0xfe], ''],
    ['plain UTF-8 Arabic', [0xd8, 0xa7, 0x31], '\u06271'],
    ['empty', [], ''],
  ])('%s', (_, b, want) => expect(decodeText(bytes(...b))).toBe(want));

  it('reads a big-endian mark as Windows-1256, not as UTF-16', () => {
    // `FE` and `FF` are letters of the code page here, so the zero byte after them survives as
    // U+0000.
    expect(codes(decodeText(bytes(0xfe, 0xff, 0x00, 0x41)))).toEqual([0x200f, 0x06d2, 0, 0x41]);
  });

  it.each([
    [0xc7, 0x0627], // alef
    [0xff, 0x06d2], // yeh barree
    [0xfe, 0x200f], // right-to-left mark
    [0x81, 0x067e], // peh
    [0x80, 0x20ac], // euro sign
    [0xa1, 0x060c], // Arabic comma
    [0xd7, 0x00d7], // multiplication sign
    [0xe0, 0x00e0], // a with grave
    [0x9d, 0x200c], // zero-width non-joiner
  ])('the lone byte 0x%s falls back to Windows-1256 U+%s', (b, want) => {
    expect(codes(decodeText(bytes(b)))).toEqual([want]);
  });

  it('maps all 128 upper bytes as the Windows-1256 code page does', () => {
    // The run starts with `80 81`, which cannot begin valid UTF-8, so the whole array takes the
    // fallback.
    const all = bytes(...Array.from({ length: 128 }, (_, i) => 0x80 + i));
    expect(decodeText(all)).toBe(new TextDecoder('windows-1256').decode(all));
  });

  it('decodes the whole file as Windows-1256 when one sequence is malformed', () => {
    // Valid UTF-8 alef (D8 A7) followed by an invalid byte: all bytes are then read as code page bytes.
    expect(codes(decodeText(bytes(0xd8, 0xa7, 0xc7)))).toEqual([0x0637, 0x00a7, 0x0627]);
  });

  it.each([
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['a truncated sequence', [0xe2, 0x82]],
  ])('treats %s as malformed UTF-8', (_, b) => {
    expect(decodeText(bytes(...b))).toBe(new TextDecoder('windows-1256').decode(bytes(...b)));
  });

  it('decodes long inputs in all three encodings', () => {
    const text = 'شاكوش 500غ,12.5,0012345\r\n'.repeat(5000);
    const utf16 = new Uint8Array(2 + text.length * 2);
    utf16.set([0xff, 0xfe]);
    for (let i = 0; i < text.length; i++) {
      // Low byte first, as the mark `FF FE` announces. The offsets 2 and 3 skip that mark.
      utf16[2 + 2 * i] = text.charCodeAt(i) & 0xff;
      utf16[3 + 2 * i] = text.charCodeAt(i) >> 8;
    }
    expect(decodeText(utf16)).toBe(text);
    expect(decodeText(new TextEncoder().encode(text))).toBe(text);
    // `C7` opens a two-byte UTF-8 sequence, but another `C7` cannot continue it, so this input
    // falls back too.
    const cp = new Uint8Array(20000).fill(0xc7);
    expect(decodeText(cp)).toBe('\u0627'.repeat(20000));
  });
});
