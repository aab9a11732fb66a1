// Normalisation of scanned, typed, imported and downloaded codes.

/** White space as ECMAScript regular expressions define it, plus the direction marks and embedding controls. */
function dropped(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x200e ||
    c === 0x200f ||
    c === 0x2028 ||
    c === 0x2029 ||
    (c >= 0x202a && c <= 0x202e) ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Arabic-Indic and Extended Arabic-Indic digits as their ASCII digit code, else -1. */
function digitOf(c: number): number {
  if (c >= 0x0660 && c <= 0x0669) return 0x30 + c - 0x0660;
  if (c >= 0x06f0 && c <= 0x06f9) return 0x30 + c - 0x06f0;
  return -1;
}

/** The text with Arabic-Indic and Extended Arabic-Indic (Persian) digits as ASCII digits; nothing else changes. */
export function asciiDigits(text: string): string {
  let i = 0;
  while (i < text.length && digitOf(text.charCodeAt(i)) < 0) i++;
  if (i === text.length) return text;
  let out = text.slice(0, i);
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const d = digitOf(c);
    out += String.fromCharCode(d >= 0 ? d : c);
  }
  return out;
}

/** Whether the code is ASCII digits, a point and one or more zeros (123.0, 123.000). */
function wholeWithZeroTail(s: string, dot: number): boolean {
  if (dot < 1 || dot === s.length - 1) return false;
  for (let i = 0; i < dot; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  for (let i = dot + 1; i < s.length; i++) if (s.charCodeAt(i) !== 0x30) return false;
  return true;
}

/**
 * Removes white space, direction marks and embedding controls anywhere, turns
 * Arabic-Indic digits into ASCII ones and cuts a ".000" tail from an all-digit code.
 */
export function normBarcode(code: string): string {
  const n = code.length;
  let i = 0;
  // Fast path: printable ASCII without a point needs no change (most scanned codes).
  for (; i < n; i++) {
    const c = code.charCodeAt(i);
    if (c <= 0x20 || c >= 0x7f || c === 0x2e) break;
  }
  if (i === n) return code;
  let s = code;
  for (; i < n; i++) {
    const c = code.charCodeAt(i);
    if (dropped(c) || digitOf(c) >= 0) break;
  }
  if (i < n) {
    const out: number[] = [];
    for (let j = 0; j < n; j++) {
      const c = code.charCodeAt(j);
      if (dropped(c)) continue;
      const d = digitOf(c);
      out.push(d >= 0 ? d : c);
    }
    s = String.fromCharCode(...out);
  }
  const dot = s.indexOf('.');
  if (dot >= 0 && s.indexOf('.', dot + 1) < 0 && wholeWithZeroTail(s, dot)) return s.slice(0, dot);
  return s;
}

/** The code without its leading zeros, but never empty when the code is not: 000123 → 123, 000 → 0. */
export function short(code: string): string {
  let i = 0;
  const last = code.length - 1;
  while (i < last && code.charCodeAt(i) === 0x30) i++;
  return i === 0 ? code : code.slice(i);
}

/**
 * The 8-digit UPC-E form of a UPC-A code (12 digits, or 13 with a leading 0 as EAN-13 writes it)
 * that UPC-E can hold, or null: a camera decoder reports a UPC-E symbol expanded, while a
 * catalogue may keep the code as printed under it (0050968000093 → 05096893).
 */
export function upcE(code: string): string | null {
  const a = code.length === 13 && code[0] === '0' ? code.slice(1) : code;
  if (!/^[01]\d{11}$/.test(a)) return null;
  const m = a.slice(1, 6);
  const p = a.slice(6, 11);
  let six: string;
  if (m[2] <= '2' && m.endsWith('00') && p.startsWith('00')) six = m.slice(0, 2) + p.slice(2) + m[2];
  else if (m.endsWith('00') && p.startsWith('000')) six = m.slice(0, 3) + p.slice(3) + '3';
  else if (m.endsWith('0') && p.startsWith('0000')) six = m.slice(0, 4) + p[4] + '4';
  else if (p.startsWith('0000') && p[4] >= '5') six = m + p[4];
  else return null;
  return a[0] + six + a[11];
}
