// Console password records: salted PBKDF2-HMAC-SHA256 through WebCrypto.
// Text form: "pbkdf2-sha256$<iterations>$<salt base64>$<digest base64>". The record
// names its method and iterations, so records made with other parameters still verify.

import { fromBase64, toBase64 } from '../platform';

const METHOD = 'pbkdf2-sha256';
export const ITERATIONS = 600_000;
const SALT_BYTES = 16;
const DIGEST_BITS = 256;

/** PBKDF2-HMAC-SHA256 of the password's UTF-8 bytes: `bits` bits. */
export async function derive(pass: string, salt: Uint8Array, iterations: number, bits = DIGEST_BITS): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pass), 'PBKDF2', false, ['deriveBits']);
  const out = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations },
    key,
    bits,
  );
  return new Uint8Array(out);
}

/** A fresh record for `pass`, with a new random salt. */
export async function makeRecord(pass: string, iterations = ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const digest = await derive(pass, salt, iterations);
  return [METHOD, String(iterations), toBase64(salt), toBase64(digest)].join('$');
}

/** Same length and same bytes, in time that does not depend on where they differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/** The parts of a readable record, or null. */
function readRecord(record: string): { iterations: number; salt: Uint8Array; digest: Uint8Array } | null {
  const parts = record.split('$');
  if (parts.length !== 4 || parts[0] !== METHOD) return null;
  const iterations = Number(parts[1]);
  if (!Number.isInteger(iterations) || iterations < 1) return null;
  try {
    return { iterations, salt: fromBase64(parts[2]), digest: fromBase64(parts[3]) };
  } catch {
    return null;
  }
}

/** Whether the text is a record that a password can match: its method known, its parts readable. */
export function isRecord(record: string): boolean {
  const r = readRecord(record);
  return r !== null && r.salt.length > 0 && r.digest.length === DIGEST_BITS / 8;
}

/** Whether `pass` matches the record; a record that cannot be read matches nothing. */
export async function verifyRecord(pass: string, record: string): Promise<boolean> {
  const r = readRecord(record);
  if (r === null) return false;
  return sameBytes(await derive(pass, r.salt, r.iterations), r.digest);
}
