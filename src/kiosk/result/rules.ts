// The result screen's numbers: its scale factor, countdown, name size and the running price text.

import { Settings, shownName, splitName, splitPrice } from '../../data';
import { isLandscape, scaleAgainst } from '../../theme';
import { clipLines, keepNumbers } from '../../ui';

/** The screen's scale factor: reference 900 × 640 in landscape (`isLandscape`), 400 × 800 otherwise, kept within 0.8..2.2. */
export function resultScale(w: number, h: number): number {
  const reference = isLandscape({ width: w, height: h }) ? { width: 900, height: 640 } : { width: 400, height: 800 };
  return scaleAgainst({ width: w, height: h }, reference, 0.8, 2.2);
}

/**
 * A phone on its side: landscape, and under 480 px high. There the panes at the screen's scale with the countdown and
 * the button stacked under them would shrink their small texts under the least size, so this screen gets a tighter
 * layout of its own; from 480 px up the panes fit with room for their small texts.
 */
export function resultShort(w: number, h: number): boolean {
  return isLandscape({ width: w, height: h }) && h < 480;
}

/** A result entrance over the intro: it starts at `delay`, lasts 0.55 of the intro (up to its end) and rises by `shift` logical pixels. */
export function resultEntrance(delay: number, shift = 30): { begin: number; end: number; shift: number } {
  return { begin: delay, end: Math.min(1, delay + 0.55), shift };
}

/** Countdown length in seconds: the setting, and at most 10 for a code that was not found. */
export function resultSeconds(found: boolean): number {
  const n = Settings.resultSeconds;
  return found ? n : Math.min(n, 10);
}

/** Whole seconds left at countdown progress `t` (0..1): ceil(seconds × (1 − t)), free of rounding noise at whole seconds. */
export function secondsLeft(seconds: number, t: number): number {
  const left = seconds - seconds * t;
  return Math.max(0, Math.ceil(Math.round(left * 1e9) / 1e9));
}

/**
 * The name's main part and suffix (split at its last "/"), each cut to what the screen shows of
 * it (three lines of the name, one of the code), and the main part's font size by its length in characters.
 */
export function nameParts(name: string, s: number): { main: string; suffix: string; size: number } {
  const [whole, code] = splitName(name);
  const main = keepNumbers(shownName(clipLines(whole, 3)));
  const suffix = shownName(clipLines(code, 1));
  const n = [...main].length;
  return { main, suffix, size: (n <= 32 ? 44 : n <= 60 ? 36 : 30) * s };
}

/**
 * The amount shown at count-up progress `u` (0..1) towards `price`, whose final texts are `final`:
 * while counting, cents only when the final price shows cents, and then always two digits.
 */
export function amountText(price: number, u: number, final: readonly [whole: string, cents: string]): string {
  let [whole, cents] = final;
  if (u < 1) {
    const [w, c] = splitPrice(price * u);
    whole = w;
    cents = cents === '' ? '' : c.padEnd(2, '0');
  }
  return cents === '' ? whole : `${whole}.${cents}`;
}
