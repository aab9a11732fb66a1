// Bytes as Base64 text and back, for the native bridge's messages and the data layer's records and files.

/** The bytes as Base64, made in slices, so that a picture of megabytes takes a few hundred calls rather than one per byte. */
export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The bytes of a Base64 text; throws on a text that is not Base64. */
export function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
