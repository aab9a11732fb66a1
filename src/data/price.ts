// Price text: reading prices that people typed and writing them for customers.

import { normBarcode } from './barcode';
import { Settings } from './settings';
import { isSpace, trim } from './text';

const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The figure of a price text: white space, direction marks, currency words and the "$" gone, ASCII digits, "." for "٫". */
function figure(text: string): string {
  const t = normBarcode(text);
  return t
    .replaceAll('$', '')
    .replaceAll('\u00a0', '')
    .replaceAll('USD', '')
    .replaceAll('usd', '')
    .replaceAll('دولار', '')
    .replaceAll('\u066b', '.');
}

/** A figure's rest once its commas (and "٬") are gone as thousands separators: the number, or null. */
function read(t: string): number | null {
  t = t.replaceAll('\u066c', '').replaceAll(',', '');
  if (t === '' || !decimal.test(t)) return null;
  const x = Number(t);
  // A value too large for a double reads as infinity, which is no price.
  if (!Number.isFinite(x) || x < 0) return null;
  return x + 0; // -0 becomes 0
}

/** A non-negative price read from text in any of the accepted forms, or null. A comma is always a thousands separator. */
export function parsePrice(text: string): number | null {
  return read(figure(text));
}

/** A comma followed by one or two digits at the end of a figure. */
const commaEnd = /,\d{1,2}$/;

/** Whether the price text ends in a decimal comma (12,5 or 49,99), which `parsePrice` reads as a thousands separator. */
export function decimalComma(text: string): boolean {
  return text.includes(',') && commaEnd.test(figure(text));
}

/**
 * A figure typed by a person, where a comma followed by one or two digits at the end is a
 * decimal comma (19,5 → 19.5, 118,50 → 118.5, 1,250,5 → 1250.5); every other comma, and "٬",
 * is a thousands separator as in `parsePrice`. Null when it is no valid price.
 */
export function parseDecimal(text: string): number | null {
  const t = figure(text);
  const m = commaEnd.exec(t);
  return read(m ? `${t.slice(0, m.index)}.${t.slice(m.index + 1)}` : t);
}

/** Whether the price text has a comma that is not a decimal comma at its end: 1,250 or 1,2,5, but not 19,5. */
export function strayComma(text: string): boolean {
  if (!text.includes(',')) return false;
  const t = figure(text);
  const m = commaEnd.exec(t);
  return (m ? t.slice(0, m.index) : t).includes(',');
}

const digitAt = (t: string, i: number) => isDigit(t.charCodeAt(i));

/**
 * Whether the price text has a point that may be a thousands separator: a point followed by
 * exactly three digits, after a whole part of digits that is not all zeros (1.250, but not 1.25,
 * 1.2500, 0.125 or 1.250.000). Written out, as it runs on every price cell of an import.
 */
export function pointThousands(t: string): boolean {
  for (let i = t.indexOf('.'); i >= 0; i = t.indexOf('.', i + 1)) {
    if (!digitAt(t, i + 1) || !digitAt(t, i + 2) || !digitAt(t, i + 3) || digitAt(t, i + 4) || t.charCodeAt(i + 4) === 0x2e) continue;
    let j = i - 1;
    let whole = false;
    for (; j >= 0 && digitAt(t, j); j--) if (!zero(t.charCodeAt(j))) whole = true;
    if (whole && t.charCodeAt(j) !== 0x2e) return true;
  }
  return false;
}

/** A zero in ASCII, Arabic-Indic or Extended Arabic-Indic digits. */
const zero = (c: number) => c === 0x30 || c === 0x0660 || c === 0x06f0;

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Decimal digits of a non-negative integer in groups of three: 1234567 → 1,234,567. */
export function group(n: number): string {
  return groupDigits(Math.abs(n) < 1e21 ? String(Math.trunc(Math.abs(n))) : BigInt(Math.trunc(Math.abs(n))).toString());
}

/** A string of decimal digits in groups of three. */
export function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

const shortest = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** An exact non-negative decimal: n × 10^-scale. */
export interface Decimal {
  readonly n: bigint;
  readonly scale: number;
}

/**
 * |x| as the exact decimal of its shortest text, the one that reads back as x: 1.005, not the
 * binary 1.00499999999999989... that x × 100 would round. Infinities and NaN read as 0.
 */
export function decimalOf(x: number): Decimal {
  const m = shortest.exec(String(Math.abs(x)));
  if (!m) return { n: 0n, scale: 0 };
  const frac = m[2] ?? '';
  const scale = frac.length - Number(m[3] ?? 0);
  const n = BigInt(m[1] + frac);
  return scale < 0 ? { n: n * 10n ** BigInt(-scale), scale: 0 } : { n, scale };
}

/** The exact product of two decimals. */
export function times(a: Decimal, b: Decimal): Decimal {
  return { n: a.n * b.n, scale: a.scale + b.scale };
}

/** A decimal rounded to `places` decimals, halves away from zero: its integer digits and exactly `places` fraction digits. */
export function roundTo(d: Decimal, places: number): [int: string, frac: string] {
  let q = d.n;
  if (d.scale > places) {
    const unit = 10n ** BigInt(d.scale - places);
    q = d.n / unit;
    if (2n * (d.n % unit) >= unit) q += 1n;
  } else q *= 10n ** BigInt(places - d.scale);
  const t = q.toString().padStart(places + 1, '0');
  return [t.slice(0, t.length - places), t.slice(t.length - places)];
}

/**
 * |x| rounded to cents as its figure reads, halves away from zero (1.005 gives 1.01): its integer
 * digits and two fraction digits. The binary x × 100 lies within a few units of its last place of
 * the figure's own cents, so away from a half (and below a billion cents, where those units stay
 * small) it rounds the same and is taken; near a half the exact decimal decides.
 */
export function roundCents(x: number): [int: string, frac: string] {
  const c = binaryCents(x);
  if (c < 0) return roundTo(decimalOf(x), 2);
  const r = c % 100;
  return [String(Math.trunc(c / 100)), r < 10 ? `0${r}` : String(r)];
}

/** The whole cents of |x| rounded from the binary x × 100, where that is safe (away from a half, below a billion cents), else -1. */
function binaryCents(x: number): number {
  const c100 = Math.abs(x) * 100;
  const f = c100 - Math.floor(c100);
  return c100 < 1e9 && Math.abs(f - 0.5) > 1e-6 ? Math.round(c100) : -1;
}

/** A price in whole cents, rounded as `roundCents` rounds it: the figure that the screens and the export show. */
export function cents(x: number): number {
  const c = binaryCents(x);
  if (c >= 0) return c;
  const [int, frac] = roundTo(decimalOf(x), 2);
  return Number(int + frac);
}

/** The whole part (grouped) and the cents (two digits, or empty when not shown) of a dollar price. */
export function splitPrice(x: number): [whole: string, cents: string] {
  const [int, r] = roundCents(x);
  const cents = Settings.alwaysCents || r !== '00' ? r : '';
  return [groupDigits(int), cents];
}

/** A dollar price as customers read it: $1,234.50. */
export function fmtPrice(x: number): string {
  const [whole, cents] = splitPrice(x);
  return cents === '' ? `$${whole}` : `$${whole}.${cents}`;
}

/** An ASCII, Arabic-Indic or Extended Arabic-Indic digit. */
function isDigit(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x0660 && c <= 0x0669) || (c >= 0x06f0 && c <= 0x06f9);
}

/**
 * Where the name's code begins: the "/" before it, or -1 when the name has none. A "/" between two
 * digits is a fraction (1/2, 3/8), never the separator. Among the other slashes, the last one with
 * white space on both sides wins (so a code may hold a slash itself: "مفك / KS-12/A"); without
 * such a one, the last slash.
 */
function codeSlash(name: string): number {
  let last = -1;
  let spaced = -1;
  for (let i = name.indexOf('/'); i >= 0; i = name.indexOf('/', i + 1)) {
    const before = i > 0 ? name.charCodeAt(i - 1) : -1;
    const after = i + 1 < name.length ? name.charCodeAt(i + 1) : -1;
    if (isDigit(before) && isDigit(after)) continue;
    last = i;
    if (isSpace(before) && isSpace(after)) spaced = i;
  }
  return spaced >= 0 ? spaced : last;
}

/** A name split into the name and the shop's product code after its separating "/", both trimmed. */
export function splitName(name: string): [name: string, code: string] {
  const i = codeSlash(name);
  if (i < 0) return [trim(name), ''];
  return [trim(name.slice(0, i)), trim(name.slice(i + 1))];
}
