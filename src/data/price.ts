// Price text: reading prices that people typed and writing them for customers.

import { normBarcode } from './barcode';
import { Settings } from './settings';
import { trim } from './text';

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

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Decimal digits of a non-negative integer in groups of three: 1234567 → 1,234,567. */
export function group(n: number): string {
  const digits = Math.abs(n) < 1e21 ? String(Math.trunc(Math.abs(n))) : BigInt(Math.trunc(Math.abs(n))).toString();
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/** The whole part (grouped) and the cents (two digits, or empty when not shown) of a dollar price. */
export function splitPrice(x: number): [whole: string, cents: string] {
  // Past some 1e306 dollars the count of cents overflows a double; a figure that large is whole.
  if (!Number.isFinite(x * 100)) return [group(x), Settings.alwaysCents ? '00' : ''];
  const c = roundHalfAway(x * 100);
  const r = ((c % 100) + 100) % 100;
  const whole = group(Math.trunc(c / 100));
  const cents = Settings.alwaysCents || r !== 0 ? String(r).padStart(2, '0') : '';
  return [whole, cents];
}

/** A dollar price as customers read it: $1,234.50. */
export function fmtPrice(x: number): string {
  const [whole, cents] = splitPrice(x);
  return cents === '' ? `$${whole}` : `$${whole}.${cents}`;
}

/** A name split at its last "/" into the name and the shop's product code, both trimmed. */
export function splitName(name: string): [name: string, code: string] {
  const i = name.lastIndexOf('/');
  if (i < 0) return [trim(name), ''];
  return [trim(name.slice(0, i)), trim(name.slice(i + 1))];
}
